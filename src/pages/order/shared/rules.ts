import { filterInviteStatus, filterStatus } from '@/common/filters'

// What an order record shows: status texts, the buttons of the order detail and of a list card, the
// after-sales button of a goods line and the total line. Flags and states are read loosely: "2" and 2 are
// alike, an empty value counts as 0.

export type Loose = string | number | null | undefined

export interface OrderGoodsInfo {
  goods_id?: Loose
  sku_id?: Loose
  goods_name?: string
  goods_thumb?: string
  sku_name?: string
  shop_price?: Loose
  goods_money?: Loose
  num?: Loose
  order_status?: Loose
  is_aftersale?: Loose
  refund_id?: Loose
  order_refund_status?: Loose
}

export interface ShopOrderInfo {
  order_sn?: string
  status?: Loose
  order_type?: Loose
  send_type?: Loose
  activity_type?: Loose
  create_time?: string
  order_money?: Loose
  payable_money?: Loose
  pay_status?: Loose
  pay_type?: string
  pay_time?: string
  coupon_money?: Loose
  is_integral_reduce?: Loose
  reduce_money?: Loose
  activity_time?: { presell_stime?: Loose; presell_etime?: Loose; is_pay?: Loose } | null
  final_status?: Loose
  final_order?: { payable_money?: Loose; order_type?: Loose; order_sn?: string } | null
  is_remind?: { info?: Loose } | null
  group_info?: { is_full?: Loose; create_time?: string } | null
  order_info?: Record<string, any> | null
  pick_info?: Record<string, any> | null
  order_goods_list?: OrderGoodsInfo[]
  goods?: OrderGoodsInfo[]
  cancel_time?: Loose
  order_receive_time?: Loose
  order_refund_status?: Loose
  invoice_status?: Loose
  is_refund?: Loose
  sku_id?: Loose
  [key: string]: unknown
}

/** A value read as a number; empty and unreadable values count as 0. */
export const num = (v: unknown): number => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The status text of an order, delivery or pickup; '' for any other status. */
export function statusText(status: Loose, pickup: boolean): string {
  return pickup ? filterInviteStatus(status) : filterStatus(status)
}

/**
 * Why an order cannot be paid (a text key), or '' for one awaiting its payment (`status` 0): cancelled, paid
 * (awaiting shipment up to finished), or in another state that takes no payment.
 */
export function unpayableText(status: Loose): string {
  const s = num(status)
  if (s === 0) return ''
  if (s === -1) return '订单已取消'
  return s >= 1 && s <= 4 ? '订单已支付' : '订单不可支付'
}

export const PAY_TYPES: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果内购',
  balance: '余额支付',
  minipay: '微信支付',
  minipay_mix: '组合支付',
  xx_pay: '后台下单',
}

export type ButtonKey =
  | 'invoice'
  | 'cancel'
  | 'pay'
  | 'final'
  | 'delete'
  | 'logistics'
  | 'review'
  | 'remind'
  | 'reminded'
  | 'receive'

export interface OrderButton {
  key: ButtonKey
  text: string
  disabled?: boolean
}

const invoiceButton = (o: ShopOrderInfo): OrderButton | null => {
  const status = num(o.status)
  if (num(o.order_refund_status) !== 0 || status === 0 || status === -1 || !(num(o.payable_money) > 0))
    return null
  return { key: 'invoice', text: num(o.invoice_status) === 0 ? '申请开票' : '查看发票' }
}

const finalButton = (o: ShopOrderInfo, type: number): OrderButton | null =>
  num(o.status) === 1 && type === 7 && num(o.final_status) !== 1
    ? { key: 'final', text: '支付尾款', disabled: num(o.activity_time?.is_pay) === 0 }
    : null

const remindButton = (o: ShopOrderInfo): OrderButton =>
  num(o.is_remind?.info) === 1
    ? { key: 'reminded', text: '已提醒', disabled: true }
    : { key: 'remind', text: '提醒发货' }

const deletable = (status: number) => status === -1 || status === 4 || status === 7

/** Footer buttons of the order detail, in order. `type` is the page's order type. */
export function detailButtons(o: ShopOrderInfo, delivery: boolean, type: number): OrderButton[] {
  const status = num(o.status)
  const out: Array<OrderButton | null> = [invoiceButton(o)]
  if (delivery && status === 0) out.push({ key: 'cancel', text: '取消订单' }, { key: 'pay', text: '去付款' })
  if (delivery) out.push(finalButton(o, type))
  if (delivery && deletable(status)) out.push({ key: 'delete', text: '删除订单' })
  if (status === 2 || status === 3) out.push({ key: 'logistics', text: '查看物流' })
  if (delivery && status === 3) out.push({ key: 'review', text: '评价' })
  if (
    delivery &&
    num(o.order_refund_status) === 0 &&
    status === 1 &&
    (type !== 7 || num(o.final_status) === 1) &&
    (type !== 5 || num(o.group_info?.is_full) === 1)
  )
    out.push(remindButton(o))
  if (status === 2) out.push({ key: 'receive', text: '确认收货' })
  return out.filter((b): b is OrderButton => b !== null)
}

