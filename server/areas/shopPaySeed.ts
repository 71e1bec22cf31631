// Seed data of the shop's payment side: coupons, delivery addresses, points and a points-mall order.
import { formatTime } from '../format.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** The time `days` days after `now` (before it when negative). */
const shifted = (now: Date, days: number) => new Date(now.getTime() + days * DAY_MS)
/** The day "YYYY-MM-DD" `days` days after `now`. */
const dayAfter = (now: Date, days: number) => formatTime(shifted(now, days)).slice(0, 10)

export interface CouponTemplate {
  id: number
  name: string
  money_cents: number
  min_order_cents: number
  /** Last day of validity, "YYYY-MM-DD". */
  end_time: string
  /** Goods it is limited to; empty: every goods. */
  goods_ids: number[]
  /** How many may still be taken. */
  stock: number
  /** A note shown under the coupon in the user's list, '' for none. */
  content: string
}

export interface UserCoupon {
  id: number
  user_id: number
  coupon_id: number
  /** 1 not used, 3 used (4 expired is worked out from the date). */
  status: 1 | 3
  taken_at: string
}

export interface Address {
  id: number
  user_id: number
  name: string
  /** "0" 先生, "1" 女士 */
  sex: '0' | '1'
  phone: string
  province: string
  city: string
  district: string
  /** Street, number, building. */
  address: string
  label_name: string
  is_default: 0 | 1
}

export interface ScoreRow {
  id: number
  user_id: number
  /** Points in (positive) or out (negative). */
  score: number
  remark: string
  create_time: string
}

/** A points-mall order: points and an amount of money (cents), paid from the balance. */
export interface IntegralOrder {
  id: number
  order_sn: string
  user_id: number
  goods_name: string
  score: number
  payable_cents: number
  status: 0 | 1
  /** Unix seconds. */
  created: number
  expire_at: number
  pay_time: string
}

/** The number of the seed's points-mall order. */
export const INTEGRAL_SEED_SN = 'JF202612260001'

/** Minutes a points-mall order waits for its payment. */
export const INTEGRAL_PAY_MINUTES = 30

/** The coupons on offer; their validity counts from the seed's time `now` (one of them has run out). */
export function seedCoupons(now: Date): CouponTemplate[] {
  return [
    {
      id: 1,
      name: '新人专享券',
      money_cents: 1000,
      min_order_cents: 9900,
      end_time: dayAfter(now, 362),
      goods_ids: [],
      stock: 1000,
      content: '',
    },
    {
      id: 2,
      name: '茶礼满减券',
      money_cents: 2000,
      min_order_cents: 19900,
      end_time: dayAfter(now, 178),
      goods_ids: [101],
      stock: 200,
      content: '',
    },
    {
      id: 3,
      name: '全场通用券',
      money_cents: 500,
      min_order_cents: 3900,
      end_time: dayAfter(now, 301),
      goods_ids: [],
      stock: 500,
      content: '',
    },
    {
      id: 4,
      name: '春茶尝鲜券',
      money_cents: 800,
      min_order_cents: 5900,
      end_time: dayAfter(now, -278),
      goods_ids: [],
      stock: 0,
      content: '',
    },
    {
      id: 5,
      name: '好友分享券',
      money_cents: 1500,
      min_order_cents: 12800,
      end_time: dayAfter(now, 270),
      goods_ids: [],
      stock: 0,
      content: '好友分享给你的优惠券，下单时自动抵扣',
    },
  ]
}

/** The coupons the user took, days before the seed's time `now`. */
export function seedUserCoupons(userId: number, now: Date): UserCoupon[] {
  const taken = (days: number) => formatTime(shifted(now, -days))
  return [
    { id: 1, user_id: userId, coupon_id: 1, status: 1, taken_at: taken(62) },
    { id: 2, user_id: userId, coupon_id: 5, status: 1, taken_at: taken(44) },
    { id: 3, user_id: userId, coupon_id: 3, status: 3, taken_at: taken(94) },
    { id: 4, user_id: userId, coupon_id: 4, status: 1, taken_at: taken(308) },
  ]
}

export function seedAddresses(userId: number): Address[] {
  return [
    {
      id: 1,
      user_id: userId,
      name: '林岚',
      sex: '1',
      phone: '13800138000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 90 号 3 幢 501 室',
      label_name: '家',
      is_default: 1,
    },
  ]
}

export const SEED_SCORE = 5000

export function seedIntegralOrders(userId: number, nowSeconds: number): IntegralOrder[] {
  return [
    {
      id: 1,
      order_sn: INTEGRAL_SEED_SN,
      user_id: userId,
      goods_name: '青瓷手作茶杯 两只装',
      score: 1200,
      payable_cents: 990,
      status: 0,
      created: nowSeconds,
      expire_at: nowSeconds + INTEGRAL_PAY_MINUTES * 60,
      pay_time: '',
    },
  ]
}

/** What the invoice amount is, shown in the status page's popup (sanitized by the app). */
export const INVOICE_RULE =
  '<p>开票金额为订单实付金额，不含优惠券、积分抵扣部分。</p><p>发生退款时，开票金额按退款后的金额重新计算。</p>'

export const INVOICE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="420" viewBox="0 0 690 420">' +
  '<rect width="690" height="420" fill="#fffdf6" stroke="#c0392b" stroke-width="4"/>' +
  '<text x="345" y="70" font-size="34" text-anchor="middle" fill="#c0392b" font-family="sans-serif">电子普通发票</text>' +
  '<line x1="40" y1="100" x2="650" y2="100" stroke="#c0392b" stroke-width="2"/>' +
  '<text x="60" y="170" font-size="24" fill="#333" font-family="sans-serif">销售方：岚朔商城</text>' +
  '<text x="60" y="230" font-size="24" fill="#333" font-family="sans-serif">货物或应税劳务名称：商品明细</text>' +
  '<text x="60" y="290" font-size="24" fill="#333" font-family="sans-serif">（模拟发票，仅供演示）</text></svg>'
