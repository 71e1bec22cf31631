/*
 * Runs the cart page against faked endpoints: what each row shows, how choices turn into totals,
 * how numbers are changed, and how chosen rows are ordered, removed or given another variant.
 * `ROWS` is the shared cart, with one row for each state that matters, and `open` mounts the page
 * on it unless a test passes its own answers. Rows are found by cart id, so a check does not
 * depend on their order. The totals table calls `cartTotals` directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import {
  deferred,
  mountPage,
  ok,
  type Answer,
  type Endpoint,
  type MountedPage,
  type RecordedRequest,
} from '@/testing'
import { cartTotals } from '@/common/shop/shop'
import { formatYuan } from '@/common/money'
import { SIGNED_IN, specsPanel, stubPages, tapSpecs } from '@/common/shop/testing'

const CART = 'pages/tab/cart/cart-page/index'
/**
 * The pages the cart can lead to in these tests; each is a stub, since the tests check just the
 * route and its options.
 */
const manifest = stubPages(
  'pages/order/orderdetail/order-detail/index',
  'pages/goods/goodsdetail/goods-detail/index',
  'pages/tab/home/shopindex/index',
  'pages/user/login/login-code/index',
)

/**
 * An ordinary row that can be bought: one piece at 12.80 with ten in stock. `is_valid` 0 means on
 * sale here, and 1 means off the shelves. `goods_id` differs from `id`, so a request that mixed
 * them up would show.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: 100 + id,
  sku_id: 0,
  goods_name: `商品${id}`,
  goods_thumb: '',
  sku_name: '',
  num: 1,
  stock: 10,
  is_valid: 0,
  is_wholesale: 0,
  curPrice: '',
  shop_price: '12.80',
  activity_type: 0,
  activity_price: '',
  member_price: '',
  ...extra,
})

/**
 * In order: a variant already at its full stock, a wholesale row priced by `curPrice`, a sold-out
 * row, a row off the shelves, and a row on offer priced by `activity_price`. Several totals below
 * are worked out from these numbers, so a change here changes them too.
 */
const ROWS = [
  row(1, { sku_name: '天青色', sku_id: 11, num: 3, stock: 3, shop_price: '12.80' }),
  row(2, { is_wholesale: 1, curPrice: '10.00', shop_price: '12.00', num: 10, stock: 500, sku_name: '四尺' }),
  row(3, { stock: 0, sku_name: '500g', sku_id: 31 }),
  row(4, { is_valid: 1, stock: 0 }),
  row(5, { activity_type: 1, activity_price: '0.10', shop_price: '9.90', num: 3 }),
]

async function open(answers: Record<string, Answer> = {}, signedIn = true) {
  return mountPage(CART, {
    manifest,
    storage: signedIn ? SIGNED_IN : {},
    answers: { getCartGoodsList: ok(ROWS), getGoodsGetGoodsList: ok({ data: [], last_page: 1 }), ...answers },
  })
}

const rows = (page: MountedPage) => page.view().findAll('.cart-row')
const rowOf = (page: MountedPage, id: number) => page.view().find(`[data-cart-id="${id}"]`)
const checkOf = (page: MountedPage, id: number) => rowOf(page, id).find('.cart-row__check')

