/*
 * Checks the withdrawal records page: the date range it asks for, how it shows each status, and
 * what remains after a failure. `rows` builds the server's answer from pairs of amount and status,
 * and `shown` reads each displayed row back as one line of text. Ranges are chosen through the
 * calendar popup with the shared `chooseRange`, which returns the dates it clicked for comparison
 * with the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, reply, type Answer, type MountedPage } from '@/testing'
import { chooseRange } from '../shared/testing'

const RECORDS = 'pages/user/wallet/withdraw-detail/index'
/**
 * The index becomes the second digit of the hour, giving 10:00, 11:00 and so on; more than ten
 * rows would produce an invalid time.
 */
const rows = (...list: Array<[string, number | string]>) => ({
  code: 1,
  msg: '',
  data: {
    data: list.map(([cash_fee, check_status], i) => ({
      id: i + 1,
      create_time: `2026-03-05 1${i}:00:00`,
      cash_fee,
      check_status,
    })),
  },
})

async function open(answers: Record<string, Answer> = {}) {
  return mountPage(RECORDS, { answers: { getWithdrawRules: rows(), ...answers } })
}
const shown = (page: MountedPage) =>
  page
    .view()
    .findAll('.records__row')
    .map((r) =>
      r
        .findAll('p')
        .map((p) => p.text())
        .join(' '),
    )

describe('withdrawal records', () => {
  it("asks today's date for both ends at first, without leading zeros", async () => {
    // Months count from zero, so 2 is March. Only `Date` is faked, so real timers keep running
    // while the page loads.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30), toFake: ['Date'] })
    const page = await open()
    expect(page.sent('getWithdrawRules').map((r) => [r.method, r.data])).toEqual([
      ['GET', { start_data: '2026-3-5', end_data: '2026-3-5' }],
    ])
    expect(page.text()).toContain('暂无数据')
  })

  it.each([
    [0, '审核中', false],
    [1, '审核通过', false],
    [2, '审核驳回', true],
    [3, '已到账', false],
    [4, '转账拒绝', true],
    [5, '', false],
  ])('check_status %s shows %j', async (status, text, apart) => {
    const page = await open({ getWithdrawRules: rows(['20.50', status]) })
    // The trim removes the space left when a status has no text. As `shown` joins all paragraphs
    // of a row, an empty paragraph for status 5 would fail here.
    expect(shown(page)).toEqual([`余额提现 2026-03-05 10:00:00 +20.50 ${text}`.trim()])
    expect(page.view().find('.records__state--off').exists()).toBe(apart)
  })

  it('asks a chosen range at once and closes the popup 800 ms after the choice', async () => {
    const page = await open({ getWithdrawRules: rows(['10.00', 0], ['30.00', 3]) })
    expect(shown(page)).toHaveLength(2)
    // Faked before the choice, so the delay that closes the popup runs on the fake clock.
    vi.useFakeTimers()
    const [start, end] = await chooseRange(page, 2, 9)
    expect(page.sent('getWithdrawRules').at(-1)!.data).toEqual({ start_data: start, end_data: end })
    expect(page.vm.isCalendar).toBe(true)
    // At 799 ms the popup must still be open; one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(799)
    expect(page.vm.isCalendar).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.vm.isCalendar).toBe(false)
  })

  it('applies only the answer of the latest range', async () => {
    const page = await open()
    const held = page.bridge.hold('getWithdrawRules')
    await chooseRange(page, 1, 2)
    await chooseRange(page, 3, 4)
    // The later range is answered first, then the earlier one, whose 1.00 must be dropped.
    held.release(rows(['2.00', 0]), 1)
    held.release(rows(['1.00', 0]))
    await page.flush()
    // Split at spaces, a row reads label, date, time, amount, status, so index 3 is the amount.
    expect(shown(page).map((t) => t.split(' ')[3])).toEqual(['+2.00'])
  })

  it.each([
    ['refused', { code: 0, msg: '日期格式不正确' }, ['日期格式不正确']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s list keeps the rows; with none it shows the failure and a retry', async (_, answer, toasts) => {
    const page = await open({ getWithdrawRules: answer as Answer })
    expect(page.toasts()).toEqual(toasts)
    expect(page.text()).not.toContain('暂无数据')
    page.bridge.answer('getWithdrawRules', rows(['5.00', 1]))
    await page.tap('重新加载')
    expect(shown(page)).toHaveLength(1)
    // The same failure again, this time with a row on display, which must stay.
    page.bridge.answer('getWithdrawRules', answer as Answer)
    await chooseRange(page, 1, 2)
    expect(shown(page)).toHaveLength(1)
  })
})
