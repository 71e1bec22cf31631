/*
 * Tests the four levels of the classification tree, which share one design and differ in which
 * parts they show. Pages are mounted against a mocked bridge: getRelease feeds the thoughts list,
 * getfenlei the tiles, and postXinX the user's avatar. Taps go through helpers that wait for
 * navigation to settle, and requests are held where the order of answers matters. The suites go
 * from the differences between levels to paging, overtaken answers, delete mode, and the loading
 * mask that must end with its page.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import { mountPage, NO_ANSWER, reply, type Answer, type MountedPage, type RecordedRequest } from '@/testing'
import { LONG_PRESS_MS } from './levels'

/**
 * The numbers in the paths do not match the levels: level 2 lives in release-classification3 and
 * level 3 in release-classification4.
 */
const PATHS = {
  1: 'pages/user/release-classification/index',
  2: 'pages/user/release-classification3/index',
  3: 'pages/user/release-classification4/index',
  4: 'pages/user/release-classification4-six/index',
} as const
type Level = keyof typeof PATHS

const DETAILS = 'pages/browse/details/index'
const EDITOR = 'pages/release/release-sanji/index'
const ADD = 'pages/user/classifications-add/index'
// Names the server or the user gave, with the characters a query is made of.
const TITLE = '爱&情=#1'
const TILE_NAME = '周&末=#'

// The pages this one opens belong to other areas: stand-ins keep these tests to this page.
const Stub = defineComponent({ render: () => h('p', 'stand-in') })
const manifest = {
  pages: [DETAILS, EDITOR, ADD].map((path) => ({ path, component: async () => ({ default: Stub }) })),
}

/**
 * By default a row has no picture, video or voice. The extra fields are spread last, so they
 * override the defaults.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 0,
    cate_id: 7,
    content: `念头${id}`,
    release_time: '2024-05-01 09:00',
    thumb: '',
    video: '',
    video_thumb: '',
    audio: '',
    audio_time: '',
    ...extra,
  }
}
/**
 * The user sits beside data, not inside it. Its head_img "x" differs from the "me.png" of
 * postXinX, which lets a test tell which source the avatar uses.
 */
function list(rows: unknown[], last_page = 1) {
  return {
    code: 1,
    msg: '',
    data: { data: rows, last_page },
    user: { user_nickname: '岚朔用户', head_img: 'x' },
  }
}
/** Two pages: 15 thoughts, then 3. */
const twoPages = (req: RecordedRequest) => {
  // Page 1 gives ids 1 to 15, a full page for the 15 rows the list asks. Any other page gives 16
  // to 18, so both together make 18 distinct rows.
  const p = Number(req.data.page)
  const ids = p === 1 ? [...Array(15).keys()].map((i) => i + 1) : [16, 17, 18]
  return list(
    ids.map((id) => row(id)),
    2,
  )
}
const OK = { code: 1, msg: '', data: {} }
const TILES = {
  code: 1,
  msg: '',
  data: [
    { id: 21, name: TILE_NAME, thumb: 't21.png' },
    { id: 22, name: '清晨', thumb: 't22.png' },
  ],
}

/**
 * Opens a level as classification 7. The numeric id comes back as the string "7" in requests and
 * queries, and TITLE holds characters that would break a query if it were not encoded. Answers
 * passed in replace the defaults by name.
 */
async function open(level: Level, answers: Record<string, Answer> = {}) {
  return mountPage(PATHS[level], {
    manifest,
    query: { id: 7, name: TITLE },
    answers: {
      getRelease: list([row(1, { audio: 'a1.mp3', audio_time: '00:02' }), row(2, { audio: 'a2.mp3' })]),
      getfenlei: TILES,
      postXinX: { code: 1, msg: '', data: { head_img: 'me.png' } },
      ...answers,
    },
  })
}

/**
 * Matches the whole trimmed text, so a longer label containing the same words is not taken. No
 * match gives an empty list, whose first item is undefined.
 */
const byText = (page: MountedPage, selector: string, text: string) =>
  page
    .view()
    .findAll(selector)
    .filter((w) => w.text().trim() === text)
