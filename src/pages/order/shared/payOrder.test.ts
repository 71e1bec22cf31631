// The cashier opened by the order pages for an existing shop order.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/platform/router'
import { mountPage, ok, type Answer, type MountedPage } from '@/testing'
import { SIGNED_IN } from './testing'

const CASHIER = 'pages/order/order-process/pay-order/index'
const UNDER = 'pages/test/order-detail/index'
const manifest = {
  pages: [
    { path: UNDER, component: async () => ({ default: defineComponent({ render: () => h('p', '订单') }) }) },
  ],
}

/**
 * A fixed local noon that the deadlines and clock changes below are measured from.
 */
const AT = new Date(2024, 0, 1, 12, 0, 0).getTime()
const seconds = (ms: number) => Math.floor(ms / 1000)
/**
 * Reads the page on top of the stack, so after navigation this is the cashier and not the page
 * under it.
 */
const clock = (page: MountedPage) => page.view().find('.cashier__clock').text()

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts UNDER first and then navigates to the cashier, so that leaving the cashier has a page to
 * return to. The default order is unpaid and costs 423.00, which the balance of 500.00 covers; a
 * case replaces single answers by name.
 */
async function open(answers: Record<string, Answer> = {}) {
  const page = await mountPage(UNDER, {
    manifest,
    storage: SIGNED_IN,
    answers: {
      shanjia: ok({ is_shelves: 0 }),
      postUserGet_user_phone: ok({ user_money: '500.00' }),
      getOrderDetail: ok({ order_sn: 'SN100', status: 0, payable_money: '423.00' }),
      balancepayOrder: ok({ order_sn: 'SN100' }, '支付成功'),
      ...answers,
    },
  })
  await page.router.navigateTo(buildUrl('/' + CASHIER, { order_sn: 'SN100', order_type: 3 }))
  await page.flush()
  return page
}
/**
 * Chooses the way to pay by its accessible label, then presses the pay button. It checks nothing
 * itself, so it also serves the cases where payment must be turned down.
 */
async function payWith(page: MountedPage, way: string) {
  await page.view().find(`[role="radio"][aria-label="${way}"]`).trigger('click')
  await page.view().find('.cashier__pay').trigger('click')
  await page.flush()
}

describe('cashier for a shop order', () => {
  it("shows the server's amount and pays that order from the balance, creating no new order", async () => {
    const page = await open()
    expect(page.sent('getOrderDetail').map((r) => r.data)).toEqual([{ order_sn: 'SN100', order_type: '3' }])
    expect(page.view().find('.cashier__price').text()).toBe('¥423.00')
    await payWith(page, '余额支付')
    expect(page.sent('postPayWaysList')).toHaveLength(0)
    // The balance payment names the order and sends no amount.
    expect(page.sent('balancepayOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN100' }])
  })

  // Only status 0 can be paid. The paid, received and finished states share one text, while an
  // unlisted status such as 7 falls to the general one.
  it.each([
    ['cancelled', -1, '订单已取消'],
    ['paid', 1, '订单已支付'],
    ['received', 3, '订单已支付'],
    ['finished', 4, '订单已支付'],
    ['closed otherwise', 7, '订单不可支付'],
  ])(
    'an order %s (status %s) says "%s" in place of its amount, and nothing is paid',
    async (_, status, text) => {
      const page = await open({ getOrderDetail: ok({ order_sn: 'SN100', status, payable_money: '423.00' }) })
      expect(page.toasts()).toEqual([text])
      expect(page.view().find('.cashier__sum').text()).toBe(text)
      expect(page.view().find('.cashier__price').exists()).toBe(false)
      await payWith(page, '余额支付')
      await payWith(page, '微信支付')
      // One toast comes from loading the order and one from each of the two attempts to pay, which
      // stop before any payment request.
      expect(page.toasts()).toEqual([text, text, text])
      expect(page.sent('balancepayOrder')).toHaveLength(0)
      expect(page.sent('wxpayOrders')).toHaveLength(0)
    },
  )
})

