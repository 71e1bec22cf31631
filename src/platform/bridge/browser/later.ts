// The part of the browser bridge that no view of the first screen uses: the media and phone services. The
// tab pages' parts (src/common/tabParts.ts) and the manifest's rest import this module, so it is there before
// the code of any page but the home tab runs; 3 s after the first paint it comes with them anyway.
import { bridge } from '..'
import { browserBridge } from '.'
import { createMediaProxy } from './mediaProxy'
import { createAbsentNative, createSimulatedNative } from './native'

const made = browserBridge
if (made && !made.media) {
  const services = {
    media: createMediaProxy(),
    // Development and test builds simulate the phone's services; the others have none (the branch not taken
    // is left out of the build).
    native:
      import.meta.env.VITE_NATIVE === 'simulate'
        ? createSimulatedNative({ storage: made.storage, ui: made.ui })
        : createAbsentNative(),
  }
  Object.assign(made, services)
  // The installed bridge is a copy of the one made (tests install their own: it stays as it is).
  if (bridge.http === made.http) Object.assign(bridge, services)
}