describe('cart: what shows', () => {
  it('signed out: the empty picture and "去登录", which opens the login', async () => {
    const page = await open({}, false)
    // Without a token the page must not ask for the cart at all.
    expect(page.sent('getCartGoodsList')).toHaveLength(0)
    expect(page.view().text()).toContain('您的购物车还没有商品，快去挑选吧')
    expect(page.view().text()).not.toContain('管理')
    await page.tap('去登录')
    expect(page.route()).toBe('pages/user/login/login-code/index')
  })

  it('signed in with an empty cart: "去挑选好货" opens the shop home', async () => {
    const page = await open({ getCartGoodsList: ok([]) })
    expect(page.view().text()).not.toContain('管理')
    await page.tap('去挑选好货')
    expect(page.route()).toBe('pages/tab/home/shopindex/index')
  })

  // Row 4 is both off the shelves and out of stock, and "已下架" wins over "已售罄". Rows 1 and 3 have a
  // `sku_id` and offer "选规格" after the variant name; row 2 shows its name without it, and rows 4
  // and 5 have no name to show.
  it.each<[string, number, { overlay: string | null; disabled: boolean; price: string; sku: string | null }]>(
    [
      ['an ordinary row', 1, { overlay: null, disabled: false, price: '￥12.80', sku: '天青色选规格' }],
      ['a wholesale row', 2, { overlay: null, disabled: false, price: '￥10.00', sku: '四尺' }],
      ['a sold-out row', 3, { overlay: '已售罄', disabled: true, price: '￥12.80', sku: '500g选规格' }],
      ['a row off the shelves', 4, { overlay: '已下架', disabled: true, price: '￥12.80', sku: null }],
      ['a row on offer', 5, { overlay: null, disabled: false, price: '￥0.10', sku: null }],
    ],
  )('%s', async (_name, id, want) => {
    const page = await open()
    const r = rowOf(page, id)
    const veil = r.find('.cart-row__veil')
    const sku = r.find('.cart-row__sku')
    // Absent elements become null, so that a missing veil differs from one with an empty label,
    // and one comparison reports all four facts together.
    expect({
      overlay: veil.exists() ? veil.attributes('alt') : null,
      disabled: checkOf(page, id).attributes('aria-disabled') === 'true',
      price: r.find('.cart-row__price').text(),
      sku: sku.exists() ? sku.text() : null,
    }).toEqual(want)
  })

  it('in edit mode every deleting check mark is free, the sold-out one too', async () => {
    const page = await open()
    await page.tap('管理')
    expect(rows(page).map((r) => r.find('.cart-row__check').attributes('aria-disabled'))).toEqual(
      ROWS.map(() => 'false'),
    )
    // Row 3 is sold out and cannot be chosen for buying, but it must be possible to delete it.
    await checkOf(page, 3).trigger('click')
    expect(checkOf(page, 3).attributes('aria-checked')).toBe('true')
    expect(page.view().text()).toContain('移入收藏')
    expect(page.view().text()).not.toContain('去结算')
    await page.tap('完成')
    // The mark set for deleting does not carry over into the buying choice.
    expect(checkOf(page, 3).attributes('aria-checked')).toBe('false')
  })

  it('"管理" then "完成" keeps the buying choice of the rows that remain, and their total', async () => {
    // The answer function reads `list` at each request, so the reload after the deletion gets the
    // two rows that remain.
    let list = [row(1), row(2, { shop_price: '3.00', num: 2 }), row(3, { shop_price: '1.50' })]
    const page = await open({
      getCartGoodsList: () => ok(list),
      postDelCart: () => {
        list = list.filter((r) => r.id !== 1)
        return ok({}, '删除成功')
      },
    })
    await page.tap('全选')
    // 12.80 + 3.00×2 + 1.50 = 20.30.
    expect(page.view().find('.cart-page__total').text()).toBe('合计:￥20.30')
    await page.tap('管理')
    await page.tap('完成')
    expect(page.view().find('.cart-page__total').text()).toBe('合计:￥20.30')
    await page.tap('管理')
    await checkOf(page, 1).trigger('click')
    // The reply is set before the tap, because the question comes up during it.
    page.bridge.answerModal('confirm')
    await page.tap('删除')
    expect(rows(page)).toHaveLength(2)
    await page.tap('完成')
    expect([2, 3].map((id) => checkOf(page, id).attributes('aria-checked'))).toEqual(['true', 'true'])
    // Without row 1 there remain 3.00×2 + 1.50 = 7.50, for 2 + 1 = 3 pieces.
    expect(page.view().find('.cart-page__total').text()).toBe('合计:￥7.50')
    expect(page.view().text()).toContain('去结算(3)')
  })

  // The second answer is a success whose data is an object where the cart expects an array. It has
  // to count as a failure, not as an empty cart.
  it.each<[string, Answer, string]>([
    ['a refusal', { code: 0, msg: '服务繁忙', data: {} }, '服务繁忙'],
    ['an unreadable answer', ok({ rows: 1 }), '数据异常'],
  ])('%s shows the failed state and tries again', async (_name, answer, text) => {
    const page = await open({ getCartGoodsList: answer })
    expect(page.toasts()).toContain(text)
    expect(page.view().find('.vo-load-failed').exists()).toBe(true)
    expect(page.view().text()).not.toContain('您的购物车还没有商品')
    page.bridge.answer('getCartGoodsList', ok(ROWS))
    await page.tap('重新加载')
    expect(rows(page)).toHaveLength(5)
  })
})

