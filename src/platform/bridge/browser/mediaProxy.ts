import type { AudioPlayer, MediaService, Recorder } from '../types'
import { loadServices, servicesNow, withServices } from './lazy'
import { own, ownerScope } from './scope'

// The media service of the shell: each call goes to the implementation in the lazily loaded services.
// Recorders and players are handed out at once; they keep the calls made on them until the implementation
// is there, and belong to the page that was on top when they were made.

type Call<T> = (impl: T) => void
type Services = NonNullable<ReturnType<typeof servicesNow>>

/**
 * The implementation behind a recorder or player handed out before the services are there. Actions (`run`)
 * wait for it and are dropped when the services cannot be loaded (the next action tries again); callbacks
 * (`listen`) wait for it across such a failure. When the services are there, it is made at once and calls go
 * straight through. After destroy, nothing runs.
 */
function deferred<T extends { destroy(): void }>(make: (m: Services) => T, onFailure: (why: string) => void) {
  let impl: T | null = null
  let destroyed = false
  let loading = false
  let queue: Array<{ call: Call<T>; listen: boolean }> = []
  const ensure = () => {
    if (impl || loading || destroyed) return
    const now = servicesNow()
    if (now) {
      impl = make(now)
      return
    }
    loading = true
    loadServices().then(
      (m) => {
        loading = false
        if (destroyed) return
        const made = make(m)
        impl = made
        const calls = queue
        queue = []
        calls.forEach((c) => c.call(made))
      },
      (err) => {
        loading = false
        queue = queue.filter((c) => c.listen)
        if (!destroyed) onFailure(err instanceof Error ? err.message : String(err))
      },
    )
  }
  const add = (call: Call<T>, listen: boolean) => {
    if (destroyed) return
    if (impl) return call(impl)
    queue.push({ call, listen })
    ensure()
  }
  ensure()
  return {
    get impl() {
      return impl
    },
    run: (call: Call<T>) => add(call, false),
    listen: (call: Call<T>) => add(call, true),
    destroy() {
      if (destroyed) return
      destroyed = true
      queue = []
      impl?.destroy()
    },
  }
}

function lazyRecorder(): Recorder {
  const owner = ownerScope()
  let onError: ((err: { errMsg: string }) => void) | null = null
  let startWanted = false
  const d = deferred(
    (m) => m.createRecorder(owner),
    (why) => {
      if (startWanted) onError?.({ errMsg: `operateRecorder:fail ${why}` })
      startWanted = false
    },
  )
  const recorder: Recorder = {
    start(o) {
      if (!d.impl) startWanted = true
      d.run((r) => r.start(o))
    },
    stop: () => d.run((r) => r.stop()),
    onStart: (cb) => d.listen((r) => r.onStart(cb)),
    onStop: (cb) => d.listen((r) => r.onStop(cb)),
    onError(cb) {
      onError = cb
      d.listen((r) => r.onError(cb))
    },
    destroy: () => d.destroy(),
  }
  own(() => recorder.destroy(), owner)
  return recorder
}

function lazyAudioPlayer(): AudioPlayer {
  const owner = ownerScope()
  let src = ''
  let playing = false
  const onError: Array<(err: { errMsg: string }) => void> = []
  const d = deferred(
    (m) => m.createAudioPlayer(owner),
    (why) => {
      if (playing && src) for (const cb of onError) cb({ errMsg: `audio:fail ${why}` })
      playing = false
    },
  )
  const player: AudioPlayer = {
    get src() {
      return d.impl ? d.impl.src : src
    },
    set src(value: string) {
      src = value ?? ''
      // The source is kept like a callback: a player whose services failed to load still has it.
      d.listen((p) => (p.src = value))
    },
    get paused() {
      return d.impl ? d.impl.paused : !(playing && src)
    },
    get currentTime() {
      return d.impl?.currentTime ?? 0
    },
    get duration() {
      return d.impl?.duration ?? 0
    },
    play() {
      playing = true
      d.run((p) => p.play())
    },
    pause() {
      playing = false
      d.run((p) => p.pause())
    },
    stop() {
      playing = false
      d.run((p) => p.stop())
    },
    seek: (seconds) => d.run((p) => p.seek(seconds)),
    onPlay: (cb) => d.listen((p) => p.onPlay(cb)),
    onPause: (cb) => d.listen((p) => p.onPause(cb)),
    onStop: (cb) => d.listen((p) => p.onStop(cb)),
    onEnded: (cb) => d.listen((p) => p.onEnded(cb)),
    onError(cb) {
      if (!d.impl) onError.push(cb)
      d.listen((p) => p.onError(cb))
    },
    onTimeUpdate: (cb) => d.listen((p) => p.onTimeUpdate(cb)),
    destroy: () => d.destroy(),
  }
  own(() => player.destroy(), owner)
  return player
}

export function createMediaProxy(): MediaService {
  return {
    chooseImage(o) {
      const owner = ownerScope()
      return withServices((m) => m.media.chooseImage(o, owner))
    },
    chooseVideo(o) {
      const owner = ownerScope()
      return withServices((m) => m.media.chooseVideo(o, owner))
    },
    previewImage(o) {
      withServices((m) => m.media.previewImage(o)).catch(() => undefined)
    },
    saveImageToPhotosAlbum: (o) => withServices((m) => m.media.saveImageToPhotosAlbum(o)),
    createRecorder: lazyRecorder,
    createAudioPlayer: lazyAudioPlayer,
  }
}
