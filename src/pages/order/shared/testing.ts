// Test helpers of the order pages: records and reading the view.
import { vi } from 'vitest'
import type { MountedPage } from '@/testing'
import type { OrderGoodsInfo, ShopOrderInfo } from './rules'

export const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1 } }

export const line = (extra: Partial<OrderGoodsInfo> = {}): OrderGoodsInfo => ({
  goods_id: 101,
  sku_id: 1011,
  goods_name: '明前龙井',
  goods_thumb: 'http://img.test/tea.png',
  sku_name: '250g',
  shop_price: '128.00',
  goods_money: '256.00',
  num: 2,
  order_status: 1,
  is_aftersale: 0,
  refund_id: 0,
  ...extra,
})

export const order = (extra: Partial<ShopOrderInfo> = {}): ShopOrderInfo => ({
  order_sn: 'SN100',
  status: 1,
  order_type: 3,
  send_type: 2,
  create_time: '2026-05-01 10:00:00',
  order_money: '256.00',
  payable_money: '246.00',
  pay_status: 1,
  pay_type: 'wxpay',
  pay_time: '2026-05-01 10:05:00',
  coupon_money: '10.00',
  is_integral_reduce: 0,
  reduce_money: '0.00',
  final_status: 0,
  is_remind: { info: 0 },
  order_info: {
    receiver_name: '林岚',
    receiver_mobile: '13800138000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    receiver_address: '文三路 90 号',
    label_name: '家',
    remark: '',
    express_price: '0.00',
  },
  pick_info: null,
  order_goods_list: [line()],
  cancel_time: '',
  order_receive_time: '',
  order_refund_status: 0,
  invoice_status: 0,
  is_refund: 0,
  sku_id: 1011,
  ...extra,
})

/** Texts of the buttons matching the selector, in order. */
export const texts = (page: MountedPage, selector: string): string[] =>
  page
    .view()
    .findAll(selector)
    .map((b) => b.text())

/** Clicks the first element of the selector whose text is `text`. */
export async function tap(page: MountedPage, selector: string, text: string): Promise<void> {
  const hit = page
    .view()
    .findAll(selector)
    .find((b) => b.text() === text)
  if (!hit) throw new Error(`no "${text}" among ${selector}: ${texts(page, selector).join(', ')}`)
  await hit.trigger('click')
  await page.flush()
}

/** The route and query of the page on top. */
export function opened(page: MountedPage): { route: string; query: Record<string, string> } {
  const top = page.top()
  return { route: top?.route ?? '', query: { ...(top?.options ?? {}) } }
}

/** Waits until the page on top is `route` (pages load their chunk first). */
export async function landOn(page: MountedPage, route: string): Promise<void> {
  await vi.waitFor(() => {
    if (page.route() !== route) throw new Error(`on ${page.route()}`)
  })
  await page.flush()
}
