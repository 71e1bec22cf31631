/* eslint-disable vue/one-component-per-file */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { preloadComponents } from '@/components'
import { buildUrl } from '@/platform/router'
import { deferred, eventually, mountPage, NO_ANSWER, reply, type MountedPage } from '@/testing'
import { FAULT_CASES, LOGIN_ROUTE } from '@/common/api/faultCases'

/**
 * Neither this page nor the result page is in the manifest below, so no stub from this file
 * replaces them; the tests that reach the result read its actual text.
 */
const CASHIER = 'pages/order/order-process/pay-order/index'
const RESULT = 'pages/order/order-process/pay-success/index'
const UNDER = 'pages/test/browse/index'
const manifest = {
  pages: [
    {
      path: UNDER,
      component: async () => ({ default: defineComponent({ render: () => h('p', '下面的页') }) }),
    },
  ],
}
const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1 } }
const WX = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wxp',
  timestamp: '1',
  sign: 'S',
}
/**
 * Default answers for a purchase that succeeds. order_money equals the default price of 9.90, so
 * the stop for a changed amount stays out of the way, and 128.50 covers that price.
 */
const OK = {
  shanjia: { code: 1, data: { is_shelves: 0 } },
  postUserGet_user_phone: { code: 1, data: { user_money: '128.50' } },
  postPayWaysList: { code: 1, data: { order_sn: 'SN1', order_money: '9.90' } },
  wxpayOrders: { code: 1, data: WX },
  balancepayOrder: { code: 1, data: { order_sn: 'SN1' } },
}

/**
 * Mounts another page first and opens the cashier on top, so going back has somewhere to land. The
 * merge with OK is shallow: a test that overrides an endpoint replaces its whole answer, not
 * single fields in it.
 */
async function openCashier(
  answers: Record<string, unknown> = {},
  query: Record<string, string> = { price: '9.90', id: '2' },
  online?: boolean,
) {
  const page = await mountPage(UNDER, {
    manifest,
    storage: SIGNED_IN,
    answers: { ...OK, ...answers },
    online,
  })
  await page.router.navigateTo(buildUrl('/' + CASHIER, query))
  await page.flush()
  // A redirect during opening fails here at once instead of as a missing element later on. Tests
  // whose load may lead to the login page therefore can't use this helper.
  expect(page.route()).toBe(CASHIER)
  return page
}

/**
 * Row texts in page order, so a comparison with toEqual checks the order of the methods as well as
 * which ones are offered.
 */
const methods = (page: MountedPage) =>
  page
    .view()
    .findAll('[role="radio"]')
    .map((r) => r.text())
async function choose(page: MountedPage, text: string) {
  await page.view().find(`[role="radio"][aria-label="${text}"]`).trigger('click')
  await page.flush()
}
async function pay(page: MountedPage) {
  await page.view().find('.cashier__pay').trigger('click')
  await page.flush()
}
const clock = (page: MountedPage) => page.view().find('.cashier__clock').text()
/**
 * One entry per order-creating request; its length tells how many orders were asked for, whatever
 * became of them.
 */
const orders = (page: MountedPage) => page.sent('postPayWaysList').map((r) => r.data)

beforeAll(() => preloadComponents())

