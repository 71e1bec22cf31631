/*
 * Mounts the purchases page against canned getMybuy answers and checks both what it draws and what
 * it requests. The helpers build rows and paged answers, and the tests then drive the page by
 * taps, reaching the bottom and pulling down. Requests are recorded across the whole life of a
 * page, so the expected counts and page numbers within a test are cumulative.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import { mountPage, ok, type RecordedRequest } from '@/testing'

const BUYS = 'pages/release/work-buy/index'
const manifest = {
  pages: [
    {
      path: 'pages/browse/details/index',
      component: async () => ({ default: defineComponent({ render: () => h('p', '详情页') }) }),
    },
  ],
}
/**
 * The defaults have neither picture nor video; each test passes just the fields it is about.
 */
const bought = (over: Record<string, unknown> = {}) => ({
  product_id: 9,
  pay_time: '2024-05-06 09:05:30',
  order_money: '9.90',
  title: '海边日落',
  thumb: '',
  video: '',
  video_thumb: '',
  ...over,
})
const list = (rows: unknown[], last_page = 1) => ok({ data: rows, last_page })

const open = (answer: unknown) => mountPage(BUYS, { manifest, answers: { getMybuy: answer as any } })
/**
 * Queries the view afresh on each call, so it also counts rows added by later pages.
 */
const cards = (page: Awaited<ReturnType<typeof open>>) => page.view().findAll('.my-buys__card')

beforeAll(() => preloadComponents())

describe('my purchases', () => {
  it('shows when and what was paid, the picture or the video cover', async () => {
    const page = await open(
      list([
        bought({ thumb: 'http://x/p.svg', video: 'http://x/v.mp4', video_thumb: 'http://x/c.svg' }),
        bought({ product_id: 10, title: '短片', video: 'http://x/v.mp4', video_thumb: 'http://x/c.svg' }),
      ]),
    )
    expect(page.sent('getMybuy').map((r) => [r.method, r.data])).toEqual([
      ['GET', { page: 1, list_rows: 15 }],
    ])
    const [pic, video] = cards(page)
    // The time and the amount are separate texts joined without a space.
    expect(pic.find('.my-buys__head').text()).toBe('购买时间：2024-05-06 09:05:30¥9.90')
    expect(pic.find('.my-buys__cover img').attributes('src')).toBe('http://x/p.svg')
    // This row has a video too, but its own picture wins and no veil is drawn; the second row has
    // no thumb and falls back to the video cover.
    expect(pic.find('.vo-post-cover__veil').exists()).toBe(false)
    expect(video.find('.my-buys__cover img').attributes('src')).toBe('http://x/c.svg')
    expect(video.find('.vo-post-cover__veil').exists()).toBe(true)
    expect(video.find('.my-buys__title').text()).toBe('短片')
  })

  it('opens the bought work’s details page', async () => {
    const page = await open(list([bought({ product_id: 33 })]))
    await cards(page)[0].trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/browse/details/index')
    // The id travels in the URL, so the number 33 arrives as the string '33'.
    expect(page.top()!.options).toEqual({ id: '33' })
  })

  it('pages on to the last page', async () => {
    // Page 1 is full with 15 rows (ids 100 to 114) and page 2 holds one (id 200), which gives 16
    // cards. The second reach of the bottom comes after last_page 2 and must send nothing.
    const pages = (req: RecordedRequest) =>
      list(
        Array.from({ length: req.data.page === 1 ? 15 : 1 }, (_, i) =>
          bought({ product_id: req.data.page * 100 + i }),
        ),
        2,
      )
    const page = await open(pages)
    await page.reachBottom()
    await page.reachBottom()
    expect(page.sent('getMybuy').map((r) => r.data.page)).toEqual([1, 2])
    expect(cards(page)).toHaveLength(16)
  })

  it('shows a refused answer’s message and "加载失败", never "暂无数据"; "重新加载" or a pull-down asks again', async () => {
    const page = await open({ code: 0, msg: '购买记录出错了' })
    expect(page.toasts()).toEqual(['购买记录出错了'])
    expect(page.view().find('.load-more-footer').text()).toBe('加载失败重新加载')
    expect(page.text()).not.toContain('暂无数据')
    // A refused answer has to lift the loading mask as well.
    expect(page.bridge.loading).toBeNull()
    // After a failure, reaching the bottom does not retry; the count stays at 1 until the user
    // asks.
    await page.reachBottom()
    expect(page.sent('getMybuy')).toHaveLength(1)
    page.bridge.answer('getMybuy', list([bought()]))
    await page.tap('重新加载')
    expect(page.sent('getMybuy').map((r) => r.data.page)).toEqual([1, 1])
    expect(cards(page)).toHaveLength(1)
    // The third request: the refused one, the retry, and this refresh.
    await page.pullDown()
    expect(page.sent('getMybuy')).toHaveLength(3)
  })
})
