/*
 * Tests the page that offers the ways to change a password. Which rows appear depends on the
 * audit_status that the server returns: the way by ID number needs a 1, the way by phone is there
 * in both cases tested. Tapping a row opens its page on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/testing'

const PAGE = 'pages/index/setting/modify-password/index'
const SETTING = 'pages/index/setting/setting/index'

/**
 * The status is given in the server's answer alone; the stored user has just an id, so the rows
 * cannot come from storage.
 */
async function open(audit_status: number) {
  const page = await mountPage(SETTING, {
    storage: { USER_TOKEN: 't', USER_INFO: { id: 1 } },
    answers: { postUserGet_user_phone: ok({ id: 1, mobile: '13800138000', audit_status }) },
  })
  await page.router.navigateTo(`/${PAGE}`)
  await vi.waitFor(() => expect(page.route()).toBe(PAGE))
  await page.flush()
  return page
}
const labels = (page: Awaited<ReturnType<typeof open>>) =>
  page
    .view()
    .findAll('.setting-row__label')
    .map((r) => r.text())

describe('password change choice', () => {
  it.each([
    [1, ['身份证验证修改', '手机号验证修改']],
    [0, ['手机号验证修改']],
  ])('certification %i shows %j', async (audit, shown) => {
    expect(labels(await open(audit))).toEqual(shown)
  })

  it.each([
    ['身份证验证修改', 'pages/index/setting/change-password/index', {}],
    ['手机号验证修改', 'pages/index/setting/modify-password-verify-phone/index', { type: '2' }],
  ])('"%s" opens %s on top', async (label, route, query) => {
    // Opened with status 1, because otherwise the ID row would be absent and the search by label
    // below would find nothing.
    const page = await open(1)
    const row = page
      .view()
      .findAll('.setting-row')
      .find((r) => r.text() === label)!
    await row.trigger('click')
    await vi.waitFor(() => expect(page.route()).toBe(route))
    expect(page.top()!.options).toEqual(query)
  })
})