describe('cashier: what it shows and offers', () => {
  it('shows the price, asks the switch with the installed version and the balance', async () => {
    // The clock stands still, so the countdown reads its first second however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 0, 1, 12, 0, 0) })
    const page = await openCashier()
    expect(page.view().find('.cashier__price').text()).toBe('¥9.90')
    expect(page.text()).toContain('支付剩余时间:00:10:00')
    expect(page.sent('shanjia').map((r) => [r.method, r.data])).toEqual([['GET', { version: '3.0.1' }]])
    expect(page.sent('postUserGet_user_phone').map((r) => [r.method, r.data])).toEqual([['GET', {}]])
  })

  // Of these four cases only is_shelves 1 narrows the list to WeChat. A refusal and an answer that
  // stays pending leave the same three rows as 0, and neither may bother the user with a toast.
  it.each([
    ['1', { code: 1, data: { is_shelves: 1 } }, ['微信支付']],
    ['0', { code: 1, data: { is_shelves: 0 } }, ['微信支付', '支付宝支付', '余额支付']],
    ['refused', { code: 0, msg: '', data: {} }, ['微信支付', '支付宝支付', '余额支付']],
    ['unanswered', deferred(), ['微信支付', '支付宝支付', '余额支付']],
  ])('with is_shelves %s offers %j', async (_, answer, expected) => {
    const page = await openCashier({ shanjia: answer })
    expect(methods(page)).toEqual(expected)
    expect(page.toasts()).toEqual([])
  })

  it('keeps a method chosen before the switch hid its row', async () => {
    // Withholding the switch answer leaves the balance row on the page long enough to be chosen;
    // once released with 1, the row goes but the choice behind it has to stay.
    const held = deferred()
    const page = await openCashier({ shanjia: held })
    await choose(page, '余额支付')
    held.resolve({ code: 1, data: { is_shelves: 1 } })
    await page.flush()
    expect(methods(page)).toEqual(['微信支付'])
    await pay(page)
    // product_id is the string taken from the address, while order_type is a number; toEqual would
    // tell '2' from 2.
    expect(orders(page)).toEqual([{ order_type: 2, product_id: '2', pay_type: 'balance' }])
  })

  it('marks the chosen method', async () => {
    const page = await openCashier()
    // Nothing is selected in advance, which is why a tap on pay without a choice has its own
    // message in the tests below.
    expect(page.view().findAll('[aria-checked="true"]')).toHaveLength(0)
    await choose(page, '支付宝支付')
    await choose(page, '微信支付')
    expect(page.view().find('[aria-checked="true"]').text()).toBe('微信支付')
  })
})

