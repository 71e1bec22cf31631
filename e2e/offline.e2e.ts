import type { Page } from '@playwright/test'
import {
  BROWSE,
  builtChunks,
  expect,
  expectReadable,
  HOME,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  visiblePage,
} from './fixtures'

// The tab pages offline: before the app has fetched their code, a tap says so and the tab opens once the
// network is back; once the app has been idle, every tab opens without the network.

const RELEASE = 'pages/release/release/index'
const ME = 'pages/tab/my/my/index'
const FAILED = '页面加载失败，请稍后重试'

/** The files of every chunk the entry fetches on demand (with what they import), from the build's manifest. */
function laterFiles(): string[] {
  const chunks = builtChunks()
  const entry = Object.values(chunks).find((c) => c.isEntry)!
  const files = new Set<string>()
  const visit = (key: string) => {
    const c = chunks[key]
    if (!c || c.isEntry || files.has(c.file)) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  for (const key of entry.dynamicImports ?? []) visit(key)
  return [...files].map((f) => '/' + f)
}

/** Holds the app's idle callbacks until the test lets the app be idle; answers the function that does. */
async function holdIdle(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const held: Array<() => void> = []
    Object.assign(window, {
      __idleHeld: held,
      requestIdleCallback: (cb: () => void) => held.push(cb),
    })
  })
  return async () => {
    // The app asks for its idle time a while after the first paint.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __idleHeld: unknown[] }).__idleHeld.length))
      .toBeGreaterThan(0)
    await page.evaluate(() => {
      for (const cb of (window as unknown as { __idleHeld: Array<() => void> }).__idleHeld.splice(0)) cb()
    })
  }
}

resetServerBeforeEach()

test('offline before the app fetched a tab: the tap says so, and the tab opens once the network is back', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request)
  await holdIdle(page)
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)

  await context.setOffline(true)
  await tab(page, '逛逛世界').tap()
  await expectReadable(page.getByText(FAILED))
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')

  await context.setOffline(false)
  await tab(page, '逛逛世界').tap()
  const browse = visiblePage(page)
  await expect(browse).toHaveAttribute('data-route', BROWSE)
  await expect(tab(page, '逛逛世界')).toHaveAttribute('aria-selected', 'true')
  await expect(browse.getByText('晨雾中的山').first()).toBeVisible()
})

test('once the app has been idle, every tab opens offline', async ({ page, context, request }) => {
  const files = laterFiles()
  const fetched = new Set<string>()
  page.on('requestfinished', (req) => fetched.add(new URL(req.url()).pathname))
  await signIn(page, request)
  const beIdle = await holdIdle(page)
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await beIdle()
  await expect.poll(() => files.filter((f) => !fetched.has(f))).toEqual([])

  await context.setOffline(true)
  const tabs: Array<[string, string, string]> = [
    ['逛逛世界', BROWSE, '付费'],
    ['发布', RELEASE, '选择分类'],
    ['拥抱世界', ME, '我的站内信'],
    ['首页', HOME, '随想'],
  ]
  for (const [text, route, shows] of tabs) {
    await tab(page, text).tap()
    const view = visiblePage(page)
    await expect(view).toHaveAttribute('data-route', route)
    await expect(tab(page, text)).toHaveAttribute('aria-selected', 'true')
    await expect(view.getByText(shows, { exact: true }).first()).toBeVisible()
  }
  await expect(page.getByText(FAILED)).toHaveCount(0)
})
