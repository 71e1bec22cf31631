/*
 * Checks the page of a single message through its three outcomes: loaded, failed and unknown to
 * the server. The bridge is made before the mount where the very first request has to be held.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import { createFakeBridge, mountPage, ok } from '@/testing'

const DETAIL = 'pages/service-message/message/message-detail/index'

beforeAll(() => preloadComponents(['VoCustom', 'VoEmptyUi', 'HtmlView']))

describe('message detail', () => {
  it('waits under the loading placeholder; a failure offers a retry', async () => {
    const bridge = createFakeBridge({ storage: { USER_TOKEN: 't' } })
    const held = bridge.hold('postMessageDetails')
    const page = await mountPage(DETAIL, { bridge, query: { id: '4' } })
    expect(page.view().find('.vo-loading').exists()).toBe(true)
    // A bare number answers with that HTTP status.
    held.release(500)
    await page.flush()
    expect(page.view().find('.vo-loading').exists()).toBe(false)
    // The new answer must be set before the tap, because the retry sends its request at once.
    bridge.answer('postMessageDetails', ok({ title: '通知', content: '<p>好</p>' }))
    await page.tap('重新加载')
    expect(page.view().find('.message-detail__title').text()).toBe('通知')
  })

  it('a message the server does not know: the empty placeholder', async () => {
    const page = await mountPage(DETAIL, {
      query: { id: '99' },
      storage: { USER_TOKEN: 't' },
      answers: { postMessageDetails: ok('', '暂无数据') },
    })
    expect(page.view().text()).toContain('暂无数据')
  })
})
