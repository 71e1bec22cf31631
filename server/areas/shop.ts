// The shop: goods with variants, stock and reviews; collection and footprints; the cart of each user;
// orders made from the cart or bought at once (into the shop orders of ./order.ts); categories and the shop
// home's banners, grid and adverts. Money in cents inside; every price of an order is the server's own.
import { paged, unixSeconds } from '../format.ts'
import { areaState } from '../areaState.ts'
import { formatYuan } from '../money.ts'
import { unpaidRefusal } from '../quota.ts'
import type { Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'
import { SHOP_ADDRESS } from './orderSeed.ts'
import { userAddresses } from './shopPay.ts'
import {
  onUnpaidEnd,
  settleAllDue,
  shopOrders,
  type DeliveryAddress,
  type OrderLine,
  type ShopOrder,
} from './order.ts'
import {
  createShopSeed,
  FREIGHT_CENTS,
  FREIGHT_EXPLAIN,
  FREIGHT_FREE_CENTS,
  type ShopGoods,
  type Sku,
} from './shopSeed.ts'

/**
 * A row keeps ids and a quantity but no price; prices are worked out on each read. addCart and
 * cartSku merge rows so that a user does not get two for the same goods and sku.
 */
export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  /** 0 for goods without variants. */
  sku_id: number
  num: number
}

/**
 * This state is changed in place: orders lower the stock inside `goods`, and removeRows puts a new
 * array into `carts`. Keep hold of the state object and read `carts` from it again, not from an
 * earlier reference.
 */
export interface ShopState {
  goods: ShopGoods[]
  categories: ReturnType<typeof createShopSeed>['categories']
  entries: ReturnType<typeof createShopSeed>['entries']
  adverts: ReturnType<typeof createShopSeed>['adverts']
  carts: CartRow[]
  /** user id → collected goods ids, last collected first. */
  collections: Map<number, number[]>
  /** user id → goods ids seen, last first. */
  footprints: Map<number, number[]>
  /**
   * The id the next cart row gets. Seeded rows are numbered from 1, so counting goes on at
   * carts.length + 1.
   */
  ids: { cart: number }
}

/**
 * Turns a seed path into a full address: 'upload/a.png' loses its first 7 characters and becomes
 * publicUrl + '/upload/a.png'. Other values pass through unchanged.
 */
const ref = (state: MockState, v: string) =>
  v.startsWith('upload/') ? `${state.publicUrl}/upload/${v.slice(7)}` : v

/** The shop of a mock state (seeded on first use; a reset starts again). */
export const shopState = areaState<ShopState>((state) => {
  const seed = createShopSeed(state.seededAt)
  const r = (v: string) => ref(state, v)
  // The spread copies only the top level of each goods. Its skus remain the objects createShopSeed
  // returned, and takeStock later writes to them.
  const goods = seed.goods.map((g) => ({
    ...g,
    thumb: r(g.thumb),
    pictures: g.pictures.map(r),
    reviews: g.reviews.map((rv) => ({ ...rv, head_img: r(rv.head_img), pictures: rv.pictures.map(r) })),
  }))
  const demo = state.users.find((u) => u.id === 1)?.id ?? 1
  const carts = seed.cart.map((c, i) => ({ id: i + 1, user_id: demo, ...c }))
  return {
    goods,
    categories: seed.categories.map((c) => ({
      ...c,
      thumb: r(c.thumb),
      child: c.child.map((s) => ({ ...s, thumb: r(s.thumb) })),
    })),
    entries: seed.entries.map((e) => ({ ...e, thumb: r(e.thumb) })),
    adverts: seed.adverts.map((a) => ({ ...a, thumb: r(a.thumb) })),
    carts,
    collections: new Map(),
    footprints: new Map(),
    ids: { cart: carts.length + 1 },
  }
})

/**
 * Takes cents and gives yuan text, so 23800 becomes '238.00'. Rounding comes first, in case a
 * fraction of a cent gets in.
 */
