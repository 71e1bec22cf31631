/*
 * Mounts the stepper alone and checks what its `change` event carries after a tap on a button or a
 * typed number. A refused step shows as no event at all, not as an event with the old value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberStepper from './index.vue'

describe('numberStepper', () => {
  // The last entry is the number expected, undefined meaning no event. A text value works too: '2'
  // minus one gives the number 1.
  it.each([
    ['minus at the minimum', { min: 1, max: 5, value: 1 }, 'minus', undefined],
    ['plus at the maximum (stock)', { min: 1, max: 3, value: 3 }, 'plus', undefined],
    ['plus below the maximum', { min: 1, max: 3, value: 2 }, 'plus', 3],
    ['minus above the minimum', { min: 1, max: 3, value: '2' }, 'minus', 1],
    ['nothing in stock', { min: 1, max: 0, value: 1 }, 'plus', undefined],
  ])('%s', async (_name, props, button, expected) => {
    const w = mount(NumberStepper, { props })
    await w.get(`[aria-label="${button}"]`).trigger('click')
    expect(w.emitted('change')?.[0]).toEqual(expected === undefined ? undefined : [expected])
  })

  it('a typed number is kept inside min and max', async () => {
    const w = mount(NumberStepper, { props: { min: 1, max: 10, value: 2 } })
    const input = w.get('input')
    await input.setValue('99')
    await input.trigger('blur')
    // The one entry shows that 99 itself was not reported, and the field is rewritten to 10 as
    // well.
    expect(w.emitted('change')).toEqual([[10]])
    expect((input.element as HTMLInputElement).value).toBe('10')
  })
})