describe('cart: totals and numbers', () => {
  // Columns: name, rows, total in yuan, pieces. The wholesale row still has a `shop_price` of
  // 12.80, but 8.50×50 gives 425.00. In the cents row, 10×3 + 20 = 50 cents for 4 pieces. Rows
  // that cannot be bought add neither money nor pieces, even when marked as checked.
  it.each<[string, Array<Record<string, unknown>>, string, number]>([
    ['nothing chosen', [row(1)], '0.00', 0],
    [
      'wholesale at its own price',
      [row(1, { checked: true, is_wholesale: 1, curPrice: '8.50', num: 50 })],
      '425.00',
      50,
    ],
    [
      'in cents, no float drift',
      [row(1, { checked: true, shop_price: '0.10', num: 3 }), row(2, { checked: true, shop_price: '0.20' })],
      '0.50',
      4,
    ],
    [
      'sold out and off the shelves left out',
      [row(1, { checked: true, stock: 0 }), row(2, { checked: true, is_valid: 1 })],
      '0.00',
      0,
    ],
  ])('totals: %s', (_name, list, total, number) => {
    const t = cartTotals(list as any, false)
    expect([formatYuan(t.cents), t.number]).toEqual([total, number])
  })

  it('"全选" chooses the rows that can be bought; the bar shows their total and pieces', async () => {
    const page = await open()
    expect(page.view().find('.cart-page__total').text()).toBe('合计:￥0.00')
    await page.tap('全选')
    // 12.80×3 + 10.00×10 + 0.10×3
    expect(page.view().find('.cart-page__total').text()).toBe('合计:￥138.70')
    // 3 + 10 + 3 = 16 pieces, from rows 1, 2 and 5.
    expect(page.view().text()).toContain('去结算(16)')
    expect(checkOf(page, 3).attributes('aria-checked')).toBe('false')
    await checkOf(page, 2).trigger('click')
    // Taking out the wholesale row removes 100.00 and leaves 38.40 + 0.30.
    expect(page.view().find('.cart-page__total').text()).toBe('合计:￥38.70')
    await checkOf(page, 3).trigger('click')
    // Tapping the sold-out row changes nothing, so the count is 3 + 3 from rows 1 and 5.
    expect(page.view().text()).toContain('去结算(6)')
  })

  it("keeps a row's number between 1 and its stock and sends each change", async () => {
    const page = await open({
      // The server echoes the number it was sent, as if it accepted each change.
      postCartNum: (req: RecordedRequest) => ok({ num: Number(req.data.num) }, '修改成功'),
    })
    const r = rowOf(page, 1)
    const plus = r.find('[aria-label="plus"]')
    const minus = r.find('[aria-label="minus"]')
    const value = () => (r.find('.number-stepper__input').element as HTMLInputElement).value
    // Row 1 starts at 3 with a stock of 3, so "+" is already off. An empty string means that the
    // attribute is present; an enabled button would have none.
    expect([value(), plus.attributes('disabled')]).toEqual(['3', ''])
    // Four clicks from 3: two go to 2 and 1, and the last two meet the lower bound and send
    // nothing.
    for (let i = 0; i < 4; i++) {
      await minus.trigger('click')
      await page.flush()
    }
    expect(value()).toBe('1')
    expect(minus.attributes('disabled')).toBe('')
    expect(page.sent('postCartNum').map((q) => q.data)).toEqual([
      { cart_id: 1, num: 2 },
      { cart_id: 1, num: 1 },
    ])
  })

  // A limit of 0 means no limit; taken literally, it would make the smaller of the two 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['the limit below the stock', { stock: 20, limit: 10 }, '10'],
    ['the stock below the limit', { stock: 8, limit: 10 }, '8'],
    ['no limit', { stock: 12, limit: 0 }, '12'],
  ])(
    'the "+" stops at the smaller of stock and limit (%s): no request past it',
    async (_name, extra, most) => {
      const page = await open({
        getCartGoodsList: ok([row(1, { num: 7, ...extra })]),
        postCartNum: (req: RecordedRequest) => ok({ num: Number(req.data.num) }, '修改成功'),
      })
      const r = rowOf(page, 1)
      const plus = r.find('[aria-label="plus"]')
      // Ten clicks overshoot each bound. From 7, a bound of 10 allows 3 requests, 8 allows 1 and
      // 12 allows 5. The flush lets each answer arrive before the next click.
      for (let i = 0; i < 10; i++) {
        await plus.trigger('click')
        await page.flush()
      }
      expect((r.find('.number-stepper__input').element as HTMLInputElement).value).toBe(most)
      expect(plus.attributes('disabled')).toBe('')
      expect(page.sent('postCartNum').at(-1)?.data).toEqual({ cart_id: 1, num: Number(most) })
      expect(page.sent('postCartNum')).toHaveLength(Number(most) - 7)
      expect(page.toasts()).not.toContain('每单限购10件')
    },
  )

  it('a refused number is told and the cart is asked again', async () => {
    const page = await open({ postCartNum: { code: 0, msg: '库存不足', data: {} } })
    await rowOf(page, 2).find('[aria-label="plus"]').trigger('click')
    await page.flush()
    expect(page.toasts()).toContain('库存不足')
    // One load on opening and one after the refusal. The second brings back the server's number,
    // so the field reads 10 and not the refused 11.
    expect(page.sent('getCartGoodsList')).toHaveLength(2)
    expect((rowOf(page, 2).find('.number-stepper__input').element as HTMLInputElement).value).toBe('10')
  })
})

