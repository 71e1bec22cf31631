/*
 * Runs the details page in the test harness with prepared answers and checks its layouts, voice
 * clip, reporting, editing and recovery from faults. A test opens the page with a query, taps its
 * controls, then reads the drawn text together with what the bridge recorded: requests, toasts,
 * navigations and players. `mountPage` gives each test its page and bridge, while the helpers
 * below cover the steps that most reporting tests share. The report sheet is searched in the
 * document body, not in the page's own view.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, NO_ANSWER, ok, reply, type Answer, type MountedPage } from '@/testing'
import { FAULT_CASES, LOGIN_ROUTE } from '@/common/api/faultCases'
import { parseUrl } from '@/platform/router'
import { preloadComponents } from '@/components'

const PATH = 'pages/browse/details/index'
const WORK_EDITOR = 'pages/release/release-editor/index'
const THOUGHT_EDITOR = 'pages/release/release-sanji/index'

/**
 * Title and author hold markup on purpose, to prove that it is drawn as text. The two times
 * differ, so a layout showing the wrong one fails.
 */
const POST = {
  id: 42,
  type: 1,
  cate_id: 11,
  title: '<img src="x" onerror="alert(1)">晨雾中的山',
  content: '山间的雾，慢慢散开。',
  thumb: 'http://127.0.0.1:8787/upload/pic-1.svg',
  video: 'http://127.0.0.1:8787/upload/demo-video.mp4',
  video_thumb: 'http://127.0.0.1:8787/upload/cover-1.svg',
  audio: 'http://127.0.0.1:8787/upload/demo-voice.mp3',
  audio_time: '00:12',
  release_time: '2024-05-01 09:30',
  create_time: '2024-04-30 08:00',
  user: { head_img: 'http://127.0.0.1:8787/upload/avatar-2.svg', user_nickname: '<b>星河</b>' },
}
const TYPES = ok([{ title: '色情低俗' }, { title: '侵权盗版' }, { title: '其他' }])

// Editors are stand-ins here: these tests look at how the details page opens them.
const Stub = defineComponent({ render: () => h('p', 'editor') })
const manifest = {
  pages: [
    { path: WORK_EDITOR, component: async () => ({ default: Stub }) },
    { path: THOUGHT_EDITOR, component: async () => ({ default: Stub }) },
  ],
}

// The popup's code is loaded ahead, so opening the sheet does not have to wait for it in a test.
beforeAll(() => preloadComponents(['VoPopup']))

function open(
  query: Record<string, string | number> = { id: 42 },
  answers: Record<string, Answer> = {},
  online?: boolean,
) {
  // The answers given come last and replace the defaults of the same name, so a test names only
  // what differs.
  return mountPage(PATH, {
    query,
    manifest,
    online,
    answers: { getDetails: ok(POST), getReport: TYPES, ...answers },
  })
}

/**
 * For controls found by element; `page.tap` finds them by their text.
 */
async function tap(page: MountedPage, el: Element) {
  ;(el as HTMLElement).click()
  await page.flush()
}
const more = (page: MountedPage) => page.view().find('[aria-label="更多"]')

/**
 * Goes through the menu as a user does. It needs the "更多" control, so it works only where the
 * layout is not one with "编辑".
 */
async function openSheet(page: MountedPage) {
  await tap(page, more(page).element)
  await page.tap('举报')
  expect(sheetShown()).toBe(true)
}
/** With one report sent, "确定" sends nothing more until 200 ms after its answer, and then sends again. */
async function expectGuardedFor200ms(page: MountedPage) {
  // The caller must have faked the clock and left the sheet open after the first answer. No time
  // has passed since then, so this tap falls inside the guard and the count stays 1.
  await page.tap('确定')
  expect(page.sent('postsubmitReport')).toHaveLength(1)
  vi.advanceTimersByTime(200)
  await page.flush()
  await page.tap('确定')
  // The second request proves that the guard lets go after an answer, whatever that answer was.
  expect(page.sent('postsubmitReport')).toHaveLength(2)
}
/**
 * A closed popup may stay in the document with `display: none`, so finding the panel is not
 * enough. The title tells the report sheet from another popup.
 */
function sheetShown(): boolean {
  const panel = document.body.querySelector<HTMLElement>('.vo-popup')
  return !!panel && panel.style.display !== 'none' && !!panel.querySelector('.report__title')
}

