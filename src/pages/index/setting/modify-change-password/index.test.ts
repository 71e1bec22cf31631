/*
 * Tests the password form that follows a passed SMS check. The checked code is handed over in
 * memory before the page opens and goes into the request with the number and the new password. A
 * success shows its toast, waits 800 ms and then signs out to the me tab, while a refusal or
 * server error leaves the user signed in and able to try again. Without a passed check the form
 * gives way to the verification page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { handOverCheck } from '../shared/security'
import { expectSignedOutOnMe, field, ME, freed, submit } from '../shared/testing'

const PAGE = 'pages/index/setting/modify-change-password/index'
const VERIFY = 'pages/index/setting/modify-password-verify-phone/index'
const SETTING = 'pages/index/setting/setting/index'

const USER = { id: 7, mobile: '13800138000' }

/** The form as the passed check leaves it: opened with the number, the code handed over in memory. */
async function open(answers: Record<string, Answer> = {}, checked = true) {
  const page = await mountPage(SETTING, {
    storage: { USER_TOKEN: 'tok', USER_INFO: USER, identify: 1000 },
    answers: { postForgetPasswordCode: ok({}, '密码修改成功，请重新登录'), ...answers },
  })
  if (checked) handOverCheck({ type: '2', mobile: '13800138000', code: '4321' })
  // The route is not awaited here, since without a passed check the page moves on to the
  // verification page and the form's route would not last.
  await page.router.navigateTo(`/${PAGE}?mobile=13800138000`)
  await page.flush()
  page.bridge.clearRecords()
  return page
}

async function fill(page: MountedPage, password: string, again: string) {
  await field(page, '请输入新密码').setValue(password)
  await field(page, '请再次输入新密码').setValue(again)
}

afterEach(() => {
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
})

// Each row fails later than the one before: no password, letters only, five characters, no
// repetition, a different repetition. In the second row the repetition is missing too, so the
// format is checked before it.
describe('new password after the SMS check', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['abcdef', '', '请输入字母加数字6-12位新密码'],
    ['abc12', 'abc12', '请输入字母加数字6-12位新密码'],
    ['abc123', '', '请输入确认新密码'],
    ['abc123', 'abc124', '新密码不一致，请重新输入'],
  ])('%j / %j: "%s" and nothing sent', async (password, again, toast) => {
    const page = await open()
    await fill(page, password, again)
    await submit(page)
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postForgetPasswordCode')).toHaveLength(0)
  })

  it('sends the checked code once for two taps; 800 ms later signed out on the me tab, storage as it was', async () => {
    vi.useFakeTimers()
    const page = await open()
    const held = page.bridge.hold('postForgetPasswordCode')
    await fill(page, 'abc123', 'abc123')
    await submit(page)
    await submit(page)
    expect(held.count).toBe(1)
    // The code comes from the check handed over in open. type is sent as the number 2, although
    // the check itself carries the string '2'.
    expect(held.requests[0].data).toEqual({
      mobile: '13800138000',
      code: '4321',
      type: 2,
      password: 'abc123',
    })
    held.release(ok({}, '密码修改成功，请重新登录'))
    await page.flush()
    await submit(page)
    expect(page.sent('postForgetPasswordCode')).toHaveLength(1)
    expect(page.toasts()).toEqual(['密码修改成功，请重新登录'])
    // At 799 ms the token is still in place: signing out belongs to the delayed step and not to
    // the answer's arrival.
    vi.advanceTimersByTime(799)
    await page.flush()
    expect(page.route()).toBe(PAGE)
    expect(appGlobal.token).toBe('tok')
    vi.advanceTimersByTime(1)
    await expectSignedOutOnMe(page)
    // The me tab is the sole page left, so going back cannot lead to the form or to settings.
    expect(page.pages().map((p) => p.route)).toEqual([ME])
    // The page removes nothing itself; identify stays (the store's logout ends the token and record).
    expect(page.bridge.stored('identify')).toBe(1000)
    expect(page.bridge.storageChanges.filter((c) => c.op === 'clear')).toEqual([])
  })

  // A refusal with code 0 shows the server's own message, while an HTTP 500 gets a text built from
  // the status. In both cases the second submit goes through without filling the form again.
  it.each([
    ['refused', { code: 0, msg: '验证已失效，请重新验证手机号' }, ['验证已失效，请重新验证手机号']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('%s: the message, still signed in, the button free again', async (_, answer, toasts) => {
    const page = await open({ postForgetPasswordCode: answer })
    await fill(page, 'abc123', 'abc123')
    await submit(page)
    expect(page.toasts()).toEqual(toasts)
    expect(page.bridge.stored('USER_TOKEN')).toBe('tok')
    await freed(page)
    await submit(page)
    expect(page.sent('postForgetPasswordCode')).toHaveLength(2)
  })

  it('opened without a passed check (a reload) asks for the check again', async () => {
    const page = await open({}, false)
    await vi.waitFor(() => expect(page.route()).toBe(VERIFY))
    expect(page.top()!.options).toEqual({ type: '2' })
    // The verification page takes the form's place instead of lying on top of it, so going back
    // leads to settings and not to a form without a code.
    expect(page.pages().map((p) => p.route)).toEqual([SETTING, VERIFY])
  })
})
