// The shop's catalogue: goods with variants and stock, reviews, categories, the shop home's banners,
// grid entries and adverts, and the demo user's cart. Money in cents. Pictures are drawn here.
import { timeBefore } from '../format.ts'
import { GOODS } from './orderSeed.ts'

/**
 * One choice on a spec's axis. Its id is what a sku's `values` refers to: tea's sku 1012 holds
 * [12], which resolves to '500g 礼盒装'. Changing an id here without changing the sku breaks that
 * link.
 */
export interface SpecValue {
  id: number
  name: string
}

/**
 * One axis of choice for a goods, such as '规格' or '颜色'. The seeded goods with variants have a
 * single spec each, so their skus carry one value id each.
 */
export interface Spec {
  id: number
  name: string
  value: SpecValue[]
}

/**
 * One buyable variant with its own price and stock. Goods that have skus leave their own `stock`
 * at the default 0, so the stock to read for them is the one here.
 */
export interface Sku {
  id: number
  /** The spec value ids of this sku, in the order of the goods' specs. */
  values: number[]
  price_cents: number
  /**
   * 0 where no market price is given, as on both cup variants.
   */
  market_cents: number
  stock: number
}

/**
 * A review keeps the variant as plain text in `sku_name`, not as a sku id, so renaming a spec
 * value leaves older reviews with the former wording.
 */
export interface Review {
  id: number
  user_nickname: string
  head_img: string
  star: number
  content: string
  sku_name: string
  create_time: string
  /** Picture references. */
  pictures: string[]
}

/** Wholesale prices: from `min_num` pieces on, `price_cents` a piece. */
export interface WholesaleTier {
  /**
   * Inclusive lower bound; a tier runs until the next one's `min_num`. With tiers at 1, 10 and 50,
   * 9 pieces cost 1200 each, 10 cost 1000 each and 50 cost 850 each.
   */
  min_num: number
  price_cents: number
}

export interface ShopGoods {
  id: number
  /**
   * Id of a child category, not of a top-level one: 11 is 绿茶 under 茶叶 (1).
   */
  cate_id: number
  name: string
  thumb: string
  pictures: string[]
  /**
   * For goods with variants this repeats the price of the first sku in the seed; the other skus
   * may cost more, as the cup's 6900 one shows with its own `price_cents`.
   */
  shop_cents: number
  market_cents: number
  /** 1 while a limited-time offer runs. */
  activity_type: number
  /**
   * Offer price for the goods as a whole, while skus keep their own regular prices. It stays 0
   * where `activity_type` is 0.
   */
  activity_cents: number
  sales_sum: number
  /** Stock of goods without variants. */
  stock: number
  /**
   * Filled together with `skus`: both are empty for goods sold without variants, and such goods
   * use `stock` instead.
   */
  specs: Spec[]
  skus: Sku[]
  /** 1 once taken off the shelves. */
  is_valid: 0 | 1
  /**
   * Empty for goods without quantity prices. Where tiers exist, the first starts at 1 piece and
   * equals `shop_cents`, so the two must be changed together.
   */
  wholesale: WholesaleTier[]
  /** Pieces one order may hold (0: no limit beyond the stock). */
  limit: number
  /**
   * HTML, not plain text; goods that give none get their name in a paragraph.
   */
  body: string
  /** Percentage of good reviews; undefined while nobody has reviewed. */
  praise_rate?: number
  reviews: Review[]
}

/**
 * The tree has two levels: a child has no `child` list of its own, and goods attach to the
 * children.
 */
export interface Category {
  id: number
  name: string
  thumb: string
  child: Array<{ id: number; name: string; thumb: string }>
}

export interface HomeEntry {
  id: number
  name: string
  thumb: string
  /** A page of the app, or '' (nothing opens). */
  url: string
}

export interface Advert {
  id: number
  /**
   * The three banners carry 2 and the free-freight advert carries 1, so this number is what tells
   * the two groups apart in one list.
   */
  typeid: number
  title: string
  thumb: string
  /** Backdrop colour of a banner. */
  color: string
  /**
   * Must be the id of a goods in the catalogue; it is written as a bare number, so nothing checks
   * the link.
   */
  goods_id: number
}

export interface CartSeedRow {
  goods_id: number
  /**
   * 0 for goods without variants, otherwise the id of one of that goods' skus.
   */
  sku_id: number
  num: number
}

/**
 * 99 yuan in cents. The same figure is typed by hand in FREIGHT_EXPLAIN and in the '满99包邮' picture
 * label and advert title, so a new threshold has to be entered in those places too.
 */
