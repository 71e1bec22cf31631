/*
 * Runs the publish, work and thought editors through one shared set of steps and pins where they
 * agree and where they differ. `openEditor` mounts a variant with a query, canned answers and,
 * where a delay matters, fake timers; the tests then fill the form, submit or delete, and read
 * requests, toasts, emitted events and the page stack. Tables of cases carry most of the
 * variation, so a new rule is usually a new row. Held and deferred answers keep a request open,
 * which is how double taps and overtaking answers are reproduced.
 */
import { describe, expect, it } from 'vitest'
import { deferred, NO_ANSWER, ok, reply, type Answer, type Endpoint } from '@/testing'
import { AGREEMENT, HOST, openEditor, PATHS, UPLOADED, type Editor, type FormSpec } from './testing'
import type { VariantName } from './variants'

/**
 * Tables that map over this list run their cases once per editor, so a variant added here joins
 * them at once.
 */
const VARIANTS: VariantName[] = ['publish', 'work', 'thought']
/**
 * Stands for "the request went out" in the outcome column, where the other values are toast texts;
 * it must not equal one of those.
 */
const SENT = 'sent'

type Outcome = string // a toast text, or SENT
/**
 * Name, what differs from a fully filled form, and the outcome: one value for all three editors,
 * or one per editor where they disagree.
 */
type Case = [
  string,
  Partial<FormSpec> & { signedIn?: boolean },
  Outcome | Partial<Record<VariantName, Outcome>>,
]

// The submit checks in their order; the editors have no login check and accept a price of 0.
const CHECKS: Case[] = [
  ['a full form', {}, SENT],
  [
    'nothing filled in',
    { title: '', contents: '', classification: false, price: '', time: false, agree: false, signedIn: false },
    { publish: '请先登录', work: '请输入标题', thought: '请输入标题' },
  ],
  ['no title', { title: '', contents: '' }, '请输入标题'],
  ['a title of blanks', { title: '  ' }, SENT],
  ['no text', { contents: '' }, '请输入分享内容'],
  ['no confirmed classification', { classification: false, price: '' }, '请选择分类'],
  ['paid without a price', { price: '', time: false }, '请输入价格'],
  ['a price of 0', { price: '0' }, { publish: '输入价格不可少于0.01', work: SENT, thought: SENT }],
  ['a price of 0.001', { price: '0.001' }, '输入价格不可少于0.01'],
  ['a price that is no number', { price: 'abc' }, '输入价格不可少于0.01'],
  ['a price of 0.01', { price: '0.01' }, SENT],
  ['a price of 123456789.99', { price: '123456789.99' }, SENT],
  ['a price of three decimals', { price: '9.999' }, '价格最多可以有两位小数'],
  ['a price with an exponent', { price: '1e3' }, '请输入正确的价格'],
  ['a price in hex', { price: '0x10' }, '请输入正确的价格'],
  ['a price with a blank', { price: ' 5' }, '请输入正确的价格'],
  [
    'a price of 0 in hex',
    { price: '0x0' },
    { publish: '输入价格不可少于0.01', work: '请输入正确的价格', thought: '请输入正确的价格' },
  ],
  ['a price of ten whole digits', { price: '1234567890' }, '请输入正确的价格'],
  [
    'free with a price of 0 typed while paid',
    { free: true, price: '0' },
    { publish: '输入价格不可少于0.01', work: SENT, thought: SENT },
  ],
  ['free without a price', { free: true, price: null }, SENT],
  ['at a set time without a time', { time: false, agree: false }, '请选择发布时间'],
  ['at once without a time', { once: true, time: false }, SENT],
  ['the agreement not ticked', { agree: false }, '还未勾选发布协议'],
  ['signed out', { signedIn: false }, { publish: '请先登录', work: SENT, thought: SENT }],
]

