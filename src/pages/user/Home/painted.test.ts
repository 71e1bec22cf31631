/*
 * Drives `whenPainted` along both of its routes: the Element Timing route through a stubbed
 * PerformanceObserver whose entries are emitted by hand, and the fallback route through a
 * hand-resolved `decode` and fake timers. The stub has to be in place before `whenPainted` is
 * called, since support is checked at that moment. It is removed after each test, so the last one,
 * which installs none, takes the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenPainted } from './painted'

type Callback = (list: { getEntries(): Array<{ identifier?: string }> }) => void

/** A PerformanceObserver that reports Element Timing entries when the test says so. */
function fakeObserver() {
  const observers: Array<{ cb: Callback; connected: boolean }> = []
  class Observer {
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    private entry: { cb: Callback; connected: boolean }
    constructor(cb: Callback) {
      this.entry = { cb, connected: false }
      observers.push(this.entry)
    }
    /**
     * Ignores the options, so `buffered` replays nothing here: an entry emitted before `observe()`
     * is lost.
     */
    observe() {
      this.entry.connected = true
    }
    disconnect() {
      this.entry.connected = false
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return {
    paint: (identifier: string) =>
      observers.filter((o) => o.connected).forEach((o) => o.cb({ getEntries: () => [{ identifier }] })),
    connected: () => observers.filter((o) => o.connected).length,
  }
}

function picture(name = 'carousel') {
  const img = document.createElement('img')
  img.setAttribute('elementtiming', name)
  return img
}

/**
 * A promise can't be asked for its state, so a flag is set by `then` and read after five microtask
 * turns, enough for short chains to finish. No timer advances meanwhile, so a wait for a frame
 * still reads false.
 */
const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

describe('whenPainted', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('waits for the Element Timing entry of the picture, not of another one', async () => {
    const timing = fakeObserver()
    const painted = whenPainted(picture(), undefined)
    timing.paint('other')
    expect(await settled(painted)).toBe(false)
    timing.paint('carousel')
    expect(await settled(painted)).toBe(true)
    expect(timing.connected()).toBe(0)
  })

  it('a picture that fails counts as painted; the page ending stops the wait', async () => {
    const timing = fakeObserver()
    const failing = picture()
    const painted = whenPainted(failing, undefined)
    failing.dispatchEvent(new Event('error'))
    expect(await settled(painted)).toBe(true)

    const ends: Array<() => void> = []
    const scope = { add: (fn: () => void) => ends.push(fn) } as never
    const left = whenPainted(picture(), scope)
    expect(timing.connected()).toBe(1)
    ends.forEach((fn) => fn())
    expect(timing.connected()).toBe(0)
    // Stopping only disconnects; it doesn't resolve, so code awaiting the picture never runs after
    // the page's end.
    expect(await settled(left)).toBe(false)
  })

  it('without Element Timing: once decoded and a frame has passed', async () => {
    vi.useFakeTimers()
    try {
      const img = picture()
      let decode!: () => void
      img.decode = () => new Promise<void>((resolve) => (decode = resolve))
      const painted = whenPainted(img, undefined)
      expect(await settled(painted)).toBe(false)
      decode()
      expect(await settled(painted)).toBe(false)
      // 50 ms covers the fake frame, at most 16 ms away, and the zero-delay timer that
      // `afterPaint` starts inside it.
      await vi.advanceTimersByTimeAsync(50)
      expect(await settled(painted)).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
