/*
 * Walks through the payment password screen: enter a password, repeat it, see the success step.
 * The screen depends on a phone check passed beforehand, whose code reaches it in memory through
 * handOverCheck and not through the query. Without that check it sends the user to the
 * verification page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, ok, type MountedPage } from '@/testing'
import { handOverCheck } from '../shared/security'

const PAGE = 'pages/index/setting/change-pay-password/index'
const VERIFY = 'pages/index/setting/modify-password-verify-phone/index'
const SETTING = 'pages/index/setting/setting/index'

async function open(checked = true) {
  const page = await mountPage(SETTING, {
    storage: { USER_TOKEN: 't', USER_INFO: { id: 1 } },
    answers: { postUserSet_pay_password: ok({}, '支付密码设置成功') },
  })
  // This has to happen before the navigation, because the page looks for the passed check when it
  // opens. The query carries the number but not the code.
  if (checked) handOverCheck({ type: '1', mobile: '13800138000', code: '1234' })
  await page.router.navigateTo(`/${PAGE}?modle=1&mobile=13800138000`)
  await page.flush()
  return page
}
const active = (page: MountedPage) => page.view().findAll('.pay-password__circle.is-active').length
/**
 * Emits the keypad component's submit event directly, so a test hands in six digits at once
 * instead of tapping keys.
 */
const enter = async (page: MountedPage, digits: string) => {
  page.view().findComponent({ name: 'VoPaymentPassword' }).vm.$emit('submit', digits)
  await page.flush()
}

describe('pay-password screen', () => {
  it('moves through its three steps and saves with the checked code', async () => {
    const page = await open()
    await vi.waitFor(() => expect(page.route()).toBe(PAGE))
    expect(active(page)).toBe(1)
    // 135790 followed by 135791 is a mismatch, which returns to step one and sends nothing. The
    // two equal entries after it lead to the single request.
    await enter(page, '135790')
    expect(active(page)).toBe(2)
    await enter(page, '135791')
    expect(active(page)).toBe(1)
    expect(page.view().text()).toContain('两次输入的密码不一致')
    await enter(page, '135790')
    await enter(page, '135790')
    expect(page.sent('postUserSet_pay_password').map((r) => r.data)).toEqual([
      { mobile: '13800138000', code: '1234', pay_password: '135790' },
    ])
    expect(active(page)).toBe(3)
    expect(page.view().text()).toContain('支付密码设置成功')
  })

  it('opened without a passed check asks for the check of type 1', async () => {
    const page = await open(false)
    await vi.waitFor(() => expect(page.route()).toBe(VERIFY))
    expect(page.top()!.options).toEqual({ type: '1' })
  })
})
