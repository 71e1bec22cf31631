/*
 * Covers the list of platform messages from its first page to the opened message. `byPage` plays a
 * server with two pages, and the recorded requests show which page was asked for and how often.
 * The failure tests swap or switch that answer between steps, so each retry meets a server that
 * works again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { preloadComponents } from '@/components'
import { mountPage, ok, type RecordedRequest } from '@/testing'

const SYSTEM = 'pages/service-message/message/message-system/index'
const DETAIL = 'pages/service-message/message/message-detail/index'

// `HtmlView` belongs to the detail page, which one test reaches by tapping a row.
beforeAll(() => preloadComponents(['VoCustom', 'VoEmpty', 'VoEmptyUi', 'HtmlView']))

/**
 * Page 1 has two rows and any other page has one. The second row has empty texts and carries its
 * date in `add_time` instead of `create_time`, so it exercises both fallbacks. `Number` lets the
 * page be compared whether it comes as text or number.
 */
const byPage = (req: RecordedRequest) => ({
  code: 1,
  msg: '',
  data: {
    data:
      Number(req.data.page) === 1
        ? [
            { id: 1, title: '公告', content_text: '摘要', create_time: '2026-05-01' },
            { id: 2, title: '', content_text: '', add_time: '2026-04-01' },
          ]
        : [{ id: 3, title: '第二页' }],
    last_page: 2,
  },
})

describe('platform messages', () => {
  it('pages the letters of the type; a row shows its texts or the stand-in texts', async () => {
    const page = await mountPage(SYSTEM, {
      query: { id: '1' },
      storage: { USER_TOKEN: 't' },
      answers: { postMessageList: byPage },
    })
    const rows = page.view().findAll('.message-row')
    expect(rows.map((r) => r.findAll('p').map((p) => p.text()))).toEqual([
      ['公告', '摘要', '2026-05-01'],
      ['暂无标题', '无具体内容', '2026-04-01'],
    ])
    await page.reachBottom()
    // `type_id` is the page's own `id` option and stays a string, while the page number counts up.
    expect(page.sent('postMessageList').map((r) => r.data)).toEqual([
      { type_id: '1', page: 1, list_rows: 15 },
      { type_id: '1', page: 2, list_rows: 15 },
    ])
    expect(page.view().findAll('.message-row')).toHaveLength(3)
  })

  it('a row opens the message, whose detail page shows it', async () => {
    const page = await mountPage(SYSTEM, {
      storage: { USER_TOKEN: 't' },
      answers: {
        postMessageList: byPage,
        postMessageDetails: {
          code: 1,
          msg: '',
          data: { id: 1, title: '公告', create_time: '2026-05-01', content: '<p>正文</p><script>x</script>' },
        },
      },
    })
    await page.view().findAll('.message-row')[0].trigger('click')
    // The route changes some time after the click, so the test polls for it before it flushes and
    // reads the detail page.
    await vi.waitFor(() => expect(page.route()).toBe(DETAIL))
    await page.flush()
    expect(page.sent('postMessageDetails').map((r) => r.data)).toEqual([{ id: '1' }])
    const body = page.view().find('.message-detail__body')
    expect(body.find('.message-detail__title').text()).toBe('公告')
    expect(body.find('.message-detail__time').text()).toBe('2026-05-01')
    // The answer held a script element next to the paragraph; it must be gone from the rendered
    // message.
    expect(body.find('.html-view').html()).not.toContain('script')
  })

  it('an empty type: the empty text once the answer came, never before', async () => {
    const page = await mountPage(SYSTEM, { query: { id: '2' }, storage: { USER_TOKEN: 't' } })
    const held = page.bridge.hold('postMessageList')
    // The first mount has already had its answer. The relaunch starts a fresh load that meets the
    // hold, which makes the moment before the answer visible.
    await page.router.reLaunch('/' + SYSTEM + '?id=2')
    await page.flush()
    expect(page.text()).not.toContain('暂无数据')
    held.release(ok({ data: [], last_page: 1 }))
    await page.flush()
    expect(page.text()).toContain('暂无数据')
  })

  it('a failed first page: the failed state, whose retry asks page 1 again', async () => {
    const page = await mountPage(SYSTEM, {
      query: { id: '1' },
      storage: { USER_TOKEN: 't' },
      answers: { postMessageList: 500 },
    })
    // A failure must not pass for an empty list.
    expect(page.text()).not.toContain('暂无数据')
    page.bridge.answer('postMessageList', byPage)
    await page.tap('重新加载')
    expect(page.view().findAll('.message-row')).toHaveLength(2)
    expect(page.sent('postMessageList').map((r) => r.data.page)).toEqual([1, 1])
  })

  it('a failed later page keeps the rows; the footer asks that page again', async () => {
    // The answer function reads `fail` at each request, so clearing the flag later repairs page 2
    // without a new answer.
    let fail = true
    const page = await mountPage(SYSTEM, {
      query: { id: '1' },
      storage: { USER_TOKEN: 't' },
      answers: { postMessageList: (req) => (Number(req.data.page) === 2 && fail ? 500 : byPage(req)) },
    })
    await page.reachBottom()
    expect(page.view().findAll('.message-row')).toHaveLength(2)
    expect(page.view().find('.load-more-footer').text()).toBe('加载失败重新加载')
    fail = false
    await page.tap('重新加载')
    expect(page.view().findAll('.message-row')).toHaveLength(3)
    // The retry repeats page 2. Starting over at 1 would load the first rows again, and moving on
    // to 3 would lose a row.
    expect(page.sent('postMessageList').map((r) => r.data.page)).toEqual([1, 2, 2])
  })
})
