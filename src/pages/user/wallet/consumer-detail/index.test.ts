/*
 * Tests the balance history, a paged list narrowed by a tab and by an optional date range. The
 * mocked getMoneyDetail numbers its rows by tab and page, so the first remark on screen tells
 * which request it came from. A change of tab or range starts again at page 1, and an answer to a
 * tab already left must be dropped. Further tests cover the sign and colour of amounts and the
 * loading, empty and failed states.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, reply, type Answer, type MountedPage, type RecordedRequest } from '@/testing'
import { chooseRange } from '../shared/testing'

const HISTORY = 'pages/user/wallet/consumer-detail/index'
/**
 * All rows share change_type 1, so a test that varies the money fields shows that the sign does
 * not come from the type.
 */
const row = (id: number, before: string, after: string, change: string) => ({
  id,
  remark: `记录${id}`,
  create_time: `2026-05-01 10:${String(id).padStart(2, '0')}`,
  change_type: 1,
  change_money: change,
  before_money: before,
  after_money: after,
})
/** Two pages of fifteen rows, numbered by the tab asked. */
const twoPages = (req: RecordedRequest): Answer => {
  const p = Number(req.data.page)
  // Each tab has its own block of ids, and an unexpected change_type lands in the 900s, where it
  // stands out.
  const base = { '0': 0, '1,3,5': 100, '2,4': 200 }[String(req.data.change_type)] ?? 900
  // For "2,4" on page 2 the first id is 200 + 15 + 0 + 1 = 216. Two pages of 15 give 30 rows per
  // tab.
  return {
    code: 1,
    msg: '',
    data: {
      data: Array.from({ length: 15 }, (_, i) => row(base + (p - 1) * 15 + i + 1, '1.00', '2.00', '1.00')),
      last_page: 2,
    },
  }
}

const open = (answers: Record<string, Answer> = {}) =>
  mountPage(HISTORY, { answers: { getMoneyDetail: twoPages, ...answers } })
const remarks = (page: MountedPage) =>
  page
    .view()
    .findAll('.money-row__remark')
    .map((r) => r.text())
const tab = (page: MountedPage, text: string) =>
  page
    .view()
    .findAll('[role="tab"]')
    .find((t) => t.text() === text)!

describe('balance history', () => {
  it('lists every kind, paged to the end, with a tab strip 全部 / 收入 / 支出', async () => {
    const page = await open()
    expect(page.text()).toContain('余额明细')
    expect(
      page
        .view()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['全部', '收入', '支出'])
    expect(tab(page, '全部').attributes('aria-selected')).toBe('true')
    await page.reachBottom()
    // The second call finds last_page reached, so no third request may follow.
    await page.reachBottom()
    expect(page.sent('getMoneyDetail').map((r) => r.data)).toEqual([
      { change_type: '0', page: 1, list_rows: 15 },
      { change_type: '0', page: 2, list_rows: 15 },
    ])
    expect(remarks(page)).toHaveLength(30)
    expect(page.text()).toContain('没有更多了')
  })

  it.each([
    ['收入', '1,3,5'],
    ['支出', '2,4'],
  ])('the tab %s asks change_type %s from page 1', async (text, kinds) => {
    const page = await open()
    await tab(page, text).trigger('click')
    await page.flush()
    expect(page.sent('getMoneyDetail').at(-1)!.data).toEqual({ change_type: kinds, page: 1, list_rows: 15 })
    expect(tab(page, text).attributes('aria-selected')).toBe('true')
    // The first row belongs to the block of the chosen tab: 101 for income, 201 for expenses.
    expect(remarks(page)[0]).toBe(`记录${kinds === '2,4' ? 201 : 101}`)
  })

  it('drops the answer of a tab left before it came', async () => {
    const page = await open()
    // Held after the first tab has loaded, so the two open requests are income at index 0 and
    // expenses at index 1.
    const held = page.bridge.hold('getMoneyDetail')
    await tab(page, '收入').trigger('click')
    await tab(page, '支出').trigger('click')
    await page.flush()
    held.release(twoPages(held.requests[1]), 1)
    // The older income answer arrives last. If it were accepted, the list would start at 101 or
    // grow to 30 rows.
    held.release(twoPages(held.requests[0]))
    await page.flush()
    expect(remarks(page)).toHaveLength(15)
    expect(remarks(page)[0]).toBe('记录201')
  })

  it('narrows to a chosen range, closes the calendar 800 ms later, and the range can be cleared', async () => {
    const page = await open()
    // Faked before the range is chosen, so that the 800 ms delay for closing the calendar runs on
    // the fake clock.
    vi.useFakeTimers()
    const [start, end] = await chooseRange(page, 3, 8)
    expect(page.sent('getMoneyDetail').at(-1)!.data).toEqual({
      change_type: '0',
      page: 1,
      list_rows: 15,
      start_data: start,
      end_data: end,
    })
    await vi.advanceTimersByTimeAsync(800)
    expect(page.vm.isShow).toBe(false)
    expect(page.text()).toContain(`${start} ~ ${end}`)
    await page.view().find('button[aria-label="清除日期"]').trigger('click')
    await page.flush()
    // Clearing starts again at page 1, and the request no longer carries start or end dates.
    expect(page.sent('getMoneyDetail').at(-1)!.data).toEqual({ change_type: '0', page: 1, list_rows: 15 })
  })

  // A gain means after is greater than before: 1.00 to 2.50 gives "+1.50" in red. Equal amounts
  // are no gain, and a loss keeps the minus sign it came with.
  it.each([
    ['1.00', '2.50', '1.50', true],
    ['2.00', '2.00', '0.00', false],
    ['2.00', '1.00', '-1.00', false],
  ])('before %s after %s: %s shown with "+" and red: %s', async (before, after, change, gain) => {
    const page = await open({
      getMoneyDetail: { code: 1, msg: '', data: { data: [row(1, before, after, change)], last_page: 1 } },
    })
    const amount = page.view().find('.money-row__amount')
    expect(amount.text()).toBe(gain ? `+${change}` : change)
    expect(amount.classes().includes('money-row__amount--in')).toBe(gain)
  })

  it('waits with a loading placeholder, then shows the empty placeholder for no rows', async () => {
    const page = await mountPage(HISTORY, {
      answers: { getMoneyDetail: { code: 1, msg: '', data: { data: [], last_page: 1 } } },
    })
    expect(page.view().find('.vo-empty-ui').text()).toContain('暂无数据')
    const held = page.bridge.hold('getMoneyDetail')
    await tab(page, '收入').trigger('click')
    await page.flush()
    expect(page.view().find('.vo-loading').exists()).toBe(true)
    // The list is empty while it waits, but the empty text may appear only once an answer has said
    // there are no rows.
    expect(page.view().find('.vo-empty-ui').exists()).toBe(false)
    held.releaseAll()
  })

  it.each([
    ['refused', { code: 0, msg: '系统繁忙' }, ['系统繁忙']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s first page shows the failure and a retry', async (_, answer, toasts) => {
    const page = await open({ getMoneyDetail: answer as Answer })
    expect(page.toasts()).toEqual(toasts)
    // A failure must not look like an empty history, which would tell the user that there were no
    // transactions.
    expect(page.view().find('.vo-empty-ui').exists()).toBe(false)
    page.bridge.answer('getMoneyDetail', twoPages)
    // The good answer is in place before this tap, so the retry fills the first page with 15 rows.
    await page.tap('重新加载')
    expect(remarks(page)).toHaveLength(15)
  })
})
