/*
 * Tests two plain functions of the specs popup without mounting it: the highest number that may be
 * bought, and the sku that a tap on a spec value leads to.
 */
import { describe, expect, it } from 'vitest'
import { maxPieces, skuFor, type SkuRow } from './index.vue'

describe('vo-specs-popup', () => {
  // A limit of 0 or '' does not restrict, and a stock of 0 or '' still gives 1. Otherwise the
  // smaller one counts: stock 3 with limit 2 gives 2.
  it.each<[unknown, unknown, number]>([
    [3, 0, 3],
    [3, 2, 2],
    [1, 5, 1],
    [0, 0, 1],
    ['', 0, 1],
    ['8', '', 8],
  ])('the number goes up to the stock %s within the limit %s: %s', (stock, limit, max) => {
    expect(maxPieces(stock, limit)).toBe(max)
  })

  // Colour × size; "red L" does not exist.
  const skus: SkuRow[] = [
    { sku_id: 1, spec_value_ids: '1_10' },
    { sku_id: 2, spec_value_ids: '1_11' },
    { sku_id: 3, spec_value_ids: '2_10' },
    { sku_id: 4, spec_value_ids: '2_11' },
    { sku_id: 5, spec_value_ids: '3_11' },
  ]
  // A tap on colour 3 while size 10 is chosen finds no '3_10', so it moves to '3_11', sku 5.
  // Colour 2 with size 10 exists and keeps the size, sku 3.
  it.each<[string, string[], number, number, number | undefined]>([
    ['keeps the other value', ['1', '10'], 0, 2, 3],
    ['changes the second spec', ['2', '10'], 1, 11, 4],
    ['follows the only sku of a value', ['1', '10'], 0, 3, 5],
    ['an unknown value leads nowhere', ['1', '10'], 1, 99, undefined],
  ])('a tap %s', (_name, chosen, specIndex, valueId, want) => {
    expect(skuFor(skus, 2, chosen, specIndex, valueId)?.sku_id).toBe(want)
  })
})
