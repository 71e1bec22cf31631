/*
 * Runs the points cashier from reading the order to the paid result, by pay password and by
 * fingerprint. The order answer decides what is offered and how long it may be paid, and the user
 * record in storage decides whether confirming opens the keyboard or the fingerprint panel. Both
 * paths end in the same payment request, so the tests count those requests and compare their
 * bodies. Tests of delays fake the clock before mounting, and return to real time before waiting
 * for a next page to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, eventually, mountPage, ok, type Answer, type MountedPage } from '@/testing'

const CASHIER = 'pages/integral/integral-order-process/pay-order/index'
const SUCCESS = 'pages/integral/integralgoods/exchange-success/index'
const VERIFY = 'pages/index/setting/modify-password-verify-phone/index'
const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
const manifest = {
  pages: [VERIFY].map((path) => ({ path, component: async () => ({ default: stub(path) }) })),
}

/**
 * An order that can be paid in the simplest way: unpaid, balance allowed, pay password set and
 * half an hour left. Each test changes only the fields it is about.
 */
const ORDER = {
  order_sn: 'JF01',
  payable_money: '9.90',
  score: 1200,
  status: 0,
  left_seconds: 1800,
  user_money: '128.50',
  user_score: 5000,
  can_use_balance: 1,
  is_set_pay: 1,
  pay_ways: [
    { id: 1, pay_type: 'balance', name: '余额支付' },
    { id: 2, pay_type: 'wxpay', name: '微信支付' },
  ],
}
const PAID = ok({ order_sn: 'JF01', status: 1 }, '支付成功')

async function open(
  options: {
    /**
     * Laid over `ORDER` field by field; to replace the whole answer, for example with a refusal,
     * pass `getIntegralOrder` in `answers`, which is spread last.
     */
    order?: Partial<typeof ORDER>
    /**
     * Stored as `is_finger` in the user record. It defaults to 0, so confirming leads to the
     * keyboard unless a test asks for the panel.
     */
    isFinger?: number
    answers?: Record<string, Answer>
    biometrics?: any
  } = {},
) {
  const page = await mountPage(CASHIER, {
    manifest,
    query: { order_sn: 'JF01' },
    storage: { USER_TOKEN: 'tok', USER_INFO: { id: 1, user_token: 'tok', is_finger: options.isFinger ?? 0 } },
    biometrics: options.biometrics ?? { supported: true, enrolled: true },
    answers: {
      getIntegralOrder: ok({ ...ORDER, ...options.order }),
      mixinpayOrder: PAID,
      ...options.answers,
    },
  })
  return page
}

const bodyText = () => document.body.textContent ?? ''
/**
 * Existence alone is not enough, since a closed keyboard may stay in the document while hidden.
 */
const keyboardOpen = (page: MountedPage) => {
  const k = page.wrapper.find('.vo-pay-keyboard')
  return k.exists() && k.isVisible()
}
/** Waits until the page that opens is on top (its chunk comes in real time). */
async function opened(page: MountedPage, route: string) {
  // The clock stays real afterwards, so in tests with faked timers this has to be the last step.
  vi.useRealTimers()
  await eventually(() => expect(page.route()).toBe(route))
}
/** How many times the panel asked the device whether it can read a fingerprint. */
const deviceChecks = (page: MountedPage) =>
  page.bridge.calls.filter((c) => c.name === 'native.biometrics.check').length
async function typePassword(page: MountedPage, digits: string) {
  const { NumberKeyboard } = await import('vant/es/number-keyboard')
  // Hands over all digits in one model update instead of pressing keys, which is the event the
  // cashier listens to through `v-model`.
  page.wrapper.findComponent(NumberKeyboard).vm.$emit('update:modelValue', digits)
  await page.flush()
}

afterEach(() => {
  // Also runs after a failed test, so a faked clock cannot leak into the next one.
  vi.useRealTimers()
})

