/*
 * Opens the detail of an after-sales case on top of a stub list and checks steps, state text,
 * controls and requests for each state. A case comes from kase with a few fields replaced, and the
 * page asks for it 500 ms after it shows, so open moves a fake clock while openOver waits on the
 * real one. Tests that change a case on the server swap the prepared answer first and then trigger
 * the reload. Requests, questions, messages and the page stack are read from the mounted page and
 * its bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/platform/router'
import { eventually, mountPage, ok, type Answer, type MountedPage } from '@/testing'
import { opened, SIGNED_IN, tap, texts } from '../../shared/testing'
import { parseTime } from './index.vue'

const DETAIL = 'pages/order/afterorder/afterorder-detail/index'
const UNDER = 'pages/test/order-list/index'
const manifest = {
  pages: [
    { path: UNDER, component: async () => ({ default: defineComponent({ render: () => h('p', '列表') }) }) },
  ],
}

/**
 * The base is a waiting refund with nothing sent back and no refund made. The answer to
 * getGoodsAfterSaleDetaile wraps it in an array, so callers write ok([kase()]).
 */
const kase = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  server_no: 'SH7',
  order_sn: 'SN100',
  refund_order_sn: '',
  create_time: '2026-05-01 10:00:00',
  refund_type: '1',
  refund_content: '杯沿有缺口',
  refund_picture: ['https://img.test/1.png', 'https://img.test/2.png'],
  goods_info: { goods_name: '青瓷茶杯', sku_name: '天青色', shop_price: '59.00', num: 1, goods_thumb: '' },
  goods_id: 102,
  sku_id: 1021,
  status: 0,
  address: null,
  express_company_name: '',
  express_no: '',
  update_time: 1777777777,
  refund_time: 0,
  refund_money: '59.00',
  refund_account: '',
  ...extra,
})

// The clock stands at noon on 1 May 2026 local time, as months count from 0; that is two hours
// after the case's create_time.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 1, 12, 0, 0) })
})
// Also covers tests that have switched to real timers themselves, for which the call changes
// nothing.
afterEach(() => {
  vi.useRealTimers()
})

/** The detail opened on top of the list; the case is asked 500 ms after it shows. */
async function open(answer: Answer = ok([kase()]), answers: Record<string, Answer> = {}) {
  const page = await mountPage(UNDER, {
    manifest,
    storage: SIGNED_IN,
    answers: { getGoodsAfterSaleDetaile: answer, ...answers },
  })
  // The numeric id becomes part of the URL, which is why the requests below carry it as the string
  // '7'.
  await page.router.navigateTo(buildUrl('/' + DETAIL, { id: 7 }))
  await page.flush()
  // The first flush lets the page show and start its wait; moving the clock fires the request, and
  // the second flush lets the answer render.
  await vi.advanceTimersByTimeAsync(500)
  await page.flush()
  return page
}
/** The detail of the case on top of the list, under real timers. */
async function openOver(record: ReturnType<typeof kase>) {
  const page = await mountPage(UNDER, {
    manifest,
    storage: SIGNED_IN,
    answers: { getGoodsAfterSaleDetaile: ok([record]) },
  })
  await page.router.navigateTo(buildUrl('/' + DETAIL, { id: 7 }))
  // Callers switch to real timers first. The 500 ms then pass by themselves, and the status
  // element appearing is the sign that the case has arrived.
  await vi.waitFor(() => expect(page.view().find('.after-detail__status').exists()).toBe(true))
  await page.flush()
  return page
}
const steps = (page: MountedPage) => texts(page, '.vo-steps__title')
/**
 * Gives the zero-based position of the current step, or -1 when no step is marked as current.
 */
const current = (page: MountedPage) =>
  page
    .view()
    .findAll('.vo-steps__item')
    .findIndex((s) => s.classes('is-current'))
const buttons = (page: MountedPage) => texts(page, '.after-detail__footer .order-btn')
const status = (page: MountedPage) => page.view().find('.after-detail__status').text()

