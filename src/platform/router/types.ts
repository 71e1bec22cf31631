import type { Component } from 'vue'

/** One page of the manifest (src/pages.ts). */
export interface PageEntry {
  /** 'pages/area/page/index', no leading slash; also the folder and the route. */
  path: string
  component: () => Promise<{ default: Component }>
  /** Native title; pages that draw their own bar use navigationStyle 'custom'. */
  title?: string
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  backgroundColor?: string
}

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabEntry[]
}

export interface Manifest {
  /** The pages the first screen may open at once (the tab pages, the first page). */
  pages: PageEntry[]
  tabBar: TabBarConfig
  /** The other pages, fetched after the first screen or when a navigation needs one (first entry wins). */
  rest?: () => Promise<PageEntry[]>
  /** Pages that controls name but the app does not have: a navigation to one is refused quietly. */
  absent?: AbsentPages
}

export interface AbsentPages {
  /** Their routes ('pages/...', no leading slash). */
  routes: readonly string[]
  /** Tells the person why nothing opens. */
  tell: (route: string) => void
}

/** What getCurrentPages() lists: one record a page on the stack, bottom first. */
export interface PageRecord {
  /** Unique per instance. */
  key: number
  /** 'pages/...' without the leading slash. */
  route: string
  /** The decoded query handed to onLoad. */
  options: Record<string, string>
  /** The page component's instance (its data and methods), once mounted. */
  $vm: any
  /** Resources of the page, ended when it unloads. */
  scope: PageScope
}

/** Resources a page starts; all of them end when the page unloads. */
export interface PageScope {
  setTimeout(fn: () => void, ms?: number): number
  setInterval(fn: () => void, ms?: number): number
  clearTimer(id: number | undefined | null): void
  /** Listens on the app-wide bus until the page unloads (or until the returned function is called). */
  on(event: string, handler: (payload?: any) => void): () => void
  /** Runs fn when the page unloads. */
  add(dispose: () => void): void
  /**
   * Runs fn once, when the page next hides or unloads (at once when it has unloaded), unless the returned
   * function is called first. What lasts only while the page is on screen (its loading mask) ends so.
   */
  untilHidden(fn: () => void): () => void
  readonly disposed: boolean
}

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

/** Page hooks, written as component options of a page (mixin hooks run first). */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
] as const
export type PageHook = (typeof PAGE_HOOKS)[number]
