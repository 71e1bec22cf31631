import { appStore } from '@/store'
import { shortYuan, toCents } from '@/common/money'

// View filters, reached in templates as `$filters.name(value, ...)`.

type Loose = string | number | null | undefined

/** Missing: undefined, null or the empty text. */
const isMissing = (v: unknown): boolean => v === undefined || v === null || v === ''

/** Zero by value ("0", 0, "0.00" and the empty text alike); missing is not zero. */
const isZero = (v: unknown): boolean => v !== undefined && v !== null && Number(v) === 0

/** A price that is set: present, not the empty text and not zero by value. */
const isSetPrice = (v: unknown): boolean => !isMissing(v) && !isZero(v)

function readIsMember(): boolean {
  try {
    return Boolean(appStore().isMember)
  } catch {
    // No store yet (a view rendered outside the app): nobody is a member.
    return false
  }
}

export interface PricedGoods {
  activity_type?: Loose
  isActive?: Loose
  activity_price?: Loose
  member_activity_price?: Loose
  member_price?: Loose
  shop_price?: Loose
  [key: string]: unknown
}

/**
 * The price a goods record shows: the activity price while an activity runs, the member price for members.
 * `flag` 0 switches the activity price off; `member` overrides the store's `isMember`.
 */
export function filterGoodsPrice(
  goods: PricedGoods | null | undefined,
  flag?: Loose,
  member?: boolean,
): Loose {
  if (!goods) return ''
  const isMember = member ?? readIsMember()
  const activity =
    !isMissing(goods.activity_type) &&
    !isZero(goods.activity_type) &&
    !isZero(goods.isActive) &&
    !isZero(flag)
  if (activity && isMember) {
    return isSetPrice(goods.member_activity_price) ? goods.member_activity_price : goods.activity_price
  }
  if (activity) return goods.activity_price
  if (isMember && isSetPrice(goods.member_price)) return goods.member_price
  return goods.shop_price
}

/** An amount without trailing zeros: 10.00 → "10", 9.50 → "9.5", 0.125 → "0.13"; what is no amount, as it came. */
export function filterPrice(value: Loose): string {
  if (isMissing(value)) return ''
  const c = toCents(value)
  return c === null ? String(value) : shortYuan(c)
}

// The filters stand on the first screen, so dates are parsed and formatted here rather than with dayjs.
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function toDate(value: unknown): Date | null {
  if (isMissing(value)) return null
  if (value instanceof Date) return value
  if (typeof value === 'number' || (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value))) {
    const n = Number(value)
    if (!Number.isFinite(n) || n === 0) return null
    // Seconds below 1e11 (until the year 5138), milliseconds above.
    return new Date(Math.abs(n) < 1e11 ? n * 1000 : n)
  }
  if (typeof value !== 'string') return null
  const m = DATE_TEXT.exec(value.trim().replace(/\//g, '-'))
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, sec = 0] = m.slice(1).map((x) => Number(x ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, sec)
  // 2024-02-31 and the like are not dates.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

const TOKENS = /YYYY|MM|DD|HH|mm|ss|M|D|H|m|s/g

/** A time (Unix seconds, milliseconds, either as text, or a date text) in the given form; '' when empty or invalid. */
export function formatDate(value: unknown, form = 'YYYY-MM-DD HH:mm:ss'): string {
  const d = toDate(value)
  if (!d || Number.isNaN(d.getTime())) return ''
  const parts: Record<string, number> = {
    YYYY: d.getFullYear(),
    M: d.getMonth() + 1,
    D: d.getDate(),
    H: d.getHours(),
    m: d.getMinutes(),
    s: d.getSeconds(),
  }
  return form.replace(TOKENS, (t) => {
    if (t === 'YYYY') return String(parts.YYYY)
    const n = parts[t[0]]
    return t.length === 2 ? String(n).padStart(2, '0') : String(n)
  })
}

const lookup = (table: Record<string, string>) => (value: Loose) => {
  if (isMissing(value)) return ''
  return table[String(Number(value))] ?? ''
}

/** An order's status, delivery orders. */
export const filterStatus = lookup({
  '-1': '订单已取消',
  '0': '订单待付款',
  '1': '订单待发货',
  '2': '订单待收货',
  '3': '订单待评价',
  '4': '订单已完成',
})

/** An order's status, self-pickup orders. */
export const filterInviteStatus = lookup({
  '-1': '订单已取消',
  '0': '订单待付款',
  '1': '待提货',
  '2': '待提货',
  '3': '提货成功',
  '4': '订单已评价',
})

/** An after-sales case's status. */
export const filterRefundStatus = lookup({
  '-2': '售后取消',
  '-1': '申请驳回',
  '0': '请等待商家处理',
  '1': '同意申请',
  '2': '商家确认收货',
  '3': '售后已完成',
  '4': '售后处理中',
})

/** An after-sales case's kind (`refund_type`). */
export const filterRefundType = lookup({
  '1': '退款',
  '2': '退货退款',
  '3': '换货',
})

/** A badge count: 100 and more shows "99+". */
export function formatTagNumber(value: Loose): string {
  if (isMissing(value)) return ''
  const n = Number(value)
  return Number.isFinite(n) && n >= 100 ? '99+' : String(value)
}

/** A phone number with its middle hidden: 138****5678. */
export function filterMobile(value: Loose): string {
  if (isMissing(value)) return ''
  const s = String(value).trim()
  return s.length >= 7 ? `${s.slice(0, 3)}****${s.slice(-4)}` : s
}

export const globalFilters = {
  filterGoodsPrice,
  filterPrice,
  formatDate,
  filterStatus,
  filterInviteStatus,
  filterRefundStatus,
  filterRefundType,
  formatTagNumber,
  filterMobile,
}

export type GlobalFilters = typeof globalFilters

export default globalFilters
