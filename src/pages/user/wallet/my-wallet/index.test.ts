/*
 * Mounts the wallet page in a test app and checks its balance, its paged history and its links by
 * what is shown and which requests went out. Each test starts with `open`, which mounts the home
 * page, then navigates to the wallet with answers keyed by API name. Tests about overtaken answers
 * and half-loaded states hold an API's requests and release them in a chosen order. Those about
 * retries change the answer before tapping, since the retry is answered as soon as it is sent.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, reply, type Answer, type MountedPage, type RecordedRequest } from '@/testing'

const WALLET = 'pages/user/wallet/my-wallet/index'
const HOME = 'pages/user/Home/index'
const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
/**
 * The three pages the wallet leads to are replaced by stubs that render only their route, so
 * opening one sends no requests that would disturb the counts.
 */
const manifest = {
  pages: [
    'pages/user/wallet/withdraw/index',
    'pages/user/wallet/account-bind/index',
    'pages/user/wallet/consumer-detail/index',
  ].map((path) => ({ path, component: async () => ({ default: stub(path) }) })),
}

/**
 * The id fills the minutes, so row 1 is created at 10:01 and row 30 at 10:30. `extra` is spread
 * last and can override any of the defaults.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  remark: `记录${id}`,
  create_time: `2026-05-01 10:${String(id).padStart(2, '0')}`,
  change_type: 1,
  change_money: '1.00',
  ...extra,
})
const money = (user_money: string) => ({ code: 1, msg: '', data: { user_money, freeze_money: '0.00' } })
/** Three pages of ten rows by the page asked. */
const threePages = (req: RecordedRequest): Answer => {
  // Page 2 gives ids 11 to 20, so no remark occurs on two pages. A page above 3 would also get ten
  // rows: what ends the list is `last_page`, not an empty answer.
  const p = Number(req.data.page)
  return {
    code: 1,
    msg: '',
    data: { data: Array.from({ length: 10 }, (_, i) => row((p - 1) * 10 + i + 1)), last_page: 3 },
  }
}
const one = (rows: unknown[]) => ({ code: 1, msg: '', data: { data: rows, last_page: 1 } })

/**
 * The answers passed in are spread last, so a test names just the API it wants to behave
 * differently.
 */
async function open(answers: Record<string, Answer> = {}) {
  const page = await mountPage(HOME, {
    manifest,
    answers: { getMyMoney: money('128.50'), getMoneyDetail: threePages, ...answers },
  })
  // Drops what was recorded while the home page was mounted, so the counts in the tests start with
  // the wallet's own requests.
  page.bridge.clearRecords()
  await page.router.navigateTo(`/${WALLET}`)
  await page.flush()
  return page
}
const remarks = (page: MountedPage) =>
  page
    .view()
    .findAll('.money-row__remark')
    .map((r) => r.text())
/**
 * The pages asked, in the order of the requests; a repeated number is a retry or a restart.
 */
const asked = (page: MountedPage) => page.sent('getMoneyDetail').map((r) => r.data.page)

