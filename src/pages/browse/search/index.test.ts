/*
 * Mounts the search input page on a fake bridge and checks what it sends, shows and opens. `open`
 * signs a user in by default and answers the history request with two rows; a test then acts on
 * the rendered elements, flushes, and reads requests, toasts and route from the mounted page.
 * Tests that must see the page while the history is still pending build their own bridge and hold
 * that answer before mounting. The long-press test runs on fake timers, which are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeBridge, mountPage, ok, type Answer, type MountedPage } from '@/testing'
import { LONG_PRESS_MS } from './index.vue'

const SEARCH = 'pages/browse/search/index'
const RESULTS = 'pages/goods/goodslist/goods-search/index'
/**
 * The results page is a stub under its real route, so a search can navigate to it and its options
 * can be read without running that page.
 */
const manifest = {
  pages: [
    {
      path: RESULTS,
      component: async () => ({ default: defineComponent({ render: () => h('p', '结果') }) }),
    },
  ],
}
const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1 } }
/**
 * Ids count from 1 in the order of the texts: rows('山', '海') gives 山 id 1 and 海 id 2. The removal
 * test depends on this when it expects { id: 2 }.
 */
const rows = (...texts: string[]) => ok(texts.map((history_content, i) => ({ id: i + 1, history_content })))

/**
 * `answers` is spread after the default history, so a test's own postSearchHistoryList wins.
 * Passing {} as storage opens the page signed out.
 */
function open(answers: Record<string, Answer> = {}, storage: Record<string, unknown> = SIGNED_IN) {
  return mountPage(SEARCH, {
    manifest,
    storage: storage as any,
    answers: { postSearchHistoryList: rows('山', '海'), ...answers },
  })
}
/**
 * Looks the tags up anew at each call, so a check after a removal or a return reads the rows now
 * on screen.
 */
const tags = (page: MountedPage) => page.view().findAll('.search__tag-text')
const tagTexts = (page: MountedPage) => tags(page).map((t) => t.text())

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one and stall it.
  vi.useRealTimers()
})