const tab = (page: MountedPage, text: string) => byText(page, '[role=tab]', text)[0]
const rows = (page: MountedPage) => page.view().findAll('.cls-row')
const tiles = (page: MountedPage) => page.view().findAll('.cls-tile:not(.cls-tile--add)')
const confirmBox = (page: MountedPage) => page.view().find('.cls-confirm')

/** Taps an element and waits for the navigation it starts. */
async function tap(page: MountedPage, el: { trigger(e: string): Promise<unknown> } | undefined) {
  // The lookups may yield undefined. Failing here names the cause instead of letting a later
  // assertion fail for another reason.
  if (!el) throw new Error('nothing to tap')
  await el.trigger('click')
  // The first flush lets the click handler start its navigation, idle waits for that to finish,
  // and the last flush renders the result.
  await page.flush()
  await page.router.idle()
  await page.flush()
}

/** Taps, notes where it led (route and query) and comes back. */
async function leadsTo(page: MountedPage, el: { trigger(e: string): Promise<unknown> } | undefined) {
  const depth = page.pages().length
  await tap(page, el)
  // An unchanged stack depth means that no page was pushed, and nothing is taken back in that
  // case.
  if (page.pages().length === depth) return null
  const top = page.top()!
  // Read before going back, because afterwards the top page is a different one.
  const seen = { route: top.route, query: top.options }
  await page.back()
  return seen
}

beforeAll(() => preloadComponents())

describe('the four levels', () => {
  // Each row gives the parts a level shows, the query a thought hands to the details page, and the
  // route a tile opens. Null marks a level without thoughts or without tiles. Only level 1 passes
  // the title on as name.
  it.each<
    [
      Level,
      {
        publish: boolean
        tabs: boolean
        thoughts: boolean
        tiles: boolean
        row: Record<string, string> | null
        tile: string | null
      },
    ]
  >([
    [
      1,
      {
        publish: true,
        tabs: true,
        thoughts: true,
        tiles: true,
        row: { word: '211', id: '1', name: TITLE, IDS: '7' },
        tile: 'pages/user/release-classification3/index',
      },
    ],
    [
      2,
      {
        publish: true,
        tabs: true,
        thoughts: true,
        tiles: true,
        row: { word: '211', id: '1', IDS: '7' },
        tile: 'pages/user/release-classification4/index',
      },
    ],
    [
      3,
      {
        publish: false,
        tabs: false,
        thoughts: false,
        tiles: true,
        row: null,
        tile: 'pages/user/release-classification4-six/index',
      },
    ],
    [
      4,
      {
        publish: true,
        tabs: false,
        thoughts: true,
        tiles: false,
        row: { word: '211', id: '1', IDS: '7' },
        tile: null,
      },
    ],
  ])('L%i', async (level, expected) => {
    const page = await open(level)
    // Undefined on level 3, which has no such button. The navigation check further down is then
    // skipped.
    const publish = byText(page, '.cls-level__publish', '发布')[0]
    const seen = {
      publish: Boolean(publish),
      tabs: page.view().findAll('[role=tab]').length === 2,
      thoughts: page.sent('getRelease').length > 0,
      tiles: page.sent('getfenlei').length > 0,
    }
    expect(seen).toEqual({
      publish: expected.publish,
      tabs: expected.tabs,
      thoughts: expected.thoughts,
      tiles: expected.tiles,
    })
    // The avatar request, the event listener and the loading mask belong to the thoughts list, so
    // level 3 must have none of them.
    expect(page.sent('postXinX')).toHaveLength(expected.thoughts ? 1 : 0)
    expect(page.bridge.events.count('Currentification')).toBe(expected.thoughts ? 1 : 0)
    expect(page.bridge.loadings.map((l) => l.title)).toEqual(expected.thoughts ? ['加载中'] : [])
    expect(page.bridge.loading).toBeNull()
    if (expected.thoughts) {
      expect(page.sent('getRelease').map((r) => [r.method, r.data])).toEqual([
        ['GET', { type: 0, cate_id: '7', page: 1, list_rows: 15 }],
      ])
    }
    if (expected.tiles) {
      expect(page.sent('getfenlei').map((r) => [r.method, r.data])).toEqual([
        ['POST', { type: 0, user_type: 1, pid: '7' }],
      ])
    }

    if (publish) {
      // The name must arrive exactly as TITLE, which shows that its special characters survive the
      // way through the query.
      expect(await leadsTo(page, publish)).toEqual({
        route: EDITOR,
        query: { IDS: '7', name: TITLE, fabu: '666' },
      })
    }
    if (expected.thoughts) {
      expect(rows(page)).toHaveLength(2)
      expect(await leadsTo(page, rows(page)[0])).toEqual({ route: DETAILS, query: expected.row })
    }
    // With tabs the tiles appear after switching to "分类". Level 3 has no tabs and shows them
    // straight away.
    if (expected.tabs) await tap(page, tab(page, '分类'))
    expect(tiles(page).map((t) => t.text())).toEqual(expected.tiles ? [TILE_NAME, '清晨'] : [])
    if (expected.tiles) {
      expect(await leadsTo(page, tiles(page)[0])).toEqual({
        route: expected.tile,
        query: { id: '21', name: TILE_NAME },
      })
      expect(await leadsTo(page, page.view().find('[aria-label="添加分类"]'))).toEqual({
        route: ADD,
        query: { id: '7' },
      })
      // Tiles are asked at load, on the tab, and each time the page shows again.
      const returns = page.bridge.navigations.filter((n) => n.kind === 'navigateBack').length
      // Opening a tile on level 1 or 2 mounts a page that asks for its own tiles with pid "21".
      // The filter keeps those out of the count.
      const own = page.sent('getfenlei').filter((r) => r.data.pid === '7')
      // On level 1 there are four returns (editor, details, tile, add page), so 1 + 4 + 1 = 6
      // requests. On level 3 there are two returns and no tab, so 3.
      expect(own).toHaveLength(1 + returns + (expected.tabs ? 1 : 0))
    }
  })
})