const yuan = (cents: number) => formatYuan(Math.round(cents))
/**
 * Zero or less becomes an empty text, so a missing market price does not show as '0.00'.
 */
const yuanOrEmpty = (cents: number) => (cents > 0 ? yuan(cents) : '')

/** A whole number ≥ 1 of a field, or undefined. */
function count(value: unknown): number | undefined {
  const s = String(value ?? '').trim()
  // Only one to six plain digits pass, which turns away '-2', '1.5' and '1e3'. '0' matches here
  // and is refused by the range check below, so callers can simply test for a falsy result.
  if (!/^\d{1,6}$/.test(s)) return undefined
  const n = Number(s)
  return n >= 1 ? n : undefined
}

/**
 * Parts that are not numbers are dropped without an error, and duplicates are kept: '12, x,12'
 * gives [12, 12]. namedRows copes with the repeats.
 */
function idList(value: unknown): number[] {
  return String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,9}$/.test(s))
    .map(Number)
}

/**
 * Goods off the shelves are found too, so callers that sell or show them must test is_valid
 * themselves. An empty or missing id turns into 0 and is looked up like any other number.
 */
export function findGoods(state: MockState, id: unknown): ShopGoods | undefined {
  const n = Number(String(id ?? '').trim())
  return Number.isInteger(n) ? shopState(state).goods.find((g) => g.id === n) : undefined
}

const isSpec = (g: ShopGoods) => g.skus.length > 0
/**
 * Ids are compared as text, so 1012 and '1012' both match. The sku_id 0 of goods without variants
 * finds nothing in their empty list and gives undefined.
 */
const skuOf = (g: ShopGoods, skuId: unknown) =>
  g.skus.find((s) => String(s.id) === String(skuId ?? '').trim())

function skuName(g: ShopGoods, sku: Sku | undefined): string {
  if (!sku) return ''
  // The value at position i belongs to the spec at position i, so both lists must keep the same
  // order. '500g' and '礼盒装' give '500g 礼盒装'; a value without a name is left out.
  return sku.values
    .map((v, i) => g.specs[i]?.value.find((x) => x.id === v)?.name ?? '')
    .filter(Boolean)
    .join(' ')
}

function stockOf(g: ShopGoods, sku: Sku | undefined): number {
  // For goods with variants the stock lives on the skus, and with none chosen the answer is 0. The
  // goods' own number counts only when there are no variants.
  if (isSpec(g)) return sku ? sku.stock : 0
  return g.stock
}

/** Takes pieces from the stock of the sku, or of goods without variants (a negative number gives them back). */
function takeStock(g: ShopGoods, sku: Sku | undefined, num: number): void {
  // Nothing here stops the stock from going below zero, so quantityRefusal has to pass first. It
  // must pick the same counter as stockOf, or checks and sales would drift apart.
  if (isSpec(g)) {
    if (sku) sku.stock -= num
  } else g.stock -= num
}

/** An order made here that ends unpaid gives its lines' stock back, once. */
function giveBackStock(state: MockState, order: ShopOrder): void {
  // This flag makes the return happen once: it is cleared before the lines are walked, so a second
  // call for the same order adds nothing.
  if (!order.stock_held) return
  order.stock_held = false
  for (const line of order.lines) {
    const g = findGoods(state, line.goods_id)
    if (g) takeStock(g, skuOf(g, line.sku_id), -line.num)
  }
}

/** The price of one piece: wholesale tier by quantity, the running offer, else the sku's or the goods' price. */
export function unitCents(g: ShopGoods, sku: Sku | undefined, num: number): number {
  // Wholesale comes before a running offer: goods with tiers never reach the activity price below.
  if (g.wholesale.length) {
    // The copy keeps sort from reordering the goods' own tiers. From the highest minimum down, the
    // first one the quantity reaches wins: for goods 105, 50 pieces cost 8.50 each, 10 cost 10.00
    // and 9 cost 12.00.
    const tier = [...g.wholesale].sort((a, b) => b.min_num - a.min_num).find((t) => num >= t.min_num)
    // A quantity below every minimum pays the price of the first listed tier.
    return (tier ?? g.wholesale[0]).price_cents
  }
  // The offer is one price for the whole goods, so it replaces the price of whichever variant is
  // chosen.
  if (g.activity_type && g.activity_cents > 0) return g.activity_cents
  return sku ? sku.price_cents : g.shop_cents
}

