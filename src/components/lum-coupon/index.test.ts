/*
 * Opens a small page holding the coupon strip, with canned server answers, and checks the requests
 * sent, the rows drawn and the toasts. The answers given to open serve the load made at creation;
 * a test that needs another outcome later replaces the answer on the bridge before the next
 * request. The cases cover taking a coupon, a refused reload and a refused first load.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { mountPage, ok, type Answer } from '@/testing'

const HOST = 'pages/test/lum-coupon/index'

// A page that places the strip under the reference lumCoupon, as the shop's home does.
const Host = defineComponent({
  render() {
    return h(resolveComponent('lum-coupon'), { ref: 'lumCoupon' })
  },
})

async function open(answers: Record<string, Answer>) {
  return mountPage(HOST, {
    manifest: { pages: [{ path: HOST, component: async () => ({ default: Host }) }] },
    answers,
  })
}

describe('lum-coupon', () => {
  it('loads the coupons to take once when it is made; a tap takes one and marks it', async () => {
    const page = await open({
      getCouponList: ok([
        { id: 3, name: '全场通用券', money: '5.00', min_order_money: '39.00', is_receive: 0 },
        { id: 4, name: '茶礼券', money: '20.00', min_order_money: '199.00', is_receive: 1 },
      ]),
      postReceiveCoupon: ok({}, '领取成功'),
    })
    expect(page.sent('getCouponList')).toHaveLength(1)
    const items = () => page.view().findAll('.lum-coupon__item')
    // Whitespace is stripped so that layout does not matter. The amounts lose their zero decimals,
    // '5.00' reading as 5, and is_receive 1 gives 已领取 from the start.
    expect(items().map((i) => i.text().replace(/\s+/g, ''))).toEqual([
      '￥5满39可减立即领取',
      '￥20满199可减已领取',
    ])
    await items()[0].find('button').trigger('click')
    await page.flush()
    expect(page.sent('postReceiveCoupon').map((r) => r.data)).toEqual([{ coupon_id: 3 }])
    expect(items()[0].text()).toContain('已领取')
  })

  it('a reload that is refused keeps the coupons shown, without a word', async () => {
    const page = await open({ getCouponList: ok([{ id: 3, money: '5.00', min_order_money: '39.00' }]) })
    // The refusal is set after open, so the first load has already drawn a row that the reload
    // must keep.
    page.bridge.answer('getCouponList', { code: 0, msg: '稍后再试' })
    await (page.vm.$refs.lumCoupon as { getCoupon: () => Promise<unknown> }).getCoupon()
    await page.flush()
    expect(page.sent('getCouponList')).toHaveLength(2)
    expect(page.view().findAll('.lum-coupon__item')).toHaveLength(1)
    expect(page.toasts()).toEqual([])
  })

  it('shows nothing when the list cannot be loaded', async () => {
    const page = await open({ getCouponList: { code: 0, msg: '稍后再试' } })
    expect(page.view().find('.lum-coupon').exists()).toBe(false)
  })
})
