/*
 * Drives the order pages in a browser: cancelling, tracing, reminding, after-sales, paying from
 * the balance, a list that fails to load and a page the app lacks. Except for the failed load, the
 * tests start in openList, which signs in and waits for a first card. They then move from page to
 * page by tapping, confirm each arrival with onRoute, and read the outcome from toasts and page
 * text. Two tests also talk to the server directly with the sign-in token, to change or check an
 * order outside the page. Counts and amounts are fixed figures, so a change in the server's data
 * changes what has to be expected here.
 */
import type { Page } from '@playwright/test'
import {
  API,
  expect,
  expectReadable,
  PNG,
  resetServerBeforeEach,
  signIn,
  test,
  versionSwitch,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

const LIST = 'pages/order/order-list/all-order/index'
const DETAIL = 'pages/order/orderdetail/order-detail/index'
const TRACE = 'pages/order/orderdetail/express-delivery/index'
const APPLY = 'pages/order/afterorder/afterorder-apply/index'
const AFTER = 'pages/order/afterorder/afterorder-detail/index'

resetServerBeforeEach()

/**
 * Retries until the visible page carries the route. Locators are looked up at each use, so a
 * `list` or `detail` taken earlier means whatever page is visible now; this wait has to pass
 * before one of them is used after a navigation.
 */
async function onRoute(page: Page, route: string) {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

/** Signed in, on the order list, on the tab `tab`. */
async function openList(page: Page, request: Parameters<typeof signIn>[1], tab = '全部') {
  // The token goes back to the caller as well, for requests made to the server as the same user.
  const token = await signIn(page, request)
  await page.goto(`/#/${LIST}`)
  await onRoute(page, LIST)
  const list = visiblePage(page)
  // The list is expected to open on "全部", so that tab needs no tap.
  if (tab !== '全部') await list.getByRole('tab', { name: tab }).tap()
  // A tab without orders fails here, before a test acts on a card that isn't there.
  await expect(list.locator('.order-item').first()).toBeVisible()
  return { list, token }
}

/**
 * `hasText` matches a part of the text, so the wording passed in must be long enough to tell two
 * toasts apart.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test('an unpaid order: its countdown, then cancelled with a reason', async ({ page, request }) => {
  const { list } = await openList(page, request, '待付款')
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  const card = list.locator('.order-item').first()
  await expect(card).toContainText('订单待付款')
  await expect(card).toContainText('共5件商品')
  await card.locator('.order-line__main').first().tap()

  await onRoute(page, DETAIL)
  const detail = visiblePage(page)
  const clock = detail.locator('.order-detail__status-line')
  // Accepts 00:20:00 to 00:30:59, so a slow run that first sees 00:29:41 still passes.
  await expect(clock).toHaveText(/剩余时间: 00:(2\d|30):\d\d/)
  // Reads the clock once, then waits for any other text: 00:29:41 turning into 00:29:40 is enough
  // to show that it runs.
  const first = await clock.textContent()
  await expect(clock).not.toHaveText(first!)
  await expect(detail.locator('.order-detail__total')).toHaveText('应付款¥423.00')

  await detail.getByRole('button', { name: '取消订单' }).tap()
  const popup = page.locator('.cancel-popup')
  await expect(popup.getByText('请选择取消订单原因')).toBeVisible()
  await popup.getByRole('radio', { name: '商品降价了' }).tap()
  await expect(popup.getByRole('radio', { name: '商品降价了' })).toHaveAttribute('aria-checked', 'true')
  await popup.getByRole('button', { name: '确定' }).tap()
  await expectReadable(toast(page, '订单已取消'))
  await expect(detail.locator('.order-detail__status-text')).toHaveText('订单已取消')
  // An array must match in number and order, so this also proves that the pay and cancel buttons
  // are gone.
  await expect(detail.locator('.order-detail__footer .order-btn')).toHaveText(['删除订单'])
  await expect(popup).toBeHidden()

  // Back on the list, the tab no longer holds it.
  await page.goBack()
  await onRoute(page, LIST)
  // The remaining unpaid order is awaited first: a list still empty while loading would satisfy
  // the count of 0 below too early.
  await expect(list.locator('.order-item', { hasText: '订单待付款' })).toHaveCount(1)
  await expect(list.locator('.order-item', { hasText: '共5件商品' })).toHaveCount(0)
})

test('a shipped order shows its trace', async ({ page, request }) => {
  const { list } = await openList(page, request, '待收货')
  const card = list.locator('.order-item').first()
  await expect(card).toContainText('订单待收货')
  await card.getByRole('button', { name: '查看物流' }).tap()
  // The trace is opened from the card's own button, without passing through the order's detail.
  await onRoute(page, TRACE)
  const trace = visiblePage(page)
  await expect(trace.getByText('物流公司: 顺丰速运')).toBeVisible()
  await expect(trace.getByText('物流单号: SF1402287746213')).toBeVisible()
  await expect(trace.locator('.express__station').first()).toContainText('正在派件')
  await expect(trace.locator('.express__station')).toHaveCount(4)
  await expectReadable(trace.locator('.express__time').first())
})

test("a paid order is reminded once; a second reminder is refused with the server's message", async ({
  page,
  request,
}) => {
  const { list, token } = await openList(page, request, '待发货')
  const cards = list.locator('.order-item', { hasText: '订单待发货' })
  // Looked up anew at each use: an order that has become "已提醒" drops out, so `plain.first()` later
  // means another card than it does now.
  const plain = cards.filter({ has: page.getByRole('button', { name: '提醒发货' }) })
  await expect(plain).toHaveCount(2)

  // From the detail: "提醒发货" becomes "已提醒".
  await plain.first().locator('.order-line__main').first().tap()
  await onRoute(page, DETAIL)
  const detail = visiblePage(page)
  await detail.getByRole('button', { name: '提醒发货' }).tap()
  await expectReadable(toast(page, '已提醒,请耐心等待'))
  await expect(detail.getByRole('button', { name: '已提醒' })).toBeDisabled()

  // The list shows it reminded; another order reminded meanwhile elsewhere is refused here.
  await page.goBack()
  await onRoute(page, LIST)
  // Must pass before `plain.first()` is used again; until the list shows the first order as
  // reminded, that locator could still point to it.
  await expect(list.getByRole('button', { name: '已提醒' })).toHaveCount(1)
  const other = plain.first()
  const head = other.locator('.order-item__head')
  // Waits for the number to be there, as `textContent` below reads only once. The lazy group stops
  // where the status begins: "订单编号: 123订单待发货" gives "123".
  await expect(head).toHaveText(/订单编号: \S+?订单/)
  const sn = (await head.textContent())!.match(/订单编号: (\S+?)订单/)![1]
  // Reminds the order past the page, whose card therefore keeps offering "提醒发货". Code 1 confirms
  // that this one counted, which makes the tap below the second reminder.
  const res = await request.post(`${API}/api${apiUrls.postRemindShipment}`, {
    headers: { 'User-Token': token },
    form: { order_sn: sn },
  })
  expect((await res.json()).code).toBe(1)
  await other.getByRole('button', { name: '提醒发货' }).tap()
  await expectReadable(toast(page, '已提醒过商家，请耐心等待'))
})

test('after-sales: apply with a picture, follow the case, cancel it', async ({ page, request }) => {
  const { list } = await openList(page, request, '待评价')
  const card = list.locator('.order-item', { hasText: '明前龙井' }).first()
  await card.locator('.order-line__main').first().tap()
  await onRoute(page, DETAIL)
  const detail = visiblePage(page)
  await expect(detail.locator('.order-detail__status-text')).toHaveText('订单待评价')
  await detail.locator('.order-line').first().getByRole('button', { name: '申请售后' }).tap()

  await onRoute(page, APPLY)
  const apply = visiblePage(page)
  await expect(apply.locator('.order-line__name')).toContainText('明前龙井')
  // Submitted with the explanation still empty, to see that the page refuses and keeps the form
  // open for the steps below.
  await apply.getByRole('button', { name: '提交' }).tap()
  await expectReadable(toast(page, '请输入退款说明'))
  await apply.getByPlaceholder('请输入退款说明').fill('茶叶受潮结块')
  // Starts listening before the tap and is awaited only after it: awaiting here would block the
  // tap, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await apply.getByRole('button', { name: '上传图片' }).tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  // Waits for the picture to show an address under /upload/ before the form is submitted.
  await expect(apply.locator('.vo-upload__pic')).toHaveAttribute('src', /\/upload\//)
  await apply.getByRole('button', { name: '提交' }).tap()
  await expectReadable(toast(page, '提交成功'))

  await onRoute(page, DETAIL)
  // The same order line that offered "申请售后" now leads to the case, so `detail` can be used again
  // once its route is back.
  const line = detail.locator('.order-line').first()
  await line.getByRole('button', { name: '查看售后详情' }).tap()
  await onRoute(page, AFTER)
  const after = visiblePage(page)
  await expect(after.locator('.after-detail__status')).toHaveText('请等待商家处理')
  await expect(after.locator('.vo-steps__title')).toHaveText(['提交申请', '商家审核', '退款完成'])
  await expect(after.getByText('茶叶受潮结块')).toBeVisible()
  await expect(after.locator('.after-detail__pics img')).toHaveCount(1)

  await after.getByRole('button', { name: '取消申请' }).tap()
  await expect(page.getByText('确认取消吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expectReadable(toast(page, '已取消申请'))
  // Cancelling ends the case but keeps its record, which can then be deleted.
  await expect(after.locator('.after-detail__status')).toHaveText('售后已取消')
  await expect(after.getByRole('button', { name: '删除记录' })).toBeVisible()
})

test('a failed order list is told, and a retry loads it', async ({ page, request }) => {
  // Set before the page opens, so that the first load meets it. Nothing lifts the fault before the
  // retry, which relies on it being spent by that one request. openList can't be used here, as it
  // waits for a card.
  await request.post(`${API}/__faults`, { data: { endpoint: 'getOrderList', status: 500 } })
  await signIn(page, request)
  await page.goto(`/#/${LIST}`)
  const list = visiblePage(page)
  await expect(list.getByText('加载失败')).toBeVisible()
  await list.getByRole('button', { name: '重新加载' }).tap()
  await expect(list.locator('.order-item').first()).toBeVisible()
})

test('an unpaid order is paid from the balance at its own amount through the cashier', async ({
  page,
  request,
}) => {
  // The version switch at 0: the cashier offers the balance.
  await versionSwitch(request, 0)
  const { list, token } = await openList(page, request, '待付款')
  const card = list.locator('.order-item', { hasText: '竹制书签钢笔套装' })
  await expect(card).toContainText('应付款 ¥39.00')
  await card.locator('.order-line__main').first().tap()
  await onRoute(page, DETAIL)
  const info = visiblePage(page).locator('.order-detail__info').first()
  // The wait comes first because the number is read once. It is kept for the server request at the
  // end, when the detail page is no longer the visible one.
  await expect(info).toHaveText(/订单编号\d+/)
  const sn = (await info.textContent())!.match(/订单编号(\d+)/)![1]
  await visiblePage(page).getByRole('button', { name: '去付款' }).tap()

  await onRoute(page, 'pages/order/order-process/pay-order/index')
  const cashier = visiblePage(page)
  // The cashier has to ask for the amount the card showed, 39.00.
  await expect(cashier.locator('.cashier__price')).toHaveText('¥39.00')
  await cashier.getByRole('radio', { name: '余额支付' }).tap()
  await cashier.getByRole('button', { name: '立即支付' }).tap()
  await expectReadable(toast(page, '支付成功'))
  await onRoute(page, 'pages/order/order-process/pay-success/index')

  // Asks the server too, since a toast and a result page alone don't prove that the order was
  // stored as paid from the balance.
  const detail = await request.get(`${API}/api${apiUrls.getOrderDetail}?order_sn=${sn}`, {
    headers: { 'User-Token': token },
  })
  expect((await detail.json()).data).toMatchObject({ status: 1, pay_type: 'balance', payable_money: '39.00' })
  const me = await request.get(`${API}/api${apiUrls.postXinX}`, { headers: { 'User-Token': token } })
  // Amounts are strings with two decimals. The user starts with 128.50, and 128.50 - 39.00 leaves
  // 89.50, so the price was taken exactly once.
  expect((await me.json()).data.user_money).toBe('89.50')
})

test('"评价" leads to a page the app does not have: it says so and the list stays', async ({
  page,
  request,
}) => {
  const { list } = await openList(page, request, '待评价')
  await list.getByRole('button', { name: '评价' }).first().tap()
  await expectReadable(toast(page, '该功能暂未开放'))
  // The route is checked after the toast, so the tap has been handled by then and didn't navigate.
  await onRoute(page, LIST)
})
