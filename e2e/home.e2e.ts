/*
 * Runs the home tab through its start in a real browser: what it shows, which requests it sends,
 * and how it follows the static first screen drawn before the app's code arrives. The later tests
 * depend on one switch: `holdAppCode` blocks the entry chunk, so the first screen stays up for as
 * long as a test needs it, and the function it returns lets the app take over. The block has to be
 * in place before the page is opened. `boxes` measures the same parts under either root, which
 * makes the two screens comparable as plain lists of strings.
 */
import {
  API,
  builtChunks,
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
import type { Page } from '@playwright/test'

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
  // An array makes this an exact check of count and order: a sixth tile or two swapped ones fail
  // it.
  await expect(view.locator('.home__nav-name')).toHaveText(['随想', '读书', '旅行', '美食', '音乐'])
  await expectPictureLoaded(view.locator('.home__nav-picture').first())
  // Five tiles a row.
  await expect
    .poll(async () => {
      // Tiles on one line share one top edge, so the set holds one value. If the fifth wrapped to
      // a second line there would be two. The poll gives the layout time to settle.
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
  // Filled by the listener below, which must be attached before the page opens or the early
  // requests from index.html would be missed. Just the path is kept, so query strings don't affect
  // the counts.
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
  // Read once without polling, which works because the wait above has already seen the later
  // refresh of the tiles. A count of 2 here would mean the app repeated a request index.html had
  // already sent.
  expect([times('postShuffling'), times('shanjia')]).toEqual([1, 1])
  // All three were taken from the script's table; what is left is the carousel picture it fetched.
  expect(
    await page.evaluate(() => Object.keys((window as { __early?: object }).__early ?? { missing: 1 })),
  ).toEqual(['picture'])

  // Signed in, nothing leaves before the app: its requests carry the token.
  await signIn(page, request)
  // Emptied in place: the listener keeps pushing to this same array, so the counts after the
  // reload start from zero.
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
  // One page in the stack shows that nothing was opened, not even underneath the home tab.
  await expect(page.locator('.ls-page')).toHaveCount(1)
})

test('the carousel moves on by itself', async ({ page }) => {
  await page.goto('/')
  const dots = visiblePage(page).locator('.home__dot')
  await expect(dots).toHaveCount(3)
  // The first dot has to be seen lit before the second, otherwise a carousel that merely starts on
  // its second slide would pass.
  await expect(dots.nth(0)).toHaveClass(/home__dot--on/)
  await expect(dots.nth(1)).toHaveClass(/home__dot--on/, { timeout: 6000 })
})

/** The app's code: the entry chunk's file. */
let entryFile = ''
/**
 * The build's chunk list is read at the first call and the result kept in `entryFile`. Comparing
 * the end of the path lets the match work under any host or base path, and a query string is
 * ignored.
 */
const isAppCode = (url: URL) =>
  url.pathname.endsWith((entryFile ||= '/' + Object.values(builtChunks()).find((c) => c.isEntry)!.file))

/** Holds back the app's code until the function returned is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // A placeholder until the promise below is made. A promise runs its executor at once, so
  // `release` is the real resolver by the time it is returned.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(isAppCode, async (route) => {
    // Matching requests wait on the one promise. Once it is resolved, later requests for the code,
    // such as after a reload, pass straight through.
    await held
    await route.continue()
  })
  return release
}

/** Where each part of the home's first screen is, in the first screen or in the app. */
function boxes(page: Page, root: string) {
  const parts = ['.ls-navbar', '.home__swipe', '.home__search', '.home__intro-picture', '.ls-tabbar__item']
  // The function runs in the browser and cannot see this scope, so `root` and `parts` are handed
  // over as an argument.
  return page.evaluate(
    ({ root, parts }) =>
      parts.flatMap((part) =>
        [...document.querySelectorAll(`${root} ${part}`)].map((el) => {
          const r = el.getBoundingClientRect()
          // A bar at the top left, 375 wide and 44 high, reads ".ls-navbar 0,0 375x44". A part
          // that is absent adds no string, so a missing element makes the lists differ just as a
          // shifted one does.
          return `${part} ${r.x},${r.y} ${r.width}x${r.height}`
        }),
      ),
    { root, parts },
  )
}

test('before its code arrives the page draws the home tab, and the app takes its place box for box with no frame between', async ({
  page,
}) => {
  // What each frame shows: the first screen (S), the app (A), the app's home page (H).
  await page.addInitScript(() => {
    const w = window as { __frames?: string[] }
    const frames: string[] = (w.__frames = [])
    // Takes one note per animation frame. "S" is the first screen alone, "AH" the app with its
    // home page, "SAH" would be both at once and an empty string neither.
    const sample = () => {
      const app = document.getElementById('app')
      frames.push(
        (app?.querySelector('.ls-first') ? 'S' : '') +
          (app?.querySelector('.ls-app:not(.ls-first)') ? 'A' : '') +
          (app?.querySelector('.ls-app:not(.ls-first) .home') ? 'H' : ''),
      )
      // Sampling ends once the app stands alone with its home page; until then it asks for the
      // next frame.
      if (!frames.includes('AH')) requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  const release = await holdAppCode(page)
  // The default wait is for the load event, which the held script can keep from firing, so the
  // test goes on as soon as the navigation is committed.
  await page.goto('/', { waitUntil: 'commit' })
  const first = page.locator('.ls-first')
  await expectPictureLoaded(first.locator('.home__slide-picture'))
  await expect(first.locator('.ls-navbar__title')).toHaveText('首页')
  await expect(first.locator('input[readonly]')).toHaveAttribute('placeholder', '请输入你要搜索的内容')
  await expect(first.getByRole('status')).toHaveText('加载中...')
  await expect(first.getByRole('tab')).toHaveText(['首页', '逛逛世界', '发布', '拥抱世界'])
  await expect(first.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(first.getByRole('link')).toHaveCount(2)
  // Measured while the code is still held, as the first screen is gone after the release.
  const drawn = await boxes(page, '.ls-first')
  const framesSoFar = () => page.evaluate(() => (window as { __frames?: string[] }).__frames ?? [])
  await expect.poll(framesSoFar).toContain('S')

  release()
  const view = visiblePage(page)
  await expect(view.locator('.home__nav-name')).toHaveText(['随想', '读书', '旅行', '美食', '音乐'])
  // Wait for the first screen to leave before measuring: the selectors above show that `.ls-app`
  // alone doesn't exclude it.
  await expect(first).toHaveCount(0)
  expect(await boxes(page, '.ls-app')).toEqual(drawn)
  const frames = await framesSoFar()
  // Repeats in a row are dropped, so S, S, S, AH becomes S, AH. A blank frame, an app without its
  // home page or an overlap of the two screens would stay in the list as an extra entry.
  expect(frames.filter((f, i) => f !== frames[i - 1])).toEqual(['S', 'AH'])
})

test.describe('a tap on the first screen is carried out once the app is there', () => {
  // The controls are functions because a locator needs the page of the test that runs, which
  // doesn't exist yet when this table is built.
  for (const [what, control, route] of [
    [
      'a tab',
      (p: Page) => p.locator('.ls-first').getByRole('tab', { name: '逛逛世界' }),
      'pages/browse/work/index',
    ],
    ['the search bar', (p: Page) => p.locator('.ls-first').getByRole('search'), 'pages/browse/search/index'],
    [
      'the carousel picture',
      (p: Page) => p.locator('.ls-first .home__slide-picture'),
      'pages/tab/company/Introduction-details/index',
    ],
    [
      'an intro picture',
      (p: Page) => p.locator('.ls-first').getByRole('link', { name: '应用介绍' }),
      'pages/tab/company/Introduction-app/index',
    ],
  ] as const) {
    test(what, async ({ page }) => {
      const release = await holdAppCode(page)
      await page.goto('/', { waitUntil: 'commit' })
      // The click lands while the app's code is still held, so the first screen has to remember it
      // until the release.
      await control(page).click()
      release()
      await expect(visiblePage(page)).toHaveAttribute('data-route', route)
      await expect(page.locator('.ls-first')).toHaveCount(0)
    })
  }
})

test('another address shows no first screen while the app loads', async ({ page }) => {
  const release = await holdAppCode(page)
  await page.goto('/#/pages/browse/search/index', { waitUntil: 'commit' })
  // The first screen is in the document for this address too, but must not be visible.
  await expect(page.locator('.ls-first')).toHaveCount(1)
  await expect(page.locator('.ls-first')).toBeHidden()
  release()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/browse/search/index')
})

test("when the app's code does not arrive the first screen says so, and its button loads the page again", async ({
  page,
}) => {
  await page.route(isAppCode, (route) => route.abort('internetdisconnected'))
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/)
  // Needs the same function that was given to `route`; with the block still in place the retry
  // would fail again.
  await page.unroute(isAppCode)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(visiblePage(page).locator('.home__nav-name')).toHaveText([
    '随想',
    '读书',
    '旅行',
    '美食',
    '音乐',
  ])
})
