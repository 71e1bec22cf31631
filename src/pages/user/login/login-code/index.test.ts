/*
 * Drives the SMS code login page: which page follows a login, what stops one, when the code
 * countdown starts, and what the links pass on. `open` puts the page over the home tab and then
 * clears the records, so tests built on it count requests from zero. The landing test mounts by
 * itself, because it has to see the `shanjia` request that the page sends on load and must be able
 * to hold that endpoint before navigating.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { eventually, mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import {
  AGREEMENT,
  CHOICE,
  CODE_LOGIN as LOGIN,
  expectCountdownOnceSent,
  HOME,
  input,
  PASSWORD_LOGIN as PASSWORD,
  shelves,
  stubs,
  USERINFO,
} from '../login-password/parts/testing'

/**
 * The home tab is not stubbed here, unlike in the password login's tests; the three routes named
 * only render their own path.
 */
const manifest = stubs(CHOICE, PASSWORD, AGREEMENT)

const LOGGED_IN = ok({ userinfo: USERINFO }, '登录成功')
/** The home tab under the login page loads its own lists. */
const HOME_ANSWERS = {
  getfenlei: ok([]),
  postShuffling: ok([]),
}

/** Opens the login page on top of the home tab, as the gates do. */
async function open(answers: Record<string, Answer> = {}, query?: Record<string, string>) {
  const page = await mountPage(HOME, {
    manifest,
    answers: {
      shanjia: shelves(1),
      postCodeLogin: LOGGED_IN,
      postCode: ok({}),
      ...answers,
    },
  })
  await page.router.navigateTo(query?.phone !== undefined ? `/${LOGIN}?phone=${query.phone}` : `/${LOGIN}`)
  await page.flush()
  page.bridge.clearRecords()
  return page
}

/**
 * Clicks the checkbox once, and only for `agree`; the page starts with it unticked, so false
 * leaves the agreement missing.
 */
async function fill(page: MountedPage, phone: string, code: string, agree: boolean) {
  await input(page, '请输入手机号').setValue(phone)
  await input(page, '请输入验证码').setValue(code)
  if (agree) await page.view().find('[role="checkbox"]').trigger('click')
}
const keyboardHidden = (page: MountedPage) => page.bridge.calls.some((c) => c.name === 'ui.hideKeyboard')

// Only the countdown test fakes the timers; without this reset they would stay fake for the tests
// after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('login page: landing', () => {
  // Only `is_shelves` 1 leads home. A 0, a refusal and a missing answer lead to the choice page
  // with the keyboard hidden, so the login does not wait for the switch.
  it.each([
    ['1', shelves(1), HOME, false],
    ['0', shelves(0), CHOICE, true],
    ['not answered yet', undefined, CHOICE, true],
    ['refused', { code: 0, msg: '版本未知' }, CHOICE, true],
  ])(
    'is_shelves %s: lands on the right page after the login commit',
    async (_, answer, landing, hidesKeyboard) => {
      const page = await mountPage(HOME, {
        manifest,
        answers: { ...HOME_ANSWERS, shanjia: answer ?? shelves(1), postCodeLogin: LOGGED_IN },
      })
      page.bridge.clearRecords()
      // For the unanswered row the configured `shelves(1)` is never delivered: the hold comes
      // before the page asks and is not released.
      if (!answer) page.bridge.hold('shanjia')
      await page.router.navigateTo(`/${LOGIN}`)
      await page.flush()
      expect(page.sent('shanjia').map((r) => [r.method, r.data])).toEqual([['GET', { version: '3.0.1' }]])

      await fill(page, '13800138000', '123456', true)
      await page.tap('登录')

      // `type` is the number 3 in the login but the string '3' in the code request.
      expect(page.sent('postCodeLogin').map((r) => r.data)).toEqual([
        { mobile: '13800138000', code: '123456', type: 3 },
      ])
      expect(page.route()).toBe(landing)
      expect(keyboardHidden(page)).toBe(hidesKeyboard)
      // The answer's own message, 登录成功, is not shown after a success.
      expect(page.toasts()).toEqual([])
      // The commit: store, storage and the globals agree.
      expect(page.bridge.stored('USER_TOKEN')).toBe('tok-1')
      expect(page.bridge.stored('USER_INFO')).toMatchObject({ id: 1 })
      expect(appGlobal.token).toBe('tok-1')
      expect(appGlobal.userInfo).toMatchObject(USERINFO)
      expect(page.top()!.$vm.$store.isLogin).toBe(true)
    },
  )
})

