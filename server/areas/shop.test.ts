// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiCaller, signIn, testServers } from '../testing.ts'
import { shopOrders } from './order.ts'
import { placeOrder, shopState, findGoods } from './shop.ts'

/**
 * Each test calls server() for an app of its own and counts on the seeded data being untouched:
 * three cart rows for user 1, none for user 2.
 */
const server = testServers({ faults: false })
/**
 * These are the names shop.ts registers with method GET, plus the two order reads, which it does
 * not register. postOperationGetAds stays out because its route is registered without that method.
 */
const GETS = new Set([
  'getOrderDetail',
  'getGoodsDetail',
  'getGoodsComment',
  'getGoodsGetGoodsList',
  'getGoodsCategory',
  'getShopNav',
  'getCartGoodsList',
  'getOrderList',
])

const call = apiCaller({ gets: GETS })

describe('goods', () => {
  it('answers a goods with its variants, chosen sku, reviews and prices as yuan texts', async () => {
    const app = server()
    // The sku asked for wins even though it is sold out. Without sku_id the handler would pick
    // 1011, the first one with stock.
    const res = await call(app, 'getGoodsDetail', { goods_id: 101, sku_id: 1012 })
    expect(res.code).toBe(1)
    const d = res.data
    expect(d.sku_id).toBe(1012)
    expect(d.sku_name).toBe('500g 礼盒装')
    expect(d.goodsInfo).toMatchObject({
      shop_price: '238.00',
      market_price: '298.00',
      is_spec: 1,
      praise_rate: 98,
      is_collect: 0,
    })
    // A sold-out variant stays in the list with stock 0 instead of being left out.
    expect(d.sku_list.map((s: any) => [s.sku_id, s.stock])).toEqual([
      [1011, 20],
      [1012, 0],
    ])
    // The detail carries only the first two reviews, while the total counts all three.
    expect([d.comment.length, d.comment_total]).toEqual([2, 3])
    // No praise rate while nobody reviewed; 0 stays 0.
    expect('praise_rate' in (await call(app, 'getGoodsDetail', { goods_id: 103 })).data.goodsInfo).toBe(false)
    expect((await call(app, 'getGoodsDetail', { goods_id: 102 })).data.goodsInfo.praise_rate).toBe(0)
    // Goods 106 exists but is off the shelves, so it gets its own message; 999 is not found at
    // all.
    expect((await call(app, 'getGoodsDetail', { goods_id: 106 })).msg).toBe('商品已下架')
    expect((await call(app, 'getGoodsDetail', { goods_id: 999 })).code).toBe(0)
  })

  it('collects per user, and pages the goods list without goods off the shelves', async () => {
    const app = server()
    const token = signIn(app)
    // Without a token the code is the text '-201', not a number like the other codes, and toBe
    // tells the two apart.
    expect((await call(app, 'postAddCollection', { goods_id: 101 })).code).toBe('-201')
    expect((await call(app, 'postAddCollection', { goods_id: 101 }, token)).data.is_collect).toBe(1)
    expect((await call(app, 'getGoodsDetail', { goods_id: 101 }, token)).data.goodsInfo.is_collect).toBe(1)
    expect(
      (await call(app, 'getGoodsDetail', { goods_id: 101 }, signIn(app, 2))).data.goodsInfo.is_collect,
    ).toBe(0)
    await call(app, 'PostUserAddonsCancelCollection', { goods_id: 101 }, token)
    expect((await call(app, 'getGoodsDetail', { goods_id: 101 }, token)).data.goodsInfo.is_collect).toBe(0)
    // Asking for 100 rows, more than the 11 there are, lets the search for goods 106 cover the
    // whole list. The total is counted after the off-shelf goods are filtered out.
    const list = await call(app, 'getGoodsGetGoodsList', { page: 1, list_rows: 100 })
    expect(list.data.data.some((g: any) => g.goods_id === 106)).toBe(false)
    expect(list.data.total).toBe(11)
  })
})

