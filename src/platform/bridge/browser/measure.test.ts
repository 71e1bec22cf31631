/*
 * Checks which element measure picks when a hidden and a shown page hold the same class.
 */
import { describe, expect, it } from 'vitest'
import { measure } from './measure'

describe('measure', () => {
  it('measures the match in the visible page, not in the pages below', () => {
    document.body.innerHTML = `
      <section data-route="pages/a" aria-hidden="true"><div class="box" id="below"></div></section>
      <section data-route="pages/b"><div class="box" id="top"></div></section>`
    const top = document.getElementById('top')!
    // Stubbed on the upper element alone, so these numbers show that it was the one measured.
    top.getBoundingClientRect = () =>
      ({ width: 10, height: 20, top: 1, left: 2, bottom: 21, right: 12 }) as DOMRect
    expect(measure('.box')).toEqual({ width: 10, height: 20, top: 1, left: 2, bottom: 21, right: 12 })
    expect(measure('.missing')).toBeNull()
    // An invalid selector makes the query throw, which must come out as null.
    expect(measure('[[bad')).toBeNull()
  })
})
