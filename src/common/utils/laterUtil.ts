// The helpers of `$util` that no view of the first screen uses: the tab pages' parts (src/common/tabParts.ts)
// and the manifest's rest (src/common/later.ts) import this module, which puts them on `$util`.
import { bridge, type BiometricsResult, type ModalResult } from '@/platform/bridge'
import { t } from '@/common/appGlobal'
import { appStore } from '@/store'
import { $util } from './util'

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

/** The device's biometric support; a failed check counts as none. */
function biometrics(): Promise<BiometricsResult> {
  return Promise.resolve()
    .then(() => bridge.native.biometrics.check())
    .then(
      (res) => ({ supported: Boolean(res?.supported), enrolled: Boolean(res?.enrolled) }),
      () => ({ supported: false, enrolled: false }),
    )
}

export const laterUtil = { showModal, debounce, biometrics }
export { showModal, debounce, biometrics }

Object.assign($util, laterUtil)

/** `$util` with every helper (importing it from here guarantees them). */
export { $util }
