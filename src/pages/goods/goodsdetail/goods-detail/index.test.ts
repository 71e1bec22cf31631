/*
 * Mounts the goods detail page over faked answers and checks it by the requests it sends, the text
 * it shows and the route on top. `detail` builds the main answer and `open` merges a test's own
 * answers over a working default set, so a test states just what differs. A flush after a tap lets
 * the work it started run before anything is read. Order matters in the failure tests: the new
 * answer is set before the retry is tapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { TAP_GUARD_MS } from '@/common/utils/tapGuard'
import { deferred, eventually, mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { SIGNED_IN, specsButton, specsPanel, stubPages, tapSpecs } from '@/common/shop/testing'

const DETAIL = 'pages/goods/goodsdetail/goods-detail/index'
const manifest = stubPages(
  'pages/order/orderdetail/order-detail/index',
  'pages/tab/cart/cart-page/index',
  'pages/user/login/login-code/index',
)

/**
 * The id doubles as `sku_id`, and the price as `shop_price`. `values` holds ids from `spec_list`:
 * '11' ties the variant to 250g and '12' to 500g.
 */
const sku = (id: number, values: string, name: string, stock: number, price: string) => ({
  id,
  sku_id: id,
  spec_value_ids: values,
  sku_name: name,
  stock,
  price,
  shop_price: price,
  market_price: '',
  activity_type: 0,
})

/**
 * `goods` overrides fields inside `goodsInfo` and `extra` overrides fields beside it. Both are
 * shallow spreads applied last, so a passed `sku_list` replaces the whole list, and an explicit
 * undefined, as in `praise_rate: undefined`, wipes the default instead of keeping it. The defaults
 * hold two variants with different stock, 3 and 8, which the number test relies on.
 */
function detail(goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return ok({
    goodsInfo: {
      id: 101,
      name: '明前龙井',
      price: '128.00',
      shop_price: '128.00',
      market_price: '168.00',
      activity_type: 0,
      sales_sum: 326,
      is_collect: 0,
      is_spec: 1,
      number: 1,
      praise_rate: 98,
      stock: 3,
      ...goods,
    },
    swipers: ['http://img.test/1.png', 'http://img.test/2.png'],
    spec_list: [
      {
        id: 1,
        name: '规格',
        value: [
          { id: 11, name: '250g' },
          { id: 12, name: '500g' },
        ],
      },
    ],
    sku_list: [sku(1011, '11', '250g', 3, '128.00'), sku(1012, '12', '500g', 8, '238.00')],
    sku_id: 1011,
    sku_name: '250g',
    limit: 0,
    comment_total: 3,
    comment: [{ id: 1, user_nickname: '竹影', content: '茶香清雅', star: 5 }],
    body: '<p>好茶<script>alert(1)</script></p>',
    freight_explain: '<p>满 99 元包邮</p>',
    service_phone: '0571-88886666',
    cartNumber: 2,
    shareInfo: { title: '明前龙井', poster: 'http://img.test/poster.png' },
    ...extra,
  })
}

/**
 * The sums are built from `i`: coupon(2) is 20.00 off from 299.00, which the page shows as
 * 满299-20.
 */
const coupon = (i: number) => ({
  id: i,
  name: `券${i}`,
  money: `${i}0.00`,
  min_order_money: `${i}99.00`,
  is_receive: 0,
})

/**
 * `answers` is spread last, so a test's answer wins over the default of the same name. The single
 * address carries `is_default: 1` and id 5, which the buying test expects to find in the order.
 */
async function open(answers: Record<string, Answer> = {}, signedIn = true) {
  return mountPage(DETAIL, {
    manifest,
    storage: signedIn ? SIGNED_IN : {},
    query: { goods_id: '101', sku_id: '1011' },
    answers: {
      getGoodsDetail: detail(),
      getCouponList: ok([]),
      getAddressList: ok([
        {
          id: 5,
          name: '林岚',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          address: '文三路 90 号',
          is_default: 1,
        },
      ]),
      ...answers,
    },
  })
}

