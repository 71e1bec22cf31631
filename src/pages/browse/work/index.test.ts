/*
 * Drives the browse tab on a fake bridge: the page asks for the classifications, then for the
 * works of the chosen classification and price chip, page by page. `works` builds titles and ids
 * from the request's own fields, so a title on screen proves which request was applied. `open`
 * mounts the tab signed in with those answers, `tap` finds an element by its exact text, and
 * `lastList` gives the latest list request. Where loading states or late answers matter, a test
 * holds the answers and releases them in the order it needs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import type { PageInstance } from '@/platform/router'
import { createFakeBridge, mountPage, ok, reply, type MountedPage, type RecordedRequest } from '@/testing'
import { FAULT_CASES, LOGIN_ROUTE } from '@/common/api/faultCases'

const BROWSE = 'pages/browse/work/index'
/**
 * Renders just a name; the tests read the route and options of the opened page, not its content.
 */
const stub = (name: string) => ({
  component: async () => ({ default: defineComponent({ render: () => h('p', name) }) }),
})
// The pages opened from here stand in as stubs.
const manifest = {
  pages: [
    { path: 'pages/browse/details/index', ...stub('详情页') },
    { path: 'pages/order/order-process/pay-order/index', ...stub('收银台页') },
    { path: 'pages/browse/search/index', ...stub('搜索页') },
  ],
}
const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1, user_nickname: '岚朔用户' } }
/**
 * 摄影 comes first, so id 6 is what the page selects on its own; 绘画 with id 7 serves as the choice
 * away from the start.
 */
const CLASSES = ok([
  { id: 6, name: '摄影' },
  { id: 7, name: '绘画' },
])

/** Two pages of rows per classification and chip; a row's title tells which request it answered. */
function works(req: RecordedRequest) {
  // The ids join the same fields as digits: classification 7, is_free 0, page 1, row 1 gives 7011,
  // the id expected later on the pay page.
  const { cate_id, is_free, page } = req.data
  const row = (n: number) => ({
    id: Number(`${cate_id}${is_free}${page}${n}`),
    title: `${cate_id}-${is_free === 1 ? '免费' : '付费'}-${page}-${n}`,
    thumb: '',
    video: '',
    price: '9.90',
    is_pay: 0,
  })
  return ok({ data: [row(1), row(2)], last_page: 2 })
}

/**
 * `answers` is taken out of the options and merged last, so a test that replaces one answer keeps
 * the default for the other. Storage given by a test replaces the signed-in one as a whole.
 */
async function open({ answers, ...options }: Parameters<typeof mountPage>[1] = {}) {
  return mountPage(BROWSE, {
    manifest,
    storage: SIGNED_IN,
    ...options,
    answers: { getfenlei: CLASSES, gettabChoose: works, ...answers },
  })
}

/**
 * Compares the whole text and taps the first match. The default selector covers tabs and chips,
 * which have a role; grid cells are passed by class.
 */
const tap = async (page: MountedPage, text: string, selector = '[role]') => {
  const hit = page
    .view()
    .findAll(selector)
    .find((el) => el.text() === text)
  // Without this, a missed element would tap nothing, and a check that no request was sent would
  // pass for the wrong reason.
  if (!hit) throw new Error(`nothing to tap with "${text}"`)
  await hit.trigger('click')
  await page.flush()
}
const titles = (page: MountedPage) =>
  page
    .view()
    .findAll('.browse__row-title')
    .map((el) => el.text())
/**
 * Gives undefined when no list has been asked yet.
 */
const lastList = (page: MountedPage) => page.sent('gettabChoose').at(-1)?.data

beforeAll(() => preloadComponents())