describe('submit checks', () => {
  // Crosses the cases with the editors: the 24 rows above become 72 tests.
  const rows = CHECKS.flatMap(([what, form, outcome]) =>
    VARIANTS.map((variant) => {
      // An editor left out of a per-editor outcome is expected to send, so a row has to name the
      // editors that refuse.
      const expected = typeof outcome === 'string' ? outcome : (outcome[variant] ?? SENT)
      // The first three values fill the three `%s` of the test's name in this order; the form
      // comes last because it is not printed.
      return [variant, what, expected, form] as const
    }),
  )
  it.each(rows)('%s: %s → %s', async (variant, _what, expected, form) => {
    // The login state has to be set before the page opens, while the remaining fields are typed
    // into the open form.
    const { signedIn, ...spec } = form
    const e = await openEditor(variant, { signedIn })
    await e.fill(spec)
    // Drops what opening and filling recorded, so that the toasts compared below come from the
    // submit alone.
    e.page.bridge.clearRecords()
    await e.submit()
    if (expected === SENT) {
      expect(e.sent()).toHaveLength(1)
    } else {
      expect(e.sent()).toEqual([])
      // Exact equality proves the order of the checks: with nothing filled in several of them
      // would fail, yet a single text, that of the first, may appear.
      expect(e.page.toasts()).toEqual([expected])
    }
  })

  it.each(VARIANTS)(
    '%s: two quick taps on "发布" send one request; a refusal frees it at once',
    async (variant) => {
      const e = await openEditor(variant)
      // The answer is kept back until `release`, so the second tap falls while the first request
      // is still open.
      const held = e.page.bridge.hold('postClassifications')
      await e.fill()
      await e.submit()
      await e.submit()
      expect(held.count).toBe(1)
      held.release({ code: 0, msg: '标题含敏感词', data: {} })
      await e.page.flush()
      expect(e.page.toasts()).toContain('标题含敏感词')
      // A refused save must not cost the user the text already typed; the form is emptied after a
      // successful save.
      expect(e.q('.post-editor__title-input').element).toHaveProperty('value', '标题')
      await e.submit()
      expect(held.count).toBe(1)
    },
  )

  it.each(VARIANTS)(
    '%s: a request that fails in transport frees the submit without a text of its own',
    async (variant) => {
      // NO_ANSWER makes the save fail without any server reply, so there is no `msg` to show,
      // unlike the refusal above.
      const e = await openEditor(variant, { answers: { postClassifications: NO_ANSWER } })
      await e.fill()
      e.page.bridge.clearRecords()
      await e.submit()
      await e.submit()
      // The second request is the proof that the failure released the submit: an editor still
      // locked would have sent one.
      expect(e.sent()).toHaveLength(2)
      expect(e.page.toasts().every((t) => t !== '发布成功')).toBe(true)
    },
  )
})

describe('the publish tab’s popups', () => {
  /** The popup holding `inside`, and the one mask drawn outside the pages. */
  const layer = (inside: string) => {
    // Searches the whole document and not the page's view, because these popups are drawn outside
    // the page element. The `!` makes a missing popup fail here.
    const popup = document.querySelector(inside)!.closest('.van-popup') as HTMLElement
    // Masks inside a page element belong to popups that stayed in their page, so they are left out
    // of the count.
    const masks = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
      (m) => !m.closest('.ls-page'),
    )
    return { popup, masks }
  }

  it.each([
    ['the classifications', '.post-editor__pick', '.post-editor__cates'],
    ['the agreement', '.post-editor__link', '.post-editor__agreement'],
  ])(
    '%s cover the whole screen, tab bar too, and hide while another page is on top',
    async (_name, opener, inside) => {
      const e = await openEditor('publish')
      await e.tap(opener)
      // Drawn outside the page, which stops above the tab bar.
      const { popup, masks } = layer(inside)
      expect(popup.closest('.ls-page')).toBeNull()
      // One popup is open, so one mask is expected; a second would darken the screen twice.
      expect(masks).toHaveLength(1)
      const mask = masks[0]
      // An empty inline `display` means shown; hiding sets it to `none`.
      expect([popup.style.display, mask.style.display]).toEqual(['', ''])

      // Being outside the page element, the popup is not hidden along with its page and would
      // otherwise cover the editor opened here.
      await e.page.router.navigateTo(`/${PATHS.work}?id=5&work=112`)
      await e.page.flush()
      expect([popup.style.display, mask.style.display]).toEqual(['none', 'none'])
      await e.page.back()
      // The elements are those found before leaving, so the popup must have been hidden in place
      // and shown again, still open, on return.
      expect([popup.style.display, mask.style.display]).toEqual(['', ''])
    },
  )

  it('stay in the page of an editor that is no tab (it covers the whole screen itself)', async () => {
    const e = await openEditor('work', { query: { id: 5, work: 112 } })
    await e.tap('.post-editor__pick')
    expect(layer('.post-editor__cates').popup.closest('.ls-page')).not.toBeNull()
  })
})

