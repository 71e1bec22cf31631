/*
 * Tests a page that shows nothing of its own and sends the user on according to audit_status. With
 * a token it asks postXinX once: 1 leads to the code login, 0 to the certification form, and
 * another status leaves it blank. A refused or failed request shows a retry view, whose button
 * repeats the same path.
 */
import { describe, expect, it } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, ok, reply, sequence, type Answer } from '@/testing'
import { CERTIFY, CODE_LOGIN, HOME, stubs } from '../login/login-password/parts/testing'

const KONG = 'pages/user/kong/index'

async function open(token: string, answer: Answer) {
  const page = await mountPage(HOME, {
    manifest: stubs(HOME, CERTIFY, CODE_LOGIN),
    answers: { postXinX: answer },
  })
  // The token has to be set before the navigation, because the page asks for the record on opening
  // and stays idle without one.
  appGlobal.token = token
  page.bridge.clearRecords()
  await page.router.navigateTo(`/${KONG}`)
  await page.flush()
  return page
}

describe('redirect page', () => {
  it.each([
    ['a certified user', ok({ audit_status: 1 }), CODE_LOGIN],
    ['a user not certified', ok({ audit_status: 0 }), CERTIFY],
    ['a refused record', { code: 0, msg: '' }, KONG],
    ['a failed request', reply(500), KONG],
    ['an unknown status', ok({ audit_status: 2 }), KONG],
  ])('%s: the page in its place', async (_, answer, route) => {
    const page = await open('tok-1', answer)
    expect(page.sent('postXinX')).toHaveLength(1)
    expect(page.route()).toBe(route)
    // Two entries in the stack mean that the target replaced this page, so going back leads home
    // and not into the redirect again.
    expect(page.pages().map((p) => p.route)).toEqual([HOME, route])
  })

  it('asks nothing without a sign-in and stays blank', async () => {
    const page = await open('', ok({ audit_status: 1 }))
    expect(page.sent('postXinX')).toHaveLength(0)
    expect(page.route()).toBe(KONG)
    expect(page.view().text()).toBe('')
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['a refusal without a word', { code: 0, msg: '' }, ['数据异常']],
    ['a failed request', reply(500), ['服务器错误(500)']],
  ])('%s shows "加载失败"; "重新加载" asks again and sends the user on', async (_, failure, toasts) => {
    // sequence gives the failure to the first request and the good record to the second, so the
    // retry can succeed without changing the answer in between.
    const page = await open('tok-1', sequence(failure, ok({ audit_status: 0 })))
    expect(page.toasts()).toEqual(toasts)
    expect(page.view().text()).toContain('加载失败')
    await page.tap('重新加载')
    expect(page.sent('postXinX')).toHaveLength(2)
    expect(page.route()).toBe(CERTIFY)
  })

  it('an unknown status leaves the page blank', async () => {
    const page = await open('tok-1', ok({ audit_status: 2 }))
    // An unknown status is neither a redirect nor an error: the retry text must not appear either.
    expect(page.view().text()).toBe('')
  })
})
