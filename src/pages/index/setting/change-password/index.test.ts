/*
 * Tests setting a new login password with the ID number as proof of identity. The page first loads
 * the bound phone number, and the submit sends that number together with the ID and the password.
 * Input errors end in a toast without a request; a success empties storage at once and moves to
 * the me tab a second later. The open helper clears the records after the first load, so later
 * counts start from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, reply, sequence, type Answer, type MountedPage } from '@/testing'
import { expectSignedOutOnMe, field, freed, submit } from '../shared/testing'

const PAGE = 'pages/index/setting/change-password/index'
const SETTING = 'pages/index/setting/setting/index'

const USER = { id: 2, mobile: '13900139000', audit_status: 1 }
const ID = '110105199801020022'

async function open(answers: Record<string, Answer> = {}) {
  // identify and NATIVE_SIMULATION are seeded beside the login data, so the later check for empty
  // storage proves a full clear and not just the removal of token and user.
  const page = await mountPage(SETTING, {
    storage: { USER_TOKEN: 'tok', USER_INFO: USER, identify: 1000, NATIVE_SIMULATION: '{}' },
    answers: {
      postUserGet_user_phone: ok(USER),
      postForgetPasswordCodes: ok({}, '密码修改成功，请重新登录'),
      ...answers,
    },
  })
  await page.router.navigateTo(`/${PAGE}`)
  await vi.waitFor(() => expect(page.route()).toBe(PAGE))
  await page.flush()
  page.bridge.clearRecords()
  return page
}

async function fill(page: MountedPage, idNo: string, password: string, again: string) {
  await field(page, '请输入原实名认证身份证号').setValue(idNo)
  await field(page, '请输入新密码').setValue(password)
  await field(page, '请再次输入新密码').setValue(again)
}

afterEach(() => {
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
})

describe('new password by ID number', () => {
  it('shows the bound number unmasked', async () => {
    const page = await open()
    expect(page.view().find('.sec-row__value').text()).toBe('13900139000')
  })

  it('a failed load of the number shows "加载失败"; "重新加载" asks again', async () => {
    // The load during open uses up the 500, and the retry gets the second answer. The single
    // request counted below is therefore the retry.
    const page = await open({ postUserGet_user_phone: sequence(reply(500), ok(USER)) })
    const row = page.view().find('.sec-row')
    expect(row.text()).toContain('加载失败')
    await row.find('button').trigger('click')
    await page.flush()
    expect(page.sent('postUserGet_user_phone')).toHaveLength(1)
    expect(page.view().find('.sec-row__value').text()).toBe('13900139000')
  })

  // The rows follow the order of the checks: ID, password, repeated password. The second ID
  // differs from the accepted one only in its last digit, the check digit: the weighted sum of the
  // first 17 digits is 153, 153 mod 11 is 10, and 10 maps to 2, so an ending of 3 is refused. A
  // password of letters alone fails as well, even when both fields match.
  it.each([
    ['', 'abc123', 'abc123', '请输入实名认证身份证号'],
    ['110105199801020023', 'abc123', 'abc123', '身份证号格式有误'],
    [ID, '', '', '请输入新密码'],
    [ID, 'abcdefg', 'abcdefg', '请输入字母加数字6-12位新密码'],
    [ID, 'abc123', '', '请输入确认新密码'],
    [ID, 'abc123', 'abc1234', '新密码不一致，请重新输入'],
  ])('%j, %j, %j: "%s" and nothing sent', async (idNo, password, again, toast) => {
    const page = await open()
    await fill(page, idNo, password, again)
    await submit(page)
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postForgetPasswordCodes')).toHaveLength(0)
  })

  it('one request for two taps; storage cleared at once, signed out on the me tab 1000 ms later', async () => {
    vi.useFakeTimers()
    const page = await open()
    // The answer is held back so that the second tap falls while the first request is still open.
    const held = page.bridge.hold('postForgetPasswordCodes')
    await fill(page, ID, 'abc123', 'abc123')
    await submit(page)
    await submit(page)
    expect(held.count).toBe(1)
    expect(held.requests[0].data).toEqual({ mobile: '13900139000', id_no: ID, password: 'abc123' })
    held.release(ok({}, '密码修改成功，请重新登录'))
    await page.flush()
    expect(page.toasts()).toEqual(['密码修改成功，请重新登录'])
    expect(page.bridge.storage.keys()).toEqual([])
    // At 999 ms the form is still on screen although storage is already empty; the next
    // millisecond triggers the move.
    vi.advanceTimersByTime(999)
    await page.flush()
    expect(page.route()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await expectSignedOutOnMe(page)
  })

  it.each([
    ['refused', { code: 0, msg: '身份证号与实名认证信息不符' }, ['身份证号与实名认证信息不符']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('%s: nothing cleared, the button free again', async (_, answer, toasts) => {
    const page = await open({ postForgetPasswordCodes: answer })
    await fill(page, ID, 'abc123', 'abc123')
    await submit(page)
    expect(page.toasts()).toEqual(toasts)
    expect(page.bridge.stored('USER_TOKEN')).toBe('tok')
    await freed(page)
    // Nothing is typed again, so the second request also shows that the form kept its values after
    // the failure.
    await submit(page)
    expect(page.sent('postForgetPasswordCodes')).toHaveLength(2)
  })
})
