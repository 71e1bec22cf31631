/*
 * Works out the wheels of a date-time picker as plain arrays of numbers: year, month counted from
 * 1, day, hour, minute, second, cut to the number of columns in use. A label becomes parts through
 * `labelToParts`, `clampParts` moves them into the range, `buildColumns` lists the choices, and
 * `partsToLabel` writes the text back. `bounds` is shared by the clamping and the listing, so both
 * agree on what a column may hold.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { t } from './text'

// Columns of a date-time picker (year down to the chosen field) kept inside [min, max].

export type DateField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'
export const DATE_FIELDS: DateField[] = ['year', 'month', 'day', 'hour', 'minute', 'second']
const UNITS = ['年', '月', '日', '时', '分', '秒']
const FORMS = ['YYYY', 'YYYY-MM', 'YYYY-MM-DD', 'YYYY-MM-DD HH', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss']

export interface DateOption {
  text: string
  value: number
}

/** Number of columns for a field ("minute": year, month, day, hour, minute). */
export function columnCount(fields: string): number {
  // An unknown field gives index -1 and falls back to three columns, year to day.
  const i = DATE_FIELDS.indexOf(fields as DateField)
  return i < 0 ? 3 : i + 1
}

export function labelForm(count: number): string {
  return FORMS[Math.min(Math.max(count, 1), 6) - 1]
}

export function toParts(d: Dayjs): number[] {
  return [d.year(), d.month() + 1, d.date(), d.hour(), d.minute(), d.second()]
}

export function fromParts(parts: number[]): Dayjs {
  // Parts cut short still make a date: a missing month or day counts as 1, a missing time as 0.
  const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = parts
  return dayjs(new Date(y, mo - 1, d, h, mi, s))
}

function natural(k: number, parts: number[]): [number, number] {
  switch (k) {
    case 1:
      return [1, 12]
    case 2:
      // The days depend on the year and month already chosen: [2031, 2] gives 1 to 28.
      return [1, dayjs(new Date(parts[0], parts[1] - 1, 1)).daysInMonth()]
    case 3:
      return [0, 23]
    default:
      return [0, 59]
  }
}

/** The range of column k given the columns above it. */
function bounds(k: number, parts: number[], min: number[], max: number[]): [number, number] {
  if (k === 0) return [min[0], max[0]]
  let [lo, hi] = natural(k, parts)
  // A limit binds a column just while the columns above it equal that limit. With min 2024-05-20
  // 09:07, the hours of May 20 start at 9, those of May 21 at 0.
  const sameMin = parts.slice(0, k).every((v, i) => v === min[i])
  const sameMax = parts.slice(0, k).every((v, i) => v === max[i])
  if (sameMin) lo = Math.max(lo, min[k])
  if (sameMax) hi = Math.min(hi, max[k])
  return [lo, hi]
}

/** The parts moved into [min, max], column by column. */
export function clampParts(parts: number[], min: Dayjs, max: Dayjs, count: number): number[] {
  const lo = toParts(min)
  const hi = toParts(max)
  const out = parts.slice(0, count).map(Number)
  // The order matters, as each column is judged by those already corrected. With min 2024-05-20,
  // [2023, 1, 1] first becomes year 2024, which then lifts the month to 5 and the day to 20.
  for (let k = 0; k < count; k++) {
    const [a, b] = bounds(k, out, lo, hi)
    // NaN and a missing part fail both comparisons, so they are caught here and take the lowest
    // value.
    if (!Number.isFinite(out[k]) || out[k] < a) out[k] = a
    if (out[k] > b) out[k] = b
  }
  return out
}

export function buildColumns(parts: number[], min: Dayjs, max: Dayjs, count: number): DateOption[][] {
  const lo = toParts(min)
  const hi = toParts(max)
  const columns: DateOption[][] = []
  for (let k = 0; k < count; k++) {
    // Expects parts already clamped; a year outside the range would match neither limit and leave
    // the lower columns at their natural range.
    const [a, b] = bounds(k, parts, lo, hi)
    const column: DateOption[] = []
    for (let v = a; v <= b; v++)
      column.push({ text: `${k === 0 ? v : String(v).padStart(2, '0')}${t(UNITS[k])}`, value: v })
    columns.push(column)
  }
  return columns
}

export function partsToLabel(parts: number[], count: number): string {
  return fromParts(parts).format(labelForm(count))
}

/** Parts of a label text ("2024-05-01 10:30"), or null when it is none. */
export function labelToParts(label: unknown): number[] | null {
  if (label === null || label === undefined || label === '') return null
  // Each piece needs the one before it, so "2024-05" fits and "2024 10:30" does not. The digits
  // are not checked against the calendar: "2024-13" gives month 13, which `clampParts` can bring
  // back.
  const m = String(label)
    .trim()
    .match(/^(\d{4})(?:[-/.](\d{1,2})(?:[-/.](\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?)?)?$/)
  if (!m) return null
  return [
    Number(m[1]),
    Number(m[2] ?? 1),
    Number(m[3] ?? 1),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  ]
}
