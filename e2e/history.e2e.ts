import type { APIRequestContext, Page } from '@playwright/test'
import {
  BROWSE,
  CASHIER,
  DETAILS,
  expect,
  HOME,
  L1,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  versionSwitch,
  visiblePage,
} from './fixtures'

// The browser's history mirrors the page stack: every press of the phone's back button closes the page on
// top, and none is a press that changes nothing.

const L2 = 'pages/user/release-classification3/index'
const RESULT = 'pages/order/order-process/pay-success/index'

resetServerBeforeEach()

const onTop = (page: Page, r: string) => expect(visiblePage(page)).toHaveAttribute('data-route', r)
/** The app's entry the browser shows, and how many entries the tab holds. */
const entries = (page: Page) =>
  page.evaluate(() => ({
    idx: (window.history.state as { idx?: number } | null)?.idx,
    length: window.history.length,
  }))

/** Waits until the browser shows the app's entry `idx`. */
const atEntry = (page: Page, idx: number) => expect.poll(async () => (await entries(page)).idx).toBe(idx)

async function inAppBack(page: Page) {
  await visiblePage(page).locator('.vo-custom__back').first().click()
}

async function browserBack(page: Page, expected: string) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await onTop(page, expected)
}

test('open and back: one browser back per page; round trips leave no dead entries', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto('/')
  await onTop(page, HOME)
  const tile = visiblePage(page).getByRole('button', { name: '随想' })

  await tile.click()
  await onTop(page, L1)
  await atEntry(page, 1)
  const start = await entries(page)
  // Three open-and-back round trips: the history stays as long.
  for (let i = 0; i < 3; i++) {
    await inAppBack(page)
    await onTop(page, HOME)
    await atEntry(page, 0)
    await visiblePage(page).getByRole('button', { name: '随想' }).click()
    await onTop(page, L1)
  }
  await expect.poll(async () => (await entries(page)).length).toBe(start.length)

  // Two deep, back in the app once, then the browser's back: home at the first press.
  await visiblePage(page).getByRole('tab', { name: '分类' }).click()
  await visiblePage(page).locator('.cls-tile').first().click()
  await onTop(page, L2)
  await atEntry(page, 2)
  await inAppBack(page)
  await onTop(page, L1)
  await atEntry(page, 1)
  await browserBack(page, HOME)
  await atEntry(page, 0)
})

test('a page opened by its address: the browser’s back leads home in one step', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto(`/#/${L1}?id=1&name=x`)
  await onTop(page, L1)
  await browserBack(page, HOME)
  await atEntry(page, 0)
})

/** The version switch at 0: the cashier offers the balance. */
const shelvesOff = (request: APIRequestContext) => versionSwitch(request, 0)

/** From the browse tab's paid list, through the cashier (balance), to the payment result. */
async function buyPaidWork(page: Page, classification: string, title: string) {
  await tab(page, '逛逛世界').tap()
  await onTop(page, BROWSE)
  const view = visiblePage(page)
  await view.getByRole('tab', { name: classification }).tap()
  await view.getByRole('radio', { name: '付费' }).tap()
  await view.locator('.browse__row', { hasText: title }).tap()
  await onTop(page, CASHIER)
  await atEntry(page, 1)
  await visiblePage(page).getByRole('radio', { name: '余额支付' }).tap()
  await visiblePage(page).getByRole('button', { name: '立即支付' }).tap()
  await onTop(page, RESULT)
}

test('a redirect replaces its entry; a tab switch leaves no entry behind it', async ({ page, request }) => {
  await signIn(page, request)
  await shelvesOff(request)
  await page.goto('/')
  await onTop(page, HOME)

  await buyPaidWork(page, '摄影', '海边日落')
  // The result page took the cashier's place: one press leads back to the tab.
  await atEntry(page, 1)
  await visiblePage(page).getByRole('button', { name: '查看订单' }).tap()
  await onTop(page, DETAILS)
  await atEntry(page, 1)
  await browserBack(page, BROWSE)
  await atEntry(page, 0)

  // Again, then the result page's "返回首页" switches to the home tab: nothing is left behind it.
  await buyPaidWork(page, '绘画', '森林小径')
  await visiblePage(page).getByRole('button', { name: '返回首页' }).tap()
  await onTop(page, HOME)
  await atEntry(page, 0)
  await onTop(page, HOME)
})
