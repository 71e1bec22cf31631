// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatYuan, parseYuan, PRICE_DIGITS } from './money.ts'

describe('money', () => {
  // For a negative amount the sign goes before the whole yuan even when they are 0, as in -0.05.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [30, '0.30'],
    [1250, '12.50'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%i cents answer as "%s"', (cents, text) => {
    expect(formatYuan(cents)).toBe(text)
  })

  it('adds in cents, so 0.1 + 0.2 is "0.30"', () => {
    // As floating-point yuan the sum would be 0.30000000000000004; as cents it is 10 + 20 = 30.
    expect(formatYuan(parseYuan('0.1')! + parseYuan('0.2')!)).toBe('0.30')
    expect(formatYuan(parseYuan('19.99')! * 3)).toBe('59.97')
  })

  // parseYuan trims the ends and drops a final point that follows a digit, so "12." is read as
  // "12".
  it.each([
    ['12.5', 1250],
    ['3', 300],
    [' 0.07 ', 7],
    ['12.', 1200],
  ])('parses "%s" as %i cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })

  // Trimming leaves the inner space of "1 2", and a lone "." keeps its point because no digit
  // precedes it.
  it.each(['1.234', 'abc', '-1', '', '1e3', '.5', '0x10', '.', '1 2', '1234567890123'])(
    'refuses "%s"',
    (text) => {
      expect(parseYuan(text)).toBeUndefined()
    },
  )

  it("takes the caller's limit of whole digits: a post's price has at most 9", () => {
    expect(parseYuan('123456789.99', PRICE_DIGITS)).toBe(12345678999)
    expect(parseYuan('1234567890', PRICE_DIGITS)).toBeUndefined()
    // Without the second argument the same ten digits are accepted, so the refusal above comes
    // from the limit passed in.
    expect(parseYuan('1234567890')).toBe(123456789000)
  })

  it('refuses fractions of a cent', () => {
    // An amount that is not whole cents throws instead of being rounded silently.
    expect(() => formatYuan(0.5)).toThrow(RangeError)
  })
})
