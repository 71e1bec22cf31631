/*
 * Checks when the no-network notice shows and hides, driving the component through a test bridge
 * that stands for the browser's network state and the request client's error event. Each test
 * mounts the notice, changes that state or emits `netWorkError`, waits a tick for the redraw and
 * reads the drawn text. The bridge also counts listeners and collects toasts, so clean-up and
 * messages can be checked without a real network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VoNotwork from './index.vue'
import { installTestBridge } from '../shared/testing'

let net: ReturnType<typeof installTestBridge>
beforeEach(() => {
  net = installTestBridge()
})
// Only the greeting test fakes the clock; restoring it here keeps the others on real time.
afterEach(() => vi.useRealTimers())

const shown = (w: ReturnType<typeof mount>) => w.text().includes('哎呀，网络信号丢失')

describe('voNotwork', () => {
  it.each([
    ['a server error', { msg: 'x', statusCode: 500, lost: false }, false],
    ['a time-out', { msg: 'x', lost: false }, false],
    ['a request without any answer', { msg: 'x', lost: true }, true],
  ])('%s: notice %s', async (_, payload, expected) => {
    const w = mount(VoNotwork, { props: { onRefresh: () => undefined } })
    net.bridge.events.emit('netWorkError', payload)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(expected)
    // The two cases without a notice end here, as there is no button to tap.
    if (!expected) return
    expect(w.text()).toContain('请检查网络，或者前往')
    expect(w.text()).toContain('设置')
    // Online: "点击刷新" hides it and asks the page to reload.
    await w.get('button').trigger('click')
    expect(shown(w)).toBe(false)
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('any failure while the browser is offline (its event still to come) shows it', async () => {
    const w = mount(VoNotwork)
    // Offline without an event. The first case above shows that a 500 alone draws nothing, so here
    // the offline state must decide.
    net.setOnlineQuietly(false)
    net.bridge.events.emit('netWorkError', { msg: 'x', statusCode: 500, lost: false })
    await w.vm.$nextTick()
    expect(shown(w)).toBe(true)
  })

  it('shows while offline, stays on refresh while offline, and greets the returning network', async () => {
    vi.useFakeTimers()
    net.setOnline(false)
    const w = mount(VoNotwork)
    expect(shown(w)).toBe(true)
    await w.get('button').trigger('click')
    expect(shown(w)).toBe(true)
    expect(net.toasts).toEqual(['无网络链接'])
    expect(w.emitted('refresh')).toBeUndefined()

    net.setOnline(true)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(false)
    expect(w.text()).toBe('网络链接成功')
    // The greeting was the component's whole text; after 1500 ms nothing is left.
    vi.advanceTimersByTime(1500)
    await w.vm.$nextTick()
    expect(w.text()).toBe('')

    net.setOnline(false)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(true)
  })

  it('removes only its own listeners when unmounted', () => {
    const other = vi.fn()
    net.bridge.events.on('netWorkError', other)
    const a = mount(VoNotwork)
    const b = mount(VoNotwork)
    // One foreign listener plus one for each of the two mounted notices.
    expect(net.bridge.events.count('netWorkError')).toBe(3)
    expect(net.watchers.size).toBe(2)
    a.unmount()
    expect(net.bridge.events.count('netWorkError')).toBe(2)
    b.unmount()
    expect(net.bridge.events.count('netWorkError')).toBe(1)
    expect(net.watchers.size).toBe(0)
    net.bridge.events.emit('netWorkError')
    expect(other).toHaveBeenCalledTimes(1)
  })
})
