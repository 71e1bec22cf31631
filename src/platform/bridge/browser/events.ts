/*
 * Wraps a mitt bus so that a handler's error is caught and logged. Adding a handler stores it next
 * to a guarded wrapper. The bus runs the wrapper, while the listeners map lets off find it again
 * by its handler and gives count its figures. The two must change together, which add and remove
 * take care of.
 */
import mitt from 'mitt'
import type { EventsService, Handler } from '../types'

interface Listener {
  handler: Handler
  wrapper: Handler
}

/** The app-wide bus. A failing listener is reported and does not keep the others from running. */
export function createEvents(): EventsService {
  const bus = mitt<Record<string, unknown>>()
  const listeners = new Map<string, Listener[]>()

  function add(event: string, handler: Handler, once: boolean): void {
    if (typeof handler !== 'function') return
    const entry: Listener = {
      handler,
      wrapper: (payload) => {
        // Removal comes before the call, so a handler that emits the same event does not start
        // itself again, and one that throws is gone all the same.
        if (once) remove(event, entry)
        try {
          handler(payload)
        } catch (err) {
          console.error(`[events] listener of "${event}" failed`, err)
        }
      },
    }
    const list = listeners.get(event) ?? []
    list.push(entry)
    listeners.set(event, list)
    bus.on(event, entry.wrapper)
  }

  function remove(event: string, entry: Listener): void {
    const list = listeners.get(event)
    const i = list ? list.indexOf(entry) : -1
    if (!list || i < 0) return
    list.splice(i, 1)
    if (!list.length) listeners.delete(event)
    bus.off(event, entry.wrapper)
  }

  return {
    emit(event, payload) {
      bus.emit(event, payload)
    },
    on(event, handler) {
      add(event, handler, false)
    },
    once(event, handler) {
      add(event, handler, true)
    },
    off(event, handler) {
      if (typeof handler !== 'function') return
      // A handler added twice has two entries; this drops the older one and leaves the other.
      const entry = listeners.get(event)?.find((l) => l.handler === handler)
      if (entry) remove(event, entry)
    },
    count(event) {
      if (event !== undefined) return listeners.get(event)?.length ?? 0
      let n = 0
      for (const list of listeners.values()) n += list.length
      return n
    },
  }
}