describe('after-sales detail', () => {
  it('asks for the case 500 ms after showing', async () => {
    const page = await mountPage(UNDER, {
      manifest,
      storage: SIGNED_IN,
      answers: { getGoodsAfterSaleDetaile: ok([kase()]) },
    })
    await page.router.navigateTo(buildUrl('/' + DETAIL, { id: 7 }))
    await page.flush()
    // Checked before the clock moves: showing the page alone must not send the request, which is
    // what makes the later single entry proof of the delay.
    expect(page.sent('getGoodsAfterSaleDetaile')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.sent('getGoodsAfterSaleDetaile').map((r) => r.data)).toEqual([{ id: '7' }])
    expect(page.text()).toContain('售后详情')
  })

  // The columns are the name, the changed fields, the step titles, the current step and the state
  // text. The type decides the titles and the status the position: type '2' with status 1 gives
  // four titles with '商家审核' at index 1 as current. Refused and cancelled cases stop at that same
  // index.
  it.each<[string, Record<string, unknown>, string[], number, string]>([
    ['refund waiting', {}, ['提交申请', '商家审核', '退款完成'], 0, '请等待商家处理'],
    [
      'return accepted',
      { refund_type: '2', status: 1 },
      ['提交申请', '商家审核', '寄回商品', '退款完成'],
      1,
      '商家已同意',
    ],
    [
      'return finished',
      { refund_type: '2', status: 3 },
      ['提交申请', '商家审核', '寄回商品', '退款完成'],
      -1,
      '售后已完成',
    ],
    [
      'exchange under way',
      { refund_type: '3', status: 4 },
      ['提交申请', '商家审核', '商家收货', '换货', '完成'],
      3,
      '换货处理中',
    ],
    ['refused', { status: -1 }, ['提交申请', '商家审核', '退款完成'], 1, '商家已拒绝'],
    ['cancelled', { status: -2 }, ['提交申请', '商家审核', '退款完成'], 1, '售后已取消'],
    [
      'goods received',
      { refund_type: '9', status: 2 },
      ['提交申请', '商家审核', '商家收货', '退款', '完成'],
      2,
      '商家已收货',
    ],
  ])('%s: steps, current step and state text', async (_name, extra, titles, step, text) => {
    const page = await open(ok([kase(extra)]))
    expect(steps(page)).toEqual(titles)
    // Step 4 of a four-step bar lies past its last step: all are done, none is current.
    expect(current(page)).toBe(step)
    expect(status(page)).toBe(text)
  })

  it('a case in state 4 that is not an exchange keeps the step it had', async () => {
    // Status 2 puts this three-step refund at index 2. The reload then reports status 4, which
    // moves only an exchange, so the index is still 2 afterwards.
    const page = await open(ok([kase({ status: 2 })]))
    // The pull-down asks again, so the next answer has to be set before it.
    page.bridge.answer('getGoodsAfterSaleDetaile', ok([kase({ status: 4 })]))
    await page.pullDown()
    await page.flush()
    expect(current(page)).toBe(2)
  })

  it('shows the refund block only for a finished refund or return', async () => {
    const done = await open(ok([kase({ status: 3, refund_time: 1777777777, refund_account: '微信零钱' })]))
    // The expected time goes through the page's own parseTime, so the check holds in whatever time
    // zone the tests run.
    expect(done.view().text()).toContain(`退款时间${parseTime(1777777777)}`)
    expect(done.view().text()).toContain('退款账户微信零钱')
    // The same finished status with type '3' shows no refund block, so the status alone does not
    // decide it.
    const exchange = await open(ok([kase({ status: 3, refund_type: '3' })]))
    expect(exchange.view().text()).not.toContain('退款信息')
  })

  // For an accepted return the number in refund_order_sn makes the difference: empty, the goods
  // can still be sent back; with 'R1', that control is gone.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['waiting', {}, ['联系客服', '取消申请']],
    ['accepted return, not sent', { status: 1, refund_type: '2' }, ['联系客服', '寄回商品']],
    ['accepted return, sent', { status: 1, refund_type: '2', refund_order_sn: 'R1' }, ['联系客服']],
    ['finished', { status: 3 }, ['联系客服', '删除记录']],
    ['cancelled', { status: -2 }, ['联系客服', '删除记录']],
  ])('controls of a %s case', async (_name, extra, expected) => {
    // The case with a return number also asks for its shipment, so an answer for postOrderLogs is
    // prepared for every row.
    const page = await open(ok([kase(extra)]), {
      postOrderLogs: ok({ ShipperCode: '顺丰', OrderCode: 'SF1', Traces: [] }),
    })
    expect(buttons(page)).toEqual(expected)
  })

  it('the return address joins its parts; the return shipment is asked by its number and shown newest first', async () => {
    const page = await open(
      ok([
        kase({
          status: 1,
          refund_type: '2',
          refund_order_sn: 'R1',
          address: {
            province: '浙江省',
            city: '杭州市',
            area: '余杭区',
            address: '良睦路 1 号',
            name: '售后',
            phone: '0571',
          },
        }),
      ]),
      {
        postOrderLogs: ok({
          ShipperCode: '顺丰速运',
          OrderCode: 'SF9',
          Traces: [
            { AcceptStation: '已揽收', AcceptTime: '1' },
            { AcceptStation: '已签收', AcceptTime: '2' },
          ],
        }),
      },
    )
    expect(page.view().text()).toContain('浙江省 杭州市 余杭区 良睦路 1 号')
    // The shipment is asked by refund_order_sn, not by the order's own number SN100.
    expect(page.sent('postOrderLogs').map((r) => r.data)).toEqual([{ order_sn: 'R1' }])
    // The traces arrive oldest first, so the last of the two has to be the one shown as latest.
    expect(page.view().find('.after-detail__latest').text()).toBe('已签收')
    expect(page.view().text()).toContain('物流单号SF9')
  })

  it('cancels after the question and shows the cancelled state', async () => {
    const page = await open(ok([kase()]), { getGoodsAfterSaleCentel: ok({}, '已取消申请') })
    // This answer serves the first question only. The second tap goes on to send the request, so
    // declining neither sends anything nor blocks another try.
    page.bridge.answerModal('cancel')
    await page.tap('取消申请')
    expect(page.sent('getGoodsAfterSaleCentel')).toHaveLength(0)
    // Set before the second tap, because the page loads the case again after a successful
    // cancellation and should then find it cancelled.
    page.bridge.answer('getGoodsAfterSaleDetaile', ok([kase({ status: -2 })]))
    await page.tap('取消申请')
    expect(page.bridge.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消吗？' })
    expect(page.sent('getGoodsAfterSaleCentel').map((r) => r.data)).toEqual([{ id: '7' }])
    // The cancelled notice appears straight after the answer, while the status line and the
    // controls follow from the reload 500 ms later.
    expect(page.view().text()).toContain('您已取消本次售后申请')
    await vi.advanceTimersByTimeAsync(500)
    await page.flush()
    expect(status(page)).toBe('售后已取消')
    expect(buttons(page)).toEqual(['联系客服', '删除记录'])
  })

  it("a refused cancellation shows the server's message and not a success", async () => {
    const page = await open(ok([kase()]), {
      getGoodsAfterSaleCentel: { code: 0, msg: '商家已处理，不能取消', data: {} },
    })
    await page.tap('取消申请')
    expect(page.toasts()).toEqual(['商家已处理，不能取消'])
    expect(page.view().text()).not.toContain('您已取消本次售后申请')
    await vi.advanceTimersByTimeAsync(500)
    // One request means just the first load: after a refusal the 500 ms pass without a reload.
    expect(page.sent('getGoodsAfterSaleDetaile')).toHaveLength(1)
  })

  it("deletes after the question and goes back; a refusal shows the server's message", async () => {
    const page = await open(ok([kase({ status: 3 })]), {
      delAfterSale: { code: 0, msg: '售后处理中，不能删除', data: {} },
    })
    await page.tap('删除记录')
    expect(page.toasts()).toEqual(['售后处理中，不能删除'])
    // The refusal has left the page and its control in place, so the same tap can be repeated with
    // a better answer.
    page.bridge.answer('delAfterSale', ok({}))
    await page.tap('删除记录')
    expect(page.bridge.modals.at(-1)?.content).toBe('确认删除吗？')
    // The earlier refusal is still in the list of messages, hence toContain and not an exact
    // comparison.
    expect(page.toasts()).toContain('删除成功')
    // The page stays for a moment after the success message; once 500 ms have passed the list is
    // on top again.
    await vi.advanceTimersByTimeAsync(500)
    await page.flush()
    expect(page.route()).toBe(UNDER)
  })

  it('a failed first load offers to try again', async () => {
    const page = await open({ code: 0, msg: '售后单不存在', data: {} })
    expect(page.toasts()).toEqual(['售后单不存在'])
    page.bridge.answer('getGoodsAfterSaleDetaile', ok([kase()]))
    await page.tap('重新加载')
    expect(status(page)).toBe('请等待商家处理')
  })

  it('a goods line opens the goods', async () => {
    // Replaces the fake clock from beforeEach before anything is mounted, so that the page's own
    // delay and the polling in waitFor both run on real time.
    vi.useRealTimers()
    const page = await openOver(kase())
    await tap(page, '.order-line__main', page.view().find('.order-line__main').text())
    await vi.waitFor(() => expect(page.route()).toBe('pages/goods/goodsdetail/goods-detail/index'))
    // The numbers 102 and 1021 of the case pass through the URL and arrive as strings.
    expect(opened(page).query).toEqual({ goods_id: '102', sku_id: '1021' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['联系客服', {}],
    ['寄回商品', { status: 1, refund_type: '2' }],
  ])('"%s" leads to a page the app does not have: it says so and the case stays', async (text, extra) => {
    vi.useRealTimers()
    const page = await openOver(kase(extra))
    await page.tap(text)
    await eventually(() => expect(page.toasts()).toEqual(['该功能暂未开放']))
    // The stack is compared as a whole, which shows that no page was added and the case was not
    // left either.
    expect(page.pages().map((p) => p.route)).toEqual([UNDER, DETAIL])
  })

  it('the copy and the picture preview', async () => {
    vi.useRealTimers()
    const page = await openOver(kase())
    await page.tap('复制')
    expect(page.bridge.clipboard).toBe('SH7')
    // The second picture is clicked, so current must be its address while urls still holds both;
    // clicking the first would not tell the clicked picture from a default.
    await page.view().findAll('.after-detail__pics img')[1].trigger('click')
    expect(page.bridge.calls.find((c) => c.name === 'media.previewImage')?.args[0]).toEqual({
      urls: ['https://img.test/1.png', 'https://img.test/2.png'],
      current: 'https://img.test/2.png',
    })
  })
})
