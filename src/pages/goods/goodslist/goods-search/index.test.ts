/*
 * Mounts the search results page over faked answers and checks the requests, the rows and the
 * messages that follow from opening, typing, scrolling and pulling down. `open` serves tests whose
 * answers can come at once; two tests build the bridge themselves to hold the search request and
 * release it when they choose. `searches` and `history` reduce the recorded requests to the fields
 * that matter, so a test compares whole sequences. A text counts once it is confirmed by
 * submitting the form: `confirm` does both steps, and a bare `setValue` stands for an unfinished
 * edit.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import {
  createFakeBridge,
  mountPage,
  NO_ANSWER,
  type Answer,
  type MountedPage,
  type RecordedRequest,
} from '@/testing'
import { stubPages } from '@/common/shop/testing'

const RESULTS = 'pages/goods/goodslist/goods-search/index'
const DETAILS = 'pages/browse/details/index'
const manifest = stubPages(DETAILS)
const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1, user_nickname: '岚朔用户' } }

/**
 * A picture and no video by default; the cover test blanks or fills these fields to reach the
 * other cases.
 */
const work = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `作品${id}`,
  thumb: `http://h/${id}.svg`,
  video: '',
  video_thumb: '',
  ...extra,
})
const list = (rows: unknown[], last_page = 1) => ({ code: 1, msg: '', data: { data: rows, last_page } })
/** Pages of rows by the page asked. */
const paged =
  (pages: unknown[][]) =>
  (req: RecordedRequest): Answer =>
    list(pages[Number(req.data.page) - 1] ?? [], pages.length)

// Both components are loaded ahead, since row pictures are looked up right after a flush.
beforeAll(() => preloadComponents(['VoImage', 'VoPostCover']))

/**
 * Three pages of one work each by default, so the titles tell which pages are on screen. Passing
 * `gettabChoose` replaces this.
 */
function open(query: Record<string, string> = {}, answers: Record<string, Answer> = {}, storage = SIGNED_IN) {
  return mountPage(RESULTS, {
    manifest,
    query,
    storage,
    answers: { gettabChoose: paged([[work(1)], [work(2)], [work(3)]]), ...answers },
  })
}
/**
 * Four parameters are the same for the searches of these tests, so they are checked here and cut
 * off; what remains is the keyword, the page and, when given, `cid`.
 */
const searches = (page: MountedPage) =>
  page.sent('gettabChoose').map(({ data }) => {
    const { is_free, type, is_self, list_rows, ...rest } = data
    expect([is_free, type, is_self, list_rows]).toEqual([-1, 1, 0, 15])
    return rest
  })
const history = (page: MountedPage) => page.sent('postSearchHistoryAdd').map((r) => r.data)
const titles = (page: MountedPage) =>
  page
    .view()
    .findAll('.goods-search__title')
    .map((t) => t.text())
async function confirm(page: MountedPage, text: string) {
  await page.view().find('input').setValue(text)
  await page.view().find('form').trigger('submit')
  await page.flush()
}

