// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  calendarDay,
  dayText,
  formatTime,
  paged,
  parseTime,
  secondsText,
  timeBefore,
  unixSeconds,
} from './format.ts'

describe('times', () => {
  it('formats local time and reads it back', () => {
    // Months count from 0 here, so 0 is January. The one-digit month, day and time parts show that
    // formatTime pads them to two places.
    const at = new Date(2026, 0, 5, 7, 8, 9)
    expect(formatTime(at)).toBe('2026-01-05 07:08:09')
    // The text stops at whole seconds, so the round trip is exact because `at` has no
    // milliseconds.
    expect(parseTime(formatTime(at)).getTime()).toBe(at.getTime())
  })

  it('counts back days and hours, and leaves an unset Unix time empty', () => {
    // One day back from 1 March 12:00 is 28 February 12:00, as 2026 has no leap day; 13 hours more
    // give 27 February 23:00.
    expect(timeBefore(new Date(2026, 2, 1, 12, 0, 0), 1, 13)).toBe('2026-02-27 23:00:00')
    expect(secondsText(0)).toBe('')
    expect(secondsText(new Date(2026, 4, 20, 9, 30, 0).getTime() / 1000)).toBe('2026-05-20 09:30:00')
  })

  // Date.UTC rolls impossible days over instead of failing: 2026-02-29 becomes 1 March and month
  // 13 becomes January 2027. calendarDay compares the parts afterwards and answers undefined when
  // they moved.
  it.each([
    [2026, 2, 28, true],
    [2026, 2, 29, false],
    [2024, 2, 29, true],
    [2026, 13, 1, false],
    [2026, 4, 31, false],
    [2026, 12, 31, true],
  ])('%i-%i-%i is a calendar day: %s', (y, m, d, real) => {
    expect(!!calendarDay(y, m, d)).toBe(real)
  })
})

describe('paged', () => {
  const rows = Array.from({ length: 35 }, (_, i) => i)

  // Unreadable fields fall back to page 1 and 15 rows, and 500 rows are cut to 100, which still
  // holds all 35. Page 9 is not pulled back to the last page: its slice starts at row 80 and is
  // empty.
  it.each([
    ['1', '15', 0, 15, 3],
    ['3', '15', 30, 5, 3],
    ['x', '', 0, 15, 3],
    ['0', '500', 0, 35, 1],
    ['9', '10', undefined, 0, 4],
  ])('page %s of %s rows', (page, per, first, count, last) => {
    const out = paged(rows, page, per)
    expect(out.data[0]).toBe(first)
    expect(out.data).toHaveLength(count)
    expect(out.last_page).toBe(last)
    expect(out.total).toBe(35)
  })
})

describe('days and Unix seconds', () => {
  it('reads a Date as its local day and its whole Unix seconds', () => {
    // With 999 ms, rounding up instead of down would already land in the next year.
    const at = new Date(2026, 11, 31, 23, 59, 59, 999)
    expect(dayText(at)).toBe('2026-12-31')
    expect(unixSeconds(at)).toBe(Math.floor(at.getTime() / 1000))
    expect(secondsText(unixSeconds(at))).toBe('2026-12-31 23:59:59')
  })
})
