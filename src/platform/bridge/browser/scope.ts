import { currentPageScope } from '@/platform/router'
import type { PageScope } from '@/platform/router/types'

/** The scope of the page on top, or undefined before any page runs. */
export function ownerScope(): PageScope | undefined {
  try {
    return currentPageScope() ?? undefined
  } catch {
    return undefined
  }
}

/** Runs dispose when the scope ends; at once when it has already ended. Without a scope, never. */
export function own(dispose: () => void, scope: PageScope | undefined = ownerScope()): void {
  if (!scope) return
  if (scope.disposed) dispose()
  else scope.add(dispose)
}
