// Test helpers of the security forms: their fields by placeholder, the wide submit button, the signed-out end.
import { expect, vi } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { eventually, type MountedPage } from '@/testing'

export const ME = 'pages/tab/my/my/index'

export const field = (page: MountedPage, placeholder: string) =>
  page.view().find(`input[placeholder="${placeholder}"]`)

export async function submit(page: MountedPage) {
  await page.view().find('.sec-form__submit').trigger('click')
  await page.flush()
}

/** The submit button is free again (its tap guard let go). */
export async function freed(page: MountedPage) {
  await eventually(() => expect(page.view().find('.sec-form__submit').attributes('aria-busy')).toBe('false'))
}

/** The sign-in ended: the me tab shows, token and user record gone, the store logged out. */
export async function expectSignedOutOnMe(page: MountedPage) {
  await vi.waitFor(() => expect(page.route()).toBe(ME))
  expect([appGlobal.token, appGlobal.userInfo]).toEqual(['', {}])
  expect(page.top()!.$vm.$store.isLogin).toBe(false)
}
