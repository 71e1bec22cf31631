import type { Bridge } from '../types'
import { createDevice } from './device'
import { createEvents } from './events'
import { createHttp } from './http'
import { loadServices } from './lazy'
import { measure } from './measure'
import { createMediaProxy } from './mediaProxy'
import { createAbsentNative, createSimulatedNative } from './native'
import { createStorage } from './storage'
import { createUi, loadToast, preloadUi } from './ui'

export { files, adoptFile, type LocalFile, type FileTable } from './files'
export { SESSION_KEYS } from './device'
export { SIMULATION_KEY, FACE_PLUGIN, getBankBin } from './native'

/** The bridge of the browser build. */
export function createBrowserBridge(): Bridge {
  const storage = createStorage()
  const ui = createUi()
  const bridge: Bridge = {
    storage,
    http: createHttp(),
    ui,
    media: createMediaProxy(),
    device: createDevice(storage),
    // Development and test builds simulate the phone's services; the others have none (the branch not taken
    // is left out of the build).
    native:
      import.meta.env.VITE_NATIVE === 'simulate'
        ? createSimulatedNative({ storage, ui })
        : createAbsentNative(),
    events: createEvents(),
    measure,
  }
  return bridge
}

/**
 * Fetches what the first screen does not draw, once it is painted: the toast at once; dialogs, sheets and
 * the other services once the app is idle, with what `more` fetches. Each of them also loads on its first use.
 */
export function preloadAfterFirstPaint(more?: () => void): void {
  if (typeof window === 'undefined') return
  const later = () => {
    preloadUi()
    loadServices().catch(() => undefined)
    more?.()
  }
  void loadToast().catch(() => undefined)
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback
  if (idle) idle(later, { timeout: 5000 })
  else setTimeout(later, 3000)
}
