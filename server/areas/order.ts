// Shop orders: the order record, the list by state, cancel, delete, receipt, shipping reminders and the
// logistics traces. The shop's other areas (goods, cart, invoices, points) read and add orders through
// `shopOrders(state)`; the order record's fields are listed in server/README.md.
import { formatTime, paged, secondsText, unixSeconds } from '../format.ts'
import { areaState } from '../areaState.ts'
import { fileReference } from '../files.ts'
import { formatYuan } from '../money.ts'
import type { Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'
import { createOrderSeed } from './orderSeed.ts'
import { registerAfterSale, refundStateOf } from './afterSale.ts'

/** Order states: -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 received, 4 finished. */
export type OrderStatus = -1 | 0 | 1 | 2 | 3 | 4

export interface OrderLine {
  goods_id: number
  /** 0 for goods without variants. */
  sku_id: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  price_cents: number
  num: number
  /** The line's after-sales case, 0 when none. */
  refund_id: number
}

export interface DeliveryAddress {
  address_id: number
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
  label_name: string
}

export interface PickupInfo {
  pickup_user_name: string
  pickup_user_mobile: string
  full_address: string
  pickup_date: string
  pickup_delivery_time: string
  deliver_name: string
  deliver_mobile: string
}

export interface Trace {
  AcceptStation: string
  AcceptTime: string
}

export interface Shipment {
  express_name: string
  express_no: string
  /** File reference of the carrier's logo. */
  logo: string
  /** Oldest first. */
  traces: Trace[]
}

/** A shop order as the mock server keeps it: money in cents, times in Unix seconds. */
export interface ShopOrder {
  id: number
  order_sn: string
  user_id: number
  status: OrderStatus
  /** 3 plain, 5 group buy, 7 pre-sale. */
  order_type: number
  /** 1 self-pickup, otherwise delivery. */
  send_type: number
  /** 1 flash sale. */
  activity_type: number
  created: number
  pay_status: 0 | 1
  pay_type: string
  pay_time: string
  goods_cents: number
  coupon_cents: number
  is_integral_reduce?: 0 | 1
  reduce_cents: number
  express_cents: number
  /** To pay or paid; for a pre-sale order the deposit. */
  payable_cents: number
  /** Pre-sale: the final payment, its order number and its window. */
  final_cents?: number
  final_order_sn?: string
  final_status: 0 | 1
  activity_time?: { presell_stime: number; presell_etime: number; is_pay: 0 | 1 }
  group_info?: { is_full: 0 | 1; create_time: string }
  is_remind: 0 | 1
  /** 0 none, 1 being issued, 2 issued. */
  invoice_status: 0 | 1 | 2
  /** 1 once the order may be reviewed. */
  is_refund: 0 | 1
  remark: string
  address?: DeliveryAddress
  pick?: PickupInfo
  /** Unpaid orders are cancelled automatically at this time (0: never). */
  cancel_at: number
  /** Shipped orders count as received at this time (0: never). */
  receive_at: number
  cancel_reason?: string
  consign_time?: string
  sign_time?: string
  finish_time?: string
  logistics?: Shipment
  /** The goods lines. */
  lines: OrderLine[]
  /** The lines' stock is held by the order (orders made in the shop): given back if it ends unpaid. */
  stock_held?: boolean
  deleted: boolean
}

/** An after-sales case of one order line. */
export interface AfterSaleCase {
  id: number
  server_no: string
  user_id: number
  order_sn: string
  goods_id: number
  sku_id: number
  /** 1 refund without return, 2 return and refund, 3 exchange. */
  refund_type: number
  refund_reason: string
  refund_content: string
  refund_picture: string[]
  /** -2 cancelled, -1 refused, 0 waiting for the shop, 1 accepted, 2 goods received, 3 finished, 4 exchanging. */
  status: number
  created: number
  updated: number
  refund_cents: number
  refund_time: number
  refund_account: string
  address: {
    province: string
    city: string
    area: string
    address: string
    name: string
    phone: string
  } | null
  express_company_name: string
  express_no: string
  /** The number the returned goods travel under, '' until sent back. */
  refund_order_sn: string
  logistics?: Shipment
  deleted: boolean
}

export interface ShopOrderState {
  orders: ShopOrder[]
  cases: AfterSaleCase[]
  /** Next ids. */
  ids: { orders: number; cases: number }
}

/** The shop's orders and after-sales cases of a mock state (seeded on first use; a reset starts again). */
export const shopOrders = areaState<ShopOrderState>((state) => {
  const demo = state.users.find((u) => u.id === 1)
  // Seeded at the first use by the server's clock: the waiting orders' deadlines count from then.
  const seed = createOrderSeed(demo?.id ?? 1, unixSeconds(state.sessions.now()))
  const ref = (v: string) => (v.startsWith('upload/') ? fileReference(state.publicUrl, v.slice(7)) : v)
  for (const o of seed.orders) {
    o.lines = o.lines.map((l) => ({ ...l, goods_thumb: ref(l.goods_thumb) }))
    if (o.logistics) o.logistics = { ...o.logistics, logo: ref(o.logistics.logo) }
  }
  return {
    orders: seed.orders,
    cases: seed.cases,
    ids: {
      orders: Math.max(0, ...seed.orders.map((o) => o.id)) + 1,
      cases: Math.max(0, ...seed.cases.map((c) => c.id)) + 1,
    },
  }
})

export const CANCEL_REASONS = [
  { id: 1, reason: '我不想买了' },
  { id: 2, reason: '信息填写错误，重新下单' },
  { id: 3, reason: '商品降价了' },
  { id: 4, reason: '配送时间太久' },
  { id: 5, reason: '其他原因' },
]

export const EXPRESS_COMPANIES = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
  { id: 3, name: '圆通速递', code: 'YTO' },
  { id: 4, name: '韵达快递', code: 'YD' },
  { id: 5, name: '申通快递', code: 'STO' },
  { id: 6, name: '京东物流', code: 'JD' },
  { id: 7, name: '中国邮政', code: 'YZPY' },
]

