/*
 * Covers the shop's home page, which fills its sections from separate requests: banners and an
 * advert from one endpoint, a navigation grid, a coupon strip and a paged list of suggested goods.
 * The default answers are functions where the result depends on the request, so one endpoint can
 * serve two adverts or several pages. Failures are checked inside the section they belong to, with
 * a retry there. The coupon test swaps one child component for a slow one to check that loading
 * late neither loses nor repeats its request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, type Component } from 'vue'
import { deferred, mountPage, ok, type Answer, type MountedPage } from '@/testing'
import { stubPages } from '@/common/shop/testing'
import shopPages from '@/manifest/shop'
import type { PageEntry } from '@/platform/router/types'
import LumCoupon from '@/components/lum-coupon/index.vue'
import ShopIndexPage from './index.vue'

const HOME = 'pages/tab/home/shopindex/index'
/**
 * The pages a tap can lead to are stubbed, so a test can check the route and its options without
 * loading the real pages.
 */
const manifest = stubPages(
  'pages/goods/goodsdetail/goods-detail/index',
  'pages/browse/search/index',
  'pages/user/login/login-code/index',
)
/**
 * Every field follows from i, so a goods block can be traced to its number; goods(3) is called 好物3
 * and costs 3.00.
 */
const goods = (i: number) => ({
  id: i,
  goods_id: i,
  goods_name: `好物${i}`,
  thumb: '',
  shop_price: `${i}.00`,
  sales_sum: i,
})
/**
 * The first colour is a valid hex value. The second carries extra CSS after a colour name and must
 * be turned down as a whole, which the header test uses to reach the fallback.
 */
const BANNERS = [
  {
    id: 1,
    thumb: 'http://img.test/b1.png',
    color: '#2E7D32',
    url: '/pages/goods/goodsdetail/goods-detail/index?goods_id=101',
  },
  { id: 2, thumb: 'http://img.test/b2.png', color: 'red;background:url(x)', url: '' },
]

/**
 * A given home entry is added to the stubbed pages and takes the place of the page normally
 * mounted for this route.
 */
function open(answers: Record<string, Answer> = {}, signedIn = false, home?: PageEntry) {
  return mountPage(HOME, {
    manifest: home ? { pages: [...manifest.pages!, home] } : manifest,
    storage: signedIn ? { USER_TOKEN: 't', USER_INFO: { id: 1 } } : {},
    answers: {
      // The page sends typeid as the number 2 for the banners and as the string '1' for the
      // advert, so it is converted before the comparison.
      postOperationGetAds: (req) =>
        ok(
          Number(req.data.typeid) === 2
            ? BANNERS
            : [
                {
                  id: 9,
                  title: '满99包邮',
                  thumb: '',
                  url: '/pages/goods/goodsdetail/goods-detail/index?goods_id=105',
                },
              ],
        ),
      getShopNav: ok([
        { id: 1, name: '新品', thumb: '', url: '/pages/goods/goodsdetail/goods-detail/index?goods_id=101' },
      ]),
      // Six goods a page with running ids: page 1 gives 1 to 6, and page 2 adds (2 - 1) * 6 and
      // gives 7 to 12. As last_page is 2, the list ends there.
      getGoodsGetGoodsList: (req) =>
        ok({ data: [1, 2, 3, 4, 5, 6].map((i) => goods(i + (Number(req.data.page) - 1) * 6)), last_page: 2 }),
      ...answers,
    },
  })
}
const header = (page: MountedPage) => page.view().find('.shop-index__header').element as HTMLElement
const COUPONS = [{ id: 3, name: '全场通用券', money: '5.00', min_order_money: '39.00', is_receive: 0 }]
const coupons = (page: MountedPage) =>
  page
    .view()
    .findAll('.lum-coupon__item')
    .map((c) => c.text().replace(/\s+/g, ''))

