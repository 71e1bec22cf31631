/*
 * Sends local files as multipart forms and downloads URLs into the file table, both through the
 * shared fetch function. An upload first resolves its path to a Blob and rejects on failure. A
 * download starts at once, reads the body chunk by chunk while it reports progress, and registers
 * the result under the owner page. Its result promise resolves even on failure, with the reason in
 * errMsg.
 */
import type { PageScope } from '@/platform/router/types'
import type { DownloadTask, HttpCompletion, UploadOptions } from '../types'
import { fileName, files } from './files'
import { DEFAULT_TIMEOUT, fetchFn, fieldText, headerKey, headersOf, reason } from './http'
import { ownerScope } from './scope'

// Uploads and downloads: loaded on first use (or when the app is idle), not with the first screen.

/** The Blob of a local path; a path that is not in the file table is fetched first. */
export async function blobOf(path: string, signal?: AbortSignal): Promise<Blob> {
  const local = files.get(path)
  if (local) return local.blob
  if (!path) throw new Error('file not found')
  const res = await fetchFn()(path, { signal })
  if (!res.ok) throw new Error(`file not found (${res.status})`)
  return new Blob([await res.arrayBuffer()], { type: res.headers.get('content-type') ?? '' })
}

export async function sendUpload(o: UploadOptions, signal: AbortSignal): Promise<HttpCompletion> {
  const blob = await blobOf(o.filePath, signal)
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, fieldText(v))
  form.append(o.name || 'file', blob, fileName(o.filePath, blob.type))
  // A copy, so that removing the content type below leaves the caller's headers alone.
  const header: Record<string, string> = { ...(o.header ?? {}) }
  // The browser writes the multipart type with its boundary.
  const typeKey = headerKey(header, 'Content-Type')
  if (typeKey) delete header[typeKey]
  const res = await fetchFn()(o.url, { method: 'POST', headers: header, body: form, signal })
  const text = await res.text()
  // Any HTTP status ends up here, so a 500 also says ok and callers must look at statusCode.
  return { statusCode: res.status, data: text, header: headersOf(res), errMsg: 'uploadFile:ok' }
}

type Progress = Parameters<Parameters<DownloadTask['onProgress']>[0]>[0]

export function startDownload(
  options: { url: string; header?: Record<string, string> },
  owner: PageScope | undefined = ownerScope(),
): DownloadTask {
  const controller = new AbortController()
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
      // The unread body is cancelled to let go of the connection; the answer then has a status but
      // no tempFilePath.
      await res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status, errMsg: 'downloadFile:ok' }
    }
    // 0 means that the total size is unknown.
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
        // 500 of 2000 bytes gives 25. The cap is needed because a compressed body can unpack to
        // more bytes than its content-length.
        const percent = total ? Math.min(100, Math.floor((written * 100) / total)) : 0
        // Listeners hear only changes of the percentage; with an unknown total it stays 0, so only
        // the first chunk is reported here.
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
    // Makes sure that a finished download reports 100 once, also for an empty body or an unknown
    // total, where the bytes written serve as the total.
    if (lastPercent !== 100)
      report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
    const blob = new Blob(chunks, type ? { type } : undefined)
    const path = files.register(blob, fileName(options.url, type), owner)
    return { statusCode: res.status, tempFilePath: path, errMsg: 'downloadFile:ok' }
  }

  // The first report comes after the fetch has answered, so a listener added right after
  // startDownload() returns misses nothing.
  const result = run()
    .catch((err) => {
      // Both abort() and the idle timer abort the controller, so the flag is tested first to tell
      // a caller's abort from a timeout.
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
