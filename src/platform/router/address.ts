import type { Router } from './router'
import { buildUrl, parseUrl } from './url'

/** Query keys never written to the address bar (the page still gets them). */
const SECRET_KEY = /token|passw|pwd|secret|captcha|^code$|sms_?code|verify_?code|^sign$/i

/** How long a history.go() may take to report its arrival. */
const TRAVEL_MS = 1000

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
 * Keeps the browser's history a mirror of the page stack: one entry per page (and one for the home page under a
 * stack that does not start with a tab), the top page's address on the entry shown. An in-app back goes back in
 * the history as far, a redirect replaces, a relaunch or tab switch goes back to the first entry, so that the
 * browser's back always closes the page on top. The browser's back closes the top page (after its onBackPress,
 * which may keep it: the entry is put back).
 */
export class AddressBar {
  /** The position of the entry the browser shows. */
  idx = 0
  /** A history.go() of ours whose popstate has not arrived yet (its start time), else 0. */
  private travelling = 0
  private readonly onPop = (e: PopStateEvent) => this.popped(e.state)
  private readonly onVisibility = () => {
    if (this.win.document.visibilityState === 'hidden') this.router.appHide()
    else this.router.appShow()
  }

  /**
   * Whether history.go() may be used: jsdom (page tests) moves its history on a timer of the page, which fake
   * timers hold back and resource counts see; there entries are replaced in place.
   */
  readonly canTravel: boolean

  constructor(
    private readonly router: Router,
    private readonly win: Window,
    canTravel?: boolean,
  ) {
    this.canTravel = canTravel ?? !/jsdom/i.test(win.navigator?.userAgent ?? '')
  }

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

  /** Brings the history in line with the page stack: goes back, pushes or replaces as needed. */
  sync(): void {
    if (this.travelling) {
      // The popstate of our own history.go() comes next and syncs again; one that never came is given up.
      if (Date.now() - this.travelling < TRAVEL_MS) return
      this.travelling = 0
      const state = this.win.history.state
      if (isOurs(state)) this.idx = state.idx
    }
    const urls = this.router.historyUrls()
    if (!urls.length) return
    const depth = urls.length - 1
    if (depth < this.idx && !this.canTravel) {
      // No history.go() here: the entry shows the top page instead.
      this.write('replace', urls[depth])
      return
    }
    if (depth < this.idx) {
      this.travelling = Date.now()
      try {
        this.win.history.go(depth - this.idx)
      } catch (err) {
        this.travelling = 0
        console.error('[router] the history could not be moved', err)
      }
      return
    }
    this.write('replace', urls[this.idx])
    while (this.idx < depth) {
      this.idx += 1
      this.write('push', urls[this.idx])
    }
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

  private popped(state: unknown): void {
    if (this.travelling) {
      this.travelling = 0
      if (isOurs(state)) this.idx = state.idx
      this.sync()
      return
    }
    if (!isOurs(state)) {
      // An address typed in, or a link to one: it is a new entry; open its page on top.
      this.idx += 1
      const wanted = this.read()
      if (!wanted) return this.sync()
      this.router.openAddress(wanted).then(
        () => this.sync(),
        () => this.sync(),
      )
      return
    }
    const target = state.idx
    if (target >= this.idx) {
      // Forward: pages once closed do not come back.
      this.idx = target
      this.sync()
      return
    }
    const delta = this.idx - target
    this.idx = target
    void this.router.browserBack(delta).then(
      () => this.sync(),
      () => this.sync(),
    )
  }
}
