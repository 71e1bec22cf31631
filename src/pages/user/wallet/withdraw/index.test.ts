/*
 * Drives the withdrawal page from its load to the success, records or binding page, with canned
 * answers for its endpoints. open() puts it over a stub wallet, and a test passes it the answers
 * that should differ. Where timing matters, a test holds an endpoint and releases its answer
 * later, or moves fake timers. Results are read from the requests sent, the toasts, the field and
 * the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { eventually, mountPage, reply, type Answer, type MountedPage } from '@/testing'

const WALLET = 'pages/user/wallet/my-wallet/index'
const WITHDRAW = 'pages/user/wallet/withdraw/index'
const SUCCESS = 'pages/user/wallet/withdraw-success/index'
const RECORDS = 'pages/user/wallet/withdraw-detail/index'
/**
 * The keys are the method codes the page sends as account_type and type: 1 for 微信, 2 for 支付宝, 3
 * for 银行卡.
 */
const BINDING = {
  1: 'pages/user/wallet/wechat-bind/index',
  2: 'pages/user/wallet/alipay-bind/index',
  3: 'pages/user/wallet/card-bind/index',
}
const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
const manifest = {
  pages: [WALLET, SUCCESS, RECORDS, ...Object.values(BINDING)].map((path) => ({
    path,
    component: async () => ({ default: stub(path) }),
  })),
}

const BOUND = { code: 1, msg: '', data: { true_name: '林岚' } }
/**
 * Code 0 from the account check stops the withdrawal and leads to the binding page.
 */
const UNBOUND = { code: 0, msg: '未绑定账户', data: {} }
const money = (user_money: unknown) => ({ code: 1, msg: '', data: { user_money } })
const fee = (withdraw_handling_fee: unknown) => ({ code: 1, msg: '', data: { withdraw_handling_fee } })
/**
 * Here data is the value itself, not an object with a named field as for the balance and the fee.
 */
const min = (value: unknown) => ({ code: 1, msg: '', data: value })

/**
 * The answers given are spread last, so they replace the defaults of the same name.
 */
async function open(answers: Record<string, Answer> = {}) {
  const page = await mountPage(WALLET, {
    manifest,
    answers: {
      getMyMoney: money('128.50'),
      postLimitWithdraw: min('10'),
      getDetailslevel: fee('5'),
      getWithdrawAccount: BOUND,
      withdraw: { code: 1, msg: '提现申请已提交，请等待审核', data: {} },
      getWithdrawRule: { code: 1, msg: '', data: { withdraw_note: '<p>规则一</p><script>x()</script>' } },
      ...answers,
    },
  })
  // Drops what the wallet's mount recorded, so that the counts start with the withdrawal page.
  page.bridge.clearRecords()
  // Opened over the wallet, so that tests can see what lies below after a back or a replace.
  await page.router.navigateTo(`/${WITHDRAW}`)
  await page.flush()
  return page
}
const input = (page: MountedPage) => page.view().find('input')
/** Taps a method (a radio) or a link by its text. */
const tapText = async (page: MountedPage, text: string) => {
  const el = page
    .view()
    .findAll('[role="radio"], [role="link"]')
    .find((e) => e.text() === text)
  // A changed label fails here with its name, instead of as a tap that did nothing.
  if (!el) throw new Error(`no "${text}"`)
  await el.trigger('click')
  await page.flush()
}
/** "提现" is free again: its spinner gone. */
const freed = (page: MountedPage) =>
  eventually(() => expect(page.view().find('.withdraw__spinner').exists()).toBe(false))

async function submit(page: MountedPage, amount: string) {
  await input(page).setValue(amount)
  await page.tap('提现')
}