describe('classification popup and agreement', () => {
  it('lists the works’ platform classifications, marks the first and confirms the marked row', async () => {
    const e = await openEditor('publish')
    // `toContainEqual` because the publish tab asks for the list on load and again on show; the
    // agreement below is compared as a whole list, so it may be asked just once.
    expect(e.page.sent('getfenlei').map((r) => [r.method, r.data])).toContainEqual([
      'GET',
      { type: 1, user_type: 0 },
    ])
    expect(e.page.sent('postAgreement').map((r) => [r.method, r.data])).toEqual([['GET', { type: 5 }]])
    // Nothing is confirmed yet. The popup marks its first row by itself, but a mark does not count
    // as a choice until "确定" is tapped.
    expect(e.q('.post-editor__pick').text()).toBe('请选择')
    await e.tap('.post-editor__pick')
    expect(e.all('.post-editor__cate').map((c) => c.text())).toEqual(['摄影', '绘画'])
    expect(e.q('.post-editor__cate--on').text()).toBe('摄影')
    // Tapping a row moves the mark; the form takes the name over with the confirm tap that
    // follows.
    await e.tap('.post-editor__cate', '绘画')
    expect(e.q('.post-editor__cate--on').text()).toBe('绘画')
    await e.tap('.post-editor__sheet .post-editor__confirm')
    expect(e.q('.post-editor__pick').text()).toBe('绘画')
    // Back on the tab: the list comes again and its first row is marked; the confirmed name stays.
    await e.page.hide()
    await e.page.show()
    expect(e.q('.post-editor__pick').text()).toBe('绘画')
    // The mark and the confirmed choice are separate state: reloading puts the mark back on "摄影"
    // while the form keeps "绘画".
    expect(e.q('.post-editor__cate--on').text()).toBe('摄影')
  })

  it.each([
    ['an empty list', ok([]), []],
    // Asked on load and again on show: the second request overtakes the first and only its answer is told.
    ['a refusal', { code: 0, msg: '分类加载失败', data: {} }, ['分类加载失败']],
  ])(
    'with %s "确定" answers "还未选择分类" and the submit stops at "请选择分类"',
    async (_, answer, toasts) => {
      const e = await openEditor('publish', { answers: { getfenlei: answer } })
      expect(e.page.toasts()).toEqual(toasts)
      // With no rows there is no mark to confirm, so "确定" has nothing to hand to the form.
      await e.tap('.post-editor__pick')
      await e.tap('.post-editor__sheet .post-editor__confirm')
      expect(e.last()).toBe('还未选择分类')
      // Fills the other fields and leaves the classification out, since title and text are checked
      // before it and would stop the submit first.
      await e.fill({ classification: false })
      await e.submit()
      expect(e.last()).toBe('请选择分类')
    },
  )

  it('the publish tab applies only the latest of its two list requests, however they are answered', async () => {
    // The counter hands out the deferred answers in the order of asking: `answers[0]` goes to the
    // older request, `answers[1]` to the newer.
    const answers = [deferred(), deferred()]
    let asked = 0
    const e = await openEditor('publish', { answers: { getfenlei: () => answers[asked++] } })
    // Both requests must be open before either is answered, or there would be no overtaking to
    // test.
    expect(asked).toBe(2)
    // The newer request is answered first and the older one afterwards with a refusal, which must
    // neither show its text nor replace the list.
    answers[1].resolve(ok([{ id: 8, name: '雕塑' }]))
    answers[0].resolve({ code: 0, msg: '旧的回答', data: {} })
    await e.page.flush()
    expect(e.page.toasts()).toEqual([])
    await e.tap('.post-editor__pick')
    expect(e.all('.post-editor__cate').map((c) => c.text())).toEqual(['雕塑'])
  })

  it('only the thought editor skips reloading on show', async () => {
    for (const variant of VARIANTS) {
      const e = await openEditor(variant)
      const before = e.page.sent('getfenlei').length
      await e.page.hide()
      await e.page.show()
      expect([variant, e.page.sent('getfenlei').length - before]).toEqual([
        variant,
        variant === 'publish' ? 1 : 0,
      ])
    }
  })

  it('renders the agreement through the sanitizer, and posts’ texts as text', async () => {
    // Mixes a harmless paragraph with two inline handlers and a script element, so the test can
    // tell filtering from dropping the whole content.
    const evil = '<p onclick="x()">条款</p><img src=x onerror="alert(1)"><script>alert(2)</script>'
    const e = await openEditor('work', {
      query: { id: 5, work: 112 },
      answers: {
        postAgreement: ok({ title: '<b>发布协议</b>', content: evil }),
        getfenlei: ok([{ id: 6, name: '<i>摄影</i>' }]),
        getDetails: {
          code: 1,
          msg: '',
          data: { title: '<b>标题</b>', content: '<img src=x onerror=alert(3)>', cate_id: 6 },
        },
      },
    })
    await e.tap('.post-editor__link')
    const box = e.q('.post-editor__agreement')
    // The agreement's content is rendered as markup: its words must survive while the handlers and
    // the script are gone.
    expect(box.text()).toContain('条款')
    expect(box.html()).not.toMatch(/onclick|onerror|<script/)
    // Titles and names are bound as text, so their tags appear literally on the screen and in the
    // input.
    expect(e.q('.post-editor__sheet-title').text()).toBe('<b>发布协议</b>')
    expect(e.q('.post-editor__pick').text()).toBe('<i>摄影</i>')
    expect((e.q('.post-editor__title-input').element as HTMLInputElement).value).toBe('<b>标题</b>')
    // Had the classification name been parsed as markup, an `i` element would exist among the
    // form's rows.
    expect(e.page.view().findAll('.post-editor__rows i')).toHaveLength(0)
  })

  it('shows nothing in the agreement popup before the agreement has come', async () => {
    const slow = deferred()
    const e = await openEditor('publish', { answers: { postAgreement: slow } })
    // The popup opens although its text is still on the way; it must be empty then, without a
    // placeholder or a leftover.
    await e.tap('.post-editor__link')
    expect(e.q('.post-editor__agreement').text()).toBe('')
    slow.resolve(ok(AGREEMENT))
    await e.page.flush()
    // The popup was not reopened, so the late answer has to reach the one already on screen.
    expect(e.q('.post-editor__agreement').text()).toBe('请遵守规则')
  })
})