describe('layouts', () => {
  // Words 111 and 211 offer "编辑" and have their own bodies; an absent or unknown word falls back
  // to the article layout with the "更多" menu.
  it.each([
    {
      word: '111',
      title: '文章详情',
      right: '编辑',
      shows: ['<img src="x" onerror="alert(1)">晨雾中的山', '2024-05-01 09:30'],
      hides: ['发布', '<b>星河</b>'],
    },
    {
      word: '211',
      title: ' 思想详情',
      right: '编辑',
      shows: ['发布', '<b>星河</b>', '2024-04-30 08:00'],
      hides: ['<img src="x" onerror="alert(1)">晨雾中的山'],
    },
    { word: '', title: '文章详情', right: 'more', shows: ['晨雾中的山'], hides: ['发布', '编辑'] },
    { word: '999', title: '文章详情', right: 'more', shows: ['晨雾中的山'], hides: ['<b>星河</b>', '编辑'] },
  ])('word "$word": $title with its own body', async ({ word, title, right, shows, hides }) => {
    const page = await open(word ? { id: 42, word } : { id: 42 })
    // The id is given as the number 42 but sent as the text '42', and one opening makes exactly
    // one request.
    expect(page.sent('getDetails').map((r) => [r.method, r.data])).toEqual([['GET', { id: '42' }]])

    // Compared through `textContent` because the thought title starts with a space, which a
    // trimmed text would lose.
    expect(page.view().find('.details__title').element.textContent).toBe(title)
    const text = page.text()
    expect(text).toContain('专利号: 42')
    expect(text).toContain('山间的雾，慢慢散开。')
    expect(text).toContain('00:12"')
    for (const t of shows) expect(text).toContain(t)
    for (const t of hides) expect(text).not.toContain(t)
    expect(more(page).exists()).toBe(right === 'more')
    if (right === '编辑') expect(page.button('编辑').exists()).toBe(true)
    // Texts of the server stay text.
    expect(page.view().findAll('b')).toHaveLength(0)
    expect(page.view().findAll('img[src="x"]')).toHaveLength(0)
    // Picture and video both show.
    expect(page.view().find('.details__picture-img').attributes('src')).toBe(POST.thumb)
    expect(page.view().find('video').attributes('src')).toBe(POST.video)
  })

  it('a thought without release time or author shows neither', async () => {
    const page = await open(
      { id: 42, word: 211 },
      {
        getDetails: ok({ ...POST, release_time: '', user: null, thumb: '', video: '', audio: '' }),
      },
    )
    const text = page.text()
    expect(text).not.toContain('发布')
    // Without data the blocks are absent altogether, not drawn empty.
    expect(page.view().find('.details__author').exists()).toBe(false)
    expect(page.view().find('.details__media').exists()).toBe(false)
    expect(page.view().find('.details__voice').exists()).toBe(false)
    expect(text).toContain('专利号: 42')
  })

  it('waits with a loading state, shows a refusal as a failed state and loads again on "重新加载"', async () => {
    const page = await mountPage(PATH, { query: { id: 7 }, manifest, answers: { getReport: TYPES } })
    // The hold starts after the first mount, so the redirect opens the page anew and it is that
    // page's request which waits.
    const held = page.bridge.hold('getDetails')
    await page.router.redirectTo('/pages/browse/details/index?id=7')
    await page.flush()
    expect(page.text()).toContain('加载中...')
    expect(page.view().find('.details__number').exists()).toBe(false)
    // Code 0 is a refusal inside an answer that did arrive: the server's own message is shown.
    held.release({ code: 0, msg: '内容不存在', data: {} })
    await page.flush()
    expect(page.toasts()).toContain('内容不存在')
    expect(page.text()).toContain('加载失败')
    expect(page.view().find('.details__number').exists()).toBe(false)

    page.bridge.answer('getDetails', ok(POST))
    await page.tap('重新加载')
    expect(page.sent('getDetails').at(-1)?.data).toEqual({ id: '7' })
    // The number comes from the answer: the query asks for 7, the prepared post has id 42, and 42
    // is shown.
    expect(page.view().find('.details__number').text()).toBe(`专利号: ${POST.id}`)
    expect(page.text()).not.toContain('加载失败')
  })

  it('a tap on the picture previews that one picture', async () => {
    const page = await open()
    await tap(page, page.view().find('.details__picture').element)
    // The list holds the picture alone; the video's cover is not among the previews.
    expect(page.bridge.calls.filter((c) => c.name === 'media.previewImage').map((c) => c.args)).toEqual([
      [{ urls: [POST.thumb], current: POST.thumb }],
    ])
  })
})

