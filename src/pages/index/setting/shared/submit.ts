import type { ApiResponse } from '@/common/api/request'
import { isAccepted } from '@/common/api/reading'
import { holdTap, type TapLock } from '@/common/utils/tapGuard'
import { $message } from '@/common/utils/message'

/**
 * Sends a form once, under the page's tap guard (its `tapping`). The answer's `msg` shows whatever its code; on
 * `code` 1 `done` runs and the guard holds until what it hands back has settled (the page it leads to is on top,
 * or that failed); any other answer, and a failed request (already reported by the request client), free the
 * form again.
 */
export function submitOnce(page: TapLock, request: () => Promise<ApiResponse>, done: () => unknown): void {
  holdTap(page, () =>
    request().then((res) => {
      $message.info(res.data?.msg)
      if (isAccepted(res)) return done()
    }),
  )
}

export interface CheckedPage extends TapLock {
  i18n: Record<string, string>
  $message: { info(text?: string): unknown }
}

/**
 * A form's submit: ignored while the page is sending; else the first refusal of `refusal` (a text key, ''
 * when the form is complete) shows and nothing is sent, or the form goes through `submitOnce`.
 */
export function submitChecked(
  page: CheckedPage,
  refusal: () => string,
  request: () => Promise<ApiResponse>,
  done: () => unknown,
): void {
  if (page.tapping) return
  const refused = refusal()
  if (refused) {
    page.$message.info(page.i18n[refused])
    return
  }
  submitOnce(page, request, done)
}