const $ = (page: MountedPage, selector: string) => page.view().find(selector)
/** Clicks an element and lets what it started run. */
async function click(page: MountedPage, el: Element | null | undefined) {
  // A selector that matches nothing fails here; skipped quietly, a test expecting no request could
  // pass without any tap.
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await page.flush()
}
/** The page's tap guard has let go of the last tap. */
const released = (page: MountedPage) => eventually(() => expect(page.vm.tapping).toBe(false))

describe('goods detail: the screen', () => {
  it('loads the goods of the query, shows its waiting state, and the sanitized description', async () => {
    const page = await open()
    expect(page.sent('getGoodsDetail')[0].data).toEqual({ goods_id: '101', sku_id: '1011' })
    expect(page.sent('getCouponList')[0].data).toEqual({ goods_id: '101' })
    expect(page.sent('postFootprint')).toHaveLength(1)
    const text = page.view().text()
    expect(text).toContain('明前龙井')
    expect(text).toContain('月销量326件')
    expect(text).toContain('1/2')
    expect(text).toContain('商品评价(3)')
    expect(text).toContain('送至浙江省杭州市西湖区文三路 90 号')
    // The fixture's `body` carries a script element, so this fails if the description is rendered
    // as received.
    expect($(page, '#details').html()).not.toContain('script')
    expect($(page, '.goods-detail__badge').text()).toBe('2')
  })

  // With `price` emptied, `shop_price` and the variant still hold 128.00, so a figure is still
  // shown, but the sign depends on `price` being set.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['price set', { price: '128.00' }, '￥128.00', true],
    ['price not set', { price: '' }, '128.00', false],
  ])('price sign: %s', async (_name, goods, shown, sign) => {
    const page = await open({ getGoodsDetail: detail(goods) })
    expect($(page, '.goods-detail__price').text()).toBe(shown)
    expect($(page, '.goods-detail__sign').exists()).toBe(sign)
  })

  // '0.00' is a non-empty string, so a plain truthiness test on the field would show a struck
  // price of zero; the case pins that it counts as no price.
  it.each<[string, unknown, string | null]>([
    ['set', '168.00', '价格￥168.00'],
    ['empty', '', null],
    ['zero', '0.00', null],
  ])('struck market price: %s', async (_name, market_price, shown) => {
    const page = await open({ getGoodsDetail: detail({ market_price }) })
    const market = $(page, '.goods-detail__market')
    expect(market.exists() ? market.text() : null).toBe(shown)
    if (shown) expect(market.find('s').text()).toBe('￥168.00')
  })

  it.each<[string, unknown[], string[] | null]>([
    ['four coupons show three', [1, 2, 3, 4].map(coupon), ['满199-10', '满299-20', '满399-30']],
    ['one coupon', [coupon(1)], ['满199-10']],
    ['no coupon hides the row', [], null],
  ])('coupon row: %s', async (_name, rows, shown) => {
    const page = await open({ getCouponList: ok(rows) })
    const chips = page
      .view()
      .findAll('.goods-detail__coupon')
      .map((c) => c.text())
    // No chips at all is folded to null, so the same `shown` value decides whether the row's title
    // 领券 must be there.
    expect(chips.length ? chips : null).toEqual(shown)
    expect(page.view().text().includes('领券')).toBe(shown !== null)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['with a variant chosen', { is_spec: 1 }, { sku_name: '250g' }, '规格250g，1件'],
    ['without a name', { is_spec: 1 }, { sku_name: '' }, '规格1件'],
    ['goods without variants', { is_spec: 0 }, {}, null],
  ])('variant row: %s', async (_name, goods, extra, shown) => {
    const page = await open({ getGoodsDetail: detail(goods, extra) })
    const row = page
      .view()
      .findAll('.goods-detail__row')
      .find((r) => r.text().startsWith('规格'))
    expect(row ? row.text() : null).toBe(shown)
  })

  // A rate of 0 is a real rate and must not fall into the branch for a missing one, which a
  // truthiness test would do.
  it.each<[string, Record<string, unknown>, string]>([
    ['a rate', { praise_rate: 98 }, '好评率98%'],
    ['a rate of 0', { praise_rate: 0 }, '好评率0%'],
    ['no rate', { praise_rate: undefined }, '查看全部'],
  ])('review header: %s', async (_name, goods, shown) => {
    const page = await open({ getGoodsDetail: detail(goods) })
    expect($(page, '.goods-detail__head .goods-detail__more').text()).toBe(shown)
  })

  it('shows the tab titles in the bar only once scrolled past the bar', async () => {
    const page = await open()
    const scroll = async (top: number) => {
      const el = (page.top() as unknown as { el: HTMLElement }).el
      // Defining the property fires no event, so the scroll event is dispatched by hand for the
      // page to notice the new offset.
      Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top })
      el.dispatchEvent(new Event('scroll'))
      await page.flush()
    }
    await scroll(20)
    expect(page.view().findAll('[role="tab"]')).toHaveLength(0)
    await scroll(400)
    expect(
      page
        .view()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['商品', '评价', '详情'])
  })

  // A refusal is shown with its own `msg`; an answer with a bare string as its data gets the
  // general message 数据异常.
  it.each<[string, Answer, string]>([
    ['a refusal', { code: 0, msg: '商品已下架', data: {} }, '商品已下架'],
    ['an unreadable answer', ok('x'), '数据异常'],
  ])('%s shows its message in a failed state with a retry', async (_name, answer, text) => {
    const page = await open({ getGoodsDetail: answer })
    expect(page.toasts()).toContain(text)
    expect(page.view().find('.vo-load-failed').text()).toContain(text)
    page.bridge.answer('getGoodsDetail', detail())
    await page.tap('重新加载')
    expect(page.view().text()).toContain('明前龙井')
  })

  it('a server error shows the failed state too', async () => {
    const page = await open({ getGoodsDetail: reply(500) })
    expect(page.view().find('.vo-load-failed').exists()).toBe(true)
  })
})

