/*
 * Walks two ways of ordering, buying one goods at once and checking out the cart, and expects both
 * to end on the same order detail page. Each entry of `ROADS` pairs a mount with the taps that
 * follow it, and one shared test checks the outcome. Both endpoints return the same `made` order,
 * so the expected options are the same too.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/testing'
import { SIGNED_IN, ok, stubPages } from './testing'

const ORDER_DETAIL = 'pages/order/orderdetail/order-detail/index'
/**
 * The payment page is stubbed as well, so a road that wrongly led there would show in the route.
 */
const manifest = stubPages(ORDER_DETAIL, 'pages/order/order-process/pay-order/index')
const made = ok({ order_sn: 'S501', order_type: 3 }, '下单成功')

/**
 * Compares the whole trimmed label, so the count in "去结算(2)" must match. A missing button throws
 * at once instead of failing later on the route.
 */
const tapButton = async (page: MountedPage, text: string, root: ParentNode = page.view().element) => {
  const hit = Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)
  if (!hit) throw new Error(`no button "${text}"`)
  hit.click()
  await page.flush()
}

/** Each road from its page to the new order: the page, its answers, the taps. */
const ROADS: Array<[string, () => Promise<MountedPage>, (page: MountedPage) => Promise<void>]> = [
  [
    '"立即购买" on a goods',
    () =>
      mountPage('pages/goods/goodsdetail/goods-detail/index', {
        manifest,
        storage: SIGNED_IN,
        query: { goods_id: '7' },
        answers: {
          getGoodsDetail: ok({ goodsInfo: { id: 7, name: '宣纸', price: '9.00', stock: 5, is_spec: 0 } }),
          getCouponList: ok([]),
          getAddressList: ok([]),
          postBuyNowOrderInfo: made,
        },
      }),
    async (page) => {
      await tapButton(page, '立即购买')
      // The first tap opens the specs popup, which hangs on the document body outside the page's
      // element, so the confirming button is looked up there.
      await tapButton(page, '立即购买', document.body.querySelector('.vo-specs')!)
    },
  ],
  [
    '"去结算" in the cart',
    () =>
      mountPage('pages/tab/cart/cart-page/index', {
        manifest,
        storage: SIGNED_IN,
        answers: {
          getCartGoodsList: ok([
            { id: 1, goods_id: 7, goods_name: '宣纸', num: 2, stock: 5, shop_price: '9.00' },
          ]),
          getGoodsGetGoodsList: ok({ data: [], last_page: 1 }),
          postCreateOrder: made,
        },
      }),
    async (page) => {
      await tapButton(page, '全选')
      await tapButton(page, '去结算(2)')
    },
  ],
]

describe('the two checkout roads', () => {
  it.each(ROADS)('%s makes the order and opens its order detail', async (_name, mountRoad, walk) => {
    const page = await mountRoad()
    await walk(page)
    expect(page.route()).toBe(ORDER_DETAIL)
    expect(page.top()!.options).toEqual({ order_sn: 'S501', order_type: '3' })
    // The starting page plus the order detail: the order is pushed on top, and going back is
    // possible.
    expect(page.pages()).toHaveLength(2)
  })
})
