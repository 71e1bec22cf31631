/*
 * Stacks the success page on two stub pages and checks that its button returns to the first of
 * them, skipping the cashier in between, which must not be reached again after paying.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing'

const SUCCESS = 'pages/integral/integralgoods/exchange-success/index'
const pages = ['pages/test/goods/index', 'pages/test/cashier/index']
const manifest = {
  pages: pages.map((path) => ({
    path,
    component: async () => ({ default: defineComponent({ render: () => h('p', path) }) }),
  })),
}

describe('exchange success', () => {
  it('its button goes back two pages, past the cashier, once for a double tap', async () => {
    const page = await mountPage(pages[0], { manifest })
    await page.router.navigateTo(`/${pages[1]}`)
    await page.router.navigateTo(`/${SUCCESS}`)
    await page.flush()
    expect(page.view().text()).toContain('兑换成功')
    const done = page.view().find('.exchange-success__button')
    expect(done.text()).toBe('完成')
    await done.trigger('click')
    // Sent before the flush, so a button without a guard would ask to go back twice.
    await done.trigger('click')
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([pages[0]])
  })
})
