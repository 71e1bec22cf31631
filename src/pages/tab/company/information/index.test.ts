/*
 * Follows a signed-in user from the list of letter types to the letters of one type and on to a
 * single letter, then back again. The three endpoints have default answers, and a test replaces
 * the one it wants to see fail. The other cases look at the loading indicator in the types page:
 * it covers the first load, it stays away when the page reloads on return, and it ends when the
 * page is left. In the fake bridge, loadings is the history of indicators shown and loading is the
 * one showing now, or null.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { preloadComponents } from '@/components'
import { createFakeBridge, mountPage, ok, type Answer, type MountedPage } from '@/testing'

const TYPES = 'pages/tab/company/information/index'
const LETTERS = 'pages/tab/company/platform/index'
const LETTER = 'pages/tab/company/Introduction-Xq/index'
const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1 } }

const types = {
  code: 1,
  msg: '',
  data: [
    { id: 1, name: '平台公告', msg: { title: '社区公约更新', create_time: '2026-05-01 10:00:00' } },
    { id: 3, name: '系统消息' },
  ],
}
/**
 * The second letter has an empty thumb, which is what lets the navigation test check that no
 * picture box is rendered for it.
 */
const letters = {
  code: 1,
  msg: '',
  data: {
    data: [
      {
        id: 7,
        title: '社区公约更新',
        content_text: '请文明发言',
        thumb: 'http://h/p.svg',
        create_time: '2026-05-01',
      },
      { id: 8, title: '欢迎', content_text: '你好', thumb: '', create_time: '2026-04-20' },
    ],
    last_page: 1,
  },
}

beforeAll(() => preloadComponents(['VoImage', 'VoEmptyUi', 'HtmlView']))

/**
 * The caller's answers are spread last, so a test can replace one endpoint and keep the defaults
 * of the others.
 */
function open(answers: Record<string, Answer> = {}) {
  return mountPage(TYPES, {
    storage: SIGNED_IN,
    answers: {
      postMessagePage: types,
      postMessageList: letters,
      postMessageDetails: {
        code: 1,
        msg: '',
        data: { id: 7, content: '<p>公约<img src=x onerror="alert(1)"></p>' },
      },
      ...answers,
    },
  })
}
const rows = (page: MountedPage) => page.view().findAll('.letter-type')

describe('letter types', () => {
  it('one row per type; a type without letters shows only the label', async () => {
    const page = await open()
    expect(page.bridge.loadings).toEqual([{ title: '加载中' }])
    expect(page.bridge.loading).toBeNull()
    expect(rows(page)).toHaveLength(2)
    expect(rows(page)[0].text()).toContain('平台公告')
    expect(rows(page)[0].text()).toContain('2026-05-01 10:00:00')
    expect(rows(page)[0].text()).toContain('社区公约更新')
    // This type is named 系统消息, yet its row reads 平台公告: the label is a fixed text and does not come
    // from the name in the answer.
    expect(rows(page)[1].text()).toBe('平台公告')
    expect(rows(page)[1].find('img').exists()).toBe(true)
  })

  it('nothing shows before the answer; an empty answer shows the empty text', async () => {
    const bridge = createFakeBridge({ storage: SIGNED_IN })
    const held = bridge.hold('postMessagePage')
    const page = await mountPage(TYPES, { bridge })
    // While the request is held the list is merely unknown, so the empty text must wait until an
    // answer with no types has arrived.
    expect(page.view().text()).not.toContain('暂无数据')
    held.release(ok([]))
    await page.flush()
    expect(page.view().text()).toContain('暂无数据')
  })

  it('type → its letters → one letter, each opened once; back to the types asks again without the indicator', async () => {
    const page = await open()
    await rows(page)[0].trigger('click')
    // The second click lands while the first navigation is still under way; the page count of two
    // below proves that it opened nothing.
    await rows(page)[0].trigger('click')
    await vi.waitFor(() => expect(page.route()).toBe(LETTERS))
    await page.flush()
    expect(page.pages()).toHaveLength(2)
    // The type's numeric id 1 comes out as the string '1' because it travels in the query of the
    // next page; the letter's id 7 becomes '7' in the same way.
    expect(page.sent('postMessageList').map((r) => r.data)).toEqual([{ type_id: '1' }])
    const blocks = page.view().findAll('.letter')
    expect(blocks.map((b) => b.find('.letter__title').text())).toEqual(['社区公约更新', '欢迎'])
    expect(blocks[0].find('.letter__picture img').attributes('src')).toBe('http://h/p.svg')
    // No picture, no space for one.
    expect(blocks[1].find('.letter__picture').exists()).toBe(false)

    await blocks[0].trigger('click')
    await vi.waitFor(() => expect(page.route()).toBe(LETTER))
    await page.flush()
    expect(page.sent('postMessageDetails').map((r) => r.data)).toEqual([{ id: '7' }])
    const html = page.view().find('.html-view').html()
    expect(html).toContain('公约')
    expect(html).not.toContain('onerror')

    // Two steps pop the letter and the letters page together, so the types page is shown once and
    // asks once more.
    await page.back(2)
    expect(page.route()).toBe(TYPES)
    expect(page.sent('postMessagePage')).toHaveLength(2)
    // Two indicators in total: one for the first load of the types and one for the letters list. A
    // third would mean that the return had put up its own.
    expect(page.bridge.loadings).toHaveLength(2)
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '暂无权限', data: {} }, ['暂无权限']],
    ['an answer it cannot read', 'oops', ['数据异常']],
    ['a failed request', 500, ['服务器错误(500)']],
  ])('after %s: the message, the indicator gone, a retry that loads', async (_, answer, toasts) => {
    const page = await open({ postMessagePage: answer })
    expect(page.toasts()).toEqual(toasts)
    expect(page.bridge.loading).toBeNull()
    expect(rows(page)).toHaveLength(0)
    page.bridge.answer('postMessagePage', types)
    await page.tap('重新加载')
    expect(rows(page)).toHaveLength(2)
  })

  it('a return reloads behind the rows: no mask, and a failure keeps them with its message', async () => {
    const page = await open()
    // Held after the first load has finished, so it catches the reload that hide and show trigger,
    // and the rows can be checked while that reload is still open.
    const held = page.bridge.hold('postMessagePage')
    await page.hide()
    await page.show()
    expect(page.bridge.loading).toBeNull()
    expect(rows(page)).toHaveLength(2)
    held.release(500)
    await page.flush()
    expect(page.toasts()).toEqual(['服务器错误(500)'])
    expect(rows(page)).toHaveLength(2)
    // With rows on screen a failed reload reports itself by the toast alone; the failed state with
    // its retry is for a page that has nothing to show.
    expect(page.view().find('.vo-load-failed').exists()).toBe(false)
  })

  it('leaving before the answer ends the indicator', async () => {
    const bridge = createFakeBridge({ storage: SIGNED_IN })
    bridge.hold('postMessagePage')
    const page = await mountPage(TYPES, { bridge })
    // The request is never released in this test, so the unload is the one thing left that can end
    // the indicator.
    expect(bridge.loading).not.toBeNull()
    await page.unload()
    expect(bridge.loading).toBeNull()
  })
})
