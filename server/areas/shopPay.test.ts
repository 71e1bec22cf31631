// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCaller, signIn, testServers } from '../testing.ts'
import { shopOrders } from './order.ts'
import { storePayPassword } from './setting.ts'
import { integralOrdersOf, PAY_TRIES, scoreOf } from './shopPay.ts'

/**
 * With `faults` on, `register` in shopPay.ts goes on to add `/__invoice`, `/__paypass` and
 * `/__finger`. Without it the injected POSTs to `/__invoice` and `/__finger` below would find no
 * such route.
 */
const server = testServers({ faults: true })
/**
 * These names match the routes that shopPay.ts registers with method GET, so a route that changes
 * its method must be moved in or out of this set too.
 */
const GETS = new Set([
  'getAddressList',
  'getCouponList',
  'get_user_coupn',
  'pistInvoiceSelect',
  'getIntegralOrder',
  'isSetPay',
])

const call = apiCaller({ gets: GETS })

/**
 * User 1 is the default because the area seeds its addresses, coupons, points and points-mall
 * order for that id. The tests change state (one pays the seeded order and the next expects it
 * unpaid), so they count on every call giving an app with its own state.
 */
function setUp(userId = 1) {
  const app = server()
  return { app, token: signIn(app, userId) }
}

/**
 * Passes each check of `addressRefusal` as it stands. The refusal cases below overwrite one field
 * of it, so the message they get can only come from that field.
 */
const ADDRESS = {
  name: '张三',
  sex: '0',
  phone: '13912345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园 1 号',
  label_name: '公司',
  is_default: '0',
}

describe('delivery addresses', () => {
  it('saves, lists default first, edits, moves the default and deletes only own addresses', async () => {
    const { app, token } = setUp()
    // The seeded address holds the default flag at this point. Saving a new one with '1' has to
    // clear the old flag, which the 1 and 0 in the next list show.
    const saved = await call(app, 'postAddressSave', { ...ADDRESS, is_default: '1' }, token)
    expect(saved.code).toBe(1)
    let list = (await call(app, 'getAddressList', {}, token)).data
    expect(list.map((a: any) => [a.name, a.is_default])).toEqual([
      ['张三', 1],
      ['林岚', 0],
    ])
    expect(list[0]).toMatchObject({
      province: '广东省',
      address: '科技园 1 号',
      full_address: '广东省深圳市南山区科技园 1 号',
    })

    // `ADDRESS` carries `is_default` '0', the record is the default and a second address exists,
    // so this edit takes the branch of `saveAddress` that gives the flag away.
    const edited = await call(app, 'postAddressSave', { ...ADDRESS, id: saved.data.id, name: '李四' }, token)
    expect(edited.code).toBe(1)
    list = (await call(app, 'getAddressList', {}, token)).data
    // Unsetting the default hands it to the other address.
    expect(list.map((a: any) => [a.name, a.is_default])).toEqual([
      ['林岚', 1],
      ['李四', 0],
    ])

    // `saveAddress` and `postAddressDel` look an id up among the caller's own addresses, so an id
    // of user 1 gets user 2 the same message as an id that does not exist.
    const other = signIn(app, 2)
    expect((await call(app, 'postAddressDel', { id: saved.data.id }, other)).msg).toBe('地址不存在')
    expect((await call(app, 'postAddressSave', { ...ADDRESS, id: saved.data.id }, other)).msg).toBe(
      '地址不存在',
    )
    // `list[0]` is the default again at this point. Deleting it must pass the flag on, so the one
    // address left ends with 1 although it was saved with '0'.
    expect((await call(app, 'postAddressDel', { id: list[0].id }, token)).code).toBe(1)
    list = (await call(app, 'getAddressList', {}, token)).data
    expect(list.map((a: any) => [a.name, a.is_default])).toEqual([['李四', 1]])
  })

  it.each([
    [{ name: '' }, '请填写收货人'],
    [{ name: '一二三四五六七八九' }, '收货人最多8个字'],
    [{ sex: '2' }, '请选择先生或女士'],
    [{ phone: '139123456789' }, '请填写正确手机号码'],
    [{ district: '' }, '请选择所在地区'],
    [{ address: '   ' }, '请填写详细地址'],
    [{ address: '路'.repeat(51) }, '详细地址最多50个字'],
    [{ label_name: '一二三四五六' }, '标签最多5个字'],
  ])('refuses %j', async (change, msg) => {
    // The length cases sit one past their limit: 9 characters for a name of 8, 51 for a street of
    // 50, 6 for a label of 5. The phone has 12 digits instead of 11, and the street of three
    // spaces is blank once trimmed.
    const { app, token } = setUp()
    const res = await call(app, 'postAddressSave', { ...ADDRESS, ...change }, token)
    expect(res).toMatchObject({ code: 0, msg })
  })
})