describe('goods detail: variants and buying', () => {
  // If a check fails while the fake clock is on, the test never reaches its own switch back; this
  // keeps the fake clock from leaking into the next test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps the number between 1 and the stock of the chosen variant, and the limit', async () => {
    const page = await open()
    await page.tap('加入购物车')
    // The panel and its buttons are looked up once and used across a change of variant, so the
    // test also needs the popup to keep these elements.
    const panel = specsPanel()!
    const plus = panel.querySelector<HTMLButtonElement>('[aria-label="plus"]')!
    const minus = panel.querySelector<HTMLButtonElement>('[aria-label="minus"]')!
    const value = () => panel.querySelector<HTMLInputElement>('.number-stepper__input')!.value
    expect([value(), minus.disabled]).toEqual(['1', true])
    // Five taps from 1 would give 6; the stock of 3 stops it at 3 and disables the button.
    for (let i = 0; i < 5; i++) await click(page, plus)
    expect([value(), plus.disabled]).toEqual(['3', true])
    // Another variant with more stock: the number stays, and may grow to its stock.
    await tapSpecs(page, '500g')
    expect(panel.textContent).toContain('库存8件')
    expect(page.view().text()).toContain('规格500g，3件')
    expect(plus.disabled).toBe(false)
    // Nine taps from 3 would give 12 and are held at 8; nine down from 8 are held at 1.
    for (let i = 0; i < 9; i++) await click(page, plus)
    expect(value()).toBe('8')
    for (let i = 0; i < 9; i++) await click(page, minus)
    expect([value(), minus.disabled]).toEqual(['1', true])

    // The limit of 2 is below the chosen variant's stock of 3, so the smaller bound wins: four
    // taps from 1 end at 2.
    const limited = await open({ getGoodsDetail: detail({}, { limit: 2 }) })
    await limited.tap('立即购买')
    const p2 = specsPanel()!
    for (let i = 0; i < 4; i++) await click(limited, p2.querySelector('[aria-label="plus"]'))
    expect(p2.querySelector<HTMLInputElement>('.number-stepper__input')!.value).toBe('2')
  })

  it('adds the chosen variant and number to the cart once, and shows the new count', async () => {
    const page = await open({ postAddCart: ok({ cartNumber: 5 }, '加入购物车成功') })
    await page.tap('加入购物车')
    const panel = specsPanel()!
    expect(specsButton('立即购买')).toBeUndefined()
    await tapSpecs(page, '500g')
    await click(page, panel.querySelector('[aria-label="plus"]'))
    const add = specsButton('加入购物车')!
    // Both clicks come before any flush, so the second lands while the first request is still
    // open.
    add.click()
    add.click()
    await page.flush()
    expect(page.sent('postAddCart').map((r) => r.data)).toEqual([{ goods_id: '101', sku_id: '1012', num: 2 }])
    expect(page.toasts()).toContain('加入购物车成功')
    // The badge shows the answered count of 5, which differs from 2 loaded plus 2 added, so a
    // locally computed sum would fail.
    expect($(page, '.goods-detail__badge').text()).toBe('5')
    expect($(page, '.goods-detail__price').text()).toBe('￥238.00')
  })

  it('a sold-out variant cannot be added', async () => {
    const page = await open({
      getGoodsDetail: detail({ stock: 0 }, { sku_list: [sku(1011, '11', '250g', 0, '128.00')] }),
    })
    await page.tap('加入购物车')
    expect(specsButton('加入购物车')!.disabled).toBe(true)
  })

  it('buys at once to the chosen address and opens the order', async () => {
    const page = await open({ postBuyNowOrderInfo: ok({ order_sn: 'S900', order_type: 3 }, '下单成功') })
    // The same label is tapped twice: first on the page to open the popup, then in the popup to
    // order.
    await page.tap('立即购买')
    await tapSpecs(page, '立即购买')
    expect(page.sent('postBuyNowOrderInfo')[0].data).toEqual({
      goods_id: '101',
      sku_id: '1011',
      num: 1,
      address_id: 5,
    })
    await page.flush()
    expect(page.route()).toBe('pages/order/orderdetail/order-detail/index')
    expect(page.top()!.options).toMatchObject({ order_sn: 'S900', order_type: '3' })
  })

  it('"立即购买" shows a mask while the order is made; a failure takes it down and the next tap sends again', async () => {
    // A deferred answer keeps the order request open, so the mask can be seen while it waits.
    const wait = deferred()
    const page = await open({ postBuyNowOrderInfo: wait })
    await page.tap('立即购买')
    await tapSpecs(page, '立即购买')
    expect(page.bridge.loading).toMatchObject({ mask: true })
    wait.resolve(500)
    await page.flush()
    expect(page.bridge.loading).toBeNull()
    // Without this wait the next tap could fall inside the tap guard and be dropped, leaving one
    // request instead of two.
    await released(page)
    page.bridge.answer('postBuyNowOrderInfo', ok({ order_sn: 'S900', order_type: 3 }))
    await tapSpecs(page, '立即购买')
    await page.flush()
    expect(page.sent('postBuyNowOrderInfo')).toHaveLength(2)
    expect(page.bridge.loading).toBeNull()
    expect(page.route()).toBe('pages/order/orderdetail/order-detail/index')
  })

  it('two quick taps on "立即购买" in the variant popup make one order and open one order detail', async () => {
    // The order detail takes its time to load: the answer is in long before it is on top.
    const loading = deferred<{ default: Component }>()
    // Mounted without `open`, because the manifest needs an order detail whose component loads
    // when the test says so. That entry comes after the stub of the same path, and the test
    // depends on it being the one in use.
    const page = await mountPage(DETAIL, {
      manifest: {
        pages: [
          ...manifest.pages,
          { path: 'pages/order/orderdetail/order-detail/index', component: () => loading.promise },
        ],
      },
      storage: SIGNED_IN,
      query: { goods_id: '101', sku_id: '1011' },
      answers: {
        getGoodsDetail: detail(),
        getCouponList: ok([]),
        getAddressList: ok([]),
        postBuyNowOrderInfo: (() => {
          // The counter gives a second order its own number, S902, so the final check on S901 also
          // tells which order was opened.
          let n = 0
          return () => ok({ order_sn: `S90${++n}`, order_type: 3 }, '下单成功')
        })(),
      },
    })
    await page.tap('立即购买')
    vi.useFakeTimers()
    const buy = specsButton('立即购买')!
    await click(page, buy)
    // Five guard periods pass on the fake clock, so elapsed time alone would let the next tap
    // through; the page has to hold it back while the navigation is still pending.
    vi.advanceTimersByTime(TAP_GUARD_MS * 5)
    await page.flush()
    // The order is made and its mask down; its page is not on top yet.
    expect(page.bridge.loading).toBeNull()
    expect(page.route()).toBe(DETAIL)
    await click(page, buy)
    vi.useRealTimers()
    loading.resolve({ default: { render: () => '订单详情' } })
    await eventually(() => expect(page.route()).toBe('pages/order/orderdetail/order-detail/index'))
    expect(page.sent('postBuyNowOrderInfo')).toHaveLength(1)
    expect(page.pages().map((p) => [p.route, p.options.order_sn])).toEqual([
      [DETAIL, undefined],
      ['pages/order/orderdetail/order-detail/index', 'S901'],
    ])
  })

  it('a signed-out buyer is sent to the login page instead of the cart', async () => {
    const page = await open({}, false)
    expect(page.sent('getAddressList')).toHaveLength(0)
    await page.tap('加入购物车')
    await tapSpecs(page, '加入购物车')
    expect(page.sent('postAddCart')).toHaveLength(0)
    expect(page.route()).toBe('pages/user/login/login-code/index')
  })

  it('collects and uncollects, showing the state', async () => {
    const page = await open({
      postAddCollection: ok({ is_collect: 1 }, '收藏成功'),
      PostUserAddonsCancelCollection: ok({ is_collect: 0 }, '已取消收藏'),
    })
    // A double tap collects once.
    const control = $(page, '.goods-detail__collect').element as HTMLElement
    control.click()
    control.click()
    await page.flush()
    expect($(page, '.goods-detail__collect').text()).toBe('已收藏')
    await click(page, $(page, '.goods-detail__collect').element)
    expect($(page, '.goods-detail__collect').text()).toBe('收藏')
    expect(page.sent('postAddCollection')).toHaveLength(1)
    expect(page.sent('PostUserAddonsCancelCollection')).toHaveLength(1)
  })

  it('takes a coupon from the coupon popup; the row stays with the coupon marked', async () => {
    const page = await open({ getCouponList: ok([coupon(1)]), postReceiveCoupon: ok({}, '领取成功') })
    // The first row is the coupon row here, because a coupon was answered; tapping it opens the
    // popup with the 立即领取 button.
    await click(page, $(page, '.goods-detail__row').element)
    await page.tap('立即领取')
    expect(page.sent('postReceiveCoupon')[0].data).toEqual({ coupon_id: 1 })
    expect(page.toasts()).toContain('领取成功')
    expect((page.button('已领取').element as HTMLButtonElement).disabled).toBe(true)
  })

  it('"查看全部" loads the whole review list', async () => {
    const rows = [1, 2, 3].map((id) => ({ id, user_nickname: `用户${id}`, content: `评价${id}`, star: 4 }))
    const page = await open({
      getGoodsDetail: detail({ praise_rate: undefined }),
      getGoodsComment: ok({ data: rows, last_page: 1 }),
    })
    await click(page, $(page, '.goods-detail__head').element)
    expect(page.sent('getGoodsComment')[0].data).toEqual({ goods_id: '101', page: 1, list_rows: 15 })
    expect(page.view().findAll('.vo-evaluate')).toHaveLength(3)
  })
})
