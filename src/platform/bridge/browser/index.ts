import type { Bridge } from '../types'
import { createDevice } from './device'
import { createEvents } from './events'
import { createHttp } from './http'
import { measure } from './measure'
import { createMedia } from './media'
import { createNative } from './native'
import { createStorage } from './storage'
import { createUi, loadToast, preloadUi } from './ui'

export { files, adoptFile, type LocalFile, type FileTable } from './files'
export { SESSION_KEYS } from './device'
export { SIMULATION_KEY, FACE_PLUGIN } from './native'
export { getBankBin } from './banks'

/** The bridge of the browser build. */
export function createBrowserBridge(): Bridge {
  const storage = createStorage()
  const ui = createUi()
  const bridge: Bridge = {
    storage,
    http: createHttp(),
    ui,
    media: createMedia(),
    device: createDevice(storage),
    native: createNative({ simulate: import.meta.env.VITE_NATIVE === 'simulate', storage, ui }),
    events: createEvents(),
    measure,
  }
  // The toast follows the first screen at once; dialogs and sheets once the app is idle.
  if (typeof window !== 'undefined') {
    setTimeout(() => void loadToast().catch(() => undefined), 0)
    const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback
    if (idle) idle(() => preloadUi(), { timeout: 5000 })
    else setTimeout(preloadUi, 3000)
  }
  return bridge
}
