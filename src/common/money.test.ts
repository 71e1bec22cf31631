// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatYuan, parseAmount, shortYuan, toCents } from './money'

describe('parseAmount', () => {
  // Leading zeros carry no weight: "007.10" is 7 * 100 + 10 = 710. Twelve nines before the point
  // fill the default limit exactly, and the result is still a safe integer.
  it.each([
    ['20', 2000],
    ['20.5', 2050],
    ['0.01', 1],
    ['0', 0],
    ['007.10', 710],
    ['999999999999.99', 99999999999999],
  ])('"%s" is %i cents', (text, cents) => {
    expect(parseAmount(text)).toEqual({ cents })
  })

  // The format is tested before places and limit, so a text with a stray sign or blank is 'format'
  // whatever its length. Full-width digits fail because `\d` matches ASCII digits only.
  it.each([
    ['', 'empty'],
    ['9.999', 'places'],
    ['0.001', 'places'],
    ['1e3', 'format'],
    ['0x10', 'format'],
    ['-5', 'format'],
    ['+5', 'format'],
    [' 5', 'format'],
    ['5 ', 'format'],
    ['12.', 'format'],
    ['.5', 'format'],
    ['1,5', 'format'],
    ['１２', 'format'],
    ['Infinity', 'format'],
    ['1234567890123', 'limit'],
  ])('"%s" is refused: %s', (text, error) => {
    expect(parseAmount(text)).toEqual({ error })
  })

  it("takes the caller's limit of whole digits", () => {
    expect(parseAmount('123456789', 9)).toEqual({ cents: 12345678900 })
    expect(parseAmount('1234567890', 9)).toEqual({ error: 'limit' })
  })
})

describe('toCents', () => {
  // Rounding works on the decimal text, not on a float product: 1.005 gives 100 + 0 + 1 = 101,
  // where 1.005 * 100 falls just below 100.5 and would round to 100. `toBe` tells -0 from 0, so
  // '-0' also proves that no negative zero comes back.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [' 3 ', 300],
    ['-0.05', -5],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['0.125', 13],
    ['-0.125', -13],
    ['12.', 1200],
    ['.5', 50],
    [0, 0],
    ['-0', 0],
    [1e21, null],
    [1e-7, 0],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    ['', ''],
    ['blank', '  '],
    ['exponent', '1e3'],
    ['hex', '0x10'],
    ['words', 'abc'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['null', null],
    ['undefined', undefined],
    ['true', true],
    ['an object', {}],
    ['a point alone', '.'],
  ])('%s is none: null', (_name, value) => {
    expect(toCents(value)).toBeNull()
  })
})

describe('formatYuan', () => {
  it.each([
    [0, '0.00', '0'],
    [5, '0.05', '0.05'],
    [30, '0.30', '0.3'],
    [1230, '12.30', '12.3'],
    [10000, '100.00', '100'],
    [-5, '-0.05', '-0.05'],
    [123456789, '1234567.89', '1234567.89'],
  ])('%i cents: "%s", short "%s"', (cents, text, short) => {
    expect(formatYuan(cents)).toBe(text)
    expect(shortYuan(cents)).toBe(short)
  })

  // NaN is refused by the same integer check, so it cannot be printed as "NaN.NaN".
  it('refuses a fraction of a cent', () => {
    expect(() => formatYuan(0.5)).toThrow(RangeError)
    expect(() => formatYuan(NaN)).toThrow(RangeError)
  })

  it('adds in cents: 0.1 + 0.2 yuan is "0.30"', () => {
    expect(formatYuan(toCents('0.1')! + toCents('0.2')!)).toBe('0.30')
  })
})
