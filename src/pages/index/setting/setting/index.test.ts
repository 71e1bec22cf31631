/*
 * Drives the mounted settings page through its rows, its cache, the two ways a sign-in ends there,
 * and the update check. Each test opens the me tab first and puts the settings page on top of it,
 * so going back and replacing the stack can be told apart by the routes that remain. Requests,
 * modals, toasts and storage are read back from the simulated platform bridge, while store and
 * globals are read directly. Answers, holds and modal replies have to be in place before the tap
 * that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { formatCacheSize } from './cacheSize'

const SETTING = 'pages/index/setting/setting/index'
const ME = 'pages/tab/my/my/index'
const PASSWORD_LOGIN = 'pages/user/login/login-password/index'
const AGREEMENT = 'pages/user/login/user-agreement/index'

/**
 * Renders just its route, so a navigation can finish on these pages without their real content
 * taking part.
 */
const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
const manifest = {
  pages: [PASSWORD_LOGIN, AGREEMENT].map((path) => ({
    path,
    component: async () => ({ default: stub(path) }),
  })),
}

const USER = { id: 1, user_nickname: '岚朔用户', mobile: '13800138000' }
/**
 * `content` stands for ordinary cached data: clearing the cache must empty it, while the sign-in
 * keys beside it must stay. `NATIVE_SIMULATION` is there to show that a logout leaves unrelated
 * keys alone.
 */
const SIGNED_IN = {
  USER_TOKEN: 'tok-1',
  USER_INFO: USER,
  identify: 1000,
  NATIVE_SIMULATION: '{}',
  content: 'x',
}

/** The settings page on top of the me tab, as the me tab opens it. */
async function open(answers: Record<string, Answer> = {}, storage: Record<string, unknown> = SIGNED_IN) {
  const page = await mountPage(ME, {
    manifest,
    storage,
    answers: { shanjia: ok({ is_shelves: 1, service_tell: '1' }), ...answers },
  })
  await page.router.navigateTo(`/${SETTING}`)
  await page.flush()
  // Drops what opening the two pages recorded, so the exact toast and modal lists below hold only
  // what the test's own taps caused.
  page.bridge.clearRecords()
  return page
}

/**
 * Matches the whole label, not a part of it. A label that is not found gives undefined despite the
 * `!`, and the test then fails at its first use.
 */
const row = (page: MountedPage, label: string) =>
  page
    .view()
    .findAll('.setting-row')
    .find((r) => r.find('.setting-row__label').text() === label)!
async function tapRow(page: MountedPage, label: string) {
  await row(page, label).trigger('click')
  await page.flush()
}
/**
 * Searches the whole document body, not the page's view, since the confirmation of the deletion is
 * read from there too. The first button with that text wins.
 */
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement
const store = (page: MountedPage) => page.top()!.$vm.$store

afterEach(() => {
  // The check comes first because running pending timers throws when the clock is not faked. Only
  // timers already queued run, so one that sets itself again cannot loop forever.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
})

describe('settings page: rows', () => {
  it.each([
    ['修改密码', 'pages/index/setting/modify-password/index', {}],
    ['修改绑定手机号', 'pages/index/setting/modify-password-verify-phone/index', { type: '4' }],
    ['意见反馈', 'pages/index/setting/feedback/index', {}],
    ['关于我们', 'pages/index/setting/about/index', { id: '6', version: '3.0.1' }],
    ['用户注册协议', AGREEMENT, { id: '1' }],
    ['隐私协议', AGREEMENT, { id: '2' }],
  ])('"%s" opens %s on top with %j', async (label, route, query) => {
    const page = await open()
    await tapRow(page, label)
    // The target page's component is loaded asynchronously, so the route may change only after the
    // flush in `tapRow`.
    await vi.waitFor(() => expect(page.route()).toBe(route))
    expect(page.top()!.options).toEqual(query)
    // The full stack shows that the row adds a page: a redirect would reach the same route but
    // lose the settings page beneath it.
    expect(page.pages().map((p) => p.route)).toEqual([ME, SETTING, route])
  })

  it('signed out: every row, the version, no "退出登录"', async () => {
    // The empty second argument matters: leaving it out would bring in the signed-in storage by
    // default.
    const page = await open({}, {})
    const labels = page
      .view()
      .findAll('.setting-row__label')
      .map((r) => r.text())
    // Compares the complete list, so a missing, added or moved row fails as well.
    expect(labels).toEqual([
      '修改密码',
      '修改绑定手机号',
      '意见反馈',
      '关于我们',
      '用户注册协议',
      '隐私协议',
      '注销账号',
      '清除缓存',
      '检查更新',
    ])
    expect(row(page, '检查更新').text()).toContain('v3.0.1')
    expect(page.text()).not.toContain('退出登录')
  })
})

