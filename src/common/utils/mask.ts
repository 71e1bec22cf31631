import { bridge } from '@/platform/bridge'
import { currentPageScope } from '@/platform/router'
import type { PageScope } from '@/platform/router/types'

/** A loading mask of a page. */
export interface PageMask {
  /** Takes the mask down if it is still up; later calls do nothing. */
  end(): void
  readonly up: boolean
}

/**
 * Puts up the loading mask (`title` under the spinner; `{ mask: false }` lets taps through) of the page `vm`
 * belongs to, or of the page on top when `vm` has none. It ends on its own `end()` and when that page hides or
 * unloads, whichever comes first. A page that has unloaded puts up nothing.
 */
export function pageMask(
  vm: { $page?: { scope: PageScope } } | null | undefined,
  title?: string,
  options?: { mask?: boolean },
): PageMask {
  return scopeMask(vm?.$page?.scope, title, options)
}

/** `pageMask` for a page's scope (the page on top when none is given). */
export function scopeMask(
  given: PageScope | null | undefined,
  title?: string,
  options?: { mask?: boolean },
): PageMask {
  const scope = given ?? currentPageScope()
  let up = !!scope && !scope.disposed
  let off = () => {}
  const mask: PageMask = {
    get up() {
      return up
    },
    end() {
      if (!up) return
      up = false
      off()
      bridge.ui.hideLoading()
    },
  }
  if (up) {
    bridge.ui.showLoading(options ? { title, ...options } : { title })
    off = scope!.untilHidden(mask.end)
  }
  return mask
}
