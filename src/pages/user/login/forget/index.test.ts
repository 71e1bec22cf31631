/*
 * Drives the mounted password reset page through its inputs and buttons, and checks the toasts,
 * the requests sent and the page stack. `open` switches to fake timers, stacks the page over the
 * home tab and clears the records, so each test counts from zero. The tests then move the clock by
 * hand for the delayed leave and the countdown. To look at a request in flight, the endpoint has
 * to be held before the tap that sends it.
 */
import { describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { fill, FORGET, HOME, keyboardHidden, PASSWORD_LOGIN, stubs } from '../login-password/parts/testing'
import { RESET_LEAVE_MS } from './index.vue'

const PHONE = '请输入手机号'
const CODE = '请输入验证码'
/**
 * `fill` finds inputs by their exact placeholder, so this must match the page to the character; it
 * has `~` where the password login's placeholder has `-`.
 */
const PASSWORD = '请输入密码(6~12位字母+数字)'
/**
 * The non-empty `data` is what makes this answer a success: the same `code` 1 with `{}` or null
 * keeps the user on the page.
 */
const RESET = ok({ mobile: '13800138000' }, '密码重置成功，请重新登录')

/** The password login, then "忘记密码" in its place, as the link does. */
async function open(answers: Record<string, Answer> = {}) {
  vi.useFakeTimers()
  const page = await mountPage(HOME, {
    manifest: stubs(HOME, PASSWORD_LOGIN),
    answers: { postForgetPassword: RESET, GetVerifyCode: ok({}), ...answers },
  })
  await page.router.navigateTo(`/${PASSWORD_LOGIN}`)
  // Replaces the password login, so the stack is home, then reset: going back from here reaches
  // the home tab.
  await page.router.redirectTo(`/${FORGET}`)
  await page.flush()
  page.bridge.clearRecords()
  return page
}

async function submit(page: MountedPage, phone = '13800138000', code = '123456', password = 'newpass99') {
  await fill(page, { [PHONE]: phone, [CODE]: code, [PASSWORD]: password })
  await page.tap('确定')
}

describe('password reset: the submit button', () => {
  // The first failing check wins, in the order number, code, password. `abcdefg` has a fitting
  // length but no digit, and an empty password gets the same text as a malformed one.
  it.each([
    ['', '1', 'abc123', '请输入手机号'],
    ['1380013800', '1', 'abc123', '请输入正确的手机号'],
    ['13800138000', '', 'abc123', '请输入验证码'],
    ['13800138000', '1', 'abcdefg', '请输入字母加数字6-12位密码'],
    ['13800138000', '1', '', '请输入字母加数字6-12位密码'],
  ])('number %j, code %j, password %j: "%s" and nothing sent', async (phone, code, password, toast) => {
    const page = await open()
    await submit(page, phone, code, password)
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postForgetPassword')).toHaveLength(0)
  })

  it('resets once for any number of taps, then the password login replaces the page', async () => {
    const page = await open()
    const held = page.bridge.hold('postForgetPassword')
    await submit(page)
    await page.tap('确定')
    expect(held.count).toBe(1)
    // `type` is the number 2 here but the string '2' in the code request; `toEqual` tells the two
    // apart.
    expect(held.requests[0].data).toEqual({
      password: 'newpass99',
      mobile: '13800138000',
      code: '123456',
      type: 2,
    })
    held.release(RESET)
    await page.flush()
    expect(page.toasts()).toEqual(['密码重置成功，请重新登录'])
    // While the message stands, further taps send nothing.
    await page.tap('确定')
    expect(page.sent('postForgetPassword')).toHaveLength(1)
    // Stops one millisecond short of the delay, then adds the last one, so leaving too early and
    // leaving too late both fail.
    vi.advanceTimersByTime(RESET_LEAVE_MS - 1)
    await page.flush()
    expect(page.route()).toBe(FORGET)
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([HOME, PASSWORD_LOGIN])
  })

  it.each([
    ['code 1 with an empty data', ok({}, '操作成功'), ['操作成功']],
    ['code 1 with no data', ok(null, '操作成功'), ['操作成功']],
    ['a refusal', { code: 0, msg: '验证码错误', data: {} }, ['验证码错误']],
    ['a failure', reply(500), ['服务器错误(500)']],
  ])('%s shows its message and stays, the button free again', async (_, answer, toasts) => {
    const page = await open({ postForgetPassword: answer as Answer })
    await submit(page)
    // Lets timers due within 2000 ms fire, so a leave scheduled in that span would show up as a
    // changed route.
    vi.advanceTimersByTime(2000)
    await page.flush()
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(FORGET)
    await page.tap('确定')
    expect(page.sent('postForgetPassword')).toHaveLength(2)
  })
})

describe('password reset: the code button (form A, early start)', () => {
  it('counts from the moment the request leaves; a second tap meanwhile sends nothing', async () => {
    const page = await open()
    const held = page.bridge.hold('GetVerifyCode')
    await fill(page, { [PHONE]: '13800138000' })
    await page.tap('获取验证码')
    expect(page.button('60s后重新获取')).toBeTruthy()
    await page.tap('60s后重新获取')
    expect(held.count).toBe(1)
    expect(held.requests[0].data).toEqual({ is_test: appGlobal.IS_DEV, mobile: '13800138000', type: '2' })
    held.release(ok({}))
    await page.flush()
    // No fake time passed while the request was held, so one second takes the count from 60 to 59.
    vi.advanceTimersByTime(1000)
    await page.flush()
    expect(page.button('59s后重新获取')).toBeTruthy()
    expect(page.toasts()).toEqual(['验证码已发送，请注意查收'])
  })

  it.each([
    ['refused', { code: 0, msg: '该手机号未注册' }, ['该手机号未注册']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s code request undoes the early start', async (_, answer, toasts) => {
    const page = await open({ GetVerifyCode: answer as Answer })
    await fill(page, { [PHONE]: '13800138000' })
    await page.tap('获取验证码')
    expect(page.toasts()).toEqual(toasts)
    expect(page.button('获取验证码')).toBeTruthy()
  })

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('number %j answers "%s"', async (phone, toast) => {
    const page = await open()
    await fill(page, { [PHONE]: phone })
    await page.tap('获取验证码')
    expect(page.toasts()).toEqual([toast])
  })

  it('going back hides the keyboard and ends the countdown', async () => {
    const page = await open()
    await fill(page, { [PHONE]: '13800138000' })
    await page.tap('获取验证码')
    await page.pressBack()
    expect(page.route()).toBe(HOME)
    expect(keyboardHidden(page)).toBe(1)
    // What stays is the toast's own timer; the countdown's interval is gone.
    vi.advanceTimersByTime(5000)
    // A countdown from 60 would still be pending after 5 seconds, so zero timers proves that its
    // interval was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})