describe('wallet: balance and history', () => {
  it('shows the balance and page 1, then pages 2 and 3 once each at the list end, then asks nothing', async () => {
    const page = await open()
    expect(page.view().find('.wallet__money').text()).toBe('128.50')
    expect(page.sent('getMyMoney').map((r) => [r.method, r.data])).toEqual([['GET', {}]])
    expect(page.sent('getMoneyDetail').map((r) => [r.method, r.data])).toEqual([
      ['GET', { change_type: 0, page: 1, list_rows: 10 }],
    ])
    expect(remarks(page)).toHaveLength(10)

    // Four scrolls for two remaining pages: the third and fourth must send nothing.
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    expect(asked(page)).toEqual([1, 2, 3])
    // Counting distinct remarks catches a page appended twice, which the number of rows alone
    // would not tell from a missing page.
    expect(new Set(remarks(page)).size).toBe(30)
    expect(page.text()).toContain('没有更多了')
  })

  it('asks the next page at the end of its own scrolling list', async () => {
    const page = await open()
    const list = page.view().find('.wallet__list').element as HTMLElement
    // The sizes are fixed by hand so that the distance does not depend on layout. With 1000 in
    // total, 480 scrolled and 500 visible, 20 pixels remain, and that must already count as the
    // end.
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 500 })
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1000 })
    list.scrollTop = 480
    list.dispatchEvent(new Event('scroll'))
    await page.flush()
    expect(asked(page)).toEqual([1, 2])
  })

  it.each([
    [1, '+5.00'],
    [3, '+5.00'],
    [5, '+5.00'],
    [2, '-5.00'],
    [4, '-5.00'],
    [0, ''],
    [6, ''],
  ])('a row of kind %s shows the amount %j', async (change_type, shown) => {
    // Spending arrives with its minus sign, so the page must not add a second one; income arrives
    // without a sign and gets a plus. Kinds 0 and 6 are sent 5.00 too, yet must show no amount.
    const amount = [2, 4].includes(change_type) ? '-5.00' : '5.00'
    const page = await open({ getMoneyDetail: one([row(1, { change_type, change_money: amount })]) })
    const el = page.view().find('.money-row')
    expect(el.text()).toContain('记录1')
    expect(el.text()).toContain('2026-05-01 10:01')
    // An absent amount element and an empty one both count as no amount.
    expect(el.find('.money-row__amount').exists() ? el.find('.money-row__amount').text() : '').toBe(shown)
    expect(el.find('.money-row__amount--in').exists()).toBe(shown.startsWith('+'))
  })

  it.each([
    ['a show', true],
    ['a pull-down', false],
  ])('%s restarts the history at page 1 with the old rows gone at once', async (what, isShow) => {
    const page = await open()
    // Loads page 2 first, so the restart has twenty rows to remove and a page number to set back.
    await page.reachBottom()
    if (isShow) {
      await page.router.navigateTo('/pages/user/wallet/withdraw/index')
      await page.flush()
    }
    page.bridge.clearRecords()
    // Holding the answer keeps the page in the state between the restart and the new rows, which
    // the next checks examine.
    const held = page.bridge.hold('getMoneyDetail')
    if (isShow) await page.back()
    else await page.pullDown()
    expect(held.requests.map((r) => r.data.page)).toEqual([1])
    expect(remarks(page)).toEqual([])
    expect(page.text()).toContain('加载中')
    // An empty list that is still loading must not be presented as an empty history.
    expect(page.text()).not.toContain('暂无数据')
    // A show asks the balance again; a pull-down does not, and ends its animation at once.
    expect(page.sent('getMyMoney')).toHaveLength(isShow ? 1 : 0)
    // Checked while the history request is still held, so the pull-down animation does not wait
    // for the answer.
    expect((page.top() as any).view.refreshing).toBe(false)
    held.release(threePages(held.requests[0]))
    await page.flush()
    expect(remarks(page)).toHaveLength(10)
  })

  it('drops an answer overtaken by a restart: no row twice, no page skipped', async () => {
    const page = await open()
    const held = page.bridge.hold('getMoneyDetail')
    await page.reachBottom() // page 2 under way
    await page.pullDown() // page 1 again
    expect(held.requests.map((r) => r.data.page)).toEqual([2, 1])
    // The newer request, page 1, is answered before the older one. Were the late page 2 applied as
    // well, records 11 to 20 would follow the first ten.
    held.release(threePages(held.requests[1]), 1)
    held.release(threePages(held.requests[0]))
    await page.flush()
    expect(remarks(page)).toEqual(Array.from({ length: 10 }, (_, i) => `记录${i + 1}`))
    page.bridge.answer('getMoneyDetail', threePages)
    await page.reachBottom()
    // Had the dropped answer moved the page number on, page 3 would be asked here and records 11
    // to 20 would be lost.
    expect(page.sent('getMoneyDetail').at(-1)!.data.page).toBe(2)
  })

  it('drops a balance overtaken by a newer request', async () => {
    const page = await open()
    const held = page.bridge.hold('getMyMoney')
    page.bridge.events.emit('changeMoney')
    await page.flush()
    page.bridge.events.emit('changeMoney')
    await page.flush()
    // The second request is answered first, and the 999.00 of the first arrives last. It must not
    // replace the newer 1.00.
    held.release(money('1.00'), 1)
    held.release(money('999.00'))
    await page.flush()
    expect(page.view().find('.wallet__money').text()).toBe('1.00')
  })

  // Three ways to fail: the server refuses with its own message, it reports success without usable
  // data, or the request itself fails. Each must give exactly one toast.
  it.each([
    ['refused', { code: 0, msg: '系统繁忙' }, ['系统繁忙']],
    ['unreadable', { code: 1, msg: '', data: null }, ['数据异常']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s first page shows the failure and a retry, never "暂无数据"', async (_, answer, toasts) => {
    const page = await open({ getMoneyDetail: answer })
    expect(page.toasts()).toEqual(toasts)
    expect(page.text()).not.toContain('暂无数据')
    expect(page.text()).toContain('加载失败')
    // Nothing more is asked by scrolling; the retry asks page 1 again.
    await page.reachBottom()
    expect(asked(page)).toEqual([1])
    page.bridge.answer('getMoneyDetail', threePages)
    await page.tap('重新加载')
    expect(asked(page)).toEqual([1, 1])
    expect(remarks(page)).toHaveLength(10)
  })

  it('a refused later page keeps the rows and asks the same page again on retry', async () => {
    const page = await open()
    page.bridge.answer('getMoneyDetail', { code: 0, msg: '系统繁忙' })
    await page.reachBottom()
    // The second scroll comes after the refusal and must send nothing; otherwise a failing page
    // would be asked again at every scroll.
    await page.reachBottom()
    expect(asked(page)).toEqual([1, 2])
    expect(remarks(page)).toHaveLength(10)
    expect(page.view().find('.load-more-footer').text()).toBe('加载失败重新加载')
    page.bridge.answer('getMoneyDetail', threePages)
    await page.tap('重新加载')
    // The retry asks page 2 again, not page 3, so the list grows from ten rows to twenty without a
    // gap.
    expect(asked(page)).toEqual([1, 2, 2])
    expect(remarks(page)).toHaveLength(20)
  })

  it.each<[string, Answer]>([
    ['a server error', 500],
    ['a refusal', { code: 0, msg: '请稍后再试', data: {} }],
  ])(
    '%s of the balance: a retry in its place that asks again; a failed refresh keeps the balance',
    async (_, answer) => {
      const page = await open({ getMyMoney: answer })
      expect(page.view().find('.wallet__money').exists()).toBe(false)
      const retry = page.view().find('.wallet__money-retry')
      expect(retry.text()).toBe('加载失败，点击重试')
      page.bridge.answer('getMyMoney', money('66.00'))
      await retry.trigger('click')
      await page.flush()
      // One request from the opening and one from the retry.
      expect(page.sent('getMyMoney')).toHaveLength(2)
      expect(page.view().find('.wallet__money').text()).toBe('66.00')

      // The same failure now meets a balance already shown. Leaving and coming back asks again,
      // and 66.00 must stay without a retry beside it.
      page.bridge.answer('getMyMoney', answer)
      await page.router.navigateTo('/pages/user/wallet/withdraw/index')
      await page.back()
      expect(page.sent('getMyMoney')).toHaveLength(3)
      expect(page.view().find('.wallet__money').text()).toBe('66.00')
      expect(page.view().find('.wallet__money-retry').exists()).toBe(false)
    },
  )

  it('shows "暂无数据" for an empty history', async () => {
    const page = await open({ getMoneyDetail: one([]) })
    expect(page.text()).toContain('暂无数据')
  })

  it('changeMoney empties and asks the balance while open; after closing it asks nothing, one listener', async () => {
    const page = await open()
    const held = page.bridge.hold('getMyMoney')
    page.bridge.events.emit('changeMoney')
    await page.flush()
    // The old balance disappears before the new one arrives, so an outdated amount is not shown
    // meanwhile.
    expect(page.view().find('.wallet__money').text()).toBe('')
    expect(held.count).toBe(1)
    held.releaseAll(money('100.00'))
    await page.flush()
    expect(page.view().find('.wallet__money').text()).toBe('100.00')

    const other = () => undefined
    // A foreign listener on the same event. It must survive the closing of the page: a count of 0
    // would mean the page removed all listeners, and 2 that it left its own behind.
    page.bridge.events.on('changeMoney', other)
    await page.back()
    expect(page.bridge.events.count('changeMoney')).toBe(1)
    page.bridge.events.emit('changeMoney')
    await page.flush()
    // The opening and the first event make two; the event sent after closing adds none.
    expect(page.sent('getMyMoney')).toHaveLength(2)

    await page.router.navigateTo(`/${WALLET}`)
    await page.flush()
    // The foreign listener plus one of the reopened page. A third would make each event ask the
    // balance twice.
    expect(page.bridge.events.count('changeMoney')).toBe(2)
  })

  it.each([
    ['提现', 'pages/user/wallet/withdraw/index'],
    ['绑定账号', 'pages/user/wallet/account-bind/index'],
    ['查看全部', 'pages/user/wallet/consumer-detail/index'],
  ])('"%s" opens %s once for a double tap', async (text, route) => {
    const page = await open()
    // Matches the whole text of a button or link, so a longer label containing it is not picked by
    // mistake.
    const target = page
      .view()
      .findAll('button, [role="link"]')
      .find((el) => el.text() === text)!
    await target.trigger('click')
    await target.trigger('click')
    await page.flush()
    expect(page.route()).toBe(route)
    // Home, wallet and the opened page. A second opening by the second click would make four.
    expect(page.pages()).toHaveLength(3)
  })
})
