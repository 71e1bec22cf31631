/*
 * Checks that the back arrow emits back once per double tap and calls pressBack unless customBack
 * is set, with the router mocked and time driven by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ComponentOptions } from 'vue'

/**
 * vi.mock is moved above the imports, so its factory could not read an ordinary const; vi.hoisted
 * creates the mock before it.
 */
const pressBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/router', () => ({ pressBack }))

import VoCustom from './index.vue'
import { installTestBridge } from '../shared/testing'
import { globalMixin } from '@/common/mixins/globalMixin'

const global = { mixins: [globalMixin as ComponentOptions] }

beforeEach(() => {
  installTestBridge()
  vi.useFakeTimers()
  pressBack.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('voCustom back arrow', () => {
  it.each([
    ['goes back itself', {}, 1],
    ['leaves it to the page with custom-back', { customBack: true }, 0],
  ])('%s; a double tap counts once', async (_name, props, backs) => {
    const w = mount(VoCustom, { props: { isBack: true, ...props }, global })
    const arrow = w.get('[aria-label="返回"]')
    await arrow.trigger('click')
    await arrow.trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    expect(pressBack).toHaveBeenCalledTimes(backs)
    // After 500 ms the arrow takes taps again, so the totals double: pressBack goes from 1 to 2,
    // or stays at 0 with customBack.
    vi.advanceTimersByTime(500)
    await arrow.trigger('click')
    expect(w.emitted('back')).toHaveLength(2)
    expect(pressBack).toHaveBeenCalledTimes(backs * 2)
  })

  it('shows no arrow without is-back', () => {
    expect(mount(VoCustom, { global }).find('[aria-label="返回"]').exists()).toBe(false)
  })
})
