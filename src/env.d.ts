/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are typed as a plain object, so this declaration does not check them by name.
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * Values arrive as text or not at all; src/main.ts compares flags through `Number`.
 */
interface ImportMetaEnv {
  readonly VITE_IS_DEV?: string
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_MOCK_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_NATIVE?: string
  readonly VITE_APP_ID?: string
}