describe('browse tab: the list and its restarts', () => {
  it('shows the first classification’s free works at its first showing', async () => {
    const page = await open()
    expect(page.sent('getfenlei').map((r) => [r.method, r.data])).toEqual([
      ['GET', { user_type: 0, type: 1 }],
    ])
    // The classifications have to arrive first, because their first id becomes cate_id. is_free 1
    // is the free chip, selected at the start.
    expect(page.sent('gettabChoose').map((r) => [r.method, r.data])).toEqual([
      ['GET', { cate_id: 6, type: 1, is_self: 0, is_free: 1, page: 1, list_rows: 15 }],
    ])
    expect(page.view().find('[aria-selected="true"]').text()).toBe('摄影')
    expect(page.view().find('[aria-checked="true"]').text()).toBe('免费')
    expect(titles(page)).toEqual(['6-免费-1-1', '6-免费-1-2'])
    // The row data holds a price of 9.90 in both lists; the free list must not show it.
    expect(page.view().find('.browse__price').exists()).toBe(false)
  })

  // Each restart empties the rows at once and asks page 1 again.
  it.each([
    [
      'a new showing (back from the details page)',
      async (page: MountedPage) => {
        // Opening a page and coming back counts as a new showing. It resets both choices, so the
        // expected fields are 6 and free although the setup chose 绘画 and 付费.
        await page.router.navigateTo('/pages/browse/details/index?id=1')
        await page.flush()
        await page.back()
      },
      { cate_id: 6, is_free: 1 },
      1,
    ],
    ['a pull-down', (page: MountedPage) => page.pullDown(), { cate_id: 7, is_free: 0 }, 0],
    ['a tab', (page: MountedPage) => tap(page, '摄影', '[role="tab"]'), { cate_id: 6, is_free: 0 }, 0],
    ['a chip', (page: MountedPage) => tap(page, '免费', '[role="radio"]'), { cate_id: 7, is_free: 1 }, 1],
    [
      'a grid pick (from the free list)',
      async (page: MountedPage) => {
        expect(page.view().find('.browse__heading').text()).toBe('分类')
        // A grid pick goes to the paid list even when the free chip was chosen: is_free is 0
        // afterwards. That is why this case starts from the free list, where the change can be
        // seen.
        await tap(page, '摄影', '.browse__cell')
      },
      { cate_id: 6, is_free: 0 },
      0,
    ],
  ])('%s restarts from page 1', async (name, act, fields, chip) => {
    const page = await open()
    // Away from the start: the second tab, a chip, two pages loaded.
    await tap(page, '绘画', '[role="tab"]')
    // The grid case taps the chip that is already selected. That still sends a request, so the
    // count below holds for all cases.
    await tap(page, name.includes('free list') ? '免费' : '付费', '[role="radio"]')
    await page.reachBottom()
    expect(titles(page)).toHaveLength(4)
    // The four requests are the first showing, the tab, the chip and the second page.
    expect(page.sent('gettabChoose')).toHaveLength(4)
    // The grid cells are reached through the mode button, so this case switches over before the
    // hold begins.
    if (name.startsWith('a grid pick')) {
      await page.view().find('.browse__mode').trigger('click')
      await page.flush()
    }

    // Keeps the restart between its request and its answer, so the emptied rows and the waiting
    // text can be checked.
    const held = page.bridge.hold('gettabChoose')
    const before = page.sent('getfenlei').length
    await act(page)
    expect(titles(page)).toEqual([])
    expect(page.text()).toContain('加载中...')
    expect(page.text()).not.toContain('暂无内容')
    // One action may send one list request; a second would mean the restart ran twice.
    expect(held.count).toBe(1)
    expect(lastList(page)).toEqual({ ...fields, type: 1, is_self: 0, page: 1, list_rows: 15 })
    // Only a showing asks for the classifications again.
    expect(page.sent('getfenlei').length - before).toBe(name.startsWith('a new showing') ? 1 : 0)

    // The answer is built from the request that was really sent, so the titles below would expose
    // wrong fields.
    held.release(works(held.requests[0]))
    await page.flush()
    // For the tab case this gives 6-付费-1-1 and 6-付费-1-2: the tab changes the classification and
    // keeps the chip.
    expect(titles(page)).toEqual([1, 2].map((n) => `${fields.cate_id}-${chip ? '免费' : '付费'}-1-${n}`))
    expect(page.view().find('.browse__list').exists()).toBe(true)
    expect(page.view().find('[aria-checked="true"]').text()).toBe(chip ? '免费' : '付费')
  })

  it('stops the pull-down spinner at once, before the answer', async () => {
    const page = await open()
    page.bridge.hold('gettabChoose')
    await page.pullDown()
    // The list answer is still held here, so it cannot be what stopped the spinner.
    expect((page.top() as PageInstance).view.refreshing).toBe(false)
  })

  it('pages to the last page and then asks nothing more', async () => {
    const page = await open()
    await page.reachBottom()
    // Page 2 equals last_page, so this reach must send nothing. The rows of both pages stay, in
    // order.
    await page.reachBottom()
    expect(page.sent('gettabChoose').map((r) => r.data.page)).toEqual([1, 2])
    expect(titles(page)).toEqual(['6-免费-1-1', '6-免费-1-2', '6-免费-2-1', '6-免费-2-2'])
    expect(page.text()).toContain('没有更多了')
  })

  it('drops an answer that a chip has overtaken: a free work never lands in the paid list', async () => {
    const page = await open({ answers: { gettabChoose: works } })
    // Placed after the first load, so held request 0 is the tab's free list and request 1 is the
    // chip's paid list.
    const held = page.bridge.hold('gettabChoose')
    await tap(page, '绘画', '[role="tab"]')
    await tap(page, '付费', '[role="radio"]')
    expect(held.count).toBe(2)
    // The paid answer comes first, the overtaken free one after it.
    held.release(works(held.requests[1]), 1)
    await page.flush()
    // Arrives after the newer answer. If it were applied, the titles would turn into 7-免费 rows
    // under the paid chip.
    held.release(works(held.requests[0]), 0)
    await page.flush()
    expect(titles(page)).toEqual(['7-付费-1-1', '7-付费-1-2'])
    expect(page.view().find('.browse__price').text()).toBe('¥9.90解锁')
    await page.view().find('.browse__row').trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/order/order-process/pay-order/index')
    // The row is not yet paid for, so it leads to the pay page. The numeric id 7011 arrives there
    // as a string.
    expect(page.top()!.options).toEqual({ price: '9.90', id: '7011' })
  })

  it('applies only the classifications of the latest showing', async () => {
    const page = await open()
    const held = page.bridge.hold('getfenlei')
    // Two rounds of hiding and showing leave two classification requests open: 0 from the earlier
    // showing, 1 from the latest.
    for (let i = 0; i < 2; i++) {
      await page.hide()
      await page.show()
    }
    held.release(ok([{ id: 9, name: '视频' }]), 1)
    await page.flush()
    // The older answer comes last and must change nothing, or the tabs would go back to 摄影 and 绘画.
    held.release(CLASSES, 0)
    await page.flush()
    expect(
      page
        .view()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['视频'])
    expect(lastList(page)).toMatchObject({ cate_id: 9, page: 1 })
    // One list from opening the page and one for classification 9; the overtaken answer starts
    // none.
    expect(page.sent('gettabChoose')).toHaveLength(2)
  })
})