describe('coupons', () => {
  it('lists coupons to take (by goods), takes one once, and files it under my unused coupons', async () => {
    const { app, token } = setUp()
    const centre = (await call(app, 'getCouponList', {}, token)).data
    // Coupons 1 and 3 are marked as taken because the seed already gives user 1 a copy. Coupon 2
    // is the one still free, so the steps below take that one.
    expect(centre.map((c: any) => [c.id, c.is_receive])).toEqual([
      [1, 1],
      [2, 0],
      [3, 1],
    ])
    expect(centre[1]).toMatchObject({ name: '茶礼满减券', money: '20.00', min_order_money: '199.00' })
    // Coupon 2 drops out since its list of goods does not hold 102. A coupon stays when its list
    // is empty or names the goods.
    const forCup = (await call(app, 'getCouponList', { goods_id: 102 }, token)).data
    expect(forCup.map((c: any) => c.id)).toEqual([1, 3])
    // Signed out: nothing taken.
    expect((await call(app, 'getCouponList')).data.every((c: any) => c.is_receive === 0)).toBe(true)

    expect((await call(app, 'postReceiveCoupon', { coupon_id: 2 }, token)).msg).toBe('领取成功')
    expect((await call(app, 'postReceiveCoupon', { coupon_id: 2 }, token)).msg).toBe(
      '你已经成功领取，请勿重复领取',
    )
    expect((await call(app, 'postReceiveCoupon', { coupon_id: 99 }, token)).msg).toBe('优惠券不存在')
    // The route is registered with `auth: true`, so a call without a token is answered with the
    // string code '-201', not with the number 0 that the refusals checked elsewhere here carry.
    expect((await call(app, 'postReceiveCoupon', { coupon_id: 2 })).code).toBe('-201')
    const unused = (await call(app, 'get_user_coupn', { status: 1, page: 1, list_rows: 15 }, token)).data
    // Rows come by id from high to low, so the coupon taken a moment ago stands first.
    expect(unused.data.map((c: any) => c.coupon_name)).toEqual(['茶礼满减券', '好友分享券', '新人专享券'])
    // `share` is worked out from the template: it is 1 when the template has a `content` text.
    expect(unused.data[1]).toMatchObject({ share: 1, content: '好友分享给你的优惠券，下单时自动抵扣' })
  })

  it.each([
    [3, ['全场通用券']],
    [4, ['春茶尝鲜券']],
  ])('files status %s', async (status, names) => {
    const { app, token } = setUp()
    const res = (await call(app, 'get_user_coupn', { status }, token)).data
    // The status is compared as well as the name because 4 is worked out from the template's end
    // date when the list is read, and the row must show that result.
    expect(res.data.map((c: any) => [c.coupon_name, c.status])).toEqual(names.map((n) => [n, status]))
  })
})