type UnpaidEnd = (state: MockState, order: ShopOrder) => void
const unpaidEnds = new Set<UnpaidEnd>()

/** Runs `listener` whenever an unpaid order ends unpaid, cancelled or timed out (the shop gives its stock back). */
export function onUnpaidEnd(listener: UnpaidEnd): void {
  unpaidEnds.add(listener)
}

function endUnpaid(state: MockState, order: ShopOrder, reason: string): void {
  order.status = -1
  order.cancel_reason = reason
  for (const listener of unpaidEnds) listener(state, order)
}

/** Applies the automatic steps that are due: unpaid orders cancelled, shipped ones received. */
export function settleDue(state: MockState, order: ShopOrder, now: Date): void {
  const t = unixSeconds(now)
  if (order.status === 0 && order.cancel_at && order.cancel_at <= t) endUnpaid(state, order, '超时未支付')
  if (order.status === 2 && order.receive_at && order.receive_at <= t) {
    order.status = 3
    order.is_refund = 1
    order.sign_time = secondsText(order.receive_at)
  }
}

/** Applies the due steps to every unpaid order, so that those whose time ran out have given their stock back. */
export function settleAllDue(state: MockState, now: Date): void {
  for (const order of shopOrders(state).orders) if (order.status === 0) settleDue(state, order, now)
}

/** What the order's payments came to, in cents: the payable amount, and a pre-sale's final payment once paid. */
export function paidCents(order: ShopOrder): number {
  if (order.pay_status !== 1) return 0
  return order.payable_cents + (order.final_status === 1 ? (order.final_cents ?? 0) : 0)
}

/**
 * What each line paid, in cents: its goods amount less its share of the order's discounts (coupon and points),
 * spread by amount, each share rounded down and the last line taking the remainder.
 */
export function lineCents(order: ShopOrder): number[] {
  const amounts = order.lines.map((l) => l.price_cents * l.num)
  const total = amounts.reduce((sum, a) => sum + a, 0)
  const discount = Math.min(total, order.coupon_cents + order.reduce_cents)
  let given = 0
  return amounts.map((amount, i) => {
    const last = i === amounts.length - 1
    const share = last ? discount - given : total ? Math.floor((discount * amount) / total) : 0
    given += share
    return Math.max(0, amount - share)
  })
}

