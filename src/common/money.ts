// Money in integer cents, for the app and the mock server alike: what a user types (parseAmount), what a server
// answers in yuan (toCents) and the yuan text shown (formatYuan). No imports: the server loads this file too.

/** Why a typed amount is no amount: nothing typed, not plain digits, more than two decimals, too many digits. */
export type AmountError = 'empty' | 'format' | 'places' | 'limit'

export type Amount = { cents: number; error?: undefined } | { cents?: undefined; error: AmountError }

/** Whole digits of an amount unless a caller sets its own limit. */
export const AMOUNT_DIGITS = 12
/** Whole digits of a post's price, in the editor and on the server. */
export const PRICE_DIGITS = 9

/**
 * A typed amount in cents: digits with at most two decimals ("20", "20.5", "0.01"); no sign, exponent, hex,
 * blank or lone point, and at most `wholeDigits` digits before the point.
 */
export function parseAmount(text: string, wholeDigits = AMOUNT_DIGITS): Amount {
  if (text === '') return { error: 'empty' }
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return { error: 'format' }
  const fraction = m[2] ?? ''
  if (fraction.length > 2) return { error: 'places' }
  if (m[1].length > wholeDigits) return { error: 'limit' }
  return { cents: Number(m[1]) * 100 + Number(fraction.padEnd(2, '0')) }
}

/**
 * Cents of a server's yuan value, a number or a decimal text ("12.5", " -3 ", 0.125 → 13, half away from zero);
 * null for anything else (empty, exponent, hex, not a number, beyond a safe whole number of cents).
 */
export function toCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
    // Numbers too large or too small for plain digits: their float product is as good as it gets.
    if (/e/i.test(text)) return safe(Math.round(value * 100))
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/.exec(text)
  if (!m) return null
  const fraction = (m[3] ?? m[4] ?? '').padEnd(3, '0')
  const abs = Number(m[2] ?? '0') * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
  return safe(m[1] === '-' && abs !== 0 ? -abs : abs)
}

function safe(cents: number): number | null {
  return Number.isSafeInteger(cents) ? cents : null
}

/** 1230 → "12.30", -5 → "-0.05"; a fraction of a cent is a fault of the caller. */
export function formatYuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** formatYuan without trailing zeros: 1000 → "10", 950 → "9.5", 1013 → "10.13". */
export function shortYuan(cents: number): string {
  return formatYuan(cents).replace(/\.?0+$/, '')
}