describe('cart', () => {
  it('adds within the stock and the limit, merging the same sku', async () => {
    const app = server()
    // User 2 starts with an empty cart, because the seeded rows belong to user 1. The cartNumber
    // values below therefore come from this test's own adds.
    const token = signIn(app, 2)
    const add = (fields: Record<string, string | number>) => call(app, 'postAddCart', fields, token)
    expect((await add({ goods_id: 101, sku_id: 1012, num: 1 })).msg).toBe('商品已售罄')
    expect((await add({ goods_id: 101, num: 1 })).msg).toBe('请选择规格')
    expect((await add({ goods_id: 101, sku_id: 1011, num: 0 })).msg).toBe('请选择购买数量')
    // 11 pieces are within the stock of 20, so it is the limit of 10 that refuses them.
    expect((await add({ goods_id: 101, sku_id: 1011, num: 11 })).msg).toBe('每单限购10件')
    expect((await add({ goods_id: 104, sku_id: 1042, num: 4 })).msg).toBe('库存不足')
    expect((await add({ goods_id: 101, sku_id: 1011, num: 6 })).data.cartNumber).toBe(6)
    // The limit applies to the merged row: 6 in the cart plus 5 makes 11. The refused add must
    // leave the row at 6, or the next 4 would not fit.
    expect((await add({ goods_id: 101, sku_id: 1011, num: 5 })).msg).toBe('每单限购10件')
    expect((await add({ goods_id: 101, sku_id: 1011, num: 4 })).data.cartNumber).toBe(10)
    const rows = (await call(app, 'getCartGoodsList', {}, token)).data
    // The row carries the limit, so that the cart stops its stepper there.
    expect(rows.map((r: any) => [r.goods_id, r.sku_name, r.num, r.limit])).toEqual([
      [101, '250g 礼盒装', 10, 10],
    ])
  })

  it('prices wholesale rows by quantity and marks rows sold out or off the shelves', async () => {
    const app = server()
    const token = signIn(app)
    const rows = (await call(app, 'getCartGoodsList', {}, token)).data
    const by = (id: number) => rows.find((r: any) => r.goods_id === id)
    expect(by(105)).toMatchObject({ is_wholesale: 1, num: 10, curPrice: '10.00' })
    // The two flags are separate: goods 101 is on the shelves with its chosen variant sold out,
    // while 106 is off the shelves and reports stock 0 for that reason.
    expect(by(101)).toMatchObject({ stock: 0, is_valid: 0 })
    expect(by(106)).toMatchObject({ stock: 0, is_valid: 1 })
    // 9 is the last quantity before the price drops to 10.00, and 50 reaches a cheaper tier still.
    for (const [num, price] of [
      [9, '12.00'],
      [50, '8.50'],
    ] as const) {
      const res = await call(app, 'postCartNum', { cart_id: by(105).id, num }, token)
      expect(res.data.curPrice).toBe(price)
    }
    // 501 is a well-formed quantity and fails on the stock; 0 is already turned down when the
    // field is read.
    expect((await call(app, 'postCartNum', { cart_id: by(105).id, num: 501 }, token)).msg).toBe('库存不足')
    expect((await call(app, 'postCartNum', { cart_id: by(105).id, num: 0 }, token)).code).toBe(0)
    // Another user's row is not his to change.
    expect((await call(app, 'postCartNum', { cart_id: by(105).id, num: 2 }, signIn(app, 2))).code).toBe(0)
  })

  it('changes a sku, deletes and moves rows to the collection', async () => {
    const app = server()
    const token = signIn(app)
    const rows = (await call(app, 'getCartGoodsList', {}, token)).data
    const tea = rows.find((r: any) => r.goods_id === 101)
    // The seeded row holds the sold-out variant, so switching to 1011 also brings its stock back
    // to 20.
    const changed = await call(app, 'postCartSku', { cart_id: tea.id, sku_id: 1011 }, token)
    expect([changed.data.sku_name, changed.data.stock]).toEqual(['250g 礼盒装', 20])
    // One unknown id refuses the whole call and deletes nothing; the next step still needs the tea
    // row.
    expect((await call(app, 'postDelCart', { cart_ids: `${tea.id},99999` }, token)).code).toBe(0)
    expect((await call(app, 'postCartToCollection', { cart_ids: String(tea.id) }, token)).code).toBe(1)
    expect((await call(app, 'getGoodsDetail', { goods_id: 101 }, token)).data.goodsInfo.is_collect).toBe(1)
    const ink = rows.find((r: any) => r.goods_id === 106)
    await call(app, 'postDelCart', { cart_ids: String(ink.id) }, token)
    // Of the three seeded rows only the paper is left: the tea went with the move to the
    // collection, the ink was deleted.
    expect((await call(app, 'getCartGoodsList', {}, token)).data.map((r: any) => r.goods_id)).toEqual([105])
  })

  it("refuses an order of rows that cannot be bought or of other users' rows", async () => {
    const app = server()
    const token = signIn(app)
    const rows = (await call(app, 'getCartGoodsList', {}, token)).data
    const tea = rows.find((r: any) => r.goods_id === 101)
    // toContain is used because an order from the cart puts the goods name before the reason.
    expect((await call(app, 'postCreateOrder', { cart_ids: String(tea.id) }, token)).msg).toContain(
      '商品已售罄',
    )
    expect((await call(app, 'postCreateOrder', { cart_ids: '' }, token)).msg).toBe('请选择商品')
    // Another user's row id gets the same answer as no id, so the reply does not tell that the row
    // exists.
    expect((await call(app, 'postCreateOrder', { cart_ids: String(tea.id) }, signIn(app, 2))).msg).toBe(
      '请选择商品',
    )
  })
})

