/*
 * Tests the me tab, whose content depends on three things: whether a token is stored, whether the
 * app's own state holds one, and the answer of the version switch shanjia. The stored token gates
 * the rows, the one in the app's state decides whether the user record is loaded on show, and the
 * switch moves the settings entry between the header and the rows. The remaining groups check the
 * user card and its growth bar, and how the tab waits, fails and recovers. Several tests mount the
 * tab once, change the storage or an answer, and then hide and show it, because loading happens on
 * show.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import { createFakeBridge, deferred, mountPage, NO_ANSWER, type Answer, type MountedPage } from '@/testing'
import { FAULT_CASES, type FaultCase } from '@/common/api/faultCases'

const ME = 'pages/tab/my/my/index'
const LOGIN_CODE = 'pages/user/login/login-code/index'

// The pages the me tab leads to, as stand-ins: each shows its route.
const targets = [
  'pages/index/setting/setting/index',
  'pages/user/wallet/my-wallet/index',
  'pages/tab/my/thought/index',
  'pages/release/work/index',
  'pages/release/work-buy/index',
  'pages/tab/company/information/index',
  'pages/tab/company/share/index',
  'pages/tab/my/info/index',
  'pages/tab/my/level/index',
  'pages/user/login/login-password/index',
  LOGIN_CODE,
]
/**
 * Rendering the route as text keeps the targets free of requests and messages of their own, so the
 * toasts and calls a test counts come from the me tab.
 */
const stub = (route: string) => defineComponent({ render: () => h('p', route) })
const manifest = {
  pages: targets.map((path) => ({ path, component: async () => ({ default: stub(path) }) })),
}

const USER = {
  id: 1,
  user_nickname: '岚朔用户',
  sex: 1,
  head_img: 'http://127.0.0.1:8787/upload/avatar-1.svg',
  thought_issue_num: 3,
  next_level_info: { levelid: 2, upgrade_score: 5 },
  user_level_name: '萌新',
  user_level_icon: 'http://127.0.0.1:8787/upload/level-1.svg',
}
/**
 * With is_shelves 0 the settings picture is in the header and the rows 设置 and 客服电话 are hidden;
 * this is the default for tests that are not about the switch.
 */
const SWITCH_OFF = { code: 1, msg: '', data: { is_shelves: 0, service_tell: '' } }
const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: USER }
/**
 * Everything in the card comes from data; the level in user is the same for all records here.
 */
const record = (data: Record<string, unknown>) => ({ code: 1, msg: '', data, user: { user_level: 1 } })

beforeAll(() => preloadComponents(['VoImage']))

/**
 * Without a storage option the tab opens signed out. The given answers replace the defaults one
 * endpoint at a time.
 */
async function openMe(options: { storage?: Record<string, unknown>; answers?: Record<string, Answer> } = {}) {
  return mountPage(ME, {
    manifest,
    storage: options.storage,
    answers: { shanjia: SWITCH_OFF, postXinX: record(USER), ...options.answers },
  })
}

/**
 * Compares the label element and not the whole row, because a row may show more, such as the phone
 * number beside 客服电话. A hidden row gives undefined.
 */
function row(page: MountedPage, text: string) {
  return page
    .view()
    .findAll('.my-row')
    .find((r) => r.find('.my-row__text').text() === text)
}
/** The tab comes back into view (the app returns to the foreground). */
async function reshow(page: MountedPage) {
  await page.hide()
  await page.show()
}
const rowTexts = (page: MountedPage) =>
  page
    .view()
    .findAll('.my-row__text')
    .map((r) => r.text())
const headerSetting = (page: MountedPage) => page.view().find('[aria-label="设置"]')

/**
 * These rows ask for a login; 分享 and 客服电话 do not and have their own test below.
 */
const GATED: Array<[string, string]> = [
  ['人生银行', 'pages/user/wallet/my-wallet/index'],
  ['我的思想', 'pages/tab/my/thought/index'],
  ['我的发布', 'pages/release/work/index'],
  ['我的购买', 'pages/release/work-buy/index'],
  ['我的站内信', 'pages/tab/company/information/index'],
]

