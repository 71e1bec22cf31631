/*
 * Wires a Vue app to the shared services: it points `$api` at the configured server, resets
 * `appGlobal`, creates the store, restores a stored sign-in and puts the services on every
 * component. `$api` and `appGlobal` are module-wide, so installing a second app overwrites what
 * the first one set there. The request hook reads the token from `appGlobal` for each request, so
 * a login or logout counts from the next request on.
 */
import type { App, ComponentOptions } from 'vue'
import appConfig from '@/common/config'
import { apiUrls } from '@/common/api'
import { defVal } from '@/common/config/i18n'
import { $api, type RequestClient, type RequestHook, type ResponseHook } from '@/common/api/request'
import { appGlobal, type UserInfo } from '@/common/appGlobal'
import { installStore, storedSignIn, type AppStore } from '@/store'
import { globalMixin } from '@/common/mixins/globalMixin'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { $urouter } from '@/common/utils/urouter'
import { viewFilters } from '@/common/viewFilters'
import { registerComponents } from '@/components'

export { appGlobal }
export type { AppGlobal, UserInfo } from '@/common/appGlobal'

/** Sends the signed-in user's token with every request. */
const requestHook: RequestHook = (options) => {
  if (!appGlobal.token) return options
  // Returning the header alone is enough, because `request` spreads this over the merged options
  // and keeps their URL and data; the copy leaves the incoming header object unchanged.
  return { header: { ...options.header, 'User-Token': appGlobal.token } }
}

const responseHook: ResponseHook = (response) => response

/** The sign-in kept in storage, back into the globals and the store (a restart keeps the user signed in). */
function restoreSignIn(store: AppStore): void {
  const { token, userInfo } = storedSignIn()
  if (!token) return
  // A token stored without a record still gives a non-empty record, `{ user_token: token }`.
  const record: UserInfo = Object.keys(userInfo).length ? userInfo : { user_token: token }
  appGlobal.token = token
  appGlobal.userInfo = record
  store.userInfo = record
}

const installed = new WeakSet<App>()

/** Start-up of the app frame; once per app (a second call on the same app does nothing). */
export function installFrame(app: App): void {
  if (installed.has(app)) return
  installed.add(app)

  $api.setConfig((config) => ({ ...config, baseUrl: appConfig.API_BASE_URL }))
  $api.interceptor.request(requestHook)
  $api.interceptor.response(responseHook)

  appGlobal.apiUrls = apiUrls
  appGlobal.i18n = defVal
  appGlobal.IS_DEV = Number(appConfig.IS_DEV) || 0
  appGlobal.SYSTEM_CONFIG = appConfig.SYSTEM_CONFIG
  // Clearing must come before `restoreSignIn`, which returns early when no token is stored and
  // would otherwise leave an earlier app's sign-in in place.
  appGlobal.token = ''
  appGlobal.userInfo = {}
  appGlobal.tempUserLoginInfo = null

  const store = installStore()
  restoreSignIn(store)

  app.mixin(globalMixin as ComponentOptions)
  const props = app.config.globalProperties
  props.$api = $api
  props.$store = store
  props.$message = $message
  props.$util = $util
  props.$urouter = $urouter
  props.$filters = viewFilters
  registerComponents(app)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: RequestClient
    $store: AppStore
    $message: typeof $message
    $util: typeof $util
    $urouter: typeof $urouter
    $filters: typeof viewFilters
  }
}
