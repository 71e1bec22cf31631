/*
 * Sends the browser bridge's HTTP requests with fetch and reports how each one ended as a
 * completion object. A request's options become a URL, headers and a body, and the answer is read
 * as a buffer, as text or as parsed JSON. The whole run sits inside a deadline wrapper, so a
 * network error or a time-out resolves with a "fail" message where a rejection might be expected.
 * The upload and download code shares that wrapper and its time-out and error helpers.
 */
import type { HttpCompletion, HttpRequestOptions, HttpService } from '../types'

export const DEFAULT_TIMEOUT = 60_000

type Fields = Record<string, unknown> | undefined

export function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form encoding of a record: undefined fields are left out, objects travel as JSON text. */
export function encodeForm(data: Fields): string {
  if (!data) return ''
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(data[k]))}`)
    .join('&')
}

/**
 * The query goes in before any fragment: "/a?x=1#t" with "b=2" gives "/a?x=1&b=2#t". A base
 * already ending in "?" or "&" gets no second separator.
 */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${sep}${query}${hash}`
}

/**
 * Returns the key as the caller spelled it, so the value can be read from the same record.
 */
export function headerKey(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(header).find((k) => k.toLowerCase() === lower)
}

export function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseJson(text: string): unknown {
  try {
    // JSON.parse rejects a leading U+FEFF, so it is cut off first; text that still does not parse
    // is returned unchanged.
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)
  } catch {
    return text
  }
}

export function reason(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}

/**
 * Undefined, zero, negative and NaN all fall back to the default.
 */
export function timeoutOf(ms: number | undefined): number {
  return ms && ms > 0 ? ms : DEFAULT_TIMEOUT
}

/**
 * Runs one exchange with a deadline. Every ending becomes a completion: an answer, a failure or the time-out
 * (which also aborts the exchange).
 */
export function exchange(
  op: string,
  ms: number,
  run: (signal: AbortSignal) => Promise<HttpCompletion>,
): Promise<HttpCompletion> {
  const controller = new AbortController()
  return new Promise<HttpCompletion>((resolve) => {
    let done = false
    const finish = (c: HttpCompletion) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(c)
    }
    const timer = setTimeout(() => {
      // Settling comes before the abort: the rejection that the abort causes then finds done set
      // and cannot replace the time-out message.
      finish({ errMsg: `${op}:fail timeout` })
      controller.abort()
    }, ms)
    run(controller.signal).then(finish, (err) => finish({ errMsg: `${op}:fail ${reason(err)}` }))
  })
}

export function fetchFn(): typeof fetch {
  if (typeof globalThis.fetch !== 'function') throw new Error('network not available')
  return globalThis.fetch.bind(globalThis)
}

async function sendRequest(o: HttpRequestOptions, signal: AbortSignal): Promise<HttpCompletion> {
  const method = (o.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(o.header ?? {}) }
  let url = o.url
  let body: string | undefined
  // fetch refuses a GET with a body, so the data travels in the query.
  if (method === 'GET') {
    url = appendQuery(url, encodeForm(o.data))
  } else if (o.data !== undefined) {
    const typeKey = headerKey(header, 'Content-Type')
    if (typeKey && /json/i.test(header[typeKey])) {
      body = JSON.stringify(o.data)
    } else {
      if (!typeKey) header['Content-Type'] = 'application/x-www-form-urlencoded'
      body = encodeForm(o.data)
    }
  }
  // An HTTP error status does not reject: a 404 also ends as "request:ok", and callers must look
  // at statusCode. The signal covers reading the body too.
  const res = await fetchFn()(url, { method, headers: header, body, signal })
  let data: unknown
  if (o.responseType === 'arraybuffer') {
    data = await res.arrayBuffer()
  } else {
    const text = await res.text()
    data = o.dataType === 'json' ? parseJson(text) : text
  }
  return { statusCode: res.status, data, header: headersOf(res), errMsg: 'request:ok' }
}

/** The requests; upload and download come with the bridge's later part (./httpLater.ts). */
export function createHttp(): Pick<HttpService, 'request'> {
  return {
    request(options) {
      return exchange('request', timeoutOf(options.timeout), (signal) => sendRequest(options, signal))
    },
  }
}