/** Whether a list card offers a reminder (either label). */
function cardRemindable(o: ShopOrderInfo): boolean {
  if (num(o.status) !== 1) return false
  const type = num(o.order_type)
  if (type === 7) return num(o.final_status) === 1
  if (type === 5) return Boolean(o.group_info) && num(o.group_info?.is_full) === 1
  return num(o.order_refund_status) === 0
}

/** Buttons of an order card of the list, in order (pickup orders too). */
export function cardButtons(o: ShopOrderInfo): OrderButton[] {
  const status = num(o.status)
  const out: Array<OrderButton | null> = []
  if (deletable(status)) out.push({ key: 'delete', text: '删除订单' })
  if (status === 0) out.push({ key: 'cancel', text: '取消订单' })
  out.push(invoiceButton(o), finalButton(o, num(o.order_type)))
  if (status === 0) out.push({ key: 'pay', text: '去支付' })
  if (status === 2 || status === 3) out.push({ key: 'logistics', text: '查看物流' })
  if (status === 3 && num(o.is_refund)) out.push({ key: 'review', text: '评价' })
  if (cardRemindable(o)) out.push(remindButton(o))
  if (status === 2) out.push({ key: 'receive', text: '确认收货' })
  return out.filter((b): b is OrderButton => b !== null)
}

/** The after-sales button of a goods line of the detail: its text, or '' for none. */
export function afterSaleButton(
  line: OrderGoodsInfo,
  o: ShopOrderInfo,
  type: number,
): '' | '查看售后详情' | '申请售后' {
  if (num(line.is_aftersale) === 1) return '查看售后详情'
  if (num(o.pay_status) !== 1) return ''
  if (type === 7) return num(o.final_status) === 1 ? '申请售后' : ''
  if (type === 5) return num(o.group_info?.is_full) === 1 ? '申请售后' : ''
  return '申请售后'
}

export interface TotalLine {
  label: string
  money: Loose
}

/** The total line(s) of the detail: none for a pre-sale order whose final payment is made. */
export function totalLines(o: ShopOrderInfo, type: number): TotalLine[] {
  if (type === 7) {
    if (num(o.final_status) === 1) return []
    if (num(o.status) === 0) return [{ label: '需付定金', money: o.payable_money }]
    return [
      { label: '定金', money: o.payable_money },
      { label: '应付尾款', money: o.final_order?.payable_money },
    ]
  }
  return [{ label: num(o.status) === 0 ? '应付款' : '实付款', money: o.payable_money }]
}

const LINE_REFUND: Record<string, string> = {
  '-2': '售后取消',
  '-1': '申请驳回',
  '0': '售后中',
  '1': '同意申请',
  '2': '商家确认收货',
  '3': '退款成功',
  '-999': '申请售后',
}

/** The after-sales tag of a goods line of the list; '' for a line without the field. */
export function lineRefundTag(line: OrderGoodsInfo): string {
  const v = line.order_refund_status
  if (v === undefined || v === null || v === '') return ''
  return LINE_REFUND[String(num(v))] ?? ''
}

/** Pieces of a card: the sum of `num` over its goods lines. */
export const pieceCount = (lines: OrderGoodsInfo[] | undefined): number =>
  (lines ?? []).reduce((sum, l) => sum + num(l.num), 0)

export const PAGES = {
  detail: '/pages/order/orderdetail/order-detail/index',
  cashier: '/pages/order/order-process/pay-order/index',
  logistics: '/pages/order/orderdetail/express-delivery/index',
  review: '/pages/order/evaluation/order-evaluation/index',
  applyInvoice: '/pages/invoice/invoice/apply-invoice/index',
  invoiceInfo: '/pages/invoice/invoice/invoice-info/index',
  afterDetail: '/pages/order/afterorder/afterorder-detail/index',
  afterApply: '/pages/order/afterorder/afterorder-apply/index',
  sendBack: '/pages/order/afterorder/afterorder-sendback/index',
  goods: '/pages/goods/goodsdetail/goods-detail/index',
  service: '/pages/service-message/service/service-detail/index',
} as const

/** The invoice page of an order: the application while none is asked, else the invoice's state. */
export function invoiceTarget(o: { order_sn?: string; payable_money?: Loose; invoice_status?: Loose }): {
  url: string
  params: Record<string, string | number>
} {
  const base = { order_sn: o.order_sn ?? '', payable_money: String(o.payable_money ?? '') }
  return num(o.invoice_status) === 0
    ? { url: PAGES.applyInvoice, params: { ...base, status: num(o.invoice_status) } }
    : { url: PAGES.invoiceInfo, params: base }
}

/** The key of the goods lines handed to the review page. */
export const ORDER_GOODS_KEY = 'order_goods_list'
