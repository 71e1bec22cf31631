/*
 * Checks how the tab strip finds its active tab, by key or by index, and how taps and arrow keys
 * move it. Each `change` carries the chosen record and its index. No test writes `current` back,
 * so the moving highlight shows that the component keeps the choice itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VoTab from './index.vue'

/**
 * The last record has state 5 but index 2, so matching by key and matching by index cannot be
 * confused.
 */
const navList = [
  { text: '全部', state: 0 },
  { text: '待付款', state: 1 },
  { text: '售后', state: 5 },
]

describe('voTab', () => {
  it('marks the tab whose key equals `current` and reports the chosen record', async () => {
    const w = mount(VoTab, {
      props: { tabs: navList, current: 5, currentKey: 'type', nodeKey: 'state', nodeTitle: 'text' },
    })
    expect(w.get('.vo-tab__item--active').text()).toBe('售后')
    await w.findAll('.vo-tab__item')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[navList[1], 1]])
    expect(w.get('.vo-tab__item--active').text()).toBe('待付款')
    // A tap on the tab already active emits nothing, so the count stays 1.
    await w.findAll('.vo-tab__item')[1].trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('without current-key, `current` is an index (0 by default)', () => {
    const w = mount(VoTab, { props: { tabs: [{ name: '可使用' }, { name: '已使用' }] } })
    expect(w.get('.vo-tab__item--active').text()).toBe('可使用')
  })

  it('the strip takes the keyboard: named, focusable, the arrow keys choose the tab beside', async () => {
    const w = mount(VoTab, {
      props: { tabs: navList, nodeTitle: 'text', label: '订单状态' },
    })
    const strip = w.get('[role="tablist"]')
    expect([strip.attributes('tabindex'), strip.attributes('aria-label')]).toEqual(['0', '订单状态'])
    // At the first tab the left arrow does nothing: there is no wrap to the last.
    await strip.trigger('keydown', { key: 'ArrowLeft' })
    expect(w.emitted('change')).toBeUndefined()
    await strip.trigger('keydown', { key: 'ArrowRight' })
    await strip.trigger('keydown', { key: 'ArrowRight' })
    // Three presses over three tabs: 0 to 1, 1 to 2, and the third stays at the end without an
    // event.
    await strip.trigger('keydown', { key: 'ArrowRight' })
    expect(w.emitted('change')).toEqual([
      [navList[1], 1],
      [navList[2], 2],
    ])
    expect(w.get('.vo-tab__item--active').text()).toBe('售后')
  })
})