describe('points cashier: the screen', () => {
  it('shows the amount, the time left without a day part, and the ways; the balance row only when it may pay', async () => {
    // The clock stands still, so the time left reads its first second however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 0, 1, 12, 0, 0) })
    // Only `Date` is faked: timers keep running, so mounting and flushing need no manual advance.
    const page = await open()
    expect(page.sent('getIntegralOrder').map((r) => r.data)).toEqual([{ order_sn: 'JF01' }])
    const text = page.view().text()
    expect(text).toContain('￥9.90')
    expect(text).toContain('支付剩余时间：00:30:00')
    expect(text).not.toContain('天')
    expect(text).toContain('可用余额: 128.50')
    expect(
      page
        .view()
        .findAll('[role="radio"]')
        .map((r) => [r.attributes('aria-label'), r.attributes('aria-checked')]),
    ).toEqual([
      ['余额支付', 'true'],
      ['微信支付', 'false'],
    ])

    // 90061 seconds are one day (86400) plus 3661, which is one hour, one minute and one second,
    // hence "1 天01:01:01". The answer still lists balance among its `pay_ways`, so it is
    // `can_use_balance` that hides the row.
    const short = await open({ order: { can_use_balance: 0, left_seconds: 90_061 } })
    expect(short.view().text()).not.toContain('余额支付')
    expect(short.view().text()).not.toContain('可用余额')
    expect(short.view().text()).toContain('1 天01:01:01')
  })

  it('counts down from the server and closes the payment at zero', async () => {
    vi.useFakeTimers()
    const page = await open({ order: { left_seconds: 2 } })
    // The keyboard is opened while time remains, so that running out has something to close.
    await page.tap('确认支付')
    expect(keyboardOpen(page)).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await page.flush()
    expect(page.view().text()).toContain('00:00:00')
    expect(keyboardOpen(page)).toBe(false)
    // Confirming stays possible after zero but ends in a message; the empty request list shows
    // that the refusal happens on the page, without asking the server.
    await page.tap('确认支付')
    expect(page.toasts()).toContain('订单已超时')
    expect(page.sent('mixinpayOrder')).toEqual([])
  })

  it('shows a failed state with a retry when the order cannot be read', async () => {
    const page = await open({ answers: { getIntegralOrder: { code: 0, msg: '订单不存在' } } })
    expect(page.toasts()).toContain('订单不存在')
    expect(page.view().text()).toContain('重新加载')
    // Replaces the refusal before the retry, which has to ask again to get the readable order.
    page.bridge.answer('getIntegralOrder', ok(ORDER))
    await page.tap('重新加载')
    expect(page.view().text()).toContain('￥9.90')
  })
})

describe('points cashier: the pay password', () => {
  it('pays with the six digits once and opens the exchange success', async () => {
    const page = await open()
    await page.tap('确认支付')
    expect(keyboardOpen(page)).toBe(true)
    await typePassword(page, '246810')
    // The sixth digit alone sends the payment; no further confirmation is tapped.
    expect(page.sent('mixinpayOrder').map((r) => r.data)).toEqual([
      { order_sn: 'JF01', pay_type: 'balance', pay_password: '246810' },
    ])
    expect(page.toasts()).toContain('支付成功')
    expect(keyboardOpen(page)).toBe(false)
    await eventually(() => expect(page.route()).toBe(SUCCESS))
  })

  it('a wrong password opens the dialog; "重试" opens the keyboard again, "忘记密码" the phone check', async () => {
    // The dialog depends on a refusal that carries `pay_password_error`. The same answer serves
    // both attempts, so the second one brings the dialog back for "忘记密码".
    const page = await open({
      answers: { mixinpayOrder: { code: 0, msg: '支付密码错误，请重试', data: { pay_password_error: 1 } } },
    })
    await page.tap('确认支付')
    await typePassword(page, '000000')
    expect(bodyText()).toContain('支付密码错误，请重试')
    expect(keyboardOpen(page)).toBe(false)
    await page.tap('重试')
    expect(keyboardOpen(page)).toBe(true)
    await typePassword(page, '111111')
    // Two requests in total: the first refusal must not leave the payment locked.
    expect(page.sent('mixinpayOrder')).toHaveLength(2)
    await page.tap('忘记密码')
    await opened(page, VERIFY)
    // Page options come from the query, so the type is the string "1".
    expect(page.top()?.options).toMatchObject({ type: '1' })
  })

  it('asks for a pay password first when none is set', async () => {
    const page = await open({ order: { is_set_pay: 0 } })
    // Set before tapping, since the modal takes its reply as it opens.
    page.bridge.answerModal('confirm')
    await page.tap('确认支付')
    expect(page.bridge.modals.map((m) => m.content)).toEqual(['请先设置支付密码'])
    await opened(page, VERIFY)
  })
})

/** The recognition answers so: a result, or a held promise. */
function recognition(page: MountedPage, outcome: 'success' | 'fail' | Promise<any>) {
  // Replaces the bridge's method, so it has to be called before the panel opens and starts the
  // recognition. A failure is a rejected promise, not a resolved one with an error code; a promise
  // passed in lets the test decide when the finger is read.
  page.bridge.native.biometrics.authenticate = vi.fn(() =>
    outcome === 'success'
      ? Promise.resolve({ errCode: 0, errMsg: 'ok' })
      : outcome === 'fail'
        ? Promise.reject({ errCode: 90009, errMsg: 'fail' })
        : outcome,
  )
}

