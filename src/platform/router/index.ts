import { inject, type App } from 'vue'
import type { Manifest, NavigateOptions, PageRecord, PageScope } from './types'
import { PAGE_KEY } from './page'
import { Router, routerStats, type NavigationRecord, type PageStats } from './router'

export * from './types'
export { buildUrl, parseUrl, type QueryValue } from './url'
export { addressOf } from './address'
export { Router, ROUTER_KEY, type NavigationRecord, type NavigationKind, type PageStats } from './router'
export { PageInstance, PAGE_KEY, type PageViewState } from './page'
export type { DisposablePageScope } from './scope'

/** Phone-style callbacks a navigation may also take. */
export interface NavigationCallbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}
export type NavigateArg = string | (NavigateOptions & NavigationCallbacks)
export type BackArg = number | ({ delta?: number } & NavigationCallbacks)

let active: Router | null = null

/** The router of the running app. */
export function activeRouter(): Router | null {
  return active
}

/**
 * Installs the page framework on an app: the stack of pages of the manifest, their hooks (mixin hooks run
 * before the page's own), `this.$page` on every component of a page, and the address bar (in a browser).
 */
export function installRouter(app: App, manifest: Manifest, options: { addressBar?: boolean } = {}): Router {
  if (active) active.destroy()
  const router = new Router(manifest)
  router.install(app, options)
  active = router
  app.onUnmount(() => {
    if (active === router) active = null
  })
  app.mixin({
    beforeCreate() {
      const page = inject(PAGE_KEY, null)
      if (page) (this as { $page?: PageRecord }).$page = page
    },
  })
  return router
}

function need(kind: string): Router {
  if (active) return active
  const err = new Error(`${kind}: no app is running`)
  console.error(`[router] ${err.message}`)
  throw err
}

/**
 * A navigation's promise, with the phone-style callbacks called. A failure is already reported on the
 * console, so a caller that ignores the promise gets no unhandled rejection; one that awaits it gets it.
 */
function settle(kind: string, op: () => Promise<unknown>, cb?: NavigationCallbacks): Promise<void> {
  let p: Promise<void>
  try {
    p = op().then(() => undefined)
  } catch (err) {
    p = Promise.reject(err)
  }
  p.then(
    () => {
      const res = { errMsg: `${kind}:ok` }
      cb?.success?.(res)
      cb?.complete?.(res)
    },
    (err) => {
      const res = { errMsg: `${kind}:fail ${err instanceof Error ? err.message : String(err)}` }
      cb?.fail?.(res)
      cb?.complete?.(res)
    },
  )
  return p
}

function urlOf(arg: NavigateArg): string {
  return typeof arg === 'string' ? arg : arg?.url
}

function callbacks(arg: unknown): NavigationCallbacks | undefined {
  return arg && typeof arg === 'object' ? (arg as NavigationCallbacks) : undefined
}

/** Opens a page on top of the current one (not a tab page: those open with switchTab). */
export function navigateTo(options: NavigateArg): Promise<void> {
  return settle('navigateTo', () => need('navigateTo').navigateTo(urlOf(options)), callbacks(options))
}

/** Replaces the current page. */
export function redirectTo(options: NavigateArg): Promise<void> {
  return settle('redirectTo', () => need('redirectTo').redirectTo(urlOf(options)), callbacks(options))
}

/** Closes every page and opens the one given. */
export function reLaunch(options: NavigateArg): Promise<void> {
  return settle('reLaunch', () => need('reLaunch').reLaunch(urlOf(options)), callbacks(options))
}

/** Shows a tab page, closing every page that is not a tab. */
export function switchTab(options: NavigateArg): Promise<void> {
  return settle('switchTab', () => need('switchTab').switchTab(urlOf(options)), callbacks(options))
}

/** Closes `delta` pages (1 by default); from the only page of a stack that is not a tab, to the home tab. */
export function navigateBack(options: BackArg = {}): Promise<void> {
  const delta = typeof options === 'number' ? options : (options?.delta ?? 1)
  return settle('navigateBack', () => need('navigateBack').navigateBack(delta), callbacks(options))
}

/** The back button of a page's own bar: runs onBackPress (which may keep the page), then goes back. */
export function pressBack(): Promise<void> {
  return settle('navigateBack', () => need('navigateBack').pressBack())
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return active ? [...active.stack] : []
}

/** The scope of the page whose hook runs, else of the page on top; undefined before any page runs. */
export function currentPageScope(): PageScope | undefined {
  return active?.currentScope()
}

/** Hides the pull-down spinner of the current page. */
export function stopPullDownRefresh(): void {
  active?.stopRefresh()
}

/** Shows the pull-down spinner of the current page and runs its onPullDownRefresh. */
export function startPullDownRefresh(): Promise<void> {
  active?.startRefresh()
  return Promise.resolve()
}

/** Sets the native title of the current page. */
export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  active?.setTitle(options?.title ?? '')
  return Promise.resolve()
}

/** Scrolls the current page's container. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
  active?.pageScrollTo(options?.scrollTop ?? 0)
  return Promise.resolve()
}

/** Start-up: opens the page of `url`, or of the address bar, or the home tab. */
export function launch(url?: string, options: { paintFirst?: boolean } = {}): Promise<void> {
  return settle('reLaunch', () => need('reLaunch').launch(url, options))
}

/** What the pages alive hold (see routerStats); null before an app runs. */
export function pageStats(): PageStats | null {
  return active ? routerStats(active) : null
}

/** Fetches the pages beyond the first screen's part of the manifest (navigations also do it when needed). */
export function loadAllPages(): Promise<void> {
  return active ? active.loadRest() : Promise.resolve()
}

/** Settles once every navigation asked for so far has ended (its page on top, or failed). */
export function navigationsEnded(): Promise<void> {
  return active ? active.idle() : Promise.resolve()
}

/** Listens to completed navigations; returns the function that stops listening. */
export function onNavigate(fn: (nav: NavigationRecord) => void): () => void {
  return active ? active.onNavigate(fn) : () => {}
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The page this component belongs to: its route, query, instance and scope. */
    $page: PageRecord
  }
}
