// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCaller, form, signIn, testServers } from '../testing.ts'
import { shopOrders } from './order.ts'

/**
 * Calling the result gives an app, and each test asks for its own because the tests cancel, delete
 * and pay seeded orders in that app's mock state. The WeChat test passes its own options instead
 * of these defaults.
 */
const server = testServers({ faults: false })
/**
 * The "get" prefix does not decide membership: getGoodsAfterSaleCentel and
 * getGoodsAfterSaleDetaile are called below but are not listed. The two order names match routes
 * that order.ts registers with method GET.
 */
const GETS = new Set(['getOrderList', 'getOrderDetail', 'getGoodsAfterSale'])

const call = apiCaller({ gets: GETS })

/**
 * `orders` is the live array behind the app, so it shows every change a call makes. `sn` searches
 * it at the moment it is called and returns the first match in seed order; a test that changes an
 * order's status must pick its number beforehand. A pick that matches nothing throws instead of
 * returning undefined.
 */
function setUp() {
  const app = server()
  const token = signIn(app)
  const orders = shopOrders(app.mock.state).orders
  const sn = (pick: (o: (typeof orders)[number]) => boolean) => orders.find(pick)!.order_sn
  return { app, token, orders, sn }
}

describe('shop orders', () => {
  it("lists the demo user's orders by tab, and nobody else's", async () => {
    const { app, token } = setUp()
    // The seed makes 14 orders, so 50 rows per page keeps them all on the first page.
    const all = await call(app, 'getOrderList', { type: 'all', page: 1, list_rows: 50 }, token)
    expect(all.code).toBe(1)
    expect(all.data.data.length).toBeGreaterThanOrEqual(12)
    for (const [type, status] of [
      ['0', 0],
      ['1', 1],
      ['2', 2],
      ['3', 3],
    ] as const) {
      // The length is checked first because `every` also passes on an empty list.
      const res = await call(app, 'getOrderList', { type, page: 1, list_rows: 50 }, token)
      expect(res.data.data.length).toBeGreaterThan(0)
      expect(res.data.data.every((o: any) => o.status === status)).toBe(true)
    }
    // The seed gives all its orders to one user, so user 2 gets an empty list, not an error.
    // Without a token the answer is the text code '-201', unlike the numeric 0 and 1 elsewhere.
    const other = await call(app, 'getOrderList', { type: 'all' }, signIn(app, 2))
    expect(other.data.data).toEqual([])
    expect((await call(app, 'getOrderList', { type: 'all' })).code).toBe('-201')
  })

  it('answers money as yuan texts: goods, freight, coupon and the amount to pay', async () => {
    const { app, token, sn } = setUp()
    const res = await call(
      app,
      'getOrderDetail',
      { order_sn: sn((o) => o.status === 0), order_type: 3 },
      token,
    )
    const d = res.data
    // The first unpaid order holds 2 × 128.00 + 3 × 59.00 = 433.00 of goods; adding 10.00 freight
    // and taking off the 20.00 coupon leaves 423.00. The freight is found inside `order_info`,
    // since the order view has no such field at its top level.
    expect([
      d.order_money,
      d.express_price ?? d.order_info.express_price,
      d.coupon_money,
      d.payable_money,
    ]).toEqual(['433.00', '10.00', '20.00', '423.00'])
    expect(d.order_goods_list.map((l: any) => [l.shop_price, l.num, l.is_aftersale])).toEqual([
      ['128.00', 2, 0],
      ['59.00', 3, 0],
    ])
    // `cancel_time` is in Unix seconds while the session clock gives milliseconds, hence the
    // division. The seed sets this deadline 30 minutes ahead.
    expect(d.cancel_time).toBeGreaterThan(app.mock.state.sessions.now().getTime() / 1000)
  })

  it('cancels an unpaid order once, with a reason of the list', async () => {
    const { app, token, sn } = setUp()
    const order_sn = sn((o) => o.status === 0)
    // The handler looks up the reason before it changes anything, so this refused call leaves the
    // order unpaid and the next call can still cancel it.
    expect((await call(app, 'postCancelOrder', { order_sn }, token)).msg).toBe('请选择取消订单原因')
    expect((await call(app, 'postCancelOrder', { order_sn, reason_id: 2 }, token)).code).toBe(1)
    expect((await call(app, 'postCancelOrder', { order_sn, reason_id: 2 }, token)).msg).toBe('订单已取消')
    const paid = sn((o) => o.status === 1)
    expect((await call(app, 'postCancelOrder', { order_sn: paid, reason_id: 1 }, token)).code).toBe(0)
  })

  it('deletes only cancelled or finished orders; receipt only of a shipped one', async () => {
    const { app, token, sn } = setUp()
    // The number is taken now because the receipt below moves this order to status 3, after which
    // a search for status 2 would find nothing.
    const shipped = sn((o) => o.status === 2)
    expect((await call(app, 'postDelOrder', { order_sn: shipped }, token)).code).toBe(0)
    expect((await call(app, 'postConfirmReceipt', { order_sn: shipped }, token)).code).toBe(1)
    expect((await call(app, 'postConfirmReceipt', { order_sn: shipped }, token)).code).toBe(0)
    const detail = await call(app, 'getOrderDetail', { order_sn: shipped }, token)
    expect(detail.data.status).toBe(3)
    const cancelled = sn((o) => o.status === -1)
    expect((await call(app, 'postDelOrder', { order_sn: cancelled }, token)).code).toBe(1)
    // Deletion only marks the order, but `findOrder` skips marked orders, so to its owner it no
    // longer exists.
    expect((await call(app, 'getOrderDetail', { order_sn: cancelled }, token)).code).toBe(0)
  })

  it('takes a reminder once per order, and refuses orders that cannot be shipped yet', async () => {
    const { app, token, sn } = setUp()
    // The filter leaves out pickup, group and pre-sale orders, which have refusals of their own,
    // so the first reminder can succeed and the second fails only because of the first.
    const paid = sn((o) => o.status === 1 && o.order_type === 3 && o.send_type !== 1)
    expect((await call(app, 'postRemindShipment', { order_sn: paid }, token)).code).toBe(1)
    const again = await call(app, 'postRemindShipment', { order_sn: paid }, token)
    expect([again.code, again.msg]).toEqual([0, '已提醒过商家，请耐心等待'])
    const openGroup = sn((o) => o.order_type === 5 && o.group_info?.is_full === 0)
    expect((await call(app, 'postRemindShipment', { order_sn: openGroup }, token)).code).toBe(0)
    // The first pre-sale order in the seed has its deposit paid and status 1, but `final_status`
    // is still 0, and that is what refuses the reminder.
    const unpaidFinal = sn((o) => o.order_type === 7)
    expect((await call(app, 'postRemindShipment', { order_sn: unpaidFinal }, token)).code).toBe(0)
  })

  it('answers the trace of a shipped order and an empty one for a case not yet sent back', async () => {
    const { app, token, sn } = setUp()
    const res = await call(app, 'postOrderLogs', { order_sn: sn((o) => o.status === 2) }, token)
    expect(res.data.ShipperCode).toBe('顺丰速运')
    // An undelivered parcel has three transit steps plus one for the courier on the way, which
    // makes four.
    expect(res.data.Traces.length).toBe(4)
    // The first seeded case has no `logistics`. The case itself is found, so the answer succeeds
    // with an empty trace, whereas an unknown order number fails.
    const kase = shopOrders(app.mock.state).cases[0]
    const back = await call(app, 'postOrderLogs', { server_no: kase.server_no }, token)
    expect([back.code, back.data.Traces]).toEqual([1, []])
    expect((await call(app, 'postOrderLogs', { order_sn: 'nope' }, token)).code).toBe(0)
  })
})

