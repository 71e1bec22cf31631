/*
 * Mounts a small page that asks the server for a greeting, and checks both what it sent and what
 * it shows. The page's onLoad keeps the query's version and runs the load; the answer's data
 * reaches greet, which fills `who` for the next render. One test goes straight to the greeting,
 * the other through a failed load and a retry.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { apiUrls } from '@/common/api'
import { createLoad } from '@/common/api/load'
import { isRecord } from '@/common/api/reading'
import { mountPage, ok } from './index'

// A page as the app writes them: it asks the server at load through one load and shows the answer.
const GreetingPage = defineComponent({
  data() {
    return {
      version: '',
      who: '',
      greeting: createLoad(this.$page?.scope, {
        request: () => this.$api.post(apiUrls.shanjia, { version: this.version }),
        read: isRecord,
        apply: (data) => this.greet(data),
      }),
    }
  },
  methods: {
    greet(data: Record<string, any>) {
      this.who = String(data.name ?? '')
    },
  },
  onLoad(query: Record<string, string>) {
    // Set before run(): the request callback reads `version` when it is called, not when data()
    // builds the load.
    this.version = query.version
    this.greeting.run()
  },
  render() {
    return h(
      resolveComponent('vo-load-state'),
      { state: this.greeting.state, onRetry: () => this.greeting.run() },
      () => h('p', { class: 'greeting' }, `你好，${this.who}`),
    )
  },
})

const manifest = {
  pages: [
    { path: 'pages/test/greeting/index', component: async () => ({ default: GreetingPage }), title: '问候' },
  ],
}

describe('a page test', () => {
  it('answers the page by endpoint name and sees what it sent and shows', async () => {
    const page = await mountPage('pages/test/greeting/index', {
      manifest,
      query: { version: '3.0.1' },
      answers: { shanjia: ok({ name: '岚朔' }) },
    })

    expect(page.view().find('.greeting').text()).toBe('你好，岚朔')
    expect(page.sent('shanjia').map((r) => [r.method, r.data])).toEqual([['POST', { version: '3.0.1' }]])
    expect(page.text()).toContain('问候')
  })

  it('holds an answer until the test releases it, and taps the retry of a failed load', async () => {
    const page = await mountPage('pages/test/greeting/index', {
      manifest,
      answers: { shanjia: { code: 0, msg: '稍后再试' } },
      query: { version: '1' },
    })
    expect(page.toasts()).toEqual(['稍后再试'])
    expect(page.text()).toContain('加载失败')

    // Replaces the failing answer in the table, so the retry stays open and the loading text can
    // be seen before the release.
    const held = page.bridge.hold('shanjia')
    await page.tap('重新加载')
    expect(page.text()).toContain('加载中')
    held.release(ok({ name: '终于' }))
    await page.flush()
    expect(page.view().find('.greeting').text()).toBe('你好，终于')
    // The retry control goes with the failed state, so looking it up now throws.
    expect(() => page.button('重新加载')).toThrow('no control "重新加载"')
  })
})
