import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { API, HOME } from './routes'
// The whole endpoint registry for the specs (the app merges the tables beyond the first screen's later).
import '../src/common/api/laterTables'

/** Tests fail on an uncaught error in the page. */
export const test = base.extend<{ failOnPageError: void }>({
  failOnPageError: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      await use()
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
)

/** The mock server starts each test of the file from its seed data. */
export function resetServerBeforeEach(): void {
  test.beforeEach(async ({ request }) => {
    await request.post(`${API}/__reset`)
  })
}

/**
 * Sets the server's version switch `is_shelves` until the next reset: 0 (the default) offers everything, the
 * balance payment among it; 1 the reduced set (WeChat payment alone, the home tab after a login).
 */
export async function versionSwitch(request: APIRequestContext, value: 0 | 1): Promise<void> {
  const res = await request.post(`${API}/__shelves`, { data: { is_shelves: value } })
  expect(res.ok()).toBe(true)
}

/**
 * Decides the platform's review at once (the mock server passes nothing by itself in tests): one post or every
 * waiting one; answers the ids decided.
 */
export async function review(
  request: APIRequestContext,
  fields: { id?: number; result?: 'pass' | 'refuse'; reason?: string } = {},
): Promise<number[]> {
  const res = await request.post(`${API}/__review`, { data: fields })
  return (await res.json()).data.ids
}

/** Signs the demo user in: the stored sign-in is in place before the app starts; answers the token. */
export async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post(`${API}/__login`, { data: { user_id: 1 } })
  const userinfo = (await res.json()).data.userinfo
  await page.addInitScript(
    ([token, info]) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify(token))
      localStorage.setItem('USER_INFO', JSON.stringify(info))
    },
    [userinfo.user_token, userinfo] as const,
  )
  return userinfo.user_token as string
}

/** On the open code login: the demo user's phone, a code, the agreement, "登录", and the home tab. */
export async function logInWithCode(page: Page): Promise<void> {
  const view = visiblePage(page)
  await view.getByPlaceholder('请输入手机号').fill('13800138000')
  await view.getByRole('button', { name: '获取验证码' }).tap()
  await expect(view.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  await view.getByPlaceholder('请输入验证码').fill('123456')
  await view.getByRole('checkbox').tap()
  await view.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
}

/** A finger held on the element for `ms`, then lifted (a real touch, as on a phone). */
export async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The page the user sees (every other page of the stack is hidden). */
export function visiblePage(page: Page): Locator {
  return page.locator('.ls-page:visible')
}

export function tab(page: Page, text: string): Locator {
  return page.locator('.ls-tabbar').getByRole('tab', { name: text })
}

/** Signs in, opens the app and taps the tab `text` of the tab bar. */
export async function openTabSignedIn(page: Page, request: APIRequestContext, text: string): Promise<void> {
  await signIn(page, request)
  await page.goto('/')
  await tab(page, text).tap()
}

/** The id of the seed post with this title, as the signed-in user (his token) sees it. */
export async function seedPostId(request: APIRequestContext, token: string, title: string): Promise<number> {
  const { apiUrls } = await import('../src/common/api')
  for (let id = 1; id <= 100; id++) {
    const res = await request.get(`${API}/api${apiUrls.getDetails}?id=${id}`, {
      headers: { 'User-Token': token },
    })
    const body = await res.json()
    if (body.code == 1 && body.data.title === title) return id
  }
  throw new Error(`no seed post "${title}"`)
}