describe('withdrawal: load', () => {
  it('asks the balance, the minimum and the fee at once, without waiting for each other', async () => {
    const page = await mountPage(WALLET, { manifest })
    page.bridge.clearRecords()
    // Held before the page opens, so no answer arrives by itself. If the page waited for one
    // answer before asking the next, the later lists of requests would be empty below.
    const held = (['getMyMoney', 'postLimitWithdraw', 'getDetailslevel'] as const).map((e) =>
      page.bridge.hold(e),
    )
    await page.router.navigateTo(`/${WITHDRAW}`)
    await page.flush()
    expect(held.map((h) => h.requests.map((r) => [r.method, r.data]))).toEqual([
      [['GET', {}]],
      [['POST', { code: 'user.min_withdraw_money' }]],
      [['GET', { code: 'user' }]],
    ])
    // Until the answers come, the placeholder has no amount and the fee text has nothing before
    // its percent sign.
    expect(input(page).attributes('placeholder')).toBe('账户余额')
    expect(page.text()).toContain('提现收取%的手续费')
    // The fee is released before the balance and the minimum stays held, so neither text may
    // depend on the order or on the third answer.
    held[2].release(fee('5'))
    held[0].release(money('88.00'))
    await page.flush()
    expect(input(page).attributes('placeholder')).toBe('账户余额88.00')
    expect(page.text()).toContain('提现收取5%的手续费')
    expect(page.view().find('[aria-checked="true"]').text()).toBe('支付宝')
  })

  // Each endpoint fails in another way: a 500, a body with code 0, and HTML in place of the
  // expected object.
  it.each<[string, 'getMyMoney' | 'postLimitWithdraw' | 'getDetailslevel', Answer]>([
    ['the balance', 'getMyMoney', 500],
    ['the minimum', 'postLimitWithdraw', { code: 0, msg: '请稍后再试', data: {} }],
    ['the fee', 'getDetailslevel', '<html>'],
  ])(
    'a failed load of %s shows the failed state; retry asks the three again',
    async (_, endpoint, answer) => {
      // The fee and the rules are one endpoint: the rules' answer is the fee's too.
      const page = await open(
        endpoint === 'getDetailslevel' ? { getWithdrawRule: answer } : { [endpoint]: answer },
      )
      expect(page.view().find('.vo-load-failed').exists()).toBe(true)
      // Gives the endpoint that failed a good answer, so the retry can succeed.
      page.bridge.answer(
        endpoint,
        { getMyMoney: money('88.00'), postLimitWithdraw: min('10'), getDetailslevel: fee('5') }[endpoint]!,
      )
      await page.tap('重新加载')
      expect(page.sent(endpoint)).toHaveLength(2)
      // Three requests of the first load and three of the retry make 6: the two that had succeeded
      // are asked again too.
      expect(
        page.sent('getMyMoney').length +
          page.sent('postLimitWithdraw').length +
          page.sent('getDetailslevel').length,
      ).toBe(6)
      expect(page.view().find('.vo-load-failed').exists()).toBe(false)
      // A digit after the label is enough: the balance is 88.00 where it was the failed one, else
      // still 128.50.
      expect(input(page).attributes('placeholder')).toMatch(/^账户余额\d/)
    },
  )

  it('opens the rules from the info icon, sanitized, asking them at every tap', async () => {
    const page = await open()
    // The fee load uses the same endpoint with the same data. Without this clearing, three
    // requests would be counted below instead of two.
    page.bridge.clearRecords()
    await page.view().find('img[alt="提现规则"]').trigger('click')
    await page.flush()
    expect(document.body.textContent).toContain('规则一')
    // The default rules answer holds a paragraph and a script: the paragraph's text is shown and
    // the script is gone.
    expect(document.body.innerHTML).not.toContain('<script>x()')
    await page.view().find('img[alt="提现规则"]').trigger('click')
    await page.flush()
    expect(page.sent('getWithdrawRule').map((r) => r.data)).toEqual([{ code: 'user' }, { code: 'user' }])
  })
})

describe('withdrawal: "全部"', () => {
  // The minimum is 10 and the field starts at 5. A refused balance leaves the 5 there; 10 equals
  // the minimum and passes; 128.50 is filled in with its last zero, as the text that was answered.
  it.each([
    ['0', '没有可提现的金额', '5'],
    ['0.00', '没有可提现的金额', '5'],
    ['9.99', '当前余额低于最低提现金额限制', '5'],
    ['10', '', '10'],
    ['128.50', '', '128.50'],
  ])('balance %s: toast %j, the field %j', async (balance, toast, field) => {
    const page = await open({ getMyMoney: money(balance) })
    await input(page).setValue('5')
    await page.tap('全部')
    expect(page.toasts()).toEqual(toast ? [toast] : [])
    expect((input(page).element as HTMLInputElement).value).toBe(field)
  })

  it('empties the field while the balance is not known, without a message', async () => {
    const page = await open({ getMyMoney: { code: 0, msg: '系统繁忙' } })
    page.bridge.clearRecords()
    await input(page).setValue('5')
    await page.tap('全部')
    expect(page.toasts()).toEqual([])
    // The typed 5 is gone: an unknown balance clears the field, unlike one that is zero or too
    // low.
    expect((input(page).element as HTMLInputElement).value).toBe('')
  })
})