describe('the thoughts list', () => {
  it('shows the rows with the user’s avatar and name and pages to the end', async () => {
    const page = await open(1, { getRelease: twoPages })
    expect(rows(page)).toHaveLength(15)
    const first = rows(page)[0]
    expect(first.text()).toContain('岚朔用户')
    expect(first.text()).toContain('2024-05-01 09:00')
    // The avatar comes from postXinX, not from the "x" delivered with the list.
    expect(first.find('.cls-row__avatar img').attributes('src')).toBe('me.png')

    await page.reachBottom()
    expect(rows(page)).toHaveLength(18)
    expect(page.sent('getRelease').map((r) => r.data.page)).toEqual([1, 2])
    // Everything loaded: neither the bottom nor the tab asks again.
    await page.reachBottom()
    await tap(page, tab(page, '分类'))
    await page.reachBottom()
    await tap(page, tab(page, '思想'))
    expect(page.sent('getRelease')).toHaveLength(2)

    // A pull-down starts again at page 1; the spinner stops at once and the rows stay until it answers.
    const held = page.bridge.hold('getRelease')
    await page.pullDown()
    expect((page.top() as any).view.refreshing).toBe(false)
    expect(rows(page)).toHaveLength(18)
    held.release(list([row(99)]))
    await page.flush()
    // The new page 1 replaces the 18 rows and is not appended to them.
    expect(rows(page).map((r) => r.find('.cls-row__content').text())).toEqual(['念头99'])
    expect(page.sent('getRelease').map((r) => r.data.page)).toEqual([1, 2, 1])
  })

  it('shows the media of a row and plays voice clips with one player', async () => {
    // Row 1 has a picture and a voice clip, row 2 a video with a cover and a voice clip, so each
    // kind of media is seen both present and absent.
    const page = await open(2, {
      getRelease: list([
        row(1, { thumb: 'p.png', audio: 'a1.mp3', audio_time: '00:02' }),
        row(2, { video: 'v.mp4', video_thumb: 'c.png', audio: 'a2.mp3', audio_time: '01:10' }),
      ]),
    })
    const [one, two] = rows(page)
    expect(one.find('.cls-row__picture img').attributes('src')).toBe('p.png')
    expect(two.find('.cls-row__cover img').attributes('src')).toBe('c.png')
    expect(one.find('.cls-row__video').exists()).toBe(false)
    expect(two.find('.cls-row__voice').text()).toBe('01:10"')

    // The chip also opens the details page: the clip plays on there.
    await tap(page, one.find('.cls-row__voice'))
    expect(page.route()).toBe(DETAILS)
    await page.back()
    await tap(page, rows(page)[1].find('.cls-row__voice'))
    await page.back()
    // The second clip reuses the player of the first. It outlives visits to the details page and
    // is destroyed when the list page itself unloads.
    expect(page.bridge.players).toHaveLength(1)
    const played = page.bridge.calls.filter((c) => c.name === 'audio.play').map((c) => c.args[0])
    expect(played).toEqual(['a1.mp3', 'a2.mp3'])
    expect(page.bridge.players[0].destroyed).toBe(false)
    await page.unload()
    expect(page.bridge.players[0].destroyed).toBe(true)
  })

  it('shows a refused first answer as a failed state and asks again only on a pull-down or a retry', async () => {
    const page = await open(1, { getRelease: { code: 0, msg: '出错了', data: null } })
    expect(page.bridge.loading).toBeNull()
    expect(page.toasts()).toEqual([])
    expect(page.text()).toContain('加载失败')
    expect(page.text()).not.toContain('暂无数据')
    // With the first load refused there is no next page to fetch, so neither the bottom nor the
    // active tab may repeat the request.
    await page.reachBottom()
    await tap(page, tab(page, '思想'))
    expect(page.sent('getRelease')).toHaveLength(1)
    page.bridge.answer('getRelease', list([row(5)]))
    await page.pullDown()
    expect(rows(page)).toHaveLength(1)
    expect(page.text()).not.toContain('暂无数据')
  })

  it('shows the empty state only after the first answer and only under "思想"', async () => {
    const page = await open(1)
    const held = page.bridge.hold('getRelease')
    // The event clears the rows at once and asks again. The held answer keeps the page in that
    // state until the test releases an empty list.
    page.bridge.events.emit('Currentification', { data: 111 })
    await page.flush()
    expect(rows(page)).toHaveLength(0)
    held.release(list([]))
    await page.flush()
    expect(page.text()).toContain('暂无数据')
    await tap(page, tab(page, '分类'))
    expect(page.text()).not.toContain('暂无数据')

    // A promise that never settles keeps this page waiting for its first answer, where the empty
    // text would be a false statement.
    const fresh = await open(4, { getRelease: new Promise(() => undefined) as unknown as Answer })
    expect(fresh.text()).not.toContain('暂无数据')
  })

  it('starts again on Currentification and drops the answer it overtook', async () => {
    const page = await open(1, { getRelease: twoPages })
    const held = page.bridge.hold('getRelease')
    await page.reachBottom() // page 2 under way
    page.bridge.events.emit('Currentification', { data: 111 })
    await page.flush()
    expect(rows(page)).toHaveLength(0)
    // Both requests are open at once: the old page 2 and, after the event, the new page 1.
    expect(held.requests.map((r) => r.data.page)).toEqual([2, 1])

    held.release(twoPages(held.requests[1]), 1) // the new page 1 first
    await page.flush()
    // If the overtaken answer were still accepted, its three rows would be appended and the list
    // would show 18.
    held.release(twoPages(held.requests[0])) // then the old page 2
    await page.flush()
    expect(rows(page)).toHaveLength(15)

    await page.reachBottom()
    // The old request object serves here only as input to twoPages, to build the rows 16 to 18 for
    // the page 2 now waiting.
    held.release(twoPages(held.requests[0]))
    await page.flush()
    const ids = rows(page).map((r) => r.find('.cls-row__content').text())
    expect(ids).toHaveLength(18)
    // 18 distinct texts rule out a row shown twice, which the length alone would not.
    expect(new Set(ids).size).toBe(18)
  })

  it('listens while it is open: a closed level above leaves the one below listening', async () => {
    const page = await open(1)
    await tap(page, tab(page, '分类'))
    await tap(page, tiles(page)[0])
    expect(page.route()).toBe(PATHS[2])
    // Level 1 stays mounted under level 2, so both listen. Closing level 2 must take away its own
    // listener and no other.
    expect(page.bridge.events.count('Currentification')).toBe(2)
    await page.back()
    expect(page.bridge.events.count('Currentification')).toBe(1)
    page.bridge.events.emit('Currentification', { data: 111 })
    await page.flush()
    // One request from the first load and one from the event. Level 2 asked with its own cate_id
    // and is filtered out.
    expect(page.sent('getRelease').filter((r) => r.data.cate_id === '7')).toHaveLength(2)
    await page.unload()
    expect(page.bridge.events.count('Currentification')).toBe(0)
  })
})

