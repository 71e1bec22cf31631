// The shop's payment side: delivery addresses, coupons, invoices of shop orders, points and the points-mall
// cashier (points and money from the balance, confirmed by the pay password or the fingerprint). Money in cents.
import { dayText, formatTime, paged, unixSeconds } from '../format.ts'
import { areaState } from '../areaState.ts'
import { fileReference, storeFile } from '../files.ts'
import { formatYuan } from '../money.ts'
import type { Fields, Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import { isBlank } from '../text.ts'
import { createTryLock, minutesText, type TryLock } from '../tryLock.ts'
import type { AreaContext } from './index.ts'
import { findOrder, shopOrders, type ShopOrder } from './order.ts'
import { refundStateOf } from './afterSale.ts'
import { checkPayPassword, hasPayPassword, storePayPassword } from './setting.ts'
import { CHANGE, changeBalance } from './wallet.ts'
import {
  seedCoupons,
  INVOICE_RULE,
  INVOICE_SVG,
  SEED_SCORE,
  seedAddresses,
  seedIntegralOrders,
  seedUserCoupons,
  type Address,
  type CouponTemplate,
  type IntegralOrder,
  type ScoreRow,
  type UserCoupon,
} from './shopPaySeed.ts'

/**
 * A mainland mobile number: 1, then 3 to 9, then nine more digits. The anchors hold it to 11
 * digits, so '139123456789' with 12 fails.
 */
const PHONE = /^1[3-9]\d{9}$/
const MAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,10}$/
/** A unified social credit code or an older tax number. */
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/
/**
 * Counted per user and only when a new address is added; editing stays possible at the limit.
 */
const MAX_ADDRESSES = 20
/**
 * The name, address, label, region and title limits are compared with `chars()`. The refusals for
 * name, address, label and title print the number from here, so a changed limit changes its
 * message too.
 */
const LIMITS = { name: 8, phone: 11, address: 50, label: 5, region: 20, title: 50 }
/** Wrong pay passwords in a row before the payment is locked, and for how long. */
export const PAY_TRIES = 5
/**
 * 30 * 60,000 = 1,800,000 milliseconds, the unit of the `getTime()` values given to the lock.
 */
export const PAY_LOCK_MS = 30 * 60_000

/**
 * One record per user and order. There is no status 0 here: an order without a record has not been
 * asked for. The order carries its own `invoice_status`, and the two must move together.
 */
export interface Invoice {
  user_id: number
  order_sn: string
  invoice_status: 1 | 2
  /**
   * 2 is a company, which must give a tax number; for 1 the number is stored as ''.
   */
  invoice_type: 1 | 2
  invoice_title: string
  invoice_company_duty_paragraph: string
  invoice_is_default: 0 | 1
  invoice_mobile: string
  invoice_email: string
  /**
   * Taken from the order's `payable_cents` when the record is made, never from a price in the
   * request.
   */
  price_cents: number
  add_time: string
  /**
   * Stays '' until the invoice is issued.
   */
  update_time: string
}

/**
 * The part of an invoice form that can be offered again for another order, so it leaves out the
 * order number, the amount and the dates.
 */
type Title = Pick<
  Invoice,
  'invoice_type' | 'invoice_title' | 'invoice_company_duty_paragraph' | 'invoice_mobile' | 'invoice_email'
>

interface ShopPayState {
  addresses: Address[]
  coupons: CouponTemplate[]
  userCoupons: UserCoupon[]
  invoices: Invoice[]
  /** user id -> the default invoice title. */
  titles: Map<number, Title>
  invoiceImage: string
  /**
   * User id to points. A user without an entry has 0, which `scoreOf` supplies.
   */
  scores: Map<number, number>
  /**
   * Each row holds a signed change, so spending 1200 points is stored as -1200.
   */
  scoreLog: ScoreRow[]
  integralOrders: IntegralOrder[]
  payLocks: TryLock<number>
  /**
   * The last id given out in each list, raised before use. List lengths would not do: with ids 1,
   * 2 and 3, deleting 1 leaves a length of 2, and the next id would be 3 again.
   */
  ids: { addresses: number; userCoupons: number; scoreLog: number }
}

