// What the wallet pages share: the withdrawal methods, today's date, the bank lookup and the paged balance
// history. Amounts: common/money.
import { bridge } from '@/platform/bridge'
import type { PageScope } from '@/platform/router/types'
import { apiUrls } from '@/common/api'
import { createLoad, type Load } from '@/common/api/load'
import { isRecord } from '@/common/api/reading'
import { $api, type ApiResponse } from '@/common/api/request'
import { createPagedLoader, type PagedLoader, type PagingStatus } from '@/common/mixins/paging'

export const WALLET_PAGE = '/pages/user/wallet/my-wallet/index'
export const WITHDRAW_PAGE = '/pages/user/wallet/withdraw/index'
export const RECORDS_PAGE = '/pages/user/wallet/withdraw-detail/index'
export const SUCCESS_PAGE = '/pages/user/wallet/withdraw-success/index'
export const ACCOUNTS_PAGE = '/pages/user/wallet/account-bind/index'
export const HISTORY_PAGE = '/pages/user/wallet/consumer-detail/index'
export const ALIPAY_PAGE = '/pages/user/wallet/alipay-bind/index'
export const WECHAT_PAGE = '/pages/user/wallet/wechat-bind/index'
export const CARD_PAGE = '/pages/user/wallet/card-bind/index'

/** Withdrawal method codes: the `type` of a withdrawal and the `account_type` of a collection account. */
export type MethodCode = 1 | 2 | 3

export const METHODS: Record<MethodCode, { name: string; unbound: string; page: string }> = {
  1: { name: '微信', unbound: '请先绑定微信', page: WECHAT_PAGE },
  2: { name: '支付宝', unbound: '请先绑定支付宝', page: ALIPAY_PAGE },
  3: { name: '银行卡', unbound: '请先绑定银行卡', page: CARD_PAGE },
}

/** Kinds of a balance movement that add to the balance, and those that take from it. */
export const INCOME_KINDS = [1, 3, 5]
export const SPENDING_KINDS = [2, 4]

/** Today as year, month and day joined by "-" without leading zeros ("2026-3-5"). */
export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** Starts loading the bank table (it comes with the phone services), so a lookup on blur finds it. */
export function prepareBankLookup(): void {
  try {
    bridge.native.getBankBin('')
  } catch {
    // a lookup that cannot start fails later with its own message
  }
}

export type BankLookupCallback = (error: string | null, record?: { bankName: string }) => void

/**
 * The bank of a card number, called back once: an error text, or a record with `bankName`. The number goes
 * to the lookup without spaces (digits only).
 */
export function getBankBin(cardNumber: string, callback: BankLookupCallback): void {
  const digits = String(cardNumber ?? '').replace(/\s+/g, '')
  if (!/^\d+$/.test(digits)) {
    callback('银行卡号只能包含数字')
    return
  }
  let bankName: string
  try {
    bankName = bridge.native.getBankBin(digits)
  } catch {
    bankName = ''
  }
  if (bankName) callback(null, { bankName })
  else callback('未能识别该卡号所属银行，请手动填写银行名称')
}

/** A collection account as the server keeps it (the QR-code kinds: `qrcode`; the bank card: the card's fields). */
export interface WithdrawAccount {
  true_name?: string
  qrcode?: string
  cardname?: string
  account_id?: string | number
  cardbank?: string
  [field: string]: unknown
}

/**
 * The collection account of a kind bound before, for its binding form to start from. A refusal means none is
 * bound yet: nothing is said and the form starts empty.
 */
export function createAccountLoad(
  scope: PageScope | null | undefined,
  accountType: () => MethodCode,
  apply: (account: WithdrawAccount) => void,
): Load {
  return createLoad(scope, {
    request: () => $api.get(apiUrls.getWithdrawAccount, { account_type: accountType() }),
    read: isRecord,
    apply,
    quietRefusal: true,
    refusalShows: true,
  })
}

/** The state a paged balance history keeps on its page. */
export interface MoneyListHost {
  list: unknown[]
  page: number
  /** "failed" after a page that was refused, failed or could not be read: a retry asks it again. */
  status: PagingStatus
  [key: string]: any
}

/**
 * The balance history over `getMoneyDetail`, one page after the other (a `createPagedLoader`). Only the answer
 * to the latest request is applied. A refused, failed or unreadable answer keeps the rows and sets the status
 * "failed": nothing more is asked until a restart (`reset`) or a retry, which asks the same page again.
 */
export function createMoneyList(
  host: MoneyListHost,
  request: (paging: { page: number; list_rows: number }) => Promise<ApiResponse>,
  pageSize: number,
  scope: PageScope | null | undefined,
): PagedLoader {
  return createPagedLoader({
    target: host,
    scope,
    keys: { rows: 'list' },
    pageSize,
    request,
    // A transport failure was told by the request client; an answer the page cannot read is told by the loader.
    tell: true,
  })
}
