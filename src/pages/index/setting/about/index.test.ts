/*
 * Checks the about page while `postAbout` is held, after it is answered and after it fails; in the
 * failing cases the answer is swapped before the retry, which then loads the logo.
 */
import { describe, expect, it } from 'vitest'
import { createFakeBridge, mountPage, ok, reply } from '@/testing'

const PAGE = 'pages/index/setting/about/index'

describe('about page', () => {
  it('waits with the loading view, then shows the logo and the installed version', async () => {
    const bridge = createFakeBridge()
    const held = bridge.hold('postAbout')
    // The query offers version 9.9.9 so that the last check can tell it from the installed
    // version, 3.0.1, which must win.
    const page = await mountPage(PAGE, { bridge, query: { id: 6, version: '9.9.9' } })
    expect(page.view().find('.vo-loading').exists()).toBe(true)
    expect(held.requests[0].method).toBe('POST')
    held.release(ok({ logo: 'http://mock/upload/logo.svg' }))
    await page.flush()
    expect(page.view().find('.vo-loading').exists()).toBe(false)
    expect(page.view().find('.about__logo img').attributes('src')).toBe('http://mock/upload/logo.svg')
    expect(page.view().find('.about__version').text()).toBe('当前版本 3.0.1')
  })

  // A refusal shows its own `msg`, a server error the general text with its status.
  it.each([
    ['failed', reply(500), ['服务器错误(500)']],
    ['refused', { code: 0, msg: '暂无' }, ['暂无']],
  ])('%s: the loading ends, a retry loads the logo', async (_, answer, toasts) => {
    const page = await mountPage(PAGE, { answers: { postAbout: answer } })
    expect(page.view().find('.vo-loading').exists()).toBe(false)
    expect(page.toasts()).toEqual(toasts)
    page.bridge.answer('postAbout', ok({ logo: 'http://mock/l.svg' }))
    expect(page.text()).toContain('加载失败')
    await page.tap('重新加载')
    expect(page.view().find('.about__logo img').attributes('src')).toBe('http://mock/l.svg')
  })
})
