/*
 * Checks the time helpers and the countdown built on them. The helpers are tried with plain
 * values; the countdown runs on a fake clock inside a real page scope, whose timer count shows
 * whether an interval is still alive. `onTick` collects the texts shown and a mock counts the
 * calls of `onEnd`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageScope } from '@/platform/router/scope'
import { clockHours, createCountdown, splitTime, timeMs, type TimeLeft } from './countdown'

afterEach(() => {
  vi.useRealTimers()
})

describe('countdown texts', () => {
  // Seconds are rounded down, so 59,999 ms read "59". In the last row 3,723 s are 1 h 2 min 3 s,
  // and two days add 48 hours to make "49".
  it.each([
    [0, { total: 0, days: 0, hours: '00', minutes: '00', seconds: '00' }, '00'],
    [-5_000, { total: 0, days: 0, hours: '00', minutes: '00', seconds: '00' }, '00'],
    [59_999, { total: 59_999, days: 0, hours: '00', minutes: '00', seconds: '59' }, '00'],
    [
      86_400_000 * 2 + 3_723_000,
      { total: 86_400_000 * 2 + 3_723_000, days: 2, hours: '01', minutes: '02', seconds: '03' },
      '49',
    ],
  ])('%i ms left reads %j, %s hours in all', (ms, parts, hours) => {
    expect(splitTime(ms)).toEqual(parts)
    expect(clockHours(splitTime(ms))).toBe(hours)
  })

  // Numbers below 1e11 count as seconds and are multiplied by 1,000; larger ones are taken as
  // milliseconds already. Empty, unreadable and negative values give 0.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    ['1700000000', 1_700_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
    ['', 0],
    [null, 0],
    ['soon', 0],
    [-1, 0],
  ])('the record time %j is %i ms', (value, ms) => {
    expect(timeMs(value)).toBe(ms)
  })
})

describe('createCountdown', () => {
  const start = new Date(2024, 0, 1, 12, 0, 0).getTime()
  const clock = (left: TimeLeft) => `${clockHours(left)}:${left.minutes}:${left.seconds}`

  it('reads the clock at each tick and ends once at zero', async () => {
    vi.useFakeTimers({ now: start })
    const scope = createPageScope(() => undefined)
    const shown: string[] = []
    const end = vi.fn()
    createCountdown(scope, { endAt: start + 3_000, onTick: (left) => shown.push(clock(left)), onEnd: end })
    // The first text comes during the call itself, before any timer fires.
    expect(shown).toEqual(['00:00:03'])
    await vi.advanceTimersByTimeAsync(1_000)
    // The phone slept: the next tick shows what is really left.
    vi.setSystemTime(start + 2_500)
    // This tick runs at 3,500 ms, half a second past the end: the negative rest is shown as zeros,
    // and "00:00:01" is skipped.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(shown).toEqual(['00:00:03', '00:00:02', '00:00:00'])
    expect(end).toHaveBeenCalledTimes(1)
    expect(scope.size.timers).toBe(0)
    // The timer is cleared before `onEnd` runs, so further time must not call it again.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(end).toHaveBeenCalledTimes(1)
  })

  it('shows zeros for a time already past and starts no timer; stop and the page end it', () => {
    vi.useFakeTimers({ now: start })
    const scope = createPageScope(() => undefined)
    const shown: string[] = []
    const end = vi.fn()
    createCountdown(scope, { endAt: start - 1, onTick: (left) => shown.push(clock(left)), onEnd: end })
    expect(shown).toEqual(['00:00:00'])
    expect(scope.size.timers).toBe(0)
    // `onEnd` belongs to a tick that finds nothing left; a countdown that starts in the past has
    // no tick, so its caller gets the zeros and no end call.
    expect(end).not.toHaveBeenCalled()

    const { stop } = createCountdown(scope, { endAt: start + 60_000, onTick: () => undefined, onEnd: end })
    expect(scope.size.timers).toBe(1)
    stop()
    expect(scope.size.timers).toBe(0)
    createCountdown(scope, { endAt: start + 60_000, onTick: () => undefined, onEnd: end })
    scope.dispose()
    // Runs well past the 60 s of both countdowns, one ended by `stop` and one by the scope, to
    // show that neither reports an end.
    vi.advanceTimersByTime(120_000)
    expect(end).not.toHaveBeenCalled()
  })
})
