/*
 * Checks that repeated taps do no more than they should: a double tap on buy creates one order and
 * opens one detail page, and the cart's plus button stops at the limit without a refused request.
 * The first test holds back the detail page's script to keep the moment between the two taps open
 * for as long as it needs. Both compare the screen with what the server counted or answered.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { API, builtChunks, expect, resetServerBeforeEach, signIn, test, visiblePage } from './fixtures'
import { apiUrls } from '../src/common/api'

const GOODS = 'pages/goods/goodsdetail/goods-detail/index'
const CART = 'pages/tab/cart/cart-page/index'
const ORDER = 'pages/order/orderdetail/order-detail/index'
/** The tea's 250 g variant: 20 in stock, at most 10 an order. */
const TEA_250 = '250g 礼盒装'

resetServerBeforeEach()

const onPage = (page: Page, route: string) => expect(visiblePage(page)).toHaveAttribute('data-route', route)

async function unpaidOrders(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get(`${API}/api${apiUrls.getOrderList}?type=0&page=1&list_rows=50`, {
    headers: { 'User-Token': token },
  })
  // `total` is the server's own count, so the page size of 50 does not cap the result.
  return (await res.json()).data.total
}

test('two quick taps on "立即购买" in the variant popup make one order and open one order detail', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  const before = await unpaidOrders(request, token)
  await page.goto(`/#/${GOODS}?goods_id=103`)
  const goods = visiblePage(page)
  await expect(goods.locator('.goods-detail__name')).toHaveText('竹制书签钢笔套装')
  await goods.locator('.goods-detail__toolbar').getByRole('button', { name: '立即购买' }).tap()
  const buy = page.locator('.vo-specs').getByRole('button', { name: '立即购买' })
  await expect(buy).toBeVisible()
  // The order detail's code is slow to come: the order is made and its page asked for, not yet on top.
  let asked!: () => void
  let arrive!: () => void
  // A promise runs its executor at once, so `asked` and `arrive` are assigned before anything
  // calls them; the `!` in their declarations relies on that.
  const pageAsked = new Promise<void>((resolve) => (asked = resolve))
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  // The build's list gives the output file for this source path, so only the order detail's script
  // is held and other requests pass.
  const orderDetail = builtChunks()[`src/${ORDER}.vue`].file
  await page.route(
    (url) => url.pathname.endsWith('/' + orderDetail),
    async (route) => {
      asked()
      await arrived
      await route.continue()
    },
  )
  // A dispatched event skips Playwright's checks for a visible, steady element, so the second
  // click reaches the button even while the popup is closing.
  await buy.dispatchEvent('click')
  await pageAsked
  // The second tap of a quick pair, on the popup as it closes.
  await buy.dispatchEvent('click')
  // The held request goes on only now; without this call the order detail could not open.
  arrive()
  await onPage(page, ORDER)
  await expect(visiblePage(page)).toContainText('竹制书签钢笔套装')
  await expect.poll(() => unpaidOrders(request, token)).toBe(before + 1)
  // Back from the order detail lands on the goods, not on a second order detail.
  await page.goBack()
  await onPage(page, GOODS)
  await expect(visiblePage(page).locator('.goods-detail__name')).toHaveText('竹制书签钢笔套装')
})

test('the cart\'s "+" stops at the goods\' limit per order and sends nothing past it', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  // Starting at 8, two taps pass through 9 and reach the limit of 10.
  await request.post(`${API}/api${apiUrls.postAddCart}`, {
    headers: { 'User-Token': token },
    form: { goods_id: 101, sku_id: 1011, num: 8 },
  })
  const refused: string[] = []
  page.on('response', async (res) => {
    if (!res.url().includes(apiUrls.postCartNum)) return
    // An answer that is not JSON becomes an empty object, whose missing `code` counts as refused.
    // The loose comparison takes both 1 and "1" as accepted.
    const body = await res.json().catch(() => ({}))
    if (body.code != 1) refused.push(String(body.msg))
  })
  await page.goto(`/#/${CART}`)
  const row = visiblePage(page).locator('.cart-row', { hasText: TEA_250 })
  const plus = row.getByRole('button', { name: 'plus' })
  await expect(row.getByRole('textbox', { name: 'number' })).toHaveValue('8')
  await plus.tap()
  await expect(row.getByRole('textbox', { name: 'number' })).toHaveValue('9')
  await plus.tap()
  await expect(row.getByRole('textbox', { name: 'number' })).toHaveValue('10')
  await expect(plus).toBeDisabled()
  await expect(page.locator('.van-toast', { hasText: '每单限购10件' })).toHaveCount(0)
  expect(refused).toEqual([])
})