describe('invoices', () => {
  // Gives the order object held in the state, not a copy. That is why a test can read
  // `order.invoice_status` after a call and see what the handler changed.
  function paidOrder(app: FastifyInstance) {
    return shopOrders(app.mock.state).orders.find(
      (o) => o.user_id === 1 && o.status === 3 && o.invoice_status === 0,
    )!
  }

  it('applies once for the order amount (the sent amount is not read), then shows the record', async () => {
    const { app, token } = setUp()
    const order = paidOrder(app)
    // Nothing was asked for and no default title is stored yet, so the reply is the blank form:
    // status 0, type 1 and an empty title.
    const before = (await call(app, 'pistInvoiceSelect', { order_sn: order.order_sn }, token)).data
    expect(before).toMatchObject({ invoice_status: 0, invoice_title: '', invoice_type: 1 })
    // `invoice_price` is sent as '0.01' on purpose. The next checks expect the order's
    // `payable_cents` in yuan instead, so 12800 cents would have to read '128.00'.
    const fields = {
      order_sn: order.order_sn,
      invoice_type: 2,
      invoice_title: '岚朔科技有限公司',
      invoice_company_duty_paragraph: '91330100MA2XXXXX1A',
      invoice_is_default: 1,
      invoice_mobile: '13800138000',
      invoice_email: 'a@b.cn',
      invoice_price: '0.01',
    }
    const res = await call(app, 'postInvoiceApply', fields, token)
    expect(res).toMatchObject({ code: 1, data: { invoice_status: 1, invoice_img: '' } })
    expect(res.data.invoice_price).toBe((order.payable_cents / 100).toFixed(2))
    expect(order.invoice_status).toBe(1)
    expect((await call(app, 'postInvoiceApply', fields, token)).msg).toBe('该订单已申请开票')

    // Naming the order limits the route to that one invoice. It moves the record from 1 to 2, and
    // only then does the view carry a picture and an update time.
    await app.inject({ method: 'POST', url: '/__invoice', payload: { order_sn: order.order_sn } })
    const issued = (await call(app, 'pistInvoiceSelect', { order_sn: order.order_sn }, token)).data
    expect(issued).toMatchObject({
      invoice_status: 2,
      invoice_type: 2,
      invoice_company_duty_paragraph: '91330100MA2XXXXX1A',
    })
    expect(issued.invoice_img).toMatch(/^http:\/\/.+\/upload\/.+\.svg$/)
    expect(issued.invoice_update_time).not.toBe('')
    // The default title is offered for the next order.
    const next = shopOrders(app.mock.state).orders.find(
      (o) => o.user_id === 1 && o.status === 1 && o.invoice_status === 0,
    )!
    // No invoice was asked for on this order. Its type, title and default mark come from the title
    // stored when the first form was sent with `invoice_is_default` 1.
    expect((await call(app, 'pistInvoiceSelect', { order_sn: next.order_sn }, token)).data).toMatchObject({
      invoice_type: 2,
      invoice_title: '岚朔科技有限公司',
      invoice_is_default: 1,
    })
  })

  it.each([
    [{ invoice_title: ' ' }, '发票抬头不能为空'],
    [{ invoice_type: 2, invoice_company_duty_paragraph: '' }, '企业单位税号不能为空'],
    [{ invoice_type: 2, invoice_company_duty_paragraph: '123' }, '请填写正确的企业税号'],
    [{ invoice_mobile: '12345' }, '请填写正确手机号码'],
    [{ invoice_email: 'nobody' }, '请填写正确的电子邮箱'],
  ])('refuses %j', async (change, msg) => {
    const { app, token } = setUp()
    const order = paidOrder(app)
    // The base form is valid for type 1, so each row fails on its own change. '123' is refused
    // because a tax number needs 15 to 20 characters.
    const res = await call(
      app,
      'postInvoiceApply',
      { order_sn: order.order_sn, invoice_type: 1, invoice_title: '林岚', ...change },
      token,
    )
    expect(res).toMatchObject({ code: 0, msg })
    // A refused form must leave the order at 0, or a corrected form would be answered as already
    // asked for.
    expect(order.invoice_status).toBe(0)
  })

  it('shows the issued invoice of an order invoiced before (the order seed)', async () => {
    const { app, token } = setUp()
    // No test step asks for this invoice. Its record is built from the order when the area's state
    // is made, with type 1 and the order's own amount.
    const invoiced = shopOrders(app.mock.state).orders.find((o) => o.user_id === 1 && o.invoice_status === 2)!
    const res = (await call(app, 'pistInvoiceSelect', { order_sn: invoiced.order_sn }, token)).data
    expect(res).toMatchObject({
      invoice_status: 2,
      invoice_type: 1,
      invoice_price: (invoiced.payable_cents / 100).toFixed(2),
    })
    expect(res.invoice_img).not.toBe('')
  })

  it("refuses an unpaid order and another user's order", async () => {
    const { app, token } = setUp()
    const unpaid = shopOrders(app.mock.state).orders.find((o) => o.user_id === 1 && o.status === 0)!
    const fields = { invoice_type: 1, invoice_title: '林岚' }
    expect((await call(app, 'postInvoiceApply', { ...fields, order_sn: unpaid.order_sn }, token)).msg).toBe(
      '订单未支付，不能开票',
    )
    // The order itself could be invoiced, but user 2 does not own it, so the answer is the one for
    // an unknown order.
    const other = signIn(app, 2)
    expect(
      (await call(app, 'postInvoiceApply', { ...fields, order_sn: paidOrder(app).order_sn }, other)).msg,
    ).toBe('订单不存在')
  })
})