/** The signed-in user's order by its number (also a pre-sale order by its final-payment number). */
export function findOrder(
  state: MockState,
  user: UserRecord,
  orderSn: unknown,
  now: Date,
): ShopOrder | undefined {
  const sn = String(orderSn ?? '').trim()
  if (!sn) return undefined
  const order = shopOrders(state).orders.find(
    (o) => o.user_id === user.id && !o.deleted && (o.order_sn === sn || o.final_order_sn === sn),
  )
  if (order) settleDue(state, order, now)
  return order
}

/** What is to pay for an order number: the order, or the final payment of a pre-sale order. */
export function amountDue(order: ShopOrder, orderSn: string): { cents: number; final: boolean } | string {
  const final = order.final_order_sn === orderSn && order.order_sn !== orderSn
  if (final) {
    if (order.status !== 1 || order.final_status === 1) return '尾款已支付'
    if (!order.activity_time?.is_pay) return '尾款支付尚未开始'
    return { cents: order.final_cents ?? 0, final: true }
  }
  if (order.status === -1) return '订单已取消'
  if (order.status !== 0) return '订单已支付'
  return { cents: order.payable_cents, final: false }
}

/** Records a payment of an order number (the cashier calls this once the money is taken). */
export function markShopOrderPaid(order: ShopOrder, orderSn: string, payType: string, now: Date): void {
  if (order.final_order_sn === orderSn && order.order_sn !== orderSn) {
    order.final_status = 1
    return
  }
  order.status = 1
  order.pay_status = 1
  order.pay_type = payType
  order.pay_time = formatTime(now)
  order.cancel_at = 0
}

const yuanOf = (cents: number) => formatYuan(Math.round(cents))

function lineView(state: MockState, order: ShopOrder, line: OrderLine) {
  const kase = line.refund_id
    ? shopOrders(state).cases.find((c) => c.id === line.refund_id && !c.deleted)
    : undefined
  return {
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    goods_name: line.goods_name,
    goods_thumb: line.goods_thumb,
    sku_name: line.sku_name,
    shop_price: yuanOf(line.price_cents),
    goods_money: yuanOf(line.price_cents * line.num),
    num: line.num,
    order_status: order.status,
    is_aftersale: kase ? 1 : 0,
    refund_id: kase ? kase.id : 0,
    // Only a line with a case carries its state.
    ...(kase ? { order_refund_status: kase.status } : {}),
  }
}

/** The order record the app reads (`ShopOrderInfo`). */
export function orderView(state: MockState, order: ShopOrder) {
  const lines = order.lines.map((l) => lineView(state, order, l))
  const first = order.lines[0]
  return {
    id: order.id,
    order_sn: order.order_sn,
    user_id: order.user_id,
    status: order.status,
    order_type: order.order_type,
    send_type: order.send_type,
    activity_type: order.activity_type,
    create_time: secondsText(order.created),
    order_money: yuanOf(order.goods_cents),
    payable_money: yuanOf(order.payable_cents),
    real_money: yuanOf(order.pay_status ? order.payable_cents : 0),
    pay_status: order.pay_status,
    pay_type: order.pay_type,
    pay_time: order.pay_time,
    coupon_money: yuanOf(order.coupon_cents),
    coupon_id: order.coupon_cents ? 1 : 0,
    is_integral_reduce: order.is_integral_reduce ?? 0,
    reduce_money: yuanOf(order.reduce_cents),
    activity_time: order.activity_time ?? null,
    final_status: order.final_status,
    final_order: order.final_order_sn
      ? {
          order_sn: order.final_order_sn,
          order_type: order.order_type,
          payable_money: yuanOf(order.final_cents ?? 0),
        }
      : null,
    is_remind: { info: order.is_remind },
    ...(order.group_info ? { group_info: order.group_info } : {}),
    order_info: order.address
      ? {
          ...order.address,
          remark: order.remark,
          express_price: yuanOf(order.express_cents),
          consign_time: order.consign_time ?? '',
          sign_time: order.sign_time ?? '',
          finish_time: order.finish_time ?? '',
        }
      : { remark: order.remark, express_price: yuanOf(order.express_cents) },
    pick_info: order.pick ?? null,
    order_goods_list: lines,
    goods: lines,
    cancel_time: order.status === 0 ? order.cancel_at || '' : '',
    order_receive_time: order.status === 2 ? order.receive_at || '' : '',
    order_refund_status: refundStateOf(state, order),
    invoice_status: order.invoice_status,
    is_refund: order.is_refund,
    sku_id: first ? first.sku_id : 0,
  }
}

