// Test helpers of the account pages: find and work their controls by the texts a user sees.
import { expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, type Held, type MountedPage } from '@/testing'

export const HOME = 'pages/user/Home/index'
export const CHOICE = 'pages/user/authentication/index'
export const CERTIFY = 'pages/user/certification/index'
export const CODE_LOGIN = 'pages/user/login/login-code/index'
export const PASSWORD_LOGIN = 'pages/user/login/login-password/index'
export const REGISTER = 'pages/user/login/register/index'
export const FORGET = 'pages/user/login/forget/index'
export const AGREEMENT = 'pages/user/login/user-agreement/index'

/** Manifest entries that stand in for the pages named: each shows its route. */
export function stubs(...routes: string[]) {
  const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
  return { pages: routes.map((path) => ({ path, component: async () => ({ default: stub(path) }) })) }
}

export const USERINFO = { id: 1, user_token: 'tok-1', user_nickname: '岚朔用户', mobile: '13800138000' }
export const shelves = (is_shelves: number) => ok({ is_shelves, service_tell: '1' })

export const input = (page: MountedPage, placeholder: string) =>
  page.view().find(`input[placeholder="${placeholder}"]`)

export const valueOf = (page: MountedPage, placeholder: string) =>
  (input(page, placeholder).element as HTMLInputElement).value

export async function tapLink(page: MountedPage, text: string) {
  const found = page
    .view()
    .findAll('[role="link"]')
    .find((el) => el.text() === text)
  if (!found) throw new Error(`no link "${text}"`)
  await found.trigger('click')
  await page.flush()
}

/** Types into the fields by their placeholders. */
export async function fill(page: MountedPage, fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await input(page, placeholder).setValue(value)
}

export async function agree(page: MountedPage) {
  await page.view().find('[role="checkbox"]').trigger('click')
}

export const keyboardHidden = (page: MountedPage) =>
  page.bridge.calls.filter((c) => c.name === 'ui.hideKeyboard').length

export const spinning = (page: MountedPage) => page.view().find('.account-form__spinner').exists()

/**
 * Answers the held code request with a success and checks the countdown that starts then: the sent message,
 * "60s后重新获取", and "59s后重新获取" a second later (fake timers).
 */
export async function expectCountdownOnceSent(page: MountedPage, held: Held) {
  held.release(ok({}))
  await page.flush()
  expect(page.toasts()).toEqual(['验证码已发送，请注意查收'])
  expect(page.button('60s后重新获取')).toBeTruthy()
  vi.advanceTimersByTime(1000)
  await page.flush()
  expect(page.button('59s后重新获取')).toBeTruthy()
}