/** The price fields the app's price filter chooses from (nobody is a member in the mock server). */
function priceFields(g: ShopGoods, sku: Sku | undefined) {
  // These are the listed prices and ignore the quantity. shop_price stays the plain price even
  // during an offer; what an order charges comes from unitCents.
  return {
    shop_price: yuan(sku ? sku.price_cents : g.shop_cents),
    market_price: yuanOrEmpty(sku ? sku.market_cents : g.market_cents),
    activity_type: g.activity_type,
    activity_price: g.activity_type ? yuan(g.activity_cents) : '',
    member_price: '',
    member_activity_price: '',
  }
}

/** A goods card of the lists. */
function card(g: ShopGoods) {
  // The first variant sets the prices on the card. Goods without variants leave this undefined,
  // and priceFields then uses the goods' own prices.
  const sku = g.skus[0]
  return {
    id: g.id,
    goods_id: g.id,
    goods_name: g.name,
    name: g.name,
    thumb: g.thumb,
    goods_thumb: g.thumb,
    sales_sum: g.sales_sum,
    is_wholesale: g.wholesale.length ? 1 : 0,
    ...priceFields(g, sku),
  }
}

const collected = (s: ShopState, user: UserRecord | undefined, goodsId: number) =>
  Boolean(user && s.collections.get(user.id)?.includes(goodsId))

/**
 * Counts pieces, not rows: two rows of 6 and 4 give 10. A visitor who is not signed in gets 0.
 */
const cartCount = (s: ShopState, user: UserRecord | undefined) =>
  user ? s.carts.filter((c) => c.user_id === user.id).reduce((n, c) => n + c.num, 0) : 0

/** The review rows as the app reads them. */
const reviewView = (g: ShopGoods) => g.reviews.map((r) => ({ ...r, goods_id: g.id }))

const goodsDetail: Handler = ({ state, fields, user, ok, fail }) => {
  const g = findGoods(state, fields.goods_id)
  if (!g) return fail('商品不存在')
  // A non-zero is_valid means off the shelves, the reverse of what the name suggests.
  if (g.is_valid) return fail('商品已下架')
  const s = shopState(state)
  const asked = skuOf(g, fields.sku_id)
  // Choice of variant: the one asked for even if sold out, else the first with stock, else the
  // first of all. Goods without variants end up with undefined, and sku_id is then answered as 0.
  const sku = asked ?? g.skus.find((k) => k.stock > 0) ?? g.skus[0]
  // Priced for a single piece, so wholesale goods show here what one piece costs, not a bulk
  // price.
  const unit = unitCents(g, sku, 1)
  const goodsInfo: Record<string, unknown> = {
    id: g.id,
    goods_id: g.id,
    name: g.name,
    goods_name: g.name,
    thumb: g.thumb,
    price: yuan(unit),
    ...priceFields(g, sku),
    sales_sum: g.sales_sum,
    is_collect: collected(s, user, g.id) ? 1 : 0,
    is_spec: isSpec(g) ? 1 : 0,
    is_wholesale: g.wholesale.length ? 1 : 0,
    number: 1,
    stock: stockOf(g, sku),
  }
  // The field is left out while there is no rate, but a rate of 0 must be sent. A plain truthiness
  // test would lose the 0.
  if (g.praise_rate !== undefined) goodsInfo.praise_rate = g.praise_rate
  return ok(
    {
      goodsInfo,
      swipers: g.pictures,
      spec_list: g.specs,
      sku_list: g.skus.map((k) => ({
        id: k.id,
        sku_id: k.id,
        spec_value_ids: k.values.join('_'),
        sku_name: skuName(g, k),
        stock: k.stock,
        price: yuan(unitCents(g, k, 1)),
        ...priceFields(g, k),
      })),
      sku_id: sku ? sku.id : 0,
      sku_name: skuName(g, sku),
      limit: g.limit,
      comment_total: g.reviews.length,
      comment: reviewView(g).slice(0, 2),
      body: g.body,
      freight_explain: FREIGHT_EXPLAIN,
      service_phone: SHOP_ADDRESS.phone,
      cartNumber: cartCount(s, user),
      shareInfo: {
        title: g.name,
        summary: `￥${yuan(unit)}`,
        imageUrl: g.thumb,
        poster: g.pictures[0] ?? g.thumb,
      },
    },
    '获取成功',
  )
}