describe('search results: what each step sends', () => {
  it('open, next page, confirm, pull-down: the confirmed text every time, history before each page', async () => {
    const page = await open({ keyWords: '山', cid: '6' })
    await page.reachBottom()
    expect(searches(page)).toEqual([
      { keyword: '山', cid: '6', page: 1 },
      { keyword: '山', cid: '6', page: 2 },
    ])
    expect(history(page)).toEqual([
      { user_id: 1, historyContent: '山' },
      { user_id: 1, historyContent: '山' },
    ])
    // The history is asked first, for every page.
    const order = page.bridge.requests.map((r) => r.path)
    // `indexOf` finds the first request of each kind, so this compares the order for the opening
    // page.
    expect(order.indexOf(page.bridge.pathOf('postSearchHistoryAdd'))).toBeLessThan(
      order.indexOf(page.bridge.pathOf('gettabChoose')),
    )
    expect(titles(page)).toEqual(['作品1', '作品2'])

    await confirm(page, ' 海 ')
    // The keyword goes out as typed, blanks included, while the history gets it trimmed. The `cid`
    // from the query is gone: a confirmed text starts a new search at page 1.
    expect(searches(page)[2]).toEqual({ keyword: ' 海 ', page: 1 })
    expect(history(page)[2]).toEqual({ user_id: 1, historyContent: '海' })
    expect(page.bridge.calls.some((c) => c.name === 'ui.hideKeyboard')).toBe(true)
    expect(titles(page)).toEqual(['作品1'])

    await page.pullDown()
    expect(searches(page)[3]).toEqual({ keyword: ' 海 ', page: 1 })
    expect(page.view().find('.ls-refresh__spinner--on').exists()).toBe(false)
  })

  it('an edit not confirmed is not searched: the next page keeps the confirmed text', async () => {
    const page = await open({ keyWords: '山' })
    await page.view().find('input').setValue('海')
    await page.reachBottom()
    expect(searches(page).map((s) => s.keyword)).toEqual(['山', '山'])
    expect(history(page).map((h) => h.historyContent)).toEqual(['山', '山'])
  })

  // A `cid` of '0' is treated like none and is not sent.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['without keyWords', {}, { keyword: '', page: 1 }],
    ['with an empty keyWords and cid 0', { keyWords: '', cid: '0' }, { keyword: '', page: 1 }],
  ])('opened %s: searches at once with an empty keyword and no history', async (_, query, sent) => {
    const page = await open(query)
    expect(searches(page)).toEqual([sent])
    expect(history(page)).toEqual([])
  })

  it('a sign-in kept without its user record sends user_id 0', async () => {
    // A token alone counts as signed in, so the history is still sent, with 0 in place of the
    // user's id.
    const page = await open({ keyWords: '山' }, {}, { USER_TOKEN: 'token-1' } as typeof SIGNED_IN)
    expect(history(page)).toEqual([{ user_id: 0, historyContent: '山' }])
  })

  it('signed out: no history is asked', async () => {
    const page = await open({ keyWords: '山' }, {}, {} as typeof SIGNED_IN)
    await page.reachBottom()
    expect(searches(page)).toHaveLength(2)
    expect(history(page)).toEqual([])
  })

  it('a refused or failing history request never stops the search', async () => {
    // Refused, server error and no answer. The search follows the history request, so if it waited
    // for a success, the titles would stay empty here.
    for (const answer of [{ code: 0, msg: '历史记录失败', data: {} }, 500, NO_ANSWER]) {
      const page = await open({ keyWords: '山' }, { postSearchHistoryAdd: answer })
      expect(titles(page)).toEqual(['作品1'])
      await page.unload()
    }
  })
})