describe('voice', () => {
  it('plays through one player for every tap, shows it playing until the end, and ends with the page', async () => {
    const page = await open()
    const chip = page.view().find('.details__voice').element
    const playing = () => page.view().find('.details__voice-icon--playing').exists()

    await tap(page, chip)
    expect(playing()).toBe(true)
    await tap(page, chip)
    // The second tap reuses the player and plays again: one player, two play calls.
    expect(page.bridge.players).toHaveLength(1)
    const player = page.bridge.players[0]
    expect(page.bridge.calls.filter((c) => c.name === 'audio.play').map((c) => c.args[0])).toEqual([
      POST.audio,
      POST.audio,
    ])

    player.end()
    await page.flush()
    expect(playing()).toBe(false)

    await tap(page, chip)
    // A clip that fails must clear the playing mark just as one that ends does.
    player.fail()
    await page.flush()
    expect(playing()).toBe(false)

    // Leaving the page (an editor above it, the app in the background) stops the clip.
    await tap(page, chip)
    await page.hide()
    // Hiding only pauses the player; it is destroyed when the page unloads, below.
    expect(player.paused).toBe(true)
    expect(playing()).toBe(false)

    await page.unload()
    expect(player.destroyed).toBe(true)
    expect(page.bridge.players).toHaveLength(1)
  })
})

describe('reporting', () => {
  it('lists the types with the first chosen, sends the chosen one and closes on success', async () => {
    const page = await open({ id: 42 }, { postsubmitReport: ok({}) })
    // The chip is the small menu behind "更多": the first tap opens it, the second closes it.
    expect(page.view().find('.details__chip').exists()).toBe(false)
    await tap(page, more(page).element)
    expect(page.view().find('.details__chip').exists()).toBe(true)
    await tap(page, more(page).element)
    expect(page.view().find('.details__chip').exists()).toBe(false)

    await openSheet(page)
    // Choosing "举报" closes the menu as the sheet opens.
    expect(page.view().find('.details__chip').exists()).toBe(false)
    const items = [...document.body.querySelectorAll('.report__item')].map((el) => el.textContent?.trim())
    expect(items).toEqual(['色情低俗', '侵权盗版', '其他'])
    expect(document.body.querySelector('.report__item--current')?.textContent?.trim()).toBe('色情低俗')

    await page.tap('侵权盗版')
    expect(document.body.querySelector('.report__item--current')?.textContent?.trim()).toBe('侵权盗版')
    await page.tap('确定')
    // The report sends the type's title, not an index, and the id as text from the query.
    expect(page.sent('postsubmitReport').map((r) => [r.method, r.data])).toEqual([
      ['POST', { thought_id: '42', report_type: '侵权盗版' }],
    ])
    expect(page.toasts()).toContain('举报成功')
    expect(sheetShown()).toBe(false)
  })

  it('"取消" closes the sheet without sending', async () => {
    const page = await open()
    await openSheet(page)
    await page.tap('取消')
    expect(sheetShown()).toBe(false)
    expect(page.sent('postsubmitReport')).toEqual([])
  })

  it('sends one report for a double tap, and again only 200 ms after the answer', async () => {
    vi.useFakeTimers()
    const page = await open()
    await openSheet(page)
    // Holding the answer keeps the first report under way while the second tap comes.
    const held = page.bridge.hold('postsubmitReport')
    await page.tap('确定')
    await page.tap('确定')
    expect(held.count).toBe(1)
    held.release(ok({}))
    await page.flush()
    // Exact equality: a second toast would mean the dropped tap was still handled.
    expect(page.toasts()).toEqual(['举报成功'])

    // Success closed the sheet, so it is opened again; the faked clock has not moved since the
    // answer.
    await openSheet(page)
    await expectGuardedFor200ms(page)
  })

  it.each([
    [
      'a refusal shows its message and closes the sheet',
      { code: 0, msg: '您已举报过该内容', data: {} },
      '您已举报过该内容',
      false,
    ],
    ['a failed request is reported by the client and keeps the sheet', reply(500), '服务器错误(500)', true],
  ])('%s', async (_case, answer, toast, kept) => {
    vi.useFakeTimers()
    const page = await open({ id: 42 }, { postsubmitReport: answer })
    await openSheet(page)
    await page.tap('其他')
    await page.tap('确定')
    expect(page.toasts()).toContain(toast)
    expect(page.toasts()).not.toContain('举报成功')
    expect(sheetShown()).toBe(kept)
    // A refusal closed the sheet, and the checks below need it open; after a failed request it
    // still is.
    if (!kept) await openSheet(page)
    // The choice survives both outcomes, so a user who tries again need not choose anew.
    expect(document.body.querySelector('.report__item--current')?.textContent?.trim()).toBe('其他')

    await expectGuardedFor200ms(page)
  })

  // A refusal shows its message at once, while an empty list passes without one; in both cases
  // there is no first type to choose.
  it.each([
    ['the types are refused', { code: 0, msg: '暂无举报类型', data: [] }, ['暂无举报类型']],
    ['the list is empty', ok([]), []],
  ])('when %s, "确定" asks for a type and sends nothing', async (_case, answer, shown) => {
    const page = await open({ id: 42 }, { getReport: answer })
    for (const t of shown) expect(page.toasts()).toContain(t)
    await openSheet(page)
    await page.tap('确定')
    expect(page.toasts()).toContain('请先选择举报类型')
    expect(page.sent('postsubmitReport')).toEqual([])
  })

  it('keeps the chosen type until the page shows again, which chooses the first type again', async () => {
    const page = await open({ id: 42 }, { postsubmitReport: ok({}) })
    await openSheet(page)
    await page.tap('其他')
    await page.tap('确定')
    await openSheet(page)
    expect(document.body.querySelector('.report__item--current')?.textContent?.trim()).toBe('其他')

    await page.hide()
    await page.show()
    // Showing the page again asks for the types a second time but not for the post, and the new
    // list resets the choice.
    expect(page.sent('getReport')).toHaveLength(2)
    expect(page.sent('getDetails')).toHaveLength(1)
    expect(document.body.querySelector('.report__item--current')?.textContent?.trim()).toBe('色情低俗')
  })
})