const goodsComment: Handler = ({ state, fields, ok, fail }) => {
  const g = findGoods(state, fields.goods_id)
  if (!g) return fail('商品不存在')
  return ok(paged(reviewView(g), fields.page, fields.list_rows), '获取成功')
}

const goodsList: Handler = ({ state, fields, ok }) => {
  const cate = String(fields.cate_id ?? '').trim()
  const keyword = String(fields.keyword ?? '').trim()
  // Filtering comes before paging, so the total counts only matching goods. An empty cate_id or
  // keyword switches its filter off.
  const rows = shopState(state)
    .goods.filter((g) => !g.is_valid)
    .filter((g) => !cate || String(g.cate_id) === cate)
    .filter((g) => !keyword || g.name.includes(keyword))
    .map(card)
  return ok(paged(rows, fields.page, fields.list_rows), '获取成功')
}

const addCollection: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const g = findGoods(state, fields.goods_id)
  if (!g) return fail('商品不存在')
  collect(shopState(state), user.id, [g.id])
  return ok({ is_collect: 1 }, '收藏成功')
}

function collect(s: ShopState, userId: number, goodsIds: number[]): void {
  const list = s.collections.get(userId) ?? []
  // Newly collected ids go to the front and an id already there moves up: collecting 101 into
  // [105, 101] gives [101, 105]. The Set removes repeats within goodsIds, as when two cart rows
  // hold variants of the same goods.
  const next = [...new Set([...goodsIds, ...list.filter((id) => !goodsIds.includes(id))])]
  s.collections.set(userId, next)
}

const cancelCollection: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const g = findGoods(state, fields.goods_id)
  if (!g) return fail('商品不存在')
  const s = shopState(state)
  // Cancelling goods that were never collected changes nothing and still succeeds.
  s.collections.set(
    user.id,
    (s.collections.get(user.id) ?? []).filter((id) => id !== g.id),
  )
  return ok({ is_collect: 0 }, '已取消收藏')
}

const footprint: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const g = findGoods(state, fields.goods_id)
  if (!g) return fail('商品不存在')
  const s = shopState(state)
  // Seen again, goods move to the front instead of appearing twice. Beyond 100 entries the oldest
  // drops off the end.
  const seen = [g.id, ...(s.footprints.get(user.id) ?? []).filter((id) => id !== g.id)].slice(0, 100)
  s.footprints.set(user.id, seen)
  return ok({})
}

/** A cart row as the app reads it. */
function cartView(state: MockState, row: CartRow) {
  // The `!` holds only for rows that came through userRows, which leaves out rows whose goods
  // cannot be found.
  const g = findGoods(state, row.goods_id)!
  const sku = skuOf(g, row.sku_id)
  // Only wholesale rows get a curPrice, since their piece price depends on the row's quantity and
  // must be answered anew after each change. Other rows send an empty text.
  const wholesale = g.wholesale.length > 0
  return {
    id: row.id,
    cart_id: row.id,
    goods_id: g.id,
    sku_id: row.sku_id,
    goods_name: g.name,
    goods_thumb: g.thumb,
    sku_name: skuName(g, sku),
    num: row.num,
    stock: g.is_valid ? 0 : stockOf(g, sku),
    limit: g.limit,
    is_valid: g.is_valid,
    is_wholesale: wholesale ? 1 : 0,
    curPrice: wholesale ? yuan(unitCents(g, sku, row.num)) : '',
    ...priceFields(g, sku),
  }
}

