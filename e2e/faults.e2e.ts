/*
 * Breaks one endpoint at a time, in the server's answer or in the browser's network, and checks
 * how the pages report it and recover. A table of faults is run against four pages; each run sets
 * the fault up, waits for the page's request, checks the message and then mends the fault and
 * tries again. The shared helpers branch on the flags of the table's rows, so a new fault needs a
 * row rather than new tests. Separate tests cover the amount charged, the network notice and
 * leaving a page that is still loading.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import {
  API,
  BROWSE,
  CASHIER,
  DETAILS,
  expect,
  expectReadable,
  HOME,
  LOGIN,
  resetServerBeforeEach,
  seedPostId,
  signIn,
  tab,
  test,
  versionSwitch,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

// What a user sees when a page's data does not come: a message he can read, a failed state (never "no
// content"), a way to try again that works once the fault is gone, and nothing he chose lost.

const RESULT = 'pages/order/order-process/pay-success/index'
/**
 * The server's price for this post is 9.90, the figure both cashier tests rely on.
 */
const PAID_WORK = '海边日落'

resetServerBeforeEach()

/**
 * What a fault's steps may touch: the page, its network and the mock server. `endpoint` is the one
 * request that is made to fail.
 */
interface Ctx {
  page: Page
  context: BrowserContext
  request: APIRequestContext
  endpoint: keyof typeof apiUrls
}

/**
 * One row of the table. A flag left out counts as false and is checked as such: without `notice`,
 * the helpers expect no notice at all.
 */
interface Fault {
  name: string
  /** Sets the fault up before the page asks. */
  start(c: Ctx): Promise<unknown>
  /** After the request was sent (the hang: the clock runs past the time limit). */
  sent?(c: Ctx): Promise<void>
  toast: string
  /** The lost network: the notice covers the page on top. */
  notice?: boolean
  /** The network is there but did not answer: the notice stays until "点击刷新" (otherwise it goes once online). */
  noticeStays?: boolean
  /**
   * The user ends up on the login page, so the tests stop there: the page he was on has nothing
   * left to retry.
   */
  login?: boolean
}

/**
 * Builds a row's `start` from the answer to give; the endpoint is filled in later, by the test
 * that runs the row. `data` is spread last, so a row can override `times`.
 */
const serverFault =
  (data: Record<string, unknown>) =>
  async ({ request, endpoint }: Ctx) => {
    await request.post(`${API}/__faults`, { data: { endpoint, times: 20, ...data } })
  }
/**
 * The closing `*` lets the pattern match a query as well, such as `?id=5`.
 */
const pathOf = (endpoint: string) => `**/api${apiUrls[endpoint as keyof typeof apiUrls]}*`

/**
 * Every row runs against the four pages below, so one more row means four more tests.
 */
const FAULTS: Fault[] = [
  {
    name: 'HTTP 500',
    start: serverFault({ status: 500, body: { code: 0, msg: 'boom' } }),
    toast: '服务器错误(500)',
  },
  {
    name: 'no answer',
    // Only this endpoint is cut off and the browser still counts as online, so no return of the
    // network will take the notice away.
    start: ({ page, endpoint }) => page.route(pathOf(endpoint), (route) => route.abort('connectionreset')),
    toast: '网络连接失败，请检查网络',
    notice: true,
    noticeStays: true,
  },
  {
    name: 'a hang past the time limit',
    // The page's clock is replaced before the request goes out, so that the request's time limit
    // runs on the clock `sent` moves forward.
    start: async (c) => {
      await c.page.clock.install()
      await serverFault({ delay: 60_000 })(c)
    },
    // Fires the page's timers for 61 simulated seconds without waiting that long; the server's
    // answer is held for 60 real ones.
    sent: ({ page }) => page.clock.runFor(61_000),
    toast: '请求超时，请稍后重试',
  },
  {
    name: 'a lost login',
    start: serverFault({ body: { code: '-201', msg: '请先登录' } }),
    toast: '请登录',
    login: true,
  },
  { name: 'an unreadable body', start: serverFault({ body: '<html>Bad Gateway</html>' }), toast: '数据异常' },
  {
    name: 'offline',
    // The network is lost only when the request is made. Going offline before that would keep the
    // app itself from loading.
    start: ({ page, context, endpoint }) =>
      page.route(pathOf(endpoint), async (route) => {
        // Offline comes before the abort, so the page is already offline when it handles the
        // failure.
        await context.setOffline(true)
        await route.abort('internetdisconnected')
      }),
    toast: '网络连接失败，请检查网络',
    notice: true,
  },
]

