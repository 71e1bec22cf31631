import { shallowRef, type Component } from 'vue'
import type { PageEntry } from './types'

// The pull-down refresh's view (./PageRefresh.vue: the indicator and the finger's pull) comes with the code of
// the pages that enable it: the router waits for both before such a page opens.

/** The view once it is there (PageView draws it from then on). */
export const refreshView = shallowRef<Component | null>(null)
let loading: Promise<unknown> | null = null

export function loadRefresh(): Promise<unknown> {
  loading ??= import('./PageRefresh.vue').then(
    (m) => (refreshView.value = m.default),
    (err) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** The code of a page: its component's module, with the refresh's view when the page enables it. */
export function pageCode(entry: PageEntry): Promise<unknown> {
  if (!entry.enablePullDownRefresh) return entry.component()
  return Promise.all([entry.component(), loadRefresh()]).then(([m]) => m)
}