// The coupon test switches to fake timers; restoring them here also covers the case where it fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('shop home', () => {
  it("shows the brand, banners, grid, advert and suggestions; the header takes the banner's colour", async () => {
    const page = await open()
    const text = page.view().text()
    expect(text).toContain('栖云阁 |山水之间，雅物自来')
    expect(text).toContain('新品')
    expect(text).toContain('猜你喜欢')
    expect(page.sent('postOperationGetAds').map((r) => r.data)).toEqual([{ typeid: 2 }, { typeid: '1' }])
    expect(page.sent('getCouponList')).toHaveLength(1)
    // #2E7D32 is 46, 125, 50 in decimal, the form in which the DOM returns the colour of the first
    // banner.
    expect(header(page).style.backgroundColor).toBe('rgb(46, 125, 50)')
    // A colour that is not one falls back to the house red.
    page.vm.changeColor(1)
    await page.flush()
    expect(header(page).style.backgroundColor).toBe('rgb(216, 27, 44)')
  })

  it('a coupon strip that comes late still asks its coupons once; a later show asks them again', async () => {
    vi.useFakeTimers()
    // The strip's chunk arrives long after the page has opened (a slow phone, a slow network).
    const chunk = deferred<Component>()
    // The page's own component map is copied so that LumCoupon can be replaced while the other
    // children stay as they are.
    const own = (ShopIndexPage as { components?: Record<string, Component> }).components
    const slow = {
      ...ShopIndexPage,
      components: { ...own, LumCoupon: defineAsyncComponent(() => chunk.promise) },
    }
    // The real entry supplies the other settings of the route, so the test differs from the app in
    // the component alone.
    const entry = shopPages.find((p) => p.path === HOME)!
    const shop = await open({ getCouponList: ok(COUPONS) }, false, {
      ...entry,
      component: async () => ({ default: slow }),
    })
    // Ten seconds pass with the chunk still outstanding; a request sent by the page on a timer,
    // without waiting for the strip, would show up in the next check.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shop.sent('getCouponList')).toHaveLength(0)
    chunk.resolve(LumCoupon)
    await shop.flush()
    // One request, although the page's show happened before the strip existed: the strip must make
    // up for it once and not ask twice.
    expect(shop.sent('getCouponList')).toHaveLength(1)
    // Whitespace is removed by the helper, and the amounts 5.00 and 39.00 are shown without their
    // decimals.
    expect(coupons(shop)).toEqual(['￥5满39可减立即领取'])
    await shop.hide()
    await shop.show()
    expect(shop.sent('getCouponList')).toHaveLength(2)
  })

  it('loads more suggestions at the bottom, with the footer once there are more than five', async () => {
    const page = await open()
    // Six blocks are just above the limit of five, so the footer has to be there already with the
    // first page.
    expect(page.view().findAll('.vo-goods-block')).toHaveLength(6)
    expect(page.view().find('.load-more-footer').exists()).toBe(true)
    await page.reachBottom()
    expect(page.sent('getGoodsGetGoodsList').map((r) => r.data.page)).toEqual([1, 2])
    expect(page.view().findAll('.vo-goods-block')).toHaveLength(12)
    await page.view().find('.vo-goods-block').trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/goods/goodsdetail/goods-detail/index')
    expect(page.top()!.options).toEqual({ goods_id: '1' })
  })

  it.each<[string, boolean, boolean]>([
    ['a signed-out visitor sees the login prompt', false, true],
    ['a signed-in user sees none', true, false],
  ])('%s', async (_name, signedIn, prompt) => {
    const page = await open({}, signedIn)
    expect(page.view().find('.vo-nologin').exists()).toBe(prompt)
  })

  it('failed banners show a retry in their place', async () => {
    // Banners and advert share this endpoint, so both are refused; the check below looks in the
    // banner area only.
    const page = await open({ postOperationGetAds: { code: 0, msg: '服务繁忙', data: {} } })
    expect(page.toasts()).toContain('服务繁忙')
    expect(page.view().find('.shop-index__banner').text()).toContain('加载失败')
    page.bridge.answer('postOperationGetAds', ok(BANNERS))
    await page.tap('重新加载')
    expect(page.view().find('.vo-swiper').exists()).toBe(true)
  })

  it('failed suggestions show a retry in their place, never an empty section', async () => {
    const page = await open({ getGoodsGetGoodsList: { code: 0, msg: '服务繁忙', data: {} } })
    expect(page.toasts()).toContain('服务繁忙')
    const flow = page.view().find('.vo-waterflow')
    expect(flow.text()).toContain('加载失败')
    page.bridge.answer('getGoodsGetGoodsList', ok({ data: [goods(1), goods(2)], last_page: 1 }))
    // The retry is looked up inside the list, so the test cannot pass by way of a retry in some
    // other section.
    await flow.find('.vo-load-failed__retry').trigger('click')
    await page.flush()
    expect(page.view().find('.vo-waterflow').text()).not.toContain('加载失败')
    expect(page.view().findAll('.vo-goods-block')).toHaveLength(2)
  })

  it('the search box opens the search page', async () => {
    const page = await open()
    await page.view().find('.shop-index__searchbar .shop-index__search').trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/browse/search/index')
  })
})
