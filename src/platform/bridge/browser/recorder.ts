/*
 * Captures microphone audio, encodes it block by block and hands the finished clip over as a
 * registered temporary file. start() moves the state from idle to starting and launches begin(),
 * which waits for the microphone, the encoder and the audio context before it connects the nodes
 * and switches to recording. From then on each audio block goes to the writer, until stop(), the
 * duration limit or an error ends the run through finish() or fail(). Both return to idle, so the
 * recorder can start again; only destroyed is final.
 */
import type { PageScope } from '@/platform/router/types'
import type { Recorder, RecorderStartOptions, RecorderStopResult } from '../types'
import { files } from './files'
import type { Mp3Writer } from './mp3'
import { own, ownerScope } from './scope'

const DEFAULT_DURATION = 60_000
const MAX_DURATION = 600_000
const KBPS = 64
const BUFFER = 4096
const START_TIMEOUT = 5000

type State = 'idle' | 'starting' | 'recording' | 'destroyed'

// The encoder is large: it loads with the first recorder, not with the app.
let encoderModule: Promise<typeof import('./mp3')> | null = null
/**
 * Recorders share this one promise, so the module is imported once; a failed load must reset it to
 * null or every later start would get the same rejection.
 */
const loadEncoder = () => (encoderModule ??= import('./mp3'))

function audioContextClass(): typeof AudioContext | undefined {
  const w = globalThis as unknown as {
    AudioContext?: typeof AudioContext
    webkitAudioContext?: typeof AudioContext
  }
  return w.AudioContext ?? w.webkitAudioContext
}

/**
 * Turns a browser error into the short reason put after `operateRecorder:fail`: a NotAllowedError
 * becomes 'auth denied', an unlisted error keeps its own message.
 */
function failure(err: unknown): string {
  const name = (err as { name?: string } | null)?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'auth denied'
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError') return 'no microphone'
  if (name === 'NotReadableError') return 'microphone busy'
  return err instanceof Error ? err.message || name : String(err)
}

/**
 * The timeout does not cancel p: it only rejects the outer promise, and whatever p does later is
 * ignored.
 */
function withTimeout<T>(p: Promise<T>, ms: number, why: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(why)), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/**
 * A recorder of mp3 voice clips: microphone PCM through the Web Audio API, encoded as it comes.
 * Owned by the page on top when it is created; that page's unload destroys it.
 */
