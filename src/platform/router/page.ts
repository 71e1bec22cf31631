import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import type { PageEntry, PageRecord } from './types'
import type { DisposablePageScope } from './scope'

/** What a page's view shows beside the page itself. */
export interface PageViewState {
  title: string
  /** The pull-down spinner is showing. */
  refreshing: boolean
  /** How far the page is pulled down, in pixels, while a finger drags it. */
  pull: number
}

/** One page on the stack (or a tab page kept mounted): the record getCurrentPages() lists, and its state. */
export class PageInstance implements PageRecord {
  $vm: any = undefined
  readonly view: PageViewState
  /** onShow ran and no onHide since. */
  shown = false
  loaded = false
  unloaded = false
  /** The page's scroll container, set by its view. */
  el: HTMLElement | null = null
  savedScrollTop = 0
  /** Reach-bottom fires again only after the page left the bottom zone or grew. */
  bottomArmed = true
  lastScrollHeight = 0
  /** Settles when the page's component is mounted. */
  readonly mounted: Promise<void>
  resolveMounted!: () => void
  /** Values returned by onLoad and onShow of the first opening (the test harness waits for them). */
  readonly openResults: unknown[] = []

  constructor(
    readonly key: number,
    readonly route: string,
    readonly options: Record<string, string>,
    readonly scope: DisposablePageScope,
    readonly entry: PageEntry,
    readonly component: Component,
    readonly isTab: boolean,
  ) {
    this.view = reactive({ title: entry.title ?? '', refreshing: false, pull: 0 })
    this.mounted = new Promise((resolve) => (this.resolveMounted = resolve))
    markRaw(this)
  }
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')
