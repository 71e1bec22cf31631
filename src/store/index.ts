import { reactive } from 'vue'
import { bridge } from '@/platform/bridge'
import { appGlobal, type UserInfo } from '@/common/appGlobal'
import { isRecord } from '@/common/api/record'
// The request client reads this store too (a lost login ends the sign-in); neither uses the other while loading.
import { $api } from '@/common/api/request'
import { apiUrls } from '@/common/api'

export type { UserInfo }

export const USER_TOKEN = 'USER_TOKEN'
export const USER_INFO = 'USER_INFO'

/**
 * The app store: its state, the getters `isLogin` and `isMember`, and the actions, on one reactive object (the
 * first screen's code carries no store library). `userInfo` is the state itself: it already is what a getter
 * would give (the signed-in user's record, an empty record while nobody is signed in), and `isLogin` is
 * derived from it. Pages reach it as `this.$store`.
 */
class AppStoreState {
  userInfo: UserInfo = {}
  themeColor = '#F02523'
  historyList: unknown[] = []
  badge = 0
  isChatPage = false
  /** Rows in the shop cart of the signed-in user, as the last getCartList found them. */
  cartCount = 0

  get isLogin(): boolean {
    return Object.keys(this.userInfo).length > 0
  }

  // The user record carries no membership flag today; a server that sends `is_member` 1 makes a member.
  get isMember(): boolean {
    return Number(this.userInfo.is_member) === 1
  }

  /** A login's user record: the user is signed in; the record is also kept under USER_INFO. */
  updateUserInfo(info: UserInfo) {
    const record = isRecord(info) ? { ...info } : {}
    this.userInfo = record
    if (Object.keys(record).length) bridge.storage.set(USER_INFO, record)
  }

  /** Ends the sign-in everywhere: the store, the globals and the stored token and record. */
  logout() {
    this.userInfo = {}
    appGlobal.token = ''
    appGlobal.userInfo = {}
    bridge.storage.remove(USER_TOKEN)
    bridge.storage.remove(USER_INFO)
  }

  setBadge(n: number) {
    this.badge = Number(n) || 0
  }

  setIsChatPage(flag: boolean) {
    this.isChatPage = Boolean(flag)
  }

  /** Refreshes the shop cart's count: the rows of the signed-in user's cart; none while signed out. */
  async getCartList(): Promise<void> {
    if (!this.isLogin) {
      this.cartCount = 0
      return
    }
    const res = await $api.get(apiUrls.getCartGoodsList, {}).catch(() => undefined)
    const body = res?.data as { code?: unknown; data?: unknown } | undefined
    if (this.isLogin && Number(body?.code) === 1 && Array.isArray(body?.data))
      this.cartCount = body.data.length
  }
}

export type AppStore = AppStoreState

let current: AppStore | undefined

/** A new store with the first state (each app its own; tests start from one). */
export function createAppStore(): AppStore {
  return reactive(new AppStoreState()) as AppStore
}

/** The store of the running app (the last one `installStore` made); outside any app, one made on first use. */
export function appStore(): AppStore {
  return (current ??= createAppStore())
}

/** Makes a new store the running app's and returns it (the frame's start-up, once per app). */
export function installStore(): AppStore {
  current = createAppStore()
  return current
}

/** The sign-in kept in storage: the token and the user record (an empty record when none). */
export function storedSignIn(): { token: string; userInfo: UserInfo } {
  const token = bridge.storage.get(USER_TOKEN)
  const info = bridge.storage.get(USER_INFO)
  return {
    token: typeof token === 'string' ? token : token ? String(token) : '',
    userInfo: isRecord(info) ? (info as UserInfo) : {},
  }
}