const own = areaState<ShopPayState>((state) => {
  // Comes out as 1 whether or not that user is in the state, so the seeded rows have an owner
  // either way.
  const demo = state.users.find((u) => u.id === 1)?.id ?? 1
  const seeded = state.seededAt
  // Stored once. Every issued invoice shows this same picture through `invoiceImage`.
  const picture = storeFile(state, {
    ext: 'svg',
    type: 'image/svg+xml',
    data: Buffer.from(INVOICE_SVG),
    kind: 'seed',
  })
  const addresses = seedAddresses(demo)
  const userCoupons = seedUserCoupons(demo, seeded)
  // The opening row carries the same `SEED_SCORE` as the user's entry in `scores`, so the log adds
  // up to the points held. `mixinPay` keeps that true by changing both.
  const scoreLog: ScoreRow[] = [
    { id: 1, user_id: demo, score: SEED_SCORE, remark: '签到与购物奖励', create_time: formatTime(seeded) },
  ]
  // Orders of the order seed that already have an invoice get their record.
  const invoices = shopOrdersWithInvoice(state).map(invoiceOfOrder)
  return {
    addresses,
    coupons: seedCoupons(seeded),
    userCoupons,
    invoices,
    titles: new Map(),
    invoiceImage: fileReference(state.publicUrl, picture.name),
    scores: new Map([[demo, SEED_SCORE]]),
    scoreLog,
    // Made at the first use by the server's clock: its time to pay counts from then.
    integralOrders: seedIntegralOrders(demo, unixSeconds(state.sessions.now())),
    payLocks: createTryLock(PAY_TRIES, PAY_LOCK_MS),
    ids: { addresses: addresses.length, userCoupons: userCoupons.length, scoreLog: scoreLog.length },
  }
})

/** The record of an order whose invoice was asked for before this area kept one (the order seed's). */
function invoiceOfOrder(o: ShopOrder): Invoice {
  // In milliseconds, while `created` is in seconds, hence the factor 1000 below. The record is
  // dated one hour after the order, and an issued one is updated 24 hours after it.
  const hour = 3_600_000
  return {
    user_id: o.user_id,
    order_sn: o.order_sn,
    invoice_status: o.invoice_status === 2 ? 2 : 1,
    invoice_type: 1,
    invoice_title: '林岚',
    invoice_company_duty_paragraph: '',
    invoice_is_default: 0,
    invoice_mobile: '13800138000',
    invoice_email: '',
    price_cents: o.payable_cents,
    add_time: formatTime(new Date(o.created * 1000 + hour)),
    update_time: o.invoice_status === 2 ? formatTime(new Date(o.created * 1000 + 24 * hour)) : '',
  }
}

/**
 * Takes orders of all users and both later states, asked for and issued; `invoiceOfOrder` tells
 * the two apart.
 */
function shopOrdersWithInvoice(state: MockState): ShopOrder[] {
  return shopOrders(state).orders.filter((o) => o.invoice_status !== 0)
}

