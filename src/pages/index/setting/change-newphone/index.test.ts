/*
 * Drives the form that binds a new phone number, from the code request to the sign-out after a
 * successful change. The page opens on top of the settings page with a signed-in user and canned
 * answers, so a test checks what was sent, which toasts appeared and where the app ended up. Most
 * tests build on codeSent, because a change is refused until a code request has succeeded. Tests
 * about the countdown or the delayed sign-out fake the clock before they open the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { field, ME, freed, submit } from '../shared/testing'

const PAGE = 'pages/index/setting/change-newphone/index'
const SETTING = 'pages/index/setting/setting/index'

const USER = { id: 7, mobile: '13800138000' }
const SENT = ok({}, '发送成功')

/**
 * A test's own answers are spread last and replace the defaults of the same name. The records of
 * the opening are cleared, so assertions count what the test itself causes.
 */
async function open(answers: Record<string, Answer> = {}) {
  const page = await mountPage(SETTING, {
    storage: { USER_TOKEN: 'tok', USER_INFO: USER, identify: 1000 },
    answers: {
      GetVerifyCode: SENT,
      PostUserUpdateMobile: ok({}, '手机号修改成功，请重新登录'),
      ...answers,
    },
  })
  await page.router.navigateTo(`/${PAGE}`)
  await vi.waitFor(() => expect(page.route()).toBe(PAGE))
  await page.flush()
  page.bridge.clearRecords()
  return page
}

const send = (page: MountedPage) => page.view().find('.sec-row__send')
async function codeSent(page: MountedPage, mobile = '13712345678') {
  await field(page, '请输入新手机号').setValue(mobile)
  await send(page).trigger('click')
  await page.flush()
}

afterEach(() => {
  // A countdown may still be pending when a test ends. The check is needed because
  // runOnlyPendingTimers throws when the clock is not faked.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
})

describe('new bound phone', () => {
  it('the code button: "获取短信验证", type "5" with user_id, then the countdown back to "获取短信验证码"', async () => {
    vi.useFakeTimers()
    const page = await open()
    expect(send(page).text()).toBe('获取短信验证')
    await codeSent(page)
    expect(page.sent('GetVerifyCode').map((r) => r.data)).toEqual([
      { is_test: appGlobal.IS_DEV, mobile: '13712345678', type: '5', user_id: 7 },
    ])
    expect(send(page).text()).toBe('重新获取(60)')
    vi.advanceTimersByTime(61_000)
    await page.flush()
    expect(send(page).text()).toBe('获取短信验证码')
  })

  // Each row stops at one check: no number, ten digits instead of eleven, a code typed but never
  // requested, a code requested but not typed. The first two rows lack a code as well, so the
  // number is checked first.
  it.each([
    ['', '', false, '请输入新手机号'],
    ['1371234567', '', false, '请填写正确手机号码'],
    ['13712345678', '123456', false, '请先获取验证码'],
    ['13712345678', '', true, '请输入验证码'],
  ])('%j, code %j, code sent %s: "%s" and nothing sent', async (mobile, code, sent, toast) => {
    const page = await open()
    if (sent) {
      await codeSent(page, mobile)
      page.bridge.clearRecords()
    }
    await field(page, '请输入新手机号').setValue(mobile)
    await field(page, '请输入验证码').setValue(code)
    await submit(page)
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('PostUserUpdateMobile')).toHaveLength(0)
  })

  // The sent state follows the answer, not the tap: after the server's refusal, submit still
  // complains that no code was requested.
  it('a refused code request does not count as sent', async () => {
    const page = await open({ GetVerifyCode: { code: 0, msg: '该手机号已被绑定' } })
    await codeSent(page)
    await field(page, '请输入验证码').setValue('123456')
    await submit(page)
    expect(page.toasts()).toEqual(['该手机号已被绑定', '请先获取验证码'])
  })

  it('one change for two taps; 800 ms later signed out on the me tab', async () => {
    vi.useFakeTimers()
    const page = await open()
    await codeSent(page)
    const held = page.bridge.hold('PostUserUpdateMobile')
    await field(page, '请输入验证码').setValue('123456')
    await submit(page)
    await submit(page)
    expect(held.count).toBe(1)
    expect(held.requests[0].data).toEqual({ mobile: '13712345678', code: '123456' })
    held.release(ok({}, '手机号修改成功，请重新登录'))
    await page.flush()
    // A tap between the success and the sign-out must not send a second change either.
    await submit(page)
    expect(page.sent('PostUserUpdateMobile')).toHaveLength(1)
    vi.advanceTimersByTime(800)
    await vi.waitFor(() => expect(page.route()).toBe(ME))
    expect([appGlobal.token, appGlobal.userInfo]).toEqual(['', {}])
    expect(page.bridge.stored('identify')).toBe(1000)
  })

  it.each([
    ['refused', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['failed', reply(500), '服务器错误(500)'],
  ])('%s: the message and the button free again', async (_, answer, toast) => {
    const page = await open({ PostUserUpdateMobile: answer })
    await codeSent(page)
    await field(page, '请输入验证码').setValue('123456')
    await submit(page)
    // The code request that came before may have left toasts too, so just the last one is
    // compared.
    expect(page.toasts().at(-1)).toBe(toast)
    await freed(page)
    await submit(page)
    expect(page.sent('PostUserUpdateMobile')).toHaveLength(2)
  })

  it('going back hides the soft keyboard and stops the countdown', async () => {
    vi.useFakeTimers()
    const page = await open()
    await codeSent(page)
    page.bridge.clearRecords()
    await page.pressBack()
    expect(page.bridge.calls.some((c) => c.name === 'ui.hideKeyboard')).toBe(true)
    // A count of zero means that leaving the page also cleared the countdown started by codeSent.
    expect(vi.getTimerCount()).toBe(0)
  })
})
