/*
 * Tests the page that shows one letter by its id: the wait, the cleaned HTML, an empty text and a
 * failed request with its retry.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import { createFakeBridge, mountPage, ok, type Answer } from '@/testing'

const LETTER = 'pages/tab/company/Introduction-Xq/index'

beforeAll(() => preloadComponents(['VoEmptyUi', 'HtmlView']))

const open = (answer: Answer) =>
  mountPage(LETTER, {
    query: { id: '5' },
    storage: { USER_TOKEN: 't' },
    answers: { postMessageDetails: answer },
  })

describe('one letter', () => {
  it('waits without the indicator, then shows the sanitised letter', async () => {
    const bridge = createFakeBridge({ storage: { USER_TOKEN: 't' } })
    // Held before the mount, so the page's very first request is the one that waits.
    const held = bridge.hold('postMessageDetails')
    const page = await mountPage(LETTER, { bridge, query: { id: '5' } })
    expect(page.view().find('.vo-loading').exists()).toBe(true)
    held.release(ok({ content: '<p>正文</p><a href="javascript:alert(1)">链接</a>' }))
    await page.flush()
    // `loadings` stays empty through the whole load: the wait shows inside the page and not
    // through the bridge's indicator.
    expect(bridge.loadings).toEqual([])
    expect(page.sent('postMessageDetails').map((r) => r.data)).toEqual([{ id: '5' }])
    const html = page.view().find('.html-view').html()
    expect(html).toContain('<p>正文</p>')
    // The paragraph survives, while the link's script address must not reach the page.
    expect(html).not.toContain('javascript:')
  })

  it('an empty text from the server: the placeholder and "暂无数据"', async () => {
    const page = await open(ok('', '暂无数据'))
    expect(page.view().find('.letter-view__none').text()).toContain('暂无数据')
  })

  it('a failed request: a retry that loads the letter', async () => {
    const page = await open(500)
    // The failure gives exactly one toast, and the page offers its retry besides.
    expect(page.toasts()).toEqual(['服务器错误(500)'])
    page.bridge.answer('postMessageDetails', ok({ content: '<p>再来</p>' }))
    await page.tap('重新加载')
    expect(page.view().find('.html-view').text()).toBe('再来')
  })
})
