// After-sales cases of order lines: application, list, detail, cancellation and deletion.
import { paged, secondsText, unixSeconds } from '../format.ts'
import { fileNameOf } from '../files.ts'
import { formatYuan } from '../money.ts'
import type { Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'
import {
  findOrder,
  lineCents,
  paidCents,
  shopOrders,
  type AfterSaleCase,
  type OrderLine,
  type ShopOrder,
} from './order.ts'

/** Case states that are still running. */
const OPEN = new Set([0, 1, 2, 4])
/** Case states whose amount is or will be paid back: all but cancelled (-2) and refused (-1). */
const REFUNDING = new Set([0, 1, 2, 3, 4])
/**
 * apply() accepts a reason only if it equals one of these texts exactly.
 */
const REASONS = ['我不想买了', '信息填错了，重新拍', '卖家缺货', '其他原因']
const MAX_PICTURES = 9
const MAX_CONTENT = 500

/** The order's after-sales state: 1 while a case of one of its lines is running, else 0. */
export function refundStateOf(state: MockState, order: ShopOrder): number {
  // Finished (3), refused (-1) and cancelled (-2) cases do not count, so the state falls back to 0
  // once the last running case ends.
  return shopOrders(state).cases.some(
    (c) => c.order_sn === order.order_sn && !c.deleted && OPEN.has(c.status),
  )
    ? 1
    : 0
}

/**
 * Finds a case by the id a request sent. Blank text becomes 0 and is refused with other
 * non-positive or fractional numbers. Another user's case and a deleted one give undefined just
 * like an unknown id, so callers answer the same for all three.
 */
function caseOf(state: MockState, user: UserRecord, id: unknown): AfterSaleCase | undefined {
  const n = Number(String(id ?? '').trim())
  if (!Number.isInteger(n) || n <= 0) return undefined
  return shopOrders(state).cases.find((c) => c.id === n && c.user_id === user.id && !c.deleted)
}

/**
 * The link runs through the line's refund_id, not through goods_id and sku_id. apply() sets it and
 * remove() clears it, so a line points at one case at a time.
 */
function goodsOf(state: MockState, kase: AfterSaleCase) {
  const order = shopOrders(state).orders.find((o) => o.order_sn === kase.order_sn)
  const line = order?.lines.find((l) => l.refund_id === kase.id)
  return { order, line }
}

/**
 * One shape serves both the list and the detail. If no line points at the case, goods_info is null
 * and the card fields fall back to empty texts and a count of 1. Amounts are kept in cents and
 * turned into yuan text only here.
 */
function caseView(state: MockState, kase: AfterSaleCase) {
  const { line } = goodsOf(state, kase)
  const goods = line
    ? {
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        goods_name: line.goods_name,
        goods_thumb: line.goods_thumb,
        sku_name: line.sku_name,
        shop_price: formatYuan(line.price_cents),
        num: line.num,
      }
    : null
  return {
    id: kase.id,
    server_no: kase.server_no,
    order_sn: kase.order_sn,
    refund_order_sn: kase.refund_order_sn,
    create_time: secondsText(kase.created),
    refund_type: String(kase.refund_type),
    refund_reason: kase.refund_reason,
    refund_content: kase.refund_content,
    refund_picture: kase.refund_picture,
    goods_info: goods,
    goods_id: kase.goods_id,
    sku_id: kase.sku_id,
    status: kase.status,
    address: kase.address,
    express_company_name: kase.express_company_name,
    express_no: kase.express_no,
    update_time: kase.updated,
    refund_time: kase.refund_time,
    refund_money: formatYuan(kase.refund_cents),
    refund_account: kase.refund_account,
    // The list card's fields.
    goods_thumb: goods?.goods_thumb ?? '',
    goods_name: goods?.goods_name ?? '',
    sku_name: goods?.sku_name ?? '',
    goods_money: formatYuan(kase.refund_cents),
    goods_num: goods?.num ?? 1,
  }
}

/** Why the line may not have a case now, or ''. */
function applyRefusal(order: ShopOrder, refundType: number): string {
  // The order of the checks decides which reason the user sees, with payment first. A paid order
  // at status 1 may ask for type 1, but type 2, which includes a return, needs status 2 or more.
  if (order.pay_status !== 1 || order.status < 1) return '订单未支付，不能申请售后'
  if (order.order_type === 7 && order.final_status !== 1) return '请先支付尾款'
  if (order.order_type === 5 && order.group_info?.is_full !== 1) return '拼团未成功，不能申请售后'
  if (refundType === 2 && order.status < 2) return '订单未发货，请选择退款(无需退货)'
  return ''
}

/**
 * What a new case of the line may pay back: the line's share of what the order paid, within what the order's
 * other cases (running or finished, deleted ones too) leave of its payment; or the refusal.
 */
function refundOf(state: MockState, order: ShopOrder, line: OrderLine): number | string {
  const cases = shopOrders(state).cases.filter((c) => c.order_sn === order.order_sn)
  const ofLine = (c: AfterSaleCase) => c.goods_id === line.goods_id && c.sku_id === line.sku_id
  // A line with a finished case of a type other than 3 is not paid back again. Deleted cases are
  // still in this list, so deleting the finished case does not open the line for a second refund.
  if (cases.some((c) => ofLine(c) && c.status === 3 && c.refund_type !== 3)) return '该商品已退款'
  // Running and finished cases both hold their amount. With 10000 cents paid and 6000 held by
  // another case, 4000 are left, so a line whose share is 5000 gets 4000.
  const taken = cases.filter((c) => REFUNDING.has(c.status)).reduce((sum, c) => sum + c.refund_cents, 0)
  const left = paidCents(order) - taken
  if (left <= 0) return '该订单已无可退金额'
  // lineCents() is read by the line's position, and indexOf compares by identity, so `line` must
  // be the object from order.lines, not a copy.
  return Math.min(lineCents(order)[order.lines.indexOf(line)], left)
}

/**
 * Opens a case for one order line. Every check comes before the first change, so a refused
 * application uses up no case id and leaves the line as it was.
 */
const apply: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const order = findOrder(state, user, fields.order_sn, now())
  // The sent text must be the order's own order_sn. An order that findOrder() returns for any
  // other value is treated as not found.
  if (!order || order.order_sn !== String(fields.order_sn).trim()) return fail('订单不存在')
  const refundType = Number(fields.refund_type)
  if (refundType !== 1 && refundType !== 2) return fail('请选择售后类型')
  const refusal = applyRefusal(order, refundType)
  if (refusal) return fail(refusal)
  const goodsId = Number(fields.goods_id)
  const skuId = Number(fields.sku_id || 0)
  // An exact match of goods and sku wins. Otherwise the sku is ignored if the goods stand on
  // exactly one line; with two lines of the same goods and an unknown sku the choice would be
  // ambiguous, so none is taken.
  const line =
    order.lines.find((l) => l.goods_id === goodsId && l.sku_id === skuId) ??
    (order.lines.filter((l) => l.goods_id === goodsId).length === 1
      ? order.lines.find((l) => l.goods_id === goodsId)
      : undefined)
  if (!line) return fail('商品不存在')
  const cases = shopOrders(state)
  // A cancelled or refused case also blocks a new application until it is deleted.
  if (line.refund_id && cases.cases.some((c) => c.id === line.refund_id && !c.deleted))
    return fail('该商品已申请售后')
  const refund = refundOf(state, order, line)
  // refundOf() answers with cents or with the text of a refusal, and the type tells them apart.
  if (typeof refund === 'string') return fail(refund)
  const reason = String(fields.refund_reason ?? '').trim()
  if (!REASONS.includes(reason)) return fail('请选择退款原因')
  const content = String(fields.refund_content ?? '').trim()
  if (!content) return fail('请输入退款说明')
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if (Array.from(content).length > MAX_CONTENT) return fail(`退款说明不能超过${MAX_CONTENT}字`)
  // Pictures are optional: a missing field splits into one empty text, which the filter drops. "a,
  // ,b" gives two entries.
  const pictures = String(fields.refund_picture ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (pictures.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
  // Only pictures uploaded to this server are kept.
  if (pictures.some((p) => !state.files.has(fileNameOf(state.publicUrl, p) ?? '')))
    return fail('图片无效，请重新上传')
  const at = unixSeconds(now())
  const id = cases.ids.cases++
  const kase: AfterSaleCase = {
    id,
    server_no: `SH${order.order_sn}${id}`,
    user_id: user.id,
    order_sn: order.order_sn,
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    refund_type: refundType,
    refund_reason: reason,
    refund_content: content,
    refund_picture: pictures,
    status: 0,
    created: at,
    updated: at,
    // The line's share of the payment: what the app sends is not refunded.
    refund_cents: refund,
    refund_time: 0,
    refund_account: '',
    address: null,
    express_company_name: '',
    express_no: '',
    refund_order_sn: '',
    deleted: false,
  }
  cases.cases.push(kase)
  // Must go with the push above: the check for an existing case and the goods shown for this one
  // both depend on refund_id.
  line.refund_id = id
  return ok({ id }, '提交成功')
}

/**
 * filter() makes a new array, so sorting does not reorder the stored cases. Times are whole
 * seconds; the id puts the later of two cases from the same second first.
 */
const list: Handler<UserRecord> = ({ state, fields, user, ok }) => {
  const rows = shopOrders(state)
    .cases.filter((c) => c.user_id === user.id && !c.deleted)
    .sort((a, b) => b.created - a.created || b.id - a.id)
    .map((c) => caseView(state, c))
  return ok(paged(rows, fields.page, fields.list_rows), '获取成功')
}

const detail: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const kase = caseOf(state, user, fields.id)
  if (!kase) return fail('售后单不存在')
  // The detail is sent as an array holding the one case.
  return ok([caseView(state, kase)], '获取成功')
}

/**
 * Only a case still at 0 can be cancelled. Status -2 is outside REFUNDING, so its amount is free
 * again for other cases of the order.
 */
const cancel: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const kase = caseOf(state, user, fields.id)
  if (!kase) return fail('售后单不存在')
  if (kase.status !== 0) return fail(kase.status === -2 ? '售后申请已取消' : '商家已处理，不能取消')
  kase.status = -2
  kase.updated = unixSeconds(now())
  return ok({ id: kase.id, status: kase.status }, '已取消申请')
}

const remove: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const kase = caseOf(state, user, fields.id)
  if (!kase) return fail('售后单不存在')
  if (OPEN.has(kase.status)) return fail('售后处理中，不能删除')
  // The case is only marked, because refundOf() still has to count the money of a finished one.
  kase.deleted = true
  const { line } = goodsOf(state, kase)
  // Frees the line, so it can be applied for again unless refundOf() refuses.
  if (line) line.refund_id = 0
  return ok({}, '删除成功')
}

/**
 * Each route requires a sign-in, which is why the handlers use user.id without checking for a
 * user.
 */
export function registerAfterSale({ route }: AreaContext): void {
  route('postGoodsAfterSale', apply, { auth: true, method: 'POST' })
  route('getGoodsAfterSale', list, { auth: true, method: 'GET' })
  route('getGoodsAfterSaleDetaile', detail, { auth: true, method: 'POST' })
  route('getGoodsAfterSaleCentel', cancel, { auth: true, method: 'POST' })
  route('delAfterSale', remove, { auth: true, method: 'POST' })
}
