/*
 * Opens the payment result page over stub pages and checks what it shows, where it reads the
 * payment from and where its two buttons lead. A stored record whose order_sn matches the address
 * is shown without a request. Otherwise the page asks the server: getOrderDetail when the address
 * has an order_type, getMybuy when it names only an order or a work. The storage, address and
 * answers given to openResult choose between these paths. Leaving by a button also has to remove
 * the stored record.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import { buildUrl } from '@/platform/router'
import { mountPage, NO_ANSWER, ok, reply, type Answer, type MountedPage } from '@/testing'
import { bridge } from '@/platform/bridge'

const RESULT = 'pages/order/order-process/pay-success/index'
const UNDER = 'pages/test/browse/index'
const DETAILS = 'pages/browse/details/index'
const ORDER_DETAIL = 'pages/order/orderdetail/order-detail/index'
const stub = (path: string, text: string) => ({
  path,
  component: async () => ({ default: defineComponent({ render: () => h('p', text) }) }),
})
const manifest = {
  pages: [
    stub(UNDER, '下面的页'),
    stub(DETAILS, '详情页'),
    stub(ORDER_DETAIL, '订单详情页'),
    stub('pages/user/Home/index', '首页内容'),
  ],
}
/**
 * Its order_sn matches the default address; that match, not the mere presence of a record, makes
 * it usable.
 */
const RECORD = { ids: 7, monay: '9.90', shijian: '2024.05.06 09:05', type: '余额', order_sn: 'SN1' }
/**
 * SN1 comes second on purpose of the lookup: taking the first purchase would show SN0's WeChat
 * payment instead.
 */
const PURCHASES = ok({
  data: [
    { order_sn: 'SN0', product_id: 3, pay_time: '2024-05-01 08:00:00', pay_type: 'wxpay' },
    { order_sn: 'SN1', product_id: 7, pay_time: '2024-05-06 09:05:30', pay_type: 'balance' },
  ],
  last_page: 1,
})

/**
 * An empty object as storage means no record, whereas undefined as query keeps the default address
 * of SN1.
 */
async function openResult(
  storage: Record<string, unknown> = { content: RECORD },
  query: Record<string, string> = { order_sn: 'SN1', id: '7' },
  answers: Record<string, Answer> = {},
) {
  const page = await mountPage(UNDER, { manifest, storage, answers })
  await page.router.navigateTo(buildUrl('/' + RESULT, query))
  await page.flush()
  return page
}
const lines = (page: MountedPage) =>
  page
    .view()
    .findAll('.pay-result__line')
    .map((l) => l.text())
async function tapButton(page: MountedPage, text: string, times = 1) {
  const button = page.button(text)
  // Repeated clicks go to the same button with no flush between them, like a quick double tap.
  for (let i = 0; i < times; i++) await button.trigger('click')
  await page.flush()
}

beforeAll(() => preloadComponents())

describe('payment result', () => {
  it('shows the method and the time of the stored payment under the title "支付结果"', async () => {
    const page = await openResult()
    expect(page.top()!.$vm.order_sn).toBe('SN1')
    expect(page.view().find('.ls-navbar__title').text()).toBe('支付结果')
    expect(page.view().find('.pay-result__heading').text()).toBe('支付成功')
    expect(lines(page)).toEqual(['支付方式 余额', '支付时间 2024.05.06 09:05'])
    expect(page.bridge.requests).toEqual([])
  })

  it('shows the labels alone when opened without a payment and without an order', async () => {
    const page = await openResult({}, {})
    expect(lines(page)).toEqual(['支付方式', '支付时间'])
    expect(page.bridge.requests).toEqual([])
  })

  // The work's page takes the result's place above the page underneath, while home replaces the
  // whole stack. Two taps must lead to one navigation.
  it.each([
    ['查看订单', [UNDER, DETAILS], { id: '7' }],
    ['返回首页', ['pages/user/Home/index'], {}],
  ])('"%s" leads on and removes the stored payment', async (text, stack, query) => {
    const page = await openResult()
    await tapButton(page, text, 2)
    expect(page.pages().map((p) => p.route)).toEqual(stack)
    expect(page.top()!.options).toEqual(query)
    expect(page.bridge.stored('content')).toBe('')
  })

  it('"点击刷新" reads the stored payment again', async () => {
    // With no record the page asks getMybuy and gets no answer, which brings up the lost-network
    // view.
    const page = await openResult({}, undefined, { getMybuy: NO_ANSWER })
    expect(page.text()).toContain('哎呀，网络信号丢失')
    bridge.storage.set('content', RECORD)
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.text()).not.toContain('哎呀，网络信号丢失')
    expect(lines(page)).toEqual(['支付方式 余额', '支付时间 2024.05.06 09:05'])
    // Still the one request from opening: the refresh found the new record in storage and had no
    // need to ask again.
    expect(page.sent('getMybuy')).toHaveLength(1)
  })
})