export const FREIGHT_FREE_CENTS = 9900
export const FREIGHT_CENTS = 1000
/**
 * HTML text with its amounts in yuan, written out and not computed from the two constants above.
 */
export const FREIGHT_EXPLAIN =
  '<p>全场订单满 99 元包邮，不满 99 元收取 10 元运费。</p><p>偏远地区（新疆、西藏等）以结算时为准。</p>'

/**
 * Builds the reference stored in goods, categories and adverts: 'shop-ink.svg' becomes
 * 'upload/shop-ink.svg'. The files made below are keyed by the bare name without this prefix, so
 * the two forms are not interchangeable.
 */
const pic = (name: string) => `upload/${name}`

/** The shop's pictures: name, word and colour. */
export const SHOP_PICTURES: Array<{ name: string; label: string; color: string }> = [
  { name: 'shop-tea-2.svg', label: '茶园', color: '#7CB342' },
  { name: 'shop-cup-2.svg', label: '月白', color: '#4DB6AC' },
  { name: 'shop-lamp-2.svg', label: '白光', color: '#FFB300' },
  { name: 'shop-paper.svg', label: '宣纸', color: '#A1887F' },
  { name: 'shop-ink.svg', label: '墨锭', color: '#455A64' },
  { name: 'shop-album.svg', label: '画册', color: '#5C6BC0' },
  { name: 'shop-incense.svg', label: '香插', color: '#8D6E63' },
  { name: 'shop-rack.svg', label: '笔架', color: '#6D4C41' },
  { name: 'shop-tray.svg', label: '茶盘', color: '#33691E' },
  { name: 'shop-felt.svg', label: '毛毡', color: '#C62828' },
  { name: 'shop-stone.svg', label: '砚台', color: '#37474F' },
  { name: 'shop-banner-1.svg', label: '春茶上新', color: '#2E7D32' },
  { name: 'shop-banner-2.svg', label: '文房雅集', color: '#6A1B9A' },
  { name: 'shop-banner-3.svg', label: '灯下读书', color: '#EF6C00' },
  { name: 'shop-advert.svg', label: '满99包邮', color: '#D81B60' },
  { name: 'shop-cate-tea.svg', label: '茶', color: '#558B2F' },
  { name: 'shop-cate-cup.svg', label: '器', color: '#00897B' },
  { name: 'shop-cate-pen.svg', label: '笔', color: '#8D6E63' },
  { name: 'shop-cate-paper.svg', label: '纸', color: '#A1887F' },
  { name: 'shop-cate-lamp.svg', label: '灯', color: '#F9A825' },
  { name: 'shop-grid-new.svg', label: '新', color: '#F02523' },
  { name: 'shop-grid-hot.svg', label: '热', color: '#FB8C00' },
  { name: 'shop-grid-cate.svg', label: '类', color: '#1E88E5' },
  { name: 'shop-grid-cart.svg', label: '车', color: '#43A047' },
  { name: 'shop-grid-coupon.svg', label: '券', color: '#E53935' },
]

/** The shop's picture files for the seed: squares for categories and grid entries, 16:10 for the rest. */
export function shopPictureFiles(): Record<string, { type: string; body: string }> {
  // Keyed by file name, so a name listed twice in SHOP_PICTURES would keep its last drawing only.
  const files: Record<string, { type: string; body: string }> = {}
  for (const { name, label, color } of SHOP_PICTURES) {
    // The shape follows from the file name alone: 'shop-cate-cup.svg' is square, while
    // 'shop-cup-2.svg' is wide. A new category or grid picture needs one of these prefixes to get
    // the square form.
    const square = /^shop-(cate|grid)-/.test(name)
    const [w, h] = square ? [160, 160] : [640, 400]
    // Wide pictures use 96 for labels of one or two characters and 64 for longer ones, so that
    // '春茶上新' takes about 4 × 64 = 256 of the 640 width. Squares use 64 throughout.
    const size = square ? 64 : label.length > 2 ? 64 : 96
    // Positions are fractions of the width and height, so both shapes share one template. SVG
    // places text by its baseline, hence the shift of a third of the font size to centre it: for
    // '茶园' y is 200 + 96 / 3 = 232. The label enters the markup unescaped, so it must not contain
    // characters such as < or &.
    files[name] = {
      type: 'image/svg+xml',
      body:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
        `<rect width="${w}" height="${h}" rx="${square ? 32 : 0}" fill="${color}"/>` +
        `<circle cx="${w * 0.8}" cy="${h * 0.22}" r="${h * 0.12}" fill="#fff" fill-opacity="0.25"/>` +
        `<text x="${w / 2}" y="${h / 2 + size / 3}" font-size="${size}" text-anchor="middle" fill="#fff" ` +
        `font-family="sans-serif">${label}</text></svg>`,
    }
  }
  return files
}