/** Tab keys of the order list: "all" or an order status. */
const LIST_STATES: Record<string, OrderStatus | undefined> = {
  all: undefined,
  '': undefined,
  '0': 0,
  '1': 1,
  '2': 2,
  '3': 3,
}

const orderList: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const key = String(fields.type ?? '').trim()
  if (!(key in LIST_STATES)) return fail('订单类型错误')
  const wanted = LIST_STATES[key]
  const at = now()
  const rows = shopOrders(state)
    .orders.filter((o) => o.user_id === user.id && !o.deleted)
    .map((o) => (settleDue(state, o, at), o))
    .filter((o) => wanted === undefined || o.status === wanted)
    .sort((a, b) => b.created - a.created || b.id - a.id)
    .map((o) => orderView(state, o))
  return ok(paged(rows, fields.page, fields.list_rows), '获取成功')
}

/** The final-payment order of a pre-sale order, as the cashier reads it. */
function finalOrderView(order: ShopOrder) {
  return {
    order_sn: order.final_order_sn,
    order_type: order.order_type,
    status: order.final_status === 1 ? 1 : 0,
    pay_status: order.final_status,
    payable_money: yuanOf(order.final_cents ?? 0),
    parent_order_sn: order.order_sn,
  }
}

const orderDetail: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const sn = String(fields.order_sn ?? '').trim()
  const order = findOrder(state, user, sn, now())
  if (!order) return fail('订单不存在')
  return ok(order.order_sn === sn ? orderView(state, order) : finalOrderView(order), '获取成功')
}

/**
 * A payment of a shop order number by the cashier: the amount due, or why it cannot be paid. `settle` records
 * it once the money is taken. Undefined when the number is not one of the user's shop orders.
 */
export function shopPayment(
  state: MockState,
  user: UserRecord,
  orderSn: unknown,
  now: Date,
): { cents: number; settle(payType: string, at: Date): void } | { refusal: string } | undefined {
  const sn = String(orderSn ?? '').trim()
  const order = findOrder(state, user, sn, now)
  if (!order) return undefined
  const due = amountDue(order, sn)
  if (typeof due === 'string') return { refusal: due }
  return { cents: due.cents, settle: (payType, at) => markShopOrderPaid(order, sn, payType, at) }
}

const reasonList: Handler = ({ ok }) => ok(CANCEL_REASONS, '获取成功')

const cancelOrder: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const order = findOrder(state, user, fields.order_sn, now())
  if (!order) return fail('订单不存在')
  if (order.status !== 0) return fail(order.status === -1 ? '订单已取消' : '订单已支付，不能取消')
  const reason = CANCEL_REASONS.find((r) => String(r.id) === String(fields.reason_id ?? '').trim())
  if (!reason) return fail('请选择取消订单原因')
  order.cancel_at = 0
  endUnpaid(state, order, reason.reason)
  return ok({ order_sn: order.order_sn, status: order.status }, '订单已取消')
}

const deleteOrder: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const order = findOrder(state, user, fields.order_sn, now())
  if (!order) return fail('订单不存在')
  if (order.status !== -1 && order.status !== 4) return fail('当前订单不能删除')
  order.deleted = true
  return ok({}, '删除成功')
}

