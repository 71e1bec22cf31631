// The part of the browser bridge that no view of the first screen uses: the media and phone services, the
// modal and the action sheet, uploads and downloads, the clipboard, calls and caches, measuring elements. The
// tab pages' parts (src/common/tabParts.ts) and the manifest's rest import this module, so it is there before
// the code of any page but the home tab runs; once the app is idle it comes anyway.
import { bridge } from '..'
import { browserBridge } from '.'
import { createDeviceLater } from './deviceLater'
import { createTransfers } from './httpLater'
import { measure } from './measure'
import { createMediaProxy } from './mediaProxy'
import { createAbsentNative, createSimulatedNative } from './native'
import { createDialogs } from './uiLater'

export { preloadDialogs } from './uiLater'

const made = browserBridge
if (made && !made.media) {
  // The services gain their methods in place: the installed bridge holds the same objects.
  Object.assign(made.ui, createDialogs())
  Object.assign(made.http, createTransfers())
  Object.assign(made.device, createDeviceLater(made.storage))
  const services = {
    media: createMediaProxy(),
    // Development and test builds simulate the phone's services; the others have none (the branch not taken
    // is left out of the build).
    native:
      import.meta.env.VITE_NATIVE === 'simulate'
        ? createSimulatedNative({ storage: made.storage, ui: made.ui })
        : createAbsentNative(),
    measure,
  }
  Object.assign(made, services)
  // The installed bridge is a copy of the one made (tests install their own: it stays as it is).
  if (bridge.http === made.http) Object.assign(bridge, services)
}
