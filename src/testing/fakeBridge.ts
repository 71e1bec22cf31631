// The bridge of page tests: records everything the app asks of the phone and the network, answers requests
// from a table, keeps storage in memory. Every answer arrives as a promise (never synchronously, never on a
// timer), so tests run the same under fake timers.
import { apiUrls, type ApiName } from '@/common/api'
import type {
  ActionSheetOptions,
  AppInfo,
  AudioPlayer,
  BiometricsResult,
  Bridge,
  ChosenFile,
  ChosenVideo,
  DownloadTask,
  ElementRect,
  EventsService,
  Handler,
  HttpCompletion,
  HttpRequestOptions,
  Json,
  ModalOptions,
  ModalResult,
  Recorder,
  RecorderStartOptions,
  SystemInfo,
  ToastOptions,
  UploadOptions,
} from '@/platform/bridge/types'
import { getBankBin } from '@/platform/bridge/browser/banks'
import { SESSION_KEYS } from '@/platform/bridge/browser/device'
import { currentPageScope, type NavigationRecord } from '@/platform/router'

// ---- answers ----

/** The request gets no answer at all (network down, time-out): a completion without statusCode. */
export const NO_ANSWER = 'no answer'

/** An answer with a status and a body of its own choosing. */
export class Reply {
  /**
   * Only the status is required. The body is cloned and the header copied for each completion, so
   * one Reply can answer many requests.
   */
  constructor(
    readonly statusCode: number,
    readonly data: Json = '',
    readonly header: Record<string, string> = {},
  ) {}
}

/** A promise the test settles when it wants: requests answered by it wait until then. */
export class Deferred<T = Answer> {
  readonly promise: Promise<T>
  settled = false
  /**
   * Both are assigned while the constructor runs, because a Promise calls its executor
   * synchronously; hence the `!`.
   */
  private res!: (v: T) => void
  private rej!: (e: unknown) => void
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.res = resolve
      this.rej = reject
    })
    // A deferred nobody waits for must not fail the run when it is rejected.
    this.promise.catch(() => undefined)
  }
  /**
   * The first resolve or reject decides; later calls of either return without effect.
   */
  resolve(value: T): void {
    if (this.settled) return
    this.settled = true
    this.res(value)
  }
  reject(err: unknown): void {
    if (this.settled) return
    this.settled = true
    this.rej(err)
  }
}

export function deferred<T = Answer>(): Deferred<T> {
  return new Deferred<T>()
}

/**
 * How a request is answered:
 * a plain record (or text, array): the body of a 200 answer; a number: that status with an empty body;
 * NO_ANSWER: no answer at all; a Reply: status, body and header; a Deferred: whatever the test settles it with;
 * a function: called with the request, returns any of these (or a promise of one).
 */
export type Answer =
  | Record<string, any>
  | unknown[]
  | string
  | number
  | Reply
  | Deferred<any>
  | ((request: RecordedRequest) => Answer | Promise<Answer> | undefined)
  | undefined

/** A status and a body: `reply(500, {msg: 'x'})`. */
export function reply(statusCode: number, data: Json = '', header: Record<string, string> = {}): Reply {
  return new Reply(statusCode, data, header)
}

/** Answers in turn; the last one keeps answering. */
export function sequence(...answers: Answer[]): (req: RecordedRequest) => Answer {
  // The position belongs to the returned function and is shared by the requests it answers. With
  // two answers the indexes run 0, 1, 1 and so on. With no answers at all the lookup gives
  // undefined, which means the default answer.
  let i = 0
  return () => answers[Math.min(i++, answers.length - 1)]
}

/**
 * One object shared by all bridges; requests get clones of it, so the app cannot change it through
 * a completion.
 */
export const OK_BODY = { code: 1, msg: '', data: null }

/** A `code` 1 answer's body with `data` (and the server's `msg`). */
export const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })

// ---- records ----

export interface RecordedRequest {
  /**
   * Counted over requests and uploads together, which lets sent() merge the two lists in order.
   */
  id: number
  kind: 'request' | 'upload'
  url: string
  /** The path after the API base, e.g. '/v1/5d5fa8984f0c2' (no query). */
  path: string
  /**
   * In upper case, 'GET' when the app named none; an upload is recorded as 'POST'.
   */
  method: string
  /** The fields sent (an upload's formData). */
  data: Record<string, any>
  header: Record<string, string>
  /** Upload only: the file and its field name. */
  filePath?: string
  name?: string
  /** Settled with the completion the app got. */
  done: boolean
  completion?: HttpCompletion
}

