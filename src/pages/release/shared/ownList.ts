// The user's own lists (published works, bought works): paged, the first page waited for under the mask.
import { defineComponent, markRaw, reactive } from 'vue'
import type { ApiResponse } from '@/common/api/request'
import { createPagedLoader, type PagedLoader, type PagingStatus } from '@/common/mixins/paging'
import { scopeMask, type PageMask } from '@/common/utils/mask'
import type { PageScope } from '@/platform/router/types'
import { tapGuardMixin } from '@/common/utils/tapGuard'

export interface OwnList<Row> {
  rows: Row[]
  page: number
  status: PagingStatus
  /** An answer (of any code) has come: only then may the empty text show. */
  answered: boolean
  loader: PagedLoader
  /** The first page, under the mask "加载中" until its answer. */
  start(): void
}

export function createOwnList<Row>(
  scope: PageScope | null | undefined,
  request: (paging: { page: number; list_rows: number }) => Promise<ApiResponse>,
  onAnswer?: (res: ApiResponse | undefined) => void,
): OwnList<Row> {
  let mask: PageMask | undefined
  const endMask = () => {
    mask?.end()
    mask = undefined
  }
  const list = reactive({ rows: [] as Row[], page: 1, status: 'more' as PagingStatus, answered: false })
  const loader = markRaw(
    createPagedLoader({
      target: list,
      scope,
      request,
      onSettled: (res) => {
        onAnswer?.(res)
        list.answered = true
        endMask()
      },
    }),
  )
  scope?.add(endMask)
  return Object.assign(list, {
    loader,
    start() {
      mask = scopeMask(scope, '加载中')
      loader.load()
    },
  }) as OwnList<Row>
}

/**
 * The hooks of a page that shows one own list in `data()[key]`: the first page on load, the next on reaching the
 * bottom, page 1 again on pull-down; the tap guard frees its buttons when the page is back on top.
 */
export function ownListPage(key: string) {
  const list = (vm: unknown) => (vm as Record<string, OwnList<unknown>>)[key]
  return defineComponent({
    mixins: [tapGuardMixin],
    onLoad() {
      list(this).start()
    },
    onReachBottom() {
      list(this).loader.load()
    },
    onPullDownRefresh() {
      list(this).loader.refresh()
    },
    onShow() {
      this.tapping = false
    },
  })
}