describe('me tab: login gates', () => {
  it.each(GATED)('without a stored token "%s" asks to log in with a code', async (text) => {
    const page = await openMe()
    await row(page, text)!.trigger('click')
    await page.flush()
    // The message and the move to the login page belong together: the tap is answered with both.
    expect(page.toasts()).toEqual(['请先登录'])
    expect(page.route()).toBe(LOGIN_CODE)
  })

  it.each(GATED)('with a stored token "%s" opens its page', async (text, route) => {
    const page = await openMe({ storage: SIGNED_IN })
    await row(page, text)!.trigger('click')
    await page.flush()
    expect(page.toasts()).toEqual([])
    expect(page.route()).toBe(route)
  })

  it.each([
    ['without', {}, LOGIN_CODE, ['请先登录']],
    ['with', SIGNED_IN, 'pages/index/setting/setting/index', []],
  ])(
    '%s a stored token the header picture and the row "设置" are gated alike',
    async (_, storage, route, toasts) => {
      // The header picture and the row are not shown at the same time, so the switch is set to 0
      // for the one and to 1 for the other, with a fresh page for each.
      for (const control of ['header', 'row'] as const) {
        const page = await openMe({
          storage,
          answers: {
            shanjia: { code: 1, data: { is_shelves: control === 'row' ? 1 : 0, service_tell: '400-1' } },
          },
        })
        await (control === 'header' ? headerSetting(page) : row(page, '设置')!).trigger('click')
        await page.flush()
        expect(page.route()).toBe(route)
        expect(page.toasts()).toEqual(toasts)
        // Unloaded before the next round, so the second control is tested on a page that has not
        // navigated yet.
        await page.unload()
      }
    },
  )

  it('"分享" and "客服电话" need no login', async () => {
    const page = await openMe({
      answers: { shanjia: { code: 1, data: { is_shelves: 1, service_tell: '400-800-1234' } } },
    })
    await row(page, '客服电话')!.trigger('click')
    // The number from service_tell is passed on unchanged, and one tap makes one call.
    expect(page.bridge.calls.filter((c) => c.name === 'device.makePhoneCall')).toEqual([
      { name: 'device.makePhoneCall', args: ['400-800-1234'] },
    ])
    await row(page, '分享')!.trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/tab/company/share/index')
    expect(page.toasts()).toEqual([])
  })

  it('the rows test the stored token, the loading on show the global one', async () => {
    // A global token without a stored one: the card loads, the rows stay gated.
    const signedIn = await openMe({ storage: SIGNED_IN })
    // Mounting with the token had already put it into the app's state, so removing the stored copy
    // leaves the two disagreeing.
    signedIn.bridge.storage.remove('USER_TOKEN')
    await reshow(signedIn)
    // One request from the first show and one from the second, although the stored token is gone
    // by then.
    expect(signedIn.sent('postXinX')).toHaveLength(2)
    expect(signedIn.view().text()).toContain('岚朔用户')
    await row(signedIn, '我的思想')!.trigger('click')
    await signedIn.flush()
    expect(signedIn.route()).toBe(LOGIN_CODE)
    await signedIn.unload()

    // A stored token without a global one: nothing loads, the rows open.
    const page = await openMe()
    // The reverse case: the token is stored after a signed-out start, so the app's state does not
    // know it and a new show does not pick it up.
    page.bridge.storage.set('USER_TOKEN', 'token-1')
    await reshow(page)
    expect(page.sent('postXinX')).toHaveLength(0)
    expect(page.view().text()).toContain('登录/注册')
    await row(page, '我的思想')!.trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/tab/my/thought/index')
  })
})

describe('me tab: the version switch', () => {
  // The last column tells whether the switch counts as on. That takes code 1 together with
  // is_shelves 1; a refusal and a failed request both fall back to off.
  it.each<[string, Answer, boolean]>([
    ['is_shelves 1', { code: 1, data: { is_shelves: 1, service_tell: '400-800-1234' } }, true],
    ['is_shelves 0', { code: 1, data: { is_shelves: 0, service_tell: '400-800-1234' } }, false],
    ['another code', { code: 0, msg: '版本不存在', data: {} }, false],
    ['a failed request', 500, false],
  ])('%s', async (_, answer, on) => {
    const page = await openMe({ answers: { shanjia: answer } })
    expect(page.sent('shanjia').map((r) => [r.method, r.data])).toEqual([['GET', { version: '3.0.1' }]])
    expect(headerSetting(page).exists()).toBe(!on)
    // The whole list is compared, so the order counts too, and the two extra rows have to come at
    // the end.
    expect(rowTexts(page)).toEqual(
      ['人生银行', '我的思想', '我的发布', '我的购买', '我的站内信', '分享'].concat(
        on ? ['设置', '客服电话'] : [],
      ),
    )
    if (on) expect(row(page, '客服电话')!.text()).toContain('400-800-1234')
    // Looks just for the text of the refusal, which must stay silent; whatever message the failed
    // request shows is left open.
    expect(page.toasts().filter((t) => t === '版本不存在')).toEqual([])
  })

  it('before the answer the header picture shows and the two rows are hidden', async () => {
    const bridge = createFakeBridge()
    // Holding the switch shows the state before its answer, which has to be the same as off: the
    // picture in the header and no extra rows.
    const held = bridge.hold('shanjia')
    const page = await mountPage(ME, { manifest, bridge })
    expect(held.count).toBe(1)
    expect(headerSetting(page).exists()).toBe(true)
    expect(rowTexts(page)).not.toContain('设置')
    held.release({ code: 1, data: { is_shelves: 1, service_tell: '1' } })
    await page.flush()
    // The settings entry moves once the answer is there, so the header picture has to go when the
    // rows appear.
    expect(headerSetting(page).exists()).toBe(false)
    expect(rowTexts(page)).toContain('客服电话')
  })
})

