import { currentPageScope } from '@/platform/router'
import type { PageMask, PageScope } from '@/platform/router/types'

const NONE: PageMask = { up: false, end: () => undefined }

/**
 * Puts up the loading mask of the page `vm` belongs to (the page on top when `vm` has none): it ends on its
 * `end()` and when that page hides or unloads.
 */
export function pageMask(
  vm: { $page?: { scope: PageScope } } | null | undefined,
  title?: string,
  options?: { mask?: boolean },
): PageMask {
  const scope = vm?.$page?.scope ?? currentPageScope()
  return scope ? scope.mask(title, options) : NONE
}

export type { PageMask }
