/*
 * Checks what the withdrawal success page shows and where its two buttons lead. The wallet and
 * records pages are stubs, so the tests look at routes and the page stack, not at their content.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing'

const WALLET = 'pages/user/wallet/my-wallet/index'
const SUCCESS = 'pages/user/wallet/withdraw-success/index'
const RECORDS = 'pages/user/wallet/withdraw-detail/index'
const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
const manifest = {
  pages: [WALLET, RECORDS].map((path) => ({ path, component: async () => ({ default: stub(path) }) })),
}

describe('withdrawal success page', () => {
  it('shows the amount and the method of its query, as text', async () => {
    const page = await mountPage(SUCCESS, { manifest, query: { money: '20.5', type: '支付宝<b>' } })
    const text = page.text()
    expect(text).toContain('提现申请已提交')
    expect(text).toContain('¥20.5')
    // Had the method been rendered as HTML, the tag would be missing from the text.
    expect(text).toContain('支付宝<b>')
  })

  it.each([
    ['over the wallet: goes back to it', true],
    ['opened alone: opens the wallet in its place', false],
  ])('"返回钱包" %s', async (_, overWallet) => {
    const page = await mountPage(overWallet ? WALLET : SUCCESS, {
      manifest,
      query: overWallet ? {} : { money: '10', type: '微信' },
    })
    if (overWallet) {
      await page.router.navigateTo(`/${SUCCESS}?money=10`)
      await page.flush()
    }
    const back = page.button('返回钱包')
    await back.trigger('click')
    // A second tap comes before the flush. The stack must still end as the wallet alone, whether
    // the page went back to it or opened it in its own place.
    await back.trigger('click')
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([WALLET])
  })

  it('"查看提现明细" opens the records', async () => {
    const page = await mountPage(SUCCESS, { manifest, query: { money: '10', type: '微信' } })
    await page.tap('查看提现明细')
    expect(page.route()).toBe(RECORDS)
  })
})
