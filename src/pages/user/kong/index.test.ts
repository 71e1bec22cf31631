import { describe, expect, it } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, reply, type Answer } from '@/testing'
import { CERTIFY, CODE_LOGIN, HOME, stubs } from '../login/login-password/parts/testHelpers'

const KONG = 'pages/user/kong/index'

async function open(token: string, answer: Answer) {
  const page = await mountPage(HOME, {
    manifest: stubs(HOME, CERTIFY, CODE_LOGIN),
    answers: { postXinX: answer },
  })
  appGlobal.token = token
  page.bridge.clearRecords()
  await page.router.navigateTo(`/${KONG}`)
  await page.flush()
  return page
}

describe('redirect page', () => {
  it.each([
    ['a certified user', { code: 1, msg: '', data: { audit_status: 1 } }, CODE_LOGIN],
    ['a user not certified', { code: 1, msg: '', data: { audit_status: 0 } }, CERTIFY],
    ['a refused record', { code: 0, msg: '' }, KONG],
    ['a failed request', reply(500), KONG],
  ])('%s: the page in its place', async (_, answer, route) => {
    const page = await open('tok-1', answer)
    expect(page.sent('postXinX')).toHaveLength(1)
    expect(page.route()).toBe(route)
    expect(page.pages().map((p) => p.route)).toEqual([HOME, route])
  })

  it('asks nothing without a sign-in and stays blank', async () => {
    const page = await open('', { code: 1, msg: '', data: { audit_status: 1 } })
    expect(page.sent('postXinX')).toHaveLength(0)
    expect(page.route()).toBe(KONG)
    expect(page.view().text()).toBe('')
  })
})
