/*
 * Runs a recorder from the media proxy against a loader that rejects once and then resolves. The
 * fake implementations write each call they receive into one shared list, which shows what
 * survived the failed load and in what order it was replayed.
 */
import { describe, expect, it, vi } from 'vitest'

// The services fail to load once (offline), then load.
const lazy = vi.hoisted(() => ({ fail: true, calls: [] as string[] }))
vi.mock('@/platform/router', () => ({ currentPageScope: () => undefined }))
vi.mock('./lazy', () => {
  const fake = (kind: string) =>
    new Proxy(
      {},
      {
        // `then` must read as undefined, or a promise resolved with this fake would treat it as a
        // thenable and never settle.
        get: (_t, name) =>
          name === 'then' ? undefined : () => void lazy.calls.push(`${kind}.${String(name)}`),
        set: (_t, name) => (lazy.calls.push(`${kind}.${String(name)}=`), true),
      },
    )
  const services = { createRecorder: () => fake('recorder'), createAudioPlayer: () => fake('player') }
  return {
    servicesNow: () => null,
    loadServices: () => {
      if (!lazy.fail) return Promise.resolve(services)
      lazy.fail = false
      return Promise.reject(new Error('offline'))
    },
    withServices: () => Promise.reject(new Error('not used here')),
  }
})

const { createMediaProxy } = await import('./mediaProxy')
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('a recorder whose services could not be loaded', () => {
  it('reports the start that failed, keeps its callbacks and tries again on the next start', async () => {
    // Creating the recorder already begins the failing load; `start()` below joins it while it is
    // pending.
    const recorder = createMediaProxy().createRecorder()
    const errors: string[] = []
    recorder.onError((e) => errors.push(e.errMsg))
    recorder.onStop(() => undefined)
    recorder.start()
    await settle()
    expect(errors).toEqual(['operateRecorder:fail offline'])
    expect(lazy.calls).toEqual([])

    recorder.start()
    await settle()
    // The first start was dropped with the failed load, so only the second one follows the two
    // kept callbacks.
    expect(lazy.calls).toEqual(['recorder.onError', 'recorder.onStop', 'recorder.start'])
  })
})