/** The user's delivery addresses, the default one first (the shop's orders read them too). */
export function userAddresses(state: MockState, userId: number): Address[] {
  // `filter` gives a new array, so the sort leaves the stored order alone. The records in it are
  // the stored ones, and `deleteAddress` sets a flag through them. Among addresses that are not
  // the default, the higher id comes first.
  return own(state)
    .addresses.filter((a) => a.user_id === userId)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** The user's points-mall orders. */
export function integralOrdersOf(state: MockState, userId: number): IntegralOrder[] {
  // The records are live, so a payment shows in them at once.
  return own(state).integralOrders.filter((o) => o.user_id === userId)
}

/** The user's points. */
export function scoreOf(state: MockState, userId: number): number {
  return own(state).scores.get(userId) ?? 0
}

/**
 * Brings a field to trimmed text: a missing or null one becomes '', and the number 1 and the
 * string '1' both become '1'. The comparisons below rely on that.
 */
const text = (fields: Fields, key: string) => String(fields[key] ?? '').trim()
/**
 * Spreading a string counts code points, so an emoji that `length` counts as 2 counts as 1 here.
 */
const chars = (s: string) => [...s].length

// ---- addresses ----

function addressView(a: Address) {
  return {
    id: a.id,
    name: a.name,
    sex: a.sex,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
    label_name: a.label_name,
    is_default: a.is_default,
    full_address: `${a.province}${a.city}${a.district}${a.address}`,
  }
}

const addressList: Handler<UserRecord> = ({ state, user, ok }) =>
  ok(userAddresses(state, user.id).map(addressView), '获取成功')

/**
 * Returns the text of the first problem found, or '' when the address can be saved. The order of
 * the checks decides which message a form with several mistakes gets.
 */
function addressRefusal(fields: Fields): string {
  const name = text(fields, 'name')
  if (isBlank(name)) return '请填写收货人'
  if (chars(name) > LIMITS.name) return `收货人最多${LIMITS.name}个字`
  if (!['0', '1'].includes(text(fields, 'sex'))) return '请选择先生或女士'
  if (!PHONE.test(text(fields, 'phone'))) return '请填写正确手机号码'
  // All three parts are needed. An empty one and one over 20 characters share the same message.
  for (const key of ['province', 'city', 'district']) {
    const part = text(fields, key)
    if (!part || chars(part) > LIMITS.region) return '请选择所在地区'
  }
  const street = text(fields, 'address')
  if (isBlank(street)) return '请填写详细地址'
  if (chars(street) > LIMITS.address) return `详细地址最多${LIMITS.address}个字`
  // The label may be left empty; only its length is limited.
  if (chars(text(fields, 'label_name')) > LIMITS.label) return `标签最多${LIMITS.label}个字`
  return ''
}

/**
 * Edits when an `id` is sent and adds otherwise. Every refusal comes before the first change, so a
 * refused request leaves the addresses as they were.
 */
const saveAddress: Handler<UserRecord> = ({ state, user, fields, ok, fail }) => {
  const area = own(state)
  const refusal = addressRefusal(fields)
  if (refusal) return fail(refusal)
  // Taken before a new record is pushed, so it holds an edited record but not an added one. The
  // default rules below depend on this: a length of 0 means the first address.
  const mine = area.addresses.filter((a) => a.user_id === user.id)
  const id = text(fields, 'id')
  let record: Address | undefined
  if (id) {
    // Searching only `mine` makes another user's id look the same as an unknown one.
    record = mine.find((a) => String(a.id) === id)
    if (!record) return fail('地址不存在')
  } else if (mine.length >= MAX_ADDRESSES) {
    return fail(`最多保存${MAX_ADDRESSES}个地址`)
  }
  const values = {
    name: text(fields, 'name'),
    sex: text(fields, 'sex') as Address['sex'],
    phone: text(fields, 'phone'),
    province: text(fields, 'province'),
    city: text(fields, 'city'),
    district: text(fields, 'district'),
    address: text(fields, 'address'),
    label_name: isBlank(text(fields, 'label_name')) ? '' : text(fields, 'label_name'),
  }
  // The first address is the default one; a new default replaces the old.
  const wantsDefault =
    text(fields, 'is_default') === '1' || mine.length === 0 || (!!record && mine.length === 1)
  // `values` has no `id`, `user_id` or `is_default`, so an edit keeps all three for now. The flag
  // is settled below for both cases.
  if (record) Object.assign(record, values)
  else {
    area.ids.addresses += 1
    record = { id: area.ids.addresses, user_id: user.id, ...values, is_default: 0 }
    area.addresses.push(record)
  }
  // The flags are cleared before the record gets its own. An edited record is itself in `mine`, so
  // the other way round would wipe the flag just set.
  if (wantsDefault) for (const a of mine) a.is_default = 0
  if (wantsDefault) record.is_default = 1
  else if (record.is_default) {
    // A user with addresses must keep one default. When the default is saved without the mark, the
    // flag goes to the first other address in stored order: A with 1 and B with 0 become A with 0
    // and B with 1.
    record.is_default = 0
    const other = mine.find((a) => a !== record)
    if (other) other.is_default = 1
    else record.is_default = 1
  }
  return ok(addressView(record), '保存成功')
}

const deleteAddress: Handler<UserRecord> = ({ state, user, fields, ok, fail }) => {
  const area = own(state)
  const record = area.addresses.find((a) => a.user_id === user.id && String(a.id) === text(fields, 'id'))
  if (!record) return fail('地址不存在')
  // The record has to be gone before `userAddresses` is called. It still has its flag, so it would
  // sort first and get the flag back. The list is replaced by a new array here, so read it through
  // `area` each time.
  area.addresses = area.addresses.filter((a) => a !== record)
  if (record.is_default) {
    // None of those left is the default, so the first one is the address with the highest id. With
    // no address left there is nothing to mark.
    const next = userAddresses(state, user.id)[0]
    if (next) next.is_default = 1
  }
  return ok({}, '删除成功')
}

// ---- coupons ----

function couponStatus(c: UserCoupon, tpl: CouponTemplate | undefined, now: Date): 1 | 3 | 4 {
  if (c.status === 3) return 3
  return !tpl || tpl.end_time < dayText(now) ? 4 : 1
}

/** Coupons to take, those limited to `goods_id` among them; `is_receive` for the signed-in user. */
const couponList: Handler = ({ state, user, fields, now, ok }) => {
  const area = own(state)
  // A missing or non-numeric `goods_id` becomes 0, which switches the goods filter off.
  const goods = Number(text(fields, 'goods_id')) || 0
  // Expired coupons and those with no stock left are dropped, even if the user holds one. A coupon
  // with an empty `goods_ids` fits all goods. The route also works signed out; `user` is then
  // absent and `is_receive` is 0.
  const rows = area.coupons
    .filter((c) => c.stock > 0 && c.end_time >= dayText(now()))
    .filter((c) => !goods || !c.goods_ids.length || c.goods_ids.includes(goods))
    .map((c) => ({
      id: c.id,
      name: c.name,
      money: formatYuan(c.money_cents),
      min_order_money: formatYuan(c.min_order_cents),
      end_time: c.end_time,
      is_receive: user && area.userCoupons.some((u) => u.user_id === user.id && u.coupon_id === c.id) ? 1 : 0,
    }))
  return ok(rows, '获取成功')
}

const receiveCoupon: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const area = own(state)
  const tpl = area.coupons.find((c) => String(c.id) === text(fields, 'coupon_id'))
  if (!tpl) return fail('优惠券不存在')
  // The status of the copy is not looked at, so one that is used or expired also blocks a second
  // take. This comes before the end date and the stock, so a repeated request hears that it was
  // already taken.
  if (area.userCoupons.some((u) => u.user_id === user.id && u.coupon_id === tpl.id))
    return fail('你已经成功领取，请勿重复领取')
  if (tpl.end_time < dayText(now())) return fail('优惠券已过期')
  if (tpl.stock <= 0) return fail('优惠券已领完')
  // Nothing is awaited between the stock check and this line, so two requests cannot both take the
  // last copy.
  tpl.stock -= 1
  area.ids.userCoupons += 1
  area.userCoupons.push({
    id: area.ids.userCoupons,
    user_id: user.id,
    coupon_id: tpl.id,
    status: 1,
    taken_at: formatTime(now()),
  })
  return ok({ coupon_id: tpl.id, is_receive: 1 }, '领取成功')
}

