/*
 * Runs one scenario over both ways to buy: mount the page with canned answers, tap up to the
 * order, order, then wait for the order detail. A road in the table supplies the page and its
 * taps, while the test at the end holds the shared expectations. A new road thus needs only a new
 * row.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { eventually, mountPage, ok, type MountedPage } from '@/testing'
import { SIGNED_IN, stubPages, tapSpecs } from './testing'

const ORDER_DETAIL = 'pages/order/orderdetail/order-detail/index'
const CASHIER = 'pages/order/order-process/pay-order/index'

// Both roads land on the order detail of the new order (the cashier is in the app, and neither opens it).
interface Road {
  /** Opens the road's page; the order detail's code comes from `detail`. */
  mount(detail: () => Promise<{ default: Component }>): Promise<MountedPage>
  /** The taps up to the one that orders. */
  prepare(page: MountedPage): Promise<void>
  /** The tap that orders. */
  order(page: MountedPage): Promise<void>
}

/**
 * Each call starts its own count, and mount calls it anew, so a road's first order is S501; a
 * second order request would be answered with S502.
 */
const made = () => {
  let n = 0
  return () => ok({ order_sn: `S50${++n}`, order_type: 3 }, '下单成功')
}
const pagesOf = (detail: () => Promise<{ default: Component }>) => ({
  pages: [...stubPages(CASHIER).pages, { path: ORDER_DETAIL, component: detail }],
})

const ROADS: Array<[string, Road]> = [
  [
    '"立即购买" on a goods',
    {
      mount: (detail) =>
        mountPage('pages/goods/goodsdetail/goods-detail/index', {
          manifest: pagesOf(detail),
          storage: SIGNED_IN,
          query: { goods_id: '7' },
          answers: {
            getGoodsDetail: ok({ goodsInfo: { id: 7, name: '宣纸', price: '9.00', stock: 5, is_spec: 0 } }),
            getCouponList: ok([]),
            getAddressList: ok([]),
            postBuyNowOrderInfo: made(),
          },
        }),
      prepare: (page) => page.tap('立即购买'),
      // The popup has a button with the same text as the page's and sits outside the page, so this
      // tap looks inside the popup.
      order: (page) => tapSpecs(page, '立即购买'),
    },
  ],
  [
    '"去结算" in the cart',
    {
      mount: (detail) =>
        mountPage('pages/tab/cart/cart-page/index', {
          manifest: pagesOf(detail),
          storage: SIGNED_IN,
          answers: {
            getCartGoodsList: ok([
              { id: 1, goods_id: 7, goods_name: '宣纸', num: 2, stock: 5, shop_price: '9.00' },
            ]),
            getGoodsGetGoodsList: ok({ data: [], last_page: 1 }),
            postCreateOrder: made(),
          },
        }),
      prepare: (page) => page.tap('全选'),
      // The 2 is the pieces of the one row (num 2), not a count of rows.
      order: (page) => page.tap('去结算(2)'),
    },
  ],
]

const Detail = defineComponent({ render: () => h('p', '订单详情') })

describe('the two checkout roads', () => {
  it.each(ROADS)('%s makes the order and opens its order detail', async (_name, road) => {
    const page = await road.mount(async () => ({ default: Detail }))
    await road.prepare(page)
    await road.order(page)
    await eventually(() => expect(page.route()).toBe(ORDER_DETAIL))
    // order_type is answered as the number 3 but arrives as '3', because it travels in the page's
    // URL.
    expect(page.top()!.options).toEqual({ order_sn: 'S501', order_type: '3' })
  })
})
