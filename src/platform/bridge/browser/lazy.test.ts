/*
 * Tests what callers see before and after the lazily loaded services arrive. The services module
 * is replaced by a fake that stays pending until the test opens a gate, and that logs calls,
 * owners and downloads in shared arrays. The first test makes calls while the gate is shut, opens
 * it and checks what was replayed. The second relies on the services loaded by the first, so the
 * order of the tests matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeScope, type FakeScope } from './test-utils'

// The lazily loaded services arrive when the test opens the gate.
const gate = vi.hoisted(() => {
  // Mock factories are hoisted above the rest of the module, so the state they use has to be
  // created through vi.hoisted.
  let open!: () => void
  const ready = new Promise<void>((r) => (open = r))
  return { ready, open: () => open() }
})
const router = vi.hoisted(() => ({ scope: undefined as unknown }))
const made = vi.hoisted(() => ({
  calls: [] as string[],
  owners: [] as unknown[],
  downloads: [] as Array<{ url: string; owner: unknown }>,
}))

vi.mock('@/platform/router', () => ({ currentPageScope: () => router.scope }))
vi.mock('./services', async () => {
  // Holds back the import of the services, and with it everything queued behind loadServices.
  await gate.ready
  const impl = (kind: string, owner: unknown) => {
    made.owners.push(owner)
    const log =
      (name: string) =>
      (...args: unknown[]) =>
        void made.calls.push(
          `${kind}.${name}(${args.map((a) => (typeof a === 'function' ? 'fn' : JSON.stringify(a))).join(',')})`,
        )
    return {
      start: log('start'),
      stop: log('stop'),
      onStart: log('onStart'),
      onStop: log('onStop'),
      onError: log('onError'),
      destroy: log('destroy'),
      play: log('play'),
      pause: log('pause'),
      // Assigning the source is logged as a call, while reading it gives "impl", which tells the
      // implementation's value from the one the proxy remembers.
      set src(v: string) {
        log('src')(v)
      },
      get src() {
        return 'impl'
      },
      paused: false,
      currentTime: 7,
      duration: 9,
    }
  }
  return {
    createRecorder: (owner: unknown) => impl('recorder', owner),
    createAudioPlayer: (owner: unknown) => impl('player', owner),
    getBankBin: (card: string) => (card.startsWith('622202') ? '工商银行' : ''),
    startDownload: (o: { url: string }, owner: unknown) => {
      made.downloads.push({ url: o.url, owner })
      return {
        result: Promise.resolve({ statusCode: 200, tempFilePath: 'blob:x', errMsg: 'downloadFile:ok' }),
        // Reports progress as soon as a listener is attached, so a listener kept during loading
        // must be passed on to be called.
        onProgress: (cb: (p: unknown) => void) =>
          cb({ progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 }),
        abort: () => undefined,
      }
    },
  }
})

const { createMediaProxy } = await import('./mediaProxy')
const { getBankBin } = await import('./native')
const { createTransfers } = await import('./httpLater')
const { servicesNow, loadServices } = await import('./lazy')

const media = createMediaProxy()
const http = createTransfers()

/**
 * Puts a new page scope on top; objects made from here on belong to it.
 */
function onTop(): FakeScope {
  const page = fakeScope()
  router.scope = page
  return page
}

describe('services that load on first use', () => {
  it('keep the calls made before they arrive, in order, for the page that made them', async () => {
    const first = onTop()
    const recorder = media.createRecorder()
    recorder.onStop(() => undefined)
    recorder.start({ duration: 1000 })
    recorder.stop()
    const player = media.createAudioPlayer()
    player.src = 'a.mp3'
    player.play()
    // With no implementation yet, the proxy answers from its own state: play was called and a
    // source is set, so it is not paused, and both times read 0.
    expect(player.paused).toBe(false)
    expect([player.src, player.currentTime, player.duration]).toEqual(['a.mp3', 0, 0])

    const task = http.download({ url: '/app.apk' })
    const progress: number[] = []
    task.onProgress((p) => progress.push(p.progress))
    const aborted = http.download({ url: '/other.apk' })
    aborted.abort()

    const gone = onTop()
    const dropped = media.createRecorder()
    dropped.start()
    // Unloading the page destroys its recorder before the services exist, so its queued start must
    // never run.
    gone.unload()

    expect(getBankBin('6222021234567890123')).toBe('')

    // A different page is on top when the services arrive, which shows that ownership was fixed
    // when each object was made.
    const later = onTop()
    gate.open()
    // The recorder and player attached their handlers to this same loading promise earlier, so
    // their queues have been replayed when the await returns.
    await loadServices()
    await Promise.resolve()

    expect(made.calls).toEqual([
      'recorder.onStop(fn)',
      'recorder.start({"duration":1000})',
      'recorder.stop()',
      'player.src("a.mp3")',
      'player.play()',
    ])
    // Two owners for three objects made: the recorder of the unloaded page never got an
    // implementation.
    expect(made.owners).toHaveLength(2)
    expect(made.owners.every((o) => o === first)).toBe(true)
    expect(player.src).toBe('impl')
    expect(player.currentTime).toBe(7)
    expect(await task.result).toMatchObject({ statusCode: 200, tempFilePath: 'blob:x' })
    expect(progress).toEqual([100])
    expect(await aborted.result).toEqual({ statusCode: undefined, errMsg: 'downloadFile:fail abort' })
    // The aborted download did not reach startDownload.
    expect(made.downloads.map((d) => d.url)).toEqual(['/app.apk'])
    expect(made.downloads[0].owner).toBe(first)
    expect(getBankBin('6222021234567890123')).toBe('工商银行')

    first.unload()
    expect(made.calls.slice(-2)).toEqual(['recorder.destroy()', 'player.destroy()'])
    later.unload()
  })

  it('once there, go through at once', () => {
    // Holds only because the first test has opened the gate and loaded the services.
    expect(servicesNow()).not.toBeNull()
    made.calls.length = 0
    const page = onTop()
    const recorder = media.createRecorder()
    recorder.start()
    // Checked without any await: the call must reach the implementation in the same task.
    expect(made.calls).toEqual(['recorder.start()'])
    expect(made.owners.at(-1)).toBe(page)
    page.unload()
    expect(made.calls.at(-1)).toBe('recorder.destroy()')
  })
})
