/*
 * Opens the payment result page on top of a stub and checks what it shows and where its buttons
 * lead. The page takes method and time from the record stored under content, not from the server,
 * so the tests vary the storage and expect no requests. Both buttons remove that record as they
 * leave.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import { mountPage } from '@/testing'
import { bridge } from '@/platform/bridge'

const RESULT = 'pages/order/order-process/pay-success/index'
const UNDER = 'pages/test/browse/index'
const stub = (path: string, text: string) => ({
  path,
  component: async () => ({ default: defineComponent({ render: () => h('p', text) }) }),
})
const manifest = {
  pages: [
    stub(UNDER, '下面的页'),
    stub('pages/browse/details/index', '详情页'),
    stub('pages/user/Home/index', '首页内容'),
  ],
}
/**
 * ids is a number here but comes out as the string '7' in the details page's query.
 */
const RECORD = { ids: 7, monay: '9.90', shijian: '2024.05.06 09:05', type: '余额' }

async function openResult(storage: Record<string, unknown> = { content: RECORD }) {
  const page = await mountPage(UNDER, { manifest, storage })
  await page.router.navigateTo('/' + RESULT + '?order_sn=SN1')
  await page.flush()
  return page
}
const lines = (page: { view(): any }) =>
  page
    .view()
    .findAll('.pay-result__line')
    .map((l: any) => l.text())

beforeAll(() => preloadComponents())

describe('payment result', () => {
  it('shows the method and the time of the stored payment under the title "支付结果"', async () => {
    const page = await openResult()
    expect(page.top()!.$vm.order_sn).toBe('SN1')
    expect(page.view().find('.ls-navbar__title').text()).toBe('支付结果')
    expect(page.view().find('.pay-result__heading').text()).toBe('支付成功')
    expect(lines(page)).toEqual(['支付方式 余额', '支付时间 2024.05.06 09:05'])
    expect(page.bridge.requests).toEqual([])
  })

  // A missing record is no error: both lines stay, with their values left out.
  it('shows the labels alone without a stored payment', async () => {
    const page = await openResult({})
    expect(lines(page)).toEqual(['支付方式', '支付时间'])
  })

  // The first button replaces the result page and keeps the page below; the second clears the
  // whole stack.
  it.each([
    ['查看订单', [UNDER, 'pages/browse/details/index'], { id: '7' }],
    ['返回首页', ['pages/user/Home/index'], {}],
  ])('"%s" leads on and removes the stored payment', async (text, stack, query) => {
    const page = await openResult()
    const button = page
      .view()
      .findAll('button')
      .find((b) => b.text() === text)!
    await button.trigger('click')
    // The second click comes before the flush and must not navigate again.
    await button.trigger('click')
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(stack)
    expect(page.top()!.options).toEqual(query)
    expect(page.bridge.stored('content')).toBe('')
  })

  it('"点击刷新" reads the stored payment again and asks nothing', async () => {
    const page = await openResult({})
    page.bridge.events.emit('netWorkError', { lost: true })
    await page.flush()
    expect(page.text()).toContain('哎呀，网络信号丢失')
    // Stored only after the page has loaded without it, so the lines can fill in only if the
    // refresh reads storage anew.
    bridge.storage.set('content', RECORD)
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.text()).not.toContain('哎呀，网络信号丢失')
    expect(lines(page)).toEqual(['支付方式 余额', '支付时间 2024.05.06 09:05'])
    expect(page.bridge.requests).toEqual([])
  })
})
