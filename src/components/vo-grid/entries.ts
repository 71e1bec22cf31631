import { defineComponent } from 'vue'
import type { ApiResponse } from '@/common/api/request'
import { createLoad } from '@/common/api/load'
import { navigateTo } from '@/platform/router'
import { holdTap, type TapLock } from '@/common/utils/tapGuard'

export interface EntryRow {
  id: number | string
  name?: string
  title?: string
  thumb?: string
  /** A page of the app the entry opens. */
  url?: string
}

/** One lock for the entries of every grid and advert: a double tap opens one page. */
const entries: TapLock = { tapping: false }

/** Opens the page of an entry; anything but a page of the app is left alone. */
export function openEntry(item: EntryRow): void {
  const url = item.url
  if (typeof url === 'string' && url.startsWith('/pages/'))
    holdTap(entries, () => navigateTo({ url }).catch(() => undefined))
}

/**
 * The shop home's parts that load their own entries (grid, adverts): `lists` from `request`, asked at creation and
 * by `load()` (the page's pull-down); a failed load leaves what there is.
 */
export function entryListMixin(request: (vm: any) => Promise<ApiResponse>) {
  return defineComponent({
    data() {
      return {
        lists: [] as EntryRow[],
        entries: createLoad(this.$page?.scope, {
          request: () => request(this),
          read: Array.isArray,
          quietRefusal: true,
          apply: (rows) => this.showEntries(rows),
        }),
      }
    },
    created() {
      this.load()
    },
    beforeUnmount() {
      this.entries.drop()
    },
    methods: {
      load() {
        this.entries.run()
      },
      showEntries(rows: EntryRow[]) {
        this.lists = rows
      },
      open(item: EntryRow) {
        openEntry(item)
      },
    },
  })
}