describe('withdrawal: the checks of "提现" in order', () => {
  // The rows also fix which message wins. An unbound account comes before an empty or malformed
  // amount, and 9.999 is told about its decimals though it is below the minimum as well. Number()
  // would read "1e2", "0x1A", " 20" and "20." as valid amounts, so the typed text itself must be
  // checked. An unknown balance counts as too small, while an unknown minimum blocks nothing.
  it.each([
    // typed amount, balance, minimum answer, account answer -> toast (or the request sent)
    ['', '128.50', '10', BOUND, '请输入提现金额'],
    ['1e2', '128.50', '10', BOUND, '请输入正确的提现金额'],
    ['0x1A', '128.50', '10', BOUND, '请输入正确的提现金额'],
    [' 20', '128.50', '10', BOUND, '请输入正确的提现金额'],
    ['20.', '128.50', '10', BOUND, '请输入正确的提现金额'],
    ['abc', '128.50', '10', BOUND, '请输入正确的提现金额'],
    ['-20', '128.50', '10', BOUND, '请输入正确的提现金额'],
    ['10.001', '128.50', '10', BOUND, '提现金额最多可以有两位小数'],
    ['9.999', '128.50', '10', BOUND, '提现金额最多可以有两位小数'],
    ['9.99', '128.50', '10', BOUND, '最小提现金额为10元'],
    ['15', '128.50', '20', BOUND, '最小提现金额为20元'],
    ['128.51', '128.50', '10', BOUND, '可提现余额不足'],
    ['20', undefined, '10', BOUND, '可提现余额不足'],
    ['', '128.50', '10', UNBOUND, '请先绑定支付宝'],
    ['abc', '128.50', '10', UNBOUND, '请先绑定支付宝'],
    ['10', '128.50', '10', BOUND, 'sent'],
    ['100', '128.50', '10', BOUND, 'sent'],
    ['10.5', '128.50', '10', BOUND, 'sent'],
    ['128.50', '128.50', '10', BOUND, 'sent'],
    ['10', '128.50', { code: 0, msg: '' }, BOUND, 'sent'],
  ])('amount %j, balance %j, minimum %j: %s', async (amount, balance, minimum, account, outcome) => {
    const page = await open({
      getMyMoney: balance === undefined ? { code: 0, msg: '' } : money(balance),
      postLimitWithdraw: typeof minimum === 'string' ? min(minimum) : minimum,
      getWithdrawAccount: account,
    })
    // Leaves the requests of the load out of the checks below.
    page.bridge.clearRecords()
    await submit(page, amount)
    // The account check comes first, whatever the amount.
    expect(page.sent('getWithdrawAccount').map((r) => [r.method, r.data])).toEqual([
      ['GET', { account_type: 2 }],
    ])
    if (outcome === 'sent') {
      // The amount goes out as the text typed: "128.50" keeps its zero.
      expect(page.sent('withdraw').map((r) => [r.method, r.data])).toEqual([
        ['POST', { money: amount, type: 2 }],
      ])
    } else {
      expect(page.toasts()).toEqual([outcome])
      expect(page.sent('withdraw')).toEqual([])
    }
  })

  it.each([
    [1, '微信'],
    [2, '支付宝'],
    [3, '银行卡'],
  ] as const)(
    'method %s: accepted, toasts the msg and replaces the page by the success page',
    async (code, name) => {
      const page = await open()
      // 支付宝 is chosen from the start, so it needs no tap.
      if (code !== 2) await tapText(page, name)
      await submit(page, '20.5')
      expect(page.sent('getWithdrawAccount').map((r) => r.data.account_type)).toEqual([code])
      expect(page.sent('withdraw').map((r) => r.data)).toEqual([{ money: '20.5', type: code }])
      expect(page.toasts()).toEqual(['提现申请已提交，请等待审核'])
      expect(page.route()).toBe(SUCCESS)
      // The success page gets the method's name, while the request carried its code.
      expect(page.top()!.options).toEqual({ money: '20.5', type: name })
      // The withdrawal page is no longer in the stack, so going back from the success page leads
      // to the wallet and not to a form already sent.
      expect(page.pages().map((p) => p.route)).toEqual([WALLET, SUCCESS])
    },
  )

  it('encodes the query values of the success page', async () => {
    const page = await open()
    await submit(page, '20')
    // The raw URL is read because the options of the opened page are already decoded and would not
    // show the encoding.
    const nav = page.bridge.navigations.at(-1)!
    expect(nav.url).toBe(`/${SUCCESS}?money=20&type=${encodeURIComponent('支付宝')}`)
  })

  // A refusal shows the server's own msg; an unreadable body and a 500 have fixed messages.
  it.each([
    [
      'refused',
      { code: 0, msg: '您有一笔提现正在审核中，请等待审核完成后再申请' },
      ['您有一笔提现正在审核中，请等待审核完成后再申请'],
    ],
    ['unreadable', 'oops', ['数据异常']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s withdrawal keeps the page and the amount and frees the button', async (_, answer, toasts) => {
    const page = await open({ withdraw: answer as Answer })
    await submit(page, '20')
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(WITHDRAW)
    expect((input(page).element as HTMLInputElement).value).toBe('20')
    // The spinner may go a little after the tap has returned, so this waits for it.
    await freed(page)
    page.bridge.answer('withdraw', { code: 1, msg: 'ok', data: {} })
    await page.tap('提现')
    // The second request shows that the button really works again, not just that its spinner is
    // gone.
    expect(page.sent('withdraw')).toHaveLength(2)
  })

  it('a failed account check frees the button', async () => {
    const page = await open({ getWithdrawAccount: reply(500) })
    await submit(page, '20')
    expect(page.sent('withdraw')).toEqual([])
    await freed(page)
    page.bridge.answer('getWithdrawAccount', BOUND)
    await page.tap('提现')
    // The first tap sent no withdrawal, so this one comes from the second tap.
    expect(page.sent('withdraw')).toHaveLength(1)
  })

  it('sends one account check and one withdrawal for repeated taps', async () => {
    const page = await open()
    const check = page.bridge.hold('getWithdrawAccount')
    await submit(page, '20')
    // This tap falls into the account check and the one further down into the withdrawal: the
    // button has to stay locked across both requests.
    await page.tap('提现')
    expect(check.count).toBe(1)
    // Held before the check is released; otherwise the default answer would complete the
    // withdrawal and leave the page before the next tap.
    const sent = page.bridge.hold('withdraw')
    check.release(BOUND)
    await page.flush()
    await page.tap('提现')
    expect(sent.count).toBe(1)
    expect(page.view().find('.withdraw__spinner').exists()).toBe(true)
    sent.release({ code: 1, msg: 'ok', data: {} })
    await page.flush()
    expect(page.route()).toBe(SUCCESS)
  })

  it('takes the method at the tap: a change during the account check is not sent', async () => {
    const page = await open()
    const check = page.bridge.hold('getWithdrawAccount')
    await submit(page, '20')
    // The check for 支付宝 is still pending here. Sending code 3 now would withdraw to an account
    // that was not checked.
    await tapText(page, '银行卡')
    check.release(BOUND)
    await page.flush()
    expect(page.sent('withdraw').map((r) => r.data)).toEqual([{ money: '20', type: 2 }])
    expect(page.top()!.options.type).toBe('支付宝')
  })

  it('with no account bound: the message, then 800 ms later its binding page with id 1, once', async () => {
    // Set before the page opens, so that its 800 ms timer is a fake one.
    vi.useFakeTimers()
    const page = await open({ getWithdrawAccount: UNBOUND })
    await tapText(page, '微信')
    await submit(page, '')
    // A tap during the wait must add neither a second message nor a second binding page.
    await page.tap('提现')
    expect(page.toasts()).toEqual(['请先绑定微信'])
    // One millisecond short of the delay the page is still there; the next one opens the binding
    // page.
    await vi.advanceTimersByTimeAsync(799)
    expect(page.route()).toBe(WITHDRAW)
    await vi.advanceTimersByTimeAsync(1)
    await page.flush()
    expect(page.route()).toBe(BINDING[1])
    expect(page.top()!.options).toEqual({ id: '1' })
    // The binding page is put on top, so the user can come back to the withdrawal.
    expect(page.pages().map((p) => p.route)).toEqual([WALLET, WITHDRAW, BINDING[1]])
  })

  it('leaving before the 800 ms opens no binding page', async () => {
    vi.useFakeTimers()
    const page = await open({ getWithdrawAccount: UNBOUND })
    await submit(page, '20')
    await page.back()
    // Well past the 800 ms: a timer that outlived the page would open the binding page over the
    // wallet.
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    expect(page.route()).toBe(WALLET)
  })

  it('"明细" opens the records page', async () => {
    const page = await open()
    await tapText(page, '明细')
    expect(page.route()).toBe(RECORDS)
  })
})
