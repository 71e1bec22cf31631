/*
 * Mounts the order list with prepared pages of orders and after-sales cases and checks tabs,
 * paging, cards and their actions. Five tabs ask getOrderList with a type key; the sixth asks
 * getGoodsAfterSale, and the query's index '5' opens the list on it directly. Rows are built by
 * card and kase, wrapped by paged, and handed to open, where they replace the defaults. Actions
 * are followed to the request they send, the page they open or the list they load again.
 */
import { describe, expect, it } from 'vitest'
import {
  deferred,
  eventually,
  mountPage,
  ok,
  reply,
  type Answer,
  type MountedPage,
  type RecordedRequest,
} from '@/testing'
import type { ShopOrderInfo } from '../../shared/rules'
import { landOn, line, opened, order, SIGNED_IN, texts } from '../../shared/testing'

const LIST = 'pages/order/order-list/all-order/index'

/**
 * The list reads an order's lines from goods, while the shared order fixture has them in
 * order_goods_list, so they are copied over unless the test gives its own.
 */
const card = (extra: Partial<ShopOrderInfo> = {}) => {
  const o = order(extra)
  return { ...o, goods: extra.goods ?? o.order_goods_list }
}
/**
 * With last_page left at 1 the first page is also the last, and reaching the bottom has nothing
 * more to ask.
 */
const paged = (rows: unknown[], last_page = 1) => ok({ data: rows, last_page })
/**
 * A waiting refund as the list delivers it: the goods are flat fields here, with the count in
 * goods_num.
 */
const kase = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  server_no: 'SH7',
  refund_type: 1,
  status: 0,
  goods_thumb: '',
  goods_name: '青瓷茶杯',
  sku_name: '天青色',
  goods_money: '59.00',
  goods_num: 2,
  ...extra,
})

/**
 * Both lists have a default answer, so a test can change tabs without preparing the one it does
 * not care about.
 */
async function open(answers: Record<string, Answer> = {}, query: Record<string, string> = {}) {
  return mountPage(LIST, {
    storage: SIGNED_IN,
    query,
    answers: { getOrderList: paged([card()]), getGoodsAfterSale: paged([kase()]), ...answers },
  })
}
const cards = (page: MountedPage) => page.view().findAll('.order-item')
/**
 * Only the buttons of the card at the given index are read, in display order, which lets tests
 * compare the complete set.
 */
const buttons = (page: MountedPage, index = 0) =>
  cards(page)
    [index].findAll('.order-item__buttons .order-btn')
    .map((b) => b.text())
async function chooseTab(page: MountedPage, text: string) {
  await page
    .view()
    .findAll('[role="tab"]')
    .find((t) => t.text() === text)!
    .trigger('click')
  await page.flush()
}