/** The fault is gone: the server answers again, the network is back. */
async function mend(c: Ctx) {
  // Clears all three kinds of fault whichever was set. The routes go before the network returns,
  // because the offline row's handler would switch it off again at the next request.
  await c.request.delete(`${API}/__faults`)
  await c.page.unrouteAll({ behavior: 'ignoreErrors' })
  await c.context.setOffline(false)
}

/** The toast showing this text (offline before the toast's chunk came: the plain stand-in box). */
const toast = (page: Page, text: string) =>
  page.locator('.van-toast:visible, body > div[role="status"]', { hasText: text })

/**
 * Waits for the page's request, lets a hang run out, and checks the message and the notice (on a page that
 * places it).
 */
async function sufferFault(c: Ctx, fault: Fault, asked: Promise<unknown>, placesNotice = false) {
  // The request must be under way before the clock runs on; otherwise its time limit would not
  // have started counting.
  await asked
  await fault.sent?.(c)
  await expectReadable(toast(c.page, fault.toast))
  const notice = c.page.locator('.vo-notwork:visible')
  // Both conditions matter: a page that places no notice must show none, even when the network is
  // lost.
  if (fault.notice && placesNotice) await expect(notice).toHaveCount(1)
  else await expect(notice).toHaveCount(0)
  if (fault.login) await expect(visiblePage(c.page)).toHaveAttribute('data-route', LOGIN)
}

/**
 * The fault mended, the user tries again: "点击刷新" on a network notice that stays (it loads again); a notice
 * that goes once the network is back is waited out; then the failed state's "重新加载".
 */
async function retry(c: Ctx, fault: Fault, placesNotice = false) {
  await mend(c)
  if (fault.notice && placesNotice) {
    const notice = c.page.locator('.vo-notwork:visible')
    // This button loads the page again by itself, so "重新加载" is not tapped as well.
    if (fault.noticeStays) return notice.getByRole('button', { name: '点击刷新' }).tap()
    await expect(notice).toHaveCount(0)
  }
  await visiblePage(c.page).getByRole('button', { name: '重新加载' }).tap()
}

/**
 * Call it before the step that sends the request and await it afterwards: requests already sent
 * are not seen, and a late call would wait until it times out.
 */
const asking = (page: Page, endpoint: string) =>
  page.waitForRequest((r) => r.url().includes(apiUrls[endpoint as keyof typeof apiUrls]))

/** The version switch at 0: the cashier offers the balance. */
const offerBalance = (request: APIRequestContext) => versionSwitch(request, 0)

