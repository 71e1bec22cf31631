/*
 * Reads the platform, screen, app and network details from the browser. The window size, unit
 * conversion and system info share one capped width, so a layout computed from them fits the app
 * on a wide desktop window too.
 */
import type { AppInfo, DeviceService, SystemInfo } from '../types'
import { APP_VERSION, APP_VERSION_CODE } from './version'

/** Storage keys of the session, kept by cache clearing. */
export const SESSION_KEYS = ['USER_TOKEN', 'USER_INFO', 'identify', 'NATIVE_SIMULATION']

const APP_MAX_WIDTH = 480

export function platformOf(ua: string, touchPoints = 0): string {
  if (/android/i.test(ua)) return 'android'
  // An iPad can present itself as a Macintosh; more than one touch point tells it from a desktop
  // Mac.
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && touchPoints > 1)) return 'ios'
  return 'devtools'
}

/** Width of the app: the window's, but never wider than a phone. */
export function appWidth(): number {
  // A width of 0 counts as unknown and falls through to the next source, at last to 375.
  const w = window.innerWidth || document.documentElement.clientWidth || 375
  return Math.min(w, APP_MAX_WIDTH)
}

/** What the first screen asks of the device; the clipboard, calls and caches come with ./deviceLater.ts. */
export function createDevice(): Omit<
  DeviceService,
  'setClipboardData' | 'getClipboardData' | 'makePhoneCall' | 'getCacheSize' | 'clearCache'
> {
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
    // 750 units span the app's width: at 375 px, 100 units give 100 * 375 / 750 = 50 px.
    upx2px(units: number): number {
      return (Number(units) * appWidth()) / 750
    },
    getAppInfo(): AppInfo {
      return {
        appid: import.meta.env.VITE_APP_ID || '',
        appName: import.meta.env.VITE_APP_NAME || '岚朔',
        version: APP_VERSION,
        versionCode: APP_VERSION_CODE,
      }
    },
    isOnline() {
      // Anything but an explicit false counts as online.
      return navigator.onLine !== false
    },
    onNetworkChange(cb: (online: boolean) => void) {
      const on = () => cb(true)
      const off = () => cb(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      let done = false
      const stop = () => {
        // Calling stop again does nothing.
        if (done) return
        done = true
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
      return stop
    },
  }
}
