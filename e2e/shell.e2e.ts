/*
 * Checks the frame around the pages: the tab bar, opening by address, the browser's back and the
 * width on a wide screen. No test signs in, so everything here has to work for a visitor. Pages
 * are told apart by their data-route, and the number of `.ls-page` elements shows which stay
 * mounted.
 */
import { expect, tab, test, visiblePage } from './fixtures'

const TABS = [
  ['首页', 'pages/user/Home/index'],
  ['逛逛世界', 'pages/browse/work/index'],
  ['发布', 'pages/release/release/index'],
  ['拥抱世界', 'pages/tab/my/my/index'],
] as const

test('the app opens on the home tab and the tab bar switches tabs', async ({ page }) => {
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', TABS[0][1])
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')

  // Home is shown already, so the round starts at the second tab and ends at the first; each tap
  // is a real change.
  for (const [text, route] of [...TABS.slice(1), TABS[0]]) {
    await tab(page, text).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', route)
    // Earlier tabs remain in the page but hidden, so exactly one may count as visible.
    await expect(visiblePage(page)).toHaveCount(1)
    await expect(tab(page, text)).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
  // Tab pages stay mounted once opened.
  await expect(page.locator('.ls-page')).toHaveCount(4)
})

test('an address of a page opens that page', async ({ page }) => {
  await page.goto('/#/pages/browse/work/index')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/browse/work/index')
  await expect(tab(page, '逛逛世界')).toHaveAttribute('aria-selected', 'true')
})

test('an unknown address opens the home tab', async ({ page }) => {
  await page.goto('/#/pages/nowhere/index')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/Home/index')
})

test('the browser’s back closes a page opened by its address and leads home', async ({ page }) => {
  await page.goto('/#/pages/user/user/avatar-cropping/index?rectWidth=200&rectHeight=200&fileType=jpg')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/user/avatar-cropping/index')
  // The tab bar belongs to the tab pages; a page opened over them has none.
  await expect(page.locator('.ls-tabbar')).toHaveCount(0)

  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/Home/index')
  await expect(page).toHaveURL(/#\/pages\/user\/Home\/index$/)
  // Unlike a tab, the closed page is unmounted, which leaves home alone.
  await expect(page.locator('.ls-page')).toHaveCount(1)
})

test('on a wide screen the app keeps a phone’s width and 750 units fill it', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/')
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = document.querySelector('.ls-app')
        // Null fails the comparison, so the poll tries again until the app is there.
        if (!app) return null
        const probe = document.createElement('div')
        probe.style.width = 'calc(750 * var(--rpx))'
        // The probe goes inside the app to inherit its --rpx. At 480 px for 750 units, one unit is
        // 0.64 px.
        app.appendChild(probe)
        const widths = [app.getBoundingClientRect().width, probe.getBoundingClientRect().width]
        // Removed on each round, so repeated polls leave nothing behind that could alter the
        // layout.
        probe.remove()
        return widths
      }),
    )
    .toEqual([480, 480])
})
