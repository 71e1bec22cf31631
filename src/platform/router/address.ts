import type { Router } from './router'
import { buildUrl, parseUrl } from './url'

/** Query keys never written to the address bar (the page still gets them). */
const SECRET_KEY = /token|passw|pwd|secret|captcha|^code$|sms_?code|verify_?code|^sign$/i

interface EntryState {
  /** Marks the entries this app wrote. */
  lsPage: 1
  /** Position of the entry among the app's entries. */
  idx: number
}

function isOurs(state: unknown): state is EntryState {
  return !!state && typeof state === 'object' && (state as EntryState).lsPage === 1
}

/** The address shown for a page url: "#/pages/...?query" without secret values. */
export function addressOf(url: string): string {
  const { path, query } = parseUrl(url)
  const shown: Record<string, string> = {}
  for (const key of Object.keys(query)) if (!SECRET_KEY.test(key)) shown[key] = query[key]
  return '#' + buildUrl(path, shown)
}

/**
 * Keeps the address bar on the top page: navigateTo adds an entry, the other navigations replace it, and the
 * browser's back closes the top page (after its onBackPress, which may keep it: the address is put back).
 */
export class AddressBar {
  /** The position of the entry the browser shows. */
  idx = 0
  private readonly onPop = (e: PopStateEvent) => this.popped(e.state)
  private readonly onVisibility = () => {
    if (this.win.document.visibilityState === 'hidden') this.router.appHide()
    else this.router.appShow()
  }

  constructor(
    private readonly router: Router,
    private readonly win: Window,
  ) {}

  attach(): void {
    const state = this.win.history.state
    this.idx = isOurs(state) ? state.idx : 0
    this.win.addEventListener('popstate', this.onPop)
    this.win.document.addEventListener('visibilitychange', this.onVisibility)
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPop)
    this.win.document.removeEventListener('visibilitychange', this.onVisibility)
  }

  /** The page url of the address bar ('' when it names none). */
  read(): string {
    const hash = this.win.location.hash.replace(/^#/, '')
    if (hash.startsWith('/')) return hash
    return hash.startsWith('pages/') ? '/' + hash : ''
  }

  push(url: string): void {
    this.idx += 1
    this.write('push', url)
  }

  replace(url: string): void {
    this.write('replace', url)
  }

  /** On a fresh start: an entry for `below` under the entry of `current`. */
  underlay(below: string, current: string): void {
    if (this.idx !== 0) return
    this.write('replace', below)
    this.push(current)
  }

  private write(kind: 'push' | 'replace', url: string): void {
    const state: EntryState = { lsPage: 1, idx: this.idx }
    const address = addressOf(url)
    try {
      if (kind === 'push') this.win.history.pushState(state, '', address)
      else this.win.history.replaceState(state, '', address)
    } catch (err) {
      console.error('[router] the address bar could not be written', err)
    }
  }

  private currentUrl(): string {
    const top = this.router.top
    return top ? this.router.urlOf(top) : ''
  }

  private popped(state: unknown): void {
    if (!isOurs(state)) {
      // An address typed in, or a link to one: it is a new entry; open its page on top.
      this.idx += 1
      const wanted = this.read()
      const restore = () => {
        const url = this.currentUrl()
        if (url) this.replace(url)
      }
      if (!wanted) return restore()
      this.router.openAddress(wanted, 'replace').catch(restore)
      return
    }
    const target = state.idx
    if (target === this.idx) return
    if (target > this.idx) {
      // Forward: pages once closed do not come back; the entry shows the page on top.
      this.idx = target
      const url = this.currentUrl()
      if (url) this.replace(url)
      return
    }
    const delta = this.idx - target
    this.idx = target
    void this.router
      .browserBack(
        delta,
        () => {
          // The page stays: it gets its entry back.
          const url = this.currentUrl()
          if (url) this.push(url)
        },
        () => {
          const url = this.currentUrl()
          if (url) this.replace(url)
        },
      )
      .catch(() => undefined)
  }
}
