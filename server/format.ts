// Formats every area of the mock server shares: times as answers carry them, calendar days, pages of a list.

export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS

/** 'YYYY-MM-DD HH:mm:ss' in local time. */
export function formatTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  )
}

/** The Date of a 'YYYY-MM-DD HH:mm:ss' text in local time (formatTime's inverse). */
export function parseTime(text: string): Date {
  return new Date(text.replace(' ', 'T'))
}

/** Unix seconds (whole) of a Date: the shop records' times. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000)
}

/** 'YYYY-MM-DD' of a Date in local time. */
export function dayText(date: Date): string {
  return formatTime(date).slice(0, 10)
}

/** formatTime of Unix seconds; '' for 0 (not happened). */
export function secondsText(seconds: number): string {
  return seconds ? formatTime(new Date(seconds * 1000)) : ''
}

/** formatTime of the moment `days` days and `hours` hours before `now`. */
export function timeBefore(now: Date, days: number, hours = 0): string {
  return formatTime(new Date(now.getTime() - days * DAY_MS - hours * HOUR_MS))
}

/** Midnight UTC of a calendar day (month 1–12); undefined when the day does not exist (2026-02-30). */
export function calendarDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? date
    : undefined
}

/** One page of `rows` as the paged lists answer it (`page` from 1, `rows` 1–100 a page, default 15). */
export function paged<T>(rows: T[], pageField: unknown, rowsField: unknown) {
  const page = Math.max(1, Math.floor(Number(pageField)) || 1)
  const per = Math.min(100, Math.max(1, Math.floor(Number(rowsField)) || 15))
  const last_page = Math.max(1, Math.ceil(rows.length / per))
  return {
    total: rows.length,
    per_page: per,
    current_page: page,
    last_page,
    data: rows.slice((page - 1) * per, page * per),
  }
}
