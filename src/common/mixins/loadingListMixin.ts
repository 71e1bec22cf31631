import { defineComponent, markRaw } from 'vue'
import type { ComponentPublicInstance } from 'vue'
import type { ApiResponse } from '@/common/api/request'
import { pageMask, type PageMask } from '@/common/utils/mask'
import { createPagedLoader, type PagedLoader, type PagingStatus } from './paging'

export interface LoadingListOptions {
  /** Asks one page of the list. */
  request: (
    vm: ComponentPublicInstance & Record<string, any>,
    paging: { page: number; list_rows: number },
  ) => Promise<ApiResponse>
  /** Runs after the latest request has settled (undefined when it failed), before `loading` is set. */
  onSettled?: (vm: ComponentPublicInstance & Record<string, any>, response: ApiResponse | undefined) => void
}

/**
 * A paged list page that shows the loading indicator until its first answer: rows in `recommendedList`,
 * `loading` true once an answer (of any code) has come, reach-bottom asks the next page, pull-down page 1 again,
 * and unload drops the request under way and hides the indicator.
 */
export function loadingListMixin(options: LoadingListOptions) {
  return defineComponent({
    data() {
      return {
        page: 1,
        status: 'more' as PagingStatus,
        recommendedList: [] as any[],
        loading: false,
        loader: null as unknown as PagedLoader,
        mask: null as PageMask | null,
      }
    },
    created() {
      this.loader = markRaw(
        createPagedLoader({
          target: this,
          keys: { rows: 'recommendedList' },
          request: (paging) => options.request(this, paging),
          onSettled: (res) => {
            options.onSettled?.(this, res)
            this.loading = true
            this.endWait()
          },
        }),
      )
    },
    onLoad() {
      this.mask = markRaw(pageMask(this, '加载中'))
      this.loader.load()
    },
    onReachBottom() {
      this.loader.load()
    },
    onPullDownRefresh() {
      this.loader.refresh()
    },
    onUnload() {
      this.loader.drop()
      this.endWait()
    },
    methods: {
      endWait() {
        this.mask?.end()
        this.mask = null
      },
    },
  })
}
