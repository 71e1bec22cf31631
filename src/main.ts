// Start-up: the browser bridge, the app with its page framework, the app frame, then the first page.
import { installBridge } from '@/platform/bridge'
import { createBrowserBridge } from '@/platform/bridge/browser'
import { createPlatformApp, launch } from '@/platform'
import { installFrame } from '@/common/app'
import AppShell from '@/App.vue'
import manifest from '@/pages'

installBridge(createBrowserBridge())
const app = createPlatformApp(AppShell, manifest)
installFrame(app)
app.mount('#app')
// The page of the address bar, or the home tab.
void launch().catch(() => undefined)