describe('cashier: "立即支付"', () => {
  // These checks come before the order request, so each case ends with one toast and no order. A
  // balance that hasn't arrived counts as too little, just as 9.89 does against 9.90.
  it.each([
    ['no method', undefined, OK.postUserGet_user_phone, '9.90', '请先选择支付方式'],
    ['the balance before it arrived', '余额支付', deferred(), '9.90', '余额不够，请重新选择'],
    [
      'a balance a cent short',
      '余额支付',
      { code: 1, data: { user_money: '9.89' } },
      '9.90',
      '余额不够，请重新选择',
    ],
  ])('stops at %s', async (_, method, balance, price, text) => {
    const page = await openCashier({ postUserGet_user_phone: balance }, { price, id: '2' })
    if (method) await choose(page, method)
    await pay(page)
    expect(page.toasts()).toEqual([text])
    expect(page.sent('postPayWaysList')).toEqual([])
  })

  // The lower edge of the balance check: 9.90 against 9.90 is enough, and a price of 0 needs no
  // balance, so it passes even while the balance is pending.
  it.each([
    ['a balance equal to the price', { code: 1, data: { user_money: '9.90' } }, '9.90'],
    ['a free price before the balance arrived', deferred(), '0'],
  ])('lets %s pass', async (_, balance, price) => {
    const page = await openCashier({ postUserGet_user_phone: balance }, { price, id: '2' })
    await choose(page, '余额支付')
    await pay(page)
    // Looks no further than the order. In the free case the default answer brings 9.90 instead of
    // 0, which is a changed amount and not a payment to expect here.
    expect(orders(page)).toEqual([{ order_type: 2, product_id: '2', pay_type: 'balance' }])
  })

  it('creates one order for two quick taps', async () => {
    const page = await openCashier()
    // Held open, the order request is still running at the second tap, so a guard set only after
    // the answer would let a second order through. After the release exactly one balance payment
    // may follow.
    const held = page.bridge.hold('postPayWaysList')
    await choose(page, '余额支付')
    await pay(page)
    await pay(page)
    expect(held.count).toBe(1)
    held.release(OK.postPayWaysList)
    await page.flush()
    expect(page.sent('balancepayOrder')).toHaveLength(1)
  })

  it('a tap after a paid answer, while the result page loads, pays nothing more', async () => {
    // Until this promise resolves, the result page can't appear and the cashier stays tappable
    // although the payment is done. Success must therefore not free the guard: a tap in this gap
    // would otherwise order and charge a second time.
    const loading = deferred<{ default: Component }>()
    // Mounted by hand because openCashier has no way to take a manifest with the slow result page.
    const page = await mountPage(UNDER, {
      manifest: { pages: [...manifest.pages, { path: RESULT, component: () => loading.promise }] },
      storage: SIGNED_IN,
      answers: OK,
    })
    await page.router.navigateTo(buildUrl('/' + CASHIER, { price: '9.90', id: '2' }))
    await page.flush()
    await choose(page, '余额支付')
    await pay(page)
    expect(page.toasts()).toEqual(['支付成功'])
    await pay(page)
    loading.resolve({ default: defineComponent({ render: () => h('p', '支付结果') }) })
    await eventually(() => expect(page.route()).toBe(RESULT))
    expect([page.sent('postPayWaysList'), page.sent('balancepayOrder')].map((r) => r.length)).toEqual([1, 1])
  })

  // Every ending frees the guard: the next tap creates a new order.
  it.each([
    ['order refused', '余额支付', { postPayWaysList: { code: 0, msg: '作品已下架' } }, ['作品已下架']],
    ['order request failed', '余额支付', { postPayWaysList: reply(500) }, ['服务器错误(500)']],
    ['order request lost', '微信支付', { postPayWaysList: NO_ANSWER }, ['网络连接失败，请检查网络']],
    ['WeChat parameters refused', '微信支付', { wxpayOrders: { code: 0, msg: '不显示' } }, []],
    ['WeChat payment cancelled', '微信支付', { wechat: 'requestPayment:fail cancel' }, ['已取消支付']],
    ['WeChat payment failed', '微信支付', { wechat: 'requestPayment:fail' }, ['支付失败']],
    ['balance payment refused', '余额支付', { balancepayOrder: { code: 0, msg: '余额不足' } }, ['余额不足']],
    [
      'balance payment refused without a word',
      '余额支付',
      { balancepayOrder: { code: 0, msg: '' } },
      ['支付失败'],
    ],
    ['balance payment failed', '余额支付', { balancepayOrder: reply(502) }, ['网络错误(502)']],
    ['Alipay', '支付宝支付', {}, []],
  ])('%s: the cashier stays and pays again', async (_, method, answers: Record<string, unknown>, toasts) => {
    // `wechat` isn't an endpoint: it is the errMsg with which the native payment rejects, so it is
    // split off before the rest become answers. An errMsg ending in "cancel" must give 已取消支付, the
    // bare failure 支付失败.
    const { wechat, ...rest } = answers
    const page = await openCashier(rest)
    if (wechat) page.bridge.native.requestPayment = vi.fn(() => Promise.reject({ errMsg: wechat }))
    await choose(page, method)
    await pay(page)
    expect(page.route()).toBe(CASHIER)
    // The exact list matters: refused WeChat parameters stay silent even though the answer carries
    // a msg, while a refused balance payment shows its msg or, lacking one, falls back to 支付失败.
    expect(page.toasts()).toEqual(toasts)
    // The result page reads its payment from this record, so an attempt that didn't pay must not
    // leave one behind.
    expect(page.bridge.stored('content')).toBe('')
    await pay(page)
    expect(page.sent('postPayWaysList')).toHaveLength(2)
  })

  it('pays with the balance: "支付成功", the record with dots, the result page in its place', async () => {
    // Date counts months from 0, so 4 is May: 9:05:30 on that day becomes '2024.05.06 09:05',
    // zero-padded and with the seconds dropped.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5, 30) })
    // The payment answers with another number than the order's SN1, which shows the source of
    // each: the request carries SN1, while the record and the result's address carry SN-PAID.
    const page = await openCashier({ balancepayOrder: { code: 1, data: { order_sn: 'SN-PAID' } } })
    await choose(page, '余额支付')
    await pay(page)
    expect(page.sent('balancepayOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN1' }])
    expect(page.toasts()).toEqual(['支付成功'])
    expect(page.bridge.stored('content')).toEqual({
      ids: '2',
      monay: '9.90',
      shijian: '2024.05.06 09:05',
      type: '余额',
      order_sn: 'SN-PAID',
    })
    // The cashier is gone from the stack, so going back from the result lands on the page
    // underneath and not on a cashier already paid.
    expect(page.pages().map((p) => p.route)).toEqual([UNDER, RESULT])
    // The result's address names the order and the work, for a reload.
    expect(page.top()!.options).toEqual({ order_sn: 'SN-PAID', id: '2' })
    expect(page.text()).toContain('支付方式 余额')
  })

  it('pays by WeChat with the record unchanged: the record with dashes, no toast', async () => {
    // Month 11 is December; this gives '2024-12-31 23:59', with dashes where the balance record
    // has dots.
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59, 0) })
    const page = await openCashier()
    await choose(page, '微信支付')
    await pay(page)
    expect(page.sent('wxpayOrders').map((r) => r.data)).toEqual([{ order_sn: 'SN1', order_money: '9.90' }])
    // The data of wxpayOrders goes to the native payment whole and unchanged as orderInfo. It
    // holds no order_sn, so the record below takes SN1 from the order answer.
    expect(page.bridge.calls.filter((c) => c.name === 'native.requestPayment').map((c) => c.args)).toEqual([
      [{ provider: 'wxpay', orderInfo: WX }],
    ])
    expect(page.bridge.stored('content')).toEqual({
      ids: '2',
      monay: '9.90',
      shijian: '2024-12-31 23:59',
      type: '微信',
      order_sn: 'SN1',
    })
    expect(page.toasts()).toEqual([])
    expect(page.pages().map((p) => p.route)).toEqual([UNDER, RESULT])
    expect(page.top()!.options).toEqual({ order_sn: 'SN1', id: '2' })
  })
})

