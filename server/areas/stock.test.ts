// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCaller, signIn, testServers } from '../testing.ts'
import { MAX_UNPAID_ORDERS } from '../quota.ts'

// The seed's unpaid orders time out relative to the real clock: the server's starts there.
let clock = Date.now()
/**
 * `now` reads `clock` at each call, so adding to `clock` moves time for a server that is already
 * running. No test sets it back: once the timeout test has run, later servers start 90 minutes
 * ahead of the first ones.
 */
const server = testServers({ now: () => new Date(clock) })
const call = apiCaller({ gets: ['getGoodsDetail', 'getOrderList', 'getOrderDetail', 'getCartGoodsList'] })

/** Goods 102's second variant: 8 pieces, no limit per order. */
const CUP = { goods_id: 102, sku_id: 1022 }
/**
 * Bought where stock must not be the limit: the test of unpaid orders needs enough pieces for each
 * order up to the maximum.
 */
const PEN = { goods_id: 103 }

/**
 * Answers the whole body, refused or not, so that a test can check `code` and `msg` itself.
 */
const buy = (app: FastifyInstance, token: string, num: number, goods: Record<string, number> = CUP) =>
  call(app, 'postBuyNowOrderInfo', { ...goods, num }, token)

/** The second seed user, with a delivery address. */
async function otherBuyer(app: FastifyInstance): Promise<string> {
  const token = signIn(app, 2)
  const address = {
    name: '星河',
    sex: '0',
    phone: '13900139000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路 1 号',
    label_name: '家',
    is_default: '1',
  }
  // Checked here so that a failed save shows up as such and not later as a refused order.
  expect((await call(app, 'postAddressSave', address, token)).code).toBe(1)
  return token
}

async function stockLeft(app: FastifyInstance): Promise<number[]> {
  const { data } = await call(app, 'getGoodsDetail', CUP)
  return [data.goodsInfo.stock, data.sku_list.find((k: any) => k.sku_id === CUP.sku_id).stock]
}

describe('stock', () => {
  it('is taken by an order; more than is left is refused, also when orders come at once', async () => {
    const app = server()
    const token = signIn(app)
    // Five orders want 25 of 8 pieces. The first one served leaves 3, too few for another 5, so
    // exactly one may pass. If an order could slip in between the check and the deduction of
    // another, more would pass.
    const answers = await Promise.all(Array.from({ length: 5 }, () => buy(app, token, 5)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(4).fill('库存不足'))
    expect(await stockLeft(app)).toEqual([3, 3])

    // Exactly the last 3 pieces: an order equal to what is left must pass. At 0 the refusal text
    // differs from the one for too few.
    expect((await buy(app, await otherBuyer(app), 3)).code).toBe(1)
    expect(await stockLeft(app)).toEqual([0, 0])
    expect((await buy(app, token, 1)).msg).toBe('商品已售罄')
  })

  it('is taken by a cart order too, which says which goods is short', async () => {
    const app = server()
    const token = signIn(app)
    expect((await call(app, 'postAddCart', { ...CUP, num: 8 }, token)).code).toBe(1)
    // The 8 pieces in the cart are not reserved: another buyer can still take one, which leaves
    // the row asking for 8 of 7.
    expect((await buy(app, await otherBuyer(app), 1)).code).toBe(1)
    const row = (await call(app, 'getCartGoodsList', {}, token)).data.find(
      (r: any) => r.sku_id === CUP.sku_id,
    )
    expect(row.stock).toBe(7)
    expect(await call(app, 'postCreateOrder', { cart_ids: row.id }, token)).toMatchObject({
      code: 0,
      msg: '青瓷手作茶杯 两只装：库存不足',
    })
    // The refused order left the cart row in place, so the same id can be lowered to 7 and
    // ordered.
    expect((await call(app, 'postCartNum', { cart_id: row.id, num: 7 }, token)).code).toBe(1)
    expect((await call(app, 'postCreateOrder', { cart_ids: row.id }, token)).code).toBe(1)
    expect(await stockLeft(app)).toEqual([0, 0])
  })

  it('comes back once when an order is cancelled or its time runs out, and stays with a paid one', async () => {
    const app = server()
    const token = signIn(app)
    const { order_sn } = (await buy(app, token, 8)).data
    expect(await stockLeft(app)).toEqual([0, 0])
    expect((await call(app, 'postCancelOrder', { order_sn, reason_id: 1 }, token)).code).toBe(1)
    // The second cancel is refused and must return nothing: the stock is 8 afterwards, not 16.
    expect((await call(app, 'postCancelOrder', { order_sn, reason_id: 1 }, token)).msg).toBe('订单已取消')
    expect(await stockLeft(app)).toEqual([8, 8])

    // Timed out: the goods shows the stock again without anybody reading the order.
    const late = (await buy(app, token, 6)).data.order_sn
    clock += 30 * 60_000
    expect(await stockLeft(app)).toEqual([8, 8])
    // Reading the timed-out order must not give its 6 pieces back a second time.
    expect((await call(app, 'getOrderDetail', { order_sn: late }, token)).data.status).toBe(-1)
    expect(await stockLeft(app)).toEqual([8, 8])

    // Paid (79.00 with the freight, within the demo balance): the pieces stay sold.
    const paid = (await buy(app, token, 1)).data.order_sn
    expect((await call(app, 'balancepayOrder', { order_sn: paid }, token)).code).toBe(1)
    // Twice the wait that ended the unpaid order, and still 8 - 1 = 7.
    clock += 60 * 60_000
    expect(await stockLeft(app)).toEqual([7, 7])
  })
})

describe('unpaid shop orders', () => {
  it(`are at most ${MAX_UNPAID_ORDERS} a user at once, also when orders come at once`, async () => {
    const app = server()
    const token = signIn(app)
    // Unpaid orders already in the list count towards the maximum, so the room is worked out from
    // it. The large page size is there to get them all at once.
    const seeded = (await call(app, 'getOrderList', { type: '0', page: 1, list_rows: 50 }, token)).data.data
    const room = MAX_UNPAID_ORDERS - seeded.length
    const answers = await Promise.all(Array.from({ length: room + 5 }, () => buy(app, token, 1, PEN)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(room)
    const refusal = `待支付订单已达${MAX_UNPAID_ORDERS}个，请先支付或取消后再下单`
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(5).fill(refusal))
    // The cart itself is not held by the maximum; ordering from it is, with the same refusal as
    // buying directly.
    expect((await call(app, 'postAddCart', { ...PEN, num: 1 }, token)).code).toBe(1)
    const cart = (await call(app, 'getCartGoodsList', {}, token)).data.find((r: any) => r.goods_id === 103)
    expect((await call(app, 'postCreateOrder', { cart_ids: cart.id }, token)).msg).toBe(refusal)
    // Another user is not held by it; a cancelled order makes room.
    expect((await buy(app, await otherBuyer(app), 1, PEN)).code).toBe(1)
    const order_sn = answers.find((a) => a.code === 1).data.order_sn
    await call(app, 'postCancelOrder', { order_sn, reason_id: 1 }, token)
    expect((await buy(app, token, 1, PEN)).code).toBe(1)
  })
})
