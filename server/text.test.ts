// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isBlank, visibleText } from './text.ts'

describe('isBlank', () => {
  it.each([
    ['empty', ''],
    ['blanks, tabs and ideographic spaces', ' \t\u3000\u00a0'],
    ['zero-width space, joiners, word joiner, byte order mark', '\u200b\u200c\u200d\u2060\ufeff'],
    ['direction marks, embeddings and isolates', '\u200e\u200f\u202a\u202e\u2066\u2069\u061c'],
    ['soft hyphen and the Mongolian vowel separator', '\u00ad\u180e'],
    ['Hangul fillers and the blank Braille pattern', '\u3164\u115f\u1160\uffa0\u2800'],
    ['variation selectors and tag characters', '\ufe0f\u{e0041}\u{e007f}'],
    ['control characters and line breaks', '\u0000\n\r\u2028'],
  ])('%s is blank', (_, text) => {
    expect(isBlank(text)).toBe(true)
  })

  it.each(['岚朔', 'a', '\u200b星\u200b', '😀', '1'])('%j is not blank', (text) => {
    expect(isBlank(text)).toBe(false)
  })

  it('keeps what can be seen', () => {
    // The override, the inner zero-width space and the trailing blank go wherever they stand: five
    // characters become two.
    expect(visibleText('\u202e岚\u200b朔 ')).toBe('岚朔')
  })
})
