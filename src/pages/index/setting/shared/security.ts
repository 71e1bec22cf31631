/**
 * What the security pages share.
 *
 *   passwordRefusal(pwd, again)     the four checks of a new password, in order; the first failing text or ''
 *   endAfterChange(store, opts)     a changed password or phone ends the sign-in after a delay: commit logout,
 *                                   switch to the me tab, dispatch getCartList (also when the page is left first)
 *   handOverCheck / takeCheck       a passed bound-phone check travels to the next page in memory only, so its
 *                                   code never reaches the address bar or the history
 *   maskPhone(number)               "138****8000"
 */
import { bridge } from '@/platform/bridge'
import { switchTab } from '@/platform/router'
import { validate } from '@/common/utils/commonUtils'
import type { AppStore } from '@/store'

export const ME_TAB_URL = '/pages/tab/my/my/index'
export const VERIFY_PHONE_URL = '/pages/index/setting/modify-password-verify-phone/index'

/** The first failing check of a new password and its confirmation ('' when both pass). */
export function passwordRefusal(password: string, again: string): string {
  if (!password) return '请输入新密码'
  if (!validate(password, 'password')) return '请输入字母加数字6-12位新密码'
  if (!again) return '请输入确认新密码'
  if (password !== again) return '新密码不一致，请重新输入'
  return ''
}

export interface EndOptions {
  /** Milliseconds before the sign-in ends (800 or 1000). */
  delay: number
  /** The change by ID number clears every stored key at once. */
  clearStorage?: boolean
}

/**
 * Ends the sign-in after a change: storage cleared at once when asked, then after the delay the store's
 * logout (which also ends the globals and the stored token), the me tab and the cart refresh. Settles once the
 * me tab is on top (or could not be opened), so that the form's tap guard holds until then.
 */
export function endAfterChange(store: AppStore, options: EndOptions): Promise<void> {
  if (options.clearStorage) bridge.storage.clear()
  // Not in the page's scope: the sign-in ends even when the page is left before the delay.
  return new Promise((resolve) => {
    setTimeout(() => {
      // Signed out first, so that the me tab shows the signed-out state as it opens.
      store.logout()
      switchTab({ url: ME_TAB_URL })
        .catch(() => undefined)
        .then(resolve)
      void store.getCartList()
    }, options.delay)
  })
}

export interface PassedCheck {
  type: string
  mobile: string
  code: string
}

let passed: PassedCheck | null = null

/** Keeps a passed check for the page that comes next. */
export function handOverCheck(check: PassedCheck): void {
  passed = { ...check }
}

/** The passed check of a type, once; null when there is none (a reloaded page). */
export function takeCheck(type: string): PassedCheck | null {
  const found = passed && passed.type === type ? passed : null
  if (found) passed = null
  return found
}

/** The first three digits, "****", then the digits from the eighth on. */
export function maskPhone(mobile: string): string {
  const text = String(mobile ?? '')
  if (!text) return ''
  return text.slice(0, 3) + '****' + text.slice(7)
}
