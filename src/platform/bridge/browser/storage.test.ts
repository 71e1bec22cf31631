/*
 * Checks the storage service on its default backing, looking into localStorage directly to confirm
 * the stored text as well as the values read back.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from './storage'

describe('storage', () => {
  const storage = createStorage()

  it.each([
    ['text', '岚朔 & = ?'],
    ['number', 0],
    ['record', { user_token: 'abc', nested: { list: [1, '2'] } }],
    ['false', false],
  ])('keeps a %s as JSON under the key itself', (_kind, value) => {
    storage.set('k', value)
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect(storage.get('k')).toEqual(value)
  })

  it("answers '' for a missing key, and the raw text when it is not JSON", () => {
    expect(storage.get('nothing-here')).toBe('')
    localStorage.setItem('raw', 'not {json')
    expect(storage.get('raw')).toBe('not {json')
  })

  it('removes one key, lists keys and clears all', () => {
    // The tests share one storage, so keys left by the earlier ones must go before the list of
    // keys is compared.
    storage.clear()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    expect(storage.keys()).toEqual(['b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.length).toBe(0)
  })
})
