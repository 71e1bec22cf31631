import { stopPullDownRefresh } from '@/platform/router'
import type { ApiResponse } from '@/common/api/request'
import type { LoadState } from '@/common/api/load'
import type { PageScope } from '@/platform/router/types'
import { isAccepted, isPagedList, readData } from '@/common/api/reading'

// The standard paging habit: `page` from 1, `list_rows` 15, `status` "more" / "loading" / "noMore", and
// "failed" after a page that was refused or did not come (the footer then offers to ask it again).

export type PagingStatus = 'more' | 'loading' | 'noMore' | 'failed'
export const PAGE_ROWS = 15

/** What `<vo-load-state>` draws for a list with no rows yet: its wait, its failure, or its empty text. */
export function pagingState(status: PagingStatus): LoadState {
  return status === 'loading' || status === 'failed' ? status : 'done'
}

export interface PagedLoaderOptions {
  /** The object that holds the list's state (a component, or a reactive record). */
  target: Record<string, any>
  /** Names of the state fields on the target. */
  keys?: { rows?: string; page?: string; status?: string }
  /** Asks one page: the list's endpoint with its own fields plus `paging`. */
  request: (paging: { page: number; list_rows: number }) => Promise<ApiResponse>
  /** Rows per page; 15 unless the list says otherwise. */
  pageSize?: number
  /** Rows and last page of an accepted answer; by default the `PagedList` in the reply's `data`. */
  read?: (response: ApiResponse) => { rows: unknown[]; lastPage: number }
  /**
   * An answer that is not a readable page (`PagedList`) is told as `readData` tells it (the refusal's message, or
   * "数据异常"; with `quietRefusal` a refusal says nothing) and fails the page. Without it, a refusal fails the page
   * silently and an accepted answer is read as it is.
   */
  tell?: boolean | { quietRefusal: boolean }
  /** The page's scope: its end drops the request under way (as `drop`). */
  scope?: PageScope | null
  /** Runs for the answer to the latest request, whatever its code, or with undefined when it failed. */
  onSettled?: (response: ApiResponse | undefined) => void
}

export interface PagedLoader {
  /** Asks the next page, only while the status is "more". */
  load(): void
  /** After a failed page ("failed"): asks the same page again. */
  retry(): void
  /** Pull-down: page 1 again; the old rows stay until its answer replaces them. Stops the refresh at once. */
  refresh(): void
  /** Page 1 again with the rows emptied at once. */
  reset(): void
  /** Forgets the request under way: its answer will be dropped. */
  drop(): void
  /** True while the latest request has not been answered. */
  readonly busy: boolean
}

function defaultRead(response: ApiResponse): { rows: unknown[]; lastPage: number } {
  const list = response?.data?.data
  return {
    rows: Array.isArray(list?.data) ? list.data : [],
    lastPage: Number(list?.last_page) || 0,
  }
}

export function createPagedLoader(options: PagedLoaderOptions): PagedLoader {
  const { target, request } = options
  const keys = { rows: 'rows', page: 'page', status: 'status', ...options.keys }
  const pageSize = options.pageSize ?? PAGE_ROWS
  const read = options.read ?? defaultRead
  // Every request gets a number; only the answer to the latest one is applied.
  let latest = 0
  let pending = false

  const accept = (ticket: number, page: number, response: ApiResponse | undefined, ok: boolean) => {
    if (ticket !== latest) return
    pending = false
    const tell = options.tell
    const readable =
      ok &&
      !!response &&
      (tell ? readData(response, isPagedList, tell === true ? {} : tell) !== undefined : isAccepted(response))
    if (readable) {
      const { rows, lastPage } = read(response!)
      const before: unknown[] = page === 1 ? [] : (target[keys.rows] ?? [])
      target[keys.rows] = before.concat(rows)
      if (lastPage > page) {
        target[keys.status] = 'more'
        target[keys.page] = page + 1
      } else {
        target[keys.status] = 'noMore'
      }
    } else {
      // Refused or failed: rows and page stay; the wait ends, and `retry` asks the same page again.
      target[keys.status] = 'failed'
    }
    options.onSettled?.(ok ? response : undefined)
  }

  const load = () => {
    if (target[keys.status] !== 'more') return
    target[keys.status] = 'loading'
    latest += 1
    pending = true
    const ticket = latest
    const page = Number(target[keys.page]) || 1
    let answer: Promise<ApiResponse>
    try {
      answer = Promise.resolve(request({ page, list_rows: pageSize }))
    } catch (err) {
      answer = Promise.reject(err)
    }
    answer.then(
      (res) => accept(ticket, page, res, true),
      () => accept(ticket, page, undefined, false),
    )
  }

  const drop = () => {
    latest += 1
    pending = false
  }
  options.scope?.add(drop)

  return {
    load,
    retry() {
      if (target[keys.status] !== 'failed') return
      target[keys.status] = 'more'
      load()
    },
    refresh() {
      try {
        stopPullDownRefresh()
      } catch {
        // No page on top.
      }
      target[keys.page] = 1
      target[keys.status] = 'more'
      load()
    },
    reset() {
      target[keys.page] = 1
      target[keys.rows] = []
      target[keys.status] = 'more'
      load()
    },
    drop,
    get busy() {
      return pending
    },
  }
}