export interface StorageChange {
  op: 'set' | 'remove' | 'clear'
  key?: string
  value?: Json
}

export interface Call {
  /** 'service.method', e.g. 'media.previewImage'. */
  name: string
  args: unknown[]
}

export interface FakeRecorder extends Recorder {
  /**
   * False again after stop, fail or destroy, so it tells whether recording is going on now.
   */
  readonly started: boolean
  readonly destroyed: boolean
  readonly options?: RecorderStartOptions
  /** Makes the recorder fail. */
  fail(errMsg?: string): void
}

export interface FakeAudioPlayer extends AudioPlayer {
  readonly destroyed: boolean
  /** Playback reaches its end. */
  end(): void
  fail(errMsg?: string): void
  /** Playback advances to `seconds`. */
  progress(seconds: number): void
  setDuration(seconds: number): void
}

type ModalAnswer = 'confirm' | 'cancel' | ModalResult | Deferred<'confirm' | 'cancel' | ModalResult>
type SheetAnswer = number | 'cancel' | Deferred<number | 'cancel'>
type PickAnswer = 'cancel' | ChosenFile[] | ChosenVideo | Deferred<any>

/** Requests to one endpoint held until the test releases them, one by one, in any order. */
export interface Held {
  /**
   * Falls as requests are released; requests sent later to the held endpoint raise it again.
   */
  readonly count: number
  readonly requests: RecordedRequest[]
  /** Answers the held request at `index` (the oldest by default); no answer given: the default answer. */
  release(answer?: Answer, index?: number): void
  releaseAll(answer?: Answer): void
}

/** An endpoint by its name in apiUrls (a misspelt name fails the type check) or by its path. */
export type Endpoint = ApiName | `/${string}`

/** Answers by endpoint. */
export type Answers = { [name in ApiName]?: Answer } & { [path: `/${string}`]: Answer }

export interface FakeBridgeOptions {
  /** Answers by endpoint name (of apiUrls) or by path ('/v1/...'). */
  answers?: Answers
  /** The answer of a request the table does not know. Default: 200 with {code: 1, msg: '', data: null}. */
  defaultAnswer?: Answer
  /** Initial storage. */
  storage?: Record<string, Json>
  systemInfo?: Partial<SystemInfo>
  appInfo?: Partial<AppInfo>
  online?: boolean
  biometrics?: BiometricsResult
}

export interface FakeBridge extends Bridge {
  readonly requests: RecordedRequest[]
  readonly uploads: RecordedRequest[]
  readonly downloads: Array<{ url: string; header?: Record<string, string> }>
  readonly toasts: ToastOptions[]
  /** The toast showing now. */
  readonly toast: ToastOptions | null
  readonly loadings: Array<{ title?: string; mask?: boolean }>
  /** The loading indicator showing now. */
  readonly loading: { title?: string; mask?: boolean } | null
  readonly modals: ModalOptions[]
  readonly actionSheets: ActionSheetOptions[]
  readonly storageChanges: StorageChange[]
  readonly emitted: Array<{ event: string; payload?: any }>
  readonly navigations: NavigationRecord[]
  readonly calls: Call[]
  readonly recorders: FakeRecorder[]
  readonly players: FakeAudioPlayer[]
  readonly clipboard: string
  /** Sizes measure() answers, by selector. */
  readonly rects: Record<string, ElementRect | null>
  /** The answer of requests the table does not know. */
  defaultAnswer: Answer
  /** What biometrics.check() answers. */
  biometricsResult: BiometricsResult

  /** Sets the answer of an endpoint (name or path). */
  answer(endpoint: Endpoint, answer: Answer): void
  /** Holds every following request to the endpoint until released. */
  hold(endpoint: Endpoint): Held
  /** Requests (and uploads) sent to an endpoint, by name or path, oldest first. */
  sent(endpoint: Endpoint): RecordedRequest[]
  /** The path of an endpoint name ('/v1/...'); a path stays. Throws for an unknown name. */
  pathOf(endpoint: string): string
  /** The next modal is answered so ('confirm' by default). */
  answerModal(answer: ModalAnswer): void
  /** The next action sheet is answered so (the first item by default). */
  answerActionSheet(answer: SheetAnswer): void
  /** The next picker of the kind is answered so (one file by default). */
  answerPicker(kind: 'image' | 'video', answer: PickAnswer): void
  setOnline(online: boolean): void
  /** The stored value (as the app reads it). */
  stored(key: string): Json
  /** Forgets the records (not the storage, the answers or the listeners). */
  clearRecords(): void
}

// ---- helpers ----