/** My coupons by `status` (1 not used, 3 used, 4 expired), newest first, paged. */
const myCoupons: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  // An empty status means 1. A word becomes NaN and '0' becomes 0, and the next line refuses both.
  const wanted = Number(text(fields, 'status') || 1)
  if (![1, 3, 4].includes(wanted)) return fail('优惠券状态错误')
  const area = own(state)
  const rows = area.userCoupons
    .filter((c) => c.user_id === user.id)
    .sort((a, b) => b.id - a.id)
    .flatMap((c) => {
      const tpl = area.coupons.find((t) => t.id === c.coupon_id)
      const status = couponStatus(c, tpl, now())
      // An empty array makes `flatMap` drop the row. Without its template a coupon has no name or
      // amount to show, so it appears under no status.
      if (!tpl || status !== wanted) return []
      return [
        {
          id: c.id,
          coupon_id: tpl.id,
          coupon_name: tpl.name,
          money: formatYuan(tpl.money_cents),
          min_order_money: formatYuan(tpl.min_order_cents),
          end_time: tpl.end_time,
          status,
          share: tpl.content ? 1 : 0,
          content: tpl.content,
        },
      ]
    })
  // Paging comes after the status filter, so each page counts only matching coupons.
  return ok(paged(rows, fields.page, fields.list_rows), '获取成功')
}

