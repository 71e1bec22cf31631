/*
 * Walks through the pages about the platform and the user's dealings with it: the introduction
 * documents, the letters, sharing and the daily sign-in. The tests follow the taps from page to
 * page and check the route at each stop. Where a page fills in after loading, they first wait for
 * its answer or for the spinner to go, because values read once, such as the sign-in counts, are
 * not read again.
 */
import {
  expect,
  expectAnswersRead,
  expectPictureLoaded,
  expectReadable,
  HOME,
  openTabSignedIn,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

const ME = 'pages/tab/my/my/index'
const TYPES = 'pages/tab/company/information/index'
const LETTERS = 'pages/tab/company/platform/index'
const LETTER = 'pages/tab/company/Introduction-Xq/index'
const DOC_3 = 'pages/tab/company/Introduction/index'
const DOC_4 = 'pages/tab/company/Introduction-app/index'
const DOC_HREF = 'pages/tab/company/Introduction-details/index'
const SHARE = 'pages/tab/company/share/index'
const SIGNIN = 'pages/user/signin/signin-page/index'

resetServerBeforeEach()

test('the carousel and both introduction pictures open their documents', async ({ page }) => {
  await page.goto('/')
  // The locator looks for the visible page at each use, so it finds the home tab again after a
  // step back.
  const home = visiblePage(page)
  await expect(home).toHaveAttribute('data-route', HOME)

  await home.locator('.home__intro-picture--left').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DOC_3)
  await expectReadable(visiblePage(page).locator('.html-view h3', { hasText: '平台介绍' }))
  await page.goBack()

  await home.locator('.home__intro-picture--right').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DOC_4)
  await expectReadable(visiblePage(page).locator('.html-view h3', { hasText: '应用介绍' }))
  await page.goBack()

  // The first banner names document 3.
  await expect(home.locator('.home__dot').first()).toHaveClass(/home__dot--on/)
  await home.locator('.home__slide-picture').first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DOC_HREF)
  await expect(page).toHaveURL(/href=\d/)
  // Exactly one heading shows that one document was loaded into the page, not none and not
  // several.
  await expect(visiblePage(page).locator('.html-view h3')).toHaveCount(1)
})

test('"我的站内信" → a type → a letter', async ({ page, request }) => {
  await openTabSignedIn(page, request, '拥抱世界')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ME)
  await visiblePage(page).locator('.my-row', { hasText: '我的站内信' }).tap()

  const types = visiblePage(page)
  await expect(types).toHaveAttribute('data-route', TYPES)
  // The rows are compared once the loading toast has gone.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Each row with its latest letter's date and title, the newest first.
  await expect(types.locator('.letter-type__title')).toHaveText([
    '系统维护完成',
    '签到送积分',
    '社区公约更新',
  ])
  // allInnerTexts takes what is there at that moment and does not wait, so the three dates have to
  // be present first.
  await expect(types.locator('.letter-type__time')).toHaveCount(3)
  const times = await types.locator('.letter-type__time').allInnerTexts()
  // The copy matters because sort changes its array in place; without it the list would be
  // compared with itself. Equal dates also pass.
  expect(times).toEqual([...times].sort().reverse())
  const notices = types.locator('.letter-type', { hasText: '社区公约更新' })
  await expectReadable(notices.locator('.letter-type__title'))
  await expectReadable(notices.locator('.letter-type__time'))
  await notices.tap()

  const letters = visiblePage(page)
  await expect(letters).toHaveAttribute('data-route', LETTERS)
  await expect(letters.locator('.letter__title')).toHaveText(['社区公约更新', '欢迎来到岚朔'])
  // The second letter has no picture, and then the row must leave the picture out altogether.
  await expect(letters.locator('.letter').nth(1).locator('.letter__picture')).toHaveCount(0)
  await letters.locator('.letter', { hasText: '社区公约更新' }).tap()

  const letter = visiblePage(page)
  await expect(letter).toHaveAttribute('data-route', LETTER)
  await expectReadable(letter.locator('.html-view li', { hasText: '尊重原创' }))

  // Two steps back, from the letter to its list and from there to the types.
  await page.goBack()
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', TYPES)
  await expect(visiblePage(page).locator('.letter-type')).toHaveCount(3)
})

test('"分享" → "复制链接" puts the link on the clipboard; a WeChat share ends its spinner', async ({
  page,
  context,
}) => {
  // Reading the clipboard from the page needs this permission; without it the readText below could
  // be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/')
  await tab(page, '拥抱世界').tap()
  await visiblePage(page).locator('.my-row', { hasText: '分享' }).tap()
  const share = visiblePage(page)
  await expect(share).toHaveAttribute('data-route', SHARE)
  const poster = share.locator('.share__poster img')
  await expectPictureLoaded(poster)

  await share.getByRole('button', { name: '分享好友' }).tap()
  const sheet = page.locator('.share-sheet')
  await expectReadable(sheet.getByText('分享到'))
  await sheet.getByRole('button', { name: '复制链接' }).tap()
  await expect(sheet).toBeHidden()
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^http:\/\/.+\/h52\/index\.html$/)

  await share.getByRole('button', { name: '分享好友' }).tap()
  await sheet.getByRole('button', { name: '朋友圈' }).tap()
  // In the browser an action sheet takes the place of WeChat and lets the test choose the outcome.
  const standIn = page.locator('.van-action-sheet')
  await expect(standIn.getByText('模拟微信分享')).toBeVisible()
  await standIn.getByText('分享失败', { exact: true }).tap()
  // A failed share must end the spinner and close the share sheet just as a finished one would.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(sheet).toBeHidden()
})

test('sign-in: "立即签到" → "签到成功" → "已签到" and one day more; again: "今日已签到,请勿重复签到"', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto(`/#/${SIGNIN}`)
  const view = visiblePage(page)
  await expect(view).toHaveAttribute('data-route', SIGNIN)
  const button = view.locator('.signin__button')
  await expect(button).toHaveText('立即签到')
  // The counts are the month's, read once its answer is in.
  await expectAnswersRead(page, `/api${apiUrls.postUserSigninDetail}`, 1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const count = view.locator('.signin__count .signin__number')
  const before = Number(await count.textContent())
  const score = Number(await view.locator('.signin__score .signin__number').textContent())

  await button.tap()
  await expectReadable(page.locator('.van-toast', { hasText: '签到成功' }))
  await expect(button).toHaveText('已签到')
  // Signing in adds one day and 5 points: from 3 days and 20 points the page has to show 4 and 25.
  // Both are worked out from what was read before the tap, so the test does not depend on how many
  // days the month already has.
  await expect(count).toHaveText(String(before + 1))
  await expect(view.locator('.signin__score .signin__number')).toHaveText(String(score + 5))
  // The calendar marks today as signed, and only one cell may carry both classes.
  await expect(view.locator('.vo-calendar__day.is-today.is-signed')).toHaveCount(1)

  // The button still answers after a sign-in, but the second tap brings only the notice.
  await button.tap()
  await expectReadable(page.locator('.van-toast', { hasText: '今日已签到,请勿重复签到' }))

  await view.getByRole('button', { name: 'prev-month' }).tap()
  // The count follows the month on show. The check repeats until the earlier month's 2 days have
  // replaced the current number.
  await expect(count).toHaveText('2')
  await view.getByText('签到规则').tap()
  await expectReadable(page.locator('.signin-rules__content p').first())
  await page.locator('.signin-rules__close').tap()
  // The rules have to be gone from view after the tap on their close button, not merely opened.
  await expect(page.locator('.signin-rules')).toBeHidden()
})
