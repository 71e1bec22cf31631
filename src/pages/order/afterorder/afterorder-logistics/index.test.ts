/*
 * Opens the list of logistics companies on top of a stub page and checks loading, choosing and the
 * empty and failed states. The name in the query marks the current company. A choice is sent as an
 * EXPRESS_CHOSEN event carrying the whole company, and the page then returns to the one below, so
 * the receiver has to listen for the event rather than read a result from the navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/platform/router'
import { mountPage, ok, type Answer } from '@/testing'
import { SIGNED_IN, tap, texts } from '../../shared/testing'
import { EXPRESS_CHOSEN } from './index.vue'

const PICK = 'pages/order/afterorder/afterorder-logistics/index'
const UNDER = 'pages/test/sendback/index'
const manifest = {
  pages: [
    { path: UNDER, component: async () => ({ default: defineComponent({ render: () => h('p', '寄回') }) }) },
  ],
}
const COMPANIES = ok([
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
])

/**
 * The empty default name matches no company, so nothing is checked unless a test passes a name.
 */
async function open(answer: Answer = COMPANIES, name = '') {
  const page = await mountPage(UNDER, {
    manifest,
    storage: SIGNED_IN,
    answers: { getExpressCompanies: answer },
  })
  await page.router.navigateTo(buildUrl('/' + PICK, { name }))
  await page.flush()
  return page
}

describe('logistics companies', () => {
  it('lists the companies with the current one checked', async () => {
    const page = await open(COMPANIES, '中通快递')
    expect(page.text()).toContain('选择物流公司')
    // The check mark is part of the row's text, so the comparison covers both the order and which
    // row is marked.
    expect(texts(page, '[role="radio"]')).toEqual(['顺丰速运', '中通快递✓'])
  })

  it('a choice is handed to the page below, which it returns to', async () => {
    vi.useFakeTimers()
    try {
      const page = await open()
      await tap(page, '[role="radio"]', '顺丰速运')
      // Comes before the 300 ms to the return have passed. The first choice stands, so the events
      // hold company 1 alone.
      await tap(page, '[role="radio"]', '中通快递')
      expect(page.bridge.emitted.filter((e) => e.event === EXPRESS_CHOSEN).map((e) => e.payload)).toEqual([
        { id: 1, name: '顺丰速运', code: 'SF' },
      ])
      await vi.advanceTimersByTimeAsync(300)
      await page.flush()
      expect(page.route()).toBe(UNDER)
    } finally {
      // Placed in finally because this file has no afterEach to restore the clock when an
      // expectation fails.
      vi.useRealTimers()
    }
  })

  it('a failed load offers to try again', async () => {
    const page = await open({ code: 0, msg: '稍后再试', data: {} })
    expect(page.toasts()).toEqual(['稍后再试'])
    page.bridge.answer('getExpressCompanies', COMPANIES)
    await page.tap('重新加载')
    expect(texts(page, '[role="radio"]')).toEqual(['顺丰速运', '中通快递'])
  })

  it('an empty list says so', async () => {
    const page = await open(ok([]))
    expect(page.text()).toContain('暂无数据')
    // An empty answer is a successful one and must not be shown as a failed load.
    expect(page.text()).not.toContain('加载失败')
  })
})