/**
 * The filter makes a new array, so callers may sort it, but the rows in it are the live ones:
 * writing to a row changes the cart.
 */
const userRows = (state: MockState, user: UserRecord) =>
  shopState(state).carts.filter((c) => c.user_id === user.id && findGoods(state, c.goods_id))

/**
 * Cart ids only grow, so sorting by id downwards puts the latest added row first.
 */
const cartList: Handler<UserRecord> = ({ state, user, ok }) =>
  ok(
    userRows(state, user)
      .sort((a, b) => b.id - a.id)
      .map((r) => cartView(state, r)),
    '获取成功',
  )

/** Why this many pieces of the goods (sku) may not be bought, or ''. */
function quantityRefusal(g: ShopGoods, sku: Sku | undefined, num: number): string {
  // The order of these checks decides which message the user sees, since the first that fails is
  // returned.
  if (g.is_valid) return '商品已下架'
  // This must come before the stock check: without a sku stockOf answers 0, and the user would
  // read "sold out" instead of being asked to choose.
  if (isSpec(g) && !sku) return '请选择规格'
  const stock = stockOf(g, sku)
  if (stock <= 0) return '商品已售罄'
  if (num > stock) return '库存不足'
  // A limit of 0 means no limit. With stock 20 and limit 10, 11 pieces get past the stock check
  // and stop here.
  if (g.limit > 0 && num > g.limit) return `每单限购${g.limit}件`
  return ''
}

const addCart: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const g = findGoods(state, fields.goods_id)
  if (!g) return fail('商品不存在')
  const num = count(fields.num)
  if (!num) return fail('请选择购买数量')
  // For goods without variants a sent sku_id is ignored and the row is stored with 0, so repeated
  // adds still find the same row.
  const sku = isSpec(g) ? skuOf(g, fields.sku_id) : undefined
  const s = shopState(state)
  const same = s.carts.find(
    (c) => c.user_id === user.id && c.goods_id === g.id && c.sku_id === (sku?.id ?? 0),
  )
  // The check covers what the row would hold afterwards, not just the added pieces: with 6 in the
  // cart and a limit of 10, adding 5 is refused and adding 4 passes.
  const refusal = quantityRefusal(g, sku, num + (same?.num ?? 0))
  if (refusal) return fail(refusal)
  if (same) same.num += num
  else s.carts.push({ id: s.ids.cart++, user_id: user.id, goods_id: g.id, sku_id: sku?.id ?? 0, num })
  return ok({ cartNumber: cartCount(s, user) }, '加入购物车成功')
}

/**
 * Searching only the user's own rows makes another user's id look the same as one that does not
 * exist.
 */
const ownRow = (state: MockState, user: UserRecord, id: unknown) =>
  userRows(state, user).find((c) => String(c.id) === String(id ?? '').trim())

const cartNum: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const row = ownRow(state, user, fields.cart_id)
  if (!row) return fail('购物车商品不存在')
  const num = count(fields.num)
  if (!num) return fail('购买数量不能小于1')
  const g = findGoods(state, row.goods_id)!
  // The number sent replaces the row's quantity, so it is checked alone, without adding what the
  // row holds now.
  const refusal = quantityRefusal(g, skuOf(g, row.sku_id), num)
  if (refusal) return fail(refusal)
  row.num = num
  return ok(cartView(state, row), '修改成功')
}