describe('search input page', () => {
  it('shows the history in the server order; without history "暂无历史记录"', async () => {
    const page = await open()
    expect(page.sent('postSearchHistoryList')).toHaveLength(1)
    expect(tagTexts(page)).toEqual(['山', '海'])
    // rows() is a successful answer with an empty list. It must give the empty text and no delete
    // button, unlike a failed request, which has its own state further down.
    const none = await open({ postSearchHistoryList: rows() })
    expect(none.view().text()).toContain('暂无历史记录')
    expect(none.view().find('.history-head__delete').exists()).toBe(false)
  })

  it('signed out: no history is asked', async () => {
    const page = await open({}, {})
    expect(page.sent('postSearchHistoryList')).toEqual([])
    expect(page.view().text()).toContain('暂无历史记录')
  })

  it.each<[string, (page: MountedPage) => Promise<void>, string]>([
    [
      'confirm in the field (trimmed)',
      async (page) => {
        await page.view().find('input').setValue('  晨雾 ')
        await page.view().find('form').trigger('submit')
      },
      '晨雾',
    ],
    ['a history tag', (page) => tags(page)[1].trigger('click'), '海'],
  ])('%s opens the results with that text, once', async (_, act, text) => {
    const page = await open()
    await act(page)
    // The second run imitates a double tap. Its rejection is swallowed because the page may have
    // moved on by then; the checks below decide the result.
    await act(page).catch(() => undefined)
    await page.flush()
    expect(page.route()).toBe(RESULTS)
    expect(page.top()!.options).toEqual({ keyWords: text })
    // Two entries are the search page and one results page; a second navigation would make three.
    expect(page.pages()).toHaveLength(2)
  })

  it('a text that needs encoding reaches the results page whole', async () => {
    const page = await open()
    // Put raw into a query string, & would start a new parameter and # would cut off the rest, so
    // getting the whole text back needs encoding on the way out and decoding on arrival.
    await page.view().find('input').setValue('a&b=c?#山')
    await page.view().find('form').trigger('submit')
    await page.flush()
    expect(page.top()!.options).toEqual({ keyWords: 'a&b=c?#山' })
  })

  it('a blank text is refused with "请输入搜索内容"', async () => {
    const page = await open()
    await page.view().find('input').setValue('   ')
    await page.view().find('form').trigger('submit')
    await page.flush()
    expect(page.toasts()).toEqual(['请输入搜索内容'])
    expect(page.route()).toBe(SEARCH)
  })

  it('coming back shows the history again, as the server now holds it', async () => {
    const page = await open()
    await tags(page)[0].trigger('click')
    await page.flush()
    // Changed while the results page is on top, so the three tags can come only from a new request
    // made on return, not from rows kept in the page.
    page.bridge.answer('postSearchHistoryList', rows('森林', '山', '海'))
    await page.back()
    expect(tagTexts(page)).toEqual(['森林', '山', '海'])
  })

  it('"确定删除历史记录？" confirmed clears the history; cancelled keeps it', async () => {
    const page = await open()
    page.bridge.answerModal('cancel')
    await page.view().find('.history-head__delete').trigger('click')
    await page.flush()
    expect(page.bridge.modals[0]).toMatchObject({ title: '提示', content: '确定删除历史记录？' })
    // Cancelling must leave both sides alone: no clear request goes out and both tags stay.
    expect(page.sent('postSearchHistoryClear')).toEqual([])
    expect(tagTexts(page)).toHaveLength(2)

    page.bridge.answerModal('confirm')
    await page.view().find('.history-head__delete').trigger('click')
    await page.flush()
    expect(page.sent('postSearchHistoryClear')).toHaveLength(1)
    expect(page.view().text()).toContain('暂无历史记录')
  })

  it('a long press shows the cross of that tag; the cross removes it; the tap ending the press searches nothing', async () => {
    // Installed before the page mounts, so the press timer runs on the fake clock and the test
    // decides when it fires.
    vi.useFakeTimers()
    const page = await open()
    const second = tags(page)[1]
    await second.trigger('touchstart')
    // Released 50 ms short of the threshold: the press counts as a plain touch and no cross may
    // appear.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 50)
    await second.trigger('touchend')
    expect(page.view().find('.search__tag-remove').exists()).toBe(false)

    await second.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await second.trigger('touchend')
    // A browser sends a click after the touch ends, so the test sends it by hand. After a long
    // press that click must not open the results.
    await second.trigger('click')
    await page.flush()
    expect(page.route()).toBe(SEARCH)
    const wraps = page.view().findAll('.search__tag')
    expect(wraps[1].find('.search__tag-remove').exists()).toBe(true)
    expect(wraps[0].find('.search__tag-remove').exists()).toBe(false)

    await page.view().find('.search__tag-remove').trigger('click')
    await page.flush()
    expect(page.sent('postSearchHistoryDel').map((r) => r.data)).toEqual([{ id: 2 }])
    expect(tagTexts(page)).toEqual(['山'])
  })

  it('a refused removal keeps the tag and shows the message', async () => {
    const page = await open({ postSearchHistoryDel: { code: 0, msg: '记录不存在', data: {} } })
    // The contextmenu event also brings up the cross, so this test needs no timers.
    await tags(page)[0].trigger('contextmenu')
    await page.view().find('.search__tag-remove').trigger('click')
    await page.flush()
    expect(page.toasts()).toEqual(['记录不存在'])
    expect(tagTexts(page)).toEqual(['山', '海'])
  })

  it.each<[string, Answer]>([
    ['a server error', 500],
    ['a refusal', { code: 0, msg: '请稍后再试', data: {} }],
    ['an unreadable answer', '<html>'],
  ])(
    '%s of the history shows its failed state, never "暂无历史记录"; retry asks again',
    async (_, answer) => {
      const page = await open({ postSearchHistoryList: answer })
      expect(page.view().text()).not.toContain('暂无历史记录')
      expect(page.view().text()).toContain('加载失败')
      // Replaced before the retry is tapped, so the second request succeeds. The total of two is
      // the failed first request plus the retry.
      page.bridge.answer('postSearchHistoryList', rows('山'))
      await page.view().find('.vo-load-failed__retry').trigger('click')
      await page.flush()
      expect(page.sent('postSearchHistoryList')).toHaveLength(2)
      expect(tagTexts(page)).toEqual(['山'])
      expect(page.view().text()).not.toContain('加载失败')
    },
  )

  it('waits for the history with the indicator, never "暂无历史记录"', async () => {
    const bridge = createFakeBridge({ storage: SIGNED_IN as any })
    // The hold has to be in place before mounting, because the page asks for the history as it
    // opens and `open` would answer at once.
    const held = bridge.hold('postSearchHistoryList')
    const page = await mountPage(SEARCH, { manifest, bridge })
    expect(page.view().text()).toContain('加载中')
    expect(page.view().text()).not.toContain('暂无历史记录')
    held.release(rows())
    await page.flush()
    expect(page.view().text()).toContain('暂无历史记录')
    expect(page.view().text()).not.toContain('加载中')
  })

  it('a failing history never blocks the search', async () => {
    const bridge = createFakeBridge({ storage: SIGNED_IN as any })
    // Never released, so the history request stays open throughout and the search has to work
    // without it.
    bridge.hold('postSearchHistoryList')
    const page = await mountPage(SEARCH, { manifest, bridge })
    await page.view().find('input').setValue('山')
    await page.view().find('form').trigger('submit')
    await page.flush()
    expect(page.route()).toBe(RESULTS)
  })

  it('the clear cross empties the field', async () => {
    const page = await open()
    await page.view().find('input').setValue('山')
    await page.view().find('.search-bar__clear').trigger('click')
    expect((page.view().find('input').element as HTMLInputElement).value).toBe('')
    // The cross is there only while the field holds text, so emptying the field removes it as
    // well.
    expect(page.view().find('.search-bar__clear').exists()).toBe(false)
  })
})
