import type { EventsService } from '@/platform/bridge/types'
import type { PageScope } from './types'

export interface DisposablePageScope extends PageScope {
  /** Ends every timer and listener and runs the disposers (last added first). Runs once. */
  dispose(): void
  /** The page left the screen: what `untilHidden` holds runs. */
  hidden(): void
  /** Timers and listeners still running (tests count them). */
  readonly size: { timers: number; listeners: number; disposers: number }
}

let openScopes = 0

/** Scopes made and not yet disposed (the leak check compares it with the pages alive). */
export function openScopeCount(): number {
  return openScopes
}

/**
 * The resources of one page. `events` is read at each call, so a bus replaced after the page opened
 * (tests install a new bridge) is the one listened on.
 */
export function createPageScope(
  events: () => EventsService | undefined,
  label = 'page',
): DisposablePageScope {
  const timers = new Map<number, 'timeout' | 'interval'>()
  const listeners = new Set<{ event: string; handler: (payload?: any) => void; bus: EventsService }>()
  const disposers: Array<() => void> = []
  const onHide = new Set<() => void>()
  let disposed = false
  openScopes += 1

  function report(err: unknown) {
    console.error(`[page] a resource of ${label} failed to end`, err)
  }

  const scope: DisposablePageScope = {
    get disposed() {
      return disposed
    },
    get size() {
      return { timers: timers.size, listeners: listeners.size, disposers: disposers.length }
    },
    setTimeout(fn, ms = 0) {
      if (disposed) return 0
      const id = setTimeout(() => {
        timers.delete(id)
        fn()
      }, ms) as unknown as number
      timers.set(id, 'timeout')
      return id
    },
    setInterval(fn, ms = 0) {
      if (disposed) return 0
      const id = setInterval(fn, ms) as unknown as number
      timers.set(id, 'interval')
      return id
    },
    clearTimer(id) {
      if (id === undefined || id === null) return
      const kind = timers.get(id)
      timers.delete(id)
      // An id the scope does not know may still be a timer of the caller's: clear it either way
      // (clearTimeout ends intervals too).
      if (kind === 'interval') clearInterval(id)
      else clearTimeout(id)
    },
    on(event, handler) {
      const bus = events()
      if (disposed || !bus || typeof handler !== 'function') return () => {}
      const entry = { event, handler, bus }
      listeners.add(entry)
      bus.on(event, handler)
      return () => {
        if (!listeners.delete(entry)) return
        bus.off(event, handler)
      }
    },
    untilHidden(fn) {
      if (disposed) {
        fn()
        return () => {}
      }
      onHide.add(fn)
      return () => void onHide.delete(fn)
    },
    hidden() {
      for (const fn of [...onHide]) {
        onHide.delete(fn)
        try {
          fn()
        } catch (err) {
          report(err)
        }
      }
    },
    add(dispose) {
      if (typeof dispose !== 'function') return
      if (disposed) {
        try {
          dispose()
        } catch (err) {
          report(err)
        }
        return
      }
      disposers.push(dispose)
    },
    dispose() {
      if (disposed) return
      disposed = true
      openScopes -= 1
      scope.hidden()
      while (disposers.length) {
        const fn = disposers.pop()!
        try {
          fn()
        } catch (err) {
          report(err)
        }
      }
      for (const [id, kind] of timers) {
        if (kind === 'interval') clearInterval(id)
        else clearTimeout(id)
      }
      timers.clear()
      for (const { event, handler, bus } of listeners) {
        try {
          bus.off(event, handler)
        } catch (err) {
          report(err)
        }
      }
      listeners.clear()
    },
  }
  return scope
}