for (const fault of FAULTS) {
  test.describe(fault.name, () => {
    test('home tab: a failed state for the tiles, and they come on a retry', async ({
      page,
      context,
      request,
    }) => {
      await signIn(page, request)
      const c: Ctx = { page, context, request, endpoint: 'getfenlei' }
      // The fault and the wait for the request both come before the page opens, as the tiles are
      // asked for while it loads.
      await fault.start(c)
      const asked = asking(page, 'getfenlei')
      await page.goto('/')
      await sufferFault(c, fault, asked, true)
      if (fault.login) return
      const view = visiblePage(page)
      await expect(view).toHaveAttribute('data-route', HOME)
      // With a network fault the notice stands in for the failed state, so "加载失败" is looked for
      // only without one.
      if (!fault.notice) await expect(view.getByText('加载失败')).toBeVisible()
      await expect(view.getByRole('button', { name: '随想' })).toHaveCount(0)
      await retry(c, fault, true)
      await expect(view.getByRole('button', { name: '随想' })).toBeVisible()
      await expect(view.getByText('加载失败')).toHaveCount(0)
    })

    test('browse tab: a failed state, never "暂无内容", and the list on a retry', async ({
      page,
      context,
      request,
    }) => {
      await signIn(page, request)
      const c: Ctx = { page, context, request, endpoint: 'gettabChoose' }
      await fault.start(c)
      const asked = asking(page, 'gettabChoose')
      await page.goto(`/#/${BROWSE}`)
      // The browse tab is not expected to place the notice, so even the offline rows must show the
      // failed state itself.
      await sufferFault(c, fault, asked)
      if (fault.login) return
      const view = visiblePage(page)
      await expect(view.getByText('暂无内容')).toHaveCount(0)
      await expect(view.getByText('加载失败')).toBeVisible()
      await retry(c, fault)
      await expect(view.locator('.browse__row').first()).toBeVisible()
      await expect(view.getByText('加载失败')).toHaveCount(0)
    })

    test('details: a failed state without stray labels, and the post on a retry', async ({
      page,
      context,
      request,
    }) => {
      const token = await signIn(page, request)
      const id = await seedPostId(request, token, '晨雾中的山')
      const c: Ctx = { page, context, request, endpoint: 'getDetails' }
      await fault.start(c)
      const asked = asking(page, 'getDetails')
      await page.goto(`/#/${DETAILS}?id=${id}`)
      await sufferFault(c, fault, asked)
      if (fault.login) return
      const view = visiblePage(page)
      await expect(view.getByText('加载失败')).toBeVisible()
      // The label alone is searched for, so a "专利号:" with nothing after it would be found too.
      await expect(view.getByText('专利号:')).toHaveCount(0)
      await retry(c, fault)
      await expect(view.getByText(`专利号: ${id}`)).toBeVisible()
    })

    test('cashier: told, the chosen method kept, and the next tap pays', async ({
      page,
      context,
      request,
    }) => {
      const token = await signIn(page, request)
      const id = await seedPostId(request, token, PAID_WORK)
      await offerBalance(request)
      // The address carries the server's own price; a different one would lead to the "金额已更新"
      // answer instead of a payment.
      await page.goto(`/#/${CASHIER}?price=9.90&id=${id}`)
      const view = visiblePage(page)
      await expect(view.locator('.cashier__price')).toHaveText('¥9.90')
      const method = view.getByRole('radio', { name: '余额支付' })
      await method.tap()
      // The fault starts only after the page has loaded and the method is chosen, so it hits the
      // payment and not the opening of the cashier.
      const c: Ctx = { page, context, request, endpoint: 'postPayWaysList' }
      await fault.start(c)
      const asked = asking(page, 'postPayWaysList')
      await view.getByRole('button', { name: '立即支付' }).tap()
      await sufferFault(c, fault, asked)
      if (fault.login) return
      // The cashier places no network notice: nothing covers it once the fault is mended.
      await mend(c)
      await expect(view).toHaveAttribute('data-route', CASHIER)
      await expect(method).toHaveAttribute('aria-checked', 'true')
      // The method is not tapped again: the payment has to go through with the choice made before
      // the fault.
      await view.getByRole('button', { name: '立即支付' }).tap()
      await expect(visiblePage(page)).toHaveAttribute('data-route', RESULT)
    })
  })
}