describe('orders from the shop', () => {
  it('prices an order on the server in cents, with freight under 99 yuan, and the order list shows it', async () => {
    const app = server()
    const token = signIn(app)
    const state = app.mock.state
    const user = state.users.find((u) => u.id === 1)!
    const paper = findGoods(state, 105)!
    const lamp = findGoods(state, 104)!
    const now = state.sessions.now()
    // Calling placeOrder directly skips the handlers' checks, the address and the cart. 3 × 12.00
    // is 36.00, below the free-freight line, so 10.00 is added and 46.00 is due.
    const small = placeOrder(state, user, [{ goods: paper, sku: undefined, num: 3 }], undefined, '', now)
    expect([small.goods_cents, small.express_cents, small.payable_cents]).toEqual([3600, 1000, 4600])
    const big = placeOrder(
      state,
      user,
      [
        { goods: paper, sku: undefined, num: 10 },
        { goods: lamp, sku: lamp.skus[1], num: 1 },
      ],
      undefined,
      '',
      now,
    )
    // Wholesale tier 10 yuan; the lamp's offer 179 yuan; free freight.
    expect(big.lines.map((l) => [l.price_cents, l.num, l.sku_name])).toEqual([
      [1000, 10, ''],
      [17900, 1, '白光 三档调光'],
    ])
    // 10 × 10.00 plus 179.00 is 279.00, which is over 99 yuan, so no freight is added.
    expect([big.goods_cents, big.express_cents, big.payable_cents]).toEqual([27900, 0, 27900])
    // Both orders carry the same time, so only the id at the end of order_sn keeps them apart.
    expect(new Set(shopOrders(state).orders.map((o) => o.order_sn)).size).toBe(
      shopOrders(state).orders.length,
    )
    const list = await call(app, 'getOrderList', { type: '0', page: 1, list_rows: 50 }, token)
    expect(list.data.data[0]).toMatchObject({ order_sn: big.order_sn, payable_money: '279.00', status: 0 })
    // placeOrder leaves the cart alone; removing bought rows is the job of the createOrder
    // handler.
    expect(shopState(state).carts.length).toBe(3)
  })

  it("makes an order of the chosen cart rows at the server's prices, to the default address, and empties them", async () => {
    const app = server()
    const token = signIn(app)
    const rows = (await call(app, 'getCartGoodsList', {}, token)).data
    const paper = rows.find((r: any) => r.goods_id === 105)
    // The total sent here is never read: 10 × 10.00 gives 100.00, which also passes the
    // free-freight line.
    const res = await call(app, 'postCreateOrder', { cart_ids: String(paper.id), total: '0.01' }, token)
    expect(res.code).toBe(1)
    expect(res.data.payable_money).toBe('100.00')
    const detail = await call(app, 'getOrderDetail', { order_sn: res.data.order_sn }, token)
    expect(detail.data).toMatchObject({ status: 0, order_money: '100.00', payable_money: '100.00' })
    // No address_id was sent, so a receiver name shows that the first address in the user's book
    // was taken.
    expect(detail.data.order_info.receiver_name).toBeTruthy()
    expect((await call(app, 'getCartGoodsList', {}, token)).data.some((r: any) => r.id === paper.id)).toBe(
      false,
    )
    // Buying at once leaves the cart as it is; under 99 yuan the freight is added.
    const now = await call(app, 'postBuyNowOrderInfo', { goods_id: 103, num: 2 }, token)
    // 2 × 39.00 is 78.00, plus 10.00 freight.
    expect(now.data.payable_money).toBe('88.00')
    expect((await call(app, 'postBuyNowOrderInfo', { goods_id: 103, num: 101 }, token)).msg).toBe('库存不足')
  })

  it('answers the categories, grid entries, banners and the advert', async () => {
    const app = server()
    const cats = (await call(app, 'getGoodsCategory')).data
    // A category without children answers an empty array, not a missing field.
    expect(cats.find((c: any) => c.name === '新品预告').child).toEqual([])
    expect((await call(app, 'getShopNav')).data.length).toBe(5)
    expect((await call(app, 'postOperationGetAds', { typeid: 2 })).data.length).toBe(3)
    const [advert] = (await call(app, 'postOperationGetAds', { typeid: 1 })).data
    expect(advert.url).toBe('/pages/goods/goodsdetail/goods-detail/index?goods_id=105')
    // new URL throws on a relative address, so this also proves the thumb is absolute. Only its
    // path is passed on, as inject calls the app without a network.
    const pic = await app.inject({ method: 'GET', url: new URL(advert.thumb).pathname })
    expect(pic.statusCode).toBe(200)
  })
})
