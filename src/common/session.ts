/**
 * The sign-in shared by the login pages.
 *
 *   commitLogin(store, userinfo)     after a login answered with `code` 1: the store's updateUserInfo (which
 *                                    also keeps the record under USER_INFO), USER_TOKEN, appGlobal.token and
 *                                    appGlobal.userInfo, in this order
 *   landAfterLogin(rule, is_shelves) where a login leads: 'code' (SMS-code login, registration): the
 *                                    verification choice while the switch counts as 0 (0 or still empty),
 *                                    else the home tab; 'password': the home tab only when it equals 1
 *   shelvesIs(value, n)              the switch compared loosely: '' counts as 0, a missing value is neither
 *   installedVersion()               the installed app's version name, read from the platform
 *   endSignIn(store)                 logout and account deletion: the store's logout and the stored
 *                                    USER_INFO, USER_TOKEN and identify removed
 */
import { bridge } from '@/platform/bridge'
import { navigateTo, switchTab } from '@/platform/router'
import { appGlobal, type UserInfo } from '@/common/appGlobal'
import { USER_INFO, USER_TOKEN, type AppStore } from '@/store'

export const HOME_TAB_URL = '/pages/user/Home/index'
export const VERIFY_CHOICE_URL = '/pages/user/authentication/index'

// The version switch and the installed version: the home tab reads them too, without the rest of the sign-in.
import { shelvesIs, type Shelves } from './versionSwitch'

export { installedVersion, shelvesIs, type Shelves } from './versionSwitch'

/** A successful login's commit. */
export function commitLogin(store: AppStore, userinfo: UserInfo | undefined | null): void {
  const record: UserInfo = userinfo && typeof userinfo === 'object' ? userinfo : {}
  const token = record.user_token === undefined || record.user_token === null ? '' : String(record.user_token)
  store.updateUserInfo(record)
  bridge.storage.set(USER_TOKEN, token)
  appGlobal.token = token
  appGlobal.userInfo = record
}

/** Leads on after a login. */
export function landAfterLogin(rule: 'code' | 'password', is_shelves: Shelves): Promise<void> {
  const home = rule === 'code' ? !shelvesIs(is_shelves, 0) : shelvesIs(is_shelves, 1)
  return home ? switchTab({ url: HOME_TAB_URL }) : navigateTo({ url: VERIFY_CHOICE_URL })
}

/** Ends the sign-in (logout confirmed, account deleted). */
export function endSignIn(store: AppStore): void {
  store.logout()
  bridge.storage.remove(USER_INFO)
  bridge.storage.remove(USER_TOKEN)
  bridge.storage.remove('identify')
}
