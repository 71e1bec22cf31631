// Helpers for the tests of the browser bridge.
import type { PageScope } from '@/platform/router/types'

export interface FakeScope extends PageScope {
  unload(): void
}

/** A page scope that the test unloads by hand. */
export function fakeScope(): FakeScope {
  const disposers: Array<() => void> = []
  let disposed = false
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearTimer: (id) => clearTimeout(id ?? undefined),
    on: () => () => undefined,
    add: (fn) => void disposers.push(fn),
    untilHidden: () => () => undefined,
    get disposed() {
      return disposed
    },
    unload() {
      disposed = true
      disposers.splice(0).forEach((fn) => fn())
    },
  }
}

/** A fetch answer. */
export function answer(body: BodyInit | null, init: ResponseInit = {}): Response {
  return new Response(body, { status: 200, ...init })
}

/** A fetch that never answers but ends when its signal aborts. */
export function hangingFetch() {
  return (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
}
