/*
 * Mounts the page at DETAIL on made-up order records and checks what it shows and does: status
 * text, footer buttons, amounts, countdown, and the requests, toasts, events and navigation that
 * follow a tap. Cases go through the local open(), apart from the deletion, which needs a page
 * underneath to return to. An action makes the page ask for the order again, so a test first swaps
 * the getOrderDetail answer on page.bridge and then taps; in the other order the reload would
 * still read the old record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/platform/router'
import { deferred, eventually, mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import type { ShopOrderInfo } from '../../shared/rules'
import { landOn, line, opened, order, SIGNED_IN, tap, texts } from '../../shared/testing'

const DETAIL = 'pages/order/orderdetail/order-detail/index'
const UNDER = 'pages/test/order-list/index'
/**
 * A minimal page to lie under the detail page, so that going back after a deletion has somewhere
 * to land.
 */
const under = {
  pages: [
    { path: UNDER, component: async () => ({ default: defineComponent({ render: () => h('p', '列表') }) }) },
  ],
}
const REASONS = ok([
  { id: 1, reason: '我不想买了' },
  { id: 2, reason: '商品降价了' },
])

/**
 * A plain record is wrapped in ok(); a function is passed on untouched, which is how a case
 * supplies a refusal, a malformed body or an answer that is still pending. The query and answers
 * given by a case are spread last and so override the defaults.
 */
async function open(
  record: Answer,
  query: Record<string, string> = {},
  answers: Record<string, Answer> = {},
) {
  return mountPage(DETAIL, {
    storage: SIGNED_IN,
    query: { order_sn: 'SN100', order_type: '3', itemIndex: '2', ...query },
    answers: {
      getOrderDetail: typeof record === 'function' ? record : ok(record),
      getReasonList: REASONS,
      ...answers,
    },
  })
}
/**
 * Limited to the footer because the goods lines carry .order-btn buttons of their own.
 */
const footer = (page: MountedPage) => texts(page, '.order-detail__footer .order-btn')
const status = (page: MountedPage) => page.view().find('.order-detail__status').text()

// The countdown and deletion cases install fake timers; without this reset, later tests that wait
// on real time would inherit them.
afterEach(() => {
  vi.useRealTimers()
})

