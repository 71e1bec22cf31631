// Money is kept in integer cents; answers carry yuan as text with two decimals. The rules are the app's own
// (src/common/money.ts), so the server refuses what the app refuses.
import { parseAmount } from '../src/common/money.ts'

export { formatYuan, PRICE_DIGITS } from '../src/common/money.ts'

/**
 * Cents of a yuan field as a form sends it ("12.5" -> 1250, " 3 " -> 300, "12." -> 1200); undefined for anything
 * that is not digits with at most two decimals and at most `wholeDigits` digits before the point.
 */
export function parseYuan(text: unknown, wholeDigits?: number): number | undefined {
  if (text === undefined || text === null) return undefined
  return parseAmount(
    String(text)
      .trim()
      .replace(/(\d)\.$/, '$1'),
    wholeDigits,
  ).cents
}