describe('cart: checkout and removal', () => {
  it('"去结算" sends the chosen rows once and opens the new order', async () => {
    const page = await open({ postCreateOrder: ok({ order_sn: 'S77', order_type: 3 }, '下单成功') })
    // With nothing chosen the button still answers, with a toast in place of an order.
    await page.tap('去结算(0)')
    expect(page.toasts()).toContain('请选择商品')
    await checkOf(page, 1).trigger('click')
    await checkOf(page, 2).trigger('click')
    const go = page.button('去结算(13)')
    await go.trigger('click')
    // The second click falls before the first has been answered; it must not create a second
    // order.
    await go.trigger('click')
    await page.flush()
    expect(page.sent('postCreateOrder').map((q) => q.data)).toEqual([{ cart_ids: '1,2' }])
    expect(page.route()).toBe('pages/order/orderdetail/order-detail/index')
    expect(page.top()!.options).toMatchObject({ order_sn: 'S77' })
  })

  it("a refused order shows the server's reason and stays", async () => {
    const page = await open({ postCreateOrder: { code: 0, msg: '请先添加收货地址', data: {} } })
    await checkOf(page, 1).trigger('click')
    await page.tap('去结算(3)')
    expect(page.toasts()).toContain('请先添加收货地址')
    expect(page.route()).toBe(CART)
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { code: 0, msg: '请先添加收货地址', data: {} }, 'pages/tab/cart/cart-page/index'],
    ['a server error', 500, 'pages/tab/cart/cart-page/index'],
    ['the new order', ok({ order_sn: 'S77', order_type: 3 }), 'pages/order/orderdetail/order-detail/index'],
  ])('"去结算" shows a mask while the order is made, down after %s', async (_name, answer, route) => {
    // The order's answer stays open until `resolve`, so the mask can be seen while the request is
    // under way.
    const wait = deferred()
    const page = await open({ postCreateOrder: wait })
    await checkOf(page, 1).trigger('click')
    await page.tap('去结算(3)')
    expect(page.bridge.loading).toMatchObject({ mask: true })
    wait.resolve(answer)
    await page.flush()
    // The mask has to go down on each of the three outcomes, or the page beneath would stay
    // blocked.
    expect(page.bridge.loading).toBeNull()
    expect(page.route()).toBe(route)
  })

  it.each<[string, Endpoint, string]>([
    ['删除', 'postDelCart', '确认删除吗？'],
    ['移入收藏', 'postCartToCollection', '确定将选中的商品移入收藏吗？'],
  ])('"%s" asks first, then removes the rows chosen', async (button, endpoint, question) => {
    const page = await open({ [endpoint]: ok({}, '操作成功') })
    await page.tap('管理')
    // A first tap with nothing chosen gives a toast. The single request expected below shows that
    // it sent nothing.
    await page.tap(button)
    expect(page.toasts()).toContain('请选择商品')
    // Rows 3 and 4 cannot be bought, but both can be removed or moved to the favourites.
    await checkOf(page, 3).trigger('click')
    await checkOf(page, 4).trigger('click')
    page.bridge.answerModal('confirm')
    await page.tap(button)
    expect(page.bridge.modals.at(-1)?.content).toBe(question)
    expect(page.sent(endpoint).map((q) => q.data)).toEqual([{ cart_ids: '3,4' }])
    // The second request is the reload after the removal.
    expect(page.sent('getCartGoodsList')).toHaveLength(2)
  })

  it("changes a row's variant through the popup", async () => {
    // The goods behind row 1, with two variants. Each `spec_value_ids` points to a value of the
    // one spec, so choosing "月白色" (value 12) leads to `sku_id` 12.
    const page = await open({
      getGoodsDetail: ok({
        goodsInfo: { id: 101, shop_price: '12.80', stock: 3 },
        spec_list: [
          {
            id: 1,
            name: '颜色',
            value: [
              { id: 11, name: '天青色' },
              { id: 12, name: '月白色' },
            ],
          },
        ],
        sku_list: [
          { sku_id: 11, spec_value_ids: '11', sku_name: '天青色', stock: 3, shop_price: '12.80' },
          { sku_id: 12, spec_value_ids: '12', sku_name: '月白色', stock: 5, shop_price: '13.80' },
        ],
        sku_id: 11,
      }),
      postCartSku: ok({}, '修改成功'),
    })
    await rowOf(page, 1).find('.cart-row__sku').trigger('click')
    await page.flush()
    // The popup changes the variant alone; the number is set in the row, so there is no stepper
    // here.
    expect(specsPanel()!.querySelector('.number-stepper')).toBeNull()
    await tapSpecs(page, '月白色')
    await tapSpecs(page, '确定')
    expect(page.sent('postCartSku').map((q) => q.data)).toEqual([{ cart_id: 1, sku_id: 12 }])
  })
})