const cartSku: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const row = ownRow(state, user, fields.cart_id)
  if (!row) return fail('购物车商品不存在')
  const g = findGoods(state, row.goods_id)!
  const sku = skuOf(g, fields.sku_id)
  if (!sku) return fail('请选择规格')
  const s = shopState(state)
  // The user may already have a row with the target sku. It has to be merged into this one, or the
  // same sku would stand in the cart twice.
  const other = s.carts.find(
    (c) => c !== row && c.user_id === user.id && c.goods_id === g.id && c.sku_id === sku.id,
  )
  // The joined quantity is cut to the stock: 10 and 15 with stock 20 become 20. With stock 0 it is
  // raised to 1, and the check below then answers that it is sold out. The purchase limit is not
  // applied here but refused below.
  const num = Math.max(1, Math.min(row.num + (other?.num ?? 0), sku.stock))
  const refusal = quantityRefusal(g, sku, num)
  if (refusal) return fail(refusal)
  // The cart is first touched here, after every refusal, so a failed change leaves both rows as
  // they were.
  if (other) s.carts.splice(s.carts.indexOf(other), 1)
  row.sku_id = sku.id
  row.num = num
  return ok(cartView(state, row), '修改成功')
}

/** The user's cart rows named by `cart_ids`; undefined unless every id is one of his. */
function namedRows(state: MockState, user: UserRecord, ids: unknown): CartRow[] | undefined {
  const wanted = idList(ids)
  // An empty list counts as a mistake, not as "no rows", so callers answer that goods must be
  // chosen.
  if (!wanted.length) return undefined
  const rows = userRows(state, user).filter((c) => wanted.includes(c.id))
  // It is all or nothing: '3,99999' finds one row for two ids and gives undefined. The Set keeps a
  // repeated id such as '3,3' from failing the comparison.
  return rows.length === new Set(wanted).size ? rows : undefined
}

/**
 * Rows are matched by identity, so pass the row objects found through userRows; copies with equal
 * fields would remove nothing.
 */
function removeRows(s: ShopState, rows: CartRow[]): void {
  s.carts = s.carts.filter((c) => !rows.includes(c))
}

const delCart: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const rows = namedRows(state, user, fields.cart_ids)
  if (!rows) return fail('请选择商品')
  const s = shopState(state)
  removeRows(s, rows)
  return ok({ cartNumber: cartCount(s, user) }, '删除成功')
}

const cartToCollection: Handler<UserRecord> = ({ state, fields, user, ok, fail }) => {
  const rows = namedRows(state, user, fields.cart_ids)
  if (!rows) return fail('请选择商品')
  const s = shopState(state)
  collect(
    s,
    user.id,
    rows.map((r) => r.goods_id),
  )
  removeRows(s, rows)
  return ok({ cartNumber: cartCount(s, user) }, '已移入收藏')
}

/** The user's delivery address for an order: the one named by `address_id`, else his default (first) one. */
function addressOf(state: MockState, user: UserRecord, id: unknown): DeliveryAddress | undefined {
  const book = userAddresses(state, user.id)
  const wanted = String(id ?? '').trim()
  // An address_id that matches nothing does not fall back to the default, so an order is not sent
  // to a place the user did not pick.
  const a = wanted ? book.find((x) => String(x.id) === wanted) : book[0]
  if (!a) return undefined
  // The fields are copied into the order under its own names, so replacing the name or phone in
  // the address book later leaves the order as placed.
  return {
    address_id: a.id,
    receiver_name: a.name,
    receiver_mobile: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    receiver_address: a.address,
    label_name: a.label_name,
  }
}

/**
 * Fourteen digits in local time, from year to second. getMonth counts from 0, hence the + 1, and
 * padding keeps the length fixed.
 */
