import type { DeviceService, StorageService } from '../types'
import { SESSION_KEYS } from './device'
import { withServices } from './lazy'

// The clipboard, phone calls and caches of the browser bridge: its later part (./later.ts) adds them to the
// device service.

/** Only the characters of a phone number reach the tel: link. */
export function dialable(phone: string): string {
  return String(phone ?? '').replace(/[^0-9+*#,;]/g, '')
}

export function createDeviceLater(
  storage: StorageService,
): Pick<
  DeviceService,
  'setClipboardData' | 'getClipboardData' | 'makePhoneCall' | 'getCacheSize' | 'clearCache'
> {
  const secure = () => typeof window !== 'undefined' && window.isSecureContext && !!navigator.clipboard
  const cacheKeys = () => storage.keys().filter((k) => !SESSION_KEYS.includes(k))
  return {
    async setClipboardData(text: string) {
      const value = String(text ?? '')
      if (secure()) {
        try {
          await navigator.clipboard.writeText(value)
          return
        } catch {
          // refused: try the old way
        }
      }
      const copied = await withServices((m) => m.copyByTextarea(value)).catch(() => false)
      if (!copied) throw new Error('setClipboardData:fail')
    },
    async getClipboardData() {
      if (!secure() || !navigator.clipboard.readText) throw new Error('getClipboardData:fail not supported')
      return navigator.clipboard.readText()
    },
    makePhoneCall(phoneNumber: string) {
      const number = dialable(phoneNumber)
      if (!number) return
      const a = document.createElement('a')
      a.href = `tel:${number}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    getCacheSize: () => withServices((m) => m.cacheSize(cacheKeys(), storage)),
    clearCache: () => withServices((m) => m.clearCaches(cacheKeys(), storage)),
  }
}
