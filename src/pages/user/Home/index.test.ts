/*
 * Exercises the home tab from its first requests to its recovery from faults: classification
 * tiles, a carousel and the shanjia switch each come from their own endpoint. The classifications
 * are asked on load and again on show, which is why many tests hide and show the page to trigger a
 * fresh request. The slider replaces a single first picture only after painting, so its dots are
 * awaited, while tests of the earlier state use fake timers. The last group fills window.__early
 * before mounting and checks when the page takes those answers and when it asks the server
 * instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appGlobal } from '@/common/appGlobal'
import { deferred, eventually, mountPage, NO_ANSWER, reply, type Answer, type MountedPage } from '@/testing'
import { FAULT_CASES, LOGIN_ROUTE } from '@/common/api/faultCases'
import appConfig from '@/common/config'
import { earlyRequests } from '@/common/api/early'

const HOME = 'pages/user/Home/index'
const ROOT = 'pages/user/release-classification/index'
const targets = [
  ROOT,
  'pages/browse/search/index',
  'pages/tab/company/Introduction/index',
  'pages/tab/company/Introduction-app/index',
  'pages/tab/company/Introduction-details/index',
]
/**
 * Each target renders its own route as text, so navigation can finish without the real pages.
 */
const stub = (route: string) => defineComponent({ render: () => h('p', route) })
const manifest = {
  pages: targets.map((path) => ({ path, component: async () => ({ default: stub(path) }) })),
}

/**
 * The second name has spaces, an ampersand and a hash, which would cut a query string short if the
 * page did not encode them.
 */
const NAVS = [
  { id: 1, name: '随想', thumb: 'http://host/upload/t1.svg' },
  { id: 2, name: '读书 & 写#作', thumb: 'http://host/upload/t2.svg' },
]
const SLIDES = [
  { thumb: 'http://host/upload/b1.svg', href: 3 },
  { thumb: 'http://host/upload/b2.svg', href: 4 },
]
/**
 * Wraps any data as a successful answer; the shanjia object goes through it as well as the arrays.
 */
const list = (data: unknown) => ({ code: 1, msg: '', data })
const SIGNED_IN = { USER_TOKEN: 'tok-1', USER_INFO: { id: 1, user_token: 'tok-1' } }

/**
 * Mounts the page with good answers for its three endpoints; options.answers replaces them one by
 * one, and without storage the user is signed out.
 */
function open(
  options: { answers?: Record<string, Answer>; storage?: Record<string, unknown>; online?: boolean } = {},
) {
  return mountPage(HOME, {
    manifest,
    storage: options.storage,
    online: options.online,
    answers: {
      shanjia: list({ is_shelves: 1 }),
      getfenlei: list(NAVS),
      postShuffling: list(SLIDES),
      ...options.answers,
    },
  })
}
const tiles = (page: MountedPage) => page.view().findAll('.home__nav')
const dots = (page: MountedPage) => page.view().findAll('.home__dot')
/** The slider's code comes after the page is painted: its dots, one per item. */
const sliderShows = (page: MountedPage, count: number) =>
  eventually(() => expect(dots(page)).toHaveLength(count))

