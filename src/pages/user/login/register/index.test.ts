/*
 * Tests the registration page by mounting HOME, navigating to the form on top of it and driving
 * inputs and buttons as a user would. The mocked bridge answers or holds each named request, and
 * the tests then read back requests, toasts, the route and the stored token. The shanjia answer
 * decides where a successful registration lands, so it has to be set before the form opens. The
 * remaining tests cover refused input, double taps, failed answers, the code button and the login
 * link.
 */
import { describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { eventually, mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import {
  agree,
  AGREEMENT,
  CHOICE,
  CODE_LOGIN,
  expectCountdownOnceSent,
  fill,
  HOME,
  keyboardHidden,
  REGISTER,
  shelves,
  spinning,
  stubs,
  tapLink,
  USERINFO,
} from '../login-password/parts/testing'

const PHONE = '请输入手机号'
const CODE = '请输入验证码'
const PASSWORD = '请输入密码(6~12位字母+数字)'
const REGISTERED = ok({ userinfo: USERINFO }, '注册成功')
const manifest = stubs(HOME, CHOICE, CODE_LOGIN, AGREEMENT)

async function open(answers: Record<string, Answer> = {}, holdShelves = false) {
  const page = await mountPage(HOME, {
    manifest,
    answers: {
      shanjia: shelves(1),
      postRegisterByMobile: REGISTERED,
      GetVerifyCode: ok({}),
      ...answers,
    },
  })
  // HOME has already run by now. Its records are dropped so that the counts in a test start with
  // the registration page.
  page.bridge.clearRecords()
  // The hold begins after HOME has mounted, so it catches shanjia requests made from here on. The
  // "not answered yet" case relies on that.
  if (holdShelves) page.bridge.hold('shanjia')
  await page.router.navigateTo(`/${REGISTER}`)
  await page.flush()
  return page
}

/**
 * The defaults pass each check of the form: 11 digits, a filled code, and 8 characters mixing
 * letters and digits.
 */
async function register(page: MountedPage, phone = '13712345678', code = '123456', password = 'abc12345') {
  await fill(page, { [PHONE]: phone, [CODE]: code, [PASSWORD]: password })
  await agree(page)
  await page.tap('注册')
}

describe('registration: landing by the switch', () => {
  it.each([
    ['1', shelves(1), false, HOME, 0],
    ['0', shelves(0), false, CHOICE, 1],
    ['not answered yet', shelves(1), true, CHOICE, 1],
  ])('is_shelves %s: the message, the commit and the landing', async (_, answer, hold, landing, hides) => {
    // In the third row the answer would be 1 but is held back, and the expected landing is the
    // same as for 0: CHOICE, with one keyboard hide.
    const page = await open({ shanjia: answer }, hold)
    await register(page)
    expect(page.sent('postRegisterByMobile').map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          mobile: '13712345678',
          code: '123456',
          type: 1,
          password: 'abc12345',
          invite_code: '',
          user_source: 'Android',
        },
      ],
    ])
    expect(page.toasts()).toEqual(['注册成功'])
    expect(page.route()).toBe(landing)
    expect(keyboardHidden(page)).toBe(hides)
    expect(page.bridge.stored('USER_TOKEN')).toBe('tok-1')
    expect(appGlobal.token).toBe('tok-1')
    expect(appGlobal.userInfo).toMatchObject(USERINFO)
  })

  it('sends "IOS" as the source on any system but Android', async () => {
    const page = await mountPage(HOME, {
      manifest,
      systemInfo: { platform: 'ios' },
      answers: { shanjia: shelves(1), postRegisterByMobile: REGISTERED },
    })
    await page.router.navigateTo(`/${REGISTER}`)
    await page.flush()
    await register(page)
    expect(page.sent('postRegisterByMobile')[0].data.user_source).toBe('IOS')
  })
})

describe('registration: the button "注册"', () => {
  // The agreement is checked before the code here.
  it.each([
    ['', '1', 'abc123', true, '请输入手机号'],
    ['1371234567', '1', 'abc123', true, '请输入正确的手机号'],
    ['13712345678', '', 'abc123', false, '请勾选用户协议'],
    ['13712345678', '', 'abc123', true, '验证码不能为空'],
    ['13712345678', '1', '123456', true, '请输入字母加数字6-12位密码'],
    ['13712345678', '1', '', true, '请输入字母加数字6-12位密码'],
  ])('number %j, code %j, password %j, ticked %s: "%s"', async (phone, code, password, ticked, toast) => {
    const page = await open()
    await fill(page, { [PHONE]: phone, [CODE]: code, [PASSWORD]: password })
    if (ticked) await agree(page)
    await page.tap('注册')
    // Exactly one toast means the first failing check ends the tap. "123456" has a valid length
    // but no letter, so it gets the password message.
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postRegisterByMobile')).toHaveLength(0)
  })

  it('sends one registration for two taps', async () => {
    const page = await open()
    // Holding the answer keeps the first registration in flight while the second tap arrives.
    const held = page.bridge.hold('postRegisterByMobile')
    await register(page)
    await page.tap('注册')
    expect(held.count).toBe(1)
    expect(spinning(page)).toBe(true)
    held.release(REGISTERED)
    await page.flush()
    expect(page.route()).toBe(HOME)
  })

  // The unreadable case reports success with null data: the page must show "数据异常" and not the
  // success message that came along.
  it.each([
    ['refused', { code: 0, msg: '该手机号已注册' }, ['该手机号已注册']],
    ['failed', reply(500), ['服务器错误(500)']],
    ['unreadable', ok(null, '注册成功'), ['数据异常']],
  ])('a %s registration keeps the form and commits nothing', async (_, answer, toasts) => {
    const page = await open({ postRegisterByMobile: answer as Answer })
    await register(page)
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(REGISTER)
    await eventually(() => expect(spinning(page)).toBe(false))
    expect(page.bridge.stored('USER_TOKEN')).toBe('')
  })
})

describe('registration: the code button and the links', () => {
  it('sends type "1" and counts only once the code was sent', async () => {
    // Faked before the page mounts, so that timers the page starts later run on the fake clock.
    vi.useFakeTimers()
    const page = await open()
    const held = page.bridge.hold('GetVerifyCode')
    await fill(page, { [PHONE]: '13712345678' })
    await page.tap('获取验证码')
    await page.tap('获取验证码')
    expect(held.count).toBe(1)
    // The type is the string "1" here, while the registration request sends the number 1. toEqual
    // tells them apart.
    expect(held.requests[0].data).toEqual({ is_test: appGlobal.IS_DEV, mobile: '13712345678', type: '1' })
    await expectCountdownOnceSent(page, held)
  })

  // The short number is worded differently here than under "注册": "请正确输入手机号" against "请输入正确的手机号".
  it.each([
    ['', '请输入手机号'],
    ['1371234567', '请正确输入手机号'],
  ])('number %j answers "%s"', async (phone, toast) => {
    const page = await open()
    await fill(page, { [PHONE]: phone })
    await page.tap('获取验证码')
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('GetVerifyCode')).toHaveLength(0)
  })

  it('"登录" opens the code login on top: going back returns to the registration', async () => {
    const page = await open()
    await tapLink(page, '登录')
    // Three entries show that the code login was pushed and did not replace the registration.
    expect(page.pages().map((p) => p.route)).toEqual([HOME, REGISTER, CODE_LOGIN])
    await page.back()
    expect(page.route()).toBe(REGISTER)
  })
})
