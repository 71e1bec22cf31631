import appConfig from '@/common/config'
import { apiUrls, type ApiName } from '@/common/api'
import { defVal } from '@/common/config/i18n'

/** The signed-in user's record as the server sends it; only the fields the app reads are named. */
export interface UserInfo {
  id?: number | string
  user_token?: string
  user_nickname?: string
  head_img?: string
  sex?: number | string
  birthday?: string
  audit_status?: number | string
  mobile?: string
  user_money?: number | string
  thought_issue_num?: number | string
  next_level_info?: { upgrade_score?: number | string; [key: string]: unknown }
  user_level_name?: string
  user_level_icon?: string
  is_finger?: number | string
  [key: string]: unknown
}

export interface AppGlobal {
  apiUrls: Record<ApiName, string>
  i18n: Record<string, string>
  /** The signed-in user's token; '' while nobody is signed in. */
  token: string
  /** The signed-in user's record; an empty record while nobody is signed in. */
  userInfo: UserInfo
  tempUserLoginInfo: Record<string, unknown> | null
  IS_DEV: number
  SYSTEM_CONFIG: typeof appConfig.SYSTEM_CONFIG
}

/** The app's global object; start-up fills it, the login pages write the sign-in into it. */
export const appGlobal: AppGlobal = {
  apiUrls,
  i18n: defVal,
  token: '',
  userInfo: {},
  tempUserLoginInfo: null,
  IS_DEV: Number(appConfig.IS_DEV) || 0,
  SYSTEM_CONFIG: appConfig.SYSTEM_CONFIG,
}

/** A text of the text table; a key it lacks shows as itself. */
export function t(key: string): string {
  const table = appGlobal.i18n as Record<string, string> | undefined
  const text = table?.[key]
  return typeof text === 'string' ? text : key
}
