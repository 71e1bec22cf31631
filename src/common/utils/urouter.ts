import { buildUrl, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/router'

export type RouteParams = Record<string, unknown>
export type RouteTarget = string | { url: string; params?: RouteParams; [key: string]: unknown }

/** The url with the params added as query parameters (each value encoded); a query already there stays. */
export function routeUrl(target: RouteTarget): string {
  if (typeof target === 'string') return target
  return buildUrl(target.url, target.params as Parameters<typeof buildUrl>[1])
}

function extra(target: RouteTarget): Record<string, unknown> {
  if (typeof target === 'string') return {}
  const { url: _url, params: _params, ...rest } = target
  return rest
}

/** Page navigation with a path or {url, params}. */
export const $urouter = {
  navigateTo(target: RouteTarget) {
    return navigateTo({ ...extra(target), url: routeUrl(target) })
  },
  redirectTo(target: RouteTarget) {
    return redirectTo({ ...extra(target), url: routeUrl(target) })
  },
  reLaunch(target: RouteTarget) {
    return reLaunch({ ...extra(target), url: routeUrl(target) })
  },
  switchTab(target: RouteTarget) {
    return switchTab({ url: routeUrl(target) })
  },
  navigateBack(delta = 1) {
    return navigateBack({ delta })
  },
}

export default $urouter
