import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import {
  API,
  BROWSE,
  DETAILS,
  expect,
  HOME,
  LOGIN,
  resetServerBeforeEach,
  seedPostId,
  signIn,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

// The main pages of every area, signed in as the demo user, checked by axe against WCAG 2.1 A and AA: every
// control has a name, no control holds another, scrolling regions take the keyboard, texts reach 4.5:1. The
// one thing allowed is the theme red (#F02523, white on it 4.2:1), which the app's design fixes.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const THEME_RED = '#f02523'

interface Ids {
  token: string
  post: number
  order: string
}

interface Area {
  name: string
  url: (ids: Ids) => string
  /** What shows once the page has what it loads. */
  ready: (view: Locator) => Promise<void>
  /** What is opened on the page before the check. */
  open?: (page: Page, view: Locator) => Promise<void>
}

/** The element's own animations (a sheet sliding up) have ended. */
const settled = (target: Locator) =>
  expect.poll(() => target.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)

const shows = (text: string) => (view: Locator) => expect(view.getByText(text).first()).toBeVisible()
/** The first of the rows the page lists is there. */
const lists = (selector: string) => (view: Locator) => expect(view.locator(selector).first()).toBeVisible()

const AREAS: Area[] = [
  { name: 'home tab', url: () => HOME, ready: shows('随想') },
  { name: 'browse tab', url: () => BROWSE, ready: shows('晨雾中的山') },
  {
    name: 'post details',
    url: ({ post }) => `${DETAILS}?id=${post}`,
    ready: shows('晨雾中的山：完整的作品内容在这里。'),
  },
  { name: 'publish tab', url: () => 'pages/release/release/index', ready: shows('选择分类') },
  {
    name: 'publish tab’s classification picker',
    url: () => 'pages/release/release/index',
    ready: shows('选择分类'),
    open: async (page, view) => {
      await view.locator('.post-editor__pick[role="button"]').tap()
      const sheet = page.locator('.van-popup', { hasText: '选择分类' })
      await expect(sheet.getByRole('option', { name: '摄影' })).toBeVisible()
      await settled(sheet)
    },
  },
  { name: 'me tab', url: () => 'pages/tab/my/my/index', ready: lists('.my-card__name') },
  { name: 'my thoughts', url: () => 'pages/tab/my/thought/index', ready: lists('.thought') },
  { name: 'my works', url: () => 'pages/release/work/index', ready: lists('.my-works__card') },
  { name: 'wallet', url: () => 'pages/user/wallet/my-wallet/index', ready: lists('.money-row') },
  {
    name: 'balance history',
    url: () => 'pages/user/wallet/consumer-detail/index',
    ready: lists('.money-row'),
  },
  { name: 'withdrawal', url: () => 'pages/user/wallet/withdraw/index', ready: shows('提现收取5%的手续费') },
  { name: 'order list', url: () => 'pages/order/order-list/all-order/index', ready: lists('.order-item') },
  {
    name: 'order detail',
    url: ({ order }) => `pages/order/orderdetail/order-detail/index?order_sn=${order}`,
    ready: shows('订单信息'),
  },
  {
    name: 'shop home',
    url: () => 'pages/tab/home/shopindex/index',
    ready: lists('.vo-waterflow .vo-goods-card__pic'),
  },
  { name: 'categories', url: () => 'pages/tab/cate/cate-three/index', ready: lists('.cate-three__cell') },
  {
    name: 'goods detail',
    url: () => 'pages/goods/goodsdetail/goods-detail/index?goods_id=103',
    ready: lists('.goods-detail__name'),
  },
  { name: 'cart', url: () => 'pages/tab/cart/cart-page/index', ready: lists('.cart-row') },
  {
    name: 'address form',
    url: () => 'pages/user/address/address-add/index?id=1',
    ready: (view) => expect(view.getByPlaceholder('收货人')).not.toHaveValue(''),
  },
  { name: 'my coupons', url: () => 'pages/user/coupon/my-coupon/index', ready: lists('.my-coupon__item') },
  { name: 'settings', url: () => 'pages/index/setting/setting/index', ready: shows('检查更新') },
  { name: 'search', url: () => 'pages/browse/search/index', ready: shows('历史搜索') },
  { name: 'code login', url: () => LOGIN, ready: shows('获取验证码') },
  { name: 'letters', url: () => 'pages/tab/company/information/index', ready: lists('.letter-type') },
  {
    name: 'letters of a kind',
    url: () => 'pages/service-message/message/message-system/index?id=1',
    ready: lists('.message-row'),
  },
  {
    name: 'one letter',
    url: () => 'pages/service-message/message/message-detail/index?id=1',
    ready: lists('.message-detail__body'),
  },
]

async function idsOf(request: APIRequestContext, token: string): Promise<Ids> {
  const res = await request.get(`${API}/api${apiUrls.getOrderList}?type=&page=1&list_rows=15`, {
    headers: { 'User-Token': token },
  })
  const list = (await res.json()).data
  const orders = (Array.isArray(list) ? list : list.data) as Array<{ order_sn: string }>
  return { token, post: await seedPostId(request, token, '晨雾中的山'), order: orders[0].order_sn }
}

/** What axe finds on the page as it stands, one line a place, the theme red's contrast left out. */
async function findings(page: Page): Promise<string[]> {
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (o: unknown) => Promise<AxeResults> } }).axe.run({
        runOnly: { type: 'tag', values: tags },
      }),
    WCAG_21_AA,
  )
  const lines: string[] = []
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const check = [...node.any, ...node.all, ...node.none][0]
      const data = (check?.data ?? {}) as { fgColor?: string; bgColor?: string }
      if (rule.id === 'color-contrast' && [data.fgColor, data.bgColor].includes(THEME_RED)) continue
      lines.push(`${rule.id} ${node.target.join(' ')}: ${check?.message ?? rule.help}`)
    }
  }
  return lines
}

resetServerBeforeEach()

for (const area of AREAS) {
  test(`the ${area.name} passes the WCAG 2.1 AA checks`, async ({ page, request }) => {
    const ids = await idsOf(request, await signIn(page, request))
    await page.goto(`/#/${area.url(ids)}`)
    const view = visiblePage(page)
    await expect(view).toHaveAttribute('data-route', area.url(ids).split('?')[0])
    await area.ready(view)
    await area.open?.(page, view)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await page.evaluate(AXE_SOURCE)
    // A fade still running reads as low contrast: wait for the page as it settles, not its first frame.
    await expect.poll(() => findings(page)).toEqual([])
  })
}
