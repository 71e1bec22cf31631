import type { Bridge } from './types'

export * from './types'

/**
 * The bridge in use. Its services are replaced as a whole by installBridge (the browser one at start-up,
 * the fake in tests); callers read `bridge.storage...` at call time and never keep a service.
 */
export const bridge = {} as Bridge

export function installBridge(impl: Bridge): Bridge {
  Object.assign(bridge, impl)
  return bridge
}
