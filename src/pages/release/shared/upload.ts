// Uploads of the post editors: videos and voice clips to the media path, pictures through UploadImage.
// Every upload ends: an upload without an answer ends at the time limit like one that failed.
import { bridge, type HttpCompletion } from '@/platform/bridge'
import type { PageScope } from '@/platform/router/types'
import appConfig from '@/common/config'
import { appGlobal } from '@/common/appGlobal'
import { UploadImage } from '@/common/utils/commonUtils'
import { isAcceptedBody } from '@/common/api/reading'
import type { UploadImageItem } from './variants'

/** The longest an upload may take before it counts as failed. */
export const UPLOAD_LIMIT_MS = 120_000

/** `file` on success; otherwise `error`, the server's text ('' when there is none to show). */
export type MediaOutcome = { file: string } | { error: string }

function token(): string {
  const stored = bridge.storage.get('USER_TOKEN')
  return appGlobal.token || (typeof stored === 'string' ? stored : '')
}

function parse(data: unknown): any {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

/** The outcome of the media path's answer: {code, data: {file}} or {code, data: {error}}. */
export function mediaOutcome(res: HttpCompletion | undefined): MediaOutcome {
  if (!res || res.statusCode !== 200) return { error: '' }
  const body = parse(res.data)
  if (!body || typeof body !== 'object') return { error: '' }
  const file = body.data?.file
  if (isAcceptedBody(body) && typeof file === 'string' && file) return { file }
  const error = body.data?.error
  return { error: typeof error === 'string' ? error : '' }
}

/** Settles with the promise, or with `late` when the time limit comes first (the scope ends the timer). */
function withinLimit<T>(promise: Promise<T>, scope: PageScope | undefined, late: T): Promise<T> {
  if (!scope) return promise
  return new Promise<T>((resolve) => {
    let done = false
    const timer = scope.setTimeout(() => {
      if (done) return
      done = true
      resolve(late)
    }, UPLOAD_LIMIT_MS)
    promise.then(
      (value) => {
        if (done) return
        done = true
        scope.clearTimer(timer)
        resolve(value)
      },
      () => {
        if (done) return
        done = true
        scope.clearTimer(timer)
        resolve(late)
      },
    )
  })
}

/** One video or voice clip to UPLOAD_VIDEO_URL: the file under "file", the User-Token header, no other field. */
export function uploadMedia(filePath: string, scope?: PageScope): Promise<MediaOutcome> {
  const header: Record<string, string> = {}
  const t = token()
  if (t) header['User-Token'] = t
  const sent = Promise.resolve()
    .then(() =>
      bridge.http.upload({
        url: appConfig.UPLOAD_VIDEO_URL,
        filePath,
        name: 'file',
        header,
        timeout: UPLOAD_LIMIT_MS,
      }),
    )
    .then(mediaOutcome)
  return withinLimit(sent, scope, { error: '' })
}

/** Pictures through UploadImage; an empty list when it fails or takes longer than the time limit. */
export function uploadPictures(paths: string[], scope?: PageScope): Promise<UploadImageItem[]> {
  const done = new Promise<UploadImageItem[]>((resolve) => {
    UploadImage(paths, { complete: (list) => resolve(Array.isArray(list) ? list : []) })
  })
  return withinLimit(done, scope, [])
}