describe('cashier: countdown and leaving', () => {
  it('counts down from the clock and goes back one page at the end', async () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 12, 0, 0) })
    const page = await openCashier()
    expect(clock(page)).toBe('00:10:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(page)).toBe('00:09:59')
    // The clock jumps (the phone slept): the next tick shows what is really left.
    vi.setSystemTime(new Date(2024, 0, 1, 12, 5, 30))
    // One tick after the jump it is 12:05:31, and the end stands at 12:10:00, which leaves 4:29. A
    // countdown that merely subtracted a second per tick would show 00:09:58.
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(page)).toBe('00:04:29')
    // 4:29 is 269 seconds, so 268 more leave one second and the cashier must still be open; the
    // next second ends the countdown and takes one page off the stack.
    await vi.advanceTimersByTimeAsync(268_000)
    await page.flush()
    expect(page.route()).toBe(CASHIER)
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([UNDER])
  })

  it('does nothing at the end of the countdown once the cashier was left', async () => {
    vi.useFakeTimers()
    const page = await openCashier()
    await page.back()
    // The route alone could hide a stray step back, so the number of navigations is compared too.
    // The 700 seconds that follow outlast the ten-minute countdown.
    const navigations = page.bridge.navigations.length
    await vi.advanceTimersByTimeAsync(700_000)
    await page.flush()
    expect(page.bridge.navigations).toHaveLength(navigations)
    expect(page.route()).toBe(UNDER)
  })

  it('asks before leaving by its back picture; the system back leaves at once', async () => {
    const page = await openCashier()
    await page.view().find('.cashier__back').trigger('click')
    await page.flush()
    // A function, because the dialog closes and opens again during the test; each call looks up
    // the element that is there now.
    const dialog = () => page.view().find('.cashier__dialog')
    expect(dialog().text()).toContain('确认要离开收银台？')
    await dialog().findAll('button')[0].trigger('click') // 继续支付
    await page.flush()
    expect(page.route()).toBe(CASHIER)
    expect(page.vm).toBeDefined()

    await page.view().find('.cashier__back').trigger('click')
    await page.flush()
    const leave = dialog().findAll('button')[1]
    expect(leave.text()).toBe('确认离开')
    // Two clicks with no flush between them stand for a double tap on leave; the page underneath
    // must remain on the stack.
    await leave.trigger('click')
    await leave.trigger('click')
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([UNDER])

    // The first half has closed the cashier, so it is opened afresh. Here the system back pops it
    // directly, with no dialog to answer.
    await page.router.navigateTo('/' + CASHIER + '?price=1&id=2')
    await page.flush()
    await page.pressBack()
    expect(page.pages().map((p) => p.route)).toEqual([UNDER])
  })

  // The last column picks what is held back: the balancepayOrder request, or, for 'wxpay', just
  // the native payment promise, in which case `balance` stays undefined.
  it.each([
    ['the balance', '余额支付', 'balancepayOrder'],
    ['WeChat', '微信支付', 'wxpay'],
  ])('opens nothing when a payment by %s completes after the cashier was left', async (_, method, held) => {
    const page = await openCashier()
    const payment = deferred<{ errMsg: string }>()
    page.bridge.native.requestPayment = vi.fn(() => payment.promise)
    const balance = held === 'balancepayOrder' ? page.bridge.hold('balancepayOrder') : undefined
    await choose(page, method)
    await pay(page)
    // Leaving has to come before the release. The late success then finds no cashier and must not
    // navigate, store a record or show a toast over the page the user is on now.
    await page.back()
    balance?.release({ code: 1, data: { order_sn: 'SN1' } })
    payment.resolve({ errMsg: 'requestPayment:ok' })
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([UNDER])
    expect(page.bridge.stored('content')).toBe('')
    expect(page.toasts()).toEqual([])
  })

  // Leaving between the order and the payment breaks the chain: the late order answer must not go
  // on to ask for WeChat parameters.
  it('starts no payment for an order answered after the cashier was left', async () => {
    const page = await openCashier()
    const held = page.bridge.hold('postPayWaysList')
    await choose(page, '微信支付')
    await pay(page)
    await page.back()
    held.release(OK.postPayWaysList)
    await page.flush()
    expect(page.sent('wxpayOrders')).toEqual([])
  })
})

