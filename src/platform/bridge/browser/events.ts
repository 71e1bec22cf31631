/*
 * Keeps a list of listeners per event name, in the order they were added. emit goes through
 * wrappers, which catch errors and end once listeners, while off looks for the original handler.
 */
import type { EventsService, Handler } from '../types'

interface Listener {
  handler: Handler
  wrapper: Handler
}

/**
 * The app-wide bus. A failing listener is reported and does not keep the others from running; an emit reaches
 * the listeners there when it starts.
 */
export function createEvents(): EventsService {
  const listeners = new Map<string, Listener[]>()

  function add(event: string, handler: Handler, once: boolean): void {
    if (typeof handler !== 'function') return
    const entry: Listener = {
      handler,
      wrapper: (payload) => {
        // Removed before the handler runs, so an emit of the same event from inside it does not
        // run it again.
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
  }

  function remove(event: string, entry: Listener): void {
    const list = listeners.get(event)
    const i = list ? list.indexOf(entry) : -1
    if (!list || i < 0) return
    list.splice(i, 1)
    if (!list.length) listeners.delete(event)
  }

  return {
    emit(event, payload) {
      // Works on a copy, since a listener may change the list while it is being walked.
      for (const l of listeners.get(event)?.slice() ?? []) l.wrapper(payload)
    },
    on(event, handler) {
      add(event, handler, false)
    },
    once(event, handler) {
      add(event, handler, true)
    },
    off(event, handler) {
      if (typeof handler !== 'function') return
      // A handler added twice loses its first entry and keeps the other.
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
