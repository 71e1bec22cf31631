import { defineComponent } from 'vue'
import { $api } from '@/common/api/request'
import { createPagedLoader, type PagedLoader, type PagingStatus } from './paging'

// A paged list for a page that declares `minixPagingListsApi` (the endpoint path), `pageingListApiMethod`
// ("post" or "get") and `pagingListPostData()` (the extra fields of each request).

const loaders = new WeakMap<object, PagedLoader>()

function option(vm: any, name: string): any {
  return vm[name] !== undefined ? vm[name] : vm.$options?.[name]
}

function loaderOf(vm: any): PagedLoader {
  let loader = loaders.get(vm)
  if (!loader) {
    loader = createPagedLoader({
      target: vm,
      keys: { rows: 'listData', page: 'pagingListPage', status: 'pagingListStatus' },
      request: (paging) => {
        const method =
          String(option(vm, 'pageingListApiMethod') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post'
        const extra = typeof vm.pagingListPostData === 'function' ? vm.pagingListPostData() : {}
        return $api[method](option(vm, 'minixPagingListsApi'), { ...extra, ...paging })
      },
      onSettled: () => {
        vm.isLoadInit = true
      },
    })
    loaders.set(vm, loader)
  }
  return loader
}

function ownToggle(this: any) {
  this.pagingListStarted = true
  loaderOf(this).reset()
}

export const pagingListMixin = defineComponent({
  data() {
    return {
      listData: [] as any[],
      isLoadInit: false,
      pagingListPage: 1,
      pagingListStatus: 'more' as PagingStatus,
      pagingListStarted: false,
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
  beforeUnmount() {
    loaders.get(this)?.drop()
  },
  methods: {
    /** Loads again from the first page (rows emptied at once). */
    pagingListToggle: ownToggle as () => void,
    /** The next page, while more remain. */
    pagingListLoadMore() {
      this.pagingListStarted = true
      loaderOf(this).load()
    },
    /** After a failed page: that page again. */
    pagingListRetry() {
      loaderOf(this).retry()
    },
    /** Page 1 again; the rows stay until its answer comes. */
    pagingListRefresh() {
      this.pagingListStarted = true
      loaderOf(this).refresh()
    },
  },
  onLoad() {
    // The page's own onLoad runs after this one and may set what the request needs, or load by itself;
    // a page with a loader of its own (its own pagingListToggle) starts its list itself.
    const replaced = (this as any).$options?.methods?.pagingListToggle !== ownToggle
    Promise.resolve().then(() => {
      if (!replaced && !this.pagingListStarted) this.pagingListToggle()
    })
  },
  onReachBottom() {
    this.pagingListLoadMore()
  },
  onPullDownRefresh() {
    this.pagingListRefresh()
  },
})

export default pagingListMixin