describe('order list: tabs and paging', () => {
  it('asks each tab by its key, the after-sales tab its cases', async () => {
    const page = await open()
    expect(texts(page, '[role="tab"]')).toEqual(['全部', '待付款', '待发货', '待收货', '待评价', '售后'])
    for (const text of ['待付款', '待发货', '待收货', '待评价']) await chooseTab(page, text)
    // The first request, 'all', comes from opening the page; the four taps add '0' to '3' in turn.
    // Each tab starts at page 1 with 15 rows.
    expect(page.sent('getOrderList').map((r) => r.data)).toEqual(
      ['all', '0', '1', '2', '3'].map((type) => ({ type, page: 1, list_rows: 15 })),
    )
    await chooseTab(page, '售后')
    expect(page.sent('getGoodsAfterSale').map((r) => r.data)).toEqual([{ page: 1, list_rows: 15 }])
    expect(cards(page)[0].text()).toContain('订单编号: SH7')
  })

  it('opens on the tab of the query, scrolled into view', async () => {
    const scrolled: HTMLElement[] = []
    // The prototype may have no scrollTo of its own, so the descriptor, or its absence, is
    // remembered to put things back exactly as they were.
    const had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollTo')
    // A plain function is needed because this is the scrolled element; an arrow function would not
    // receive it.
    HTMLElement.prototype.scrollTo = function (this: HTMLElement) {
      scrolled.push(this)
    } as typeof HTMLElement.prototype.scrollTo
    try {
      const page = await open({}, { index: '5' })
      // Opening on the after-sales tab must not load the orders of the first tab on the way.
      expect(page.sent('getOrderList')).toHaveLength(0)
      expect(page.view().find('[aria-selected="true"]').text()).toBe('售后')
      expect(scrolled.some((el) => el.classList.contains('vo-tab__strip'))).toBe(true)
    } finally {
      // Without an earlier own property the replacement is deleted, which lets an inherited method
      // show through again.
      if (had) Object.defineProperty(HTMLElement.prototype, 'scrollTo', had)
      else delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo
    }
  })

  it('drops the answer of a tab left before it came', async () => {
    const held = deferred()
    const page = await open({
      // The type in the request picks the answer: the first tab stays pending while the second is
      // answered at once.
      getOrderList: (req: RecordedRequest) =>
        req.data.type === 'all' ? held : paged([card({ order_sn: 'PAY1', status: 0 })]),
    })
    await chooseTab(page, '待付款')
    // The late answer arrives when another tab is on screen. Were it applied, OLD would take the
    // place of PAY1.
    held.resolve(paged([card({ order_sn: 'OLD' })]))
    await page.flush()
    expect(page.view().text()).toContain('PAY1')
    expect(page.view().text()).not.toContain('OLD')
  })

  it('pages on at the bottom; the footer shows from five cards', async () => {
    const five = [1, 2, 3, 4, 5].map((i) => card({ order_sn: `S${i}` }))
    const page = await open({
      // Page 1 brings five cards and page 2 one more, which makes six. As last_page is 2, the
      // second reach of the bottom sends nothing and the count of requests stays at two.
      getOrderList: (req: RecordedRequest) =>
        req.data.page === 1 ? paged(five, 2) : paged([card({ order_sn: 'S6' })], 2),
    })
    expect(page.view().find('.load-more-footer, [class*="load-more"]').exists()).toBe(true)
    await page.reachBottom()
    expect(cards(page)).toHaveLength(6)
    await page.reachBottom()
    expect(page.sent('getOrderList')).toHaveLength(2)

    // One card fewer is enough to hide the footer, so five is the exact limit.
    const four = await open({ getOrderList: paged(five.slice(0, 4)) })
    expect(four.view().find('[class*="load-more"]').exists()).toBe(false)
  })

  it('an empty tab shows the empty text only once it has loaded', async () => {
    const held = deferred()
    const page = await open({ getOrderList: () => held })
    // While the answer is pending the list is also empty, but unlike an empty result it must not
    // say so yet.
    expect(page.view().text()).not.toContain('暂无数据')
    held.resolve(paged([]))
    await page.flush()
    expect(page.view().find('.vo-empty-ui, [class*="empty"]').exists()).toBe(true)
  })

  // Three ways to fail with one outcome: the server declines with its own message, succeeds with
  // data that is no page of rows, or answers with status 500. They differ in the message alone.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '请稍后再试', data: {} }, ['请稍后再试']],
    ['an unreadable answer', ok('x'), ['数据异常']],
    ['a server error', reply(500), ['服务器错误(500)']],
  ])('%s shows a failed state with a retry, not the empty text', async (_name, answer, toasts) => {
    const page = await open({ getOrderList: () => answer })
    expect(page.toasts()).toEqual(toasts)
    expect(page.view().text()).toContain('加载失败')
    expect(page.view().find('[class*="empty-ui"]').exists()).toBe(false)
    page.bridge.answer('getOrderList', paged([card()]))
    await page.tap('重新加载')
    expect(cards(page)).toHaveLength(1)
  })
  it('a pull-down on a failed first page waits visibly, then shows the rows', async () => {
    const page = await open({ getOrderList: () => reply(500) })
    expect(page.view().text()).toContain('加载失败')
    // From here on the request stays pending until release, which gives the test time to see the
    // loading text in place of the failure.
    const held = page.bridge.hold('getOrderList')
    await page.pullDown()
    expect(page.view().text()).toContain('加载中')
    expect(page.view().text()).not.toContain('加载失败')
    held.release(paged([card()]))
    await page.flush()
    expect(cards(page)).toHaveLength(1)
    expect(page.view().text()).not.toContain('加载中')
  })
})