describe('me tab: the user card', () => {
  const barWidth = (page: MountedPage) =>
    (page.view().find('.my-bar__fill').element as HTMLElement).style.width
  const score = (page: MountedPage) => page.view().find('.my-card__score')

  // 3 of 5 gives 60%, and 7 of 5 is capped at 100%. A needed score of 0 or none at all gives 0%,
  // and without the score the line ends after the slash instead of printing undefined.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['a next level', {}, '成长值：3/5', '60%'],
    ['the top level', { next_level_info: null }, null, '0%'],
    ['a growth above the next level', { thought_issue_num: 7 }, '成长值：7/5', '100%'],
    ['a next level that needs 0', { next_level_info: { upgrade_score: 0 } }, '成长值：3/0', '0%'],
    ['a next level without its score', { next_level_info: {} }, '成长值：3/', '0%'],
  ])('growth line with %s', async (_, change, text, width) => {
    const page = await openMe({ storage: SIGNED_IN, answers: { postXinX: record({ ...USER, ...change }) } })
    expect(page.errors).toEqual([])
    expect(score(page).exists() ? score(page).text() : null).toBe(text)
    expect(barWidth(page)).toBe(width)
    // The level name comes from a field of its own and stays visible when there is no next level.
    expect(page.view().text()).toContain('萌新')
  })

  // The bar keeps the width from the last record that had a next level, here 3 of 5, while the
  // growth line disappears. On a first load without a next level it is 0%, as the table above
  // shows.
  it('keeps the bar when a later record has no next level', async () => {
    const page = await openMe({ storage: SIGNED_IN })
    expect(barWidth(page)).toBe('60%')
    page.bridge.answer('postXinX', record({ ...USER, next_level_info: null, thought_issue_num: 100 }))
    await reshow(page)
    expect(barWidth(page)).toBe('60%')
    expect(score(page).exists()).toBe(false)
  })

  // Only 1 gives 男; 2, 0 and an absent value all end up as 女.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('sex %s shows "%s"', async (sex, text) => {
    const page = await openMe({ storage: SIGNED_IN, answers: { postXinX: record({ ...USER, sex }) } })
    expect(page.view().find('.my-card__sex').text()).toBe(text)
  })

  it('on show asks the record, loads the cart, and with a passed face check asks the record again', async () => {
    const page = await openMe({ storage: { ...SIGNED_IN, identify: 1000 } })
    // With identify in storage each show sends the record request twice: two after the mount, four
    // after the second show. The page mounted without it further down sends one.
    expect(page.sent('postXinX')).toHaveLength(2)
    const store = page.vm.$store
    // The spy is set after the mount, so the one call counted below belongs to the second show.
    const cart = vi.spyOn(store, 'getCartList')
    await reshow(page)
    expect(page.sent('postXinX')).toHaveLength(4)
    expect(cart).toHaveBeenCalledTimes(1)

    const plain = await openMe({ storage: SIGNED_IN })
    expect(plain.sent('postXinX')).toHaveLength(1)
  })

  it('signed out: the login card, no request, the badge cleared', async () => {
    const page = await openMe()
    // The badge is raised after the mount, so it is the next show that has to bring it back to 0.
    page.vm.$store.setBadge(3)
    await reshow(page)
    expect(page.view().text()).toContain('登录/注册')
    expect(page.view().find('.my-card').exists()).toBe(false)
    expect(page.sent('postXinX')).toHaveLength(0)
    expect(page.vm.$store.badge).toBe(0)
    await page.view().find('.my-login').trigger('click')
    await page.flush()
    // The login card leads to the password login, unlike the gated rows, which lead to the login
    // by code.
    expect(page.route()).toBe('pages/user/login/login-password/index')
  })

  it('the avatar opens the profile view', async () => {
    const page = await openMe({ storage: SIGNED_IN })
    await page.view().find('[aria-label="头像"]').trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/tab/my/info/index')
  })

  it('the progress area opens the level page once, 200 ms after the first tap', async () => {
    const page = await openMe({ storage: SIGNED_IN })
    // Switched on after the page is mounted, so that just the delay of the tap runs on the fake
    // clock.
    vi.useFakeTimers()
    const growth = page.view().find('.my-card__growth')
    await growth.trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    // Tapped 150 ms after the first. If this tap restarted the delay, the page would open at 350
    // ms and the check at 210 ms would fail.
    await growth.trigger('click')
    await page.flush()
    expect(page.route()).toBe(ME)
    // 150 and 60 make 210 ms since the first tap, just past the delay of 200.
    await vi.advanceTimersByTimeAsync(60)
    await page.flush()
    expect(page.route()).toBe('pages/tab/my/level/index')
    // Time enough for a navigation queued by the second tap to show itself as a third page.
    await vi.advanceTimersByTimeAsync(500)
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual([ME, 'pages/tab/my/level/index'])
  })
})

