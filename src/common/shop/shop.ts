// Helpers of the shop pages (goods detail, cart, category browser, shop home).
import type { ApiResponse } from '@/common/api/request'
import { isRecord } from '@/common/api/reading'
import { filterGoodsPrice, type PricedGoods } from '@/common/filters'
import { toCents } from '@/common/money'
import { pageMask, type PageMask } from '@/common/utils/mask'

export const shopPages = {
  goodsDetail: '/pages/goods/goodsdetail/goods-detail/index',
  cart: '/pages/tab/cart/cart-page/index',
  home: '/pages/tab/home/shopindex/index',
  orderDetail: '/pages/order/orderdetail/order-detail/index',
  search: '/pages/goods/goodslist/goods-search/index',
}

const missing = (v: unknown) => v === undefined || v === null || v === ''

/** A value that is set: present and not zero by value ("0", 0, "0.00" are not set). */
export function isSet(v: unknown): boolean {
  return !missing(v) && Number(v) !== 0
}

/** A flag that is on: 1 by value ("1" or 1); a flag not yet arrived counts as 0. */
export function isOn(v: unknown): boolean {
  return !missing(v) && Number(v) === 1
}

/** The rows of an answer's `data`: the list itself, or a paged list's `data`. */
export function listOf(data: unknown): any[] {
  if (Array.isArray(data)) return data
  const inner = (data as { data?: unknown; list?: unknown } | null | undefined) ?? {}
  if (Array.isArray(inner.data)) return inner.data
  if (Array.isArray(inner.list)) return inner.list
  return []
}

/** What to tell the user about an answer: the server's `msg`, or "数据异常" when it says nothing. */
export function replyText(res: ApiResponse | undefined, i18n: Record<string, string>): string {
  const msg = res?.data?.msg
  return typeof msg === 'string' && msg ? msg : i18n['数据异常']
}

/** A goods detail answer's `data`: the goods record with its variants and what its page shows. */
export interface GoodsDetail extends Record<string, any> {
  goodsInfo: Record<string, any>
}

/** Whether an answer's `data` is a goods detail (it has a goods record). */
export function isGoodsDetail(data: unknown): data is GoodsDetail {
  return isRecord(data) && !!data.goodsInfo
}

export interface CartRowInfo extends PricedGoods {
  id?: number | string
  num?: number | string
  stock?: number | string
  is_valid?: number | string
  is_wholesale?: number | string
  curPrice?: number | string
  checked?: boolean
  delChecked?: boolean
}

/** A row may be bought: in stock and on the shelves. */
export function buyable(row: CartRowInfo): boolean {
  return Number(row.stock) > 0 && !isOn(row.is_valid)
}

/** The price of one piece of a cart row as shown: the wholesale price, or the goods price. */
export function rowPrice(row: CartRowInfo, member?: boolean): unknown {
  return isOn(row.is_wholesale) ? row.curPrice : filterGoodsPrice(row, undefined, member)
}

/** The total and the pieces of the rows chosen for buying, in cents. */
export function cartTotals(rows: CartRowInfo[], member?: boolean): { cents: number; number: number } {
  let total = 0
  let number = 0
  for (const row of rows) {
    if (!row.checked || !buyable(row)) continue
    const num = Math.max(0, Math.floor(Number(row.num)) || 0)
    // A price that is no amount counts as 0.
    total += (toCents(rowPrice(row, member)) ?? 0) * num
    number += num
  }
  return { cents: total, number }
}

/** The price and stock fields a variant brings to its goods record. */
const SKU_FIELDS = [
  'price',
  'shop_price',
  'market_price',
  'activity_type',
  'activity_price',
  'member_price',
  'member_activity_price',
  'stock',
]

/** The goods record with the prices and stock of the chosen variant. */
export function withSku(goods: Record<string, any>, sku: Record<string, any>): Record<string, any> {
  const next = { ...goods }
  for (const key of SKU_FIELDS) if (key in sku) next[key] = sku[key]
  return next
}

/** The blocking mask while an order is made: up once per request (a mask of the page on top), down once at its
 *  end or when the page hides or goes. */
export function createOrderMask(title: () => string): { show(): void; hide(): void } {
  let mask: PageMask | undefined
  return {
    show() {
      if (mask?.up) return
      mask = pageMask(undefined, title(), { mask: true })
    },
    hide() {
      mask?.end()
    },
  }
}