// ---- invoices ----

function invoiceView(area: ShopPayState, inv: Invoice) {
  return {
    order_sn: inv.order_sn,
    invoice_status: inv.invoice_status,
    invoice_type: inv.invoice_type,
    invoice_title: inv.invoice_title,
    invoice_company_duty_paragraph: inv.invoice_company_duty_paragraph,
    invoice_is_default: inv.invoice_is_default,
    invoice_mobile: inv.invoice_mobile,
    invoice_email: inv.invoice_email,
    invoice_price: formatYuan(inv.price_cents),
    invoice_add_time: inv.add_time,
    invoice_update_time: inv.update_time,
    invoice_img: inv.invoice_status === 2 ? area.invoiceImage : '',
    invoice_rule: INVOICE_RULE,
  }
}

/** Why an order can have no invoice, or ''. */
function invoiceRefusal(state: MockState, order: ShopOrder | undefined): string {
  if (!order) return '订单不存在'
  // `order` is known to exist from here on. The status alone does not settle it: `pay_status` must
  // be set as well.
  if (order.status === 0 || order.status === -1 || !order.pay_status) return '订单未支付，不能开票'
  if (refundStateOf(state, order)) return '订单售后中，暂不能开票'
  if (order.payable_cents <= 0) return '订单金额为0，无需开票'
  return ''
}

/**
 * The invoice of an order (`order_sn`): its record once asked for; before that `invoice_status` 0 with the
 * user's default title and the amount the invoice would have.
 */
const invoiceSelect: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const area = own(state)
  const order = findOrder(state, user, fields.order_sn, now())
  if (!order) return fail('订单不存在')
  let inv = area.invoices.find((i) => i.user_id === user.id && i.order_sn === order.order_sn)
  // The order says an invoice was asked for, but this area holds no record. The one made here is
  // also stored, so later calls show the same record and `/__invoice` can find it.
  if (!inv && order.invoice_status !== 0) area.invoices.push((inv = invoiceOfOrder(order)))
  if (inv) return ok(invoiceView(area, inv), '获取成功')
  // Without a stored title the form starts with type 1 and empty fields. `invoice_is_default` here
  // tells whether such a title exists.
  const title = area.titles.get(user.id)
  return ok(
    {
      order_sn: order.order_sn,
      invoice_status: 0,
      invoice_type: title?.invoice_type ?? 1,
      invoice_title: title?.invoice_title ?? '',
      invoice_company_duty_paragraph: title?.invoice_company_duty_paragraph ?? '',
      invoice_is_default: title ? 1 : 0,
      invoice_mobile: title?.invoice_mobile ?? '',
      invoice_email: title?.invoice_email ?? '',
      invoice_price: formatYuan(order.payable_cents),
      invoice_rule: INVOICE_RULE,
    },
    '获取成功',
  )
}

/**
 * Works like `addressRefusal`: the first problem's text, or ''. `applyInvoice` builds the record
 * only after this has passed.
 */
