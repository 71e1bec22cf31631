// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCaller, signIn, testServers } from '../testing.ts'
import { lineCents, shopOrders, type ShopOrder } from './order.ts'

/**
 * Checks what after-sale cases pay back on a shop order. Most tests ready the seed's coupon order
 * with paidCouponOrder, open cases on its lines through `apply`, and read the amounts from the
 * state with `refunds`. That state is shared with the server, so changes made here to an order or
 * a case take effect in later calls. The split of discounts is also tested directly on lineCents,
 * without a server.
 */
const server = testServers()
const call = apiCaller({ gets: ['getOrderDetail', 'getGoodsAfterSale'] })

/**
 * The 9999.00 asked for is more than the whole order cost, yet the amounts expected below come
 * from the order's own lines and payment.
 */
const apply = (app: FastifyInstance, token: string, order: ShopOrder, line = 0) =>
  call(
    app,
    'postGoodsAfterSale',
    {
      order_sn: order.order_sn,
      goods_id: order.lines[line].goods_id,
      sku_id: order.lines[line].sku_id,
      refund_type: 1,
      refund_reason: '我不想买了',
      refund_content: '不需要了',
      refund_money: '9999.00',
    },
    token,
  )

/** The seed's unpaid order of two lines with a 20 yuan coupon (256.00 + 177.00 + 10.00 freight − 20.00), paid. */
async function paidCouponOrder(app: FastifyInstance, token: string): Promise<ShopOrder> {
  const order = shopOrders(app.mock.state).orders.find((o) => o.status === 0 && o.coupon_cents > 0)!
  // The order costs 42300 cents, more than user 1's seed balance, so balancepayOrder would refuse
  // it without this.
  app.mock.state.users.find((u) => u.id === 1)!.user_money_cents = 50_000
  expect((await call(app, 'balancepayOrder', { order_sn: order.order_sn }, token)).code).toBe(1)
  return order
}

/**
 * Cancelled and deleted cases stay in this list with their amounts, so it is a history of cases,
 * not the sum still claimed.
 */
const refunds = (app: FastifyInstance, order: ShopOrder) =>
  shopOrders(app.mock.state)
    .cases.filter((c) => c.order_sn === order.order_sn)
    .map((c) => c.refund_cents)

describe('refunds of an order', () => {
  it('spread its discounts over the lines in cents, the last taking the remainder', () => {
    const order = { lines: [3333, 3333, 3334].map((price_cents) => ({ price_cents, num: 1 })) }
    // The discount is 1001 cents on 10000. A line of 3333 bears 333.6, cut to 333; two of them
    // make 666, leaving 335 for the last line, so the shares add up to exactly 1001.
    expect(lineCents({ ...order, coupon_cents: 1000, reduce_cents: 1 } as ShopOrder)).toEqual([
      3333 - 333,
      3333 - 333,
      3334 - 335,
    ])
  })

  it('pay each line back its share of the payment, never more than the order paid', async () => {
    const app = server()
    const token = signIn(app)
    const order = await paidCouponOrder(app, token)
    const [tea, cup] = await Promise.all([apply(app, token, order, 0), apply(app, token, order, 1)])
    expect([tea.code, cup.code]).toEqual([1, 1])
    // 20.00 off 433.00 of goods: 11.82 on the tea, the 8.18 left on the cups; the freight is not paid back.
    expect(refunds(app, order)).toEqual([25600 - 1182, 17700 - 818])
    const list = (await call(app, 'getGoodsAfterSale', { page: 1, list_rows: 20 }, token)).data.data
    // Sorted so that the check does not depend on which case the list puts first.
    expect(
      list
        .slice(0, 2)
        .map((c: any) => c.refund_money)
        .sort(),
    ).toEqual(['168.82', '244.18'])
  })

  it('stop at what the order paid, whatever the lines come to', async () => {
    const app = server()
    const token = signIn(app)
    const order = await paidCouponOrder(app, token)
    // Paid less than its lines' shares come to (200.00): the first case takes it all, the second nothing.
    order.payable_cents = 20_000
    // The tea's share would be 24418 cents; it is capped at the 20000 paid.
    const tea = await apply(app, token, order, 0)
    expect(tea.code).toBe(1)
    expect(await apply(app, token, order, 1)).toMatchObject({ code: 0, msg: '该订单已无可退金额' })
    expect(refunds(app, order)).toEqual([20_000])
    // A cancelled case gives its amount back to the order.
    expect((await call(app, 'getGoodsAfterSaleCentel', { id: tea.data.id }, token)).code).toBe(1)
    expect((await apply(app, token, order, 1)).code).toBe(1)
    // With the cancelled amount free again, the cups get their full share of 16882, which fits
    // within 20000.
    expect(refunds(app, order)).toEqual([20_000, 16_882])
  })

  it('take one case for a line at a time, and none after it was refunded', async () => {
    const app = server()
    const token = signIn(app)
    const order = await paidCouponOrder(app, token)
    const answers = await Promise.all(Array.from({ length: 10 }, () => apply(app, token, order)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(new Set(answers.filter((a) => a.code === 0).map((a) => a.msg))).toEqual(
      new Set(['该商品已申请售后']),
    )

    // Cancelled and deleted: the line may have a new case.
    const first = answers.find((a) => a.code === 1).data.id
    expect((await call(app, 'getGoodsAfterSaleCentel', { id: first }, token)).code).toBe(1)
    expect((await call(app, 'delAfterSale', { id: first }, token)).code).toBe(1)
    const second = await apply(app, token, order)
    expect(second.code).toBe(1)

    // The shop paid it back; the finished case deleted, the line still takes none.
    shopOrders(app.mock.state).cases.find((c) => c.id === second.data.id)!.status = 3
    expect((await call(app, 'delAfterSale', { id: second.data.id }, token)).code).toBe(1)
    // Deleting a refunded case does not free the line, unlike deleting a cancelled one; otherwise
    // the same goods could be refunded twice.
    expect(await apply(app, token, order)).toMatchObject({ code: 0, msg: '该商品已退款' })
    expect(refunds(app, order)).toHaveLength(2)
  })
})