test('the cashier shows and charges the server’s amount, not the address’s', async ({ page, request }) => {
  const token = await signIn(page, request)
  const id = await seedPostId(request, token, PAID_WORK)
  // Asks the server anew at each call, so the balance compared is the one it holds and not what
  // the page shows.
  const money = async () =>
    (await (await request.get(`${API}/api${apiUrls.postXinX}`, { headers: { 'User-Token': token } })).json())
      .data.user_money
  const before = Number(await money())
  await offerBalance(request)
  // The address says 0.01 and the server 9.90. The first tap must correct the price and charge
  // nothing; the second pays 9.90.
  await page.goto(`/#/${CASHIER}?price=0.01&id=${id}`)
  const view = visiblePage(page)
  await expect(view.locator('.cashier__price')).toHaveText('¥0.01')
  await view.getByRole('radio', { name: '余额支付' }).tap()
  await view.getByRole('button', { name: '立即支付' }).tap()
  await expectReadable(toast(page, '金额已更新，请确认后再次支付'))
  await expect(view.locator('.cashier__price')).toHaveText('¥9.90')
  // Nothing may have been charged yet, so the balance must be exactly the same.
  expect(Number(await money())).toBe(before)
  await view.getByRole('button', { name: '立即支付' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', RESULT)
  // Compared to two decimals, because floating-point subtraction is not exact: 10 - 9.9 gives
  // 0.09999999999999964.
  expect(Number(await money())).toBeCloseTo(before - 9.9, 2)
})

test.describe('the network notice', () => {
  test('offline: on the page on top only; back online it goes; a 500 never shows it', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, request)
    await page.goto('/')
    await expect(visiblePage(page).getByRole('button', { name: '随想' })).toBeVisible()
    // A second tab is opened so that there is another page besides the visible one where a notice
    // could wrongly appear.
    await tab(page, '拥抱世界').tap()
    await expect(visiblePage(page)).not.toHaveAttribute('data-route', HOME)
    await context.setOffline(true)
    const notice = page.locator('.vo-notwork')
    // Hidden elements are counted too, so a second notice on a page out of sight would fail here.
    // The check on the visible page below then tells where the single one is.
    await expect(notice).toHaveCount(1)
    await expectReadable(notice.getByText('哎呀，网络信号丢失'))
    await expect(visiblePage(page).locator('.vo-notwork')).toHaveCount(1)
    await context.setOffline(false)
    await expect(notice).toHaveCount(0)
    await expect(page.getByText('网络链接成功')).toBeVisible()

    // The tiles loaded before the fault was set; going back to the home tab asks for them again
    // and gets the 500.
    await request.post(`${API}/__faults`, { data: { endpoint: 'getfenlei', status: 500, times: 5 } })
    await tab(page, '首页').tap()
    await expect(page.locator('.van-toast:visible', { hasText: '服务器错误(500)' })).toBeVisible()
    await expect(notice).toHaveCount(0)
    // The tiles that had loaded stay.
    await expect(visiblePage(page).getByRole('button', { name: '随想' })).toBeVisible()
  })

  test('a server error on the publish tab leaves its form and "发布" in reach', async ({ page, request }) => {
    await signIn(page, request)
    await request.post(`${API}/__faults`, { data: { endpoint: 'getfenlei', status: 500, times: 5 } })
    await page.goto('/')
    await tab(page, '发布').tap()
    await expectReadable(toast(page, '服务器错误(500)'))
    await expect(page.locator('.vo-notwork')).toHaveCount(0)
    const submit = visiblePage(page).locator('.post-editor__submit', { hasText: '发布' })
    await expect(submit).toBeVisible()
    // A tap waits until the button itself would receive it, so anything lying over the form fails
    // the test here.
    await submit.tap()
    // The tap reaches the form: it asks for what is missing.
    await expect(page.locator('.van-toast:visible')).toBeVisible()
  })

  test('"点击刷新" sends the page’s requests again', async ({ page, request }) => {
    await signIn(page, request)
    await page.route(pathOf('getfenlei'), (route) => route.abort('connectionreset'))
    await page.goto('/')
    const notice = page.locator('.vo-notwork:visible')
    await expect(notice).toBeVisible()
    // The route is removed first, so the request sent by the button can reach the server.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    const asked = asking(page, 'getfenlei')
    await notice.getByRole('button', { name: '点击刷新' }).tap()
    await asked
    await expect(notice).toHaveCount(0)
    await expect(visiblePage(page).getByRole('button', { name: '随想' })).toBeVisible()
  })
})

test.describe('leaving a page before its first answer', () => {
  for (const level of [
    'pages/user/release-classification/index',
    'pages/user/release-classification3/index',
    'pages/user/release-classification4-six/index',
  ]) {
    test(`${level}: its "加载中" mask ends and the page below can be used`, async ({ page, request }) => {
      await signIn(page, request)
      // The answer is held back for four seconds, which leaves time to see the mask and go back
      // while the request is still open.
      await request.post(`${API}/__faults`, { data: { endpoint: 'getRelease', delay: 4000 } })
      await page.goto(`/#/${level}?id=1&name=${encodeURIComponent('随想')}`)
      const mask = page.locator('.van-toast:visible', { hasText: '加载中' })
      await expect(mask).toBeVisible()
      await page.goBack()
      await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
      await expect(mask).toHaveCount(0)
      // An overlay left behind would swallow taps even with its text gone; the tap on "随想" then
      // proves that the page below can be used.
      await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      await visiblePage(page).getByRole('button', { name: '随想' }).tap()
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/release-classification/index')
    })
  }
})
