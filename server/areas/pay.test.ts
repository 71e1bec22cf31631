// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCaller, form, signIn, testServers } from '../testing.ts'
import { MAX_UNPAID_ORDERS } from '../quota.ts'
import { WORK_ORDER_WAITS_MS, WXPAY_NOTIFY_PATH } from './pay.ts'

/**
 * Drives the cashier through its HTTP calls and checks both the answers and what they leave in the
 * mock state. A typical test starts its own server, signs a user in, asks postPayWaysList for an
 * order and hands the returned order_sn on to balancepayOrder or wxpayOrders. Amounts are compared
 * as integer cents in the state and as yuan strings in the answers. The figures rest on seed data:
 * user 1 starts with 12850 cents and user 2 with none, and works are found by title.
 */
const server = testServers({ faults: false })

const call = apiCaller({ gets: ['getMybuy'] })

/**
 * Looks the id up by title so tests need not know seed ids. A title missing from the seed throws
 * here, before the request is sent.
 */
const postId = (app: FastifyInstance, title: string) =>
  app.mock.state.posts.find((p) => p.title === title)!.id
const money = (app: FastifyInstance, id = 1) =>
  app.mock.state.users.find((u) => u.id === id)!.user_money_cents
/** The orders made after the seed's (the demo user's seed purchase stays first). */
const newOrders = (app: FastifyInstance) => app.mock.state.orders.filter((o) => o.status === 0 || o.id > 1)
const orderBySn = (app: FastifyInstance, sn: string) => app.mock.state.orders.find((o) => o.order_sn === sn)!

/**
 * `extra` is spread last, so it can add fields or override the defaults. The pay_type is validated
 * but not stored on the order: pay_way stays empty until payment, which is why an order asked for
 * with wxpay can still be paid from the balance.
 */
function order(app: FastifyInstance, token: string, title: string, pay_type = 'balance', extra = {}) {
  return call(
    app,
    'postPayWaysList',
    { order_type: 2, product_id: postId(app, title), pay_type, ...extra },
    token,
  )
}

describe('postPayWaysList', () => {
  it('creates an unpaid order at the price the server keeps, whatever the app sends', async () => {
    const app = server()
    const token = signIn(app)
    const body = await order(app, token, '海边日落', 'alipay', { order_money: '0.01', price: '0.01' })
    expect(body).toMatchObject({
      code: 1,
      data: { order_sn: expect.stringMatching(/^\d+$/), order_money: '9.90' },
    })
    expect(newOrders(app)).toEqual([
      expect.objectContaining({ order_sn: body.data.order_sn, user_id: 1, money_cents: 990, status: 0 }),
    ])
  })

  // The table is built before a server exists, so `free` and `own` are keys that the test body
  // turns into post ids. Post 1 gets the same answer as a missing one because createOrder looks
  // for posts of type 1.
  it.each([
    ['a free work', { product_id: 'free' }, '免费作品无需购买'],
    ['his own work', { product_id: 'own' }, '不能购买自己的作品'],
    ['a work that does not exist', { product_id: 999 }, '作品不存在'],
    ['a thought', { product_id: 1 }, '作品不存在'],
    ['another order type', { order_type: 1 }, '订单类型错误'],
    ['an unknown method', { pay_type: 'cash' }, '请选择支付方式'],
  ])('refuses %s', async (_, change: Record<string, string | number>, msg) => {
    const app = server()
    const ids: Record<string, number> = { free: postId(app, '晨雾中的山'), own: postId(app, '我的画') }
    // `change` comes last and replaces one field of an otherwise valid request, so the refusal can
    // be put down to that field.
    const fields = { order_type: 2, product_id: postId(app, '海边日落'), pay_type: 'balance', ...change }
    if (typeof fields.product_id === 'string') fields.product_id = ids[fields.product_id]
    expect(await call(app, 'postPayWaysList', fields, signIn(app))).toMatchObject({ code: 0, msg })
    expect(newOrders(app)).toEqual([])
  })

  it('refuses a work already bought', async () => {
    const app = server()
    const token = signIn(app)
    const { data } = await order(app, token, '海边日落')
    await call(app, 'balancepayOrder', { order_sn: data.order_sn }, token)
    expect(await order(app, token, '海边日落')).toMatchObject({ code: 0, msg: '您已购买该作品' })
  })
})

