/*
 * Covers the list of coupons on offer and the taking of one. The page first loads getCouponList
 * and shows loading, cards, an empty view or a retry view; a tap on a card then posts
 * postReceiveCoupon and marks that card as taken when it succeeds. The tests use deferred answers
 * where the state during a request matters and plain answers elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { deferred, mountPage, ok, reply, type Answer } from '@/testing'

const CENTRE = 'pages/user/coupon/get_coupon/index'
/**
 * One coupon still free and one already taken, in this order; the tests below pick the cards by
 * position.
 */
const ROWS = [
  {
    id: 1,
    name: '新人专享券',
    money: '10.00',
    min_order_money: '99.00',
    end_time: '2027-12-31',
    is_receive: 0,
  },
  {
    id: 2,
    name: '茶礼满减券',
    money: '20.50',
    min_order_money: '199.00',
    end_time: '2027-06-30',
    is_receive: 1,
  },
]

async function open(answers: Record<string, Answer> = {}) {
  return mountPage(CENTRE, {
    answers: { getCouponList: ok(ROWS), postReceiveCoupon: ok({}, '领取成功'), ...answers },
  })
}
const coupons = (page: Awaited<ReturnType<typeof open>>) => page.view().findAll('.jd-coupon')

describe('coupon centre', () => {
  it('waits with the loading view, then shows one card per coupon', async () => {
    const held = deferred<Answer>()
    const page = await open({ getCouponList: held })
    expect(page.view().find('.vo-loading').exists()).toBe(true)
    held.resolve(ok(ROWS))
    await page.flush()
    expect(page.view().find('.vo-loading').exists()).toBe(false)
    // Whitespace is stripped so that the layout does not matter. Amounts lose trailing zeros:
    // "10.00" becomes 10 and "20.50" becomes 20.5.
    expect(coupons(page).map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '￥10满99可减新人专享券有效期至：2027-12-31立即领取',
      '￥20.5满199可减茶礼满减券有效期至：2027-06-30已领取',
    ])
  })

  it('takes a coupon once (a second tap while it is asked sends nothing) and marks it taken', async () => {
    const held = deferred<Answer>()
    const page = await open({ postReceiveCoupon: held })
    const take = coupons(page)[0].find('button')
    await take.trigger('click')
    // The first request is still unanswered here, so this tap must be swallowed by the page's own
    // guard.
    await take.trigger('click')
    held.resolve(ok({}, '领取成功'))
    await page.flush()
    expect(page.sent('postReceiveCoupon').map((r) => r.data)).toEqual([{ coupon_id: 1 }])
    expect(page.toasts()).toEqual(['领取成功'])
    expect(coupons(page)[0].text()).toContain('已领取')
  })

  // The index selects the card and sent is the number of requests expected. A taken coupon is
  // turned away locally with 0 requests; the others reach the server once, and a refusal without
  // msg falls back to the page's own text.
  it.each([
    ['taken already', 1, undefined, '你已经成功领取，请勿重复领取', 0],
    ['refused by the server', 0, { code: 0, msg: '优惠券已领完' }, '优惠券已领完', 1],
    ['refused without a message', 0, { code: 0 }, '领取失败，请重新操作', 1],
  ])('%s: "%s"', async (_, index, answer, message, sent) => {
    // Without an answer the default success stays in place, so a wrongly sent request would show
    // "领取成功" and fail the test.
    const page = await open(answer ? { postReceiveCoupon: answer } : {})
    await coupons(page)[index === 1 ? 1 : 0].find('button').trigger('click')
    await page.flush()
    expect(page.toasts()).toEqual([message])
    expect(page.sent('postReceiveCoupon')).toHaveLength(sent)
  })

  // An empty list and a failed one must look different: just the failed one offers "重新加载".
  it.each([
    ['empty', ok([]), 'empty'],
    ['refused', { code: 0, msg: '活动未开始' }, 'failed'],
    ['server error', reply(500, ''), 'failed'],
  ])('%s list', async (_, answer, shows) => {
    const page = await open({ getCouponList: answer })
    expect(page.view().find('.vo-empty-ui').exists()).toBe(shows === 'empty')
    expect(page.view().text().includes('重新加载')).toBe(shows === 'failed')
  })
})
