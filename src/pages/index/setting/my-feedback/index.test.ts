/*
 * Tests the list of feedback a user has sent. The page asks for the records once when it opens and
 * then shows rows, an empty state, or a failed state with a retry. Long texts are folded according
 * to their measured height, which the open helper supplies through the bridge's rects. Tests that
 * need a held answer or a changed user record mount the page themselves.
 */
import { describe, expect, it } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { createFakeBridge, mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'

const PAGE = 'pages/index/setting/my-feedback/index'

/**
 * The first record has each field filled. The second has no pictures, contact, type or reply, to
 * show how the page deals with gaps.
 */
const ROWS = [
  {
    id: 1,
    body: '很长的反馈',
    thumb: ['http://mock/upload/a.png', 'http://mock/upload/b.png'],
    contact: '13800138000',
    type_text: '使用问题',
    create_time: '2026-03-02 10:20:00',
    replay: '已修复',
  },
  { id: 2, body: '短', contact: '', type_text: '', create_time: '2026-03-01 09:00:00', replay: '' },
]
const records = (rows: unknown[]) => ok({ data: rows, last_page: 1 })

/**
 * heights maps a record's id to the height of its text in pixels: { 1: 61 } becomes a rect for
 * #content-desc-1 that is 61 high.
 */
async function open(answer: Answer, heights: Record<string, number> = {}, storage?: Record<string, unknown>) {
  const rects = Object.fromEntries(
    Object.entries(heights).map(([id, height]) => [
      `#content-desc-${id}`,
      { width: 300, height, top: 0, left: 0, bottom: height, right: 300 },
    ]),
  )
  const bridge = createFakeBridge({ answers: { postAFeedbackRecord: answer }, storage })
  // The rects must be in the bridge before the page mounts, since the page measures its rows after
  // loading.
  Object.assign(bridge.rects, rects)
  return mountPage(PAGE, { bridge })
}
const rows = (page: MountedPage) => page.view().findAll('.fb-row')

describe('feedback history', () => {
  it('asks once without paging fields and shows each row’s lines', async () => {
    const page = await open(
      records(ROWS),
      {},
      { USER_TOKEN: 't', USER_INFO: { id: 1, head_img: 'http://mock/h.png' } },
    )
    expect(page.sent('postAFeedbackRecord').map((r) => [r.method, r.data])).toEqual([['GET', {}]])
    const [first, second] = rows(page).map((r) => r.text())
    expect(first).toContain('联系方式:13800138000')
    expect(first).toContain('反馈类型:使用问题')
    expect(first).toContain('反馈时间:2026-03-02')
    expect(first).toContain('平台回复:已修复')
    // An empty type shows 无, whereas an empty reply drops its line altogether.
    expect(second).toContain('反馈类型:无')
    expect(second).not.toContain('平台回复')
    expect(rows(page)[0].find('.fb-row__avatar img').attributes('src')).toBe('http://mock/h.png')
    await rows(page)[0].findAll('.fb-row__picture')[1].trigger('click')
    // Tapping the second picture passes its position, 1, along with the whole list of that row.
    expect(page.bridge.calls.find((c) => c.name === 'media.previewImage')!.args[0]).toEqual({
      urls: ROWS[0].thumb,
      current: 1,
    })
  })

  it('no user record loaded: the rows show, no crash', async () => {
    // The record is taken away before mounting, so the avatar has no user to read from while the
    // rows are drawn.
    appGlobal.userInfo = undefined as never
    const page = await mountPage(PAGE, { answers: { postAFeedbackRecord: records(ROWS) } })
    expect(rows(page)).toHaveLength(2)
    expect(page.errors).toEqual([])
  })

  // The limit lies at 60 px: that height still counts as short, and one pixel more brings the
  // arrow.
  it.each([
    [61, true],
    [60, false],
  ])('a text %i px high is long: %s (folded, with an arrow that unfolds it)', async (height, long) => {
    const page = await open(records(ROWS.slice(0, 1)), { 1: height })
    await page.flush()
    const row = rows(page)[0]
    expect(row.find('.fb-row__fold').exists()).toBe(long)
    // Two lines at most, but for a long row unfolded.
    expect(row.find('.fb-row__text--cut').exists()).toBe(true)
    // A short row has no arrow to tap, so the unfolding is checked for the long one only.
    if (!long) return
    await row.find('.fb-row__fold').trigger('click')
    expect(row.find('.fb-row__text--cut').exists()).toBe(false)
    expect(row.find('.fb-row__fold').attributes('aria-expanded')).toBe('true')
  })

  it('an empty history shows its picture and text', async () => {
    const page = await open(records([]))
    expect(page.view().text()).toContain('暂无反馈内容')
    expect(page.view().find('.my-feedback__empty').exists()).toBe(true)
  })

  // The third row is a successful answer without a data list. It counts as a failure, so the user
  // is not told that the history is empty.
  it.each([
    ['failed', reply(500), ['服务器错误(500)']],
    ['refused', { code: 0, msg: '请稍后再试' }, ['请稍后再试']],
    ['unreadable', ok({ rows: [] }), ['数据异常']],
  ])('%s: a failed state (not the empty text) and a retry that loads', async (_, answer, toasts) => {
    const page = await open(answer)
    expect(page.toasts()).toEqual(toasts)
    expect(page.view().text()).toContain('加载失败')
    expect(page.view().text()).not.toContain('暂无反馈内容')
    // The new answer replaces the failing one for the retry below.
    page.bridge.answer('postAFeedbackRecord', records(ROWS))
    await page.tap('重新加载')
    expect(rows(page)).toHaveLength(2)
  })

  it('shows that it waits while the answer is on its way, then the rows', async () => {
    const bridge = createFakeBridge()
    // Held before mounting, because the page sends its request on opening; the waiting state lasts
    // until the release.
    const held = bridge.hold('postAFeedbackRecord')
    const page = await mountPage(PAGE, { bridge })
    expect(page.view().find('.vo-loading').exists()).toBe(true)
    held.release(records(ROWS))
    await page.flush()
    expect(page.view().find('.vo-loading').exists()).toBe(false)
    expect(rows(page)).toHaveLength(2)
  })
})