describe('settings page: cache', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('%i bytes show as %s', (bytes, shown) => {
    // The unit is chosen before rounding: 1048575 is still below 1048576, so it is divided by 1024
    // to 1023.999 and rounds to "1024.00KB" rather than moving up to "1.00MB".
    expect(formatCacheSize(bytes)).toBe(shown)
  })

  it('asks, clears through the platform keeping the sign-in, then shows the new size', async () => {
    const page = await open()
    // Makes sure there is something to clear; otherwise the "0B" expected afterwards would prove
    // nothing.
    expect(row(page, '清除缓存').text()).not.toBe('清除缓存0B')
    await tapRow(page, '清除缓存')
    expect(page.bridge.modals).toMatchObject([
      { title: '提示', content: '确定要清除本地缓存？', confirmColor: '#F02523' },
    ])
    expect(page.toasts()).toEqual(['缓存清理完成!'])
    expect(row(page, '清除缓存').text()).toBe('清除缓存0B')
    expect(page.bridge.stored('USER_TOKEN')).toBe('tok-1')
    expect(page.bridge.stored('USER_INFO')).toMatchObject({ id: 1 })
    // The bridge reads a removed key as an empty string, so this is the proof that the cached
    // entry is gone.
    expect(page.bridge.stored('content')).toBe('')
  })

  it('declined: nothing is cleared', async () => {
    const page = await open()
    // The reply is set before the tap because the modal is answered during it.
    page.bridge.answerModal('cancel')
    await tapRow(page, '清除缓存')
    expect(page.toasts()).toEqual([])
    expect(page.bridge.stored('content')).toBe('x')
  })
})

describe('settings page: the ends of a sign-in', () => {
  it('logout: confirmed, the keys removed, store and globals empty, back on the me tab signed out', async () => {
    const page = await open()
    expect(appGlobal.token).toBe('tok-1')
    await page.view().find('.setting__logout').trigger('click')
    await page.flush()
    expect(page.bridge.modals).toMatchObject([{ title: '提示', content: '确定退出当前账号？' }])
    for (const key of ['USER_TOKEN', 'USER_INFO', 'identify']) expect(page.bridge.stored(key)).toBe('')
    // Shows that logout removes chosen keys instead of emptying the storage.
    expect(page.bridge.stored('NATIVE_SIMULATION')).toBe('{}')
    expect([appGlobal.token, appGlobal.userInfo]).toEqual(['', {}])
    expect(page.route()).toBe(ME)
    expect(store(page).isLogin).toBe(false)
    expect(page.text()).toContain('登录/注册')
  })

  it('logout declined keeps everything', async () => {
    const page = await open()
    page.bridge.answerModal('cancel')
    await page.view().find('.setting__logout').trigger('click')
    await page.flush()
    expect(page.bridge.stored('USER_TOKEN')).toBe('tok-1')
    expect(page.route()).toBe(SETTING)
  })

  it('deletion: one request for two taps, then the password login alone, signed out', async () => {
    const page = await open()
    // Keeps the request unanswered, so the second tap falls while the first deletion is still
    // under way.
    const held = page.bridge.hold('zhuxiao')
    await tapRow(page, '注销账号')
    expect(document.body.textContent).toContain('确定要注销该账号吗？一旦注销不可恢复')
    bodyButton('确定').click()
    // Clicked without a flush in between: the guard has to work at once, before the page has
    // rendered again.
    bodyButton('确定').click()
    await page.flush()
    expect(held.count).toBe(1)
    expect(held.requests[0].method).toBe('GET')
    held.release(ok({}, '注销成功'))
    await page.flush()
    // Neither the me tab nor the settings page may remain below the login, so there is no
    // signed-in page to go back to.
    expect(page.pages().map((p) => p.route)).toEqual([PASSWORD_LOGIN])
    for (const key of ['USER_TOKEN', 'USER_INFO', 'identify']) expect(page.bridge.stored(key)).toBe('')
    expect([appGlobal.token, appGlobal.userInfo]).toEqual(['', {}])
    expect(store(page).isLogin).toBe(false)
  })

  it.each([
    ['refused', { code: 0, msg: '您有未完成的订单' }, ['您有未完成的订单']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('deletion %s: the sign-in stays and "确定" works again', async (_, answer, toasts) => {
    vi.useFakeTimers()
    const page = await open({ zhuxiao: answer })
    await tapRow(page, '注销账号')
    bodyButton('确定').click()
    await page.flush()
    // The faked clock moves only when told to; this lets work waiting up to 200 ms finish before
    // the toasts are read.
    vi.advanceTimersByTime(200)
    await page.flush()
    expect(page.toasts()).toEqual(toasts)
    expect(page.bridge.stored('USER_TOKEN')).toBe('tok-1')
    expect(page.route()).toBe(SETTING)
    await tapRow(page, '注销账号')
    bodyButton('确定').click()
    await page.flush()
    // The second request proves that the unsuccessful answer released the guard against double
    // taps.
    expect(page.sent('zhuxiao')).toHaveLength(2)
  })
})

describe('settings page: update check', () => {
  it('"检查更新" checks once within 1000 ms, again after', async () => {
    vi.useFakeTimers()
    const page = await open({ publicUpdateAPP: ok({ is_take: 1, type: 2, version: 301 }) })
    await tapRow(page, '检查更新')
    vi.advanceTimersByTime(300)
    await tapRow(page, '检查更新')
    expect(page.sent('publicUpdateAPP')).toHaveLength(1)
    expect(page.toasts()).toEqual(['已是最新版本~'])
    vi.advanceTimersByTime(1000)
    // This tap comes 1300 ms after the first check and 1000 ms after the ignored tap, so it sends
    // a second request.
    await tapRow(page, '检查更新')
    expect(page.sent('publicUpdateAPP')).toHaveLength(2)
  })
})