describe('browse tab: guards and failures', () => {
  it('sends no list request without a token and shows "暂无内容", also after a pull-down', async () => {
    // Without a token the classifications are still asked and shown as tabs; just the list request
    // is held back. Neither a pull-down nor a chip gets round this, and no toast appears.
    const page = await open({ storage: {} })
    expect(
      page
        .view()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['摄影', '绘画'])
    await page.pullDown()
    await tap(page, '付费', '[role="radio"]')
    expect(page.sent('gettabChoose')).toEqual([])
    expect(page.text()).toContain('暂无内容')
    expect(page.toasts()).toEqual([])
  })

  it('selects nothing and loads nothing for an empty classification list', async () => {
    // With no first classification there is no cate_id to send, so the list is not asked.
    const page = await open({ answers: { getfenlei: ok([]) } })
    expect(page.view().find('[aria-selected="true"]').exists()).toBe(false)
    expect(page.sent('gettabChoose')).toEqual([])
  })

  it('shows a refused list’s message and asks no next page until a restart', async () => {
    const page = await open({ answers: { gettabChoose: { code: 0, msg: '列表出错了' } } })
    expect(page.toasts()).toEqual(['列表出错了'])
    // After page 1 is refused, reaching the bottom must not ask for page 2, which would leave a
    // gap at the top of the list. A restart such as the chip tap below lifts the block.
    await page.reachBottom()
    expect(page.sent('gettabChoose')).toHaveLength(1)
    page.bridge.answer('gettabChoose', works)
    await tap(page, '付费', '[role="radio"]')
    expect(titles(page)).toEqual(['6-付费-1-1', '6-付费-1-2'])
  })

  it('shows a refused classification list’s message', async () => {
    const page = await open({ answers: { getfenlei: { code: 0, msg: '分类出错了' } } })
    expect(page.toasts()).toEqual(['分类出错了'])
    // The list depends on a classification id, so a refused classification request stops the chain
    // there.
    expect(page.sent('gettabChoose')).toEqual([])
  })
})