describe('after-sales cases', () => {
  // Applies for the first line of an order with a request that is complete by default. `extra` is
  // spread last, so a test can spoil a single field and know which one caused the refusal.
  const apply = (
    app: FastifyInstance,
    token: string,
    order_sn: string,
    extra: Record<string, string | number> = {},
  ) => {
    const line = shopOrders(app.mock.state).orders.find((o) => o.order_sn === order_sn)!.lines[0]
    return call(
      app,
      'postGoodsAfterSale',
      {
        order_sn,
        refund_type: 1,
        refund_reason: '我不想买了',
        refund_content: '不想要了',
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        goods_money: '0.01',
        num: 1,
        ...extra,
      },
      token,
    )
  }

  it("opens a case for a paid line at the line's own amount, once, and lists it first", async () => {
    const { app, token, sn } = setUp()
    // This picks the received order of one tea and two pens. The `every` condition keeps out the
    // seeded order whose lines already have cases, where an application would be a repeat.
    const order_sn = sn((o) => o.status === 3 && o.send_type !== 1 && o.lines.every((l) => !l.refund_id))
    const res = await apply(app, token, order_sn)
    expect(res.code).toBe(1)
    expect((await apply(app, token, order_sn)).msg).toBe('该商品已申请售后')
    const list = await call(app, 'getGoodsAfterSale', { page: 1, list_rows: 15 }, token)
    // The request said 0.01, yet the case must carry 128.00, the price of the one tea. It also has
    // to come before the two seeded cases.
    expect(list.data.data[0]).toMatchObject({
      id: res.data.id,
      status: 0,
      goods_money: '128.00',
      refund_type: '1',
    })
    const detail = await call(app, 'getOrderDetail', { order_sn }, token)
    // On the line, `order_refund_status` is the case's own status, 0 while it waits for the shop.
    // The field of the same name on the order is a separate value, expected to be 1 below.
    expect(detail.data.order_goods_list[0]).toMatchObject({
      is_aftersale: 1,
      refund_id: res.data.id,
      order_refund_status: 0,
    })
    expect(detail.data.order_refund_status).toBe(1)
  })

  // Each row gives a test name, the order to pick, the fields to override and the expected
  // message. The last two rows use the finished order, so only the overridden field stands in the
  // way.
  it.each<[string, (o: any) => boolean, Record<string, string | number>, string]>([
    ['an unpaid order', (o) => o.status === 0, {}, '订单未支付，不能申请售后'],
    [
      'an incomplete group',
      (o) => o.order_type === 5 && o.group_info?.is_full === 0,
      {},
      '拼团未成功，不能申请售后',
    ],
    [
      'a return before shipment',
      (o) => o.status === 1 && o.order_type === 3,
      { refund_type: 2 },
      '订单未发货，请选择退款(无需退货)',
    ],
    ['an empty explanation', (o) => o.status === 4, { refund_content: '  ' }, '请输入退款说明'],
    [
      'a picture from elsewhere',
      (o) => o.status === 4,
      { refund_picture: 'http://evil.test/x.png' },
      '图片无效，请重新上传',
    ],
  ])('refuses %s', async (_name, pick, extra, msg) => {
    const { app, token, sn } = setUp()
    const res = await apply(app, token, sn(pick), extra)
    expect([res.code, res.msg]).toEqual([0, msg])
  })

  it('cancels a waiting case only, deletes it once it has ended', async () => {
    const { app, token } = setUp()
    // The seed lists the waiting case (status 0) before the accepted one (status 1), and this
    // destructuring depends on that order.
    const [waiting, accepted] = shopOrders(app.mock.state).cases
    expect((await call(app, 'getGoodsAfterSaleCentel', { id: accepted.id }, token)).code).toBe(0)
    // The same deletion is tried before and after the cancellation: refused while the case waits,
    // accepted once its status is -2.
    expect((await call(app, 'delAfterSale', { id: waiting.id }, token)).code).toBe(0)
    expect((await call(app, 'getGoodsAfterSaleCentel', { id: waiting.id }, token)).code).toBe(1)
    const detail = await call(app, 'getGoodsAfterSaleDetaile', { id: waiting.id }, token)
    expect(detail.data[0].status).toBe(-2)
    expect((await call(app, 'getGoodsAfterSaleDetaile', { id: waiting.id }, signIn(app, 2))).code).toBe(0)
    expect((await call(app, 'delAfterSale', { id: waiting.id }, token)).code).toBe(1)
    expect((await call(app, 'getGoodsAfterSaleDetaile', { id: waiting.id }, token)).code).toBe(0)
  })
})

