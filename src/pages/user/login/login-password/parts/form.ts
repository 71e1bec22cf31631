/**
 * What the account forms share.
 *
 *   firstRefusal(checks)   the text of the first failing check, '' when all pass: `checks` are
 *                          [failed, text key] pairs in their order
 *   hasData(value)         a non-empty `data` of an answer (not null, '', [] or {})
 *   loginRecord(data)      the `userinfo` of a login answer's `data` when it carries its token
 *   askShelves(api, v)     the version switch for version `v` (undefined when not answered with `code` 1)
 *   PasswordType           the password field masked ('password') or shown ('text')
 */
import { apiUrls } from '@/common/api'
import { isAccepted } from '@/common/api/reading'
import type { RequestClient } from '@/common/api/request'
import type { UserInfo } from '@/common/appGlobal'
import type { Shelves } from '@/common/session'

export type PasswordType = 'password' | 'text'

export type Check = readonly [failed: boolean, text: string]

export function firstRefusal(checks: readonly Check[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

export function hasData(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'object') return Object.keys(value).length > 0
  return true
}

/** The query value as text: '' when absent. */
export function queryText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The version switch for `version`: `is_shelves` of an answer with `code` 1, else undefined (nothing shown). */
export function askShelves(api: RequestClient, version: string): Promise<Shelves | undefined> {
  return api
    .get(apiUrls.shanjia, { version })
    .then((res) => (isAccepted(res) ? (res.data.data?.is_shelves as Shelves) : undefined))
    .catch(() => undefined)
}

/** The `userinfo` of a login answer when it carries a token; undefined for an answer the page cannot read. */
export function loginRecord(data: unknown): UserInfo | undefined {
  const info = data && typeof data === 'object' ? (data as { userinfo?: unknown }).userinfo : undefined
  if (!info || typeof info !== 'object') return undefined
  const token = (info as UserInfo).user_token
  return token === undefined || token === null || token === '' ? undefined : (info as UserInfo)
}

/** The fields of a form that sets a password by an SMS code, and its busy flag. */
export function newPasswordFields() {
  return {
    phone: '',
    vercode: '',
    password: '',
    type: 'password' as PasswordType,
    is_click: false,
  }
}
