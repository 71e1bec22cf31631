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