describe('titles', () => {
  it.each([
    ['publish', {}, '发布', undefined],
    ['work', { id: 5, work: 112 }, '编辑思想', undefined],
    ['thought', { IDS: 1, name: '随想 & 诗', fabu: 666 }, '发布', '随想 & 诗'],
    ['thought', { id: 5, work: 211, IDS: 10 }, '编辑思想', undefined],
  ] as const)('%s %o: header "%s", page title %s', async (variant, query, header, title) => {
    const e = await openEditor(variant, { query })
    expect(e.q('.post-editor__title').text()).toBe(header)
    // Most rows carry no `name` in their query, and a title built from a missing name would show
    // the word "undefined".
    expect(document.title).not.toContain('undefined')
    // Checked just for the row that passes a name; its ampersand must come through whole and not
    // cut the name short.
    if (title) expect(document.title).toContain(title)
  })

  it('only the thought editor in edit mode has the delete icon', async () => {
    // The answers are gathered and compared in one go, so a failure shows the pattern over all
    // four ways of opening.
    const icons = []
    for (const [variant, query] of [
      ['publish', {}],
      ['work', { id: 5, work: 112 }],
      ['thought', { IDS: 1, fabu: 666 }],
      ['thought', { id: 5, work: 211, IDS: 1 }],
    ] as const) {
      const e = await openEditor(variant, { query })
      icons.push(e.q('.post-editor__delete').exists())
    }
    expect(icons).toEqual([false, false, false, true])
  })
})

