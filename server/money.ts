// Money is kept in integer cents; answers carry yuan as text with two decimals.

/** 1250 -> "12.50", -5 -> "-0.05". */
export function formatYuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  return `${sign}${yuan}.${rest < 10 ? '0' : ''}${rest}`
}

/** "12.5" -> 1250, "3" -> 300; undefined for anything that is not a non-negative amount with at most two decimals. */
export function parseYuan(text: string | number | undefined | null): number | undefined {
  if (text === undefined || text === null) return undefined
  const s = String(text).trim()
  const m = /^(\d{1,12})(?:\.(\d{0,2}))?$/.exec(s)
  if (!m) return undefined
  const fraction = (m[2] ?? '').padEnd(2, '0')
  return Number(m[1]) * 100 + Number(fraction)
}