describe('payment result after a reload', () => {
  // A reload where the stored payment is gone, or is another order's.
  it.each([
    ['no stored payment', {}],
    ['the stored payment of another order', { content: { ...RECORD, order_sn: 'SN0', ids: 3 } }],
  ])(
    'a work: with %s reads the payment from the purchases; "查看订单" opens the work',
    async (_, storage) => {
      // The purchase time '2024-05-06 09:05:30' loses its seconds and, being a balance payment,
      // gets dots, so the lines equal those from a stored record.
      const page = await openResult(storage, undefined, { getMybuy: PURCHASES })
      expect(page.sent('getMybuy').map((r) => r.data)).toEqual([{ page: 1, list_rows: 15 }])
      expect(lines(page)).toEqual(['支付方式 余额', '支付时间 2024.05.06 09:05'])
      await tapButton(page, '查看订单')
      expect(page.pages().map((p) => p.route)).toEqual([UNDER, DETAILS])
      expect(page.top()!.options).toEqual({ id: '7' })
    },
  )

  // With no id in the address, SN0 is looked up among the purchases and its product_id 3 becomes
  // the id of the page to open. WeChat times keep their dashes.
  it('a work named by the order alone: the work comes from the purchase', async () => {
    const page = await openResult({}, { order_sn: 'SN0' }, { getMybuy: PURCHASES })
    expect(lines(page)).toEqual(['支付方式 微信', '支付时间 2024-05-01 08:00'])
    await tapButton(page, '查看订单')
    expect(page.top()!.options).toEqual({ id: '3' })
  })

  it('a shop order: reads it from its detail; "查看订单" opens that detail in the result’s place', async () => {
    const query = { order_sn: 'SN100', order_type: '3' }
    const detail = ok({ order_sn: 'SN100', status: 1, pay_type: 'wxpay', pay_time: '2024-05-06 09:05:30' })
    const page = await openResult({}, query, { getOrderDetail: detail })
    // Number and type from the address are sent as they are, and the same pair later opens the
    // detail page.
    expect(page.sent('getOrderDetail').map((r) => r.data)).toEqual([query])
    expect(lines(page)).toEqual(['支付方式 微信', '支付时间 2024-05-06 09:05'])
    await tapButton(page, '查看订单')
    expect(page.pages().map((p) => p.route)).toEqual([UNDER, ORDER_DETAIL])
    expect(page.top()!.options).toEqual(query)
  })

  it('a shop order paid from its detail: "查看订单" goes back to that detail', async () => {
    const query = { order_sn: 'SN100', order_type: '3' }
    // Here the detail page is already at the bottom of the stack, so the button must return to it;
    // opening another would leave two copies.
    const page = await mountPage(ORDER_DETAIL, { manifest, query })
    bridge.storage.set('content', { ...RECORD, ids: '', order_sn: 'SN100' })
    await page.router.navigateTo(buildUrl('/' + RESULT, query))
    await page.flush()
    expect(page.bridge.requests).toEqual([])
    await tapButton(page, '查看订单')
    expect(page.pages().map((p) => p.route)).toEqual([ORDER_DETAIL])
    expect(page.bridge.stored('content')).toBe('')
  })

  // The second answer is a success in itself, but lacks SN1; that counts as a failure, not as a
  // payment with empty labels.
  it.each([
    ['HTTP 500', reply(500, { msg: 'boom' }), '服务器错误(500)'],
    ['an order not among the purchases', ok({ data: [], last_page: 1 }), '数据异常'],
  ])('%s: a failed state with "重新加载", which asks again', async (_, answer, toast) => {
    const page = await openResult({}, undefined, { getMybuy: answer })
    expect(page.toasts()).toEqual([toast])
    expect(page.view().find('.vo-load-failed').text()).toContain('加载失败')
    expect(lines(page)).toEqual([])
    // The answer is exchanged before the tap, so the lines can only come from a new request.
    page.bridge.answer('getMybuy', PURCHASES)
    await page.view().find('.vo-load-failed button').trigger('click')
    await page.flush()
    expect(lines(page)).toEqual(['支付方式 余额', '支付时间 2024.05.06 09:05'])
  })
})
