import { nextTick, reactive, shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import { bridge } from '@/platform/bridge'
import type { Manifest, PageEntry, PageHook, PageScope } from './types'
import { callHook, hasHook, installHookMerging } from './hooks'
import { PageInstance } from './page'
import { createPageScope, openScopeCount } from './scope'
import { buildUrl, parseUrl, resolveRoute } from './url'
import { AddressBar } from './address'
import { loadRefresh, pageCode, refreshView } from './refresh'

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** One completed navigation, as listeners of the router see it. */
export interface NavigationRecord {
  kind: NavigationKind
  /** The page on top afterwards: '/pages/...?query' (query as the page got it, encoded). */
  url: string
  route: string
  /** navigateBack: the number of pages closed. */
  delta?: number
}

/** How a navigation writes the address bar. */
type HistoryMode = 'push' | 'replace' | 'none'

interface Target {
  route: string
  query: Record<string, string>
  entry: PageEntry
  isTab: boolean
}

export interface PageStats {
  /** Pages mounted (the stack and the tab pages kept). */
  live: number
  stack: number
  /** Page scopes not yet ended: equal to `live` unless a closed page's scope was left open. */
  openScopes: number
  /** Timers, bus listeners and other resources (players, recorders, object URLs) of the pages alive. */
  timers: number
  listeners: number
  disposers: number
}

export const ROUTER_KEY: InjectionKey<Router> = Symbol('router')

const LOAD_FAILED = 'the page could not be loaded'

/** Offline, code not yet in memory is not asked for: the browser keeps a failed chunk failed until a reload. */
const offline = () => !navigator.onLine

function routeOf(path: string): string {
  return parseUrl(path).path
}

export class Router {
  readonly manifest: Manifest
  readonly entries = new Map<string, PageEntry>()
  readonly tabRoutes: string[]
  readonly homeRoute: string
  /** getCurrentPages(): bottom first. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Every mounted page (the stack and the tab pages kept mounted), in the order they were opened. */
  readonly live = shallowReactive<PageInstance[]>([])
  readonly tabs = new Map<string, PageInstance>()
  /** The shell is mounted: pages render as soon as they are added. */
  shellMounted = false
  /** What the shell shows besides pages: the first page could not be opened. */
  readonly state = reactive({
    launchFailed: false,
    /** The route of the first page while it opens: the shell draws its frame (the tab bar) meanwhile. */
    opening: '',
  })
  app: App | null = null

  private queue: Promise<unknown> = Promise.resolve()
  private nextKey = 1
  private inflight = new Map<string, Promise<void>>()
  private backPending: Promise<void> | null = null
  private dispatching: PageInstance | null = null
  private refreshing: PageInstance[] = []
  private listeners = new Set<(nav: NavigationRecord) => void>()
  private address: AddressBar | null = null
  private restLoad: Promise<void> | null = null
  private restDone = false
  private destroyed = false
  /** Routes whose code has loaded once: they open without the network. */
  private ready = new Set<string>()

  constructor(manifest: Manifest) {
    this.manifest = manifest
    for (const entry of manifest.pages) this.entries.set(routeOf(entry.path), entry)
    this.tabRoutes = (manifest.tabBar?.list ?? []).map((t) => routeOf(t.pagePath))
    this.homeRoute = this.tabRoutes[0] ?? routeOf(manifest.pages[0]?.path ?? '')
  }

  // ---- state ----

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  isTab(route: string): boolean {
    return this.tabRoutes.includes(route)
  }

  /** The page a call belongs to: the one whose hook runs, else the one on top. */
  get current(): PageInstance | undefined {
    return this.dispatching ?? this.top
  }

  currentScope(): PageScope | undefined {
    return this.current?.scope
  }

  onNavigate(fn: (nav: NavigationRecord) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** '/pages/...?query' of a page, its values encoded. */
  urlOf(rec: PageInstance): string {
    return buildUrl(rec.route, rec.options)
  }

  // ---- installation ----

  install(app: App, options: { addressBar?: boolean } = {}): void {
    this.app = app
    installHookMerging(app)
    app.provide(ROUTER_KEY, this)
    const useAddress = options.addressBar ?? typeof window !== 'undefined'
    if (useAddress && typeof window !== 'undefined') {
      this.address = new AddressBar(this, window)
      this.address.attach()
    }
    app.onUnmount(() => this.destroy())
  }

  /** Ends everything: listeners of the address bar, every page's resources. No hooks run. */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.address?.detach()
    for (const rec of [...this.live, ...this.stack]) {
      rec.unloaded = true
      rec.scope.dispose()
      rec.resolveMounted()
    }
    this.inflight.clear()
    this.live.splice(0)
    this.stack.splice(0)
    this.tabs.clear()
    this.listeners.clear()
  }

  // ---- hooks ----

  reportError(err: unknown, rec: PageInstance, hook: string): void {
    const handler = this.app?.config.errorHandler
    if (handler) {
      try {
        handler(err, rec.$vm ?? null, `${hook} hook of ${rec.route}`)
        return
      } catch {
        // fall through to the console
      }
    }
    console.error(`[router] ${hook} of ${rec.route} failed:`, err)
  }

  call(rec: PageInstance, name: PageHook, ...args: unknown[]): unknown[] {
    if (!rec.$vm) return []
    const before = this.dispatching
    this.dispatching = rec
    try {
      return callHook(rec.$vm, name, args, (err) => this.reportError(err, rec, name))
    } finally {
      this.dispatching = before
    }
  }

  private show(rec: PageInstance): void {
    if (rec.shown || rec.unloaded) return
    rec.shown = true
    this.call(rec, 'onShow')
    // A page shown again gets back the scroll position it had (its container was hidden meanwhile).
    const top = rec.savedScrollTop
    if (top && rec.el) {
      void nextTick(() => {
        if (rec.el) rec.el.scrollTop = top
      })
    }
  }

  private hide(rec: PageInstance): void {
    if (!rec.shown) return
    rec.shown = false
    if (rec.el) rec.savedScrollTop = rec.el.scrollTop
    this.call(rec, 'onHide')
    rec.scope.hidden()
  }

  private unload(rec: PageInstance): void {
    if (rec.unloaded) return
    rec.unloaded = true
    rec.shown = false
    this.call(rec, 'onUnload')
    rec.scope.dispose()
    this.refreshing = this.refreshing.filter((r) => r !== rec)
    remove(this.stack, rec)
    remove(this.live, rec)
    if (this.tabs.get(rec.route) === rec) this.tabs.delete(rec.route)
    // Never mounted: nothing of it will unmount.
    if (!rec.loaded) {
      rec.$vm = undefined
      rec.resolveMounted()
    }
  }

  /** The view created the page's instance and is about to render it for the first time. */
  pageBeforeMount(rec: PageInstance, vm: any): void {
    rec.$vm = vm
    if (rec.unloaded) return
    rec.loaded = true
    rec.openResults.push(...this.call(rec, 'onLoad', { ...rec.options }))
    if (this.top === rec) {
      rec.shown = true
      rec.openResults.push(...this.call(rec, 'onShow'))
    }
  }

  pageMounted(rec: PageInstance): void {
    if (!rec.unloaded) this.call(rec, 'onReady')
    rec.resolveMounted()
  }

  pageUnmounted(rec: PageInstance): void {
    rec.$vm = undefined
    rec.el = null
    rec.resolveMounted()
  }

  // ---- navigation ----

  /** Runs navigations one after another; each one sees the stack the previous one left. */
  run<T>(op: () => Promise<T>): Promise<T> {
    if (this.destroyed) return Promise.reject(new Error('the app is no longer running'))
    const result = this.queue.then(op, op)
    this.queue = result.then(
      () => undefined,
      () => undefined,
    )
    return result
  }

  private fail(kind: string, message: string): Error {
    const err = new Error(`${kind}: ${message}`)
    console.error(`[router] ${err.message}`)
    return err
  }

  /** Fetches the pages beyond the first screen's, once; after a failure the next call tries again. */
  loadRest(): Promise<void> {
    const rest = this.manifest.rest
    if (!rest || this.restDone) return Promise.resolve()
    this.restLoad ??= Promise.resolve()
      .then(() => {
        if (offline()) throw new Error('offline')
        return rest()
      })
      .then(
        (list) => {
          for (const entry of list ?? []) {
            const route = routeOf(entry.path)
            if (!this.entries.has(route)) this.entries.set(route, entry)
          }
          this.restDone = true
        },
        (err) => {
          this.restLoad = null
          throw err
        },
      )
    return this.restLoad
  }

  /** The entry of a route; the rest of the manifest is fetched first when the first screen's lacks it. */
  private async entryOf(kind: string, route: string): Promise<PageEntry | undefined> {
    const entry = this.entries.get(route)
    if (entry || this.restDone || !this.manifest.rest) return entry
    try {
      await this.loadRest()
    } catch (err) {
      const e = this.fail(kind, `${LOAD_FAILED}: "/${route}"`)
      ;(e as Error & { cause?: unknown }).cause = err
      this.tellLoadFailed()
      throw e
    }
    return this.entries.get(route)
  }

  private tellLoadFailed(): void {
    // Usually the network: the person tapping gets told.
    try {
      bridge.ui?.showToast({ title: '页面加载失败，请稍后重试', icon: 'none' })
    } catch {
      // no bridge yet
    }
  }

  private async target(kind: string, url: string): Promise<Target> {
    if (typeof url !== 'string' || !url.trim()) throw this.fail(kind, 'no url given')
    const { path, query } = parseUrl(url)
    const route = resolveRoute(path, this.top?.route)
    const entry = await this.entryOf(kind, route)
    // The manifest's `absent` list is read now: it may come with the rest.
    if (!entry && this.manifest.absent?.routes.some((r) => routeOf(r) === route)) {
      // A page the app knowingly lacks: the person is told; nothing went wrong.
      this.manifest.absent!.tell(route)
      throw new Error(`${kind}: "/${route}" is not open yet`)
    }
    if (!entry) throw this.fail(kind, `no page "/${route}" in the app`)
    return { route, query, entry, isTab: this.isTab(route) }
  }

  /** Fetches the code of the tab pages, so that they open offline later. */
  preloadTabs(): void {
    for (const route of this.tabRoutes) {
      const entry = this.entries.get(route)
      if (entry && !offline()) pageCode(entry).then(() => this.ready.add(route), noop)
    }
  }

  private async create(kind: string, t: Target): Promise<PageInstance> {
    let component: Component
    try {
      if (offline() && !this.ready.has(t.route)) throw new Error('offline')
      const mod = await pageCode(t.entry)
      component = ((mod as { default?: Component })?.default ?? mod) as Component
      if (!component) throw new Error('the module has no component')
      this.ready.add(t.route)
    } catch (err) {
      const e = this.fail(kind, `${LOAD_FAILED}: "/${t.route}"`)
      ;(e as Error & { cause?: unknown }).cause = err
      this.tellLoadFailed()
      throw e
    }
    const key = this.nextKey++
    const scope = createPageScope(() => bridge.events, t.route)
    return new PageInstance(key, t.route, { ...t.query }, scope, t.entry, component, t.isTab)
  }

  /** Renders a page added to the stack; resolves once it is mounted (onLoad, onShow, onReady ran). */
  private async mount(rec: PageInstance): Promise<void> {
    if (!this.live.includes(rec)) this.live.push(rec)
    if (this.shellMounted) await rec.mounted
  }

  /** The browser history mirrors the stack ('none': the address bar syncs itself after the browser's back). */
  private writeAddress(mode: HistoryMode): void {
    if (mode !== 'none') this.address?.sync()
  }

  /** The urls of the history entries the stack stands for: the home page under a stack not starting with a tab. */
  historyUrls(): string[] {
    const urls = this.stack.map((rec) => this.urlOf(rec))
    const bottom = this.stack[0]
    if (bottom && !bottom.isTab && this.homeRoute) urls.unshift('/' + this.homeRoute)
    return urls
  }

  private emit(kind: NavigationKind, delta?: number): void {
    const top = this.top
    if (!top) return
    const nav: NavigationRecord = { kind, url: this.urlOf(top), route: top.route }
    if (delta !== undefined) nav.delta = delta
    for (const fn of this.listeners) {
      try {
        fn(nav)
      } catch (err) {
        console.error('[router] a navigation listener failed', err)
      }
    }
  }

  navigateTo(url: string, mode: HistoryMode = 'push'): Promise<void> {
    const key = String(url)
    const pending = this.inflight.get(key)
    // A second tap on the same link while the page is still opening opens it once.
    if (pending) return pending
    const op = this.run(async () => {
      const t = await this.target('navigateTo', url)
      if (t.isTab) throw this.fail('navigateTo', `"/${t.route}" is a tab page; open it with switchTab`)
      const rec = await this.create('navigateTo', t)
      const old = this.top
      if (old) this.hide(old)
      this.stack.push(rec)
      this.writeAddress(mode)
      await this.mount(rec)
      this.emit('navigateTo')
    })
    this.inflight.set(key, op)
    const clear = () => {
      if (this.inflight.get(key) === op) this.inflight.delete(key)
    }
    op.then(clear, clear)
    return op
  }

  redirectTo(url: string, mode: HistoryMode = 'replace'): Promise<void> {
    return this.run(async () => {
      const t = await this.target('redirectTo', url)
      if (t.isTab) throw this.fail('redirectTo', `"/${t.route}" is a tab page; open it with switchTab`)
      const rec = await this.create('redirectTo', t)
      const old = this.top
      if (old) {
        // A tab page stays mounted, as tab pages do; it leaves the stack.
        if (old.isTab) {
          this.hide(old)
          remove(this.stack, old)
        } else this.unload(old)
      }
      this.stack.push(rec)
      this.writeAddress(mode)
      await this.mount(rec)
      this.emit('redirectTo')
    })
  }

  reLaunch(url: string, mode: HistoryMode = 'replace'): Promise<void> {
    return this.run(() => this.doReLaunch('reLaunch', url, mode))
  }

  private async doReLaunch(kind: string, url: string, mode: HistoryMode): Promise<void> {
    const t = await this.target(kind, url)
    const rec = await this.create(kind, t)
    for (const old of [...this.stack].reverse()) this.unload(old)
    for (const tab of [...this.tabs.values()]) this.unload(tab)
    this.stack.push(rec)
    if (rec.isTab) this.tabs.set(rec.route, rec)
    this.writeAddress(mode)
    await this.mount(rec)
    this.emit('reLaunch')
  }

  switchTab(url: string, mode: HistoryMode = 'replace'): Promise<void> {
    return this.run(async () => {
      const t = await this.target('switchTab', url)
      if (!t.isTab) throw this.fail('switchTab', `"/${t.route}" is not a tab page`)
      const existing = this.tabs.get(t.route)
      const rec = existing ?? (await this.create('switchTab', t))
      for (const old of [...this.stack].reverse()) if (!old.isTab) this.unload(old)
      const oldTab = this.stack.find((p) => p.isTab)
      this.stack.splice(0)
      if (oldTab && oldTab !== rec) this.hide(oldTab)
      this.stack.push(rec)
      this.writeAddress(mode)
      if (existing) {
        this.show(rec)
        await nextTick()
      } else {
        this.tabs.set(rec.route, rec)
        await this.mount(rec)
      }
      this.emit('switchTab')
    })
  }

  navigateBack(delta = 1, mode: HistoryMode = 'replace'): Promise<void> {
    return this.run(() => this.doBack(delta, mode))
  }

  private async doBack(delta: number, mode: HistoryMode): Promise<void> {
    const n = Math.max(1, Math.floor(Number(delta)) || 1)
    const stack = this.stack
    if (stack.length <= 1) {
      const only = stack[0]
      // The only page of a stack that is not a tab: back leads home.
      if (only && !only.isTab && this.homeRoute)
        await this.doReLaunch('navigateBack', '/' + this.homeRoute, mode)
      else this.writeAddress(mode)
      return
    }
    const count = Math.min(n, stack.length - 1)
    for (let i = 0; i < count; i++) this.unload(this.top!)
    this.show(this.top!)
    this.writeAddress(mode)
    await nextTick()
    this.emit('navigateBack', count)
  }

  /** onBackPress of the top page; true when a hook keeps the page. */
  backPressKeeps(from: 'backbutton' | 'navigateBack' = 'backbutton'): boolean {
    const top = this.top
    if (!top) return false
    return this.call(top, 'onBackPress', { from }).some((v) => v === true)
  }

  /** The back button (title bar arrow, custom bars): onBackPress first, then back. */
  pressBack(): Promise<void> {
    // A second tap while the first one is handled closes no second page.
    if (this.backPending) return this.backPending
    const op = this.run(async () => {
      if (this.backPressKeeps('backbutton')) return
      await this.doBack(1, 'replace')
    })
    this.backPending = op
    const clear = () => {
      if (this.backPending === op) this.backPending = null
    }
    op.then(clear, clear)
    return op
  }

  /** The browser went back `delta` entries (its back button); the address bar syncs the history after. */
  browserBack(delta: number): Promise<void> {
    return this.run(async () => {
      if (this.backPressKeeps('backbutton')) return
      await this.doBack(delta, 'none')
    })
  }

  /** Opens an address typed into the address bar (or a link to one): tab pages by switchTab. */
  async openAddress(url: string, mode: HistoryMode = 'none'): Promise<void> {
    const { route } = await this.target('open', url)
    return this.isTab(route) ? this.switchTab(url, mode) : this.navigateTo(url, mode)
  }

  /**
   * Start-up: the page of the url (the address bar's when none is given), else the home tab. With
   * `paintFirst` the shell's frame is painted before the page renders (the first paint does not wait for it).
   */
  launch(url?: string, options: { paintFirst?: boolean } = {}): Promise<void> {
    const wanted = url ?? this.address?.read() ?? ''
    this.state.launchFailed = false
    const opened = this.run(async () => {
      let start = '/' + this.homeRoute
      if (wanted) {
        const route = resolveRoute(parseUrl(wanted).path)
        // A page beyond the first screen's part of the manifest (a deep link) waits for the rest of it.
        if (await this.entryOf('reLaunch', route)) start = wanted
        else console.error(`[router] no page "/${route}" in the app; opening the home page`)
      }
      if (options.paintFirst && !this.stack.length) {
        this.state.opening = routeOf(start)
        await afterNextPaint()
      }
      try {
        await this.doReLaunch('reLaunch', start, 'replace')
      } finally {
        this.state.opening = ''
      }
    })
    opened.catch(() => {
      if (!this.stack.length) this.state.launchFailed = true
    })
    return opened
  }

  /** Closes every page: onUnload of each, top first, then of the tab pages kept mounted. */
  closeAll(): Promise<void> {
    return this.run(async () => {
      for (const rec of [...this.stack].reverse()) this.unload(rec)
      for (const tab of [...this.tabs.values()]) this.unload(tab)
      await nextTick()
    })
  }

  /** Settles when every navigation asked for so far has ended. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  /** The app went to the background or came back: the top page hides or shows. */
  appHide(): void {
    const top = this.top
    if (top) this.hide(top)
  }

  appShow(): void {
    const top = this.top
    if (top) this.show(top)
  }

  // ---- page events ----

  /** The top page's container scrolled. Hidden pages get nothing. */
  pageScrolled(rec: PageInstance): void {
    const el = rec.el
    if (rec !== this.top || !rec.shown || !el) return
    if (hasHook(rec.$vm, 'onPageScroll')) this.call(rec, 'onPageScroll', { scrollTop: el.scrollTop })
    if (el.scrollHeight !== rec.lastScrollHeight) {
      rec.lastScrollHeight = el.scrollHeight
      rec.bottomArmed = true
    }
    const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 50
    if (!atBottom) {
      rec.bottomArmed = true
      return
    }
    if (!rec.bottomArmed) return
    rec.bottomArmed = false
    this.call(rec, 'onReachBottom')
  }

  bindElement(rec: PageInstance, el: HTMLElement | null): void {
    if (!rec.unloaded) rec.el = el
  }

  /** How far a finger pulls the page down (pixels); nothing while it refreshes. */
  pullTo(rec: PageInstance, px: number): void {
    if (!rec.view.refreshing) rec.view.pull = Math.max(0, px)
  }

  refreshEnabled(rec: PageInstance): boolean {
    return rec.entry.enablePullDownRefresh === true
  }

  /** Shows the spinner and runs onPullDownRefresh of the page (the top one when none is named). */
  startRefresh(rec: PageInstance | undefined = this.top): void {
    if (!rec || rec !== this.top || !rec.shown || rec.view.refreshing) return
    rec.view.refreshing = true
    rec.view.pull = 0
    // A page that does not enable the pull shows the spinner once the refresh's view is there.
    if (!refreshView.value && !offline()) loadRefresh().catch(noop)
    this.refreshing = [rec, ...this.refreshing.filter((r) => r !== rec)]
    this.call(rec, 'onPullDownRefresh')
  }

  /** Hides the spinner of the current page, or of the page refreshing last when the current one is not. */
  stopRefresh(): void {
    const current = this.current
    const rec = current?.view.refreshing ? current : this.refreshing[0]
    if (!rec) return
    rec.view.refreshing = false
    rec.view.pull = 0
    this.refreshing = this.refreshing.filter((r) => r !== rec)
  }

  setTitle(title: string): void {
    const rec = this.current
    if (rec) rec.view.title = String(title ?? '')
  }

  pageScrollTo(scrollTop: number): void {
    const el = this.top?.el
    if (el) el.scrollTop = Math.max(0, Number(scrollTop) || 0)
  }
}

/** Resolves once the browser has painted the next frame (at most 100 ms later: hidden pages paint none). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = setTimeout(resolve, 100)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(done)
        resolve()
      }, 0),
    )
  })
}

function noop(): void {}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

/**
 * What the pages alive of a router hold, for leak checks: a closed page leaves no scope open. (A function, not a
 * method: only development builds and tests ask, and production builds leave it out.)
 */
export function routerStats(router: Router): PageStats {
  const held = { timers: 0, listeners: 0, disposers: 0 }
  for (const rec of router.live) {
    const size = rec.scope.size
    held.timers += size.timers
    held.listeners += size.listeners
    held.disposers += size.disposers
  }
  return { live: router.live.length, stack: router.stack.length, openScopes: openScopeCount(), ...held }
}