describe('paying a shop order at the cashier', () => {
  it("debits the balance by the order's own amount once, and the order is paid", async () => {
    const { app, token, sn } = setUp()
    const order_sn = sn((o) => o.status === 0)
    const user = app.mock.state.users.find((u) => u.id === 1)!
    // The balance is set directly in the state so that it covers the order: 50000 − 42300 leaves
    // 7700 cents. Debiting the 0.01 sent in the request would leave 49999.
    user.user_money_cents = 50000
    const paid = await call(app, 'balancepayOrder', { order_sn, order_money: '0.01' }, token)
    expect(paid.code).toBe(1)
    expect(user.user_money_cents).toBe(50000 - 42300)
    expect((await call(app, 'balancepayOrder', { order_sn }, token)).msg).toBe('订单已支付')
    const detail = await call(app, 'getOrderDetail', { order_sn }, token)
    expect([detail.data.status, detail.data.pay_type, detail.data.cancel_time]).toEqual([1, 'balance', ''])
  })

  it('pays the final payment of a pre-sale order only once it is open', async () => {
    const { app, token, orders } = setUp()
    // Both orders have status 1 because their deposits are paid; `is_pay` tells whether the final
    // payment may be made. The balance set below would cover either one, so the first refusal
    // comes from the closed window and not from lack of money.
    const closed = orders.find((o) => o.order_type === 7 && !o.activity_time?.is_pay)!
    const open = orders.find((o) => o.order_type === 7 && o.activity_time?.is_pay)!
    app.mock.state.users.find((u) => u.id === 1)!.user_money_cents = 50000
    expect((await call(app, 'balancepayOrder', { order_sn: closed.final_order_sn! }, token)).msg).toBe(
      '尾款支付尚未开始',
    )
    // Asked for by its final-payment number, the order answers as a separate bill with status 0
    // until that payment is made. Asked for by its own number, it answers as the whole order,
    // where `final_status` shows the result.
    const final = await call(app, 'getOrderDetail', { order_sn: open.final_order_sn! }, token)
    expect([final.data.payable_money, final.data.status]).toEqual(['98.00', 0])
    expect((await call(app, 'balancepayOrder', { order_sn: open.final_order_sn! }, token)).code).toBe(1)
    const detail = await call(app, 'getOrderDetail', { order_sn: open.order_sn }, token)
    expect(detail.data.final_status).toBe(1)
  })

  it('a WeChat payment is refused for a wrong amount and leaves the order unpaid until WeChat notifies', async () => {
    // `setUp` takes no options, so this test builds its app itself.
    const app = server({ faults: true })
    const token = signIn(app)
    const order_sn = shopOrders(app.mock.state).orders.find((o) => o.status === 0)!.order_sn
    expect((await call(app, 'wxpayOrders', { order_sn, order_money: '1.00' }, token)).msg).toBe(
      '订单金额有误',
    )
    const wx = await call(app, 'wxpayOrders', { order_sn, order_money: '423.00' }, token)
    expect(wx.code).toBe(1)
    // Starting a payment changes nothing on the order; it becomes paid only through the notice
    // below, which identifies the payment by its `prepayid`.
    expect((await call(app, 'getOrderDetail', { order_sn }, token)).data.status).toBe(0)
    const notice = await app.inject({
      method: 'POST',
      url: '/__wxpay/notify',
      ...form({ prepayid: wx.data.prepayid }),
    })
    expect(notice.json().code).toBe(1)
    expect((await call(app, 'getOrderDetail', { order_sn }, token)).data.status).toBe(1)
  })
})
