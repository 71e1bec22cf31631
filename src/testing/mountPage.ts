// Mounts the app shell with the fake bridge and the whole app frame, and opens one page.
import { nextTick, type App } from 'vue'
import { vi } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/App.vue'
import defaultManifest from '@/pages'
import { installFrame } from '@/common/app'
import { preloadComponents } from '@/components'
import { installBridge } from '@/platform/bridge'
import { installRouter, type Router } from '@/platform/router'
import { buildUrl, parseUrl, type QueryValue } from '@/platform/router/url'
import type { Manifest, PageEntry, PageRecord } from '@/platform/router/types'
import type { PageInstance } from '@/platform/router/page'
import {
  createFakeBridge,
  type Endpoint,
  type FakeBridge,
  type FakeBridgeOptions,
  type RecordedRequest,
} from './fakeBridge'
import { track } from './registry'

export interface MountPageOptions extends FakeBridgeOptions {
  /** The query the page opens with (each value encoded into its url, decoded for onLoad). */
  query?: Record<string, QueryValue>
  /** Pages (and a tab bar) beside the app's own; an entry of a path the app has replaces it. */
  manifest?: Partial<Manifest>
  /** A fake bridge made beforehand; otherwise one is made from the other options. */
  bridge?: FakeBridge
}

export interface MountedPage {
  /** The wrapper of the app shell. */
  wrapper: VueWrapper<any>
  router: Router
  bridge: FakeBridge
  /** The record of the page opened. */
  page: PageRecord
  /** The instance of the page opened (undefined once it is unloaded). */
  readonly vm: any
  /** The route of the page on top. */
  route(): string
  /** The record of the page on top. */
  top(): PageRecord | undefined
  pages(): PageRecord[]
  /** The element of the page on top: query it for what the user sees. */
  view(): DOMWrapper<Element>
  /** The text the user sees: the page on top, its title bar and the tab bar. */
  text(): string
  /** The app comes to the foreground: onShow of the page on top. */
  show(): Promise<void>
  /** The app goes to the background: onHide of the page on top. */
  hide(): Promise<void>
  /** Closes every page (onUnload, resources ended, instances unmounted). */
  unload(): Promise<void>
  /** navigateBack({delta}). */
  back(delta?: number): Promise<void>
  /** The title bar's back arrow: onBackPress, then back. */
  pressBack(): Promise<void>
  /** The browser's back button. */
  browserBack(): Promise<void>
  /** The user pulls the page on top down (its manifest entry must enable it). */
  pullDown(): Promise<void>
  /** The user scrolls the page on top to its bottom. */
  reachBottom(): Promise<void>
  /** Lets pending promises, answers and renders run (works under fake timers). */
  flush(): Promise<void>
  /**
   * The control (a `button` or an element of role "button") whose text is `text`: on the page on top, else on
   * an overlay or the tab bar. Throws when there is none.
   */
  button(text: string): DOMWrapper<Element>
  /** Taps the control `button(text)` and lets what it started run. */
  tap(text: string): Promise<void>
  /** Requests sent to an endpoint (name of apiUrls, or path). */
  sent(endpoint: Endpoint): RecordedRequest[]
  /** Titles of the toasts shown so far. */
  toasts(): string[]
  /** Errors thrown by hooks and renders since the page opened. */
  errors: unknown[]
}

/** Lets promises, answers and renders run; under real timers also one turn of the event loop. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await nextTick()
  }
  if (!vi.isFakeTimers()) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

let allPages: PageEntry[] | null = null

/** The app's whole manifest (the first screen's part and the rest), with the test's own pages beside it. */
async function mergeManifest(extra?: Partial<Manifest>): Promise<Manifest> {
  allPages ??= [...defaultManifest.pages, ...((await defaultManifest.rest?.()) ?? [])]
  const pages = new Map<string, PageEntry>()
  for (const p of allPages) if (!pages.has(parseUrl(p.path).path)) pages.set(parseUrl(p.path).path, p)
  for (const p of extra?.pages ?? []) pages.set(parseUrl(p.path).path, p)
  return {
    pages: [...pages.values()],
    tabBar: extra?.tabBar ?? defaultManifest.tabBar,
    absent: extra?.absent ?? defaultManifest.absent,
  }
}