describe('postPayWaysList: unpaid orders', () => {
  const FULL = `待支付订单已达${MAX_UNPAID_ORDERS}个，请稍后再试`

  it(`makes a new one for each ask, at most ${MAX_UNPAID_ORDERS} waiting a user, also when asked at once`, async () => {
    const app = server()
    const token = signIn(app)
    // Three requests more than the limit are sent together. createOrder counts the waiting orders
    // and pushes the new one with no await between, so parallel requests cannot slip past the
    // count; an await there would let several read the same number.
    const answers = await Promise.all(
      Array.from({ length: MAX_UNPAID_ORDERS + 3 }, () => order(app, token, '海边日落', 'wxpay')),
    )
    const made = answers.filter((a) => a.code === 1).map((a) => a.data.order_sn)
    expect(new Set(made).size).toBe(MAX_UNPAID_ORDERS)
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(3).fill(FULL))
    // The limit counts a user's waiting orders across works, so a different title is refused too.
    expect(await order(app, token, '森林小径')).toMatchObject({ code: 0, msg: FULL })
    // Another user is not held by them; those made are still paid as they were.
    expect((await order(app, signIn(app, 2), '我的画', 'wxpay')).code).toBe(1)
    expect((await call(app, 'balancepayOrder', { order_sn: made[0] }, token)).code).toBe(1)
    // The work is bought: its other orders can no longer be paid and wait no more.
    expect((await order(app, token, '森林小径')).code).toBe(1)
  })

  it("no longer counts those whose cashier's time has passed", async () => {
    let clock = Date.now()
    // The server reads `clock` through the closure, so raising the variable moves its time.
    const app = server({ now: () => new Date(clock) })
    const token = signIn(app)
    for (let i = 0; i < MAX_UNPAID_ORDERS; i++)
      expect((await order(app, token, '海边日落', 'alipay')).code).toBe(1)
    // An order counts while its create_time is later than now minus the wait. Made at 12:00:00, it
    // still counts at 12:09:59 (limit 11:59:59), but at 12:10:00 the limit equals its create_time
    // and the strict comparison drops it.
    clock += WORK_ORDER_WAITS_MS - 1000
    expect((await order(app, token, '海边日落', 'alipay')).msg).toBe(FULL)
    clock += 1000
    expect((await order(app, token, '海边日落', 'alipay')).code).toBe(1)
  })
})

describe('balancepayOrder', () => {
  it('debits the balance once per order and refuses to pay it again', async () => {
    const app = server()
    const token = signIn(app)
    const { data } = await order(app, token, '海边日落')
    const paid = await call(app, 'balancepayOrder', { order_sn: data.order_sn }, token)
    const again = await call(app, 'balancepayOrder', { order_sn: data.order_sn }, token)
    expect(paid).toMatchObject({ code: 1, data: { order_sn: data.order_sn } })
    // payRefusal looks at the order's own status before hasBought, so a repeat says the order is
    // paid, not that the work is bought.
    expect(again).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(money(app)).toBe(12850 - 990)
    expect(orderBySn(app, data.order_sn)).toMatchObject({
      status: 1,
      pay_way: 'balance',
      pay_time: expect.any(String),
    })
  })

  it('pays one of two open orders for the same work, never both', async () => {
    const app = server()
    const token = signIn(app)
    const first = (await order(app, token, '森林小径')).data.order_sn
    const second = (await order(app, token, '森林小径')).data.order_sn
    expect((await call(app, 'balancepayOrder', { order_sn: second }, token)).code).toBe(1)
    // This order is still at status 0, so here the refusal comes from hasBought.
    expect(await call(app, 'balancepayOrder', { order_sn: first }, token)).toMatchObject({
      code: 0,
      msg: '您已购买该作品',
    })
    expect(money(app)).toBe(12850 - 1250)
  })

  // Columns are the balance, the price, the expected code and the cents left. Payment fails when
  // the balance is below the price, so 30 against 30 passes and leaves 0. In floating-point yuan
  // 0.1 + 0.2 would exceed 0.3 and be refused; in cents, 10 + 20 is exactly 30.
  it.each([
    ['a balance equal to the price', 30, 30, 1, 0],
    ['a balance a cent short', 29, 30, 0, 29],
    ['ten cents and twenty cents', 30, 10 + 20, 1, 0],
  ])('%s', async (_, balance, price, code, left) => {
    const app = server()
    app.mock.state.users[0].user_money_cents = balance
    // Must be set before ordering: createOrder copies the price into the order's money_cents, and
    // payment charges that copy.
    app.mock.state.posts.find((p) => p.title === '海边日落')!.price_cents = price
    const token = signIn(app)
    const { data } = await order(app, token, '海边日落')
    const body = await call(app, 'balancepayOrder', { order_sn: data.order_sn }, token)
    expect(body.code).toBe(code)
    if (!code) expect(body.msg).toBe('余额不足')
    expect(money(app)).toBe(left)
  })

  it("refuses another user's order", async () => {
    const app = server()
    const { data } = await order(app, signIn(app, 1), '海边日落')
    // orderOf matches the number together with the user id, so a stranger's order gets the same
    // answer as one that does not exist.
    const other = await call(app, 'balancepayOrder', { order_sn: data.order_sn }, signIn(app, 2))
    expect(other).toMatchObject({ code: 0, msg: '订单不存在' })
    expect([money(app, 1), money(app, 2), orderBySn(app, data.order_sn).status]).toEqual([12850, 0, 0])
  })
})

