// Requests index.html sent before the app's code arrived (build/early.ts): the home tab takes their answers when
// it loads. Each is taken once; the request client uses it only for the very request it would send.
import type { HttpCompletion } from '@/platform/bridge'
// Relative imports: build/early.ts reads this list while Vite's aliases are not there yet.
import { APP_VERSION } from '../../platform/bridge/browser/version.ts'
import app from './tables/app.ts'
import classification from './tables/classification.ts'
import home from './tables/home.ts'

export interface EarlyRequest {
  method: string
  /** The address without its query. */
  url: string
  data: Record<string, string | number>
  /** The User-Token header it carried ('' for none). */
  token: string
  /** The completion (status and parsed body); rejects on a failure, an unreadable body or a time-out. */
  answer: Promise<HttpCompletion>
}

/** How long the client waits for an early answer from the moment it takes it: the browser bridge's limit. */
export const EARLY_TIME_LIMIT = 60_000

export type EarlyName = 'getfenlei' | 'postShuffling' | 'shanjia'

/** What the home tab sends first (Home/index.vue), in its order; index.html sends the same (build/early.ts). */
export const earlyRequests: Array<{
  name: EarlyName
  method: 'GET' | 'POST'
  path: string
  data: Record<string, string | number>
}> = [
  { name: 'getfenlei', method: 'GET', path: classification.getfenlei, data: { type: 0, user_type: 0 } },
  { name: 'postShuffling', method: 'POST', path: home.postShuffling, data: {} },
  { name: 'shanjia', method: 'GET', path: app.shanjia, data: { version: APP_VERSION } },
]

type EarlyTable = Partial<Record<EarlyName, EarlyRequest>>

const holder = globalThis as { __early?: EarlyTable }

/** The early request of that name, once: a second call (a reload, a retry) gets nothing and asks itself. */
export function takeEarly(name: EarlyName): EarlyRequest | undefined {
  const table = holder.__early
  const early = table?.[name]
  if (table && early) delete table[name]
  return early
}

/** Whether `early` is the request described: same method, address, fields (as sent: text) and token. */
export function isSameRequest(
  early: EarlyRequest,
  sent: { method?: string; url: string; data?: Record<string, unknown>; token: string },
): boolean {
  const fields = sent.data ?? {}
  const keys = Object.keys(fields).filter((k) => fields[k] !== undefined)
  const own = Object.keys(early.data ?? {})
  return (
    early.method.toUpperCase() === (sent.method ?? 'GET').toUpperCase() &&
    early.url === sent.url &&
    early.token === sent.token &&
    keys.length === own.length &&
    keys.every((k) => Object.hasOwn(early.data, k) && String(early.data[k]) === String(fields[k]))
  )
}