describe('order list: cards', () => {
  it('shows the number, status, lines, tags and piece count of a delivery card', async () => {
    // The piece count adds up the lines, 2 + 3 = 5, and is not the number of lines.
    const page = await open({
      getOrderList: paged([card({ goods: [line({ num: 2 }), line({ num: 3, order_refund_status: 0 })] })]),
    })
    const text = cards(page)[0].text()
    expect(text).toContain('订单编号: SN100')
    expect(text).toContain('订单待发货')
    expect(text).toContain('共5件商品')
    expect(text).toContain('实付款 ¥246.00')
    // A line whose case runs says so, even though the order's own state is 0.
    expect(texts(page, '.order-tag')).toEqual(['售后中'])
  })

  // The columns are the name, the changed fields, the status text and the exact tags in order. An
  // incomplete group puts '未成团' before '拼团'; without group_info only the second is shown, so
  // missing info is not taken for an incomplete group.
  it.each<[string, Partial<ShopOrderInfo>, string, string[]]>([
    ['pickup', { send_type: 1, status: 3 }, '提货成功', []],
    ['group not complete', { order_type: 5, group_info: { is_full: 0 } }, '订单待发货', ['未成团', '拼团']],
    ['group without info', { order_type: 5, group_info: undefined }, '订单待发货', ['拼团']],
    [
      'pre-sale, final unpaid',
      { order_type: 7, final_order: { payable_money: '99.00' } },
      '订单待发货',
      ['尾款未支付', '预售'],
    ],
    ['flash sale', { activity_type: 1 }, '订单待发货', ['秒杀']],
  ])('%s card', async (_name, extra, status, tags) => {
    const page = await open({ getOrderList: paged([card(extra)]) })
    const text = cards(page)[0].text()
    expect(text).toContain(status)
    expect(texts(page, '.order-tag')).toEqual(tags)
    // A pickup card is headed by its kind instead of the order number, hence the extra check on
    // rows with send_type 1.
    if (num(extra.send_type) === 1) {
      expect(text).toContain('自取订单')
      expect(text).not.toContain('订单编号')
    }
  })

  // Each row lists the full set of buttons, so one too many fails as well as one missing. An order
  // in after-sales normally has none, but a complete group keeps the reminder. A group without
  // info offers the invoice and no reminder. For a pre-sale, final_status 1 replaces the final
  // payment with the usual buttons of a paid order.
  it.each<[string, Partial<ShopOrderInfo>, string[]]>([
    ['unpaid', { status: 0 }, ['取消订单', '去支付']],
    ['cancelled', { status: -1 }, ['删除订单']],
    ['paid', {}, ['申请开票', '提醒发货']],
    ['paid, reminded', { is_remind: { info: 1 } }, ['申请开票', '已提醒']],
    ['paid, order in after-sales', { order_refund_status: 1 }, []],
    ['pickup, paid', { send_type: 1 }, ['申请开票', '提醒发货']],
    ['shipped', { status: 2 }, ['申请开票', '查看物流', '确认收货']],
    ['received, may review', { status: 3, is_refund: 1 }, ['申请开票', '查看物流', '评价']],
    ['received, no review', { status: 3 }, ['申请开票', '查看物流']],
    ['finished, invoiced', { status: 4, invoice_status: 2 }, ['删除订单', '查看发票']],
    [
      'group, complete, in after-sales',
      { order_type: 5, group_info: { is_full: 1 }, order_refund_status: 1 },
      ['提醒发货'],
    ],
    ['group, without info', { order_type: 5, group_info: undefined }, ['申请开票']],
    ['pre-sale, final not open', { order_type: 7, activity_time: { is_pay: 0 } }, ['申请开票', '支付尾款']],
    [
      'pre-sale, final paid, reminded',
      { order_type: 7, final_status: 1, is_remind: { info: 1 } },
      ['申请开票', '已提醒'],
    ],
  ])('buttons of a card: %s', async (_name, extra, expected) => {
    const page = await open({ getOrderList: paged([card(extra)]) })
    expect(buttons(page)).toEqual(expected)
  })

  it('"支付尾款" is disabled until the final payment opens; open, it goes to the cashier for the final order', async () => {
    const page = await open({
      getOrderList: paged([
        card({ order_type: 7, activity_time: { is_pay: 0 } }),
        card({
          order_sn: 'P2',
          order_type: 7,
          activity_time: { is_pay: 1 },
          final_order: { order_sn: 'P2F', order_type: 7 },
        }),
      ]),
    })
    // Looks the button up anew on each call within one card, as both cards carry the same label.
    const final = (i: number) =>
      cards(page)
        [i].findAll('.order-btn')
        .find((b) => b.text() === '支付尾款')!
    expect(final(0).attributes('disabled')).toBeDefined()
    await final(1).trigger('click')
    await landOn(page, 'pages/order/order-process/pay-order/index')
    // The cashier gets P2F, the number of the final order, not P2, the number on the card.
    expect(opened(page).query).toEqual({ order_sn: 'P2F', order_type: '7' })
  })

  it('a card opens its order with its index', async () => {
    const page = await open({
      getOrderList: paged([card({ order_sn: 'A' }), card({ order_sn: 'B', order_type: 5 })]),
    })
    // The second card is tapped, so itemIndex '1' is its zero-based place in the list and
    // order_type '5' is its own.
    await cards(page)[1].find('.order-line__main').trigger('click')
    await landOn(page, 'pages/order/orderdetail/order-detail/index')
    expect(opened(page).query).toEqual({ order_sn: 'B', order_type: '5', itemIndex: '1' })
  })

  it('cancels a card with a reason and shows the list again', async () => {
    const page = await open({
      getOrderList: paged([card({ status: 0 })]),
      getReasonList: ok([{ id: 3, reason: '商品降价了' }]),
      postCancelOrder: ok({}, '订单已取消'),
    })
    // The steps have to run in this order: the tap loads the reasons and opens the popup, a row
    // selects reason 3, and the confirm button sends it.
    await page.tap('取消订单')
    expect(page.sent('getReasonList').map((r) => r.data)).toEqual([{ type: 2 }])
    ;(document.body.querySelector('.cancel-popup__row') as HTMLElement).click()
    await page.flush()
    // Set before confirming, since the list is loaded again after the cancellation. The popup is
    // reached through document.body because it lies outside the page's view.
    page.bridge.answer('getOrderList', paged([card({ status: -1 })]))
    ;(document.body.querySelector('.cancel-popup__ok') as HTMLElement).click()
    await page.flush()
    expect(page.sent('postCancelOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN100', reason_id: 3 }])
    expect(cards(page)[0].text()).toContain('订单已取消')
  })

  it("a refused reminder shows the server's message and asks the list again", async () => {
    const page = await open({ postRemindShipment: { code: 0, msg: '已提醒过商家，请耐心等待', data: {} } })
    page.bridge.answer('getOrderList', paged([card({ is_remind: { info: 1 } })]))
    await page.tap('提醒发货')
    expect(page.toasts()).toEqual(['已提醒过商家，请耐心等待'])
    // The two requests are the first load and the one after the refusal. The card then follows the
    // server's answer and shows the reminder as already made, though this attempt was declined.
    expect(page.sent('getOrderList')).toHaveLength(2)
    expect(buttons(page)).toEqual(['申请开票', '已提醒'])
  })
})

