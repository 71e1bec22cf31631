/*
 * Mounts the page that lists the user's own works on a fake bridge and reads back the cards,
 * requests and loading mask. `work` builds a row, `list` wraps rows with their page count, and
 * `open` feeds the result to the `getRelease` endpoint. Tests that look at the moment before an
 * answer mount once to get a bridge, hold the endpoint, then relaunch the page so that its first
 * request hangs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import type { PageInstance } from '@/platform/router'
import { mountPage, ok, type RecordedRequest } from '@/testing'

const WORKS = 'pages/release/work/index'
/**
 * Renders one paragraph, enough for the router to have a target without loading the real page.
 */
const stub = (path: string, text: string) => ({
  path,
  component: async () => ({ default: defineComponent({ render: () => h('p', text) }) }),
})
const manifest = {
  pages: [stub('pages/browse/details/index', '详情页'), stub('pages/tab/my/my/index', '我的')],
}

/**
 * The defaults describe a passed, free work without pictures. `over` is spread last, so a test
 * names just the fields it is about.
 */
const work = (over: Record<string, unknown>) => ({
  id: 1,
  title: '作品',
  thumb: '',
  video: '',
  video_thumb: '',
  audit_status: 1,
  audit_reason: '',
  is_free: 1,
  price: '0.00',
  is_pay: 0,
  ...over,
})
const list = (rows: unknown[], last_page = 1) => ok({ data: rows, last_page })
/** 15 rows a page, two pages. */
const twoPages = (req: RecordedRequest) =>
  list(
    Array.from({ length: req.data.page === 1 ? 15 : 3 }, (_, i) =>
      work({ id: req.data.page * 100 + i, title: `第${req.data.page}页${i}` }),
    ),
    2,
  )

/**
 * `answer` may be a fixed reply or a function of the request, as `twoPages` is.
 */
async function open(answer: unknown) {
  return mountPage(WORKS, { manifest, answers: { getRelease: answer as any } })
}
const cards = (page: Awaited<ReturnType<typeof open>>) => page.view().findAll('.my-works__card')

beforeAll(() => preloadComponents())