function titleRefusal(fields: Fields): string {
  const type = text(fields, 'invoice_type')
  if (type !== '1' && type !== '2') return '请选择抬头类型'
  const title = text(fields, 'invoice_title')
  if (isBlank(title)) return '发票抬头不能为空'
  if (chars(title) > LIMITS.title) return `发票抬头最多${LIMITS.title}个字`
  if (type === '2') {
    // Upper-cased before the test, so a number typed in small letters passes. `applyInvoice` does
    // the same again when it stores it.
    const duty = text(fields, 'invoice_company_duty_paragraph').toUpperCase()
    if (!duty) return '企业单位税号不能为空'
    if (!TAX_NUMBER.test(duty)) return '请填写正确的企业税号'
  }
  const mobile = text(fields, 'invoice_mobile')
  // Phone and mail are optional and checked only when filled in.
  if (mobile && !PHONE.test(mobile)) return '请填写正确手机号码'
  const mail = text(fields, 'invoice_email')
  if (mail && (!MAIL.test(mail) || mail.length > 64)) return '请填写正确的电子邮箱'
  return ''
}

/** Asks for the invoice of a paid order, for the order's own amount; once per order. */
const applyInvoice: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const area = own(state)
  const order = findOrder(state, user, fields.order_sn, now())
  const refusal = invoiceRefusal(state, order)
  // `invoiceRefusal` already has a text for a missing order; `!order` lets the compiler know that
  // the order exists below.
  if (refusal || !order) return fail(refusal)
  // Either sign is enough to refuse. The order's own flag also covers an invoice that has no
  // record in this area yet.
  if (
    order.invoice_status !== 0 ||
    area.invoices.some((i) => i.user_id === user.id && i.order_sn === order.order_sn)
  )
    return fail('该订单已申请开票')
  const bad = titleRefusal(fields)
  if (bad) return fail(bad)
  const type = text(fields, 'invoice_type') === '2' ? 2 : 1
  // For type 1 a tax number sent along is dropped, so it reaches neither the record nor the
  // default title.
  const title: Title = {
    invoice_type: type,
    invoice_title: text(fields, 'invoice_title'),
    invoice_company_duty_paragraph:
      type === 2 ? text(fields, 'invoice_company_duty_paragraph').toUpperCase() : '',
    invoice_mobile: text(fields, 'invoice_mobile'),
    invoice_email: text(fields, 'invoice_email'),
  }
  const isDefault = text(fields, 'invoice_is_default') === '1' ? 1 : 0
  // Stored as a copy under the user, replacing the title before it. A form without the mark leaves
  // an earlier default title in place.
  if (isDefault) area.titles.set(user.id, { ...title })
  const inv: Invoice = {
    user_id: user.id,
    order_sn: order.order_sn,
    invoice_status: 1,
    ...title,
    invoice_is_default: isDefault,
    price_cents: order.payable_cents,
    add_time: formatTime(now()),
    update_time: '',
  }
  area.invoices.push(inv)
  // Record and order change in the same step. A flag left at 0 would make the order look open for
  // an invoice wherever only the order is read.
  order.invoice_status = 1
  return ok(invoiceView(area, inv), '提交成功')
}

// ---- points-mall cashier ----

function integralOrderOf(state: MockState, user: UserRecord, orderSn: unknown): IntegralOrder | undefined {
  const sn = String(orderSn ?? '').trim()
  return sn ? own(state).integralOrders.find((o) => o.user_id === user.id && o.order_sn === sn) : undefined
}

/**
 * `mixinPay` accepts only 'balance', so a way added here also needs its branch there.
 */
const PAY_WAYS = [{ id: 1, pay_type: 'balance', name: '余额支付' }]