describe('cashier: the amount the server gives', () => {
  const ORDER_1250 = { code: 1, data: { order_sn: 'SN2', order_money: '12.50' } }
  const price = (page: MountedPage) => page.view().find('.cashier__price').text()

  it('shows the address’s price first; a differing order amount is shown and paid only on the next tap', async () => {
    // The price in the address is only a first display. The order answers 12.50 instead of 0.01,
    // so the first tap updates the amount and stops; the second finds the shown amount equal to
    // the order's and pays.
    const page = await openCashier({ postPayWaysList: ORDER_1250 }, { price: '0.01', id: '2' })
    expect(price(page)).toBe('¥0.01')
    await choose(page, '微信支付')
    await pay(page)
    expect(price(page)).toBe('¥12.50')
    expect(page.toasts()).toEqual(['金额已更新，请确认后再次支付'])
    expect(page.sent('wxpayOrders')).toEqual([])
    expect(page.route()).toBe(CASHIER)

    await pay(page)
    // The confirming tap creates an order of its own instead of reusing the first, so there are
    // two orders but just one request for WeChat parameters.
    expect(orders(page)).toHaveLength(2)
    expect(page.sent('wxpayOrders').map((r) => r.data)).toEqual([{ order_sn: 'SN2', order_money: '12.50' }])
    expect(page.bridge.stored('content')).toMatchObject({ ids: '2', monay: '12.50' })
    expect(page.route()).toBe(RESULT)
  })

  // 5.00 covers the 0.01 of the address, so the first tap gets as far as an order. Once 12.50 is
  // shown, the second tap fails the balance check before ordering, and the order count stays at
  // one.
  it('checks the balance against the server’s amount', async () => {
    const page = await openCashier(
      { postPayWaysList: ORDER_1250, postUserGet_user_phone: { code: 1, data: { user_money: '5.00' } } },
      { price: '0.01', id: '2' },
    )
    await choose(page, '余额支付')
    await pay(page)
    expect(price(page)).toBe('¥12.50')
    expect(page.sent('balancepayOrder')).toEqual([])
    await pay(page)
    // The notice about the changed amount comes earlier in the list, hence only the last toast is
    // compared.
    expect(page.toasts().at(-1)).toBe('余额不够，请重新选择')
    expect(orders(page)).toHaveLength(1)
    expect(page.sent('balancepayOrder')).toEqual([])
  })

  // A successful code isn't enough: without order_money there is nothing to compare with the shown
  // price, and the missing amount must not pass for an unchanged one.
  it('an order answer without a readable amount says "数据异常" and pays nothing', async () => {
    const page = await openCashier({ postPayWaysList: { code: 1, data: { order_sn: 'SN3' } } })
    await choose(page, '余额支付')
    await pay(page)
    expect(page.toasts()).toEqual(['数据异常'])
    expect(page.sent('balancepayOrder')).toEqual([])
  })
})

