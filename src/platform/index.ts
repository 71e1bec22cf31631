import { createApp, type App } from 'vue'
import AppShell from '@/App.vue'
import defaultManifest from '@/pages'
import { installRouter } from './router'
import type { Manifest } from './router/types'

export * from './router'
export { bridge, installBridge } from './bridge'

/** Installs the page framework on an app made elsewhere (the test harness mounts the shell itself). */
export function installPlatform(
  app: App,
  manifest: Manifest = defaultManifest,
  options: { addressBar?: boolean } = {},
) {
  return installRouter(app, manifest, options)
}

/**
 * The app: the shell with the page stack and the tab bar, the page framework installed. The bridge is
 * installed beforehand (installBridge), the app frame after (installFrame); Pinia comes with the frame.
 */
export function createPlatformApp(manifest: Manifest = defaultManifest): App {
  const app = createApp(AppShell)
  installPlatform(app, manifest)
  return app
}
