import { reactive } from 'vue'
import type { PageScope } from '@/platform/router/types'
import { scopeMask, type PageMask } from '@/common/utils/mask'
import type { ApiResponse } from './request'
import { isRefusal, readData } from './reading'

/** A load of a page or of one part of it: under way, failed (the failed state with its retry), or shown. */
export type LoadState = 'loading' | 'failed' | 'done'

export interface LoadOptions<T> {
  /** Sends the request. */
  request: () => Promise<ApiResponse>
  /** Whether the `data` of an accepted answer is what the page can show (any data when left out). */
  read?: ((data: unknown) => data is T) | ((data: unknown) => boolean)
  /** Takes the readable data of the latest answer. */
  apply?: (data: T, res: ApiResponse) => void
  /** A refusal shows no message (the page's own rules). */
  quietRefusal?: boolean
  /** A refusal leaves what there is: the load counts as shown, not failed. */
  refusalShows?: boolean
  /** A load once shown stays shown while it loads again and through a later failure (`busy` tells a reload). */
  keepShown?: boolean
  /** Puts up the page's blocking mask with this title while a request is under way (a function: asked at each
   *  run; no title, no mask for that run). */
  mask?: string | (() => string | undefined)
  /** The state before the first run ("loading" unless given). */
  initial?: LoadState
}

export interface Load {
  readonly state: LoadState
  /** True while the latest request has not been answered. */
  readonly busy: boolean
  /** Sends the request; the answer of a run under way is dropped. Resolves true when its data was applied. */
  run(): Promise<boolean>
  /** Forgets the request under way and ends its mask. */
  drop(): void
}

/**
 * One load bound to a page's scope: only the answer to the latest run is applied, and its indicator and mask
 * end on every ending (answer, failure, time-out, the page's end). A failure is told by the request client or
 * by `readData`. Keep the returned object in the component's data and draw it with `<vo-load-state>`.
 */
export function createLoad<T = any>(scope: PageScope | null | undefined, options: LoadOptions<T>): Load {
  let ticket = 0
  let mask: PageMask | undefined
  const endMask = () => {
    mask?.end()
    mask = undefined
  }
  const load = reactive({
    state: options.initial ?? 'loading',
    busy: false,
    run,
    drop,
  }) as { state: LoadState; busy: boolean; run: () => Promise<boolean>; drop: () => void }

  function drop() {
    ticket += 1
    load.busy = false
    endMask()
  }

  async function run(): Promise<boolean> {
    if (scope?.disposed) return false
    const mine = ++ticket
    const shown = load.state === 'done'
    const keep = options.keepShown && shown
    const fail = () => (load.state = keep ? 'done' : 'failed')
    load.state = keep ? 'done' : 'loading'
    load.busy = true
    const title = typeof options.mask === 'function' ? options.mask() : options.mask
    if (title && !mask?.up) mask = scopeMask(scope, title)
    let res: ApiResponse | undefined
    try {
      res = await options.request()
    } catch {
      // The request client has told the user.
      res = undefined
    }
    if (mine !== ticket) return false
    load.busy = false
    endMask()
    if (!res) {
      fail()
      return false
    }
    const data = readData<T>(res, options.read, { quietRefusal: options.quietRefusal })
    if (data === undefined) {
      if (options.refusalShows && isRefusal(res)) load.state = 'done'
      else fail()
      return false
    }
    load.state = 'done'
    options.apply?.(data, res)
    return true
  }

  scope?.add(drop)
  return load
}