/** The order to pay with what the cashier shows: amount, time left, the user's balance and points. */
const integralOrder: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const order = integralOrderOf(state, user, fields.order_sn)
  if (!order) return fail('订单不存在')
  // `left_seconds` never falls below 0 and is 0 for a paid order: with `expire_at` 90 seconds
  // ahead it is 90, and 5 seconds past it is 0. `can_use_balance` compares money only; the points
  // are checked when paying.
  return ok(
    {
      order_sn: order.order_sn,
      goods_name: order.goods_name,
      score: order.score,
      payable_money: formatYuan(order.payable_cents),
      status: order.status,
      left_seconds: order.status === 0 ? Math.max(0, order.expire_at - unixSeconds(now())) : 0,
      user_money: formatYuan(user.user_money_cents),
      user_score: scoreOf(state, user.id),
      can_use_balance: user.user_money_cents >= order.payable_cents ? 1 : 0,
      pay_ways: PAY_WAYS,
      is_set_pay: hasPayPassword(state, user.id) ? 1 : 0,
    },
    '获取成功',
  )
}

const isSetPay: Handler<UserRecord> = ({ state, user, ok }) =>
  ok({ is_set: hasPayPassword(state, user.id) ? 1 : 0 }, '获取成功')

/** Whether the pay password (or the fingerprint) confirms the payment; the refusal otherwise. */
function confirmRefusal(
  state: MockState,
  user: UserRecord,
  fields: Fields,
  at: Date,
): { msg: string; extra?: Record<string, unknown> } | '' {
  // A request marked as fingerprint is decided by the user's `is_finger` alone. When that is off
  // it is refused and does not go on to the password.
  if (text(fields, 'fingerprint') === '1') {
    return Number(user.is_finger) === 1 ? '' : { msg: '您暂未开启指纹支付' }
  }
  // Comes before the lock, so a user with no password is told to set one and no wrong try is
  // counted. `no_pay_password` lets the client tell this case from the others without reading the
  // message.
  if (!hasPayPassword(state, user.id))
    return { msg: '请先设置支付密码', extra: { data: { no_pay_password: 1 } } }
  const locks = own(state).payLocks
  // Asked before the password is compared, so during the lock even the right one is refused.
  const wait = locks.lockedFor(user.id, at.getTime())
  if (wait) return { msg: `支付密码错误次数过多，请${minutesText(wait)}后再试` }
  if (checkPayPassword(state, user.id, text(fields, 'pay_password'))) {
    locks.passed(user.id)
    return ''
  }
  // The try that fills the count still gets the answer for a wrong password; the message about the
  // lock comes with the next one.
  locks.wrong(user.id, at.getTime())
  return { msg: '支付密码错误，请重试', extra: { data: { pay_password_error: 1 } } }
}

/** Pays a points-mall order: its points and its money from the balance, both checked here, once. */
const mixinPay: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  // Read once, so the time limit, the lock, the log row and the pay time all use the same moment.
  const at = now()
  const order = integralOrderOf(state, user, fields.order_sn)
  if (!order) return fail('订单不存在')
  // Comes before the time limit, so a paid order still answers as paid after its time is over.
  if (order.status === 1) return fail('订单已支付')
  // The limit itself is already too late: with `expire_at` 1000, second 999 can pay and second
  // 1000 cannot.
  if (order.expire_at <= unixSeconds(at)) return fail('订单已超时，请重新下单')
  if (text(fields, 'pay_type') !== 'balance') return fail('积分订单请使用余额支付')
  // Points and balance are both checked before anything is taken, so a payment cannot stop
  // halfway. They also come before the password, so an order the user cannot afford costs no try.
  if (scoreOf(state, user.id) < order.score) return fail('积分不足')
  if (user.user_money_cents < order.payable_cents) return fail('余额不足')
  const refusal = confirmRefusal(state, user, fields, at)
  if (refusal) return fail(refusal.msg, 0, refusal.extra ?? {})
  const area = own(state)
  // From here on nothing refuses or waits. With 5000 points and an order of 1200 the entry becomes
  // 3800, and the log gets a row of -1200.
  area.scores.set(user.id, scoreOf(state, user.id) - order.score)
  area.ids.scoreLog += 1
  area.scoreLog.push({
    id: area.ids.scoreLog,
    user_id: user.id,
    score: -order.score,
    remark: `积分兑换 ${order.goods_name}`,
    create_time: formatTime(at),
  })
  // An order for points alone skips this, so no change of 0 cents is passed to the wallet. The
  // amount is negative because it leaves the balance.
  if (order.payable_cents > 0)
    changeBalance(state, user, {
      change_type: CHANGE.spending,
      cents: -order.payable_cents,
      remark: `积分兑换 ${order.goods_name}`,
      at,
    })
  // This status is what stops a second payment at the top of the handler.
  order.status = 1
  order.pay_time = formatTime(at)
  return ok({ order_sn: order.order_sn, status: 1 }, '支付成功')
}

