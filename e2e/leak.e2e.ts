import type { Page } from '@playwright/test'
import { API, expect, resetServerBeforeEach, signIn, test } from './fixtures'
import { apiUrls } from '../src/common/api'

const HOME = 'pages/user/Home/index'
const DETAILS = 'pages/browse/details/index'
const CYCLES = 50

interface Counts {
  /** What the framework's page scopes hold (window.__pageStats of development builds). */
  pages: {
    live: number
    stack: number
    openScopes: number
    timers: number
    listeners: number
    disposers: number
  }
  /** Timers and object URLs alive in the page, counted where they are made, whoever made them. */
  timers: number
  objectUrls: number
}

/** Counts timers and object URLs at the source, before the app starts. */
async function countAtTheSource(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timers = new Set<number>()
    const urls = new Set<string>()
    const w = window as any
    const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window
    w.setTimeout = (fn: any, ms?: number, ...args: any[]) => {
      const id: number = st(
        (...a: any[]) => {
          timers.delete(id)
          if (typeof fn === 'function') fn(...a)
        },
        ms,
        ...args,
      )
      timers.add(id)
      return id
    }
    w.setInterval = (fn: any, ms?: number, ...args: any[]) => {
      const id: number = si(fn, ms, ...args)
      timers.add(id)
      return id
    }
    w.clearTimeout = (id: number) => (timers.delete(id), ct(id))
    w.clearInterval = (id: number) => (timers.delete(id), ci(id))
    const create = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const url = create(o)
      urls.add(url)
      return url
    }
    URL.revokeObjectURL = (url: string) => (urls.delete(url), revoke(url))
    w.__counts = () => ({ pages: w.__pageStats?.(), timers: timers.size, objectUrls: urls.size })
  })
}

const counts = (page: Page): Promise<Counts> => page.evaluate(() => (window as any).__counts())

/** Opens the post details from the address bar, waits for its text, and goes back with the browser. */
async function openAndBack(page: Page, id: number): Promise<Counts> {
  await page.evaluate((url) => (location.hash = url), `#/${DETAILS}?id=${id}`)
  const details = page.locator(`.ls-page[data-route="${DETAILS}"]:visible`)
  await expect(details.getByText(`专利号: ${id}`)).toBeVisible()
  const open = await counts(page)
  await page.goBack()
  await expect(page.locator(`.ls-page[data-route="${HOME}"]:visible`)).toBeVisible()
  await expect(page.locator('.ls-page')).toHaveCount(1)
  return open
}

resetServerBeforeEach()

test(`${CYCLES} open-and-back cycles of the post details leave no listener, timer or object URL`, async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const token = await signIn(page, request)
  const id = await firstPost(token, request)
  await countAtTheSource(page)
  await page.goto(`/#/${HOME}`)
  await expect(page.locator(`.ls-page[data-route="${HOME}"]:visible`)).toBeVisible()
  // Start-up's own timers (the preloads after the first screen) end first; one cycle loads the page's parts.
  await page.waitForFunction(() => (window as { __settled?: boolean }).__settled === true)
  await openAndBack(page, id)
  const before = await counts(page)
  expect(before.pages).toMatchObject({ live: 1, openScopes: 1 })

  for (let i = 0; i < CYCLES; i++) {
    const open = await openAndBack(page, id)
    // The check counts something: the open page has a scope of its own.
    expect(open.pages).toMatchObject({ live: 2, openScopes: 2 })
  }

  const after = await counts(page)
  expect(after.pages, 'every closed page ended its scope and what it held').toEqual(before.pages)
  expect(after.timers, 'timers alive').toBe(before.timers)
  expect(after.objectUrls, 'object URLs alive').toBe(before.objectUrls)
})

async function firstPost(token: string, request: import('@playwright/test').APIRequestContext) {
  for (let id = 1; id <= 50; id++) {
    const res = await request.get(`${API}/api${apiUrls.getDetails}?id=${id}`, {
      headers: { 'User-Token': token },
    })
    if ((await res.json()).code == 1) return id
  }
  throw new Error('no post the demo user can open')
}
