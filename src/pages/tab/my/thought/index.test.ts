/*
 * Drives the list of the user's own thoughts through loading, paging, pull-down, leaving and
 * coming back, and compares the rows on screen with the page numbers sent to gettabChoose. The
 * avatar comes from a second request, postXinX, so most tests answer both endpoints. Answers are
 * looked up when a request is sent: a test first mounts the page, then replaces or holds an
 * answer, and only then triggers the next request. Held answers make the state between request and
 * answer visible.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import { FAULT_CASES, type FaultCase } from '@/common/api/faultCases'
import {
  createFakeBridge,
  deferred,
  mountPage,
  NO_ANSWER,
  type Answer,
  type MountedPage,
  type RecordedRequest,
} from '@/testing'

const THOUGHTS = 'pages/tab/my/thought/index'
const DETAILS = 'pages/browse/details/index'
/**
 * Only the details page is a navigation target here, and a stub stands in for it, so the tests
 * check the route and its options but not its content.
 */
const manifest = {
  pages: [
    {
      path: DETAILS,
      component: async () => ({ default: defineComponent({ render: () => h('p', '详情') }) }),
    },
  ],
}

/**
 * The id shows up in the date and the text: post(1) gives 2026-05-01 10:00 and 思想1. Keep ids to
 * one digit, or the date is malformed. Fields in extra win over the defaults.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  release_time: `2026-05-0${id} 10:00`,
  content: `思想${id}`,
  thumb: '',
  video: '',
  video_thumb: '',
  audio: '',
  audio_time: '',
  ...extra,
})
/**
 * With the default last_page of 1 the first page is also the last, so reaching the bottom asks
 * nothing more.
 */
const list = (rows: unknown[], last_page = 1) => ({
  code: 1,
  msg: '',
  data: { data: rows, last_page },
  user: { user_nickname: '岚朔用户', head_img: 'http://h/a.svg' },
})
/** Pages of rows by the page asked. */
const paged =
  (pages: unknown[][]) =>
  (req: RecordedRequest): Answer =>
    list(pages[Number(req.data.page) - 1] ?? [], pages.length)

beforeAll(() => preloadComponents(['VoImage', 'VoEmptyUi']))

/**
 * Answers passed in replace the defaults endpoint by endpoint, so a test names just the ones it
 * cares about.
 */
function open(answers: Record<string, Answer> = {}) {
  return mountPage(THOUGHTS, {
    manifest,
    answers: {
      postXinX: { code: 1, msg: '', data: { head_img: 'http://h/me.svg' } },
      gettabChoose: list([post(1), post(2)]),
      ...answers,
    },
  })
}
const contents = (page: MountedPage) =>
  page
    .view()
    .findAll('.thought__content')
    .map((c) => c.text())
/**
 * Page numbers in the order sent; comparing the whole array checks the count of requests and their
 * order together.
 */
const pagesAsked = (page: MountedPage) => page.sent('gettabChoose').map((r) => r.data.page)