export function createRecorder(owner: PageScope | undefined = ownerScope()): Recorder {
  void loadEncoder().catch(() => {
    encoderModule = null
  })
  let state: State = 'idle'
  // Number of the current attempt. begin() compares its own id with it after each wait, and
  // start() and destroy() raise it to make older attempts give up.
  let run = 0
  let onStartCb: (() => void) | null = null
  let onStopCb: ((res: RecorderStopResult) => void) | null = null
  let onErrorCb: ((err: { errMsg: string }) => void) | null = null

  let stream: MediaStream | null = null
  let ctx: AudioContext | null = null
  let source: MediaStreamAudioSourceNode | null = null
  let processor: ScriptProcessorNode | null = null
  let sink: GainNode | null = null
  let writer: Mp3Writer | null = null
  let limit: ReturnType<typeof setTimeout> | undefined
  let stopWanted = false

  // An exception thrown by a page's callback is logged here, so it cannot upset the recorder's own
  // steps.
  const call = <A extends unknown[]>(cb: ((...a: A) => void) | null, ...args: A) => {
    if (!cb || state === 'destroyed') return
    try {
      cb(...args)
    } catch (err) {
      console.error('[recorder] callback failed', err)
    }
  }

  /** Ends the capture and gives back the microphone and the audio context. */
  const release = () => {
    clearTimeout(limit)
    limit = undefined
    if (processor) processor.onaudioprocess = null
    for (const node of [source, processor, sink]) {
      try {
        node?.disconnect()
      } catch {
        // already disconnected
      }
    }
    source = processor = sink = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    if (ctx && ctx.state !== 'closed') void ctx.close().catch(() => undefined)
    ctx = null
  }

  const fail = (err: unknown) => {
    // The devices are given back even when the recorder is already destroyed. The state is idle
    // before the callback runs, so onError may call start() again.
    release()
    writer = null
    if (state === 'destroyed') return
    state = 'idle'
    call(onErrorCb, { errMsg: `operateRecorder:fail ${failure(err)}` })
  }

  const finish = () => {
    const w = writer
    writer = null
    release()
    state = 'idle'
    if (!w) return
    let blob: Blob
    try {
      blob = w.finish()
    } catch (err) {
      call(onErrorCb, { errMsg: `operateRecorder:fail ${failure(err)}` })
      return
    }
    const tempFilePath = files.register(blob, `recording-${Date.now()}.mp3`, owner)
    call(onStopCb, { tempFilePath, duration: w.durationMs, fileSize: blob.size })
  }

  const begin = async (o: RecorderStartOptions, id: number) => {
    const media = globalThis.navigator?.mediaDevices
    const Ctx = audioContextClass()
    if (!media?.getUserMedia || !Ctx) throw new Error('not supported')
    const s = await media.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    })
    // The stream is not yet in the shared variable, so release() could not reach it; an outdated
    // attempt must stop the tracks itself.
    if (id !== run || state !== 'starting') {
      s.getTracks().forEach((t) => t.stop())
      return
    }
    stream = s
    const { Mp3Writer } = await loadEncoder()
    if (id !== run || state !== 'starting') return
    ctx = new Ctx()
    // resume() can stay pending while the browser blocks audio, so the wait ends with an error
    // after 5000 ms.
    await withTimeout(ctx.resume(), START_TIMEOUT, 'audio not allowed')
    if (id !== run || state !== 'starting') return
    writer = new Mp3Writer(ctx.sampleRate, KBPS, o.sampleRate)
    source = ctx.createMediaStreamSource(s)
    processor = ctx.createScriptProcessor(BUFFER, 1, 1)
    sink = ctx.createGain()
    // The graph has to reach the destination for the processor to run; zero gain keeps the
    // microphone from being heard.
    sink.gain.value = 0
    processor.onaudioprocess = (e: AudioProcessingEvent) => {
      if (state !== 'recording' || !writer) return
      try {
        // Copied because the browser may reuse the event's buffer after the handler returns.
        writer.write(new Float32Array(e.inputBuffer.getChannelData(0)))
      } catch (err) {
        fail(err)
      }
    }
    source.connect(processor)
    processor.connect(sink)
    sink.connect(ctx.destination)
    state = 'recording'
    // A missing or zero duration gives 60000 ms, and 900000 is cut to 600000.
    const ms = Math.min(MAX_DURATION, o.duration && o.duration > 0 ? o.duration : DEFAULT_DURATION)
    limit = setTimeout(() => recorder.stop(), ms)
    call(onStartCb)
    if (stopWanted) recorder.stop()
  }

  const recorder: Recorder = {
    start(o: RecorderStartOptions = {}) {
      if (state !== 'idle') return
      if (o.format && o.format !== 'mp3') {
        call(onErrorCb, { errMsg: `operateRecorder:fail format ${o.format} not supported` })
        return
      }
      state = 'starting'
      stopWanted = false
      run += 1
      const id = run
      begin(o, id).catch((err) => {
        // An error from an attempt that destroy() has outdated is dropped.
        if (id === run) fail(err)
      })
    },
    stop() {
      if (state === 'starting') {
        // Stopped before the capture started: it stops as soon as it has.
        stopWanted = true
        return
      }
      if (state !== 'recording') return
      finish()
    },
    onStart(cb) {
      onStartCb = cb
    },
    onStop(cb) {
      onStopCb = cb
    },
    onError(cb) {
      onErrorCb = cb
    },
    destroy() {
      if (state === 'destroyed') return
      state = 'destroyed'
      run += 1
      writer = null
      release()
      onStartCb = onStopCb = onErrorCb = null
    },
  }
  // Registered last because own() calls destroy() at once when the page has already ended.
  own(() => recorder.destroy(), owner)
  return recorder
}