/**
 * The handlers typed with `UserRecord` read `user` without a check, so their routes need `auth:
 * true`. `couponList` is the one that copes without a user and is open to signed-out visitors.
 */
export function register({ app, route, state, options }: AreaContext): void {
  route('getAddressList', addressList, { auth: true, method: 'GET' })
  route('postAddressSave', saveAddress, { auth: true, method: 'POST' })
  route('postAddressDel', deleteAddress, { auth: true, method: 'POST' })
  route('getCouponList', couponList, { auth: false, method: 'GET' })
  route('postReceiveCoupon', receiveCoupon, { auth: true, method: 'POST' })
  route('get_user_coupn', myCoupons, { auth: true, method: 'GET' })
  route('pistInvoiceSelect', invoiceSelect, { auth: true, method: 'GET' })
  route('postInvoiceApply', applyInvoice, { auth: true, method: 'POST' })
  route('getIntegralOrder', integralOrder, { auth: true, method: 'GET' })
  route('isSetPay', isSetPay, { auth: true, method: 'GET' })
  route('mixinpayOrder', mixinPay, { auth: true, method: 'POST' })

  if (!options.faults) return
  // Browser tests: the shop issues an asked invoice ({order_sn}; without it every waiting one).
  app.post('/__invoice', async (request) => {
    // A missing body or number becomes '', which the loop below takes as no filter.
    const sn = String((request.body as Record<string, unknown> | undefined)?.order_sn ?? '')
    // The state is asked for on each request and not kept from `register`, so the route works on
    // the one in use at that time.
    const current = state()
    const issued: string[] = []
    for (const inv of own(current).invoices) {
      // Only waiting invoices are touched, so a second call leaves an issued one and its update
      // time alone.
      if (inv.invoice_status !== 1 || (sn && inv.order_sn !== sn)) continue
      inv.invoice_status = 2
      inv.update_time = formatTime(options.now())
      // The order's flag follows the record, as in `applyInvoice`, so both say 2.
      const order = shopOrders(current).orders.find((o) => o.order_sn === inv.order_sn)
      if (order) order.invoice_status = 2
      issued.push(inv.order_sn)
    }
    return { code: 1, msg: 'ok', data: { order_sns: issued } }
  })
  // Browser tests: a user's pay password set without the phone check ({user_id = 1, password}).
  app.post('/__paypass', async (request) => {
    const input = (request.body ?? {}) as Record<string, unknown>
    const password = String(input.password ?? '')
    // Exactly six digits, checked as text, so a password such as '012345' keeps its leading zero
    // when sent as a string.
    if (!/^\d{6}$/.test(password)) return { code: 0, msg: '支付密码为6位数字', data: {} }
    storePayPassword(state(), Number(input.user_id) || 1, password)
    return { code: 1, msg: 'ok', data: {} }
  })
  // Browser tests: fingerprint payment switched on or off for a user ({user_id = 1, on = 1}).
  app.post('/__finger', async (request) => {
    const input = (request.body ?? {}) as Record<string, unknown>
    // A `user_id` that is missing, 0 or not a number means user 1.
    const user = state().users.find((u) => u.id === (Number(input.user_id) || 1))
    if (!user) return { code: 0, msg: '用户不存在', data: {} }
    // Only 0 or '0' switches it off; any other value, or none, switches it on. `confirmRefusal`
    // reads this flag.
    user.is_finger = String(input.on ?? '1') === '0' ? 0 : 1
    return { code: 1, msg: 'ok', data: { is_finger: user.is_finger } }
  })
}