describe('order detail: status and footer', () => {
  // The columns are the case name, the fields laid over the base record, the status text and the
  // footer buttons from left to right. An empty override gives a paid order awaiting shipment.
  // Flags appear both as numbers and as strings (is_full 0 and '1'), and both forms have to be
  // understood.
  it.each<[string, Partial<ShopOrderInfo>, string, string[]]>([
    ['awaiting payment', { status: 0, pay_status: 0, pay_time: '' }, '订单待付款', ['取消订单', '去付款']],
    ['paid', {}, '订单待发货', ['申请开票', '提醒发货']],
    ['paid, reminded', { is_remind: { info: 1 } }, '订单待发货', ['申请开票', '已提醒']],
    ['paid, after-sales running', { order_refund_status: 1 }, '订单待发货', []],
    ['shipped', { status: 2 }, '订单待收货', ['申请开票', '查看物流', '确认收货']],
    ['received', { status: 3, invoice_status: 1 }, '订单待评价', ['查看发票', '查看物流', '评价']],
    ['finished', { status: 4, invoice_status: 2 }, '订单已完成', ['查看发票', '删除订单']],
    ['cancelled', { status: -1, pay_status: 0 }, '订单已取消', ['删除订单']],
    ['free order', { status: 4, payable_money: '0.00' }, '订单已完成', ['删除订单']],
    ['pickup, paid', { send_type: 1 }, '待提货', ['申请开票']],
    ['pickup, shipped', { send_type: 1, status: 2 }, '待提货', ['申请开票', '查看物流', '确认收货']],
    ['pickup, received', { send_type: 1, status: 3 }, '提货成功', ['申请开票', '查看物流']],
    ['pickup, finished', { send_type: 1, status: 4 }, '订单已评价', ['申请开票']],
    [
      'group, not complete',
      { order_type: 5, group_info: { is_full: 0, create_time: 't' } },
      '订单待发货',
      ['申请开票'],
    ],
    [
      'group, complete',
      { order_type: 5, group_info: { is_full: '1', create_time: 't' } },
      '订单待发货',
      ['申请开票', '提醒发货'],
    ],
    [
      'pre-sale, final unpaid',
      { order_type: 7, activity_time: { is_pay: 1 } },
      '订单待发货',
      ['申请开票', '支付尾款'],
    ],
    ['pre-sale, final paid', { order_type: 7, final_status: 1 }, '订单待发货', ['申请开票', '提醒发货']],
    ['unknown status', { status: 9 }, '', ['申请开票']],
  ])('%s', async (_name, extra, text, buttons) => {
    // The page gets the order type in its query as well as in the record, so both are kept equal,
    // with 3 when the case names none.
    const page = await open(order(extra), { order_type: String(extra.order_type ?? 3) })
    expect(page.view().find('.order-detail__status-text').text()).toBe(text)
    expect(footer(page)).toEqual(buttons)
  })

  it('a pickup order shows the pickup block and no address card or freight', async () => {
    // send_type is the string '1' here and the number 1 in the status table; either makes it a
    // pickup order.
    const page = await open(
      order({
        send_type: '1',
        pick_info: {
          pickup_user_name: '林岚',
          pickup_user_mobile: '13800138000',
          full_address: '龙井路 1 号',
          pickup_date: '2026-05-02',
          pickup_delivery_time: '14:00-18:00',
        },
      }),
    )
    expect(page.view().find('.order-detail__pickup').text()).toContain('自取时间:14:00-18:00 (2026-05-02)')
    expect(page.view().find('.order-detail__address').exists()).toBe(false)
    expect(page.view().text()).not.toContain('运费')
  })

  it('shows the amounts, the address and the order information', async () => {
    // The amounts are shown as the record gives them, not added up by the page: 256.00 less 10.00
    // and 5.00 would be 241.00, yet the paid line stays at 246.00.
    const page = await open(order({ is_integral_reduce: 1, reduce_money: '5.00' }))
    const text = page.view().text()
    expect(page.view().find('.order-detail__address').text()).toContain('浙江省 杭州市 西湖区 文三路 90 号')
    for (const t of ['商品总额¥256.00', '优惠券-¥10.00', '积分抵扣-¥5.00', '运费¥0.00', '实付款¥246.00'])
      expect(text).toContain(t)
    for (const t of ['订单备注无', '付款金额¥246.00', '支付方式微信支付', '支付时间2026-05-01 10:05:00'])
      expect(text).toContain(t)
  })

  // For a pre-sale the lines follow the stage: one deposit line while unpaid, deposit plus the
  // final_order amount once the deposit is paid, and none after final_status 1.
  it.each<[string, Partial<ShopOrderInfo>, string[]]>([
    ['plain, unpaid', { status: 0 }, ['应付款¥246.00']],
    ['pre-sale, unpaid', { order_type: 7, status: 0 }, ['需付定金¥246.00']],
    [
      'pre-sale, deposit paid',
      { order_type: 7, final_order: { payable_money: '99.00', order_sn: 'F1', order_type: 7 } },
      ['定金¥246.00', '应付尾款¥99.00'],
    ],
    ['pre-sale, all paid', { order_type: 7, final_status: 1 }, []],
  ])('total line: %s', async (_name, extra, lines) => {
    const page = await open(order(extra), { order_type: String(extra.order_type ?? 3) })
    expect(texts(page, '.order-detail__total')).toEqual(lines)
  })

  it('shows nothing of an order until it has loaded; a failed load offers to try again', async () => {
    const held = deferred()
    // The pending promise is handed over inside a function, so open() does not wrap it and the
    // page stays in its loading state until held is resolved.
    const page = await open(() => held)
    expect(page.view().find('.vo-loading').text()).toBe('加载中...')
    expect(page.view().find('.order-detail__status').exists()).toBe(false)
    expect(page.view().text()).not.toContain('去付款')
    held.resolve({ code: 0, msg: '订单不存在', data: {} })
    await page.flush()
    expect(page.toasts()).toContain('订单不存在')
    expect(footer(page)).toEqual([])
    expect(page.view().find('.order-detail__status').exists()).toBe(false)
    // The good answer has to be in place before the retry is tapped, or the second request would
    // be refused like the first.
    page.bridge.answer('getOrderDetail', ok(order({ status: 0 })))
    await page.tap('重新加载')
    expect(footer(page)).toEqual(['取消订单', '去付款'])
  })

  it.each<[string, Answer, string]>([
    ['an unreadable answer', 'oops', '数据异常'],
    ['a list for a record', ok([]), '数据异常'],
  ])('%s is a failure with a message', async (_name, answer, msg) => {
    // The function form keeps open() from wrapping the answer in ok(), so 'oops' arrives as the
    // raw body.
    const page = await open(() => answer)
    expect(page.toasts()).toContain(msg)
    expect(page.view().text()).toContain('加载失败')
  })

  it('a failed transport leaves the failed state without a second message', async () => {
    const page = await open(() => reply(500))
    expect(page.view().text()).toContain('加载失败')
    // The exact list matters: the one toast is the transport's message, so a further one from the
    // page would fail the test.
    expect(page.toasts()).toEqual(['服务器错误(500)'])
  })
})