/**
 * Markup for the tea's detail page; it replaces the default body that `plain` would build from the
 * name.
 */
const TEA_BODY =
  '<h3>明前龙井</h3><p>产自西湖龙井村，清明前采摘，一芽一叶，<strong>手工炒制</strong>。</p>' +
  '<p>冲泡建议：80℃ 水温，玻璃杯下投法。</p><ul><li>净含量：250g / 500g</li><li>保质期：18 个月</li></ul>'

/**
 * Picks a nickname by remainder, so any non-negative whole number works and 4 starts again at the
 * first. The result is spread into a review, which is why reviews 1 and 5, both using 0, share the
 * name 竹影.
 */
const reviewer = (n: number) => ({
  user_nickname: ['竹影', '听雨', '半山', '青禾'][n % 4],
  head_img: pic('avatar-2.svg'),
})

/** The catalogue; its reviews are dated days before the seed's time `now`. */
export function createShopSeed(now: Date): {
  goods: ShopGoods[]
  categories: Category[]
  entries: HomeEntry[]
  adverts: Advert[]
  cart: CartSeedRow[]
} {
  // Binds `now`, so review dates move with the seed's time instead of being fixed: daysAgo(62, 3)
  // asks for 62 days and 3 hours before it.
  const daysAgo = (days: number, hours = 0) => timeBefore(now, days, hours)
  // Fills in what a goods leaves out. `...g` comes last so given fields win, and they replace
  // defaults whole: `pictures` for the tea must list the thumb again, or it would be lost. The
  // `Pick` makes the compiler insist on the five fields without a sensible default. `praise_rate`
  // has no default and so stays undefined for goods without reviews.
  const plain = (
    g: Partial<ShopGoods> & Pick<ShopGoods, 'id' | 'cate_id' | 'name' | 'thumb' | 'shop_cents'>,
  ): ShopGoods => ({
    pictures: [g.thumb],
    market_cents: 0,
    activity_type: 0,
    activity_cents: 0,
    sales_sum: 0,
    stock: 0,
    specs: [],
    skus: [],
    is_valid: 0,
    wholesale: [],
    limit: 0,
    body: `<p>${g.name}</p>`,
    reviews: [],
    ...g,
  })
  // Four goods take id, name, picture and price from GOODS, which keeps them in step with the
  // order seed; the rest use literal ids from 105 on. The list deliberately spans different
  // states: a sold-out variant (1012), a running offer on the lamp, quantity prices (105) and a
  // goods off the shelves (106). `praise_rate` is typed in, not calculated from the reviews, so
  // adding a review does not change it.
  const goods: ShopGoods[] = [
    plain({
      id: GOODS.tea.goods_id,
      cate_id: 11,
      name: GOODS.tea.goods_name,
      thumb: GOODS.tea.goods_thumb,
      pictures: [GOODS.tea.goods_thumb, pic('shop-tea-2.svg')],
      shop_cents: GOODS.tea.price_cents,
      market_cents: 16800,
      sales_sum: 326,
      specs: [
        {
          id: 1,
          name: '规格',
          value: [
            { id: 11, name: '250g 礼盒装' },
            { id: 12, name: '500g 礼盒装' },
          ],
        },
      ],
      skus: [
        {
          id: GOODS.tea.sku_id,
          values: [11],
          price_cents: GOODS.tea.price_cents,
          market_cents: 16800,
          stock: 20,
        },
        { id: 1012, values: [12], price_cents: 23800, market_cents: 29800, stock: 0 },
      ],
      limit: 10,
      body: TEA_BODY,
      praise_rate: 98,
      reviews: [
        {
          id: 1,
          ...reviewer(0),
          star: 5,
          content: '茶香清雅，包装精致，送人很体面。',
          sku_name: '250g 礼盒装',
          create_time: daysAgo(62, 3),
          pictures: [GOODS.tea.goods_thumb],
        },
        {
          id: 2,
          ...reviewer(1),
          star: 5,
          content: '回购第三次了，品质稳定。',
          sku_name: '500g 礼盒装',
          create_time: daysAgo(73, 5),
          pictures: [],
        },
        {
          id: 3,
          ...reviewer(2),
          star: 4,
          content: '味道不错，物流稍慢。',
          sku_name: '250g 礼盒装',
          create_time: daysAgo(86, 2),
          pictures: [],
        },
      ],
    }),
    plain({
      id: GOODS.cup.goods_id,
      cate_id: 21,
      name: GOODS.cup.goods_name,
      thumb: GOODS.cup.goods_thumb,
      pictures: [GOODS.cup.goods_thumb, pic('shop-cup-2.svg')],
      shop_cents: GOODS.cup.price_cents,
      sales_sum: 88,
      specs: [
        {
          id: 2,
          name: '颜色',
          value: [
            { id: 21, name: '天青色' },
            { id: 22, name: '月白色' },
          ],
        },
      ],
      skus: [
        {
          id: GOODS.cup.sku_id,
          values: [21],
          price_cents: GOODS.cup.price_cents,
          market_cents: 0,
          stock: 50,
        },
        { id: 1022, values: [22], price_cents: 6900, market_cents: 0, stock: 8 },
      ],
      praise_rate: 0,
      reviews: [
        {
          id: 4,
          ...reviewer(3),
          star: 2,
          content: '杯沿有一处小瑕疵。',
          sku_name: '天青色',
          create_time: daysAgo(94, 4),
          pictures: [],
        },
      ],
    }),
    plain({
      id: GOODS.pen.goods_id,
      cate_id: 31,
      name: GOODS.pen.goods_name,
      thumb: GOODS.pen.goods_thumb,
      shop_cents: GOODS.pen.price_cents,
      market_cents: 5900,
      sales_sum: 12,
      stock: 100,
    }),
    plain({
      id: GOODS.lamp.goods_id,
      cate_id: 51,
      name: GOODS.lamp.goods_name,
      thumb: GOODS.lamp.goods_thumb,
      pictures: [GOODS.lamp.goods_thumb, pic('shop-lamp-2.svg')],
      shop_cents: GOODS.lamp.price_cents,
      market_cents: 25900,
      activity_type: 1,
      activity_cents: 17900,
      sales_sum: 41,
      specs: [
        {
          id: 5,
          name: '光色',
          value: [
            { id: 51, name: '暖光 三档调光' },
            { id: 52, name: '白光 三档调光' },
          ],
        },
      ],
      skus: [
        {
          id: GOODS.lamp.sku_id,
          values: [51],
          price_cents: GOODS.lamp.price_cents,
          market_cents: 25900,
          stock: 5,
        },
        { id: 1042, values: [52], price_cents: 20900, market_cents: 25900, stock: 3 },
      ],
      praise_rate: 100,
      reviews: [
        {
          id: 5,
          ...reviewer(0),
          star: 5,
          content: '光线柔和，夜读不累眼。',
          sku_name: '暖光 三档调光',
          create_time: daysAgo(53, 1),
          pictures: [],
        },
      ],
    }),
    plain({
      id: 105,
      cate_id: 41,
      name: '手工宣纸 四尺 整刀',
      thumb: pic('shop-paper.svg'),
      shop_cents: 1200,
      sales_sum: 530,
      stock: 500,
      wholesale: [
        { min_num: 1, price_cents: 1200 },
        { min_num: 10, price_cents: 1000 },
        { min_num: 50, price_cents: 850 },
      ],
      body: '<p>批发价：1-9 刀 12 元，10-49 刀 10 元，50 刀起 8.5 元。</p>',
    }),
    plain({
      id: 106,
      cate_id: 31,
      name: '徽墨墨锭 老胡开文',
      thumb: pic('shop-ink.svg'),
      shop_cents: 8800,
      stock: 30,
      is_valid: 1,
    }),
    plain({
      id: 107,
      cate_id: 41,
      name: '宋画小品画册',
      thumb: pic('shop-album.svg'),
      shop_cents: 6800,
      stock: 60,
      sales_sum: 19,
    }),
    plain({
      id: 108,
      cate_id: 21,
      name: '黄铜莲花香插',
      thumb: pic('shop-incense.svg'),
      shop_cents: 4500,
      stock: 40,
      sales_sum: 63,
    }),
    plain({
      id: 109,
      cate_id: 31,
      name: '乌木山形笔架',
      thumb: pic('shop-rack.svg'),
      shop_cents: 12900,
      stock: 15,
      sales_sum: 7,
    }),
    plain({
      id: 110,
      cate_id: 12,
      name: '竹制储水茶盘',
      thumb: pic('shop-tray.svg'),
      shop_cents: 15900,
      stock: 22,
      sales_sum: 35,
    }),
    plain({
      id: 111,
      cate_id: 41,
      name: '羊毛书画毛毡 1×1.5m',
      thumb: pic('shop-felt.svg'),
      shop_cents: 3600,
      stock: 80,
      sales_sum: 102,
    }),
    plain({
      id: 112,
      cate_id: 31,
      name: '端砚 随形 带盖',
      thumb: pic('shop-stone.svg'),
      shop_cents: 36800,
      stock: 4,
      sales_sum: 3,
    }),
  ]
  // Child ids start with the parent's digit, as in 11 and 12 under 1. The goods' `cate_id` values
  // point at these child ids, so renumbering one means updating the goods above.
  const categories: Category[] = [
    {
      id: 1,
      name: '茶叶',
      thumb: pic('shop-cate-tea.svg'),
      child: [
        { id: 11, name: '绿茶', thumb: pic('shop-cate-tea.svg') },
        { id: 12, name: '茶具', thumb: pic('shop-cate-cup.svg') },
      ],
    },
    {
      id: 2,
      name: '器物',
      thumb: pic('shop-cate-cup.svg'),
      child: [{ id: 21, name: '杯盏香器', thumb: pic('shop-cate-cup.svg') }],
    },
    {
      id: 3,
      name: '文房',
      thumb: pic('shop-cate-pen.svg'),
      child: [{ id: 31, name: '笔墨砚', thumb: pic('shop-cate-pen.svg') }],
    },
    {
      id: 4,
      name: '纸品',
      thumb: pic('shop-cate-paper.svg'),
      child: [{ id: 41, name: '宣纸画册', thumb: pic('shop-cate-paper.svg') }],
    },
    {
      id: 5,
      name: '灯具',
      thumb: pic('shop-cate-lamp.svg'),
      child: [{ id: 51, name: '台灯', thumb: pic('shop-cate-lamp.svg') }],
    },
    // A category still being stocked: listed, with nothing under it.
    { id: 6, name: '新品预告', thumb: pic('shop-grid-new.svg'), child: [] },
  ]
  // The first two urls name goods 101 and 104 as literal text, so they do not follow a change of
  // ids in GOODS.
  const entries: HomeEntry[] = [
    {
      id: 1,
      name: '新品',
      thumb: pic('shop-grid-new.svg'),
      url: '/pages/goods/goodsdetail/goods-detail/index?goods_id=101',
    },
    {
      id: 2,
      name: '热卖',
      thumb: pic('shop-grid-hot.svg'),
      url: '/pages/goods/goodsdetail/goods-detail/index?goods_id=104',
    },
    { id: 3, name: '分类', thumb: pic('shop-grid-cate.svg'), url: '/pages/tab/cate/cate-three/index' },
    { id: 4, name: '购物车', thumb: pic('shop-grid-cart.svg'), url: '/pages/tab/cart/cart-page/index' },
    { id: 5, name: '领券', thumb: pic('shop-grid-coupon.svg'), url: '/pages/user/coupon/get_coupon/index' },
  ]
  // Each `color` repeats the fill of the matching picture in SHOP_PICTURES, so the backdrop blends
  // with the banner; recolouring one calls for the other.
  const adverts: Advert[] = [
    { id: 1, typeid: 2, title: '春茶上新', thumb: pic('shop-banner-1.svg'), color: '#2E7D32', goods_id: 101 },
    { id: 2, typeid: 2, title: '文房雅集', thumb: pic('shop-banner-2.svg'), color: '#6A1B9A', goods_id: 109 },
    { id: 3, typeid: 2, title: '灯下读书', thumb: pic('shop-banner-3.svg'), color: '#EF6C00', goods_id: 104 },
    { id: 4, typeid: 1, title: '满99包邮', thumb: pic('shop-advert.svg'), color: '#D81B60', goods_id: 105 },
  ]
  // Each row meets a different case: 10 pieces of 105 reach the second wholesale tier (10 × 1000 =
  // 10000, above the 9900 freight threshold), sku 1012 has no stock, and 106 is off the shelves.
  // Editing those goods changes what the cart demonstrates.
  const cart: CartSeedRow[] = [
    { goods_id: 105, sku_id: 0, num: 10 },
    { goods_id: GOODS.tea.goods_id, sku_id: 1012, num: 1 },
    { goods_id: 106, sku_id: 0, num: 1 },
  ]
  // The arrays and objects are built anew on each call, so changing one result does not affect the
  // next seed.
  return { goods, categories, entries, adverts, cart }
}
