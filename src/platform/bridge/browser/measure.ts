import type { ElementRect } from '../types'

function rendered(el: Element): boolean {
  return el.getClientRects().length > 0
}

/** The page element of the router that is shown (the others are hidden and marked aria-hidden). */
const VISIBLE_PAGE = '[data-route]:not([aria-hidden="true"])'

/**
 * Size and place of the first element matching the selector in the visible page; failing that, of the first
 * rendered match in the document, else of the first match.
 */
export function measure(selector: string): ElementRect | null {
  let all: Element[]
  try {
    const top = document.querySelector(VISIBLE_PAGE)
    const inTop = top?.querySelector(selector)
    all = inTop ? [inTop] : Array.from(document.querySelectorAll(selector))
  } catch {
    return null
  }
  const el = all.find(rendered) ?? all[0]
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left, bottom: r.bottom, right: r.right }
}
