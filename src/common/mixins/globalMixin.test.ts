/* eslint-disable vue/one-component-per-file, vue/prop-name-casing */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installBridge } from '@/platform/bridge'
import { createFakeBridge } from '@/testing/fakeBridge'
import { globalMixin } from './globalMixin'

/**
 * Installs a new fake bridge for each call. The measured heights are cached per device object, so
 * a new device forces a new measurement; with a shared one the iOS row would still see the Android
 * heights. The returned spy counts those measurements.
 */
function withDevice(platform: 'android' | 'ios', statusBarHeight: number) {
  const bridge = createFakeBridge({ systemInfo: { platform, statusBarHeight } })
  const info = vi.spyOn(bridge.device, 'getSystemInfo')
  installBridge(bridge)
  return info
}

const Bars = defineComponent({
  mixins: [globalMixin],
  data() {
    // Read inside data() on purpose: the mixin defines the heights in beforeCreate, which runs
    // before data is built.
    return { fromData: this.CustomBar }
  },
  template: '<p>{{ StatusBar }}/{{ CustomBar }}/{{ fromData }}</p>',
})

describe('globalMixin bar heights', () => {
  // The custom bar adds 48 to the status bar on Android and 44 elsewhere: 20 + 48 = 68, 44 + 44 =
  // 88.
  it.each([
    ['android', 20, '20/68/68'],
    ['ios', 44, '44/88/88'],
  ] as const)('on %s with a %i px status bar reads %s, in data() too', (platform, status, shown) => {
    withDevice(platform, status)
    expect(mount(Bars).text()).toBe(shown)
  })

  it('does not ask the device while a view that does not use them is built, and asks once', () => {
    const info = withDevice('android', 24)
    const Plain = defineComponent({ mixins: [globalMixin], template: '<p>{{ i18n["取消"] }}</p>' })
    expect(mount(Plain).text()).toBe('取消')
    expect(info).not.toHaveBeenCalled()
    expect(mount(Bars).text()).toBe('24/72/72')
    // This second mount reads the heights again but is served from the cache, so the count stays
    // at one.
    mount(Bars)
    expect(info).toHaveBeenCalledTimes(1)
  })

  it('leaves a prop of the same name alone and keeps a value set by the view', () => {
    withDevice('android', 20)
    const Own = defineComponent({
      mixins: [globalMixin],
      props: { CustomBar: { type: Number, default: 7 } },
      created() {
        ;(this as unknown as { StatusBar: number }).StatusBar = 3
      },
      template: '<p>{{ StatusBar }}/{{ CustomBar }}</p>',
    })
    // The assignment in created() goes through the mixin's setter and hides the measured 20.
    // CustomBar is a declared prop, so the mixin defines no accessor for it and the default 7
    // shows instead of 68.
    expect(mount(Own).text()).toBe('3/7')
  })
})