describe('my publications', () => {
  // Columns: name, overridden fields, status text (null for no status line), status class, price
  // mark. A free work has no mark, a paid one shows its price, and `is_pay` 1 adds "解锁". The last
  // row sends the flags as strings: "0" is truthy in JavaScript, so a plain truth test would take
  // that work for a free one.
  it.each([
    ['under review', { audit_status: 0 }, '平台审核中', 'my-works__status--waiting', ''],
    [
      'refused',
      { audit_status: 2, audit_reason: '图片不清晰' },
      '平台审核不通过:图片不清晰',
      'my-works__status--refused',
      '',
    ],
    ['passed', { audit_status: 1 }, null, '', ''],
    ['passed, paid, not bought', { is_free: 0, price: '5.00', is_pay: 0 }, null, '', '¥5.00'],
    ['passed, paid, bought', { is_free: 0, price: '5.00', is_pay: 1 }, null, '', '¥5.00解锁'],
    ['paid with is_free "0"', { is_free: '0', price: '3.30', is_pay: '1' }, null, '', '¥3.30解锁'],
  ])('a work %s', async (_, over, status, statusClass, price) => {
    const page = await open(list([work(over)]))
    const card = cards(page)[0]
    const line = card.find('.my-works__status')
    expect(line.exists() ? line.text() : null).toBe(status)
    if (statusClass) expect(line.classes()).toContain(statusClass)
    const mark = card.find('.my-works__price')
    expect(mark.exists() ? mark.text() : '').toBe(price)
  })

  it('shows the picture, else the video cover with a play mark', async () => {
    // Work 1 has a picture, a video and a cover, which proves that the picture wins. Work 2 lacks
    // the picture and falls back to `video_thumb`.
    const page = await open(
      list([
        work({ id: 1, thumb: 'http://x/p.svg', video: 'http://x/v.mp4', video_thumb: 'http://x/c.svg' }),
        work({ id: 2, video: 'http://x/v.mp4', video_thumb: 'http://x/c.svg' }),
      ]),
    )
    const [pic, video] = cards(page)
    expect(pic.find('.my-works__cover img').attributes('src')).toBe('http://x/p.svg')
    expect(pic.find('.vo-post-cover__veil').exists()).toBe(false)
    expect(video.find('.my-works__cover img').attributes('src')).toBe('http://x/c.svg')
    expect(video.find('.vo-post-cover__veil').exists()).toBe(true)
  })

  it('shows "加载中" while the first page comes and "暂无数据" only after it', async () => {
    const page = await mountPage(WORKS, { manifest })
    const held = page.bridge.hold('getRelease')
    await page.router.reLaunch('/' + WORKS)
    await page.flush()
    expect(page.bridge.loading).toEqual({ title: '加载中' })
    expect(page.text()).not.toContain('暂无数据')
    held.release(list([]))
    await page.flush()
    expect(page.bridge.loading).toBeNull()
    expect(page.text()).toContain('暂无数据')
  })

  it('leaving before the first answer ends the mask', async () => {
    const page = await mountPage(WORKS, { manifest })
    page.bridge.hold('getRelease')
    await page.router.reLaunch('/' + WORKS)
    await page.flush()
    expect(page.bridge.loading).toEqual({ title: '加载中' })
    // The held answer is not released here, so leaving the page is what must clear the mask.
    await page.unload()
    expect(page.bridge.loading).toBeNull()
  })

  it('pages fifteen at a time; a pull-down starts again and keeps the rows until its answer', async () => {
    const page = await open(twoPages)
    expect(page.sent('getRelease').map((r) => [r.method, r.data])).toEqual([
      ['GET', { type: 1, page: 1, list_rows: 15 }],
    ])
    await page.reachBottom()
    // Page 2 equals `last_page`, so this second reach sends nothing, and the list stays at 15 + 3
    // = 18 rows.
    await page.reachBottom()
    expect(page.sent('getRelease').map((r) => r.data.page)).toEqual([1, 2])
    expect(cards(page)).toHaveLength(18)

    const held = page.bridge.hold('getRelease')
    await page.pullDown()
    // The pull indicator is already down although the answer is still held; the old 18 rows bridge
    // the wait.
    expect((page.top() as PageInstance).view.refreshing).toBe(false)
    expect(cards(page)).toHaveLength(18)
    // The answer is built from the held request itself, which asks for page 1 and so gets 15 rows.
    // Going from 18 to 15 shows that the rows are replaced, not appended.
    held.release(twoPages(held.requests[0]))
    await page.flush()
    expect(cards(page)).toHaveLength(15)
    expect(page.sent('getRelease').at(-1)!.data.page).toBe(1)
  })

  it('asks nothing more after a full last page', async () => {
    // Fifteen rows fill the page size, so the row count alone would suggest more to come.
    // `last_page` 1 is what stops the paging.
    const page = await open(
      list(
        Array.from({ length: 15 }, (_, i) => work({ id: i })),
        1,
      ),
    )
    await page.reachBottom()
    expect(page.sent('getRelease')).toHaveLength(1)
  })

  it('shows nothing for a refused answer and asks no next page until a pull-down', async () => {
    const page = await open({ code: 0, msg: '不显示' })
    expect(page.toasts()).toEqual([])
    expect(page.bridge.loading).toBeNull()
    // After a refusal, reaching the bottom must not send a request; the count stays at 1 until the
    // pull-down makes it 2.
    await page.reachBottom()
    expect(page.sent('getRelease')).toHaveLength(1)
    await page.pullDown()
    expect(page.sent('getRelease')).toHaveLength(2)
  })

  it('opens a work in own-work mode', async () => {
    const page = await open(list([work({ id: 42 })]))
    const card = cards(page)[0]
    await card.trigger('click')
    // The second click comes before the flush, yet one detail page may open.
    await card.trigger('click')
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([WORKS, 'pages/browse/details/index'])
    // Options travel in the route's query, so the numeric id 42 arrives as a string.
    expect(page.top()!.options).toEqual({ word: '111', id: '42' })
  })

  it('goes home to the me tab by its back arrow', async () => {
    const page = await open(list([]))
    await page.view().find('[aria-label="返回"]').trigger('click')
    await page.flush()
    // The tab is the sole entry left, so the works page does not stay beneath it.
    expect(page.pages().map((p) => p.route)).toEqual(['pages/tab/my/my/index'])
  })
})
