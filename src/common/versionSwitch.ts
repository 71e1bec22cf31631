// The server's per-version switch as pages compare it, and the installed version they send to `shanjia`.
import { bridge } from '@/platform/bridge'

export type Shelves = number | string | null | undefined

/** The version switch compared as the server's flags are: by value, an empty copy counting as 0. */
export function shelvesIs(value: Shelves, n: 0 | 1): boolean {
  if (value === undefined || value === null) return false
  const text = String(value).trim()
  if (text === '') return n === 0
  return Number(text) === n
}

/** The installed app's version name ('' when the platform cannot tell): the platform is asked at once,
 *  the answer always comes asynchronously. */
export function installedVersion(): Promise<string> {
  let version = ''
  try {
    version = String(bridge.device.getAppInfo()?.version ?? '')
  } catch {
    // No app information: an empty version name.
  }
  return Promise.resolve(version)
}
