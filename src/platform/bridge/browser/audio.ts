/*
 * Wraps one HTMLAudioElement in the AudioPlayer interface. Element events pass through `listeners`
 * to `fire`, which calls the callbacks collected in `subs`; the stop callbacks are fired by `stop`
 * itself, as the element has no such event. `src`, `destroyed` and `skipPause` are shared by all
 * of these. After `destroy` the player reports nothing and its methods do nothing.
 */
import type { AudioPlayer } from '../types'
import type { PageScope } from '@/platform/router/types'
import { own, ownerScope } from './scope'

type Cb = () => void
type ErrCb = (err: { errMsg: string }) => void

const mediaErrors: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
}

/** One player: an HTMLAudioElement, owned by the page on top when created; that page's unload destroys it. */
export function createAudioPlayer(owner: PageScope | undefined = ownerScope()): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  // Kept beside the element because `el.src` reads back as a resolved absolute URL, while callers
  // get the value they set.
  let src = ''
  let destroyed = false
  // The pause that stop() causes arrives later as an event; it is not reported as a pause.
  let skipPause = false
  const subs = {
    play: [] as Cb[],
    pause: [] as Cb[],
    stop: [] as Cb[],
    ended: [] as Cb[],
    timeupdate: [] as Cb[],
    error: [] as ErrCb[],
  }

  // Walks a copy, so a callback may add others without changing this round. One that throws is
  // logged and the rest still run.
  const fire = <T extends unknown[]>(list: Array<(...a: T) => void>, ...args: T) => {
    if (destroyed) return
    for (const cb of [...list]) {
      try {
        cb(...args)
      } catch (err) {
        console.error('[audio] callback failed', err)
      }
    }
  }

  const listeners: Array<[string, () => void]> = [
    ['play', () => fire(subs.play)],
    [
      'pause',
      () => {
        // The flag covers a single event, so the next pause is reported again.
        if (skipPause) skipPause = false
        else fire(subs.pause)
      },
    ],
    ['ended', () => fire(subs.ended)],
    ['timeupdate', () => fire(subs.timeupdate)],
    [
      'error',
      () => {
        // With the source emptied there is nothing that could have failed.
        if (!src) return
        fire(subs.error, { errMsg: `audio:fail ${mediaErrors[el.error?.code ?? 0] ?? 'unknown error'}` })
      },
    ],
  ]
  for (const [type, fn] of listeners) el.addEventListener(type, fn)

  const player: AudioPlayer = {
    get src() {
      return src
    },
    set src(value: string) {
      if (destroyed) return
      src = value ?? ''
      if (src) el.src = src
      else {
        // Removing the attribute alone does not unload the media; `load` resets the element.
        el.removeAttribute('src')
        el.load()
      }
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime || 0
    },
    get duration() {
      // Duration is NaN before the metadata arrives and Infinity for an endless stream; both read
      // as 0.
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    play() {
      if (destroyed || !src) return
      skipPause = false
      let p: Promise<void> | undefined
      try {
        p = el.play()
      } catch (err) {
        fire(subs.error, { errMsg: `audio:fail ${(err as Error).message}` })
        return
      }
      p?.catch((err: DOMException) => {
        // A pause or a new source interrupts a pending play: not a failure.
        if (err?.name === 'AbortError') return
        fire(subs.error, {
          errMsg: `audio:fail ${err?.name === 'NotAllowedError' ? 'not allowed' : err?.message}`,
        })
      })
    },
    pause() {
      if (!destroyed) el.pause()
    },
    stop() {
      if (destroyed) return
      // An element that is already paused sends no pause event, so setting the flag then would
      // swallow a later, real pause.
      if (!el.paused) skipPause = true
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // no source yet
      }
      fire(subs.stop)
    },
    seek(seconds: number) {
      if (destroyed) return
      try {
        el.currentTime = Math.max(0, seconds)
      } catch {
        // not seekable yet
      }
    },
    onPlay: (cb) => void subs.play.push(cb),
    onPause: (cb) => void subs.pause.push(cb),
    onStop: (cb) => void subs.stop.push(cb),
    onEnded: (cb) => void subs.ended.push(cb),
    onError: (cb) => void subs.error.push(cb),
    onTimeUpdate: (cb) => void subs.timeupdate.push(cb),
    destroy() {
      if (destroyed) return
      // Set first, so a repeated call returns at once and nothing is fired during the teardown.
      destroyed = true
      for (const [type, fn] of listeners) el.removeEventListener(type, fn)
      try {
        el.pause()
      } catch {
        // nothing playing
      }
      el.removeAttribute('src')
      el.load()
      // Empties the arrays in place, which drops the references to the callbacks.
      for (const list of Object.values(subs)) list.length = 0
    },
  }
  own(() => player.destroy(), owner)
  return player
}
