/*
 * Tests the list of letters inside one type, opened with the type's id in the query. The id goes
 * out as type_id in a single request at load, and neither a return to the page nor reaching its
 * bottom sends another. An empty list and a failed load have to look different: the first shows
 * the empty text, the second a message and a retry.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import { mountPage, ok, type Answer } from '@/testing'

const LETTERS = 'pages/tab/company/platform/index'

beforeAll(() => preloadComponents(['VoImage', 'VoEmptyUi']))

const open = (answer: Answer, id = '2') =>
  mountPage(LETTERS, { query: { id }, storage: { USER_TOKEN: 't' }, answers: { postMessageList: answer } })

describe('letters of a type', () => {
  it('asks once at load with the type, nothing more on show or at the bottom', async () => {
    const page = await open(ok({ data: [], last_page: 1 }))
    // With last_page 1 there is no further page, so a request after these three steps would be a
    // reload or a needless next page.
    await page.hide()
    await page.show()
    await page.reachBottom()
    expect(page.sent('postMessageList').map((r) => r.data)).toEqual([{ type_id: '2' }])
    expect(page.bridge.loadings).toEqual([{ title: '加载中' }])
    expect(page.bridge.loading).toBeNull()
    expect(page.view().text()).toContain('暂无数据')
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '类型不存在', data: {} }, ['类型不存在']],
    ['a failed request', 500, ['服务器错误(500)']],
  ])('after %s: the message, no empty text, a retry', async (_, answer, toasts) => {
    const page = await open(answer)
    expect(page.toasts()).toEqual(toasts)
    expect(page.bridge.loading).toBeNull()
    expect(page.view().text()).not.toContain('暂无数据')
    // This answer leaves out last_page, so the page also has to render a list that does not say
    // how many pages there are.
    page.bridge.answer('postMessageList', ok({ data: [{ id: 1, title: '通知' }] }))
    await page.tap('重新加载')
    expect(page.view().find('.letter__title').text()).toBe('通知')
  })
})
