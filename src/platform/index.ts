import { createApp, type App, type Component } from 'vue'
import { installRouter } from './router'
import type { Manifest } from './router/types'

export * from './router'
export { bridge, installBridge } from './bridge'

/** Installs the page framework on an app made elsewhere (the test harness mounts the shell itself). */
export function installPlatform(app: App, manifest: Manifest, options: { addressBar?: boolean } = {}) {
  return installRouter(app, manifest, options)
}

/**
 * The app: the given shell (it renders the page stack and the tab bar) with the page framework installed for
 * the given manifest. The bridge is installed beforehand (installBridge), the app frame after (installFrame).
 */
export function createPlatformApp(shell: Component, manifest: Manifest): App {
  const app = createApp(shell)
  installPlatform(app, manifest)
  return app
}
