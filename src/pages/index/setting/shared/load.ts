import type { ApiResponse } from '@/common/api/request'
import { isAccepted, unreadMessage } from '@/common/api/reading'

export interface ShownLoadPage {
  /** The page's loading flag: set while its request is under way. */
  isShowLoading: boolean
  /** Set after a failed load: the page shows its retry. */
  failed: boolean
  i18n: Record<string, string>
  $message: { info(text?: string): unknown }
}

/**
 * Loads what a page shows, once at a time. `take` reads a `code` 1 answer's body and says whether it could;
 * an answer it cannot read, or any other code, marks the page failed with the server's `msg` or "数据异常";
 * a failed request (already reported by the request client) marks it failed quietly.
 */
export function loadShown(
  page: ShownLoadPage,
  request: () => Promise<ApiResponse>,
  take: (body: Record<string, any>) => boolean,
): void {
  if (page.isShowLoading) return
  page.isShowLoading = true
  page.failed = false
  request()
    .then((res) => {
      page.isShowLoading = false
      if (isAccepted(res) && take(res.data)) return
      page.failed = true
      page.$message.info(unreadMessage(res))
    })
    .catch(() => {
      page.isShowLoading = false
      page.failed = true
    })
}