const stamp = (d: Date) => {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

type OrderItem = { goods: ShopGoods; sku: Sku | undefined; num: number }

/** Why the user may not order these items now (the first that fails, named when there are several), or ''. */
function orderRefusal(state: MockState, user: UserRecord, items: OrderItem[], named: boolean): string {
  // Status 0 is unpaid. Too many of these block a new order whatever is in it, so this is asked
  // before any item is looked at.
  const unpaid = shopOrders(state).orders.filter((o) => o.user_id === user.id && o.status === 0)
  const full = unpaidRefusal(unpaid.length)
  if (full) return full
  for (const { goods, sku, num } of items) {
    // Each item is checked on its own, which is enough as long as the items do not name the same
    // goods and sku twice.
    const refusal = quantityRefusal(goods, sku, num)
    if (refusal) return named ? `${goods.name}：${refusal}` : refusal
  }
  return ''
}

/**
 * An unpaid shop order of these lines, priced here, pushed into the shop orders; its pieces are taken from the
 * stock until it is paid, or given back when it is cancelled or its 30 minutes run out.
 */
export function placeOrder(
  state: MockState,
  user: UserRecord,
  items: OrderItem[],
  address: DeliveryAddress | undefined,
  remark: string,
  now: Date,
): ShopOrder {
  // Name, picture and price are fixed in the line now, so a later change to the goods does not
  // alter this order. The price uses this line's quantity alone.
  const lines: OrderLine[] = items.map(({ goods, sku, num }) => ({
    goods_id: goods.id,
    sku_id: sku?.id ?? 0,
    goods_name: goods.name,
    goods_thumb: goods.thumb,
    sku_name: skuName(goods, sku),
    price_cents: unitCents(goods, sku, num),
    num,
    refund_id: 0,
  }))
  const goodsCents = lines.reduce((sum, l) => sum + l.price_cents * l.num, 0)
  // The freight depends on the goods total alone, and reaching the threshold exactly is already
  // free. 3600 cents gets 1000 added and pays 4600; 27900 pays no freight.
  const express = goodsCents >= FREIGHT_FREE_CENTS ? 0 : FREIGHT_CENTS
  const book = shopOrders(state)
  // The id is also the tail of order_sn, which keeps two orders in the same second apart. Id 7
  // gives '0007', and ids longer than four digits are not cut.
  const id = book.ids.orders++
  const created = unixSeconds(now)
  const order: ShopOrder = {
    id,
    order_sn: `${stamp(now)}${String(id).padStart(4, '0')}`,
    user_id: user.id,
    status: 0,
    order_type: 3,
    send_type: 2,
    activity_type: 0,
    created,
    pay_status: 0,
    pay_type: '',
    pay_time: '',
    goods_cents: goodsCents,
    coupon_cents: 0,
    reduce_cents: 0,
    express_cents: express,
    payable_cents: goodsCents + express,
    final_status: 0,
    is_remind: 0,
    invoice_status: 0,
    is_refund: 0,
    remark: remark.slice(0, 100),
    address,
    cancel_at: created + 30 * 60,
    receive_at: 0,
    lines,
    stock_held: true,
    deleted: false,
  }
  // Goes together with stock_held: true above: giveBackStock trusts that flag and returns exactly
  // these quantities. Nothing is checked here, so callers have to run orderRefusal first.
  for (const { goods, sku, num } of items) takeStock(goods, sku, num)
  book.orders.push(order)
  return order
}

const orderAnswer = (order: ShopOrder) => ({
  order_sn: order.order_sn,
  order_type: order.order_type,
  payable_money: yuan(order.payable_cents),
})

/** A handler that reads stock: orders whose time ran out have given theirs back first. */
const withStock =
  <U extends UserRecord | undefined>(handler: Handler<U>): Handler<U> =>
  (ctx) => {
    // Must run before the handler, not after, or its stock checks would still count pieces held by
    // orders whose time is up.
    settleAllDue(ctx.state, ctx.now())
    return handler(ctx)
  }

export function register(ctx: AreaContext): void {
  const { route } = ctx
  // Hands the stock return to ./order.ts as a callback, because that is where unpaid orders end
  // while the stock is kept here.
  onUnpaidEnd(giveBackStock)

  const createOrder: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
    const rows = namedRows(state, user, fields.cart_ids)
    if (!rows) return fail('请选择商品')
    const items = rows.map((r) => {
      const goods = findGoods(state, r.goods_id)!
      return { goods, sku: skuOf(goods, r.sku_id), num: r.num }
    })
    // All checks, including the address below, come before placeOrder, so a refused order leaves
    // stock and cart unchanged.
    const refusal = orderRefusal(state, user, items, true)
    if (refusal) return fail(refusal)
    const address = addressOf(state, user, fields.address_id)
    if (!address) return fail('请先添加收货地址')
    const order = placeOrder(state, user, items, address, String(fields.remark ?? ''), now())
    // The rows leave the cart only once the order exists. Rows the user did not choose stay.
    removeRows(shopState(state), rows)
    return ok(orderAnswer(order), '下单成功')
  }

  const buyNow: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
    const goods = findGoods(state, fields.goods_id)
    if (!goods) return fail('商品不存在')
    const num = count(fields.num)
    if (!num) return fail('请选择购买数量')
    const sku = isSpec(goods) ? skuOf(goods, fields.sku_id) : undefined
    // There is just one item here, so the reason is given without the goods name. The cart is
    // neither read nor changed on this path.
    const refusal = orderRefusal(state, user, [{ goods, sku, num }], false)
    if (refusal) return fail(refusal)
    const address = addressOf(state, user, fields.address_id)
    if (!address) return fail('请先添加收货地址')
    const order = placeOrder(state, user, [{ goods, sku, num }], address, String(fields.remark ?? ''), now())
    return ok(orderAnswer(order), '下单成功')
  }

  const adverts: Handler = ({ state, fields, ok }) => {
    // Only a missing typeid falls back to '1'; an empty text stays empty and is compared as it is.
    // Comparing as text lets 1 and '1' match.
    const type = String(fields.typeid ?? '1').trim()
    const rows = shopState(state)
      .adverts.filter((a) => String(a.typeid) === type)
      .map((a) => ({ ...a, url: `/pages/goods/goodsdetail/goods-detail/index?goods_id=${a.goods_id}` }))
    return ok(rows, '获取成功')
  }

  // With auth: false the user may be undefined, so such handlers must cope without one; here
  // is_collect and cartNumber then answer 0.
  route('getGoodsDetail', withStock(goodsDetail), { auth: false, method: 'GET' })
  route('getGoodsComment', goodsComment, { auth: false, method: 'GET' })
  // Not wrapped in withStock, because the cards carry no stock figure. A handler that starts to
  // read stock needs the wrapper.
  route('getGoodsGetGoodsList', goodsList, { auth: false, method: 'GET' })
  route('getGoodsCategory', ({ state, ok }) => ok(shopState(state).categories, '获取成功'), {
    auth: false,
    method: 'GET',
  })
  route('getShopNav', ({ state, ok }) => ok(shopState(state).entries, '获取成功'), {
    auth: false,
    method: 'GET',
  })
  route('postOperationGetAds', adverts, { auth: false })
  route('postAddCollection', addCollection, { auth: true, method: 'POST' })
  route('PostUserAddonsCancelCollection', cancelCollection, { auth: true, method: 'POST' })
  route('postFootprint', footprint, { auth: true, method: 'POST' })
  route('getCartGoodsList', withStock(cartList), { auth: true, method: 'GET' })
  route('postAddCart', withStock(addCart), { auth: true, method: 'POST' })
  route('postCartNum', withStock(cartNum), { auth: true, method: 'POST' })
  route('postCartSku', withStock(cartSku), { auth: true, method: 'POST' })
  // Deleting rows, like moving them to the collection, works even when the goods are sold out or
  // off the shelves, so neither route needs the stock settled first.
  route('postDelCart', delCart, { auth: true, method: 'POST' })
  route('postCartToCollection', cartToCollection, { auth: true, method: 'POST' })
  route('postCreateOrder', withStock(createOrder), { auth: true, method: 'POST' })
  route('postBuyNowOrderInfo', withStock(buyNow), { auth: true, method: 'POST' })
}
