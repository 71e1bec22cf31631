import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
// The whole endpoint registry for the specs (the app merges the tables beyond the first screen's later).
import '../src/common/api/laterTables'

// Addresses the browser tests use: the mock server and the app's pages.

/** The mock server. */
export const API = `http://127.0.0.1:${process.env.PORT || 8787}`

export const HOME = 'pages/user/Home/index'

/** A chunk of the build under test, as its manifest describes it (chunks are named by their hash). */
export interface BuiltChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

/** The build's manifest (`.vite/manifest.json` of the folder the browser tests serve), by source. */
export function builtChunks(): Record<string, BuiltChunk> {
  const dist = process.env.E2E_DIST || 'dist'
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, BuiltChunk>
}
export const LOGIN = 'pages/user/login/login-code/index'
export const BROWSE = 'pages/browse/work/index'
export const DETAILS = 'pages/browse/details/index'
export const CASHIER = 'pages/order/order-process/pay-order/index'
/** The first level of the classification tree. */
export const L1 = 'pages/user/release-classification/index'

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

// Waits for the states the browser tests check: an answer the page has read, a picture drawn. Never for time.

/** How many answers to requests whose address contains `path` the page has read to their end. */
export function answersRead(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length,
    path,
  )
}

/** Waits until the page has read `count` answers of `path` (an answer it drops shows nothing to wait for). */
export async function expectAnswersRead(page: Page, path: string, count: number): Promise<void> {
  await expect
    .poll(() => answersRead(page, path), { message: `answers of ${path} read` })
    .toBeGreaterThanOrEqual(count)
}

/** The picture is loaded and drawn with its own size. */
export async function expectPictureLoaded(img: Locator): Promise<void> {
  await expect(img).toBeVisible()
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)), {
      message: 'the picture loaded',
    })
    .toBeGreaterThan(0)
}

// Text a person can read: the colour of an element's text against the box behind it.

export interface Contrast {
  ratio: number
  color: string
  background: string
}

/**
 * The contrast ratio (WCAG) of the element's text colour against the first opaque background behind it: the
 * element's own or an ancestor's, blended over white where the backgrounds are translucent.
 */
export async function contrastOf(target: Locator): Promise<Contrast> {
  return target.evaluate((el) => {
    type Rgba = [number, number, number, number]
    const parse = (text: string): Rgba => {
      const m = text.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const p = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    // Backgrounds from the element outwards, stacked from the page's white upwards.
    const layers: Rgba[] = []
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = parse(getComputedStyle(node).backgroundColor)
      if (bg[3] > 0) layers.push(bg)
      if (bg[3] >= 1) break
    }
    let background: Rgba = [255, 255, 255, 1]
    for (const layer of layers.reverse()) background = over(layer, background)
    const style = getComputedStyle(el)
    const color = over(parse(style.color), background)
    const lum = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
    }
    const [l1, l2] = [lum(color), lum(background)].sort((a, b) => b - a)
    const rgb = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
    return { ratio: (l1 + 0.05) / (l2 + 0.05), color: rgb(color), background: rgb(background) }
  })
}

/**
 * The element is visible and its text stands out from its background by at least `min` (4.5 by default), once
 * its colours have settled (a fade or a colour change may still be running when it shows).
 */
export async function expectReadable(target: Locator, min = 4.5): Promise<void> {
  await expect(target).toBeVisible()
  await expect(async () => {
    const c = await contrastOf(target)
    expect(c.ratio, `text ${c.color} on ${c.background}`).toBeGreaterThanOrEqual(min)
  }).toPass({ timeout: 5_000 })
}
