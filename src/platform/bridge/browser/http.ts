import type { DownloadTask, HttpCompletion, HttpRequestOptions, HttpService, UploadOptions } from '../types'
import { fileName, files } from './files'
import { ownerScope } from './scope'

const DEFAULT_TIMEOUT = 60_000

type Fields = Record<string, unknown> | undefined

function fieldText(value: unknown): string {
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

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${sep}${query}${hash}`
}

function headerKey(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(header).find((k) => k.toLowerCase() === lower)
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)
  } catch {
    return text
  }
}

function reason(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}

function timeoutOf(ms: number | undefined): number {
  return ms && ms > 0 ? ms : DEFAULT_TIMEOUT
}

/**
 * Runs one exchange with a deadline. Every ending becomes a completion: an answer, a failure or the time-out
 * (which also aborts the exchange).
 */
function exchange(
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
      finish({ errMsg: `${op}:fail timeout` })
      controller.abort()
    }, ms)
    run(controller.signal).then(finish, (err) => finish({ errMsg: `${op}:fail ${reason(err)}` }))
  })
}

function fetchFn(): typeof fetch {
  if (typeof globalThis.fetch !== 'function') throw new Error('network not available')
  return globalThis.fetch.bind(globalThis)
}

async function sendRequest(o: HttpRequestOptions, signal: AbortSignal): Promise<HttpCompletion> {
  const method = (o.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(o.header ?? {}) }
  let url = o.url
  let body: string | undefined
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

/** The Blob of a local path; a path that is not in the file table is fetched first. */
export async function blobOf(path: string, signal?: AbortSignal): Promise<Blob> {
  const local = files.get(path)
  if (local) return local.blob
  if (!path) throw new Error('file not found')
  const res = await fetchFn()(path, { signal })
  if (!res.ok) throw new Error(`file not found (${res.status})`)
  return new Blob([await res.arrayBuffer()], { type: res.headers.get('content-type') ?? '' })
}

async function sendUpload(o: UploadOptions, signal: AbortSignal): Promise<HttpCompletion> {
  const blob = await blobOf(o.filePath, signal)
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, fieldText(v))
  form.append(o.name || 'file', blob, fileName(o.filePath, blob.type))
  const header: Record<string, string> = { ...(o.header ?? {}) }
  // The browser writes the multipart type with its boundary.
  const typeKey = headerKey(header, 'Content-Type')
  if (typeKey) delete header[typeKey]
  const res = await fetchFn()(o.url, { method: 'POST', headers: header, body: form, signal })
  const text = await res.text()
  return { statusCode: res.status, data: text, header: headersOf(res), errMsg: 'uploadFile:ok' }
}

type Progress = Parameters<Parameters<DownloadTask['onProgress']>[0]>[0]

function startDownload(options: { url: string; header?: Record<string, string> }): DownloadTask {
  const controller = new AbortController()
  const owner = ownerScope()
  const listeners: Array<(p: Progress) => void> = []
  let aborted = false
  let settled = false
  let idle: ReturnType<typeof setTimeout> | undefined

  const report = (p: Progress) => {
    for (const cb of listeners) {
      try {
        cb(p)
      } catch (err) {
        console.error('[download] progress listener failed', err)
      }
    }
  }
  // Ends the download when no byte has come for a whole time-out.
  const watch = () => {
    clearTimeout(idle)
    idle = setTimeout(() => controller.abort(new Error('timeout')), DEFAULT_TIMEOUT)
  }

  const run = async () => {
    watch()
    const res = await fetchFn()(options.url, { headers: options.header, signal: controller.signal })
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status, errMsg: 'downloadFile:ok' }
    }
    const total = Number(res.headers.get('content-length')) || 0
    const type = res.headers.get('content-type') ?? ''
    const chunks: BlobPart[] = []
    let written = 0
    let lastPercent = -1
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        watch()
        chunks.push(value)
        written += value.byteLength
        const percent = total ? Math.min(100, Math.floor((written * 100) / total)) : 0
        if (percent !== lastPercent) {
          lastPercent = percent
          report({ progress: percent, totalBytesWritten: written, totalBytesExpectedToWrite: total })
        }
      }
    } else {
      const blob = await res.blob()
      chunks.push(blob)
      written = blob.size
    }
    if (lastPercent !== 100)
      report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
    const blob = new Blob(chunks, type ? { type } : undefined)
    const path = files.register(blob, fileName(options.url, type), owner)
    return { statusCode: res.status, tempFilePath: path, errMsg: 'downloadFile:ok' }
  }

  const result = run()
    .catch((err) => {
      const why = aborted ? 'abort' : controller.signal.aborted ? 'timeout' : reason(err)
      return { statusCode: undefined, errMsg: `downloadFile:fail ${why}` }
    })
    .finally(() => {
      settled = true
      clearTimeout(idle)
    })

  return {
    result,
    onProgress(cb) {
      if (typeof cb === 'function') listeners.push(cb)
    },
    abort() {
      if (settled || aborted) return
      aborted = true
      controller.abort()
    },
  }
}

export function createHttp(): HttpService {
  return {
    request(options) {
      return exchange('request', timeoutOf(options.timeout), (signal) => sendRequest(options, signal))
    },
    upload(options) {
      return exchange('uploadFile', timeoutOf(options.timeout), (signal) => sendUpload(options, signal))
    },
    download(options) {
      return startDownload(options)
    },
  }
}