describe('search results: answers', () => {
  it('a search confirmed while one is under way drops the older answer', async () => {
    // The hold is set before mounting because the page searches as it opens.
    const bridge = createFakeBridge({ storage: SIGNED_IN })
    const held = bridge.hold('gettabChoose')
    const page = await mountPage(RESULTS, { manifest, bridge, query: { keyWords: '山' } })
    await confirm(page, '海')
    expect(held.count).toBe(2)
    // The newer request, index 1, is answered first and the older one, index 0, last. If the older
    // answer were not dropped, 晨雾中的山 would overwrite 海边.
    held.release(list([work(9, { title: '海边' })]), 1)
    await page.flush()
    held.release(list([work(8, { title: '晨雾中的山' })]), 0)
    await page.flush()
    expect(titles(page)).toEqual(['海边'])
    expect(page.view().find('.vo-loading').exists()).toBe(false)
  })

  it('waits under the placeholder, then shows picture or video cover and opens a row once', async () => {
    const bridge = createFakeBridge({ storage: SIGNED_IN })
    const held = bridge.hold('gettabChoose')
    const page = await mountPage(RESULTS, { manifest, bridge, query: { keyWords: '山' } })
    expect(page.view().find('.vo-loading').exists()).toBe(true)
    expect(page.view().text()).not.toContain('暂无数据~')
    // Work 1 has both, and its picture wins over the video cover. Work 2 has no picture and falls
    // back to `video_thumb` with the veil. Work 3 has neither, so no cover is drawn.
    held.release(
      list([
        work(1, { video: 'http://h/v.mp4', video_thumb: 'http://h/cover.svg' }),
        work(2, { thumb: '', video: 'http://h/v.mp4', video_thumb: 'http://h/cover.svg' }),
        work(3, { thumb: '' }),
      ]),
    )
    await page.flush()
    const rows = page.view().findAll('.goods-search__row')
    expect(rows[0].find('img').attributes('src')).toBe('http://h/1.svg')
    expect(rows[0].find('.vo-post-cover__veil').exists()).toBe(false)
    expect(rows[1].find('img').attributes('src')).toBe('http://h/cover.svg')
    expect(rows[1].find('.vo-post-cover__veil').exists()).toBe(true)
    expect(rows[2].find('.vo-post-cover').exists()).toBe(false)

    await rows[1].trigger('click')
    await rows[1].trigger('click')
    await page.flush()
    expect(page.route()).toBe(DETAILS)
    expect(page.top()!.options).toEqual({ id: '2' })
    // Results page plus one details page; a second opening would make three.
    expect(page.pages()).toHaveLength(2)
  })

  it('an empty answer shows "暂无数据~"', async () => {
    const page = await open({ keyWords: '沙漠' }, { gettabChoose: list([]) })
    expect(page.view().text()).toContain('暂无数据~')
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '搜索失败', data: {} }, ['搜索失败']],
    ['an answer it cannot read', '<html>', ['数据异常']],
    ['a failed request', 500, ['服务器错误(500)']],
  ])(
    'after %s on page 2: the message, rows kept, the footer stops waiting and asks that page again',
    async (_, answer, toasts) => {
      const page = await open({ keyWords: '山' })
      // Swapped after page 1 has loaded, so the failure hits page 2.
      page.bridge.answer('gettabChoose', answer)
      await page.reachBottom()
      expect(page.toasts()).toEqual(toasts)
      expect(titles(page)).toEqual(['作品1'])
      expect(page.view().find('.vo-loading').exists()).toBe(false)
      // The footer's message and its retry label, read as one text.
      expect(page.view().find('.load-more-footer').text()).toBe('加载失败重新加载')
      // Scrolling asks nothing more; the footer's retry asks page 2 again.
      await page.reachBottom()
      expect(searches(page)).toHaveLength(2)
      page.bridge.answer('gettabChoose', paged([[work(1)], [work(2)]]))
      await page.view().find('.load-more-footer__retry').trigger('click')
      await page.flush()
      // The failed page is asked again instead of skipped: 1, 2, 2 and not 1, 2, 3.
      expect(searches(page).map((s) => s.page)).toEqual([1, 2, 2])
      expect(titles(page)).toEqual(['作品1', '作品2'])
      expect(page.view().find('.load-more-footer').text()).toBe('没有更多了')
      page.bridge.answer('gettabChoose', paged([[work(5)], [work(6)]]))
      await page.pullDown()
      expect(titles(page)).toEqual(['作品5'])
    },
  )

  // Failure and an empty result must look different: 加载失败 with a retry here, 暂无数据~ for an answer
  // with no rows.
  it('a failed first page shows the failed state; its retry searches again', async () => {
    const page = await open({ keyWords: '山' }, { gettabChoose: 500 })
    expect(page.view().find('.vo-loading').exists()).toBe(false)
    expect(page.view().text()).toContain('加载失败')
    expect(page.view().text()).not.toContain('暂无数据~')
    page.bridge.answer('gettabChoose', list([work(7)]))
    await page.tap('重新加载')
    expect(titles(page)).toEqual(['作品7'])
  })
})