const confirmReceipt: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const order = findOrder(state, user, fields.order_sn, now())
  if (!order) return fail('订单不存在')
  if (order.status !== 2) return fail('订单不是待收货状态')
  order.status = 3
  order.is_refund = 1
  order.sign_time = formatTime(now())
  return ok({ order_sn: order.order_sn, status: order.status }, '已确认收货')
}

/** Why an order may not be reminded now, or ''. */
function remindRefusal(state: MockState, order: ShopOrder): string {
  if (order.status !== 1) return '订单不是待发货状态'
  if (order.send_type === 1) return '自取订单无需提醒发货'
  if (order.is_remind) return '已提醒过商家，请耐心等待'
  if (order.order_type === 7 && order.final_status !== 1) return '请先支付尾款'
  if (order.order_type === 5 && order.group_info?.is_full !== 1) return '拼团未成功，暂不能提醒发货'
  if (refundStateOf(state, order)) return '订单售后中'
  return ''
}

const remindShipment: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const order = findOrder(state, user, fields.order_sn, now())
  if (!order) return fail('订单不存在')
  const refusal = remindRefusal(state, order)
  if (refusal) return fail(refusal)
  order.is_remind = 1
  return ok({}, '已提醒商家发货')
}

/** The trace of an order, or of an after-sales case's return (`server_no`, or `order_sn` = its refund number). */
const orderLogs: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const serverNo = String(fields.server_no ?? '').trim()
  const sn = String(fields.order_sn ?? '').trim()
  const { cases } = shopOrders(state)
  let shipment: Shipment | undefined
  let found = false
  const kase = cases.find(
    (c) =>
      c.user_id === user.id &&
      !c.deleted &&
      ((serverNo && c.server_no === serverNo) || (!serverNo && sn && c.refund_order_sn === sn)),
  )
  if (kase) {
    found = true
    shipment = kase.logistics
  } else if (!serverNo) {
    const order = findOrder(state, user, sn, now())
    if (order && order.order_sn === sn) {
      found = true
      shipment = order.logistics
    }
  }
  if (!found) return fail(serverNo ? '售后单不存在' : '订单不存在')
  return ok(
    {
      ShipperCode: shipment?.express_name ?? '',
      OrderCode: shipment?.express_no ?? '',
      logo: shipment?.logo ?? '',
      Traces: shipment?.traces ?? [],
    },
    '获取成功',
  )
}

const expressCompanies: Handler = ({ ok }) => ok(EXPRESS_COMPANIES, '获取成功')

export function register(ctx: AreaContext): void {
  const { route } = ctx
  route('getOrderList', orderList, { auth: true, method: 'GET' })
  route('getOrderDetail', orderDetail, { auth: true, method: 'GET' })
  route('getReasonList', reasonList, { auth: false, method: 'POST' })
  route('postCancelOrder', cancelOrder, { auth: true, method: 'POST' })
  route('postDelOrder', deleteOrder, { auth: true, method: 'POST' })
  route('postConfirmReceipt', confirmReceipt, { auth: true, method: 'POST' })
  route('postRemindShipment', remindShipment, { auth: true, method: 'POST' })
  route('postOrderLogs', orderLogs, { auth: true, method: 'POST' })
  route('getExpressCompanies', expressCompanies, { auth: false })
  registerAfterSale(ctx)
}

/** WeChat's notice of a paid shop order number (the simulated WeChat server); repeated notices change nothing. */
export function settleWechatPayment(
  state: MockState,
  orderSn: string,
  now: Date,
): { code: 0 | 1; msg: string } {
  const order = shopOrders(state).orders.find(
    (o) => !o.deleted && (o.order_sn === orderSn || o.final_order_sn === orderSn),
  )
  if (!order) return { code: 0, msg: '没有这笔微信支付' }
  settleDue(state, order, now)
  const due = amountDue(order, orderSn)
  if (typeof due === 'string') {
    return due === '订单已支付' || due === '尾款已支付' ? { code: 1, msg: '已支付' } : { code: 0, msg: due }
  }
  markShopOrderPaid(order, orderSn, 'wxpay', now)
  return { code: 1, msg: '支付成功' }
}
