import type { ApiResponse } from './request'
import { isRefusal, readData } from './reading'

/** One part of a page's load: under way, failed (the failed state with its retry), or shown. */
export type PartState = 'loading' | 'failed' | 'done'

export interface PartOptions {
  /** A refusal shows no message (the page's own rules). */
  quietRefusal?: boolean
  /** A refusal leaves what there is: the part counts as shown, not failed. */
  refusalShows?: boolean
  /** A part once shown stays shown through a later failure. */
  keepShown?: boolean
}

/**
 * Loads one part of a page: `target[key]` is "loading" from the request until its ending, then "done" with the
 * readable `data` given to `apply`, or "failed" (no answer, a lost login, a refusal, a body the page cannot
 * read; the user was told by the request client or by `readData`).
 */
export function loadPart<T>(
  target: Record<string, any>,
  key: string,
  request: () => Promise<ApiResponse>,
  readable: (data: unknown) => boolean,
  apply: (data: T, res: ApiResponse) => void,
  options: PartOptions = {},
): Promise<void> {
  const shown = target[key] === 'done'
  const fail = () => (target[key] = options.keepShown && shown ? 'done' : 'failed')
  target[key] = 'loading'
  let answer: Promise<ApiResponse>
  try {
    answer = request()
  } catch (err) {
    answer = Promise.reject(err)
  }
  return answer.then(
    (res) => {
      const data = readData<T>(res, readable, { quietRefusal: options.quietRefusal })
      if (data === undefined) {
        if (options.refusalShows && isRefusal(res)) target[key] = 'done'
        else fail()
        return
      }
      target[key] = 'done'
      apply(data, res)
    },
    () => {
      fail()
    },
  )
}