describe('cashier: faults of "立即支付"', () => {
  it.each(FAULT_CASES)('$name: told, the chosen method kept, and the next tap pays', async (fault) => {
    // Passing undefined keeps the default address, while the fault's own `online` value decides
    // whether the page has a connection.
    const page = await openCashier({ postPayWaysList: fault.answer }, undefined, fault.online)
    await choose(page, '余额支付')
    await pay(page)
    expect(page.toasts()).toContain(fault.toast)
    expect(page.sent('balancepayOrder')).toEqual([])
    // Some faults send the user to log in. The login page lies on top of the cashier, so going
    // back returns to it, with the method still marked.
    if (fault.login) {
      await page.router.idle()
      await page.flush()
      expect(page.route()).toBe(LOGIN_ROUTE)
      await page.back()
    }
    expect(page.route()).toBe(CASHIER)
    expect(page.view().find('[aria-checked="true"]').attributes('aria-label')).toBe('余额支付')

    // A fault may come from the connection or from the answer, so both are restored before the
    // next tap.
    page.bridge.setOnline(true)
    page.bridge.answer('postPayWaysList', OK.postPayWaysList)
    await pay(page)
    expect(page.sent('balancepayOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN1' }])
    expect(page.route()).toBe(RESULT)
  })
})

describe('cashier for a shop order: its load', () => {
  // A shop order is opened by its number and type, with no price in the address; the amount has to
  // come from getOrderDetail.
  const SHOP = { order_sn: 'SN100', order_type: '3' }
  const SHOP_ORDER = { code: 1, data: { order_sn: 'SN100', status: 0, payable_money: '423.00' } }
  // Covers the 423.00 of the order, which the default 128.50 would not: a blocked payment below
  // then can't be put down to a low balance, and the last one can go through.
  const RICH = { code: 1, data: { user_money: '500.00' } }

  it('waits for the order before it shows an amount or pays', async () => {
    const page = await openCashier({ getOrderDetail: deferred(), postUserGet_user_phone: RICH }, SHOP)
    expect(page.view().find('[role="status"]').text()).toContain('加载中')
    expect(page.view().find('.cashier__price').exists()).toBe(false)
    // The methods can already be chosen while the order loads; what has to wait is the payment.
    await choose(page, '余额支付')
    await pay(page)
    expect(page.sent('balancepayOrder')).toEqual([])
  })

  it.each(FAULT_CASES)(
    '$name: a failed state, no payment, and "重新加载" shows and pays the order',
    async (fault) => {
      // Doesn't use openCashier: the load runs on opening, and a fault that leads to the login
      // page would fail that helper's route check.
      const page = await mountPage(UNDER, {
        manifest,
        storage: SIGNED_IN,
        answers: { ...OK, postUserGet_user_phone: RICH, getOrderDetail: fault.answer },
        online: fault.online,
      })
      await page.router.navigateTo(buildUrl('/' + CASHIER, SHOP))
      await page.flush()
      if (fault.login) {
        await page.router.idle()
        await page.flush()
        expect(page.route()).toBe(LOGIN_ROUTE)
        await page.back()
      }
      expect(page.toasts()).toContain(fault.toast)
      expect(page.view().find('.vo-load-failed').text()).toContain('加载失败')
      expect(page.view().find('.cashier__price').exists()).toBe(false)
      // This choice is made in the failed state and never repeated, so the payment after the
      // reload also shows that it survives.
      await choose(page, '余额支付')
      await pay(page)
      expect(page.sent('balancepayOrder')).toEqual([])

      page.bridge.setOnline(true)
      page.bridge.answer('getOrderDetail', SHOP_ORDER)
      await page.view().find('.vo-load-failed button').trigger('click')
      await page.flush()
      expect(page.view().find('.cashier__price').text()).toBe('¥423.00')
      await pay(page)
      // SN100 differs from the SN1 of the default order answer, so the payment is for the existing
      // shop order and not for a newly created one.
      expect(page.sent('balancepayOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN100' }])
    },
  )
})
