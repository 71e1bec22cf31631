import type { AppInfo, DeviceService, StorageService, SystemInfo } from '../types'

/** Storage keys of the session, kept by cache clearing. */
export const SESSION_KEYS = ['USER_TOKEN', 'USER_INFO', 'identify', 'NATIVE_SIMULATION']

const APP_MAX_WIDTH = 480
const env = import.meta.env as Record<string, string | undefined>

export function platformOf(ua: string, touchPoints = 0): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && touchPoints > 1)) return 'ios'
  return 'devtools'
}

/** Width of the app: the window's, but never wider than a phone. */
export function appWidth(): number {
  const w = window.innerWidth || document.documentElement.clientWidth || 375
  return Math.min(w, APP_MAX_WIDTH)
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length
}

function cacheStorage(): CacheStorage | undefined {
  try {
    return typeof caches !== 'undefined' ? caches : undefined
  } catch {
    return undefined
  }
}

async function cacheStorageSize(store: CacheStorage): Promise<number> {
  let total = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.clone().blob()).size
    }
  }
  return total
}

function copyByTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  const active = document.activeElement as HTMLElement | null
  area.select()
  area.setSelectionRange(0, text.length)
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  active?.focus?.()
  return ok
}

/** Only the characters of a phone number reach the tel: link. */
export function dialable(phone: string): string {
  return String(phone ?? '').replace(/[^0-9+*#,;]/g, '')
}

export function createDevice(storage: StorageService): DeviceService {
  const secure = () => typeof window !== 'undefined' && window.isSecureContext && !!navigator.clipboard
  const cacheKeys = () => storage.keys().filter((k) => !SESSION_KEYS.includes(k))
  return {
    getSystemInfo(): SystemInfo {
      return {
        platform: platformOf(navigator.userAgent, navigator.maxTouchPoints || 0),
        screenWidth: window.screen?.width || window.innerWidth,
        screenHeight: window.screen?.height || window.innerHeight,
        windowWidth: appWidth(),
        windowHeight: window.innerHeight || document.documentElement.clientHeight,
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    upx2px(units: number): number {
      return (Number(units) * appWidth()) / 750
    },
    getAppInfo(): AppInfo {
      return {
        appid: env.VITE_APP_ID || '',
        appName: env.VITE_APP_NAME || '岚朔',
        version: '3.0.1',
        versionCode: 301,
      }
    },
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
      if (!copyByTextarea(value)) throw new Error('setClipboardData:fail')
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
    async getCacheSize() {
      let total = 0
      for (const k of cacheKeys()) total += byteLength(k) + byteLength(JSON.stringify(storage.get(k)))
      const store = cacheStorage()
      if (store) {
        try {
          total += await cacheStorageSize(store)
        } catch {
          // Cache Storage not readable here
        }
      }
      return total
    },
    async clearCache() {
      for (const k of cacheKeys()) storage.remove(k)
      const store = cacheStorage()
      if (store) {
        try {
          await Promise.all((await store.keys()).map((name) => store.delete(name)))
        } catch {
          // Cache Storage not writable here
        }
      }
    },
    isOnline() {
      return navigator.onLine !== false
    },
    onNetworkChange(cb: (online: boolean) => void) {
      const on = () => cb(true)
      const off = () => cb(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      let done = false
      const stop = () => {
        if (done) return
        done = true
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
      return stop
    },
  }
}
