import { defineComponent } from 'vue'
import { bridge, type DeviceService } from '@/platform/bridge'
import { navigateTo, redirectTo, setNavigationBarTitle } from '@/platform/router'
import { appGlobal } from '@/common/appGlobal'

interface BarHeights {
  StatusBar: number
  CustomBar: number
}

let measured: { device: DeviceService; bars: BarHeights } | undefined

/** Heights in pixels of the status bar and of a custom navigation bar including it. */
export function barHeights(): BarHeights {
  const device = bridge.device
  if (measured?.device === device) return measured.bars
  let bars: BarHeights = { StatusBar: 0, CustomBar: 44 }
  try {
    const info = device.getSystemInfo()
    const status = Math.max(0, Number(info.statusBarHeight) || 0)
    bars = { StatusBar: status, CustomBar: status + (info.platform === 'android' ? 48 : 44) }
  } catch {
    // No device service yet: a bar without a status bar.
  }
  measured = { device, bars }
  return bars
}

function datasetOf(event: any): { url?: string; type?: string } {
  const current = event?.currentTarget as HTMLElement | null | undefined
  if (current?.dataset?.url) return current.dataset
  const target = event?.target as HTMLElement | null | undefined
  const holder =
    typeof target?.closest === 'function' ? (target.closest('[data-url]') as HTMLElement | null) : null
  return holder?.dataset ?? current?.dataset ?? {}
}

/** What every page and component has without declaring it. */
export const globalMixin = defineComponent({
  beforeCreate() {
    // Plain (not reactive) members, readable while the component builds its data. A component whose own
    // prop or setup binding has one of these names keeps its own.
    const self = this as any
    const taken = (key: string) => key in (self.$props ?? {}) || key in (self.$?.setupState ?? {})
    if (!taken('i18n')) self.i18n = appGlobal.i18n
    // The bar heights are read from the device on first use: reading the window's size forces a layout,
    // which the first paint need not wait for (the first screen's first views do not use them).
    for (const key of ['StatusBar', 'CustomBar'] as const) {
      if (taken(key)) continue
      let own: { value: unknown } | undefined
      Object.defineProperty(self, key, {
        configurable: true,
        enumerable: true,
        get: () => (own ? own.value : barHeights()[key]),
        set: (value: unknown) => (own = { value }),
      })
    }
  },
  methods: {
    /** Opens the element's `data-url`; with `data-type` "REDIRECT" in place of the current page. */
    handleJump(event: Event) {
      const { url, type } = datasetOf(event)
      if (!url) return
      if (type === 'REDIRECT') redirectTo({ url })
      else navigateTo({ url })
    },
    setNavigationBarTitle(text: string) {
      setNavigationBarTitle({ title: String(text ?? '') })
    },
  },
})

declare module 'vue' {
  interface ComponentCustomProperties {
    i18n: Record<string, string>
    CustomBar: number
    StatusBar: number
    handleJump(event: Event): void
    setNavigationBarTitle(text: string): void
  }
}

export default globalMixin
