import { bridge, type HttpCompletion, type HttpRequestOptions } from '@/platform/bridge'
import { stopPullDownRefresh } from '@/platform/router'
import appConfig from '@/common/config'
import { t } from '@/common/appGlobal'
import { appStore } from '@/store'
import { navigateToLogin } from '@/common/utils/util'
import { isRecord } from './record'
import { EARLY_TIME_LIMIT, isSameRequest, type EarlyRequest } from './early'

// The one road from the pages to the API server.

export type Fields = Record<string, any>

export interface RequestOptions {
  /** The endpoint path, or an absolute address. */
  url?: string | null
  data?: Fields
  method?: string
  header?: Record<string, string>
  baseUrl?: string
  dataType?: string
  responseType?: string
  /** Content type of this one request. */
  'Content-Type'?: string
  /** An answer index.html asked for already (`takeEarly`): used when it is this very request and arrived. */
  early?: EarlyRequest
  success?: (...args: any[]) => void
  fail?: (...args: any[]) => void
  complete?: (...args: any[]) => void
  [key: string]: any
}

/** The options a request is sent with: every default filled in. */
export interface SentOptions extends RequestOptions {
  url: string
  data: Fields
  method: string
  header: Record<string, string>
  baseUrl: string
  dataType: string
  responseType: string
}

/** The JSON body of every answer. */
export interface ApiReply<T = any> {
  code?: number | string
  msg?: string
  data?: T
  [key: string]: any
}

export interface ApiResponse<T = any> {
  statusCode?: number
  data: ApiReply<T>
  header?: Record<string, string>
  errMsg?: string
  config: SentOptions
  [key: string]: any
}

/**
 * What a non-200 ending rejects with; statusCode is absent when no answer came.
 */
export interface HttpFailure {
  statusCode?: number
  errMessage: string
}

export interface CancelledRequest {
  errMsg: string
  config: RequestOptions
}

export type CancelRequest = (text?: string) => void
/**
 * Returned fields are laid over the request; returning nothing sends it as it was merged.
 */
export type RequestHook = (options: RequestOptions, cancelRequest: CancelRequest) => RequestOptions | void
export type ResponseHook = (response: ApiResponse) => ApiResponse

/** Status to text-table key; any other status, or none, is "服务器错误!". */
export const httpStatusMessages: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}
const UNKNOWN_STATUS = '服务器错误!'
/**
 * Compared with ==, so the number -201 and the string "-201" both count.
 */
const LOST_LOGIN_CODES = ['-201', '-202', '-203']

const noop = () => {}
const identity = <T>(value: T): T => value

/**
 * Must not throw: it runs before the bare reject() and in a finally block, where an error would
 * replace the rejection or go unhandled.
 */
function stopRefresh(): void {
  try {
    stopPullDownRefresh()
  } catch {
    // No page is running yet.
  }
}

/**
 * Thrown errors arrive here as text too, so "request:fail Error: timeout" counts as a time-out.
 */
function isTimeout(raw: HttpCompletion): boolean {
  return /timeout/i.test(String((raw as { errMsg?: unknown })?.errMsg ?? ''))
}

function headerName(header: Record<string, string>, name: string): string {
  return Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase()) ?? name
}

/** The answer, or a time-out completion after `ms` (the transport's own limit when none is given). */
function withinLimit(answer: Promise<HttpCompletion>, ms?: number): Promise<HttpCompletion> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<HttpCompletion>((resolve) => {
    timer = setTimeout(
      () => resolve({ errMsg: 'request:fail timeout' }),
      ms && ms > 0 ? ms : EARLY_TIME_LIMIT,
    )
  })
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer))
}

function bottomToast(title: string): void {
  bridge.ui.showToast({ title, icon: 'none', position: 'bottom', duration: 1500 })
}

export class RequestClient {
  config: SentOptions = {
    url: '',
    data: {},
    baseUrl: '',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    success: noop,
    fail: noop,
    complete: noop,
  }

  requestBeforeFun: RequestHook = identity
  requestComFun: ResponseHook = identity

  /**
   * Each side holds one hook, so a later function replaces the earlier one. The arrow functions
   * keep `this` on the client.
   */
  readonly interceptor = {
    request: (fn?: RequestHook) => {
      if (typeof fn === 'function') this.requestBeforeFun = fn
    },
    response: (fn?: ResponseHook) => {
      if (typeof fn === 'function') this.requestComFun = fn
    },
  }

  /**
   * The result replaces the whole config, so the callback has to spread the old one to keep the
   * other defaults.
   */
  setConfig(fn: (config: SentOptions) => SentOptions): this {
    this.config = fn(this.config)
    return this
  }

  /** True when the text is an absolute address: "http://" or "https://" followed by a name character. */
  posUrl(text: string): boolean {
    return /https?:\/\/[A-Za-z0-9_.]/.test(String(text))
  }

  /**
   * A listed url goes to product_host even when the options name another baseUrl.
   */
  testNeedProductUrl(url: unknown): boolean {
    const list: unknown[] = appConfig.needProductUrl ?? []
    return list.some((entry) => entry == url)
  }

