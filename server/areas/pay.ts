// The cashier: an order for a paid work, its payment by WeChat or from the balance, and the user's purchases.
// Amounts are the server's own (integer cents); an amount sent by the app is never charged.
import { createHash, randomBytes } from 'node:crypto'
import { hasBought, type Order } from '../content.ts'
import { formatYuan, parseYuan } from '../money.ts'
import { formatTime, paged, parseTime, unixSeconds } from '../format.ts'
import { unpaidRefusal } from '../quota.ts'
import type { Handler } from '../routes.ts'
import { collectFields } from '../routes.ts'
import { nextId, type MockState, type UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'
import { settleWechatPayment, shopPayment } from './order.ts'
import { payFromBalance } from './wallet.ts'

/** `order_type` of an order that unlocks a work. */
export const WORK_ORDER = 2
/**
 * How long an unpaid order for a work waits in the cashier (its ten minutes to pay): orders older than that, and
 * those for a work bought since, no longer count towards the user's unpaid orders.
 */
export const WORK_ORDER_WAITS_MS = 10 * 60_000
const PAY_TYPES = ['wxpay', 'alipay', 'balance'] as const
/** The route on which the simulated WeChat server notifies a payment (fault-enabled servers only). */
export const WXPAY_NOTIFY_PATH = '/__wxpay/notify'

interface Prepay {
  prepayid: string
  order_id: number
  /** A shop order number paid by this payment (order_id 0). */
  shop_sn?: string
}

// WeChat payments asked for, by state (a reset starts afresh).
const prepays = new WeakMap<MockState, Map<string, Prepay>>()
function prepaysOf(state: MockState): Map<string, Prepay> {
  let map = prepays.get(state)
  if (!map) prepays.set(state, (map = new Map()))
  return map
}

function digits(date: Date): string {
  return formatTime(date).replace(/\D/g, '')
}

function orderOf(state: MockState, user: UserRecord, orderSn: string | undefined): Order | undefined {
  const sn = String(orderSn ?? '').trim()
  if (!sn) return undefined
  return state.orders.find((o) => o.order_sn === sn && o.user_id === user.id)
}

/** Why an order cannot be paid now, or '' when it can. */
function payRefusal(state: MockState, order: Order | undefined): string {
  if (!order) return '订单不存在'
  if (order.status === 1) return '订单已支付'
  if (hasBought(state, order.user_id, order.post_id)) return '您已购买该作品'
  if (!state.posts.some((p) => p.id === order.post_id)) return '作品不存在'
  return ''
}

function markPaid(order: Order, way: Order['pay_way'], now: Date): void {
  order.status = 1
  order.pay_way = way
  order.pay_time = formatTime(now)
}

/** The user's unpaid orders for works that still wait in a cashier at `at`. */
function waitingOrders(state: MockState, user: UserRecord, at: Date): number {
  const since = at.getTime() - WORK_ORDER_WAITS_MS
  return state.orders.filter(
    (o) =>
      o.user_id === user.id &&
      o.status === 0 &&
      parseTime(o.create_time).getTime() > since &&
      !hasBought(state, user.id, o.post_id),
  ).length
}

/**
 * postPayWaysList: a new unpaid order for a paid work, at the work's own price (every pay tap makes one, as the
 * cashier asks), at most `MAX_UNPAID_ORDERS` waiting at once, as in the shop.
 */
export const createOrder: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  if (Number(fields.order_type) !== WORK_ORDER) return fail('订单类型错误')
  if (!(PAY_TYPES as readonly string[]).includes(fields.pay_type)) return fail('请选择支付方式')
  const id = /^\d{1,9}$/.test(String(fields.product_id ?? '').trim()) ? Number(fields.product_id) : 0
  const post = state.posts.find((p) => p.id === id && p.type === 1)
  if (!post || (post.audit_status !== 1 && post.user_id !== user.id)) return fail('作品不存在')
  if (post.user_id === user.id) return fail('不能购买自己的作品')
  if (post.is_free !== 0 || post.price_cents <= 0) return fail('免费作品无需购买')
  if (hasBought(state, user.id, post.id)) return fail('您已购买该作品')
  const at = now()
  const full = unpaidRefusal(waitingOrders(state, user, at), '请稍后再试')
  if (full) return fail(full)
  const orderId = nextId(state, 'orders')
  const order: Order = {
    id: orderId,
    order_sn: `${digits(at)}${String(orderId).padStart(6, '0')}`,
    user_id: user.id,
    post_id: post.id,
    money_cents: post.price_cents,
    status: 0,
    pay_way: '',
    pay_time: '',
    create_time: formatTime(at),
  }
  state.orders.push(order)
  return ok({ order_sn: order.order_sn, order_money: formatYuan(order.money_cents) }, '下单成功')
}