function clone<T>(value: T): T {
  // Values that are not objects, functions included, come back as they are. structuredClone throws
  // for some objects, such as a Vue reactive proxy or a record holding a function; the JSON round
  // trip then copies what JSON can express and drops functions and undefined fields.
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return structuredClone(value)
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}

function isPlainRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** '/v1/...' of a request url: origin, query and the API's "/api" prefix removed. */
export function requestPath(url: string): string {
  // '/api/v1/x?q=1' loses its query and becomes '/api/v1/x', then '/v1/x': slice(4) cuts '/api'
  // and keeps the slash after it. A full url loses its scheme and host first. An empty url ends as
  // '/'.
  let path = String(url ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
  path = path.split(/[?#]/)[0]
  if (path.startsWith('/api/')) path = path.slice(4)
  return path || '/'
}

const FACE_PLUGIN = 'AP-FaceDetectModule'

/**
 * Each call builds its own state, held in this closure and shared by the services below: they push
 * records, and read answers from the table or the queues. Two bridges therefore share no storage,
 * answers or listeners. The record arrays are created once and never replaced, so a reference a
 * test keeps stays current.
 */
export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  // Keyed by the path requestPath gives, so an answer set by name and one set by path for the same
  // endpoint meet in one entry, and the later one wins.
  const table = new Map<string, Answer>()
  let defaultAnswer: Answer = options.defaultAnswer ?? OK_BODY
  const requests: RecordedRequest[] = []
  const uploads: RecordedRequest[] = []
  const downloads: Array<{ url: string; header?: Record<string, string> }> = []
  const toasts: ToastOptions[] = []
  const loadings: Array<{ title?: string; mask?: boolean }> = []
  const modals: ModalOptions[] = []
  const actionSheets: ActionSheetOptions[] = []
  const storageChanges: StorageChange[] = []
  const emitted: Array<{ event: string; payload?: any }> = []
  const navigations: NavigationRecord[] = []
  const calls: Call[] = []
  const recorders: FakeRecorder[] = []
  const players: FakeAudioPlayer[] = []
  const rects: Record<string, ElementRect | null> = {}
  // Answers queued for coming modals, first in, first out; an empty queue means the default. The
  // sheet and picker queues work alike.
  const modalAnswers: ModalAnswer[] = []
  const sheetAnswers: SheetAnswer[] = []
  const pickAnswers: Record<'image' | 'video', PickAnswer[]> = { image: [], video: [] }
  const store = new Map<string, Json>()
  const networkListeners = new Set<(online: boolean) => void>()
  let online = options.online ?? true
  let clipboard = ''
  let toast: ToastOptions | null = null
  let loading: { title?: string; mask?: boolean } | null = null
  let nextId = 1
  // Shared by all kinds of fake files, so no two paths of one bridge are equal.
  let fileNo = 1

  // Arguments are kept by reference: an object the app changes after the call shows the change in
  // the record too.
  function log(name: string, ...args: unknown[]) {
    calls.push({ name, args })
  }

  // Paths and full urls go straight to requestPath, and anything else must be a name in apiUrls.
  // The name's value goes through requestPath as well, so that it compares equal to the path
  // recorded for a request.
  function pathOf(endpoint: string): string {
    const key = String(endpoint ?? '')
    if (key.startsWith('/') || /^[a-z]+:\/\//i.test(key)) return requestPath(key)
    const path = (apiUrls as Record<string, string> | undefined)?.[key]
    if (!path) throw new Error(`unknown endpoint "${key}": not a name of apiUrls nor a path`)
    return requestPath(path)
  }

  // Names are resolved here, so an unknown one throws while the bridge is being created, not at
  // the first request.
  for (const [key, a] of Object.entries(options.answers ?? {})) table.set(pathOf(key), a)
  // Written to the map directly, which keeps the initial values out of `storageChanges`.
  for (const [key, value] of Object.entries(options.storage ?? {})) store.set(key, clone(value))

  // Unwraps an answer step by step: a function is called, a Deferred or a promise awaited, until a
  // plain value is left. A held request takes two steps, the function that hold() put in the table
  // and then its Deferred. The limit of 20 steps stops functions that keep returning functions.
  async function resolveAnswer(req: RecordedRequest, first: Answer): Promise<Answer> {
    let a: any = first
    for (let guard = 0; guard < 20; guard++) {
      if (typeof a === 'function') a = a(req)
      else if (a instanceof Deferred) a = await a.promise
      else if (a && typeof a.then === 'function') a = await a
      else break
    }
    return a === undefined ? defaultAnswer : a
  }

  // Turns an unwrapped answer into what the app receives. The order of the checks matters:
  // NO_ANSWER is itself a string and a Reply is itself an object, so both must be recognised
  // before the last line treats the value as the body of a 200.
  function completionOf(a: any, asText: boolean, kind: string): HttpCompletion {
    if (a === NO_ANSWER) return { errMsg: `${kind}:fail` }
    // Uploads get their body as text: {code: 1} becomes '{"code":1}', while a body that is a
    // string already is not quoted again.
    const text = (body: Json) => (asText && typeof body !== 'string' ? JSON.stringify(body) : body)
    if (a instanceof Reply) {
      return {
        statusCode: a.statusCode,
        data: text(clone(a.data)),
        header: { ...a.header },
        errMsg: `${kind}:ok`,
      }
    }
    if (typeof a === 'number') return { statusCode: a, data: '', header: {}, errMsg: `${kind}:ok` }
    return { statusCode: 200, data: text(clone(a)), header: {}, errMsg: `${kind}:ok` }
  }

  // Does not reject when an answer fails: a table function that throws 'boom', or a Deferred
  // rejected with it, gives the completion 'request:fail boom' without a statusCode, like a failed
  // connection.
  async function answerOf(req: RecordedRequest, asText: boolean): Promise<HttpCompletion> {
    // Never synchronous: the caller's code after the call runs first, as with a real network.
    await Promise.resolve()
    let completion: HttpCompletion
    try {
      // Looked up after the await above, so an answer set right after the request, in the same
      // synchronous run, still applies to it.
      const found = table.has(req.path) ? table.get(req.path) : defaultAnswer
      let a = await resolveAnswer(req, found)
      // A function of the table may answer undefined: the default answer.
      if (a === undefined) a = await resolveAnswer(req, defaultAnswer)
      completion = completionOf(a, asText, req.kind)
    } catch (err) {
      completion = { errMsg: `${req.kind}:fail ${err instanceof Error ? err.message : String(err)}` }
    }
    // Both fields are set before the app's await continues, so the record is complete by the time
    // the app reacts.
    req.done = true
    req.completion = completion
    return completion
  }

  // Takes the oldest queued answer, or the fallback. As the queue is read one microtask after the
  // call, an answer queued in the same synchronous run as showModal still reaches that modal. A
  // Deferred keeps the dialog open until the test settles it, and rejecting it rejects the app's
  // call.
  async function answerUi<T>(queue: T[], fallback: T): Promise<Exclude<T, Deferred<any>>> {
    await Promise.resolve()
    let a: any = queue.length ? queue.shift() : fallback
    if (a instanceof Deferred) a = await a.promise
    return a
  }

  // ---- events ----
  const listeners = new Map<string, Handler[]>()
  const events: EventsService = {
    emit(event, payload) {
      // Recorded even when nobody listens, with the payload itself and not a copy.
      emitted.push({ event, payload })
      // Runs over a copy of the list, because a once-listener removes itself while it is called;
      // on the live list the next listener would be skipped.
      for (const h of [...(listeners.get(event) ?? [])]) {
        // A listener that throws is logged, and the ones after it still run.
        try {
          h(payload)
        } catch (err) {
          console.error(`[events] listener of "${event}" failed`, err)
        }
      }
    },
    on(event, handler) {
      if (typeof handler !== 'function') return
      const list = listeners.get(event) ?? []
      // Nothing filters duplicates: a handler registered twice is called twice per event.
      list.push(handler)
      listeners.set(event, list)
    },
    once(event, handler) {
      if (typeof handler !== 'function') return
      const wrapper: Handler & { original?: Handler } = (payload) => {
        // Removed before the handler runs, so a handler that emits the same event again is not
        // called a second time.
        events.off(event, wrapper)
        handler(payload)
      }
      // Lets off() find this wrapper when the app passes the handler it knows.
      wrapper.original = handler
      events.on(event, wrapper)
    },
    off(event, handler) {
      const list = listeners.get(event)
      if (!list || typeof handler !== 'function') return
      // Finds the first match only, so a handler registered twice needs two calls of off().
      const i = list.findIndex((h) => h === handler || (h as { original?: Handler }).original === handler)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) listeners.delete(event)
    },
    count(event) {
      if (event !== undefined) return listeners.get(event)?.length ?? 0
      let n = 0
      for (const list of listeners.values()) n += list.length
      return n
    },
  }

  // ---- media ----
  function fakeFile(kind: 'image' | 'video' | 'record' | 'download', ext: string, type: string): ChosenFile {
    const no = fileNo++
    return { path: `fake://${kind}/${no}.${ext}`, size: 1024 * no, type, name: `${kind}-${no}.${ext}` }
  }

  function createRecorder(): FakeRecorder {
    const cbs = {
      start: [] as Array<() => void>,
      stop: [] as Array<(r: any) => void>,
      error: [] as Array<(e: any) => void>,
    }
    let startedAt = 0
    const rec: FakeRecorder & { started: boolean; destroyed: boolean; options?: RecorderStartOptions } = {
      started: false,
      destroyed: false,
      options: undefined,
      start(opts) {
        // A second start while recording is ignored: it changes neither the options nor the start
        // time, and is not logged.
        if (rec.destroyed || rec.started) return
        rec.started = true
        rec.options = opts
        startedAt = Date.now()
        log('recorder.start', opts)
        // Callbacks run one microtask later, so an onStart registered just after start() is still
        // called. `destroyed` is read at that moment, which silences a recorder destroyed in
        // between.
        void Promise.resolve().then(() => !rec.destroyed && cbs.start.forEach((cb) => cb()))
      },
      stop() {
        if (rec.destroyed || !rec.started) return
        rec.started = false
        const file = fakeFile('record', 'mp3', 'audio/mpeg')
        // The result is fixed at stop(), before the callbacks run. The duration is the difference
        // of two Date.now() readings in milliseconds, so under a mocked clock it is the time the
        // test advanced; it never goes below 0.
        const res = {
          tempFilePath: file.path,
          duration: Math.max(0, Date.now() - startedAt),
          fileSize: file.size,
        }
        log('recorder.stop')
        void Promise.resolve().then(() => !rec.destroyed && cbs.stop.forEach((cb) => cb(res)))
      },
      onStart: (cb) => void cbs.start.push(cb),
      onStop: (cb) => void cbs.stop.push(cb),
      onError: (cb) => void cbs.error.push(cb),
      // Runs the error callbacks at once, unlike start and stop, so the test can check the effect
      // on the next line. It needs no start before it.
      fail(errMsg = 'recorder:fail') {
        rec.started = false
        cbs.error.forEach((cb) => cb({ errMsg }))
      },
      destroy() {
        rec.destroyed = true
        rec.started = false
      },
    }
    recorders.push(rec)
    // Ties the recorder to the page that is current now: the scope destroys it when the page
    // unloads. Without a current page nothing is registered, and it lives until destroy() is
    // called.
    currentPageScope()?.add(() => rec.destroy())
    return rec
  }

  function createAudioPlayer(): FakeAudioPlayer {
    const cbs: Record<string, Array<(arg?: any) => void>> = {}
    // The one way to the player's callbacks: after destroy() no event reaches the app, not even
    // from end, fail or progress.
    const fire = (name: string, arg?: any) => {
      if (!player.destroyed) for (const cb of cbs[name] ?? []) cb(arg)
    }
    // Makes the registering method for one event; its list is created when the first callback
    // arrives.
    const on = (name: string) => (cb: (arg?: any) => void) => void (cbs[name] ??= []).push(cb)
    let paused = true
    let currentTime = 0
    let duration = 0
    const player: FakeAudioPlayer & { destroyed: boolean } = {
      src: '',
      destroyed: false,
      // Getters over the closure's variables: the app sees the present state, and only the methods
      // below change it.
      get paused() {
        return paused
      },
      get currentTime() {
        return currentTime
      },
      get duration() {
        return duration
      },
      play() {
        if (player.destroyed) return
        paused = false
        log('audio.play', player.src)
        fire('play')
      },
      // Fires only when playback was on; play() and stop(), in contrast, fire on every call until
      // the player is destroyed.
      pause() {
        if (player.destroyed || paused) return
        paused = true
        fire('pause')
      },
      stop() {
        if (player.destroyed) return
        paused = true
        currentTime = 0
        fire('stop')
      },
      seek(seconds) {
        // Negative or non-numeric positions become 0. The duration is no upper limit, and no event
        // is fired.
        currentTime = Math.max(0, Number(seconds) || 0)
      },
      onPlay: on('play'),
      onPause: on('pause'),
      onStop: on('stop'),
      onEnded: on('ended'),
      onError: on('error'),
      onTimeUpdate: on('timeupdate'),
      destroy() {
        paused = true
        player.destroyed = true
      },
      end() {
        paused = true
        // The duration is 0 until setDuration is called: after setDuration(30), end() leaves
        // `currentTime` at 30.
        currentTime = duration
        fire('ended')
      },
      fail(errMsg = 'audio:fail') {
        paused = true
        fire('error', { errMsg })
      },
      progress(seconds) {
        // Taken as given, without limits; whether the player is paused does not matter and does
        // not change.
        currentTime = seconds
        fire('timeupdate')
      },
      setDuration(seconds) {
        duration = seconds
      },
    }
    players.push(player)
    currentPageScope()?.add(() => player.destroy())
    return player
  }

  // The caller's values are spread last and win. `windowWidth` also drives upx2px, so overriding
  // it changes that conversion too.
  const systemInfo: SystemInfo = {
    platform: 'android',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 20,
    pixelRatio: 2,
    ...options.systemInfo,
  }
  const appInfo: AppInfo = {
    appid: 'lanshuo.test',
    appName: '岚朔',
    version: '3.0.1',
    versionCode: 301,
    ...options.appInfo,
  }
  let biometricsResult: BiometricsResult = options.biometrics ?? { supported: false, enrolled: false }

  const fake: FakeBridge = {
    storage: {
      get(key) {
        // Tests for the key and not for the value, so a stored null comes back as null and only an
        // absent key gives ''. The clone keeps the app from changing storage through what it read.
        return store.has(key) ? clone(store.get(key)) : ''
      },
      set(key, value) {
        store.set(key, clone(value))
        // Cloned a second time, so that the record and the stored value do not share an object.
        storageChanges.push({ op: 'set', key, value: clone(value) })
      },
      remove(key) {
        store.delete(key)
        // Recorded whether or not the key held anything.
        storageChanges.push({ op: 'remove', key })
      },
      clear() {
        store.clear()
        storageChanges.push({ op: 'clear' })
      },
      keys() {
        return [...store.keys()]
      },
    },

    http: {
      request(opts: HttpRequestOptions) {
        // Recorded synchronously, before any answer, so sent() shows the request right after the
        // call. `data` is a shallow copy, nested objects staying shared with the app, and a body
        // that is text or an array is recorded as an empty record.
        const req: RecordedRequest = {
          id: nextId++,
          kind: 'request',
          url: opts.url,
          path: requestPath(opts.url),
          method: String(opts.method ?? 'GET').toUpperCase(),
          data: isPlainRecord(opts.data) ? { ...opts.data } : {},
          header: { ...(opts.header ?? {}) },
          done: false,
        }
        requests.push(req)
        return answerOf(req, false)
      },
      upload(opts: UploadOptions) {
        const req: RecordedRequest = {
          id: nextId++,
          kind: 'upload',
          url: opts.url,
          path: requestPath(opts.url),
          method: 'POST',
          data: { ...(opts.formData ?? {}) },
          header: { ...(opts.header ?? {}) },
          filePath: opts.filePath,
          name: opts.name,
          done: false,
        }
        // Kept in a list of its own; `requests` does not contain uploads, while sent() covers
        // both.
        uploads.push(req)
        return answerOf(req, true)
      },
      // Does not consult the answer table: unless aborted, a download succeeds with a new fake
      // file.
      download(opts): DownloadTask {
        downloads.push({ url: opts.url, header: opts.header })
        let aborted = false
        const progress: Array<(p: any) => void> = []
        // Starts one microtask later, which leaves the caller time to register onProgress or call
        // abort(). An abort after that changes nothing, as the result is already made.
        const result = Promise.resolve().then(() => {
          if (aborted) return { errMsg: 'downloadFile:fail abort' }
          progress.forEach((cb) =>
            cb({ progress: 100, totalBytesWritten: 1024, totalBytesExpectedToWrite: 1024 }),
          )
          return {
            statusCode: 200,
            tempFilePath: fakeFile('download', 'bin', 'application/octet-stream').path,
            errMsg: 'downloadFile:ok',
          }
        })
        return {
          result,
          onProgress: (cb) => void progress.push(cb),
          abort: () => void (aborted = true),
        }
      },
    },

    ui: {
      showToast(opts) {
        // The same copy goes into the list and becomes the current toast; options the app changes
        // later do not alter it.
        const t = { ...opts }
        toasts.push(t)
        toast = t
      },
      hideToast() {
        toast = null
        log('ui.hideToast')
      },
      showLoading(opts = {}) {
        const l = { ...opts }
        loadings.push(l)
        loading = l
      },
      hideLoading() {
        // Clears only what is showing now; `loadings` keeps its entry.
        loading = null
        log('ui.hideLoading')
      },
      async showModal(opts) {
        modals.push({ ...opts })
        const a = await answerUi<ModalAnswer>(modalAnswers, 'confirm')
        if (a === 'confirm') return { confirm: true, cancel: false }
        if (a === 'cancel') return { confirm: false, cancel: true }
        return { ...a }
      },
      async showActionSheet(opts) {
        // The item list is copied as well, and becomes an empty array if the app gave none.
        actionSheets.push({ ...opts, itemList: [...(opts.itemList ?? [])] })
        const a = await answerUi<SheetAnswer>(sheetAnswers, 0)
        // A cancelled sheet rejects, whereas a cancelled modal resolves with `cancel` true.
        if (a === 'cancel') throw new Error('cancel')
        return { tapIndex: a }
      },
      hideKeyboard() {
        log('ui.hideKeyboard')
      },
    },

    media: {
      async chooseImage(opts = {}) {
        log('media.chooseImage', opts)
        // The fallback file is made on every call, even when a queued answer is used instead, so
        // the file numbers advance either way.
        const a = await answerUi<PickAnswer>(pickAnswers.image, [fakeFile('image', 'jpg', 'image/jpeg')])
        if (a === 'cancel') throw new Error('cancel')
        // Cuts the answer to the count asked for: three files with count 2 give the first two. The
        // count is 9 when not given and at least 1.
        const files = (Array.isArray(a) ? a : [a as ChosenFile]).slice(0, Math.max(1, opts.count ?? 9))
        return { tempFilePaths: files.map((f) => f.path), tempFiles: files.map((f) => ({ ...f })) }
      },
      async chooseVideo(opts = {}) {
        log('media.chooseVideo', opts)
        const fallback: ChosenVideo = {
          ...fakeFile('video', 'mp4', 'video/mp4'),
          duration: 10,
          width: 720,
          height: 1280,
        }
        const a = await answerUi<PickAnswer>(pickAnswers.video, fallback)
        if (a === 'cancel') throw new Error('cancel')
        // Of a list only the first entry counts, since one video is chosen at a time.
        const v = (Array.isArray(a) ? a[0] : a) as ChosenVideo
        return { ...v, tempFilePath: v.path }
      },
      previewImage(opts) {
        log('media.previewImage', opts)
      },
      async saveImageToPhotosAlbum(opts) {
        log('media.saveImageToPhotosAlbum', opts)
      },
      createRecorder,
      createAudioPlayer,
    },

    device: {
      getSystemInfo: () => ({ ...systemInfo }),
      // With the default width of 375, 750 units give 375 pixels and 100 units give 50.
      upx2px: (units) => (Number(units) * systemInfo.windowWidth) / 750,
      getAppInfo: () => ({ ...appInfo }),
      async setClipboardData(text) {
        clipboard = String(text)
        log('device.setClipboardData', text)
      },
      async getClipboardData() {
        return clipboard
      },
      makePhoneCall(phoneNumber) {
        log('device.makePhoneCall', phoneNumber)
      },
      async getCacheSize() {
        // Counts characters of key and JSON text, leaving out SESSION_KEYS: a key 'city' holding
        // 'ab' adds 4 for the key and 4 for '"ab"', quotes included, so 8.
        let n = 0
        for (const [k, v] of store)
          if (!SESSION_KEYS.includes(k)) n += JSON.stringify(v ?? '').length + k.length
        return n
      },
      async clearCache() {
        // Goes through remove(), so every dropped key appears in `storageChanges`. The session
        // keys stay.
        for (const k of [...store.keys()]) if (!SESSION_KEYS.includes(k)) fake.storage.remove(k)
        log('device.clearCache')
      },
      isOnline: () => online,
      onNetworkChange(cb) {
        // A set: a callback added twice is called once per change, and one call of the returned
        // function removes it.
        networkListeners.add(cb)
        return () => networkListeners.delete(cb)
      },
    },

    native: {
      async requestPayment(opts) {
        log('native.requestPayment', opts)
        return { errMsg: 'requestPayment:ok' }
      },
      async share(opts) {
        log('native.share', opts)
      },
      async getProviders(service) {
        // Every service other than 'payment' gets the same list.
        return service === 'payment' ? ['wxpay'] : ['weixin']
      },
      requireNativePlugin(name) {
        log('native.requireNativePlugin', name)
        // Only the face plugin exists here; other names give undefined, though the request for
        // them is logged.
        if (name !== FACE_PLUGIN) return undefined
        return {
          getMetaInfo: () => ({ fake: true }),
          verify: (o, cb) => {
            log('face.verify', o)
            // The callback comes one microtask later, after the code that follows verify() in the
            // app.
            void Promise.resolve().then(() => cb({ code: 1000 }))
          },
        }
      },
      biometrics: {
        async check() {
          log('native.biometrics.check')
          // Read at each check, so a test can change `biometricsResult` between two calls.
          return { ...biometricsResult }
        },
        async authenticate(opts) {
          log('native.biometrics.authenticate', opts)
          // Succeeds whatever `biometricsResult` says; only check() depends on it.
          return { errCode: 0, errMsg: 'authenticate:ok' }
        },
      },
      async getPushClientId() {
        return 'fake-push-client'
      },
      async installPackage(filePath, options) {
        log('native.installPackage', filePath, options)
      },
      restart() {
        log('native.restart')
      },
      openURL(url) {
        log('native.openURL', url)
      },
      getBankBin,
    },

    events,

    measure(selector) {
      // Sizes set by the test come first. `in` lets an entry of null count, which stands for an
      // element that is not there; other selectors are measured in the document if there is one.
      if (selector in rects) return rects[selector]
      const el = typeof document !== 'undefined' ? document.querySelector(selector) : null
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { width: r.width, height: r.height, top: r.top, left: r.left, bottom: r.bottom, right: r.right }
    },

    // ---- records and control ----
    requests,
    uploads,
    downloads,
    toasts,
    // A getter, because the variable is reassigned: a plain property would keep the value from the
    // bridge's creation. The arrays around it need none, since they change in place.
    get toast() {
      return toast
    },
    loadings,
    get loading() {
      return loading
    },
    modals,
    actionSheets,
    storageChanges,
    emitted,
    navigations,
    calls,
    recorders,
    players,
    get clipboard() {
      return clipboard
    },
    rects,
    get defaultAnswer() {
      return defaultAnswer
    },
    // Writes the variable that answerOf reads, so the new default applies to requests looked up
    // from now on.
    set defaultAnswer(a: Answer) {
      defaultAnswer = a
    },
    get biometricsResult() {
      return biometricsResult
    },
    set biometricsResult(r: BiometricsResult) {
      biometricsResult = r
    },

    answer(endpoint, a) {
      // Replaces whatever the endpoint had, a hold included. Requests already held stay with their
      // Held object and still need a release.
      table.set(pathOf(endpoint), a)
    },
    hold(endpoint) {
      const path = pathOf(endpoint)
      const pending: Array<{ req: RecordedRequest; d: Deferred<Answer> }> = []
      // Each request gets a Deferred of its own, which is what lets the test finish them in any
      // order. The entry stays in the table after a release, so later requests are held too.
      table.set(path, (req: RecordedRequest) => {
        const d = new Deferred<Answer>()
        pending.push({ req, d })
        return d
      })
      const take = (index: number) => {
        // Taking one out moves the later ones down: after release(x, 0) the former index 1 is
        // index 0. An index past the end throws, which shows a test that the expected request was
        // not sent.
        const item = pending.splice(index, 1)[0]
        if (!item) throw new Error(`no held request to "${endpoint}" at ${index}`)
        return item
      }
      return {
        get count() {
          return pending.length
        },
        get requests() {
          return pending.map((p) => p.req)
        },
        release(a, index = 0) {
          // Only undefined means the default; null is sent as a null body. What is released is
          // unwrapped further by resolveAnswer, so it may be a Reply, a status or a function.
          take(index).d.resolve(a === undefined ? defaultAnswer : a)
        },
        releaseAll(a) {
          // Oldest first, in one synchronous run: requests the app sends in reaction come later
          // and are held anew.
          while (pending.length) take(0).d.resolve(a === undefined ? defaultAnswer : a)
        },
      }
    },
    sent(endpoint) {
      const path = pathOf(endpoint)
      // The filtered list is new, so sorting leaves the records alone, but its entries are the
      // recorded objects themselves: `done` turns true on them when the answer arrives.
      return [...requests, ...uploads].filter((r) => r.path === path).sort((a, b) => a.id - b.id)
    },
    pathOf,
    answerModal(a) {
      modalAnswers.push(a)
    },
    answerActionSheet(a) {
      sheetAnswers.push(a)
    },
    answerPicker(kind, a) {
      pickAnswers[kind].push(a)
    },
    setOnline(value) {
      // Listeners hear of changes only; setting the present value again calls nobody.
      if (online === value) return
      online = value
      for (const cb of [...networkListeners]) cb(value)
    },
    stored(key) {
      return fake.storage.get(key)
    },
    clearRecords() {
      // Emptied in place, because the bridge goes on pushing to these same arrays. The toast and
      // loading now showing, the recorders and players and the queued answers stay, and request
      // ids go on counting.
      for (const list of [
        requests,
        uploads,
        downloads,
        toasts,
        loadings,
        modals,
        actionSheets,
        storageChanges,
        emitted,
        navigations,
        calls,
      ] as unknown[][]) {
        list.splice(0)
      }
    },
  }

  return fake
}