describe('delete mode', () => {
  // Enters delete mode on level 3, whose tiles are visible without a tab. Timers are faked first,
  // so the press can be advanced by exactly LONG_PRESS_MS, the shortest time that counts as long.
  async function inDeleteMode(postshanc: Answer) {
    vi.useFakeTimers()
    const page = await open(3, { postshanc })
    const first = tiles(page)[0]
    await first.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await first.trigger('pointerup')
    // A browser sends a click after the finger lifts. It has to be swallowed, or the long press
    // would also open the tile.
    await first.trigger('click') // the tap that ends the long press
    await page.flush()
    return page
  }
  const badges = (page: MountedPage) => page.view().findAll('.cls-tile__badge')

  it('a long press shows the badges and opens nothing; a badge asks about and deletes its own tile', async () => {
    const page = await inDeleteMode({ code: 1, msg: 'ok', data: {} })
    expect(page.route()).toBe(PATHS[3])
    expect(badges(page)).toHaveLength(2)
    // The popup may be absent or just hidden at this point, and either counts as closed.
    expect(confirmBox(page).exists() && confirmBox(page).isVisible()).toBe(false)

    // The second badge is used so that a delete always aimed at the first tile would show up: the
    // request must carry id 22.
    await tap(page, badges(page)[1])
    expect(page.route()).toBe(PATHS[3])
    expect(confirmBox(page).isVisible()).toBe(true)
    expect(confirmBox(page).text()).toContain('确认删除该分类吗？')
    expect(confirmBox(page).text()).toContain('删除后该分类的内容一并删除')

    // Set before confirming, because the page asks for the tiles again after a successful delete
    // and should then get just the remaining one.
    page.bridge.answer('getfenlei', { code: 1, msg: '', data: [TILES.data[0]] })
    const confirm = page.button('确认')
    // Both clicks are fired before either is awaited, so the second comes while the first delete
    // is under way. One request must result.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await page.flush()
    expect(page.sent('postshanc').map((r) => [r.method, r.data])).toEqual([['POST', { id: 22 }]])
    expect(page.toasts()).toEqual(['删除成功'])
    expect(confirmBox(page).isVisible()).toBe(false)
    expect(tiles(page).map((t) => t.text())).toEqual([TILE_NAME])
    expect(badges(page)).toHaveLength(0)
  })

  it('a refused delete keeps the popup open and the tile; "确认" again sends the same id', async () => {
    const page = await inDeleteMode({ code: 0, msg: '无权删除该分类', data: {} })
    await tap(page, badges(page)[0])
    await tap(page, page.button('确认'))
    expect(page.toasts()).toEqual(['无权删除该分类'])
    expect(confirmBox(page).isVisible()).toBe(true)
    // The refusal ends delete mode while the popup stays, so the id to delete has to outlive the
    // badges: the second confirm sends 21 again.
    expect(badges(page)).toHaveLength(0)
    expect(tiles(page)).toHaveLength(2)
    await tap(page, page.button('确认'))
    expect(page.sent('postshanc').map((r) => r.data.id)).toEqual([21, 21])
    // The single request is the one from loading. A refused delete does not reload the tiles.
    expect(page.sent('getfenlei')).toHaveLength(1)
  })

  it('"取消" closes the popup and ends delete mode', async () => {
    const page = await inDeleteMode(OK)
    await tap(page, badges(page)[0])
    await tap(page, page.button('取消'))
    expect(confirmBox(page).isVisible()).toBe(false)
    expect(badges(page)).toHaveLength(0)
    expect(page.sent('postshanc')).toHaveLength(0)
    // A tap is a tap again.
    await tap(page, tiles(page)[0])
    expect(page.route()).toBe(PATHS[4])
  })

  it('keeps the badges when the popup closes by its mask, and on coming back from a tile', async () => {
    const page = await inDeleteMode(OK)
    await tap(page, badges(page)[0])
    page.vm.shanchu = false // the popup closing itself
    await page.flush()
    // Closing by the mask differs from "取消": the popup goes, but delete mode goes on.
    expect(badges(page)).toHaveLength(2)
    // Only the badge deletes. A tap on the tile itself still opens the next level, even in delete
    // mode.
    await tap(page, tiles(page)[1])
    expect(page.route()).toBe(PATHS[4])
    await page.back()
    expect(badges(page)).toHaveLength(2)
  })

  it('a short press is a tap, and moving the finger is no long press', async () => {
    vi.useFakeTimers()
    const page = await open(1)
    await tap(page, tab(page, '分类'))
    const tile = tiles(page)[0]
    await tile.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // The finger moves 50 px down, which must cancel the press: 900 ms later, twice the limit, no
    // badge has appeared.
    await tile.trigger('pointermove', { clientX: 10, clientY: 60 })
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    await page.flush()
    expect(page.view().findAll('.cls-tile__badge')).toHaveLength(0)
    await tile.trigger('pointerdown')
    // Released after 225 of 450 ms, so the click that follows counts as a plain tap and opens the
    // tile.
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    await tile.trigger('pointerup')
    await tap(page, tile)
    expect(page.route()).toBe(PATHS[2])
  })
})