describe('browse tab: rows and where they lead', () => {
  // Lets a test set the fields of each row itself; last_page 1 keeps it to a single page.
  const rows = (list: Record<string, unknown>[]) => ok({ data: list, last_page: 1 })

  it('shows the picture, else the video cover with the play symbol, else the title alone', async () => {
    const page = await open({
      answers: {
        gettabChoose: rows([
          {
            id: 1,
            title: '有图',
            thumb: 'http://x/pic.svg',
            video: 'http://x/v.mp4',
            video_thumb: 'http://x/c.svg',
          },
          { id: 2, title: '有视频', thumb: '', video: 'http://x/v.mp4', video_thumb: 'http://x/c.svg' },
          { id: 3, title: '只有标题', thumb: '', video: '' },
        ]),
      },
    })
    // The first row has a picture and a video, and the picture wins without a play symbol. The
    // second has no picture and falls back to video_thumb. The third has neither, so no cover is
    // rendered at all.
    const [withPic, withVideo, bare] = page.view().findAll('.browse__row')
    expect(withPic.find('.browse__cover img').attributes('src')).toBe('http://x/pic.svg')
    expect(withPic.find('.vo-post-cover__veil').exists()).toBe(false)
    expect(withVideo.find('.browse__cover img').attributes('src')).toBe('http://x/c.svg')
    expect(withVideo.find('.vo-post-cover__veil .vo-post-cover__play').exists()).toBe(true)
    expect(bare.find('.browse__cover').exists()).toBe(false)
    expect(bare.text()).toBe('只有标题')
  })

  // In the paid list 0, '' and '0' count as not yet paid and lead to the pay page with price and
  // id; 1 opens the details with the id alone; 2 opens nothing. In the free list is_pay makes no
  // difference.
  it.each([
    ['付费', 0, 'pages/order/order-process/pay-order/index', { price: '12.50', id: '5' }],
    ['付费', '', 'pages/order/order-process/pay-order/index', { price: '12.50', id: '5' }],
    ['付费', '0', 'pages/order/order-process/pay-order/index', { price: '12.50', id: '5' }],
    ['付费', 1, 'pages/browse/details/index', { id: '5' }],
    ['付费', 2, BROWSE, {}],
    ['免费', 0, 'pages/browse/details/index', { id: '5' }],
    ['免费', 1, 'pages/browse/details/index', { id: '5' }],
  ])('a row of the %s list with is_pay %j opens %s', async (chip, isPay, route, query) => {
    const page = await open({
      answers: { gettabChoose: rows([{ id: 5, title: '作品', price: '12.50', is_pay: isPay }]) },
    })
    await tap(page, chip, '[role="radio"]')
    // The loose == is needed: '' == 0 and '0' == 0 are both true, so these rows are expected to
    // show 解锁. With === they would be expected to show 已解锁.
    if (chip === '付费')
      expect(page.view().find('.browse__price').text()).toBe(isPay == 0 ? '¥12.50解锁' : '¥12.50已解锁')
    const row = page.view().find('.browse__row')
    await row.trigger('click')
    await row.trigger('click') // a double tap opens one page
    await page.flush()
    expect(page.route()).toBe(route)
    // The row with is_pay 2 leaves the tab alone on the stack; the others add exactly one page in
    // spite of the double tap.
    expect(page.pages()).toHaveLength(route === BROWSE ? 1 : 2)
    expect(page.top()!.options).toEqual(query)
  })

  it.each([
    ['the search picture', 1],
    ['the search bar', 2],
  ])('%s opens the search page', async (_, mode) => {
    const page = await open()
    // The search bar belongs to the mode reached through the mode button, while the search picture
    // is there from the start.
    if (mode === 2) {
      await page.view().find('.browse__mode').trigger('click')
      await page.flush()
      expect(page.text()).toContain('搜索内容')
      await page.view().find('.browse__searchbar').trigger('click')
    } else {
      await page.view().find('.browse__search-pic').trigger('click')
    }
    await page.flush()
    expect(page.route()).toBe('pages/browse/search/index')
  })
})