/** A post as `getDetails` answers it. */
const POST = {
  id: 5,
  title: '旧标题',
  content: '旧内容',
  thumb: `${HOST}old.png`,
  video: `${HOST}old.mp4`,
  audio: `${HOST}old.mp3`,
  audio_time: '00:07',
  cate_id: 7,
  is_once: 0,
  is_free: 0,
  price: '0.00',
  release_time: '2030-01-02 03:04',
}

describe('loading the post being edited', () => {
  it('the work editor fills the form, resolves the classification name and shows a price of 0 as empty', async () => {
    const e = await openEditor('work', {
      query: { id: 5, work: 112 },
      answers: { getDetails: ok(POST) },
    })
    // The id was given as the number 5 and is sent as the text '5', as values read from a page's
    // query are strings.
    expect(e.page.sent('getDetails').map((r) => [r.method, r.data])).toEqual([['GET', { id: '5' }]])
    expect(e.page.sent('getfenlei')).toHaveLength(2)
    // The post brings `cate_id` 7 and no name; "绘画" is found by looking 7 up in the loaded list.
    expect(e.q('.post-editor__pick').text()).toBe('绘画')
    // The stored '0.00' is shown as an empty field, so a paid post with this price needs a new one
    // before it can be submitted.
    expect((e.q('.post-editor__price').element as HTMLInputElement).value).toBe('')
    // The form has two pick rows: the first holds the classification, the second the release time.
    expect(e.all('.post-editor__pick')[1].text()).toBe('2030-01-02 03:04')
    expect(e.q('.editor-media__picture--loaded img').attributes('src')).toBe(POST.thumb)
    expect(e.q('.editor-media__length').text()).toBe('00:07"')
  })

  it('the work editor keeps "请选择" for a classification no longer listed', async () => {
    const e = await openEditor('work', {
      query: { id: 5, work: 112 },
      answers: { getDetails: ok({ ...POST, cate_id: 99 }) },
    })
    // 99 matches no row of the list, so there is no name to show and the row falls back to its
    // prompt.
    expect(e.q('.post-editor__pick').text()).toBe('请选择')
  })

  it('the thought editor asks the post only in edit mode and leaves the classification to confirm', async () => {
    const fresh = await openEditor('thought', { query: { IDS: 1, name: '随想', fabu: 666 } })
    // A new thought has no post to load, so not even an empty request may go out.
    expect(fresh.page.sent('getDetails')).toEqual([])
    const e = await openEditor('thought', {
      query: { id: 5, work: 211, IDS: 10 },
      answers: { getDetails: ok(POST) },
    })
    expect(e.page.sent('getDetails').map((r) => r.data)).toEqual([{ id: '5' }])
    // The post's `cate_id` is 7, yet the row is not filled from it, unlike in the work editor; the
    // title shows that the rest was loaded.
    expect(e.q('.post-editor__pick').text()).toBe('请选择')
    expect((e.q('.post-editor__title-input').element as HTMLInputElement).value).toBe('旧标题')
  })

  it('a refused post shows the server’s text and leaves the form empty', async () => {
    const e = await openEditor('work', {
      query: { id: 5, work: 112 },
      answers: { getDetails: { code: 0, msg: '内容不存在', data: {} } },
    })
    expect(e.page.toasts()).toEqual(['内容不存在'])
    expect((e.q('.post-editor__title-input').element as HTMLInputElement).value).toBe('')
  })

  it('a loaded post answered with an error status leaves the form as it was', async () => {
    const e = await openEditor('work', { query: { id: 5, work: 112 }, answers: { getDetails: reply(500) } })
    expect(e.q('.post-editor__pick').text()).toBe('请选择')
    // An error status must be handled by the page and not surface as an uncaught error.
    expect(e.page.errors).toEqual([])
  })
})