describe('order list: after-sales cards', () => {
  // With the same status 1, type 2 has goods to send back and gets the extra button, while type 1
  // is a plain refund and does not.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['waiting', {}, ['查看详情', '取消申请'], '请等待商家处理'],
    ['accepted return', { status: 1, refund_type: 2 }, ['查看详情', '寄回商品'], '同意申请'],
    ['accepted refund', { status: 1, refund_type: 1 }, ['查看详情'], '同意申请'],
  ])('%s', async (_name, extra, expected, state) => {
    const page = await open({ getGoodsAfterSale: paged([kase(extra)]) }, { index: '5' })
    expect(buttons(page)).toEqual(expected)
    expect(cards(page)[0].text()).toContain(state)
  })

  it('a card without a count shows x1; a tap opens the case', async () => {
    // Without goods_num the card falls back to one piece rather than leaving the count blank.
    const page = await open({ getGoodsAfterSale: paged([kase({ goods_num: undefined })]) }, { index: '5' })
    expect(cards(page)[0].text()).toContain('x1')
    await cards(page)[0].trigger('click')
    await landOn(page, 'pages/order/afterorder/afterorder-detail/index')
    expect(opened(page).query).toEqual({ id: '7' })
  })

  it("cancels a waiting case after the question; a refusal shows the server's message", async () => {
    const page = await open(
      {
        getGoodsAfterSale: paged([kase()]),
        getGoodsAfterSaleCentel: { code: 0, msg: '商家已处理，不能取消', data: {} },
      },
      { index: '5' },
    )
    await page.tap('取消申请')
    expect(page.bridge.modals.at(-1)?.content).toBe('确认取消吗？')
    // The id is taken from the row and stays the number 7; on the detail page it comes from the
    // query and is the string '7'.
    expect(page.sent('getGoodsAfterSaleCentel').map((r) => r.data)).toEqual([{ id: 7 }])
    expect(page.toasts()).toEqual(['商家已处理，不能取消'])
  })

  // The first row runs on the order tab, the second needs index '5' to reach the after-sales tab.
  // Both end with the list as the sole page on the stack.
  it.each<[string, Record<string, Answer>, Record<string, string>]>([
    ['评价', { getOrderList: paged([card({ status: 3, is_refund: 1 })]) }, {}],
    ['寄回商品', { getGoodsAfterSale: paged([kase({ status: 1, refund_type: 2 })]) }, { index: '5' }],
  ])(
    '"%s" leads to a page the app does not have: it says so and the list stays',
    async (text, answers, query) => {
      const page = await open(answers, query)
      await page.tap(text)
      await eventually(() => expect(page.toasts()).toEqual(['该功能暂未开放']))
      expect(page.pages().map((p) => p.route)).toEqual([LIST])
    },
  )
})

/**
 * Turns a loose value into a number: null, undefined and text such as 'x', which gives NaN, become
 * 0, while '1' becomes 1. As a function declaration it is hoisted, so the card tests above can use
 * it.
 */
function num(v: unknown) {
  return Number(v ?? 0) || 0
}
