import type { APIRequestContext, Page } from '@playwright/test'
import {
  API,
  BROWSE,
  CASHIER,
  DETAILS,
  expect,
  HOME,
  LOGIN,
  logInWithCode,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  versionSwitch,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

const RESULT = 'pages/order/order-process/pay-success/index'
const BUYS = 'pages/release/work-buy/index'
const WORK = '海边日落'
const CONTENT = '海边日落：完整的作品内容在这里。'

resetServerBeforeEach()

/**
 * Read from the server and not from the page, so a stale figure on screen cannot hide a wrong
 * charge. The amount is a string and is compared as one.
 */
async function balance(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.get(`${API}/api${apiUrls.postXinX}`, { headers: { 'User-Token': token } })
  return (await res.json()).data.user_money
}

async function token(page: Page): Promise<string> {
  // Needed after a code login, where the test gets no token handed back. A missing entry parses to
  // an empty string instead of null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') || '""'))
}

/** From the browse tab's paid list into the cashier for the work. */
async function openCashier(page: Page) {
  await tab(page, '逛逛世界').tap()
  const view = visiblePage(page)
  await expect(view).toHaveAttribute('data-route', BROWSE)
  await view.getByRole('radio', { name: '付费' }).tap()
  const row = view.locator('.browse__row', { hasText: WORK })
  // The row must still be locked; an unlocked work opens its details page and would never reach
  // the cashier.
  await expect(row).toContainText('¥9.90解锁')
  await row.tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CASHIER)
  await expect(visiblePage(page).locator('.cashier__price')).toHaveText('¥9.90')
}

const payButton = (page: Page) => visiblePage(page).getByRole('button', { name: '立即支付' })

test('the main road: browse, unlock a paid work from the balance, read it, find it under my purchases', async ({
  page,
  request,
}) => {
  // Logged in with the reduced set (the home tab), the cashier with everything offered.
  await versionSwitch(request, 1)
  await page.goto(`/#/${LOGIN}`)
  await logInWithCode(page)
  await versionSwitch(request, 0)
  await openCashier(page)
  const view = visiblePage(page)
  // Ten minutes counting down (the time the way here took already gone; the start is checked on a set clock below).
  await expect(view.getByText(/支付剩余时间:00:(10:00|09:[0-5]\d)/)).toBeVisible()
  await expect(view.getByRole('radio')).toHaveText(['微信支付', '支付宝支付', '余额支付'])

  await view.getByRole('radio', { name: '余额支付' }).tap()
  await expect(view.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  await payButton(page).tap()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()

  const result = visiblePage(page)
  await expect(result).toHaveAttribute('data-route', RESULT)
  await expect(result.getByText('支付方式 余额')).toBeVisible()
  await expect(result.getByText(/^支付时间 \d{4}\.\d\d\.\d\d \d\d:\d\d$/)).toBeVisible()
  expect(await token(page)).toMatch(/^[0-9a-f]{32}$/)
  expect(await balance(request, await token(page))).toBe('118.60')

  await result.getByRole('button', { name: '查看订单' }).tap()
  const details = visiblePage(page)
  await expect(details).toHaveAttribute('data-route', DETAILS)
  await expect(details.getByText(CONTENT)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('content'))).toBeNull()

  // Back from the details page: the browse tab, not the result page.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', BROWSE)
  await expect(page.locator('.ls-page')).toHaveCount(2)

  await tab(page, '拥抱世界').tap()
  await visiblePage(page).locator('.my-row', { hasText: '我的购买' }).tap()
  const buys = visiblePage(page)
  await expect(buys).toHaveAttribute('data-route', BUYS)
  // The new purchase first, above the one of the seed.
  await expect(buys.locator('.my-buys__card')).toHaveCount(2)
  await expect(buys.locator('.my-buys__card').first()).toContainText(WORK)
  await expect(buys.locator('.my-buys__money')).toHaveText(['¥9.90', '¥6.00'])
  // Paid once: the balance went down by the price once.
  expect(await balance(request, await token(page))).toBe('118.60')

  // Unlocked now: the paid list opens the details page, not the cashier.
  await page.goBack()
  await tab(page, '逛逛世界').tap()
  await visiblePage(page).getByRole('radio', { name: '付费' }).tap()
  const row = visiblePage(page).locator('.browse__row', { hasText: WORK })
  await expect(row).toContainText('已解锁')
  await row.tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAILS)
})