/**
 * Mounts the app with the fake bridge and the app frame and opens the page at `path` with `query`.
 * Resolves once the page's onLoad and onShow ran and what they started settled as far as it can without
 * the test's help (held answers, timers). Throws when opening the page threw.
 */
export async function mountPage(path: string, options: MountPageOptions = {}): Promise<MountedPage> {
  const fake = options.bridge ?? createFakeBridge(options)
  installBridge(fake)
  // Views render their shared components in one pass, as a page that has them loaded does.
  await preloadComponents()
  const manifest = await mergeManifest(options.manifest)
  const route = parseUrl(path).path
  if (!manifest.pages.some((p) => parseUrl(p.path).path === route)) {
    throw new Error(`mountPage: no page "${route}" in the manifest`)
  }

  const errors: unknown[] = []
  let router!: Router
  const plugin = {
    install(app: App) {
      router = installRouter(app, manifest)
      installFrame(app)
      const previous = app.config.errorHandler
      app.config.errorHandler = (err, instance, info) => {
        errors.push(err)
        if (previous) previous(err, instance, info)
        else console.error(`[test] ${info}:`, err)
      }
    },
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(AppShell, { attachTo: host, global: { plugins: [plugin] } })
  track(wrapper)
  router.onNavigate((nav) => fake.navigations.push(nav))

  const url = buildUrl(route, options.query)
  await router.launch(url)
  const opened = router.top as PageInstance
  await Promise.race([Promise.allSettled(opened.openResults), flush()])
  await flush()
  if (errors.length) throw errors[0]

  const top = () => router.top as PageInstance | undefined
  const topEl = () => {
    const rec = top()
    if (!rec) throw new Error('no page is open')
    return wrapper.find(`[data-page-key="${rec.key}"]`)
  }
  let virtualHeight = 2000

  const mounted: MountedPage = {
    wrapper,
    router,
    bridge: fake,
    page: opened,
    get vm() {
      return opened.$vm
    },
    route: () => top()?.route ?? '',
    top,
    pages: () => [...router.stack],
    view: () => topEl() as DOMWrapper<Element>,
    text() {
      const parts = [topEl().text()]
      const bar = wrapper.find('.ls-tabbar')
      if (bar.exists()) parts.push(bar.text())
      return parts.join('\n')
    },
    async show() {
      router.appShow()
      await flush()
    },
    async hide() {
      router.appHide()
      await flush()
    },
    async unload() {
      await router.closeAll()
      await flush()
    },
    async back(delta = 1) {
      await router.navigateBack(delta)
      await flush()
    },
    async pressBack() {
      await router.pressBack()
      await flush()
    },
    async browserBack() {
      const popped = new Promise<void>((resolve) =>
        window.addEventListener('popstate', () => resolve(), { once: true }),
      )
      window.history.back()
      await popped
      await router.idle()
      await flush()
    },
    async pullDown() {
      const rec = top()
      if (!rec) throw new Error('no page is open')
      if (!router.refreshEnabled(rec)) throw new Error(`pull-down refresh is not enabled for "${rec.route}"`)
      router.startRefresh(rec)
      await flush()
    },
    async reachBottom() {
      const rec = top()
      const el = rec?.el
      if (!rec || !el) throw new Error('no page is open')
      // jsdom has no layout: the container is given a size, then scrolled to its end.
      virtualHeight += 1000
      const height = virtualHeight
      Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
      Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
      el.scrollTop = height - 800
      if (el.scrollTop !== height - 800)
        Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: height - 800 })
      el.dispatchEvent(new Event('scroll'))
      await flush()
    },
    flush,
    button(text) {
      const wanted = text.trim()
      const named = (el: Element) => el.textContent?.trim() === wanted
      const controls = (root: Element) => [...root.querySelectorAll('button, [role="button"]')]
      const found =
        controls(topEl().element).find(named) ??
        controls(document.body).find((el) => !el.closest('[data-page-key]') && named(el))
      if (!found) throw new Error(`no control "${wanted}" on ${top()?.route ?? 'the screen'}`)
      return new DOMWrapper(found)
    },
    async tap(text) {
      await mounted.button(text).trigger('click')
      await flush()
    },
    sent: (endpoint) => fake.sent(endpoint),
    toasts: () => fake.toasts.map((t) => t.title),
    errors,
  }
  return mounted
}