/** wxpayOrders: the record WeChat app payment needs; the order is paid once WeChat notifies the server. */
export const wxpayOrder: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  let target: Omit<Prepay, 'prepayid'>
  const shop = shopPayment(state, user, fields.order_sn, now())
  if (shop) {
    if ('refusal' in shop) return fail(shop.refusal)
    if (fields.order_money !== undefined && parseYuan(fields.order_money) !== shop.cents)
      return fail('订单金额有误')
    target = { order_id: 0, shop_sn: String(fields.order_sn).trim() }
  } else {
    const order = orderOf(state, user, fields.order_sn)
    const refusal = payRefusal(state, order)
    if (refusal || !order) return fail(refusal)
    if (fields.order_money !== undefined && parseYuan(fields.order_money) !== order.money_cents)
      return fail('订单金额有误')
    target = { order_id: order.id }
  }
  const prepayid = `wx${digits(now())}${randomBytes(8).toString('hex')}`
  prepaysOf(state).set(prepayid, { prepayid, ...target })
  const record = {
    appid: 'wx0000000000000000',
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1000000000',
    prepayid,
    timestamp: String(unixSeconds(now())),
  }
  const text = Object.entries(record)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const sign = createHash('md5').update(text).digest('hex').toUpperCase()
  return ok({ ...record, sign }, '获取成功')
}

/** balancepayOrder: pays the order from the balance, once. */
export const balancePay: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const shop = shopPayment(state, user, fields.order_sn, now())
  if (shop) {
    if ('refusal' in shop) return fail(shop.refusal)
    if (user.user_money_cents < shop.cents) return fail('余额不足')
    user.user_money_cents -= shop.cents
    shop.settle('balance', now())
    return ok({ order_sn: String(fields.order_sn).trim() }, '支付成功')
  }
  const order = orderOf(state, user, fields.order_sn)
  const refusal = payRefusal(state, order)
  if (refusal || !order) return fail(refusal)
  if (user.user_money_cents < order.money_cents) return fail('余额不足')
  payFromBalance(state, user, order, now())
  markPaid(order, 'balance', now())
  return ok({ order_sn: order.order_sn }, '支付成功')
}

/** getMybuy: the works the user has bought, latest payment first. */
export const myPurchases: Handler<UserRecord> = ({ state, fields, user, ok }) => {
  const rows = state.orders
    .filter((o) => o.user_id === user.id && o.status === 1)
    .sort((a, b) => b.pay_time.localeCompare(a.pay_time) || b.id - a.id)
    .flatMap((o) => {
      const post = state.posts.find((p) => p.id === o.post_id)
      if (!post) return []
      return [
        {
          order_sn: o.order_sn,
          product_id: post.id,
          pay_time: o.pay_time,
          pay_type: o.pay_way,
          order_money: formatYuan(o.money_cents),
          title: post.title,
          thumb: post.thumb,
          video: post.video,
          video_thumb: post.video_thumb,
        },
      ]
    })
  return ok(paged(rows, fields.page, fields.list_rows), '获取成功')
}

export function register({ app, route, state, options }: AreaContext): void {
  route('postPayWaysList', createOrder, { auth: true, method: 'POST' })
  route('wxpayOrders', wxpayOrder, { auth: true, method: 'POST' })
  route('balancepayOrder', balancePay, { auth: true, method: 'POST' })
  route('getMybuy', myPurchases, { auth: true, method: 'GET' })

  if (!options.simulation) return
  // The simulated WeChat server's payment notification: {prepayid} or {order_sn}, result "success" (default)
  // or "fail". Only development servers have it: the payment stand-in of simulate builds calls it after a
  // simulated success, as WeChat's servers would; browser tests may too.
  app.post(WXPAY_NOTIFY_PATH, async (request, reply) => {
    const fields = collectFields(request.query, request.body)
    const current = state()
    const known = prepaysOf(current)
    const prepay = fields.prepayid
      ? known.get(fields.prepayid)
      : [...known.values()].find(
          (p) =>
            (p.shop_sn && p.shop_sn === fields.order_sn) ||
            current.orders.find((o) => o.id === p.order_id)?.order_sn === fields.order_sn,
        )
    if (prepay?.shop_sn) {
      if ((fields.result || 'success') !== 'success') return { code: 1, msg: '支付失败', data: {} }
      const done = settleWechatPayment(current, prepay.shop_sn, options.now())
      if (!done.code) return reply.code(409).send({ code: 0, msg: done.msg, data: {} })
      return { code: 1, msg: done.msg, data: { status: 1, order_sn: prepay.shop_sn } }
    }
    const order = prepay && current.orders.find((o) => o.id === prepay.order_id)
    if (!order) return reply.code(404).send({ code: 0, msg: '没有这笔微信支付', data: {} })
    if ((fields.result || 'success') !== 'success')
      return { code: 1, msg: '支付失败', data: { status: order.status } }
    // WeChat repeats its notifications: a payment already recorded stays as it is.
    if (order.status === 1 && order.pay_way === 'wxpay')
      return { code: 1, msg: '已支付', data: { status: 1 } }
    const refusal = payRefusal(current, order)
    if (refusal) return reply.code(409).send({ code: 0, msg: refusal, data: {} })
    markPaid(order, 'wxpay', options.now())
    return { code: 1, msg: '支付成功', data: { status: 1, order_sn: order.order_sn } }
  })
}