test('WeChat through the simulation sheet: a cancel keeps the cashier, a success leads to the result', async ({
  page,
  request,
}) => {
  await versionSwitch(request, 1)
  const userToken = await signIn(page, request)
  await page.goto(`/#/${HOME}`)
  await openCashier(page)
  const view = visiblePage(page)
  // The reduced set of the version switch: WeChat alone is offered.
  await expect(view.getByRole('radio')).toHaveText(['微信支付'])
  await view.getByRole('radio', { name: '微信支付' }).tap()

  const sheet = page.locator('.van-action-sheet')
  await payButton(page).tap()
  await expect(sheet.getByText('模拟微信支付')).toBeVisible()
  await sheet.getByText('取消支付', { exact: true }).tap()
  await expect(sheet).toBeHidden()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CASHIER)
  expect(await page.evaluate(() => localStorage.getItem('content'))).toBeNull()

  await payButton(page).tap()
  await expect(sheet.getByText('模拟微信支付')).toBeVisible()
  await sheet.getByText('支付成功', { exact: true }).tap()
  const result = visiblePage(page)
  await expect(result).toHaveAttribute('data-route', RESULT)
  await expect(result.getByText('支付方式 微信')).toBeVisible()
  await expect(result.getByText(/^支付时间 \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible()
  const orderSn = new URL(page.url().replace('#/', '')).searchParams.get('order_sn')!
  expect(orderSn).toMatch(/^\d+$/)

  // WeChat tells the server; the balance is untouched.
  const notified = await request.post(`${API}/__wxpay/notify`, { data: { order_sn: orderSn } })
  expect((await notified.json()).code).toBe(1)
  expect(await balance(request, userToken)).toBe('128.50')

  await result.getByRole('button', { name: '查看订单' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAILS)
  await expect(visiblePage(page).getByText(CONTENT)).toBeVisible()

  // Two orders were made; the one paid is the one bought, above the seed's purchase.
  const res = await request.get(`${API}/api${apiUrls.getMybuy}?page=1&list_rows=15`, {
    headers: { 'User-Token': userToken },
  })
  expect((await res.json()).data.data).toEqual([
    expect.objectContaining({ title: WORK, order_money: '9.90', pay_type: 'wxpay' }),
    expect.objectContaining({ title: '旅途随笔', order_money: '6.00', pay_type: 'balance' }),
  ])
})

test('the cashier leaves by itself after ten minutes', async ({ page, request }) => {
  // The page's clock stands where the test sets it (its timers run on): the countdown shows the time set, however
  // long the way to the cashier took.
  const start = Date.now()
  await page.clock.setFixedTime(start)
  await signIn(page, request)
  await page.goto(`/#/${HOME}`)
  await openCashier(page)
  await expect(visiblePage(page).getByText('支付剩余时间:00:10:00')).toBeVisible()
  await page.clock.setFixedTime(start + 590_000)
  await expect(visiblePage(page).locator('.cashier__clock')).toHaveText('00:00:10')
  await page.clock.setFixedTime(start + 602_000)
  await expect(visiblePage(page)).toHaveAttribute('data-route', BROWSE)
  await expect(page.locator(`.ls-page[data-route="${CASHIER}"]`)).toHaveCount(0)
})

test('leaving the cashier: the dialog asks, the system back goes at once, the countdown then does nothing', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await signIn(page, request)
  await page.goto(`/#/${HOME}`)
  await openCashier(page)

  await visiblePage(page).getByRole('button', { name: '返回' }).tap()
  await expect(page.getByText('确认要离开收银台？')).toBeVisible()
  await page.getByRole('button', { name: '继续支付' }).tap()
  await expect(page.getByText('确认要离开收银台？')).toBeHidden()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CASHIER)
  // The dialog was closed by staying, so the back button has to bring it up a second time.
  await visiblePage(page).getByRole('button', { name: '返回' }).tap()
  await page.getByRole('button', { name: '确认离开' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', BROWSE)

  await openCashier(page)
  // The browser's own back leaves without the question.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', BROWSE)
  await expect(page.getByText('确认要离开收银台？')).toBeHidden()

  // A free work's details page stays open when the cashiers' ten minutes have passed.
  await visiblePage(page).locator('.browse__row', { hasText: '晨雾中的山' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAILS)
  // Goes past the ten minutes of both cashiers opened above. A countdown still alive would
  // navigate now and take the details page away.
  await page.clock.fastForward('11:00')
  // Unlike a jump, this runs every tick of the two seconds, which gives repeating timers and what
  // they set off time to act.
  await page.clock.runFor(2000)
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAILS)
})
