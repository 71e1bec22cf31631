// The phone bridge: every contact with the device and the network goes through these services.
// One browser implementation (./browser) and one fake for tests (../testing/fakeBridge).

export type Json = any

export interface StorageService {
  /** The stored value, or '' when the key holds nothing (as a phone's storage answers). */
  get(key: string): Json
  set(key: string, value: Json): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  data?: Record<string, unknown>
  /** 'json': the body is parsed as JSON (falls back to the text when it is not JSON). */
  dataType?: string
  responseType?: 'text' | 'arraybuffer'
  /** Milliseconds; 0 or absent: the platform's default (60 s). */
  timeout?: number
}

/** Completion of a request. No answer at all (network down, time-out, aborted): no statusCode. */
export interface HttpCompletion {
  statusCode?: number
  data?: Json
  header?: Record<string, string>
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** A local file path handed out by the bridge (picker, recorder, crop). */
  filePath: string
  /** The form field of the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadTask {
  /** Settles with the local path of the downloaded file, or statusCode undefined when it failed or was aborted. */
  result: Promise<{ statusCode?: number; tempFilePath?: string; errMsg: string }>
  onProgress(
    cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
  ): void
  abort(): void
}

export interface HttpService {
  /** Never rejects: every ending is a completion. */
  request(options: HttpRequestOptions): Promise<HttpCompletion>
  /** Multipart upload of one file; `data` of the completion is the answer's text. Never rejects. */
  upload(options: UploadOptions): Promise<HttpCompletion>
  download(options: { url: string; header?: Record<string, string> }): DownloadTask
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Default 1500 ms. */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  itemColor?: string
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the index tapped; rejects (Error 'cancel') when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  hideKeyboard(): void
}

export interface ChosenFile {
  /** A local path (object URL) valid until the page that picked it unloads. */
  path: string
  size: number
  type: string
  name: string
}
export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}
export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  /** Seconds; a longer video is refused. */
  maxDuration?: number
  compressed?: boolean
}
export interface ChosenVideo extends ChosenFile {
  duration: number
  width: number
  height: number
}

export interface RecorderStartOptions {
  /** Milliseconds; the recorder stops by itself after it. Default 60000. */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  format?: 'mp3'
}
export interface RecorderStopResult {
  /** Local path of the mp3 file. */
  tempFilePath: string
  /** Milliseconds recorded. */
  duration: number
  fileSize: number
}
/** One recorder: start/stop, events as callbacks (a phone's recorder manager). */
export interface Recorder {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (res: RecorderStopResult) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  /** Ends everything it holds (microphone, encoder); no callbacks after it. */
  destroy(): void
}
/** One audio player (a phone's inner audio context). */
export interface AudioPlayer {
  src: string
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  onPlay(cb: () => void): void
  onPause(cb: () => void): void
  onStop(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onTimeUpdate(cb: () => void): void
  destroy(): void
}

export interface MediaService {
  /** Rejects (Error 'cancel') when the person picks nothing. */
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  chooseVideo(options?: ChooseVideoOptions): Promise<ChosenVideo & { tempFilePath: string }>
  previewImage(options: { urls: string[]; current?: string | number }): void
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  /** A recorder owned by the current page; destroyed when that page unloads. */
  createRecorder(): Recorder
  /** An audio player owned by the current page; destroyed when that page unloads. */
  createAudioPlayer(): AudioPlayer
}

export interface SystemInfo {
  /** 'android' | 'ios' | 'devtools' (a desktop browser) */
  platform: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}
export interface AppInfo {
  appid: string
  appName: string
  version: string
  versionCode: number
}

export interface DeviceService {
  getSystemInfo(): SystemInfo
  /** Layout units (750 = the app's width) to pixels. */
  upx2px(units: number): number
  getAppInfo(): AppInfo
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  makePhoneCall(phoneNumber: string): void
  /** Bytes held by the app's own caches (never the session keys). */
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Whether the browser is online. */
  isOnline(): boolean
  onNetworkChange(cb: (online: boolean) => void): () => void
}

export type BiometricsResult = { supported: boolean; enrolled: boolean }
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}
export interface FacePlugin {
  getMetaInfo(): Json
  verify(options: { certifyId: string }, cb: (res: { code: number; message?: string }) => void): void
}

export interface InstallOptions {
  /** Install over the running version, whatever its version. */
  force?: boolean
}

export interface NativeService {
  /** WeChat app payment; rejects with {errMsg} on failure or cancel. */
  requestPayment(options: { provider: 'wxpay'; orderInfo: WxPayOrder | string }): Promise<{ errMsg: string }>
  /** WeChat share to a friend ('WXSceneSession') or moments ('WXSceneTimeline'). */
  share(options: {
    provider: 'weixin'
    scene: 'WXSceneSession' | 'WXSceneTimeline'
    type?: number
    href?: string
    title?: string
    summary?: string
    imageUrl?: string
  }): Promise<void>
  /** Installed payment/share providers, e.g. ['wxpay']. */
  getProviders(service: 'payment' | 'share' | 'oauth'): Promise<string[]>
  requireNativePlugin(name: string): FacePlugin | undefined
  biometrics: {
    check(): Promise<BiometricsResult>
    authenticate(options: {
      challenge: string
      authContent?: string
    }): Promise<{ errCode: number; errMsg: string }>
  }
  getPushClientId(): Promise<string>
  /** Installs a downloaded package; `force` installs it over the running version (even the same one). */
  installPackage(filePath: string, options?: InstallOptions): Promise<void>
  restart(): void
  openURL(url: string): void
  /** Bank name for a card number, '' when unknown. */
  getBankBin(cardNumber: string): string
}

export type Handler = (payload?: any) => void
export interface EventsService {
  emit(event: string, payload?: any): void
  on(event: string, handler: Handler): void
  once(event: string, handler: Handler): void
  /** Removes only the handler given; without a handler removes nothing. */
  off(event: string, handler: Handler): void
  /** Number of listeners of an event (tests count them). */
  count(event?: string): number
}

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
  bottom: number
  right: number
}

export interface Bridge {
  storage: StorageService
  http: HttpService
  ui: UiService
  media: MediaService
  device: DeviceService
  native: NativeService
  events: EventsService
  /** Size and place of the first element matching a selector in the current page. */
  measure(selector: string): ElementRect | null
}