describe('login page: the button "登录"', () => {
  // The checks run in the order number, code, agreement, and only the first failure is shown:
  // `12345` with no code and no tick still gets the message about the number. A code of one digit
  // passes.
  it.each([
    ['', '1', true, '请输入手机号'],
    ['1380013800', '1', true, '请输入正确的手机号'],
    ['13800138000', '', true, '验证码不能为空'],
    ['13800138000', '1', false, '请勾选用户协议'],
    ['', '', false, '请输入手机号'],
    ['12345', '', false, '请输入正确的手机号'],
  ])('number %j, code %j, ticked %s: "%s" and nothing sent', async (phone, code, agree, toast) => {
    const page = await open()
    await fill(page, phone, code, agree)
    await page.tap('登录')
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postCodeLogin')).toHaveLength(0)
    expect(page.route()).toBe(LOGIN)
  })

  it('sends one request for two taps, with a spinner while it runs, and a one-digit code unchanged', async () => {
    const page = await open()
    const held = page.bridge.hold('postCodeLogin')
    await fill(page, '13800138000', '7', true)
    await page.tap('登录')
    await page.tap('登录')
    expect(held.count).toBe(1)
    expect(held.requests[0].data.code).toBe('7')
    expect(page.view().find('.account-form__spinner').exists()).toBe(true)
    held.release(LOGGED_IN)
    await page.flush()
    expect(page.route()).toBe(HOME)
  })

  // In the last row `code` is 1 but `userinfo` has no `user_token`, the case for which
  // `loginRecord` gives undefined; nothing may be stored then.
  it.each([
    ['refused', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['failed', reply(500), ['服务器错误(500)']],
    ['accepted without a sign-in record', ok({ userinfo: {} }), ['数据异常']],
  ])('a %s login keeps the form and frees the button', async (_, answer, toasts) => {
    const page = await open({ postCodeLogin: answer as Answer })
    await fill(page, '13800138000', '000000', true)
    await page.tap('登录')
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(LOGIN)
    expect((input(page, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((input(page, '请输入验证码').element as HTMLInputElement).value).toBe('000000')
    // Polled rather than read once, so the test does not depend on how soon after the toast the
    // spinner goes.
    await eventually(() => expect(page.view().find('.account-form__spinner').exists()).toBe(false))
    expect(page.bridge.stored('USER_TOKEN')).toBe('')
    expect(appGlobal.token).toBe('')
    await page.tap('登录')
    expect(page.sent('postCodeLogin')).toHaveLength(2)
  })
})

describe('login page: the code button', () => {
  it('sends type "3" and counts only once the code was sent', async () => {
    vi.useFakeTimers()
    const page = await open()
    const held = page.bridge.hold('postCode')
    await input(page, '请输入手机号').setValue('13800138000')
    await page.tap('获取验证码')
    // The label is still the tappable one while the request is held, so it is not the countdown
    // that blocks the second tap.
    expect(page.button('获取验证码')).toBeTruthy()
    await page.tap('获取验证码')
    expect(held.count).toBe(1)
    expect(held.requests[0].data).toEqual({ is_test: appGlobal.IS_DEV, mobile: '13800138000', type: '3' })
    await expectCountdownOnceSent(page, held)
  })

  // The malformed number is worded differently here than under 登录: 请正确输入手机号, not 请输入正确的手机号.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请正确输入手机号'],
  ])('number %j answers "%s"', async (phone, toast) => {
    const page = await open()
    await input(page, '请输入手机号').setValue(phone)
    await page.tap('获取验证码')
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postCode')).toHaveLength(0)
  })
})

describe('login page: query and links', () => {
  it.each([
    [{ phone: '13900139000' }, '13900139000'],
    [undefined, ''],
  ])('opened with %j starts with the number %j', async (query, shown) => {
    const page = await open({}, query)
    expect((input(page, '请输入手机号').element as HTMLInputElement).value).toBe(shown)
  })

  // `138 & 00` holds a space and an ampersand: put into the query unescaped, it would be cut at
  // the `&`. The exact options prove that the number arrives whole, and that the link passes it on
  // without checking it.
  it.each([
    ['密码登录', PASSWORD, { phone: '138 & 00' }],
    ['《用户注册协议》', AGREEMENT, { id: '1' }],
    ['《隐私政策》', AGREEMENT, { id: '2' }],
  ])('"%s" opens %s on top', async (text, route, options) => {
    const page = await open()
    if (text === '密码登录') await input(page, '请输入手机号').setValue('138 & 00')
    const link = page
      .view()
      .findAll('[role="link"]')
      .find((el) => el.text() === text)!
    await link.trigger('click')
    await page.flush()
    expect(page.route()).toBe(route)
    expect(page.top()!.options).toEqual(options)
    expect(page.pages().map((p) => p.route)).toEqual([HOME, LOGIN, route])
  })
})