describe('points cashier: the fingerprint panel', () => {
  it.each([
    ['switched off', 0, { supported: true, enrolled: true }, '你暂未开启指纹支付', false],
    ['no hardware', 1, { supported: false, enrolled: false }, '此设备不支持指纹识别功能', false],
    ['none enrolled', 1, { supported: true, enrolled: false }, '此设备未录入指纹，请到设置中开启', false],
    ['recognition failed', 1, { supported: true, enrolled: true }, '识别失败', true],
  ])('%s: "%s" in the panel, no payment', async (_, isFinger, biometrics, text, recognises) => {
    const page = await open({ isFinger, biometrics })
    // Set for all rows, although only the last may reach it; the call count below tells them
    // apart.
    recognition(page, 'fail')
    await page.tap('确认支付')
    // A user without fingerprint payment reaches the panel from the keyboard.
    if (!isFinger) await page.tap('使用指纹支付')
    const panel = page.wrapper.find('.vo-pay-fingerprint')
    expect(panel.text()).toContain(text)
    expect(panel.text()).not.toContain('请验证指纹')
    // Switched off, the device is not even asked; otherwise once, and a finger is read only when it can be.
    expect(deviceChecks(page)).toBe(isFinger ? 1 : 0)
    expect(page.bridge.native.biometrics.authenticate).toHaveBeenCalledTimes(recognises ? 1 : 0)
    // The lookup throws when the control is absent, so this states that the confirm button is not
    // offered while the panel is open.
    expect(() => page.button('确认支付')).toThrow('no control')
    expect(page.sent('mixinpayOrder')).toEqual([])
    if (!isFinger) {
      // The fingerprint-payment setting is a page the app does not have.
      const link = page.wrapper.findAll('[role="link"]').find((l) => l.text() === '去开启 >>')
      await link!.trigger('click')
      await eventually(() => expect(page.toasts()).toContain('该功能暂未开放'))
      expect(page.route()).toBe(CASHIER)
    }
  })

  it('success: "识别成功", after 1 s "支付中...", after 3 s one payment by fingerprint, the indicator ends', async () => {
    vi.useFakeTimers()
    const page = await open({ isFinger: 1 })
    recognition(page, 'success')
    await page.tap('确认支付')
    expect(page.wrapper.find('.vo-pay-fingerprint').text()).toContain('请验证指纹')
    // The challenge is checked by form only, exactly six digits, not by value.
    expect(page.bridge.native.biometrics.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ challenge: expect.stringMatching(/^\d{6}$/) }),
    )
    expect(page.bridge.toasts.at(-1)).toMatchObject({ title: '识别成功', icon: 'none', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.bridge.loading).toMatchObject({ title: '支付中...' })
    // At 1000 ms the indicator already shows but nothing may be sent: until 3000 ms the user can
    // still close the panel.
    expect(page.sent('mixinpayOrder')).toEqual([])
    // Together with the first step this makes 3000 ms since the recognition, the moment of
    // payment.
    await vi.advanceTimersByTimeAsync(2000)
    await page.flush()
    expect(page.sent('mixinpayOrder').map((r) => r.data)).toEqual([
      { order_sn: 'JF01', pay_type: 'balance', fingerprint: '1' },
    ])
    expect(page.bridge.loading).toBeNull()
    // A longer wait would reveal a timer that was left behind and pays a second time.
    await vi.advanceTimersByTimeAsync(5000)
    await page.flush()
    expect(page.sent('mixinpayOrder')).toHaveLength(1)
    await opened(page, SUCCESS)
  })

  it.each([
    ['while the finger is checked', 0],
    ['after "识别成功", before the payment', 1500],
  ])('closed %s: nothing is paid and no indicator stays', async (_, afterMs) => {
    // The two rows close the panel at different stages: at 0 ms the recognition is still
    // unanswered, at 1500 ms the indicator from 1000 ms is up and the payment due at 3000 ms is
    // pending.
    vi.useFakeTimers()
    const page = await open({ isFinger: 1 })
    const held = deferred<any>()
    // 0 is falsy, so the first row gets the held promise and the second an immediate success.
    recognition(page, afterMs ? 'success' : held.promise)
    await page.tap('确认支付')
    await vi.advanceTimersByTimeAsync(afterMs)
    await page.wrapper.find('.vo-pay-fingerprint__close').trigger('click')
    await page.flush()
    expect(page.wrapper.find('.vo-pay-fingerprint').exists()).toBe(false)
    // In the first row the finger is recognised only now, after closing, and must have no effect.
    // In the second row nobody waits for this promise.
    held.resolve({ errCode: 0, errMsg: 'ok' })
    // Goes well past the 3000 ms at which an uncancelled payment would have been sent.
    await vi.advanceTimersByTimeAsync(5000)
    await page.flush()
    expect(page.sent('mixinpayOrder')).toEqual([])
    expect(page.bridge.loading).toBeNull()
    expect(page.toasts()).toEqual(afterMs ? ['识别成功'] : [])
    expect(page.button('确认支付').exists()).toBe(true)
  })

  it('"使用密码" switches to the keyboard', async () => {
    const page = await open({ isFinger: 1 })
    // A failed recognition leaves the panel open, so there is time to switch to the password.
    recognition(page, 'fail')
    await page.tap('确认支付')
    await page.tap('使用密码')
    expect(page.wrapper.find('.vo-pay-fingerprint').exists()).toBe(false)
    expect(keyboardOpen(page)).toBe(true)
  })
})