  get<T = any>(
    url: string | null | undefined,
    data?: Fields,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    // url, data and method come last, so the same keys in `options` cannot override them.
    return this.request<T>({ ...options, url, data, method: 'GET' })
  }

  post<T = any>(
    url: string | null | undefined,
    data?: Fields,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  }

  request<T = any>({ early, ...options }: RequestOptions = {}): Promise<ApiResponse<T>> {
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      const config = this.config
      const baseUrl = this.testNeedProductUrl(options.url)
        ? `${appConfig.product_host}/api`
        : options.baseUrl || config.baseUrl
      const dataType = options.dataType || config.dataType

      if (options.url === undefined || options.url === null) {
        stopRefresh()
        reject()
        return
      }
      const path = String(options.url)
      const url = this.posUrl(path) ? path : baseUrl + path
      const data = options.data ?? {}
      const header = { ...(options.header ?? config.header) }
      const method = options.method ?? config.method
      if (options['Content-Type']) header['Content-Type'] = options['Content-Type']

      const merged: SentOptions = { ...config, ...options, baseUrl, dataType, url, data, header, method }

      let cancelled = false
      const cancelRequest: CancelRequest = (text = 'handle cancel') => {
        if (cancelled) return
        cancelled = true
        reject({ errMsg: text, config: merged } satisfies CancelledRequest)
      }
      let sent: SentOptions
      try {
        const amended = this.requestBeforeFun(merged, cancelRequest)
        if (cancelled) return
        sent = { ...merged, ...(isRecord(amended) ? amended : {}) } as SentOptions
      } catch (err) {
        if (!cancelled) reject(err)
        return
      }
      // A later call of the cancel function has nothing left to stop.
      cancelled = true

      const transport: HttpRequestOptions = {
        url: sent.url,
        method: String(sent.method).toUpperCase() as HttpRequestOptions['method'],
        header: sent.header,
        data: sent.data,
        dataType: sent.dataType,
        responseType: sent.responseType as HttpRequestOptions['responseType'],
      }
      if (typeof sent.timeout === 'number') transport.timeout = sent.timeout

      const send = (): Promise<HttpCompletion> => {
        try {
          return Promise.resolve(bridge.http.request(transport))
        } catch (err) {
          return Promise.reject(err)
        }
      }
      const token = sent.header[headerName(sent.header, 'User-Token')] ?? ''
      const adopted = early && isSameRequest(early, { ...transport, token: String(token) })
      // An early answer that failed, or came with another status or an unreadable body, is asked again; one
      // that has not come within the time limit from now is a time-out, as the request itself would be.
      const answer = adopted
        ? withinLimit(early.answer, sent.timeout).then(
            (raw) => ((raw.statusCode === 200 && isRecord(raw.data)) || isTimeout(raw) ? raw : send()),
            send,
          )
        : send()
      answer
        .catch((err): HttpCompletion => ({ errMsg: `request:fail ${String(err)}` }))
        .then((raw) => {
          try {
            this.complete<T>(raw, sent, resolve, reject)
          } catch (err) {
            reject(err)
          } finally {
            stopRefresh()
          }
        })
    })
  }

  private complete<T>(
    raw: HttpCompletion,
    sent: SentOptions,
    resolve: (value: ApiResponse<T>) => void,
    reject: (reason?: unknown) => void,
  ): void {
    // Taken from the raw completion, so a response hook can change the body but not the verdict on
    // the status.
    const statusCode = isRecord(raw) ? raw.statusCode : undefined
    const record = { ...(isRecord(raw) ? raw : {}), config: sent } as ApiResponse<T>
    const response = this.requestComFun(record) ?? record

    // Only 200 passes; a 204, for example, fails with the unknown-status text.
    if (statusCode !== 200) {
      const errMessage = t(httpStatusMessages[statusCode as number] ?? UNKNOWN_STATUS)
      // The toast says the login has expired while the rejection keeps the table's 401 text. No
      // network event is sent.
      if (statusCode === 401) {
        bottomToast(t('登录失效'))
        appStore().logout()
      } else {
        // No answer at all names the network (a time-out says so); a server's status is its text. `lost`
        // tells the network notice that the network looks gone: no answer, and no time-out.
        const timedOut = statusCode === undefined && isTimeout(raw)
        const lost = statusCode === undefined && !timedOut
        bottomToast(lost ? t('网络连接失败，请检查网络') : timedOut ? t('请求超时，请稍后重试') : errMessage)
        bridge.events.emit('netWorkError', { msg: t('服务器太拥挤了~请您稍后重试'), statusCode, lost })
      }
      const failure: HttpFailure = statusCode === undefined ? { errMessage } : { statusCode, errMessage }
      reject(failure)
      return
    }

    const body = response?.data as unknown
    // Reads the body after the response hook, so a code the hook changed is the one that counts.
    if (isRecord(body) && LOST_LOGIN_CODES.some((code) => body.code == code)) {
      bridge.ui.showToast({ title: '请登录', icon: 'none' })
      appStore().logout()
      navigateToLogin()
      reject(response)
      return
    }
    // A code of 0 resolves too; readData is where a caller tells a refusal from a success.
    resolve(response)
  }
}

/**
 * One shared instance: a hook or config set on it applies to everyone who imports it.
 */
export const $api = new RequestClient()
export default $api
