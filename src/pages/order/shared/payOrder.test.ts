// The cashier opened by the order pages for an existing shop order.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/platform/router'
import { mountPage, type Answer, type MountedPage } from '@/testing'
import { ok, SIGNED_IN } from './testing'

const CASHIER = 'pages/order/order-process/pay-order/index'
const UNDER = 'pages/test/order-detail/index'
/**
 * A plain page from which the cashier is opened, in the place of the order page.
 */
const manifest = {
  pages: [
    { path: UNDER, component: async () => ({ default: defineComponent({ render: () => h('p', '订单') }) }) },
  ],
}

/**
 * The defaults describe an unpaid order of 423.00 and a balance of 500.00, so the balance covers
 * it. An entry in `answers` replaces the default of the same name.
 */
async function open(answers: Record<string, Answer> = {}) {
  const page = await mountPage(UNDER, {
    manifest,
    storage: SIGNED_IN,
    answers: {
      shanjia: ok({ is_shelves: 0 }),
      postUserGet_user_phone: ok({ user_money: '500.00' }),
      getOrderDetail: ok({ order_sn: 'SN100', status: 0, payable_money: '423.00' }),
      balancepayOrder: ok({ order_sn: 'SN100' }, '支付成功'),
      ...answers,
    },
  })
  await page.router.navigateTo(buildUrl('/' + CASHIER, { order_sn: 'SN100', order_type: 3 }))
  await page.flush()
  return page
}
/**
 * Chooses the payment way by its accessible label, then presses pay.
 */
async function payWith(page: MountedPage, way: string) {
  await page.view().find(`[role="radio"][aria-label="${way}"]`).trigger('click')
  await page.view().find('.cashier__pay').trigger('click')
  await page.flush()
}

describe('cashier for a shop order', () => {
  it("shows the server's amount and pays that order from the balance, creating no new order", async () => {
    const page = await open()
    // The cashier asks for the order by the number and type from its URL, which is why the 3
    // passed to `buildUrl` arrives as "3".
    expect(page.sent('getOrderDetail').map((r) => r.data)).toEqual([{ order_sn: 'SN100', order_type: '3' }])
    expect(page.view().find('.cashier__price').text()).toBe('¥423.00')
    await payWith(page, '余额支付')
    expect(page.sent('postPayWaysList')).toHaveLength(0)
    // The payment carries just the order number; no amount is sent along.
    expect(page.sent('balancepayOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN100' }])
  })

  it('an order already paid is told and not paid again', async () => {
    const page = await open({ getOrderDetail: ok({ order_sn: 'SN100', status: 1, payable_money: '423.00' }) })
    expect(page.toasts()).toContain('订单已支付')
    // Paying is tried even after the notice: status 1 has to block the request itself, not merely
    // show a message.
    await payWith(page, '余额支付')
    expect(page.sent('balancepayOrder')).toHaveLength(0)
  })
})