describe('my thoughts', () => {
  it('asks the own thoughts and shows each row with the avatar and nickname', async () => {
    const page = await open({
      gettabChoose: list([
        post(1, { thumb: 'http://h/p.jpg' }),
        post(2, { video: 'http://h/v.mp4', video_thumb: 'http://h/v.jpg' }),
        post(3, { audio: 'http://h/a.mp3', audio_time: '00:12' }),
        post(4),
      ]),
    })
    expect(page.sent('gettabChoose').map((r) => [r.method, r.data])).toEqual([
      ['GET', { is_free: -1, type: 0, is_self: 1, page: 1, list_rows: 15 }],
    ])
    // loadings records each indicator that was shown, while loading holds the current one and is
    // null once it is hidden.
    expect(page.bridge.loadings).toEqual([{ title: '加载中' }])
    expect(page.bridge.loading).toBeNull()
    const rows = page.view().findAll('.thought')
    expect(rows).toHaveLength(4)
    expect(rows[0].text()).toContain('岚朔用户')
    expect(rows[0].text()).toContain('2026-05-01 10:00')
    // The avatar is the head_img of postXinX, me.svg, and not the a.svg that the list answer
    // carries in its user record.
    expect(rows[0].find('.thought__avatar img').attributes('src')).toBe('http://h/me.svg')
    expect(rows[0].find('.thought__picture img').attributes('src')).toBe('http://h/p.jpg')
    expect(rows[1].find('.thought__veil').exists()).toBe(true)
    // The picture shown for a video is its video_thumb, not the address of the video.
    expect(rows[1].find('.thought__video img').attributes('src')).toBe('http://h/v.jpg')
    expect(rows[2].find('.thought__voice').text()).toBe('00:12"')
    // A row without media shows its texts alone.
    expect(rows[3].findAll('.thought__picture, .thought__voice')).toHaveLength(0)
  })

  it('pages on at the bottom until the last page', async () => {
    // Two arrays of rows make last_page 2, so one more page may be asked after the first.
    const page = await open({ gettabChoose: paged([[post(1)], [post(2)]]) })
    await page.reachBottom()
    expect(pagesAsked(page)).toEqual([1, 2])
    expect(contents(page)).toEqual(['思想1', '思想2'])
    await page.reachBottom()
    expect(pagesAsked(page)).toEqual([1, 2])
  })

  it('one page only: the bottom asks nothing', async () => {
    const page = await open()
    await page.reachBottom()
    expect(pagesAsked(page)).toEqual([1])
  })

  it('shows "暂无数据" once an empty answer came, not before', async () => {
    const bridge = createFakeBridge({ answers: { postXinX: { code: 1, data: {} } } })
    // The bridge is created before mounting so that the hold is in place when the page sends its
    // first request.
    const held = bridge.hold('gettabChoose')
    const page = await mountPage(THOUGHTS, { manifest, bridge })
    expect(page.view().text()).not.toContain('暂无数据')
    held.release(list([]))
    await page.flush()
    expect(page.view().text()).toContain('暂无数据')
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '列表获取失败', data: {} }, ['列表获取失败']],
    ['a failed request', 500, ['服务器错误(500)']],
  ])(
    'after %s: the message, rows kept, indicator hidden, no further page until a refresh',
    async (_, answer, toasts) => {
      const page = await open({ gettabChoose: paged([[post(1)], [post(2)]]) })
      // Page 1 has already loaded with the paged answer, so the replacement hits page 2 alone.
      page.bridge.answer('gettabChoose', answer)
      await page.reachBottom()
      expect(page.toasts()).toEqual(toasts)
      expect(page.bridge.loading).toBeNull()
      expect(contents(page)).toEqual(['思想1'])
      // After the failure another reach of the bottom sends nothing: the pages asked stay 1 and 2.
      await page.reachBottom()
      expect(pagesAsked(page)).toEqual([1, 2])

      page.bridge.answer('gettabChoose', paged([[post(5)], [post(6)]]))
      await page.pullDown()
      expect(pagesAsked(page)).toEqual([1, 2, 1])
      // The refresh starts over at page 1 and replaces the old row; 思想6 belongs to page 2, which
      // has not been asked yet.
      expect(contents(page)).toEqual(['思想5'])
    },
  )

  it('coming back reloads from page 1, emptied at once', async () => {
    const page = await open({ gettabChoose: paged([[post(1)], [post(2)]]) })
    await page.reachBottom()
    await page.view().findAll('.thought')[0].trigger('click')
    await page.flush()
    expect(page.route()).toBe(DETAILS)
    expect(page.top()!.options).toEqual({ word: '211', id: '1' })

    // The hold is set while the details page is on top, so the reload on return stays pending and
    // the emptied list can be seen.
    const held = page.bridge.hold('gettabChoose')
    await page.back()
    expect(contents(page)).toEqual([])
    held.release(list([post(9)]))
    await page.flush()
    // Page 1 is asked again although page 2 had been reached before leaving.
    expect(pagesAsked(page)).toEqual([1, 2, 1])
    expect(contents(page)).toEqual(['思想9'])
  })

  it('pull-down ends the animation at once and keeps the rows until the answer', async () => {
    const page = await open()
    const held = page.bridge.hold('gettabChoose')
    await page.pullDown()
    // The answer is still held here, so the spinner cannot be waiting for it.
    expect(page.view().find('.ls-refresh__spinner--on').exists()).toBe(false)
    // Unlike coming back, a pull-down leaves the old rows in place until the new ones arrive.
    expect(contents(page)).toEqual(['思想1', '思想2'])
    held.release(list([post(3)]))
    await page.flush()
    expect(contents(page)).toEqual(['思想3'])
  })

  it('a voice chip plays on the page’s one player and opens the details too', async () => {
    const page = await open({
      gettabChoose: list([
        post(1, { audio: 'http://h/1.mp3', audio_time: '00:05' }),
        post(2, { audio: 'http://h/2.mp3', audio_time: '00:07' }),
      ]),
    })
    const chips = page.view().findAll('.thought__voice')
    await chips[0].trigger('click')
    await page.flush()
    expect(page.route()).toBe(DETAILS)
    await page.back()
    // The list was emptied and reloaded on return, so the chips are looked up again instead of
    // using the earlier wrappers.
    await page.view().findAll('.thought__voice')[1].trigger('click')
    await page.flush()
    // Two chips were played but one player exists; the two play calls below show that it changed
    // its source.
    expect(page.bridge.players).toHaveLength(1)
    expect(page.bridge.calls.filter((c) => c.name === 'audio.play').map((c) => c.args[0])).toEqual([
      'http://h/1.mp3',
      'http://h/2.mp3',
    ])
    // The details page on top: the voice goes on.
    expect(page.bridge.players[0].paused).toBe(false)
    expect(page.top()!.options).toEqual({ word: '211', id: '2' })
  })

  it('without the user record the rows show no avatar', async () => {
    const page = await open({ postXinX: 500 })
    expect(page.view().findAll('.thought')).toHaveLength(2)
    expect(page.view().find('.thought__avatar img').exists()).toBe(false)
  })

  describe('faults', () => {
    it.each([
      ...FAULT_CASES.filter((f) => !f.login),
      { name: 'a refusal', answer: { code: 0, msg: '列表获取失败' }, toast: '列表获取失败' },
      { name: 'a list of another shape', answer: { code: 1, data: [] }, toast: '数据异常' },
    ] as FaultCase[])(
      '$name of page 1: the failed state, not "暂无数据"; "重新加载" shows the rows',
      async (fault) => {
        // postXinX succeeds with an empty record, so the single toast expected below can come from
        // the list alone.
        const page = await mountPage(THOUGHTS, {
          manifest,
          online: fault.online,
          answers: { postXinX: { code: 1, data: {} }, gettabChoose: fault.answer },
        })
        expect(page.toasts()).toEqual([fault.toast])
        expect(page.text()).toContain('加载失败')
        expect(page.text()).not.toContain('暂无数据')
        expect(page.bridge.loading).toBeNull()
        page.bridge.setOnline(true)
        page.bridge.answer('gettabChoose', list([post(1)]))
        await page.tap('重新加载')
        expect(contents(page)).toEqual(['思想1'])
        expect(page.text()).not.toContain('加载失败')
        expect(page.bridge.loading).toBeNull()
      },
    )

    it('a later page that fails keeps the rows; "重新加载" asks that page again', async () => {
      const page = await open({ gettabChoose: paged([[post(1)], [post(2)]]) })
      page.bridge.answer('gettabChoose', 500)
      await page.reachBottom()
      expect(contents(page)).toEqual(['思想1'])
      page.bridge.answer('gettabChoose', paged([[post(1)], [post(2)]]))
      await page.tap('重新加载')
      // The retry repeats page 2: the failed page is neither skipped nor does the list start over
      // at 1.
      expect(pagesAsked(page)).toEqual([1, 2, 2])
      expect(contents(page)).toEqual(['思想1', '思想2'])
    })

    it('leaving before the answer ends the indicator; the late answer changes nothing', async () => {
      const held = deferred()
      const page = await open({ gettabChoose: held })
      expect(page.bridge.loading).not.toBeNull()
      // The request is still pending when the page hides, so the indicator is ended by leaving and
      // not by the answer.
      await page.hide()
      expect(page.bridge.loading).toBeNull()
      held.resolve(list([post(1)]))
      await page.flush()
      expect(contents(page)).toEqual([])
      // Still the one indicator from the first load: the late answer did not bring up another.
      expect(page.bridge.loadings).toHaveLength(1)
    })

    it('"点击刷新" after lost answers asks the list and the record again', async () => {
      const page = await open({ gettabChoose: NO_ANSWER, postXinX: NO_ANSWER })
      expect(page.text()).toContain('哎呀，网络信号丢失')
      // Both answers are replaced before the click; the row and the avatar below prove that both
      // requests were repeated.
      page.bridge.answer('gettabChoose', list([post(1)]))
      page.bridge.answer('postXinX', { code: 1, data: { head_img: 'http://h/me.svg' } })
      await page.view().find('.vo-notwork__refresh').trigger('click')
      await page.flush()
      expect(contents(page)).toEqual(['思想1'])
      expect(page.view().find('.thought__avatar img').attributes('src')).toBe('http://h/me.svg')
    })
  })
})
