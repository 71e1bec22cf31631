import { defineComponent } from 'vue'
import { navigationsEnded } from '@/platform/router'

/** Whatever holds a guard's flag: a page or component (its reactive `tapping`), or a plain object. */
export interface TapLock {
  tapping: boolean
}

/** How long a tap whose handler hands back nothing keeps further taps out at the least (a double tap's second). */
export const TAP_GUARD_MS = 200

const noop = () => undefined

type Wait = (ms: number, done: () => void) => void
const plainWait: Wait = (ms, done) => void setTimeout(done, ms)

/**
 * Runs `fn` for a tap unless `lock` is held, and holds it until what the tap started has ended: the promise fn
 * returns has settled (its request answered or failed; when it opens a page, that page is on top or the
 * navigation failed) and every navigation asked for meanwhile has ended. A handler that hands back no promise
 * holds it for `TAP_GUARD_MS` at the least. A tap while held does nothing. Answers the promise of the release,
 * or null for a tap left out. `wait` runs that timer (a page's scope, so that it ends with the page).
 */
export function holdTap(lock: TapLock, fn: () => unknown, wait: Wait = plainWait): Promise<void> | null {
  if (lock.tapping) return null
  lock.tapping = true
  const release = () => {
    lock.tapping = false
  }
  let started: unknown
  try {
    started = fn()
  } catch (err) {
    release()
    throw err
  }
  const handedBack = typeof (started as PromiseLike<unknown> | undefined)?.then === 'function'
  const least = handedBack ? undefined : new Promise<void>((resolve) => wait(TAP_GUARD_MS, resolve))
  const ended = Promise.resolve(started).then(noop, noop).then(navigationsEnded)
  return Promise.all([least, ended]).then(release, release)
}

/** A lock kept in another flag of a page (one its own rules name, such as a login's busy flag), for `guardTap`. */
export function flagLock<K extends string>(holder: Record<K, boolean>, key: K): TapLock {
  return {
    get tapping() {
      return holder[key]
    },
    set tapping(on: boolean) {
      holder[key] = on
    },
  }
}

/**
 * The tap guard of pages and components: `guardTap(fn)` runs fn for the first tap and keeps further taps out
 * until its answer is in and the page it opens is on top, or either has failed (see `holdTap`). Handlers that
 * send a request and then navigate return the chain, navigation included. `tapping` is true meanwhile, for
 * a button to show that it is busy.
 */
export const tapGuardMixin = defineComponent({
  data() {
    return { tapping: false }
  },
  methods: {
    /** `lock`: a flag of the page's own in place of `tapping` (see `flagLock`). */
    guardTap(fn: () => unknown, lock?: TapLock): Promise<void> | null {
      const scope = this.$page?.scope
      return holdTap(lock ?? this, fn, scope ? (ms, done) => void scope.setTimeout(done, ms) : undefined)
    },
    /**
     * Waits `ms` (in the page's scope: a page left meanwhile goes no further), then runs `next`: a pause before
     * leaving, handed back to the guard so that it holds through the pause and the navigation after it.
     */
    pauseThen(ms: number, next: () => unknown): Promise<unknown> {
      return new Promise<void>((resolve) => this.$page.scope.setTimeout(resolve, ms)).then(next)
    },
  },
})
