import type { ApiResponse } from '@/common/api/request'
import { $message } from '@/common/utils/message'

export interface SendingPage {
  /** The page's flag for its one action. */
  sending: boolean
}

/**
 * Sends a form once. Ignored while the page's `sending` flag is set; the answer's `msg` shows whatever its
 * code. On `code` 1 the flag stays set (the page is about to go) and `done` runs; any other answer, and a
 * failed request (already reported by the request client), free the form again.
 */
export function submitOnce(page: SendingPage, request: () => Promise<ApiResponse>, done: () => void): void {
  if (page.sending) return
  page.sending = true
  request()
    .then((res) => {
      const body = res.data
      $message.info(body?.msg)
      if (body?.code == 1) done()
      else page.sending = false
    })
    .catch(() => {
      page.sending = false
    })
}

export interface CheckedPage extends SendingPage {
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
  done: () => void,
): void {
  if (page.sending) return
  const refused = refusal()
  if (refused) {
    page.$message.info(page.i18n[refused])
    return
  }
  submitOnce(page, request, done)
}
