import { $message } from '@/common/utils/message'
import { t } from '@/common/appGlobal'
import type { ApiReply, ApiResponse } from './request'
import { isRecord } from './record'

export { isRecord }

// Reading an answer the way every page does: a `code` 1 answer whose `data` the page can read is a success;
// anything else is a failure the user is told about (the server's `msg`, or "数据异常" for a body the page
// cannot read). Transport failures and lost logins were already told by the request client.

/** The message for an answer that is not a readable success: the server's `msg` for a refusal, else "数据异常". */
export function unreadMessage(res: ApiResponse | undefined): string {
  const body = res?.data
  if (isRecord(body) && body.code !== undefined && body.code != 1 && typeof body.msg === 'string' && body.msg)
    return body.msg
  return t('数据异常')
}

/**
 * The `data` of a successful answer when `readable(data)` holds; otherwise undefined, after a toast with the
 * server's `msg` or "数据异常".
 */
export function readData<T>(
  res: ApiResponse | undefined,
  readable: (data: unknown) => data is T,
  options?: { quietRefusal?: boolean },
): T | undefined
export function readData<T = any>(
  res: ApiResponse | undefined,
  readable?: (data: unknown) => boolean,
  options?: { quietRefusal?: boolean },
): T | undefined
export function readData<T = any>(
  res: ApiResponse | undefined,
  readable: (data: unknown) => boolean = () => true,
  options: { quietRefusal?: boolean } = {},
): T | undefined {
  const body = res?.data
  if (isRecord(body) && body.code == 1 && readable(body.data)) return body.data as T
  if (!(options.quietRefusal && isRefusal(res))) $message.info(unreadMessage(res))
  return undefined
}

/** Whether the answer is accepted (`code` 1), whatever its `data`; otherwise false, after the toast of `readData`. */
export function readDone(res: ApiResponse | undefined, options: { quietRefusal?: boolean } = {}): boolean {
  if (isAccepted(res)) return true
  if (!(options.quietRefusal && isRefusal(res))) $message.info(unreadMessage(res))
  return false
}

/** The body of an answer the app can read (a record with a `code`); undefined otherwise. */
export function readReply(res: ApiResponse | undefined): ApiReply | undefined {
  const body = res?.data
  return isRecord(body) && 'code' in body ? (body as ApiReply) : undefined
}

/** An answer that says yes: a record with `code` 1. */
export function isAccepted(res: ApiResponse | undefined): boolean {
  return isAcceptedBody(res?.data)
}

/** A parsed body that says yes (for an answer that did not come through the request client). */
export function isAcceptedBody(body: unknown): boolean {
  return isRecord(body) && body.code == 1
}

/** The `data` of an accepted answer when `readable(data)` holds; otherwise undefined, without a word to the user. */
export function acceptedData<T>(
  res: ApiResponse | undefined,
  readable: (data: unknown) => data is T,
): T | undefined
export function acceptedData<T = any>(
  res: ApiResponse | undefined,
  readable?: (data: unknown) => boolean,
): T | undefined
export function acceptedData<T = any>(
  res: ApiResponse | undefined,
  readable: (data: unknown) => boolean = () => true,
): T | undefined {
  return isAccepted(res) && readable(res!.data.data) ? (res!.data.data as T) : undefined
}

/** A readable answer that says no: a record with a `code` other than 1. */
export function isRefusal(res: ApiResponse | undefined): boolean {
  const body = res?.data
  return isRecord(body) && body.code !== undefined && body.code != 1
}

/** One page of a list as the server sends it. */
export interface PagedList<Row = Record<string, any>> {
  data: Row[]
  last_page?: number
  total?: number
  [field: string]: any
}

/** A paged list's `data`: {data: [...], last_page}. */
export function isPagedList(data: unknown): data is PagedList {
  return isRecord(data) && Array.isArray(data.data)
}

/** A numeric flag of a record (0/1, a status); one that has not arrived (empty) counts as 0. */
export function flag(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  return Number(value)
}
