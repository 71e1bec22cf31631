import {
  API,
  expect,
  expectPictureLoaded,
  HOME,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

resetServerBeforeEach()

test('the app opens on the home tab with its carousel, search bar and classification tiles', async ({
  page,
}) => {
  await page.goto('/')
  const view = visiblePage(page)
  await expect(view).toHaveAttribute('data-route', HOME)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')

  const slides = view.locator('.home__slide-picture')
  await expect(slides).toHaveCount(3)
  await expectPictureLoaded(slides.first())
  await expect(view.locator('.home__dot')).toHaveCount(3)
  await expect(view.locator('.home__dot--on')).toHaveCount(1)
  await expect(view.locator('input[readonly]')).toHaveAttribute('placeholder', '请输入你要搜索的内容')
  await expect(view.locator('.home__nav-name')).toHaveText(['随想', '读书', '旅行', '美食', '音乐'])
  await expectPictureLoaded(view.locator('.home__nav-picture').first())
  // Five tiles a row.
  await expect
    .poll(async () => {
      const tops = await view
        .locator('.home__nav')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
      return new Set(tops).size
    })
    .toBe(1)
  await expect(view.locator('.home__intro-picture')).toHaveCount(2)
})

test('signed out, index.html asks the first requests and the page takes their answers instead of asking again', async ({
  page,
  request,
}) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(API)) asked.push(new URL(r.url()).pathname)
  })
  await page.goto('/')
  const view = visiblePage(page)
  await expect(view.locator('.home__dot')).toHaveCount(3)
  await expect(view.locator('.home__nav-name')).toHaveText(['随想', '读书', '旅行', '美食', '音乐'])
  const times = (name: keyof typeof apiUrls) => asked.filter((p) => p === '/api' + apiUrls[name]).length
  // The tiles once more: the first show's refresh, after the early answer was shown.
  await expect.poll(() => times('getfenlei')).toBe(2)
  expect([times('postShuffling'), times('shanjia')]).toEqual([1, 1])
  // All three were taken from the script's table; what is left is the carousel picture it fetched.
  expect(
    await page.evaluate(() => Object.keys((window as { __early?: object }).__early ?? { missing: 1 })),
  ).toEqual(['picture'])

  // Signed in, nothing leaves before the app: its requests carry the token.
  await signIn(page, request)
  asked.length = 0
  await page.reload()
  await expect(view.locator('.home__dot')).toHaveCount(3)
  await expect.poll(() => times('getfenlei')).toBe(2)
  expect(await page.evaluate(() => (window as { __early?: unknown }).__early)).toBeUndefined()
})

test('a tile without a sign-in answers "请先登录" and opens nothing', async ({ page }) => {
  await page.goto('/')
  const view = visiblePage(page)
  await view.locator('.home__nav', { hasText: '读书' }).tap()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('.ls-page')).toHaveCount(1)
})

test('the carousel moves on by itself', async ({ page }) => {
  await page.goto('/')
  const dots = visiblePage(page).locator('.home__dot')
  await expect(dots).toHaveCount(3)
  await expect(dots.nth(0)).toHaveClass(/home__dot--on/)
  await expect(dots.nth(1)).toHaveClass(/home__dot--on/, { timeout: 6000 })
})
