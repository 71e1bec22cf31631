import type { Bridge } from '../types'
import { createDevice } from './device'
import { createEvents } from './events'
import { createHttp } from './http'
import { loadServices } from './lazy'
import { createStorage } from './storage'
import { createUi, loadToast } from './ui'

/** The bridge made last by createBrowserBridge: ./later.ts completes it. */
export let browserBridge: Bridge | null = null

/**
 * The bridge of the browser build. What no view of the first screen uses (the media and phone services, the
 * modal and the action sheet, uploads and downloads, the clipboard, calls and caches, measuring elements) comes
 * with ./later.ts, which the code of every page but the home tab brings (the tab pages' parts and the manifest's
 * rest import it).
 */
export function createBrowserBridge(): Bridge {
  const storage = createStorage()
  const made = {
    storage,
    http: createHttp(),
    ui: createUi(),
    device: createDevice(),
    events: createEvents(),
  } as Bridge
  browserBridge = made
  return made
}

/**
 * Fetches what the first screen does not draw, once it is painted: the toast at once; dialogs, sheets and
 * the other services once the app is idle, with what `more` fetches. Each of them also loads on its first use.
 */
export function preloadAfterFirstPaint(more?: () => void): void {
  if (typeof window === 'undefined') return
  const later = () => {
    import('./later').then((m) => m.preloadDialogs(), noop)
    loadServices().catch(noop)
    more?.()
  }
  void loadToast().catch(noop)
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback
  if (idle) idle(later, { timeout: 5000 })
  else setTimeout(later, 3000)
}

function noop(): void {}