describe('home tab: load and show', () => {
  it('asks the classifications on load and show, the carousel, then the switch with the installed version', async () => {
    const page = await open()
    const order = page.bridge.requests.map((r) => r.path)
    // The bridge records paths, not endpoint names, so the names are translated before the order
    // is compared.
    const [fenlei, shuffling, shanjia] = ['getfenlei', 'postShuffling', 'shanjia'].map((n) =>
      page.bridge.pathOf(n),
    )
    // The first getfenlei belongs to the load and the second to the show; the carousel is asked
    // between them.
    expect(order).toEqual([fenlei, shuffling, fenlei, shanjia])
    expect(page.sent('getfenlei').map((r) => [r.method, r.data])).toEqual([
      ['GET', { type: 0, user_type: 0 }],
      ['GET', { type: 0, user_type: 0 }],
    ])
    expect(page.sent('postShuffling').map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    expect(page.sent('shanjia').map((r) => [r.method, r.data])).toEqual([['GET', { version: '3.0.1' }]])

    expect(tiles(page).map((t) => t.text())).toEqual(['随想', '读书 & 写#作'])
    // Until the slider is there the page has the first picture alone, so the comparison of all
    // pictures below must wait for the dots.
    await sliderShows(page, 2)
    expect(
      page
        .view()
        .findAll('.home__slide-picture')
        .map((i) => i.attributes('src')),
    ).toEqual(SLIDES.map((s) => s.thumb))
    expect(page.view().findAll('.home__dot--on')).toHaveLength(1)
    expect(page.view().find('input[readonly]').attributes('placeholder')).toBe('请输入你要搜索的内容')
  })

  it("shows the first picture alone, in the slider's place, until the page has been painted", async () => {
    // Faked timers do not advance by themselves, so the page stays in its state before the slider
    // takes over.
    vi.useFakeTimers()
    try {
      const page = await open()
      const pictures = () => page.view().findAll('.home__slide-picture')
      // Two slides were answered, yet one picture is present, and it is the first.
      expect(pictures().map((p) => p.attributes('src'))).toEqual([SLIDES[0].thumb])
      expect(pictures()[0].attributes('fetchpriority')).toBe('high')
      expect(dots(page)).toHaveLength(0)
      // The single picture already opens its item: href 3 arrives as the string '3'.
      await pictures()[0].trigger('click')
      await page.flush()
      expect(page.route()).toBe('pages/tab/company/Introduction-details/index')
      expect(page.top()!.options).toEqual({ href: '3' })
    } finally {
      // Restored in finally, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // The last column says whether the tiles hold back their pictures. They wait only when there is
  // a carousel picture to be painted first.
  it.each([
    ['after the carousel picture has been painted', list(SLIDES), true],
    ['at once with an empty carousel', list([]), false],
    ['at once when the carousel is refused', { code: 0, msg: '出错了' }, false],
  ])("loads the tiles' pictures %s", async (_, postShuffling, waits) => {
    vi.useFakeTimers()
    try {
      const page = await open({ answers: { postShuffling } })
      const sources = () =>
        page
          .view()
          .findAll('.home__nav-picture')
          .map((i) => i.attributes('src'))
      const all = NAVS.map((n) => n.thumb)
      // An undefined src means that the tile is rendered but its picture has no address yet.
      expect(sources()).toEqual(waits ? [undefined, undefined] : all)
      // Advancing 100 ms gets past the wait; for the two cases that do not wait, the sources must
      // simply stay the same.
      await vi.advanceTimersByTimeAsync(100)
      await page.flush()
      expect(sources()).toEqual(all)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the answer to the latest classification request, not an older one arriving after it', async () => {
    const page = await open()
    // Held only after mounting, so the requests of the load and the first show are already
    // answered and the two shows below are held as numbers 0 and 1.
    const held = page.bridge.hold('getfenlei')
    await page.hide()
    await page.show()
    await page.hide()
    await page.show()
    // The second argument picks the held request: number 1, the later one, is answered first.
    held.release(list([NAVS[1]]), 1)
    await page.flush()
    expect(tiles(page).map((t) => t.text())).toEqual([NAVS[1].name])
    // The older request now answers with the other tile, which must not replace the newer result.
    held.release(list([NAVS[0]]), 0)
    await page.flush()
    expect(tiles(page).map((t) => t.text())).toEqual([NAVS[1].name])
  })

  it.each([
    ['an empty carousel', { postShuffling: list([]) }, 0],
    ['a refused carousel', { postShuffling: { code: 0, msg: '出错了' } }, 0],
    ['one item', { postShuffling: list([SLIDES[0]]) }, 1],
  ])('%s', async (_, answers, count) => {
    const page = await open({ answers })
    // The carousel's place exists only when there is an item for it: a count of 0 expects no swipe
    // element at all.
    expect(page.view().find('.home__swipe').exists()).toBe(count > 0)
    if (count) await sliderShows(page, count)
    else expect(dots(page)).toHaveLength(0)
    // A refused carousel is silent, although its answer carries a msg.
    expect(page.toasts()).toEqual([])
  })

  it('keeps its tiles when a classification answer is refused', async () => {
    const page = await open()
    // The refusal meets the request of the next show; the two tiles come from the answers given
    // while mounting.
    page.bridge.answer('getfenlei', { code: 0, msg: '出错了' })
    await page.hide()
    await page.show()
    expect(tiles(page)).toHaveLength(2)
    expect(page.toasts()).toEqual([])
  })

  it.each([
    ['signed in', SIGNED_IN, 1],
    ['signed out', undefined, 0],
  ])('refreshes the cart on show when %s', async (_, storage, calls) => {
    const page = await open({ storage })
    // The spy is installed after mounting, so the first show is not counted and the expected
    // number covers the second show alone.
    const cart = vi.spyOn(page.vm.$store, 'getCartList')
    await page.hide()
    await page.show()
    expect(cart).toHaveBeenCalledTimes(calls)
  })
})

describe('home tab: what it opens', () => {
  it.each([
    ['no sign-in', undefined],
    ['a stored token not loaded into the app', SIGNED_IN],
  ])('a tile with %s answers "请先登录" and opens nothing', async (_, storage) => {
    const page = await open({ storage })
    // Cleared after mounting, so in the second case storage still has a token while the app has
    // none; the tile goes by the app's token.
    appGlobal.token = ''
    await tiles(page)[0].trigger('click')
    await page.flush()
    expect(page.toasts()).toEqual(['请先登录'])
    expect(page.route()).toBe(HOME)
    expect(page.pages()).toHaveLength(1)
  })

  it('a tile with a sign-in opens the root classification page with its id and name', async () => {
    const page = await open({ storage: SIGNED_IN })
    await tiles(page)[1].trigger('click')
    await page.flush()
    expect(page.route()).toBe(ROOT)
    // The name comes back whole, with its & and #, and the numeric id has become a string on its
    // way through the URL.
    expect(page.top()!.options).toEqual({ id: '2', name: '读书 & 写#作' })
    // The classification page is pushed on top, so the home tab stays below it in the stack.
    expect(page.pages().map((p) => p.route)).toEqual([HOME, ROOT])
  })

  // These four need no sign-in, unlike the tiles. The first expects href 3, the value of the first
  // slide.
  it.each([
    ['.home__slide-picture', 'pages/tab/company/Introduction-details/index', { href: '3' }],
    ['.home__search', 'pages/browse/search/index', {}],
    ['.home__intro-picture--left', 'pages/tab/company/Introduction/index', {}],
    ['.home__intro-picture--right', 'pages/tab/company/Introduction-app/index', {}],
  ])('without a sign-in %s opens %s on top', async (selector, route, query) => {
    const page = await open()
    await page.view().find(selector).trigger('click')
    await page.flush()
    expect(page.route()).toBe(route)
    expect(page.top()!.options).toEqual(query)
    expect(page.pages()).toHaveLength(2)
  })
})

describe('home tab: faults', () => {
  it.each(FAULT_CASES)('$name: a failed state instead of tiles, and "重新加载" loads them', async (fault) => {
    const page = await open({ answers: { getfenlei: fault.answer }, online: fault.online })
    // The classifications are asked on load and on show, so the message is looked for among the
    // toasts rather than counted.
    expect(page.toasts()).toContain(fault.toast)
    // This kind of fault leads to the login page instead of the failed state, so the case takes
    // its own road and returns before the checks for the retry.
    if (fault.login) {
      await page.router.idle()
      await page.flush()
      expect(page.route()).toBe(LOGIN_ROUTE)
      // Back from the login page, the showing asks again.
      page.bridge.answer('getfenlei', list(NAVS))
      await page.back()
      expect(tiles(page)).toHaveLength(2)
      return
    }
    expect(page.text()).toContain('加载失败')
    expect(page.text()).not.toContain('加载中...')
    expect(tiles(page)).toHaveLength(0)
    // The carousel came: it stays.
    await sliderShows(page, 2)

    // Both the network and the answer are put right before the retry, as either one could have
    // caused the fault.
    page.bridge.setOnline(true)
    page.bridge.answer('getfenlei', list(NAVS))
    await page.view().find('.vo-load-failed__retry').trigger('click')
    await page.flush()
    expect(tiles(page).map((t) => t.text())).toEqual(['随想', '读书 & 写#作'])
    expect(page.text()).not.toContain('加载失败')
  })

  it('waits with a loading state; tiles once shown stay through a later failure', async () => {
    // Nothing settles until the test resolves it, so the loading state can be observed.
    const held = deferred()
    const page = await open({ answers: { getfenlei: held } })
    expect(page.text()).toContain('加载中...')
    held.resolve(list(NAVS))
    await page.flush()
    expect(tiles(page)).toHaveLength(2)
    // The failure now meets a page that already has tiles: it keeps them and shows no failed
    // state, unlike a failure on the first load.
    page.bridge.answer('getfenlei', reply(500, ''))
    await page.hide()
    await page.show()
    expect(tiles(page)).toHaveLength(2)
    expect(page.text()).not.toContain('加载失败')
  })

  it('a failed carousel gets the failed state too; "重新加载" asks it again', async () => {
    // The classifications succeed here, so the failed state and its retry button can only belong
    // to the carousel.
    const page = await open({ answers: { postShuffling: reply(500, '') } })
    expect(page.text()).toContain('加载失败')
    page.bridge.answer('postShuffling', list(SLIDES))
    await page.view().find('.vo-load-failed__retry').trigger('click')
    await page.flush()
    await sliderShows(page, 2)
    expect(page.text()).not.toContain('加载失败')
  })

  it('the network notice: shown offline, gone when the network is back; "点击刷新" loads again', async () => {
    const page = await open({ answers: { getfenlei: NO_ANSWER }, online: false })
    expect(page.text()).toContain('哎呀，网络信号丢失')
    // Offline, "点击刷新" says so and sends nothing.
    const before = page.sent('getfenlei').length
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.toasts()).toContain('无网络链接')
    expect(page.sent('getfenlei')).toHaveLength(before)
    // The notice goes when the network returns, but the classifications are still missing, so the
    // failed state keeps its retry button for the next step.
    page.bridge.setOnline(true)
    await page.flush()
    expect(page.text()).not.toContain('哎呀，网络信号丢失')

    // A request without any answer while the browser says online: the notice again, and its refresh.
    await page.view().find('.vo-load-failed__retry').trigger('click')
    await page.flush()
    // getfenlei still has no answer at this point, so the retry brings the notice back even though
    // the browser is online.
    expect(page.text()).toContain('哎呀，网络信号丢失')
    page.bridge.answer('getfenlei', list(NAVS))
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.text()).not.toContain('哎呀，网络信号丢失')
    expect(tiles(page)).toHaveLength(2)
  })

  it('a server error never shows the network notice', async () => {
    // A 500 and a 404 are both answers from a server, so neither counts as a lost network.
    const page = await open({ answers: { getfenlei: reply(500, ''), postShuffling: reply(404, '') } })
    expect(page.text()).not.toContain('哎呀，网络信号丢失')
    // The order of the two messages is left open, since they come from separate requests.
    expect(page.toasts()).toEqual(expect.arrayContaining(['服务器错误(500)', '请求出错(404)']))
  })
})

describe('home tab: the answers index.html asked for', () => {
  // These rows differ from NAVS and SLIDES, so the tiles and pictures on screen tell whether the
  // early answer or the bridge supplied them.
  const EARLY_NAVS = [{ id: 7, name: '早到', thumb: 'http://host/upload/t7.svg' }]
  const EARLY_SLIDES = [{ thumb: 'http://host/upload/early.jpg', href: 5 }]
  const bodies: Record<string, unknown> = {
    getfenlei: list(EARLY_NAVS),
    postShuffling: list(EARLY_SLIDES),
    shanjia: list({ is_shelves: 0 }),
  }
  // An entry describes the request that was sent, including its token, and holds a promise of its
  // completion.
  type Early = { method: string; url: string; data: object; token: string; answer: Promise<unknown> }
  // A finished request in the form the page reads: the status and the body. A status other than
  // 200 plays a server error.
  const completion = (data: unknown, statusCode = 200) => ({
    statusCode,
    data,
    header: {},
    errMsg: 'request:ok',
  })

  /** window.__early as the script of index.html leaves it (its requests: build/early.ts), with these answers. */
  function early(answer: (name: string) => Promise<unknown>): Record<string, Early> {
    const table = Object.fromEntries(
      earlyRequests.map((r) => [
        r.name,
        {
          method: r.method,
          url: appConfig.API_BASE_URL + r.path,
          data: r.data,
          token: '',
          answer: answer(r.name),
        },
      ]),
    )
    ;(globalThis as { __early?: object }).__early = table
    // Handed back so that a test can see which entries the page has removed.
    return table
  }
  // Without this, the table of one test would still be there when the next one mounts its page.
  afterEach(() => delete (globalThis as { __early?: object }).__early)

  it('shows them and sends none of them again; the first show refreshes the tiles', async () => {
    // The table must be filled before the page mounts, because the page looks for it as it loads.
    early((name) => Promise.resolve(completion(bodies[name])))
    const page = await open()
    expect(page.sent('postShuffling')).toEqual([])
    expect(page.sent('shanjia')).toEqual([])
    // The early body says 0 while the bridge would answer 1, so the value shows its source.
    expect(page.vm.is_shelves).toBe(0)
    expect(page.view().find('.home__slide-picture').attributes('src')).toBe(EARLY_SLIDES[0].thumb)
    // The show's own request, sent once the early answer has been shown and painted, brings the latest tiles.
    await eventually(() => expect(tiles(page).map((t) => t.text())).toEqual(NAVS.map((n) => n.name)))
    // One request and not two: the load used the early answer, and only the show asked the server.
    expect(page.sent('getfenlei')).toHaveLength(1)
    expect(page.toasts()).toEqual([])
  })

  it('shows the early tiles at once; the first show asks again once they are shown', async () => {
    const held = deferred<unknown>()
    early((name) => (name === 'getfenlei' ? held.promise : Promise.resolve(completion(bodies[name]))))
    // The bridge's own answer never settles, so the tiles seen below can come from the early one
    // alone.
    const page = await open({ answers: { getfenlei: deferred() } })
    // The show has already happened, but its request waits until the early tiles are on screen.
    expect(page.sent('getfenlei')).toEqual([])
    held.resolve(completion(bodies.getfenlei))
    await page.flush()
    expect(tiles(page).map((t) => t.text())).toEqual(['早到'])
    await eventually(() => expect(page.sent('getfenlei')).toHaveLength(1))
  })

  // Three ways to be unusable: a rejected promise, a status of 500, and a body that is text
  // instead of the expected object.
  it.each([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', () => Promise.resolve(completion('', 500))],
    ['an unreadable body', () => Promise.resolve(completion('<html>'))],
  ])('an early answer that %s is asked again, without a message for it', async (_, answer) => {
    early(answer)
    const page = await open()
    expect(page.sent('postShuffling')).toHaveLength(1)
    expect(page.sent('shanjia')).toHaveLength(1)
    // Two requests: the load's, sent to replace the failed early answer, and the one of the show.
    await eventually(() => expect(page.sent('getfenlei')).toHaveLength(2))
    await sliderShows(page, 2)
    expect(tiles(page)).toHaveLength(2)
    expect(page.toasts()).toEqual([])
  })

  it('an early answer that does not come within the time limit is a time-out, as the request would be', async () => {
    vi.useFakeTimers()
    try {
      early((name) =>
        name === 'postShuffling' ? new Promise(() => {}) : Promise.resolve(completion(bodies[name])),
      )
      const page = await open()
      // The carousel's place is kept in a waiting state while its early answer is pending.
      expect(page.view().find('.home__swipe-track--wait').exists()).toBe(true)
      // Moves the clock 60 seconds on, enough to pass the time limit without a real wait.
      await vi.advanceTimersByTimeAsync(60_000)
      await page.flush()
      expect(page.toasts()).toEqual(['请求超时，请稍后重试'])
      // A time-out is final: unlike the failed early answers above, it is not followed by a
      // request of the page's own.
      expect(page.sent('postShuffling')).toEqual([])
      expect(page.text()).toContain('加载失败')
    } finally {
      vi.useRealTimers()
    }
  })

  it('an early request sent without the token the page sends is not taken', async () => {
    early((name) => Promise.resolve(completion(bodies[name])))
    // The table was filled with an empty token, but the page now sends tok-1, so the early
    // carousel does not match and is asked anew.
    const page = await open({ storage: SIGNED_IN })
    expect(page.sent('postShuffling')).toHaveLength(1)
    expect(page.sent('postShuffling')[0].header['User-Token']).toBe(SIGNED_IN.USER_TOKEN)
    await sliderShows(page, 2)
  })

  it('each early answer is read once: a retry asks the server', async () => {
    // Only the carousel is refused. A refusal is a readable answer, so it is taken as it stands
    // and not asked again.
    const table = early((name) =>
      Promise.resolve(completion(name === 'postShuffling' ? { code: 0, msg: '出错了' } : bodies[name])),
    )
    const page = await open()
    // Reading an entry removes it from the table, so the run below finds nothing early.
    expect(table.postShuffling).toBeUndefined()
    expect(page.sent('postShuffling')).toEqual([])
    expect(page.view().find('.home__swipe').exists()).toBe(false)
    // Runs the carousel's request again directly; this time the bridge answers with both slides.
    await page.vm.carousel.run()
    await page.flush()
    expect(page.sent('postShuffling')).toHaveLength(1)
    await sliderShows(page, 2)
  })
})
