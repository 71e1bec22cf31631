import { getCurrentPages, navigateTo } from '@/platform/router'
import appConfig from '@/common/config'

let openingLogin = false

function routeOf(url: string): string {
  return url.split('?')[0].replace(/^\//, '')
}

/** Opens the login page on top of the current page; not a second time while it is opening or on top. */
function navigateToLogin(): void {
  const target = routeOf(appConfig.LOGIN_PAGE_URL)
  const pages = getCurrentPages()
  if (openingLogin || pages[pages.length - 1]?.route === target) return
  openingLogin = true
  let opened: unknown
  try {
    opened = navigateTo({ url: appConfig.LOGIN_PAGE_URL })
  } catch {
    openingLogin = false
    return
  }
  Promise.resolve(opened)
    .catch(() => undefined)
    .finally(() => {
      openingLogin = false
    })
}

/**
 * The helpers views reach as `this.$util`. The modal question, the tap guard and the biometric check come with
 * ./laterUtil.ts (the tab pages' parts and the manifest's rest bring it, before any view that uses them).
 */
export const $util = { navigateToLogin } as typeof import('./laterUtil').laterUtil & {
  navigateToLogin: typeof navigateToLogin
}
export { navigateToLogin }
export default $util