describe('the PostForm each variant sends', () => {
  // A price above 0 and a time other than the one `fill` enters: '0.00' would be shown empty and
  // stop the submit, and an equal time could not prove that the loaded one is sent.
  const LOADED = { ...POST, price: '5.00', release_time: '2030-03-04 05:06' }
  const details = { getDetails: ok(LOADED) }
  type Act = (e: Editor) => Promise<void>

  // The whole PostForm where `exact`; otherwise the fields the case is about.
  type Case = [
    string,
    VariantName,
    Record<string, string | number>,
    Record<string, Answer>,
    Act,
    Record<string, unknown>,
    boolean,
  ]
  // The last value says whether the expected fields are the whole body or a part of it.
  const CASES: Case[] = [
    [
      'a new work with a picture, a video and a voice clip',
      'publish',
      {},
      {},
      async (e) => {
        await e.fill({ price: '9.9' })
        await e.addPicture()
        await e.addVideo()
        // The length is sent as minutes and seconds, so a recording of 2 becomes '00:02'.
        await e.record(2)
      },
      {
        type: 1,
        title: '标题',
        is_free: '0',
        price: '9.9',
        content: '内容',
        thumb: UPLOADED.picture,
        audio: UPLOADED.voice,
        video: UPLOADED.video,
        is_once: '0',
        release_time: '2030-01-02 03:04',
        cate_id: '6',
        audio_time: '00:02',
      },
      true,
    ],
    [
      'an edited work as loaded',
      'work',
      { id: 5, work: 112 },
      details,
      async (e) => {
        // Ticking the agreement is the one step needed: the tick is not part of a loaded post,
        // while everything else is sent as it was loaded.
        await e.tap('.post-editor__box')
      },
      {
        type: 1,
        title: '旧标题',
        is_free: '0',
        price: '5.00',
        content: '旧内容',
        thumb: LOADED.thumb,
        audio: LOADED.audio,
        video: LOADED.video,
        is_once: '0',
        release_time: '2030-03-04 05:06',
        cate_id: '7',
        audio_time: '00:07',
        id: '5',
      },
      true,
    ],
    [
      'an edited work with its picture replaced and its voice clip removed',
      'work',
      { id: 5, work: 112 },
      details,
      async (e) => {
        // The loaded picture is removed before the new one is added, so `thumb` must hold the new
        // upload and nothing of the old address.
        await e.tap('.editor-media__picture--loaded .editor-media__del')
        await e.addPicture()
        // Removing the clip empties `audio`, while `audio_time` is still sent as the loaded
        // '00:07'.
        await e.tap('[aria-label="删除语音"]')
        await e.tap('.post-editor__box')
      },
      {
        thumb: UPLOADED.picture,
        audio: '',
        audio_time: '00:07',
        id: '5',
      },
      false,
    ],
    [
      'a new thought, free and at once',
      'thought',
      { IDS: 12, name: '清晨', fabu: 666 },
      {},
      async (e) => {
        await e.fill({ free: true, price: null, once: true, time: false })
        // 75 seconds cross the minute: 60 + 15 gives '01:15'.
        await e.record(75)
      },
      {
        type: 0,
        title: '标题',
        is_free: '1',
        price: '',
        content: '内容',
        thumb: '',
        audio: UPLOADED.voice,
        video: '',
        is_once: '1',
        release_time: '',
        cate_id: '12',
        audio_time: '01:15',
        id: '',
      },
      true,
    ],
    [
      'an edited thought, filed by IDS whatever is confirmed',
      'thought',
      { id: 5, work: 211, IDS: 10 },
      details,
      async (e) => {
        // A loaded thought has no confirmed classification, so the submit would stop without this
        // step. "摄影" has id 6, but the body carries '10', the query's IDS.
        await e.confirmClassification('摄影')
        await e.tap('.post-editor__box')
      },
      {
        type: 0,
        title: '旧标题',
        thumb: LOADED.thumb,
        audio: LOADED.audio,
        video: LOADED.video,
        cate_id: '10',
        audio_time: '00:07',
        id: '5',
      },
      false,
    ],
    [
      'a thought opened with an id outside edit mode',
      'thought',
      { id: 5, IDS: 12, fabu: 666 },
      {},
      async (e) => {
        // The query holds id 5, but outside edit mode it must not be sent, or a new thought would
        // name an existing post.
        await e.fill()
      },
      { type: 0, cate_id: '12', id: '' },
      false,
    ],
  ]

  it.each(CASES)('%s (%s)', async (_, variant, query, answers, act, expected, exact) => {
    // With fake timers the recordings take no real time.
    const e = await openEditor(variant, { query, answers, fakeTimers: true })
    await act(e)
    await e.submit()
    const [sent] = e.sent()
    expect(sent?.method).toBe('POST')
    // `toEqual` also fails on an extra defined field, which `toMatchObject` lets pass.
    if (exact) expect(sent.data).toEqual(expected)
    else expect(sent.data).toMatchObject(expected)
    // `toEqual` treats a key set to undefined like a missing one, so the absence of `id` is
    // checked separately.
    if (variant === 'publish') expect(sent.data).not.toHaveProperty('id')
  })
})