describe('browse tab: faults', () => {
  it.each(FAULT_CASES)('$name: a failed state, never "暂无内容"; "重新加载" asks again', async (fault) => {
    // Each fault case brings its own answer, online state and toast, and says whether it ends on
    // the login page.
    const page = await open({ answers: { gettabChoose: fault.answer }, online: fault.online })
    expect(page.toasts()).toContain(fault.toast)
    // These faults lead to the login page instead of a failed state, so they are checked here and
    // leave before the retry part.
    if (fault.login) {
      // The route may be read only once the router has finished moving to the login page.
      await page.router.idle()
      await page.flush()
      expect(page.route()).toBe(LOGIN_ROUTE)
      // Signed out now: back on the tab the list is not asked.
      const sent = page.sent('gettabChoose').length
      await page.back()
      expect(page.sent('gettabChoose')).toHaveLength(sent)
      expect(page.text()).toContain('暂无内容')
      return
    }
    expect(page.text()).toContain('加载失败')
    expect(page.text()).not.toContain('暂无内容')
    expect(page.text()).not.toContain('加载中...')

    // Both the connection and the answer are restored before the retry, so the same steps serve
    // the offline case and the bad answers.
    page.bridge.setOnline(true)
    page.bridge.answer('gettabChoose', works)
    await page.tap('重新加载')
    // The retry repeats the failed request with the same classification, chip and page.
    expect(lastList(page)).toEqual({ cate_id: 6, type: 1, is_self: 0, is_free: 1, page: 1, list_rows: 15 })
    expect(titles(page)).toEqual(['6-免费-1-1', '6-免费-1-2'])
  })

  it('waits while the classifications are asked, never "暂无内容"', async () => {
    const bridge = createFakeBridge({ storage: SIGNED_IN })
    // The list answer is ready from the start, so the held classifications are all the page is
    // waiting for. The hold is set before mounting because they are asked as the page opens.
    bridge.answer('gettabChoose', works)
    const held = bridge.hold('getfenlei')
    const page = await mountPage(BROWSE, { manifest, bridge })
    expect(page.text()).toContain('加载中...')
    expect(page.text()).not.toContain('暂无内容')
    held.release(CLASSES)
    await page.flush()
    expect(titles(page)).toEqual(['6-免费-1-1', '6-免费-1-2'])
    expect(page.text()).not.toContain('加载中...')
  })

  it('failed classifications: a failed state, and "重新加载" asks them and then the list', async () => {
    const page = await open({ answers: { getfenlei: reply(500, '') } })
    expect(page.text()).toContain('加载失败')
    page.bridge.answer('getfenlei', CLASSES)
    // One tap has to run the whole chain again, since the list could not be asked without a
    // classification.
    await page.tap('重新加载')
    expect(titles(page)).toEqual(['6-免费-1-1', '6-免费-1-2'])
  })

  it('a later page that fails ends its footer’s wait; the footer’s "重新加载" asks it again', async () => {
    const page = await open()
    page.bridge.answer('gettabChoose', reply(500, ''))
    await page.reachBottom()
    expect(page.view().find('.load-more-footer').text()).toBe('加载失败重新加载')
    expect(titles(page)).toHaveLength(2)
    page.bridge.answer('gettabChoose', works)
    // Reaching the bottom again after the failure sends nothing, so the count stays at two. The
    // page is asked again only through the footer's retry.
    await page.reachBottom()
    expect(page.sent('gettabChoose')).toHaveLength(2)
    await page.view().find('.load-more-footer__retry').trigger('click')
    await page.flush()
    // Page 1, the failed page 2, and page 2 again. Its two rows are added once to the two already
    // there, which makes four.
    expect(page.sent('gettabChoose').map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(titles(page)).toHaveLength(4)
  })
})
