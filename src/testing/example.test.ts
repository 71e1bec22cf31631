/*
 * Runs a small page through mountPage on the fake bridge and checks what it sends and shows.
 * GreetingPage posts in onLoad and renders the loading text until the last step of its promise
 * chain clears the flag. One test answers by endpoint name; the other starts from the default
 * answer, then redirects to a second load of the page whose request it holds and releases.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { apiUrls } from '@/common/api'
import { mountPage } from './index'

// A page as the app writes them: it asks the server at load and shows the answer.
const GreetingPage = defineComponent({
  data: () => ({ name: '', loading: true }),
  onLoad(query: Record<string, string>) {
    this.$api
      .post(apiUrls.shanjia, { version: query.version })
      .then((res: any) => (this.name = res.data.msg))
      .catch(() => undefined)
      .finally(() => (this.loading = false))
  },
  render() {
    return h('p', { class: 'greeting' }, this.loading ? '加载中' : `你好，${this.name}`)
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
      answers: { shanjia: { code: 1, msg: '岚朔', data: { is_shelves: 1 } } },
    })

    expect(page.view().find('.greeting').text()).toBe('你好，岚朔')
    expect(page.sent('shanjia').map((r) => [r.method, r.data])).toEqual([['POST', { version: '3.0.1' }]])
    expect(page.text()).toContain('问候')
  })

  it('holds an answer until the test releases it', async () => {
    // No answer is given for shanjia, so the page's request falls through to this default.
    const bridgeAnswers = { defaultAnswer: { code: 1, msg: '稍后', data: null } }
    const page = await mountPage('pages/test/greeting/index', {
      manifest,
      ...bridgeAnswers,
      query: { version: '1' },
    })
    expect(page.view().find('.greeting').text()).toBe('你好，稍后')

    // The hold must be in place before the redirect, because onLoad sends its request while the
    // new page loads.
    const held = page.bridge.hold('shanjia')
    await page.router.redirectTo('/pages/test/greeting/index?version=2')
    await page.flush()
    expect(page.view().find('.greeting').text()).toBe('加载中')
    held.release({ code: 1, msg: '终于', data: null })
    await page.flush()
    expect(page.view().find('.greeting').text()).toBe('你好，终于')
  })
})
