/*
 * Checks the list of account kinds against stub pages: each row must open its own route, and
 * opening the list must send no request. The keys of PAGES serve both as the row texts to look for
 * and as the test names.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing'

const ACCOUNTS = 'pages/user/wallet/account-bind/index'
const PAGES = {
  绑定支付宝: 'pages/user/wallet/alipay-bind/index',
  绑定微信: 'pages/user/wallet/wechat-bind/index',
  绑定银行卡: 'pages/user/wallet/card-bind/index',
}
const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
const manifest = {
  pages: Object.values(PAGES).map((path) => ({ path, component: async () => ({ default: stub(path) }) })),
}

describe('collection accounts', () => {
  it.each(Object.entries(PAGES))(
    '"%s" opens %s once for a double tap, without a query',
    async (text, route) => {
      const page = await mountPage(ACCOUNTS, { manifest })
      expect(page.bridge.requests).toEqual([])
      const row = page
        .view()
        .findAll('[role="link"]')
        .find((r) => r.text() === text)!
      await row.trigger('click')
      await row.trigger('click')
      await page.flush()
      expect(page.route()).toBe(route)
      expect(page.top()!.options).toEqual({})
      // The list plus one opened page; a second tap that got through would make three.
      expect(page.pages()).toHaveLength(2)
    },
  )
})
