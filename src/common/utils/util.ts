import { bridge, type BiometricsResult, type ModalResult } from '@/platform/bridge'
import { getCurrentPages, navigateTo } from '@/platform/router'
import appConfig from '@/common/config'
import { t } from '@/common/appGlobal'
import { appStore } from '@/store'

export interface ShowModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  showCancel?: boolean
  success?: (result: ModalResult) => void
}

/** Asks a modal question; `success` gets {confirm, cancel}. */
function showModal(options: ShowModalOptions = {}): Promise<ModalResult> {
  const { success, ...rest } = options
  return bridge.ui
    .showModal({
      title: rest.title ?? t('提示'),
      content: rest.content ?? '',
      showCancel: rest.showCancel ?? true,
      confirmText: rest.confirmText ?? t('确定'),
      cancelText: rest.cancelText ?? t('取消'),
      confirmColor: rest.confirmColor ?? appStore().themeColor,
    })
    .then((result) => {
      const answer = { confirm: Boolean(result?.confirm), cancel: Boolean(result?.cancel) }
      success?.(answer)
      return answer
    })
}

let guard: ReturnType<typeof setTimeout> | null = null

/**
 * One tap guard for the whole app: the first call runs (at once with `leading`, else after the wait) and
 * every call within the wait is ignored, whatever function it brings.
 */
function debounce(fn: () => unknown, wait = 500, leading = true): void {
  if (guard !== null) return
  guard = setTimeout(() => {
    guard = null
    if (!leading) fn()
  }, wait)
  if (leading) fn()
}

let openingLogin = false

function routeOf(url: string): string {
  return url.split('?')[0].replace(/^\//, '')
}

/** Opens the login page on top of the current page; not a second time while it is opening or on top. */
function navigateToLogin(): void {
  const target = routeOf(appConfig.LOGIN_PAGE_URL)
  const pages = getCurrentPages()
  if (openingLogin || pages[pages.length - 1]?.route === target) return
  openingLogin = true
  let opened: unknown
  try {
    opened = navigateTo({ url: appConfig.LOGIN_PAGE_URL })
  } catch {
    openingLogin = false
    return
  }
  Promise.resolve(opened)
    .catch(() => undefined)
    .finally(() => {
      openingLogin = false
    })
}

/** The device's biometric support; a failed check counts as none. */
function biometrics(): Promise<BiometricsResult> {
  return Promise.resolve()
    .then(() => bridge.native.biometrics.check())
    .then(
      (res) => ({ supported: Boolean(res?.supported), enrolled: Boolean(res?.enrolled) }),
      () => ({ supported: false, enrolled: false }),
    )
}

export const $util = { showModal, debounce, navigateToLogin, biometrics }
export { showModal, debounce, navigateToLogin, biometrics }
export default $util