describe('order detail: countdown', () => {
  const now = new Date(2026, 4, 1, 12, 0, 0)
  // Deadlines in a record are Unix seconds, while getTime() gives milliseconds. Only the distance
  // from now counts, so the local time zone of the run does not matter.
  const at = (seconds: number) => Math.floor(now.getTime() / 1000) + seconds

  it('counts down to the cancellation in hours, minutes and seconds, then asks the record again', async () => {
    vi.useFakeTimers({ now })
    // 3662 seconds are 1 h, 1 min and 2 s, hence 01:01:02; three seconds later 3659 are left,
    // hence 01:00:59.
    const page = await open(order({ status: 0, pay_time: '', cancel_time: at(3600 + 62) }))
    expect(status(page)).toContain('剩余时间: 01:01:02')
    await vi.advanceTimersByTimeAsync(3000)
    await page.flush()
    expect(status(page)).toContain('剩余时间: 01:00:59')
    page.bridge.answer('getOrderDetail', ok(order({ status: -1, pay_status: 0, pay_time: '' })))
    // Counted just before the deadline passes, so that the check below proves exactly one reload.
    const before = page.sent('getOrderDetail').length
    // 3700 s goes well past the 3659 s still left. A countdown that kept running after zero would
    // ask more than once or leave a timer behind, and both are checked below.
    await vi.advanceTimersByTimeAsync(3700_000)
    await page.flush()
    expect(page.sent('getOrderDetail').length).toBe(before + 1)
    expect(status(page)).toContain('订单已取消')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a shipped order counts down to the receipt in days and hours, even with a cancel time', async () => {
    vi.useFakeTimers({ now })
    // The cancel time is only 60 s away and would win if it were looked at first; with status 2
    // the receipt time counts. Its 3 days, 5 hours and 10 seconds read as 3天05时, the seconds being
    // dropped.
    const page = await open(
      order({ status: 2, cancel_time: at(60), order_receive_time: at(3 * 86400 + 5 * 3600 + 10) }),
    )
    expect(status(page)).toContain('还剩3天05时自动确认')
  })

  it('a new record that needs no countdown stops the old one', async () => {
    vi.useFakeTimers({ now })
    const page = await open(order({ status: 0, cancel_time: at(600) }))
    // One timer is the running countdown; this makes the zero further down mean that it was
    // stopped, not that it never started.
    expect(vi.getTimerCount()).toBe(1)
    page.bridge.answer('getOrderDetail', ok(order({ status: 1 })))
    // The event name must be emitted with exactly this spelling for the page to reload.
    page.bridge.events.emit('onOrederDetailPageUpdata', {})
    await page.flush()
    expect(status(page)).toContain('订单待发货')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the page stops the countdown', async () => {
    vi.useFakeTimers({ now })
    const page = await open(order({ status: 0, cancel_time: at(600) }))
    expect(vi.getTimerCount()).toBe(1)
    // A timer that outlived the page would go on ticking and ask for the order of a page that is
    // gone.
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('order detail: actions', () => {
  it('cancels with the chosen reason and shows the cancelled order', async () => {
    const page = await open(order({ status: 0 }), {}, { postCancelOrder: ok({}, '订单已取消') })
    await page.tap('取消订单')
    // A function rather than a stored list, so each use reads the current DOM. The popup is looked
    // up in document.body, not through the page's wrapper.
    const rows = () => document.body.querySelectorAll('.cancel-popup__row')
    expect(Array.from(rows()).map((r) => r.textContent?.trim())).toEqual(['我不想买了', '商品降价了'])
    ;(document.body.querySelector('.cancel-popup__ok') as HTMLElement).click()
    await page.flush()
    // No row is chosen yet, so cancelReason.current is still -1 and cancelOrder() stops at the
    // toast without sending anything.
    expect(page.toasts()).toContain('请选择取消订单原因')
    expect(page.sent('postCancelOrder')).toHaveLength(0)
    ;(rows()[1] as HTMLElement).click()
    await page.flush()
    // Set before confirming, because the page reads the order again once the cancellation is
    // accepted. The two clicks after it come with no wait between them; acting.cancel, held since
    // the first, makes the second a no-op.
    page.bridge.answer('getOrderDetail', ok(order({ status: -1 })))
    ;(document.body.querySelector('.cancel-popup__ok') as HTMLElement).click()
    ;(document.body.querySelector('.cancel-popup__ok') as HTMLElement).click()
    await page.flush()
    // The row at index 1 is sent as reason_id 2: the id of the reason goes out, not its position
    // in the list.
    expect(page.sent('postCancelOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN100', reason_id: 2 }])
    expect(page.toasts()).toContain('订单已取消')
    expect(page.view().find('.order-detail__status-text').text()).toBe('订单已取消')
    expect(footer(page)).toEqual(['删除订单'])
  })

  it("reminds once: the success text and the event; a refusal shows the server's message, emits nothing, asks the order again", async () => {
    const page = await open(order(), {}, { postRemindShipment: ok({}) })
    page.bridge.answer('getOrderDetail', ok(order({ is_remind: { info: 1 } })))
    await page.tap('提醒发货')
    expect(page.toasts()).toContain('已提醒,请耐心等待')
    // itemIndex is the '2' from the page's own query, handed back as a string so that the receiver
    // of the event can find the row.
    expect(page.bridge.emitted.filter((e) => e.event === 'onPageUpdata').map((e) => e.payload)).toEqual([
      { type: 4, data: { itemIndex: '2' }, msg: '已提醒,请耐心等待' },
    ])
    expect(footer(page)).toContain('已提醒')
    expect(page.button('已提醒').attributes('disabled')).toBeDefined()

    const refused = await open(
      order(),
      {},
      { postRemindShipment: { code: 0, msg: '已提醒过商家，请耐心等待', data: {} } },
    )
    refused.bridge.answer('getOrderDetail', ok(order({ is_remind: { info: 1 } })))
    await tap(refused, '.order-btn', '提醒发货')
    expect(refused.toasts()).toContain('已提醒过商家，请耐心等待')
    expect(refused.toasts()).not.toContain('已提醒,请耐心等待')
    expect(refused.bridge.emitted.filter((e) => e.event === 'onPageUpdata')).toEqual([])
    // One request from opening and one from the refusal: act() calls orderRefused() for a
    // reminder, since the shop may already have been reminded and the button should then say so.
    expect(refused.sent('getOrderDetail')).toHaveLength(2)
    expect(footer(refused)).toContain('已提醒')
  })

  it('a double tap on "提醒发货" or "确认收货" sends once, even when the first answer is quick', async () => {
    // getOrderDetail keeps answering with an order not yet reminded, so the reload does not change
    // the button. What stops the second tap is the TAP_GUARD_MS pause that act() adds to the held
    // flag.
    const page = await open(order(), {}, { postRemindShipment: ok({}) })
    await page.tap('提醒发货')
    await page.tap('提醒发货')
    expect(page.sent('postRemindShipment')).toHaveLength(1)

    const shipped = await open(order({ status: 2 }), {}, { postConfirmReceipt: ok({}) })
    // The second tap comes before the question shows: one question, one request.
    const receive = shipped.button('确认收货')
    // Both clicks are dispatched before either promise is awaited. acting.receive is not held yet
    // at that point, so it is the asking flag in confirmThen() that turns the second away.
    await Promise.all([receive.trigger('click'), receive.trigger('click')])
    await shipped.flush()
    expect(shipped.bridge.modals).toHaveLength(1)
    expect(shipped.sent('postConfirmReceipt')).toHaveLength(1)
  })

  it('confirms receipt after the question and shows the received order', async () => {
    const page = await open(order({ status: 2 }), {}, { postConfirmReceipt: ok({}) })
    // This answers the first question only; the second tap is confirmed without further setup. It
    // also shows that a declined question releases asking, or the second dialog could not open.
    page.bridge.answerModal('cancel')
    await page.tap('确认收货')
    expect(page.sent('postConfirmReceipt')).toHaveLength(0)
    page.bridge.answer('getOrderDetail', ok(order({ status: 3 })))
    await page.tap('确认收货')
    expect(page.bridge.modals.at(-1)?.content).toBe('确认已收到商品吗？')
    expect(page.sent('postConfirmReceipt').map((r) => r.data)).toEqual([{ order_sn: 'SN100' }])
    expect(page.view().find('.order-detail__status-text').text()).toBe('订单待评价')
  })

  it('deletes after the question and goes back', async () => {
    // Fake timers make the delay between the success toast and the return measurable.
    vi.useFakeTimers()
    const page = await mountPage(UNDER, {
      manifest: under,
      storage: SIGNED_IN,
      answers: { getOrderDetail: ok(order({ status: 4 })), postDelOrder: ok({}, '删除成功') },
    })
    // The detail page is opened from UNDER instead of mounted directly, which gives the stack the
    // second entry that going back needs.
    await page.router.navigateTo(buildUrl('/' + DETAIL, { order_sn: 'SN100', order_type: 3 }))
    await page.flush()
    await page.tap('删除订单')
    expect(page.sent('postDelOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN100' }])
    expect(page.toasts()).toContain('删除成功')
    // At 790 ms the page is still there, and the further 10 ms complete the 800 ms after which it
    // leaves.
    await vi.advanceTimersByTimeAsync(790)
    expect(page.route()).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(10)
    await page.flush()
    expect(page.route()).toBe(UNDER)
  })

  it('reloads when the detail update event comes', async () => {
    const page = await open(order())
    const before = page.sent('getOrderDetail').length
    page.bridge.events.emit('onOrederDetailPageUpdata', {})
    await page.flush()
    expect(page.sent('getOrderDetail').length).toBe(before + 1)
  })

  // The columns are the button text, the record fields, the selector that tells footer from
  // goods-line buttons, the route opened and its full query. The final payment goes to the cashier
  // with F1, the number in final_order, and not with SN100.
  it.each<[string, Partial<ShopOrderInfo>, string, string, Record<string, string>]>([
    [
      '去付款',
      { status: 0 },
      '.order-btn',
      'pages/order/order-process/pay-order/index',
      { order_sn: 'SN100', order_type: '3' },
    ],
    [
      '支付尾款',
      {
        order_type: 7,
        activity_time: { is_pay: 1 },
        final_order: { order_sn: 'F1', order_type: 7, payable_money: '1' },
      },
      '.order-btn',
      'pages/order/order-process/pay-order/index',
      { order_sn: 'F1', order_type: '7' },
    ],
    [
      '查看物流',
      { status: 2 },
      '.order-btn',
      'pages/order/orderdetail/express-delivery/index',
      { order_sn: 'SN100' },
    ],
    [
      '申请开票',
      {},
      '.order-btn',
      'pages/invoice/invoice/apply-invoice/index',
      { order_sn: 'SN100', payable_money: '246.00', status: '0' },
    ],
    [
      '查看发票',
      { invoice_status: 2 },
      '.order-btn',
      'pages/invoice/invoice/invoice-info/index',
      { order_sn: 'SN100', payable_money: '246.00' },
    ],
    [
      '申请售后',
      {},
      '.order-line__after .order-btn',
      'pages/order/afterorder/afterorder-apply/index',
      { sku_id: '1011', order_sn: 'SN100', goods_id: '101', index: '0', status: '1', order_type: '7' },
    ],
    [
      '查看售后详情',
      { order_goods_list: [line({ is_aftersale: 1, refund_id: 9 })] },
      '.order-line__after .order-btn',
      'pages/order/afterorder/afterorder-detail/index',
      { id: '9' },
    ],
  ])('"%s" opens its page', async (text, extra, selector, route, query) => {
    // The after-sales case uses a pre-sale with its final payment made, so the '7' in the expected
    // query shows that the real order type is passed on and not the usual 3.
    const type = text === '申请售后' ? '7' : String(extra.order_type ?? 3)
    const record = text === '申请售后' ? order({ order_type: 7, final_status: 1 }) : order(extra)
    const page = await open(record, { order_type: type })
    await tap(page, selector, text)
    await landOn(page, route)
    expect(opened(page)).toEqual({ route, query })
  })

  it('"评价" says the review is not open and stays', async () => {
    const page = await open(order({ status: 3 }))
    await page.tap('评价')
    await eventually(() => expect(page.toasts()).toEqual(['该功能暂未开放']))
    expect(page.pages().map((p) => p.route)).toEqual([DETAIL])
  })

  it('a goods line opens the goods, with sku 0 when the line has none', async () => {
    // An empty sku_id has to become '0' in the query rather than an empty parameter.
    const page = await open(order({ status: 3, order_goods_list: [line({ sku_id: '' })] }))
    await page.view().find('.order-line__main').trigger('click')
    await landOn(page, 'pages/goods/goodsdetail/goods-detail/index')
    expect(opened(page).query).toEqual({ sku_id: '0', goods_id: '101' })
  })

  // An empty is_aftersale means that no case is running, so the apply button shows. An empty
  // expected text stands for no button at all.
  it.each<[string, Partial<ShopOrderInfo>, string]>([
    ['a paid line', { order_goods_list: [line({ is_aftersale: '' })] }, '申请售后'],
    ['an unpaid order', { status: 0, pay_status: 0 }, ''],
    ['an incomplete group', { order_type: 5, group_info: { is_full: 0 } }, ''],
    ['a pre-sale without final payment', { order_type: 7 }, ''],
  ])('after-sales button of %s', async (_name, extra, text) => {
    const page = await open(order(extra), { order_type: String(extra.order_type ?? 3) })
    expect(texts(page, '.order-line__after .order-btn')).toEqual(text ? [text] : [])
  })

  it('copies the order number', async () => {
    const page = await open(order())
    await page.tap('复制')
    // copyText() toasts only after the clipboard write has resolved, so both the content and the
    // message are checked.
    expect(page.bridge.clipboard).toBe('SN100')
    expect(page.toasts()).toContain('复制成功')
  })
})
