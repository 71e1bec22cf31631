/*
 * Checks the form that binds a phone number to a WeChat profile passed in the query. "确定" runs the
 * local checks, posts profile and form together, and on a complete user record commits it to
 * store, storage and globals before going back after a delay. The code button has its own request
 * and countdown. The clock is faked in open, so both the delayed return and the countdown stand
 * still until a test moves time.
 */
import { describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { fill, HOME, keyboardHidden, stubs, USERINFO } from '../login-password/parts/testing'
import { BIND_LEAVE_MS } from './index.vue'

const BIND = 'pages/user/login/bind-phone/index'
const PHONE = '请输入手机号'
const CODE = '请输入验证码'
const PASSWORD = '请输入密码(6~12位字母+数字)'
const BOUND = ok({ userinfo: USERINFO }, '绑定成功')
/**
 * The nickname contains " & ", which unencoded would end the parameter early. The request further
 * down must show it decoded again.
 */
const QUERY =
  '?unionId=u-1&openId=o-1&nickName=' +
  encodeURIComponent('微信 & 昵称') +
  '&avatarUrl=https%3A%2F%2Fwx%2Fa.png&sex=2'

async function open(answers: Record<string, Answer> = {}, query = QUERY) {
  vi.useFakeTimers()
  const page = await mountPage(HOME, {
    manifest: stubs(HOME),
    answers: { postLoginByWechat: BOUND, GetVerifyCode: ok({}), ...answers },
  })
  await page.router.navigateTo(`/${BIND}${query}`)
  await page.flush()
  // Cleared after the navigation, so the counts cover just what the test does on the open page.
  page.bridge.clearRecords()
  return page
}

async function submit(page: MountedPage, phone = '13712345678', code = '123456', password = 'abc12345') {
  await fill(page, { [PHONE]: phone, [CODE]: code, [PASSWORD]: password })
  await page.tap('确定')
}

describe('phone binding: "确定"', () => {
  // The checks run in the order number, code, password. The second number has 10 digits; the code
  // "1" gets past its check, which shows that an empty code is what is rejected there; "abc" is
  // shorter than the 6 characters required.
  it.each([
    ['', '1', 'abc123', '请输入手机号'],
    ['1371234567', '1', 'abc123', '请输入正确的手机号'],
    ['13712345678', '', 'abc123', '验证码不能为空'],
    ['13712345678', '1', 'abc', '请输入6-12位密码'],
  ])('number %j, code %j, password %j: "%s", the keyboard hidden', async (phone, code, password, toast) => {
    const page = await open()
    await submit(page, phone, code, password)
    expect(page.toasts()).toEqual([toast])
    expect(keyboardHidden(page)).toBe(1)
    expect(page.sent('postLoginByWechat')).toHaveLength(0)
  })

  it('sends the WeChat profile with the form once, signs the user in and goes back', async () => {
    const page = await open()
    const held = page.bridge.hold('postLoginByWechat')
    await submit(page)
    // This second tap comes while the request is held, so the count below stays at 1.
    await page.tap('确定')
    expect(held.count).toBe(1)
    // Values from the query stay strings, and sex is sent under the name gender as "2". The fields
    // that neither query nor form supplies go out as empty strings.
    expect(held.requests[0].data).toEqual({
      unionId: 'u-1',
      openId: 'o-1',
      nickName: '微信 & 昵称',
      avatarUrl: 'https://wx/a.png',
      gender: '2',
      mobile: '13712345678',
      code: '123456',
      password: 'abc12345',
      type: 5,
      client_id: 'fake-push-client',
      province: '',
      city: '',
      invite_code: '',
    })
    held.release(BOUND)
    await page.flush()
    expect(page.toasts()).toEqual(['绑定成功'])
    // The record and its token together, in the store, the storage and the globals.
    expect(page.top()!.$vm.$store.userInfo).toMatchObject(USERINFO)
    expect(page.bridge.stored('USER_INFO')).toMatchObject(USERINFO)
    expect(page.bridge.stored('USER_TOKEN')).toBe('tok-1')
    expect([appGlobal.token, appGlobal.userInfo.id]).toEqual(['tok-1', 1])
    // The form stays locked after the success too: during the delay before leaving, another tap
    // must not bind again.
    await page.tap('确定')
    expect(page.sent('postLoginByWechat')).toHaveLength(1)
    vi.advanceTimersByTime(BIND_LEAVE_MS)
    await page.flush()
    expect(page.route()).toBe(HOME)
  })

  // Code 1 alone does not sign the user in. An empty data still shows the server's message, and a
  // record with an empty user_token is reported as unreadable; neither is stored.
  it.each([
    ['code 1 with an empty data', ok({}, '绑定成功'), ['绑定成功']],
    [
      'a user record without its token',
      ok({ userinfo: { ...USERINFO, user_token: '' } }, '绑定成功'),
      ['数据异常'],
    ],
    ['a refusal', { code: 0, msg: '该微信已绑定其他手机号' }, ['该微信已绑定其他手机号']],
    ['a failure', reply(500), ['服务器错误(500)']],
  ])('%s commits nothing and stays', async (_, answer, toasts) => {
    const page = await open({ postLoginByWechat: answer as Answer })
    await submit(page)
    // Time is moved on before the route is checked, because a return after success comes with a
    // delay and would otherwise go unnoticed.
    vi.advanceTimersByTime(2000)
    await page.flush()
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(BIND)
    expect(page.top()!.$vm.$store.userInfo).toEqual({})
    // Storage and globals are checked together with the store, so that a half-committed sign-in
    // cannot pass.
    expect([page.bridge.stored('USER_INFO'), page.bridge.stored('USER_TOKEN'), appGlobal.token]).toEqual([
      '',
      '',
      '',
    ])
  })
})

describe('phone binding: the code button', () => {
  it.each([
    ['with authType', QUERY + '&authType=wx', 'wx'],
    ['without authType', QUERY, ''],
  ])('sends type "5" and auth_type once, counting from the start (%s)', async (_, query, authType) => {
    const page = await open({}, query)
    const held = page.bridge.hold('GetVerifyCode')
    await fill(page, { [PHONE]: '13712345678' })
    await page.tap('获取验证码')
    // The label already reads 60s while the request is unanswered, so the countdown begins with
    // the tap and blocks a second one.
    await page.tap('60s后重新获取')
    expect(held.count).toBe(1)
    // type is the string "5" here, while the binding request sends the number 5. A missing
    // authType becomes an empty string instead of being left out.
    expect(held.requests[0].data).toEqual({
      is_test: appGlobal.IS_DEV,
      mobile: '13712345678',
      type: '5',
      auth_type: authType,
    })
    held.release({ code: 0, msg: '发送太频繁' })
    await page.flush()
    expect(page.toasts()).toEqual(['发送太频繁'])
    // A refusal ends the countdown at once: the first label is back without the clock having
    // moved.
    expect(page.button('获取验证码')).toBeTruthy()
  })

  it('going back hides the keyboard', async () => {
    const page = await open()
    await page.pressBack()
    expect(page.route()).toBe(HOME)
    // Clearing the records in open makes this count start at zero, so the one hide belongs to the
    // back press.
    expect(keyboardHidden(page)).toBe(1)
  })
})
