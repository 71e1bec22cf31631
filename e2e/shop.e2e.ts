/*
 * Follows a buyer through the shop on one signed-in road, where the variant and quantity chosen in
 * the popup decide every later figure: badge, cart total and order amount. A second test runs
 * signed out and covers a goods page whose first load fails, the way from buying to the login, and
 * the category tabs. Pages are reached by taps where the link itself is under test and by address
 * elsewhere. What the cart holds at the end is read from the server, not from the screen.
 */
import type { Page } from '@playwright/test'
import { API, expect, expectReadable, resetServerBeforeEach, signIn, test, visiblePage } from './fixtures'
import { apiUrls } from '../src/common/api'

const SHOP_HOME = 'pages/tab/home/shopindex/index'
const GOODS = 'pages/goods/goodsdetail/goods-detail/index'
const CART = 'pages/tab/cart/cart-page/index'
const ORDER = 'pages/order/orderdetail/order-detail/index'
const ORDERS = 'pages/order/order-list/all-order/index'
const CUP = '青瓷手作茶杯 两只装'

resetServerBeforeEach()

const onPage = (page: Page, route: string) => expect(visiblePage(page)).toHaveAttribute('data-route', route)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test("the buyer's road: shop home, a goods, a variant, the cart with its total, an order in the order list", async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto(`/#/${SHOP_HOME}`)
  const home = visiblePage(page)
  await expect(home.getByText('栖云阁')).toBeVisible()
  await home.locator('.vo-goods-block', { hasText: CUP }).tap()

  await onPage(page, GOODS)
  const goods = visiblePage(page)
  await expect(goods.locator('.goods-detail__name')).toHaveText(CUP)
  await expect(goods.locator('.goods-detail__price')).toHaveText('￥59.00')
  await expect(goods.getByText('好评率0%')).toBeVisible()
  await goods.locator('.goods-detail__toolbar').getByRole('button', { name: '加入购物车' }).tap()

  const specs = page.locator('.vo-specs')
  await expect(specs).toBeVisible()
  // This variant raises the price from 59.00 to 69.00, and the later amounts rest on it: 2 x 69.00
  // = 138.00.
  await specs.getByRole('button', { name: '月白色' }).tap()
  await expect(specs.locator('.vo-specs__price')).toHaveText('￥69.00')
  await expect(specs).toContainText('库存8件')
  await specs.getByRole('button', { name: 'plus' }).tap()
  await expect(specs.locator('.number-stepper__input')).toHaveValue('2')
  // The toolbar behind has a button of the same name, so the search is kept inside the popup.
  await specs.getByRole('button', { name: '加入购物车' }).tap()
  await expectReadable(toast(page, '加入购物车成功'))
  await expect(specs).toBeHidden()
  await expect(goods.getByText('规格月白色，2件')).toBeVisible()
  // The demo cart held 12 pieces.
  await expect(goods.locator('.goods-detail__badge')).toHaveText('14')

  // Anchored at the start, the pattern leaves out "加入购物车" and allows more text after the word.
  await goods.getByRole('button', { name: /^购物车/ }).tap()
  await onPage(page, CART)
  const cart = visiblePage(page)
  const row = cart.locator('.cart-row', { hasText: CUP })
  await expect(row).toContainText('月白色')
  await expect(row.locator('.cart-row__price')).toHaveText('￥69.00')
  await expect(cart.locator('.cart-row', { hasText: '墨锭' }).getByRole('checkbox')).toHaveAttribute(
    'aria-disabled',
    'true',
  )
  // Only this row is ticked, so a total of exactly 138.00 also shows that no other row was
  // counted.
  await row.getByRole('checkbox').tap()
  await expect(cart.locator('.cart-page__total')).toHaveText('合计:￥138.00')
  await cart.getByRole('button', { name: '去结算(2)' }).tap()

  await onPage(page, ORDER)
  await expect(visiblePage(page)).toContainText(CUP)
  await page.goto(`/#/${ORDERS}`)
  await onPage(page, ORDERS)
  const first = visiblePage(page).locator('.order-item').first()
  await expect(first).toContainText(CUP)
  // The order list writes the half-width "¥" where the goods and cart pages write the full-width
  // "￥"; the two do not match each other.
  await expect(first).toContainText('¥138.00')
  await expect(first).toContainText('订单待付款')

  // The cart no longer holds what was ordered.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') || '""'))
  // The token comes from the browser's own storage, so the request reads the cart of the user who
  // placed the order.
  const res = await request.get(`${API}/api${apiUrls.getCartGoodsList}`, { headers: { 'User-Token': token } })
  expect((await res.json()).data.some((r: { goods_id: number }) => r.goods_id === 102)).toBe(false)
})

test('a goods that fails to load offers a retry; the category browser leads on', async ({
  page,
  request,
}) => {
  // Set before the page opens, because the first load must meet it. With `times: 1` the retry gets
  // a real answer.
  await request.post(`${API}/__faults`, { data: { endpoint: 'getGoodsDetail', status: 500, times: 1 } })
  await page.goto(`/#/${GOODS}?goods_id=103`)
  const goods = visiblePage(page)
  await expect(goods.getByText('加载失败')).toBeVisible()
  await goods.getByRole('button', { name: '重新加载' }).tap()
  await expect(goods.locator('.goods-detail__name')).toHaveText('竹制书签钢笔套装')
  await expect(goods.getByText('查看全部')).toBeVisible()
  // Signed out: buying leads to the login.
  await goods.locator('.goods-detail__toolbar').getByRole('button', { name: '立即购买' }).tap()
  await page.locator('.vo-specs').getByRole('button', { name: '立即购买' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/login/login-code/index')

  await page.goto('/#/pages/tab/cate/cate-three/index')
  const cate = visiblePage(page)
  // An array asks for exactly these tabs in this order, so a missing, extra or moved one fails.
  // The retries also cover the change from the login page.
  await expect(cate.getByRole('tab')).toHaveText(['茶叶', '器物', '文房', '纸品', '灯具', '新品预告'])
  await cate.getByRole('tab', { name: '灯具' }).tap()
  await expect(cate.getByRole('tab', { name: '灯具' })).toHaveAttribute('aria-selected', 'true')
  await expect(cate.getByText('台灯')).toBeVisible()
})
