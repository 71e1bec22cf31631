/*
 * Runs the same checks over three document pages that load their text through postAgreement: what
 * is requested, what is rendered, and what a refusal or a failed request leaves on screen. A table
 * gives the route, the query, the type the request has to carry and a flag for the loading
 * indicator, which also decides whether a refusal shows the empty placeholder. The answers come
 * from a fake bridge that the tests can hold, release or change after the page is mounted. A last
 * test sends an href that is not a plain number.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import { createFakeBridge, mountPage, type Answer } from '@/testing'

// The three document pages: one page with three differences.
const PAGES: Array<[string, Record<string, string>, unknown, boolean]> = [
  ['pages/tab/company/Introduction/index', {}, 3, true],
  ['pages/tab/company/Introduction-app/index', {}, 4, true],
  ['pages/tab/company/Introduction-details/index', { href: '1' }, '1', false],
]
/**
 * The image carries an onerror attribute so that the sanitiser has something to strip, and the
 * title text does not occur in content, so finding it on the page would mean the title was
 * rendered.
 */
const DOC = {
  code: 1,
  msg: '',
  data: { title: '文档标题', content: '<h3>介绍</h3><img src="x" onerror="alert(1)">' },
}

beforeAll(() => preloadComponents(['VoEmptyUi', 'HtmlView']))

describe.each(PAGES)('document page %s', (path, query, type, indicator) => {
  it('asks its document and shows the sanitised content, not the title', async () => {
    const bridge = createFakeBridge()
    // Held before the mount, so the request is still open when the indicator is checked; release
    // then lets the page finish.
    const held = bridge.hold('postAgreement')
    const page = await mountPage(path, { bridge, query })
    expect(bridge.loadings).toEqual(indicator ? [{ title: '加载中' }] : [])
    held.release(DOC)
    await page.flush()
    expect(page.sent('postAgreement').map((r) => [r.method, r.data])).toEqual([['POST', { type }]])
    expect(bridge.loading).toBeNull()
    const html = page.view().find('.html-view').html()
    expect(html).toContain('<h3>介绍</h3>')
    expect(html).not.toContain('onerror')
    expect(page.view().text()).not.toContain('文档标题')
  })

  it(`a refusal: ${indicator ? 'the placeholder "暂无数据"' : 'an empty page'}, no message`, async () => {
    const page = await mountPage(path, {
      query,
      answers: { postAgreement: { code: 0, msg: '暂无该文档', data: {} } },
    })
    expect(page.toasts()).toEqual([])
    expect(page.view().text().includes('暂无数据')).toBe(indicator)
  })

  it('a failed request: the indicator gone and a retry that loads', async () => {
    const page = await mountPage(path, { query, answers: { postAgreement: 500 } })
    expect(page.bridge.loading).toBeNull()
    // The answer is swapped before the tap because the retry sends the same request again and
    // would otherwise get 500 once more.
    page.bridge.answer('postAgreement', DOC as Answer)
    await page.tap('重新加载')
    expect(page.view().find('.html-view').text()).toContain('介绍')
  })
})

it('a carousel href is sent as it comes', async () => {
  const page = await mountPage('pages/tab/company/Introduction-details/index', { query: { href: 'a&b 9' } })
  expect(page.sent('postAgreement')[0].data).toEqual({ type: 'a&b 9' })
})
