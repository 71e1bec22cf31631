// The services that the first screen never needs (pickers, recorder, player, uploads and downloads, the
// simulated phone services, the bank table, cache tools) come in one chunk, fetched when the app is idle or
// on first use. Once it is there, calls go through at once, in the same task as the tap that made them.

type Services = typeof import('./services')

let loaded: Services | null = null
let loading: Promise<Services> | null = null

export function loadServices(): Promise<Services> {
  loading ??= import('./services').then(
    (m) => (loaded = m),
    (err) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** The services when they are there. */
export function servicesNow(): Services | null {
  return loaded
}

/** Runs fn with the services: at once when they are there, else once they have loaded. */
export function withServices<T>(fn: (m: Services) => T | PromiseLike<T>): Promise<T> {
  if (!loaded) return loadServices().then(fn)
  try {
    return Promise.resolve(fn(loaded))
  } catch (err) {
    return Promise.reject(err)
  }
}