describe('me tab: faults', () => {
  const name = (page: MountedPage) => page.view().find('.my-card__name')

  // A refusal joins the shared cases with an empty toast: its message is not shown, but the card
  // fails in the same way.
  it.each([
    ...FAULT_CASES.filter((f) => !f.login),
    { name: 'a refusal', answer: { code: 0, msg: '请稍后' }, toast: '' },
  ] as FaultCase[])('$name of the record: the card fails with a retry that shows it', async (fault) => {
    const page = await mountPage(ME, {
      manifest,
      storage: SIGNED_IN,
      online: fault.online,
      answers: { shanjia: SWITCH_OFF, postXinX: fault.answer },
    })
    expect(page.toasts()).toEqual(fault.toast ? [fault.toast] : [])
    // Looked up inside the card, as the failure of the record must not take the place of the rest
    // of the tab.
    expect(page.view().find('.my-card .vo-load-failed').exists()).toBe(true)
    expect(name(page).exists()).toBe(false)
    // Needed for the cases that were offline; for the others the new answer alone makes the retry
    // succeed.
    page.bridge.setOnline(true)
    page.bridge.answer('postXinX', record(USER))
    await page.tap('重新加载')
    expect(name(page).text()).toBe('岚朔用户')
    expect(page.view().find('.vo-load-failed').exists()).toBe(false)
  })

  it('waits in the card; a record once shown stays through a later failure', async () => {
    const held = deferred()
    // The deferred keeps the first request open, so the waiting text can be read inside the card
    // before the record is resolved.
    const page = await openMe({ storage: SIGNED_IN, answers: { postXinX: held } })
    expect(page.view().find('.my-card').text()).toContain('加载中...')
    held.resolve(record(USER))
    await page.flush()
    // The same request now fails on the next show; the card must go on showing the record it has
    // and not switch to its failed state.
    page.bridge.answer('postXinX', 500)
    await reshow(page)
    expect(name(page).text()).toBe('岚朔用户')
    expect(page.text()).not.toContain('加载失败')
  })

  it('an unreadable switch says "数据异常"; "点击刷新" after lost answers asks what did not come', async () => {
    // A bare string is not the object with a code that the page expects, and unlike a refused
    // switch it is reported.
    const bad = await openMe({ answers: { shanjia: 'oops' } })
    expect(bad.toasts()).toEqual(['数据异常'])
    await bad.unload()

    // Both requests are lost, which brings up the page for a lost network; one tap on refresh then
    // has to repeat the two of them.
    const page = await openMe({ storage: SIGNED_IN, answers: { shanjia: NO_ANSWER, postXinX: NO_ANSWER } })
    expect(page.text()).toContain('哎呀，网络信号丢失')
    page.bridge.answer('shanjia', { code: 1, data: { is_shelves: 1, service_tell: '1' } })
    page.bridge.answer('postXinX', record(USER))
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    // One lost request and one by the refresh, so the switch is not asked a further time when the
    // tab comes back.
    expect(page.sent('shanjia')).toHaveLength(2)
    expect(rowTexts(page)).toContain('客服电话')
    expect(name(page).text()).toBe('岚朔用户')
  })
})
