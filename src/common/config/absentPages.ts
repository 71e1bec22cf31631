// Pages that buttons name but that the app does not have: a tap on one tells the person instead of opening it.
import type { AbsentPages } from '@/platform/router/types'
import { $message } from '@/common/utils/message'
import { i18n } from './i18n'

/** The list comes with the manifest's rest (./absentRoutes.ts, put in by src/common/later.ts), which the router
 *  loads before it looks for a page it does not know. */
export const absentPages: AbsentPages & { routes: string[] } = {
  routes: [],
  tell: () => $message.info(i18n['该功能暂未开放']),
}