describe('after a save', () => {
  it('the publish tab resets its form and opens my publications on top after 200 ms', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.fill()
    await e.addPicture()
    await e.submit()
    expect(e.page.toasts()).toContain('发布成功')
    // The tab's page stays in the stack beneath the next one, so old input would still be there on
    // return.
    expect(e.all('.editor-media__picture')).toHaveLength(0)
    expect((e.q('.post-editor__title-input').element as HTMLInputElement).value).toBe('')
    expect(e.q('.post-editor__pick').text()).toBe('请选择')
    // The price field belongs to the paid choice, so its presence shows that the form is back to
    // paid.
    expect(e.q('.post-editor__price').exists()).toBe(true)
    expect(e.all('.post-editor__pick')[1].text()).toBe('请选择')
    expect(e.q('.post-editor__box').attributes('aria-checked')).toBe('false')
    // One millisecond short of the delay nothing has moved; the next one opens the page, which
    // pins the wait at exactly 200.
    await e.after(199)
    expect(e.page.route()).toBe('pages/release/release/index')
    await e.after(1)
    expect(e.page.route()).toBe('pages/release/work/index')
    expect(e.page.pages().map((p) => p.route)).toEqual([
      'pages/release/release/index',
      'pages/release/work/index',
    ])
  })

  it.each([
    ['a new thought goes back one page', { IDS: 12, name: '清晨', fabu: 666 }, 2],
    ['an edited thought goes back two pages', { id: 5, work: 211, IDS: 10 }, 1],
  ])('%s after 200 ms and tells the classification pages', async (_, query, left) => {
    // Two pages lie under the editor, three in all: one step back leaves 2, two steps leave 1.
    const e = await openEditor('thought', { query, under: 2, fakeTimers: true })
    await e.fill()
    await e.submit()
    expect(e.page.toasts()).toContain('发布成功')
    // Compared as a whole list, so the event must go out once, with this payload; other events are
    // ignored.
    expect(e.page.bridge.emitted.filter((x) => x.event === 'Currentification')).toEqual([
      { event: 'Currentification', payload: { data: 111 } },
    ])
    expect((e.q('.post-editor__title-input').element as HTMLInputElement).value).toBe('')
    // Falls between the save and the navigation 200 ms later, when the editor is still on screen;
    // it must not send a second post.
    await e.submit()
    expect(e.sent()).toHaveLength(1)
    await e.after(200)
    expect(e.page.pages()).toHaveLength(left)
    expect(e.page.route()).toBe('pages/test/below/index')
  })

  it('the work editor is replaced by the review page', async () => {
    const e = await openEditor('work', { query: { id: 5, work: 112 }, under: 1 })
    await e.fill()
    await e.submit()
    expect(e.page.toasts()).toContain('发布成功')
    // The stack is as deep as before, with the audit page in the editor's place, so going back
    // leads to the page beneath and not to the saved form.
    expect(e.page.pages().map((p) => [p.route, p.options])).toEqual([
      ['pages/test/below/index', { n: '1' }],
      ['pages/release/audit/index', { word: '2222' }],
    ])
  })

  it('the work editor shows a refusal’s text', async () => {
    const e = await openEditor('work', {
      query: { id: 5, work: 112 },
      answers: { postClassifications: { code: 0, msg: '内容不存在', data: {} } },
    })
    await e.fill()
    await e.submit()
    expect(e.last()).toBe('内容不存在')
    // A refused save leaves the editor on top, so the user can correct the form and try again.
    expect(e.page.route()).toBe('pages/release/release-editor/index')
  })
})