describe('cashier for a shop order: the time to pay', () => {
  // Takes milliseconds like AT and converts them, because cancel_time is in whole seconds.
  const unpaid = (cancelAt: number) =>
    ok({ order_sn: 'SN100', status: 0, payable_money: '423.00', cancel_time: seconds(cancelAt) })

  it("counts towards the order's own cancel time, also when opened again later", async () => {
    vi.useFakeTimers({ now: AT })
    const page = await open({ getOrderDetail: unpaid(AT + 29 * 60_000 + 57_000) })
    expect(clock(page)).toBe('00:29:57')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(page)).toBe('00:29:56')
    await page.back()

    // Minutes later the same order has less left, not a fresh ten minutes.
    vi.setSystemTime(AT + 7 * 60_000)
    await page.router.navigateTo(buildUrl('/' + CASHIER, { order_sn: 'SN100', order_type: 3 }))
    await page.flush()
    // The deadline is a fixed moment: 29:57 less the 7 minutes that have passed leaves 22:57.
    expect(clock(page)).toBe('00:22:57')
  })

  it('shows the hours with the days counted in, and goes back at the deadline', async () => {
    vi.useFakeTimers({ now: AT })
    // Hours are not wrapped at 24: 26 hours and 2 seconds read as 26:00:02.
    const page = await open({ getOrderDetail: unpaid(AT + 26 * 3600_000 + 2_000) })
    expect(clock(page)).toBe('26:00:02')
    // Moves the clock without firing timers, as when ticks are missed. The next tick lands at 26 h
    // and 1 s, leaving one second; a counter that merely took one off per tick would show 26:00:01
    // instead.
    vi.setSystemTime(AT + 26 * 3600_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(page)).toBe('00:00:01')
    expect(page.route()).toBe(CASHIER)
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([UNDER])
  })

  it('counts nothing before the order came, and nothing for an order without a deadline', async () => {
    vi.useFakeTimers({ now: AT })
    const page = await open({ getOrderDetail: ok({ order_sn: 'SN100', status: 0, payable_money: '423.00' }) })
    expect(clock(page)).toBe('00:00:00')
    // 700 seconds is longer than ten minutes, so a made-up default deadline of that length would
    // have run out and closed the cashier by now.
    await vi.advanceTimersByTimeAsync(700_000)
    await page.flush()
    expect(page.route()).toBe(CASHIER)
  })
})

describe('cashier for a shop order: WeChat', () => {
  it.each([
    ['requestPayment:fail cancel', '已取消支付'],
    ['requestPayment:fail', '支付失败'],
  ])('a payment that ends with %j says "%s"; the cashier stays and pays again', async (errMsg, text) => {
    const page = await open({ wxpayOrders: ok({ appid: 'wx1', prepayid: 'wxp', sign: 'S' }) })
    // Replaces the native call with one that rejects; the errMsg text alone decides between the
    // cancelled and the failed message.
    page.bridge.native.requestPayment = vi.fn(() => Promise.reject({ errMsg }))
    await payWith(page, '微信支付')
    expect(page.toasts()).toEqual([text])
    expect(page.route()).toBe(CASHIER)
    expect(page.bridge.stored('content')).toBe('')

    page.bridge.native.requestPayment = vi.fn(() => Promise.resolve({ errMsg: 'requestPayment:ok' }))
    await payWith(page, '微信支付')
    // Two equal requests: the second attempt asks for the payment data again instead of reusing
    // what the first one got, and for the same order and amount.
    expect(page.sent('wxpayOrders').map((r) => r.data)).toEqual([
      { order_sn: 'SN100', order_money: '423.00' },
      { order_sn: 'SN100', order_money: '423.00' },
    ])
    expect(page.route()).toBe('pages/order/order-process/pay-success/index')
  })
})
