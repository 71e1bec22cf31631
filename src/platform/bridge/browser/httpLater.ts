import type { DownloadTask, HttpService } from '../types'
import { exchange, reason, timeoutOf } from './http'
import { servicesNow, withServices } from './lazy'
import { ownerScope } from './scope'

// Uploads and downloads of the browser bridge: its later part (./later.ts) adds them to the http service.

type DownloadResult = Awaited<DownloadTask['result']>
type ProgressListener = Parameters<DownloadTask['onProgress']>[0]

/** A download whose implementation is still loading: listeners and an abort wait for it. */
function laterDownload(options: { url: string; header?: Record<string, string> }): DownloadTask {
  // Read now, because another page may be on top when the services arrive.
  const owner = ownerScope()
  const listeners: ProgressListener[] = []
  let task: DownloadTask | null = null
  let aborted = false
  const result = withServices((m): Promise<DownloadResult> | DownloadResult => {
    // An abort made while loading means the transfer is never started.
    if (aborted) return { statusCode: undefined, errMsg: 'downloadFile:fail abort' }
    task = m.startDownload(options, owner)
    listeners.forEach((cb) => task!.onProgress(cb))
    return task.result
  }).catch((err) => ({ statusCode: undefined, errMsg: `downloadFile:fail ${reason(err)}` }))
  return {
    result,
    onProgress(cb) {
      if (typeof cb !== 'function') return
      if (task) task.onProgress(cb)
      else listeners.push(cb)
    },
    abort() {
      if (task) task.abort()
      else aborted = true
    },
  }
}

export function createTransfers(): Pick<HttpService, 'upload' | 'download'> {
  return {
    upload(options) {
      return exchange('uploadFile', timeoutOf(options.timeout), (signal) =>
        withServices((m) => m.sendUpload(options, signal)),
      )
    },
    download(options) {
      return servicesNow()?.startDownload(options) ?? laterDownload(options)
    },
  }
}