describe('deleting a thought', () => {
  const EDIT = { id: 5, work: 211, IDS: 10 }

  it('asks nothing, says "删除成功", tells the classification pages and goes back two pages', async () => {
    const e = await openEditor('thought', { query: EDIT, under: 2, fakeTimers: true })
    await e.tap('.post-editor__delete')
    // The second tap comes before the page has left; the single request expected below shows that
    // it is ignored.
    await e.tap('.post-editor__delete')
    // No confirmation dialog is opened: the first tap deletes.
    expect(e.page.bridge.modals).toEqual([])
    expect(e.page.sent('postsiX').map((r) => [r.method, r.data])).toEqual([['POST', { id: '5' }]])
    expect(e.page.toasts()).toContain('删除成功')
    expect(e.page.bridge.emitted.map((x) => x.event)).toEqual(['Currentification'])
    await e.after(200)
    // Three pages less two, so the page directly under the editor is left as well.
    expect(e.page.pages()).toHaveLength(1)
  })

  it('a refusal shows its text and the icon works again', async () => {
    const e = await openEditor('thought', {
      query: EDIT,
      answers: { postsiX: { code: 0, msg: '内容不存在', data: {} } },
    })
    await e.tap('.post-editor__delete')
    expect(e.last()).toBe('内容不存在')
    await e.tap('.post-editor__delete')
    // Two requests show that the refusal released the delete; after a success it stays locked
    // until the page has gone.
    expect(e.page.sent('postsiX')).toHaveLength(2)
  })

  it.each<[string, Endpoint, (e: Editor) => Promise<void>]>([
    [
      'a delete in flight keeps the submit from going out',
      'postsiX',
      async (e: Editor) => {
        await e.tap('.post-editor__delete')
        await e.submit()
      },
    ],
    [
      'a submit in flight keeps the delete from going out',
      'postClassifications',
      async (e: Editor) => {
        await e.submit()
        await e.tap('.post-editor__delete')
      },
    ],
  ])('%s', async (_, first, act) => {
    const e = await openEditor('thought', { query: EDIT, under: 2, fakeTimers: true })
    await e.fill()
    // Holds whichever request the row sends first, so that the other action is tried while it is
    // still open.
    const held = e.page.bridge.hold(first)
    await act(e)
    // Adds up both kinds of request: delete and submit share one lock, so whichever came first is
    // the only one out.
    expect(e.page.sent('postsiX').length + e.sent().length).toBe(1)
    held.release(ok({}))
    await e.page.flush()
    // The first action has succeeded by now, but the editor stays for another 200 ms; neither
    // action may start in that time.
    await e.tap('.post-editor__delete')
    await e.submit()
    expect(e.page.sent('postsiX').length + e.sent().length).toBe(1)
    await e.after(200)
    // A single navigation of two pages took place: 3 - 2 = 1.
    expect(e.page.pages()).toHaveLength(1)
  })
})
