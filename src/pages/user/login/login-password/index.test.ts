/*
 * Checks the password login page: the request it sends and the page it lands on for each state of
 * the version switch, the checks before a login, failed logins, and the links. `open` clears the
 * records after mounting the home tab but before navigating, so the page's own `shanjia` request
 * stays visible. `login` fills, ticks and taps in one go; a test that needs the login in flight
 * holds its endpoint between `open` and `login`.
 */
import { describe, expect, it } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { eventually, mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import {
  agree,
  AGREEMENT,
  CHOICE,
  CODE_LOGIN,
  fill,
  FORGET,
  HOME,
  input,
  keyboardHidden,
  PASSWORD_LOGIN,
  REGISTER,
  shelves,
  spinning,
  stubs,
  tapLink,
  USERINFO,
  valueOf,
} from './parts/testing'

const PHONE = '请输入手机号'
const PASSWORD = '请输入密码(6-12位字母+数字)'
const LOGGED_IN = ok({ userinfo: USERINFO }, '登录成功')
const manifest = stubs(HOME, CHOICE, CODE_LOGIN, REGISTER, FORGET, AGREEMENT)

interface OpenOptions {
  answers?: Record<string, Answer>
  /**
   * Appended to the route as it stands, so it has to include the `?`.
   */
  query?: string
  /** Keep `shanjia` unanswered. */
  holdShelves?: boolean
  /**
   * When left out, the mount's own default applies; the row `0 on Android` relies on it.
   */
  platform?: string
}

/** Opens the password login on top of the home tab, as the me tab does. */
async function open({ answers = {}, query = '', holdShelves, platform }: OpenOptions = {}) {
  const page = await mountPage(HOME, {
    manifest,
    systemInfo: platform ? { platform } : undefined,
    answers: { shanjia: shelves(1), postloginByAccount: LOGGED_IN, ...answers },
  })
  page.bridge.clearRecords()
  // The page asks on load, so the hold must be in place before navigating.
  if (holdShelves) page.bridge.hold('shanjia')
  await page.router.navigateTo(`/${PASSWORD_LOGIN}${query}`)
  await page.flush()
  return page
}

/**
 * Clicks the checkbox on each call, so a retry taps 登录 directly instead of calling this again.
 */
async function login(page: MountedPage, phone = '13800138000', password = 'lanshuo123') {
  await fill(page, { [PHONE]: phone, [PASSWORD]: password })
  await agree(page)
  await page.tap('登录')
}

describe('password login: fields and landing by the switch', () => {
  // Only a switch value of 0 sends the push client's id with a platform number (2 on Android, 1 on
  // iOS) and hides the keyboard; the other states send the literal texts `clientId` and
  // `appSystem`. Only 1 lands on the home tab, so the unknown value 3 behaves like no answer:
  // literal texts, then the choice page.
  it.each([
    ['1', { answers: { shanjia: shelves(1) } }, 'clientId', 'appSystem', HOME, 0],
    ['0 on Android', { answers: { shanjia: shelves(0) } }, 'fake-push-client', 2, CHOICE, 1],
    ['0 on iOS', { answers: { shanjia: shelves(0) }, platform: 'ios' }, 'fake-push-client', 1, CHOICE, 1],
    ['not answered yet', { holdShelves: true }, 'clientId', 'appSystem', CHOICE, 0],
    ['refused', { answers: { shanjia: { code: 0, msg: '版本未知' } } }, 'clientId', 'appSystem', CHOICE, 0],
    ['an unknown value', { answers: { shanjia: shelves(3) } }, 'clientId', 'appSystem', CHOICE, 0],
  ] as const)(
    'is_shelves %s: the two fields and the landing',
    async (_, options, clientId, appSystem, landing, hides) => {
      const page = await open(options as OpenOptions)
      expect(page.sent('shanjia').map((r) => [r.method, r.data])).toEqual([['GET', { version: '3.0.1' }]])
      await login(page)

      expect(page.sent('postloginByAccount').map((r) => [r.method, r.data])).toEqual([
        ['POST', { mobile: '13800138000', password: 'lanshuo123', clientId, appSystem }],
      ])
      expect(page.route()).toBe(landing)
      expect(keyboardHidden(page)).toBe(hides)
      expect(page.toasts()).toEqual([])
      // The login commit: store, storage and the globals agree.
      expect(page.bridge.stored('USER_TOKEN')).toBe('tok-1')
      expect(page.bridge.stored('USER_INFO')).toMatchObject({ id: 1 })
      expect(appGlobal.token).toBe('tok-1')
      expect(appGlobal.userInfo).toMatchObject(USERINFO)
    },
  )
})

describe('password login: the button "登录"', () => {
  // The checks run in the order number, password, agreement. `abcdefgh` lacks a digit and `abc12`
  // is one character short of 6, while `abc123` just passes.
  it.each([
    ['', 'abc123', true, '请输入手机号'],
    ['1380013800', 'abc123', true, '请输入正确的手机号'],
    ['13800138000', '', true, '请输入字母加数字6-12位密码'],
    ['13800138000', 'abcdefgh', true, '请输入字母加数字6-12位密码'],
    ['13800138000', 'abc12', true, '请输入字母加数字6-12位密码'],
    ['13800138000', 'abc123', false, '请勾选用户协议'],
    ['', '', false, '请输入手机号'],
  ])('number %j, password %j, ticked %s: "%s" and nothing sent', async (phone, password, ticked, toast) => {
    const page = await open()
    await fill(page, { [PHONE]: phone, [PASSWORD]: password })
    if (ticked) await agree(page)
    await page.tap('登录')
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postloginByAccount')).toHaveLength(0)
    expect(page.route()).toBe(PASSWORD_LOGIN)
  })

  it('sends one login for two taps, with a spinner while it runs', async () => {
    // The value 0 is needed for the keyboard calls counted below, and it makes the choice page the
    // landing.
    const page = await open({ answers: { shanjia: shelves(0) } })
    const held = page.bridge.hold('postloginByAccount')
    await login(page)
    await page.tap('登录')
    expect(held.count).toBe(1)
    expect(spinning(page)).toBe(true)
    // The keyboard is hidden on every tap while the switch is 0, a request under way or not.
    expect(keyboardHidden(page)).toBe(2)
    held.release(LOGGED_IN)
    await eventually(() => expect(spinning(page)).toBe(false))
    expect(page.route()).toBe(CHOICE)
  })

  // The unreadable row has `code` 1 and a success message, but its `userinfo` lacks `user_token`;
  // without a token nothing is stored and 数据异常 is shown instead of that message.
  it.each([
    ['refused', { code: 0, msg: '手机号或密码错误' }, ['手机号或密码错误']],
    ['failed', reply(500), ['服务器错误(500)']],
    ['unreadable', ok({ userinfo: { id: 1 } }, '登录成功'), ['数据异常']],
  ])('a %s login keeps the form, commits nothing and frees the button', async (_, answer, toasts) => {
    const page = await open({ answers: { postloginByAccount: answer as Answer } })
    await login(page, '13800138000', 'wrong123')
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(PASSWORD_LOGIN)
    expect([valueOf(page, PHONE), valueOf(page, PASSWORD)]).toEqual(['13800138000', 'wrong123'])
    await eventually(() => expect(spinning(page)).toBe(false))
    expect(page.bridge.stored('USER_TOKEN')).toBe('')
    expect(appGlobal.token).toBe('')
    // Sends the values that stayed in the form; one request from `login` and one from this tap
    // make 2.
    await page.tap('登录')
    expect(page.sent('postloginByAccount')).toHaveLength(2)
  })
})

describe('password login: the eye, the query and the links', () => {
  it('the eye shows and masks the password; a password holds at most 12 characters', async () => {
    const page = await open()
    // A function, so that each check looks the input up again after the eye's click has rendered.
    const field = () => input(page, PASSWORD).element as HTMLInputElement
    const eye = page.view().find('[role="switch"]')
    expect(field().type).toBe('password')
    expect(field().maxLength).toBe(12)
    await eye.trigger('click')
    expect(field().type).toBe('text')
    await eye.trigger('click')
    expect(field().type).toBe('password')
  })

  it.each([
    ['?phone=13900139000', '13900139000'],
    ['', ''],
  ])('opened with %j starts with the number %j', async (query, shown) => {
    const page = await open({ query })
    expect(valueOf(page, PHONE)).toBe(shown)
  })

  // 注册账号 and 忘记密码 replace the login page, leaving a stack of two; the others open above it,
  // leaving three. Only 验证码登录 carries the number, whose space and `&` must survive the query.
  it.each([
    ['验证码登录', CODE_LOGIN, { phone: '138 & 00' }, [HOME, PASSWORD_LOGIN, CODE_LOGIN]],
    ['注册账号', REGISTER, {}, [HOME, REGISTER]],
    ['忘记密码', FORGET, {}, [HOME, FORGET]],
    ['《用户注册协议》', AGREEMENT, { id: '1' }, [HOME, PASSWORD_LOGIN, AGREEMENT]],
    ['《隐私政策》', AGREEMENT, { id: '2' }, [HOME, PASSWORD_LOGIN, AGREEMENT]],
  ])('"%s" opens %s', async (text, route, options, stack) => {
    const page = await open()
    await fill(page, { [PHONE]: '138 & 00' })
    await tapLink(page, text)
    expect(page.route()).toBe(route)
    expect(page.top()!.options).toEqual(options)
    expect(page.pages().map((p) => p.route)).toEqual(stack)
  })
})