describe('points-mall cashier', () => {
  const integralSn = (app: FastifyInstance) => integralOrdersOf(app.mock.state, 1)[0].order_sn
  // Returns the live user record, so reading `user_money_cents` before and after a payment shows
  // what was taken.
  const demo = (app: FastifyInstance) => app.mock.state.users.find((u) => u.id === 1)!

  it("pays with the pay password: points and balance taken once, on the server's amounts", async () => {
    const { app, token } = setUp()
    const sn = integralSn(app)
    expect((await call(app, 'getIntegralOrder', { order_sn: 'none' }, token)).msg).toBe('订单不存在')
    const info = (await call(app, 'getIntegralOrder', { order_sn: sn }, token)).data
    expect(info).toMatchObject({
      payable_money: '9.90',
      score: 1200,
      status: 0,
      can_use_balance: 1,
      is_set_pay: 0,
    })
    // The time left runs down with the clock, so the test sets a lower bound and not an exact
    // number.
    expect(info.left_seconds).toBeGreaterThan(1700)
    expect(info.pay_ways).toEqual([{ id: 1, pay_type: 'balance', name: '余额支付' }])

    const pay = (fields: Record<string, string>) =>
      call(app, 'mixinpayOrder', { order_sn: sn, pay_type: 'balance', ...fields }, token)
    expect(await pay({ pay_password: '123456' })).toMatchObject({
      code: 0,
      msg: '请先设置支付密码',
      data: { no_pay_password: 1 },
    })
    storePayPassword(app.mock.state, 1, '246810')
    expect((await call(app, 'isSetPay', {}, token)).data).toEqual({ is_set: 1 })
    // This wrong try is counted, but one is below `PAY_TRIES`, so the right password further down
    // is still accepted.
    expect(await pay({ pay_password: '123456' })).toMatchObject({
      code: 0,
      msg: '支付密码错误，请重试',
      data: { pay_password_error: 1 },
    })
    // User 1 has not switched the fingerprint on yet. The request is refused on that ground and
    // does not go on to the password.
    expect(await pay({ fingerprint: '1' })).toMatchObject({ code: 0, msg: '您暂未开启指纹支付' })
    const money = demo(app).user_money_cents
    // The sent `order_money` has no effect: the balance falls by the order's 990 cents, and its
    // 1200 points leave 3800. The same payment sent again is stopped by the order's status, so
    // both numbers stay as they are.
    expect(await pay({ pay_password: '246810', order_money: '0.01' })).toMatchObject({
      code: 1,
      msg: '支付成功',
    })
    expect(demo(app).user_money_cents).toBe(money - 990)
    expect(scoreOf(app.mock.state, 1)).toBe(3800)
    expect((await pay({ pay_password: '246810' })).msg).toBe('订单已支付')
    expect(demo(app).user_money_cents).toBe(money - 990)
    expect(scoreOf(app.mock.state, 1)).toBe(3800)
  })

  it('pays by fingerprint once it is switched on; refuses a short balance, other ways and another user', async () => {
    const { app, token } = setUp()
    const sn = integralSn(app)
    await app.inject({ method: 'POST', url: '/__finger', payload: { user_id: 1 } })
    expect(demo(app).is_finger).toBe(1)
    const pay = (fields: Record<string, string>, as = token) =>
      call(app, 'mixinpayOrder', { order_sn: sn, pay_type: 'balance', fingerprint: '1', ...fields }, as)
    // The order is looked up by its owner first, so user 2 is refused before the fingerprint or
    // the balance matters.
    expect((await pay({}, signIn(app, 2))).msg).toBe('订单不存在')
    const money = demo(app).user_money_cents
    // 100 cents are less than the 990 the order costs. The old balance is put back afterwards so
    // that the last payment can go through.
    demo(app).user_money_cents = 100
    expect((await pay({})).msg).toBe('余额不足')
    demo(app).user_money_cents = money
    expect((await pay({ pay_type: 'wxpay' })).msg).toBe('积分订单请使用余额支付')
    expect((await pay({})).code).toBe(1)
    expect(integralOrdersOf(app.mock.state, 1)[0].status).toBe(1)
  })

  it(`locks the pay password after ${PAY_TRIES} wrong tries`, async () => {
    const { app, token } = setUp()
    const sn = integralSn(app)
    storePayPassword(app.mock.state, 1, '246810')
    const pay = (pay_password: string) =>
      call(app, 'mixinpayOrder', { order_sn: sn, pay_type: 'balance', pay_password }, token)
    // Each of the counted tries, the last one included, still answers that the password is wrong.
    // The lock shows from the next try on, even with the right password.
    for (let i = 0; i < PAY_TRIES; i++) expect((await pay('000000')).msg).toBe('支付密码错误，请重试')
    expect((await pay('246810')).msg).toBe('支付密码错误次数过多，请30分钟后再试')
    expect(integralOrdersOf(app.mock.state, 1)[0].status).toBe(0)
  })
})

