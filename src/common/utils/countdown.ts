import type { PageScope } from '@/platform/router/types'

// The countdowns of the order pages and the cashiers: the time left is read from the clock at every tick, so a
// phone that slept shows what is really left.

export interface TimeLeft {
  /** Milliseconds left, never below zero. */
  total: number
  days: number
  /** Hours of the day, minutes and seconds, two digits each. */
  hours: string
  minutes: string
  seconds: string
}

/** Two digits: 7 → "07". */
export const two = (n: number) => String(n).padStart(2, '0')

/** A time of a record (Unix seconds, or milliseconds) in milliseconds; 0 when empty or unreadable. */
export function timeMs(value: unknown): number {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n) || n <= 0) return 0
  return n < 1e11 ? n * 1000 : n
}

/** Days, hours, minutes and seconds of a remaining time; nothing below zero. */
export function splitTime(ms: number): TimeLeft {
  const total = Math.max(0, ms)
  const s = Math.floor(total / 1000)
  return {
    total,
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

export interface CountdownOptions {
  /** When the countdown reaches zero, in ms of the clock. */
  endAt: number
  /** Gets the time left at once and at every 1 s tick. */
  onTick: (left: TimeLeft) => void
  /** Runs once, when a tick finds nothing left. */
  onEnd?: () => void
}

export interface Countdown {
  /** Stops the timer; `onEnd` does not run. */
  stop(): void
}

/**
 * Counts towards `endAt` in the page's scope (the page's end stops it). A time already past is shown as zeros
 * and starts no timer (`onEnd` does not run).
 */
export function createCountdown(scope: PageScope, { endAt, onTick, onEnd }: CountdownOptions): Countdown {
  let timer = 0
  const stop = () => {
    if (timer) scope.clearTimer(timer)
    timer = 0
  }
  onTick(splitTime(endAt - Date.now()))
  if (endAt > Date.now())
    timer = scope.setInterval(() => {
      const remaining = endAt - Date.now()
      onTick(splitTime(remaining))
      if (remaining > 0) return
      stop()
      onEnd?.()
    }, 1000)
  return { stop }
}