describe('the loading mask ends with the page', () => {
  // Level 3 is left out because it loads no thoughts and so raises no mask.
  it.each([1, 2, 4] as const)(
    'L%i left before its first answer leaves the page below usable',
    async (level) => {
      // Level 3 lies below because it shows no mask of its own. Any mask seen later comes from the
      // page above.
      const page = await open(3)
      const held = page.bridge.hold('getRelease')
      await page.router.navigateTo(`/${PATHS[level]}?id=8&name=x`)
      await page.flush()
      expect(page.bridge.loading).toEqual(expect.objectContaining({ title: '加载中' }))
      await page.back()
      expect(page.bridge.loading).toBeNull()
      // The answer arriving later shows nothing on the page below.
      held.release(list([row(1)]))
      await page.flush()
      expect(page.bridge.loading).toBeNull()
      expect(page.route()).toBe(PATHS[3])
      // A tile that still opens its level shows that the page below reacts to taps again.
      await tap(page, tiles(page)[0])
      expect(page.route()).toBe(PATHS[4])
    },
  )

  it.each<[string, Answer]>([
    ['fails', reply(500, '')],
    ['cannot be read', { code: 1, msg: '', data: 'x' }],
  ])(
    'a failed first load ends the mask and offers "重新加载"; a later page that %s too, in the footer',
    async (_, later) => {
      const page = await open(1, { getRelease: NO_ANSWER })
      expect(page.bridge.loading).toBeNull()
      expect(page.text()).toContain('加载失败')
      page.bridge.answer('getRelease', twoPages)
      await tap(page, page.button('重新加载'))
      expect(rows(page)).toHaveLength(15)
      page.bridge.answer('getRelease', later)
      await page.reachBottom()
      // The message and the retry label follow each other without a space, since text() joins the
      // contents of the footer.
      expect(page.view().find('.load-more-footer').text()).toBe('加载失败重新加载')
      page.bridge.answer('getRelease', twoPages)
      await tap(page, page.view().find('.load-more-footer__retry'))
      // Each retry asks again for the page that failed, first 1 and then 2. A failed page does not
      // move the counter on.
      expect(page.sent('getRelease').map((r) => r.data.page)).toEqual([1, 1, 2, 2])
      expect(rows(page)).toHaveLength(18)
    },
  )

  // Level 3 has no thoughts list, so this failed state and its retry come from the tiles alone.
  it('failed tiles show a failed state with a retry, not a bare grid', async () => {
    const page = await open(3, { getfenlei: reply(500, '') })
    expect(page.text()).toContain('加载失败')
    page.bridge.answer('getfenlei', TILES)
    await tap(page, page.button('重新加载'))
    expect(tiles(page)).toHaveLength(2)
    expect(page.text()).not.toContain('加载失败')
  })
})