describe("the test routes and the server's clock", () => {
  it('date an issued invoice and a notified WeChat payment by the clock the server is built with', async () => {
    // Months count from 0 in `Date`, so 4 is May, which gives the '2026-05-20 09:30:00' expected
    // twice below.
    const at = new Date(2026, 4, 20, 9, 30, 0)
    const app = server({ now: () => at })
    const token = signIn(app)
    const paid = shopOrders(app.mock.state).orders.find(
      (o) => o.user_id === 1 && o.status === 3 && o.invoice_status === 0,
    )!
    const apply = {
      order_sn: paid.order_sn,
      invoice_type: 1,
      invoice_title: '张三',
      invoice_mobile: '13800138000',
    }
    expect((await call(app, 'postInvoiceApply', apply, token)).code).toBe(1)
    await app.inject({ method: 'POST', url: '/__invoice', payload: { order_sn: paid.order_sn } })
    const issued = (await call(app, 'pistInvoiceSelect', { order_sn: paid.order_sn }, token)).data
    expect(issued).toMatchObject({ invoice_status: 2, invoice_update_time: '2026-05-20 09:30:00' })

    const unpaid = shopOrders(app.mock.state).orders.find((o) => o.user_id === 1 && o.status === 0)!
    const money = (unpaid.payable_cents / 100).toFixed(2)
    const wx = await call(app, 'wxpayOrders', { order_sn: unpaid.order_sn, order_money: money }, token)
    expect(wx.code).toBe(1)
    // The `prepayid` from the reply above ties the notice to this order. `unpaid` is the live
    // order, so its status and pay time can be read straight afterwards.
    await app.inject({ method: 'POST', url: '/__wxpay/notify', payload: { prepayid: wx.data.prepayid } })
    expect(unpaid).toMatchObject({ status: 1, pay_time: '2026-05-20 09:30:00' })
  })
})