describe('wxpayOrders and the WeChat notification', () => {
  const notify = (app: FastifyInstance, fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: WXPAY_NOTIFY_PATH, ...form(fields) })

  it('answers the payment record; the order is paid when WeChat notifies, once', async () => {
    const app = server({ faults: true })
    const token = signIn(app)
    const made = (await order(app, token, '海边日落', 'wxpay')).data
    const record = await call(app, 'wxpayOrders', made, token)
    expect(record).toMatchObject({ code: 1 })
    expect(Object.keys(record.data).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    expect(orderBySn(app, made.order_sn).status).toBe(0)

    // A failed payment is acknowledged with code 1, yet the order stays unpaid.
    expect((await notify(app, { prepayid: record.data.prepayid, result: 'fail' })).json().code).toBe(1)
    expect(orderBySn(app, made.order_sn).status).toBe(0)
    // The second round is WeChat repeating itself. The route answers an order already paid by
    // wxpay before it reaches payRefusal, which would turn the repeat into a 409.
    for (let i = 0; i < 2; i++) expect((await notify(app, { order_sn: made.order_sn })).statusCode).toBe(200)
    expect(orderBySn(app, made.order_sn)).toMatchObject({ status: 1, pay_way: 'wxpay' })
    expect(money(app)).toBe(12850)
    expect(await call(app, 'wxpayOrders', made, token)).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('refuses an amount that is not the order’s', async () => {
    const app = server()
    const token = signIn(app)
    const made = (await order(app, token, '海边日落', 'wxpay')).data
    expect(await call(app, 'wxpayOrders', { ...made, order_money: '0.01' }, token)).toMatchObject({ code: 0 })
  })

  it('has no notification route on a server without the test routes', async () => {
    const app = server({ faults: false })
    expect((await notify(app, { order_sn: 'x' })).statusCode).toBe(404)
  })
})

describe('getMybuy', () => {
  it('pages the works the user paid for, with what he paid', async () => {
    const app = server()
    const token = signIn(app)
    const paid = (await order(app, token, '海边日落')).data.order_sn
    await order(app, token, '森林小径') // left unpaid
    await call(app, 'balancepayOrder', { order_sn: paid }, token)

    const body = await call(app, 'getMybuy', { page: 1, list_rows: 15 }, token)
    expect(body.data).toMatchObject({ last_page: 1 })
    // Latest payment comes first, so the new purchase precedes the seed's; the unpaid order is
    // filtered out by its status.
    expect(body.data.data).toEqual([
      expect.objectContaining({
        order_sn: paid,
        product_id: postId(app, '海边日落'),
        pay_type: 'balance',
        title: '海边日落',
        order_money: '9.90',
        pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        thumb: expect.stringMatching(/^http/),
      }),
      // The seed's purchase, paid before.
      expect.objectContaining({ title: '旅途随笔', order_money: '6.00', pay_type: 'balance' }),
    ])
    expect((await call(app, 'getMybuy', { page: 1, list_rows: 15 }, signIn(app, 2))).data.data).toEqual([])
  })
})
