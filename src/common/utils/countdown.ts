import type { PageScope } from '@/platform/router/types'

// The countdowns of the order pages and the cashiers: the time left is read from the clock at every tick, so a
// phone that slept shows what is really left.

export interface TimeLeft {
  days: number
  /** Hours of the day, minutes and seconds, two digits each. */
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** A time of a record (Unix seconds, or milliseconds) in milliseconds; 0 when empty or unreadable. */
export function timeMs(value: unknown): number {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n) || n <= 0) return 0
  return n < 1e11 ? n * 1000 : n
}

/** Days, hours, minutes and seconds of a remaining time; nothing below zero. */
export function splitTime(ms: number): TimeLeft {
  const s = Math.max(0, Math.floor(ms / 1000))
  return {
    days: Math.floor(s / 86400),
    hours: two(Math.floor(s / 3600) % 24),
    minutes: two(Math.floor(s / 60) % 60),
    seconds: two(s % 60),
  }
}

/** The hours with the days counted in: "49:05:09" for two days, one hour, 5 minutes and 9 seconds. */
export function clockHours(left: TimeLeft): string {
  return two(left.days * 24 + Number(left.hours))
}

/**
 * Counts towards `endAt` (ms) in the page's scope: `show` gets the time left at once and at every 1 s tick;
 * when a tick finds nothing left, the timer stops and `end` runs, once. A time already past is shown as zeros
 * and starts no timer (`end` does not run). Answers the function that stops the countdown.
 */
export function runCountdown(
  scope: PageScope,
  endAt: number,
  show: (left: TimeLeft) => void,
  end: () => void,
): () => void {
  let timer = 0
  const stop = () => {
    if (timer) scope.clearTimer(timer)
    timer = 0
  }
  show(splitTime(endAt - Date.now()))
  if (endAt > Date.now())
    timer = scope.setInterval(() => {
      const remaining = endAt - Date.now()
      show(splitTime(remaining))
      if (remaining > 0) return
      stop()
      end()
    }, 1000)
  return stop
}
