import { defineComponent } from 'vue'
import type { PagingStatus } from './paging'

// The state of a paged list under the names its page's template reads: rows `listData`, `pagingListPage`,
// `pagingListStatus` and `isLoadInit` (an answer has come). The page loads it with its own `createPagedLoader`
// on these keys and defines `pagingListLoadMore` (the bottom) and `pagingListRefresh` (pull-down).

export const pagingListMixin = defineComponent({
  data() {
    return {
      listData: [] as any[],
      isLoadInit: false,
      pagingListPage: 1,
      pagingListStatus: 'more' as PagingStatus,
    }
  },
  computed: {
    listDataLength(): number {
      return this.listData.length
    },
    pagingListNoListData(): boolean {
      return this.isLoadInit && this.listData.length === 0
    },
    pagingListLoadedAll(): boolean {
      return this.pagingListStatus === 'noMore'
    },
  },
  onReachBottom() {
    ;(this as any).pagingListLoadMore?.()
  },
  onPullDownRefresh() {
    ;(this as any).pagingListRefresh?.()
  },
})

export default pagingListMixin