describe('"编辑"', () => {
  // A 111 post goes to the work editor with `work` 112, not its own word. A 211 post keeps its
  // word and adds `IDS`, the post's `cate_id` of 11. The last value is the number of pages then
  // open.
  it.each([
    ['111', WORK_EDITOR, { id: '42', work: '112' }, 1],
    ['211', THOUGHT_EDITOR, { id: '42', work: '211', IDS: '11' }, 2],
  ])('word %s opens %s', async (word, route, query, stackSize) => {
    const page = await open({ id: 42, word })
    const edit = page.button('编辑')
    await edit.trigger('click')
    // A second tap before the navigation has settled must not open another editor; the exact page
    // list below would show it.
    await edit.trigger('click')
    await page.flush()
    expect(page.route()).toBe(route)
    expect(parseUrl(page.bridge.navigations.at(-1)!.url).query).toEqual(query)
    // The work editor replaces the details page; the thought editor opens above it.
    expect(page.pages().map((p) => p.route)).toEqual(stackSize === 1 ? [route] : [PATH, route])
  })

  it('an own thought opens its editor only once the post (and its classification) has arrived', async () => {
    const page = await mountPage(PATH, {
      query: { id: 42, word: 211 },
      manifest,
      answers: { getReport: TYPES },
    })
    const held = page.bridge.hold('getDetails')
    await page.router.redirectTo('/pages/browse/details/index?id=42&word=211')
    await page.flush()
    // The classification is not known before the post arrives, so this tap leaves the page where
    // it is.
    await page.tap('编辑')
    expect(page.route()).toBe(PATH)
    held.release(ok(POST))
    await page.flush()
    await page.tap('编辑')
    expect(page.route()).toBe(THOUGHT_EDITOR)
    expect(parseUrl(page.bridge.navigations.at(-1)!.url).query.IDS).toBe('11')
  })
})

describe('details: faults', () => {
  it.each(FAULT_CASES)('$name: a failed state, no stray labels; "重新加载" loads the post', async (fault) => {
    // Some faults need the network off from the start, hence the third argument.
    const page = await open({ id: 42 }, { getDetails: fault.answer }, fault.online)
    expect(page.toasts()).toContain(fault.toast)
    // Faults that ask for a sign-in leave for the login page. The test waits for that navigation
    // and goes back, to find the failed state still there.
    if (fault.login) {
      await page.router.idle()
      await page.flush()
      expect(page.route()).toBe(LOGIN_ROUTE)
      await page.back()
    }
    expect(page.text()).toContain('加载失败')
    expect(page.view().find('.details__number').exists()).toBe(false)

    // Puts the network back for the offline faults, so that the retry can get its answer.
    page.bridge.setOnline(true)
    page.bridge.answer('getDetails', ok(POST))
    await page.tap('重新加载')
    expect(page.view().find('.details__number').text()).toBe(`专利号: ${POST.id}`)
  })

  it('a report that fails offline names the network and keeps the sheet and the chosen type', async () => {
    const page = await open()
    await openSheet(page)
    await page.tap('侵权盗版')
    page.bridge.answer('postsubmitReport', NO_ANSWER)
    // The network goes only now, after post and types have loaded, so the report alone fails.
    page.bridge.setOnline(false)
    await page.tap('确定')
    expect(page.toasts()).toContain('网络连接失败，请检查网络')
    // One failure, one cause: the general server message must not appear beside the network one.
    expect(page.toasts()).not.toContain('服务器错误!')
    expect(sheetShown()).toBe(true)
    // The sheet keeps the choice, so the same report can be sent once the network is back.
    expect(document.body.querySelector('.report__item--current')?.textContent?.trim()).toBe('侵权盗版')
  })
})
