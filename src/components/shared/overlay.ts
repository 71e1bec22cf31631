// Whether a component's page is the one on top (the network notice; the popups' layer, ./popupLayer.ts).
import { activeRouter } from '@/platform/router'
import type { PageInstance } from '@/platform/router/page'

export const pageOf = (vm: unknown) => (vm as { $page?: PageInstance }).$page

/** The page of the component is the one on top (outside a page: always). */
export function pageOnTop(vm: unknown): boolean {
  const page = pageOf(vm)
  const router = activeRouter()
  return !page || !router || router.top === page
}
