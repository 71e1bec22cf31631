// Start-up: the browser bridge, the app with its page framework, the app frame, then the first page.
import { installBridge } from '@/platform/bridge'
import { createBrowserBridge, preloadAfterFirstPaint } from '@/platform/bridge/browser'
import { activeRouter, createPlatformApp, launch, loadAllPages, pageStats } from '@/platform'
import { installFrame } from '@/common/app'
import AppShell from '@/App.vue'
import { preloadTabComponents } from '@/components'
import manifest from '@/pages'
import { takeFirstScreen } from '@/common/firstScreen'

installBridge(createBrowserBridge())
const app = createPlatformApp(AppShell, manifest)
installFrame(app)
// The home's first screen of index.html, if it is on show: the app takes its place at once (no frame of the
// bare shell in between) and then the tap it kept.
const container = document.getElementById('app')
const first = takeFirstScreen(container)
app.mount('#app')
// Development and mock-server builds let browser tests count what open pages hold.
if (Number(import.meta.env.VITE_IS_DEV) > 0)
  (window as { __pageStats?: typeof pageStats }).__pageStats = pageStats

/** How long after the first paint the first screen's answers and pictures have the network to themselves. */
const SETTLE_MS = 3000

/** Runs fn a while after the frame being drawn has been painted. */
function afterFirstScreen(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, SETTLE_MS))
}

// The page of the address bar, or the home tab; once the first screen has settled, what it does not draw
// (toast, dialogs, sheets, phone services) and the rest of the manifest, and when the app is idle the tab
// pages and the components they draw, so that the tabs open offline too. Each also loads on first need.
void launch(undefined, { paintFirst: !first.drawn })
  .then(() => container && first.replay(container))
  .catch(() => undefined)
  .then(() =>
    afterFirstScreen(() => {
      preloadAfterFirstPaint(() => {
        activeRouter()?.preloadTabs()
        preloadTabComponents()
      })
      const rest = loadAllPages().catch(() => undefined)
      // Browser tests wait for this before they count what pages hold: start-up's own timers have run.
      if (Number(import.meta.env.VITE_IS_DEV) > 0)
        void rest.then(() => ((window as { __settled?: boolean }).__settled = true))
    }),
  )
