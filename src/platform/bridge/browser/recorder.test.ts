/*
 * Drives the recorder through start, capture, stop and destroy with a fake microphone and a fake
 * audio context. `feed` plays the part of the audio hardware by calling the processing handler
 * that the recorder installed, and the MP3 result is read back from the file store. The cases also
 * follow who holds the microphone: after a stop, a page unload or a late grant, its track must be
 * stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScope } from './test-utils'

/**
 * The mocked router reads `scope` at call time, so a test can put a page on top before it makes
 * its recorder.
 */
const router = vi.hoisted(() => ({ scope: undefined as unknown }))
vi.mock('@/platform/router', () => ({ currentPageScope: () => router.scope }))

const { createRecorder } = await import('./recorder')
const { files } = await import('./files')

interface FakeCtx {
  state: string
  sampleRate: number
  processor: { onaudioprocess: ((e: unknown) => void) | null; connect: () => void; disconnect: () => void }
  close: ReturnType<typeof vi.fn>
}

let track: { stop: ReturnType<typeof vi.fn> }
let getUserMedia: ReturnType<typeof vi.fn>
let contexts: FakeCtx[]

/**
 * One shape serves as source, processor and gain node, so each carries a few fields it does not
 * need.
 */
function node() {
  return { connect: vi.fn(), disconnect: vi.fn(), onaudioprocess: null, gain: { value: 1 } }
}

beforeEach(() => {
  contexts = []
  track = { stop: vi.fn() }
  // Every stream hands out the same track, which lets a test see the stop whichever request it
  // came from.
  getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  vi.stubGlobal(
    'AudioContext',
    class {
      /**
       * The context begins suspended and runs only after `resume()`.
       */
      state = 'suspended'
      sampleRate = 44100
      destination = {}
      processor = node()
      close = vi.fn(async () => {
        this.state = 'closed'
      })
      constructor() {
        contexts.push(this as unknown as FakeCtx)
      }
      async resume() {
        this.state = 'running'
      }
      createMediaStreamSource = () => node()
      /**
       * Returns the context's own processor instead of a new node, because `feed` needs the
       * handler that is set on it.
       */
      createScriptProcessor = () => this.processor
      createGain = () => node()
    },
  )
})
// Fake timers left on would stall the `waitFor` polling of later tests, and a leftover page would
// own their recorders.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  router.scope = undefined
})

/** Feeds the capture with `seconds` of a tone. */
function feed(seconds: number) {
  // Works only after capture has begun; before that there is no context to read the processor
  // from.
  const p = contexts[0].processor
  const chunk = new Float32Array(4096).map((_, i) => 0.3 * Math.sin(i / 5))
  // Whole chunks only: one second is 44100 / 4096 = 10.77, so 11 chunks go in, about 1022 ms of
  // sound.
  for (let n = 0; n < (44100 * seconds) / 4096; n++)
    p.onaudioprocess?.({ inputBuffer: { getChannelData: () => chunk }, outputBuffer: {} })
}

function wired() {
  const rec = createRecorder()
  const events = { start: vi.fn(), stop: vi.fn(), error: vi.fn() }
  rec.onStart(events.start)
  rec.onStop(events.stop)
  rec.onError(events.error)
  return { rec, events }
}

describe('recorder', () => {
  it('start -> onStart once capture runs; stop -> onStop with an mp3 file; the microphone is given back', async () => {
    const { rec, events } = wired()
    rec.start({ format: 'mp3' })
    // The microphone is granted asynchronously, so a start event at this point would come before
    // any capture.
    expect(events.start).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(events.start).toHaveBeenCalledTimes(1))
    feed(1)
    rec.stop()
    // No waiting here: the stop event, with its finished file, has to arrive within the `stop()`
    // call.
    expect(events.stop).toHaveBeenCalledTimes(1)
    const res = events.stop.mock.calls[0][0]
    expect(res.duration).toBeGreaterThanOrEqual(950)
    expect(res.fileSize).toBeGreaterThan(1000)
    const file = files.get(res.tempFilePath)!
    expect(file.blob.type).toBe('audio/mpeg')
    expect(file.name).toMatch(/\.mp3$/)
    expect(track.stop).toHaveBeenCalled()
    expect(contexts[0].close).toHaveBeenCalled()
    expect(events.error).not.toHaveBeenCalled()
  })

  it('a refused microphone ends in onError, and the recorder can start again', async () => {
    // Only the first request is refused; the next falls back to the granting mock, so the second
    // start can succeed.
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    const { rec, events } = wired()
    rec.start()
    await vi.waitFor(() =>
      expect(events.error).toHaveBeenCalledWith({ errMsg: 'operateRecorder:fail auth denied' }),
    )
    expect(events.start).not.toHaveBeenCalled()
    rec.start()
    await vi.waitFor(() => expect(events.start).toHaveBeenCalledTimes(1))
  })

  it('stops by itself at the duration given', async () => {
    vi.useFakeTimers()
    const { rec, events } = wired()
    rec.start({ duration: 3000 })
    // Advancing by 0 lets the pending promises settle without moving the clock, so the full 3000
    // ms still lie ahead.
    await vi.advanceTimersByTimeAsync(0)
    expect(events.start).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(events.stop).toHaveBeenCalledTimes(1)
  })

  it('destroy, also by the page unloading, releases the tracks and the context and reports nothing more', async () => {
    const page = fakeScope()
    // Set before `wired()`, so that the recorder is made while this page is on top and goes down
    // with it.
    router.scope = page
    const { rec, events } = wired()
    rec.start()
    await vi.waitFor(() => expect(events.start).toHaveBeenCalled())
    page.unload()
    expect(track.stop).toHaveBeenCalled()
    expect(contexts[0].close).toHaveBeenCalled()
    // After the unload both calls must do nothing: no stop event, and no second request for the
    // microphone.
    rec.stop()
    rec.start()
    await Promise.resolve()
    expect(events.stop).not.toHaveBeenCalled()
    expect(getUserMedia).toHaveBeenCalledTimes(1)
  })

  it('destroyed while the microphone is asked for, it gives the microphone back when it comes', async () => {
    let grant: (s: unknown) => void = () => undefined
    // The promise executor runs at once, so `grant` is the real resolver by the time the recorder
    // asks.
    getUserMedia.mockReturnValueOnce(new Promise((r) => (grant = r)))
    const { rec, events } = wired()
    rec.start()
    // The request cannot be withdrawn, so the recorder has to notice on arrival that it was
    // destroyed and stop the track.
    rec.destroy()
    grant({ getTracks: () => [track] })
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
    expect(events.start).not.toHaveBeenCalled()
    // No audio context may be created for a stream that came too late, as nobody would close it.
    expect(contexts).toHaveLength(0)
  })
})
