// A small bridge for the components' own tests: a real bus, a switchable network and recorded toasts.
import { vi } from 'vitest'
import { installBridge, type Bridge } from '@/platform/bridge'
import { createEvents } from '@/platform/bridge/browser/events'

export function installTestBridge() {
  let online = true
  const watchers = new Set<(online: boolean) => void>()
  const toasts: string[] = []
  const bridge = {
    events: createEvents(),
    device: {
      isOnline: () => online,
      onNetworkChange: (cb: (online: boolean) => void) => {
        watchers.add(cb)
        return () => watchers.delete(cb)
      },
      upx2px: (n: number) => n / 2,
      getSystemInfo: () => ({ platform: 'devtools', statusBarHeight: 0 }),
    },
    ui: { showToast: vi.fn((o: { title: string }) => toasts.push(o.title)), hideToast: vi.fn() },
  } as unknown as Bridge
  installBridge(bridge)
  return {
    bridge,
    toasts,
    watchers,
    /** The network changes without the browser's event (it comes late). */
    setOnlineQuietly(value: boolean) {
      online = value
    },
    setOnline(value: boolean) {
      online = value
      for (const cb of [...watchers]) cb(value)
    },
  }
}
