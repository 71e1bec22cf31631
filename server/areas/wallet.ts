// The wallet: balance and its history, collection accounts, withdrawals under review.
// Money is integer cents inside; answers carry yuan texts with two decimals.
import type { Order } from '../content.ts'
import { calendarDay, formatTime, paged, parseTime } from '../format.ts'
import { fileNameOf } from '../files.ts'
import { formatYuan, parseYuan } from '../money.ts'
import type { Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import { areaState } from '../areaState.ts'
import { SETTINGS_GROUPS } from './my.ts'
import { verifyCode } from './login.ts'
import type { AreaContext } from './index.ts'

/** Kinds of a balance movement: 1, 3 and 5 add to the balance, 2 and 4 take from it. */
export const CHANGE = { income: 1, spending: 2, refund: 3, withdraw: 4, reward: 5 } as const

/** Withdrawal methods, the `type` of a withdrawal and the `account_type` of a collection account. */
export const METHODS: Record<number, { name: string; code?: '6' | '7' }> = {
  1: { name: '微信', code: '7' },
  2: { name: '支付宝', code: '6' },
  3: { name: '银行卡' },
}

/** Review states of a withdrawal: 0 under review, 1 approved, 2 refused, 3 paid out, 4 transfer refused. */
export const UNDER_REVIEW = 0

export interface MoneyRow {
  id: number
  user_id: number
  change_type: number
  /** Signed: positive adds to the balance. */
  cents: number
  before: number
  after: number
  remark: string
  create_time: string
}

export interface Account {
  user_id: number
  account_type: number
  true_name: string
  account_id: string
  qrcode: string
  cardname: string
  cardbank: string
  is_default: number
}

export interface Withdrawal {
  id: number
  user_id: number
  type: number
  cents: number
  fee_cents: number
  check_status: number
  create_time: string
}

interface WalletState {
  rows: MoneyRow[]
  accounts: Account[]
  withdrawals: Withdrawal[]
  ids: { rows: number; withdrawals: number }
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The demo user's history, oldest first, ending at his seed balance (¥128.50): sales of his paid work at its
 * price, rewards, withdrawals, and a spending row for each work he paid from his balance (the seed's orders).
 */
function seedHistory(state: MockState): { rows: MoneyRow[]; withdrawals: Withdrawal[] } {
  const now = state.seededAt
  const work = state.posts.find((p) => p.user_id === 1 && p.is_free === 0 && p.audit_status === 1)
  const sale = [CHANGE.income, work?.price_cents ?? 0, `作品《${work?.title ?? ''}》被购买`] as const
  type Step = [days: number, type: number, cents: number, remark: string, withdrawal?: number]
  const steps: Step[] = [
    [40, CHANGE.reward, 500, '新用户注册奖励'],
    [35, ...sale],
    [30, ...sale],
    [28, CHANGE.withdraw, -2190, '提现到支付宝', 3],
    [25, ...sale],
    [15, CHANGE.withdraw, -3000, '提现到银行卡', 2],
    [14, CHANGE.refund, 3000, '提现驳回，金额退回'],
    [10, ...sale],
    [6, ...sale],
    [3, ...sale],
    [2, CHANGE.withdraw, -2860, '提现到微信', 1],
  ]
  const plan = steps.map(([days, ...rest]) => ({ when: new Date(now.getTime() - days * DAY_MS), rest }))
  const seeded = formatTime(now)
  for (const order of state.orders) {
    if (order.user_id !== 1 || order.status !== 1 || order.pay_way !== 'balance' || order.pay_time >= seeded)
      continue
    const title = state.posts.find((p) => p.id === order.post_id)?.title ?? ''
    plan.push({
      when: parseTime(order.pay_time),
      rest: [CHANGE.spending, -order.money_cents, purchaseRemark(title)],
    })
  }
  plan.sort((a, b) => a.when.getTime() - b.when.getTime())
  const methodByRemark: Record<string, number> = { 提现到支付宝: 2, 提现到银行卡: 3, 提现到微信: 1 }
  const rows: MoneyRow[] = []
  const withdrawals: Withdrawal[] = []
  let balance = 0
  for (const { when, rest } of plan) {
    const [type, cents, remark, status] = rest
    const at = formatTime(when)
    rows.push({
      id: rows.length + 1,
      user_id: 1,
      change_type: type,
      cents,
      before: balance,
      after: balance + cents,
      remark,
      create_time: at,
    })
    balance += cents
    if (status !== undefined) {
      withdrawals.push({
        id: withdrawals.length + 1,
        user_id: 1,
        type: methodByRemark[remark],
        cents: -cents,
        fee_cents: Math.round((-cents * 5) / 100),
        check_status: status,
        create_time: at,
      })
    }
  }
  return { rows, withdrawals }
}

export const walletState = areaState<WalletState>((state) => {
  const { rows, withdrawals } = seedHistory(state)
  return {
    rows,
    withdrawals,
    accounts: [
      {
        user_id: 1,
        account_type: 3,
        true_name: '林岚',
        account_id: '6222020200112233445',
        qrcode: '',
        cardname: '工商银行',
        cardbank: '北京朝阳支行',
        is_default: 1,
      },
    ],
    ids: { rows: rows.length, withdrawals: withdrawals.length },
  }
})

/** Moves money in or out of the user's balance and writes the history row; answers the row. */
export function changeBalance(
  state: MockState,
  user: UserRecord,
  change: { change_type: number; cents: number; remark: string; at: Date },
): MoneyRow {
  const wallet = walletState(state)
  const before = user.user_money_cents
  user.user_money_cents += change.cents
  wallet.ids.rows += 1
  const row: MoneyRow = {
    id: wallet.ids.rows,
    user_id: user.id,
    change_type: change.change_type,
    cents: change.cents,
    before,
    after: user.user_money_cents,
    remark: change.remark,
    create_time: formatTime(change.at),
  }
  wallet.rows.push(row)
  return row
}

/** The cashier's balance payment of a work order: the debit and its spending row. */
export function payFromBalance(state: MockState, user: UserRecord, order: Order, at: Date): void {
  const title = state.posts.find((p) => p.id === order.post_id)?.title ?? ''
  changeBalance(state, user, {
    change_type: CHANGE.spending,
    cents: -order.money_cents,
    remark: purchaseRemark(title),
    at,
  })
}

/** The history's remark of a work bought. */
function purchaseRemark(title: string): string {
  return title ? `购买作品《${title}》` : '购买作品'
}

/** A setting by its key "group.name", as a text; undefined when there is none. */
export function setting(key: string): string | undefined {
  const [group, name, ...rest] = key.split('.')
  if (!group || !name || rest.length) return undefined
  const values = Object.hasOwn(SETTINGS_GROUPS, group) ? SETTINGS_GROUPS[group] : undefined
  return values && Object.hasOwn(values, name) ? values[name] : undefined
}

function minimumCents(): number {
  return parseYuan(setting('user.min_withdraw_money')) ?? 0
}

function feePercent(): number {
  const n = Number(setting('user.withdraw_handling_fee'))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** "2026-3-5" or "2026-03-05" -> "2026-03-05"; undefined for anything else or a day that does not exist. */
export function dayOf(text: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (!calendarDay(y, mo, d)) return undefined
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** The range of the fields start_data/end_data: both empty (no range), or two days in order. */
function rangeOf(fields: Record<string, string>): { from?: string; to?: string; error?: string } {
  const start = (fields.start_data ?? '').trim()
  const end = (fields.end_data ?? '').trim()
  if (!start && !end) return {}
  const from = dayOf(start || end)
  const to = dayOf(end || start)
  if (!from || !to) return { error: '日期格式不正确' }
  if (from > to) return { error: '开始日期不能晚于结束日期' }
  return { from, to }
}

const inRange = (time: string, from?: string, to?: string) =>
  !from || !to || (time.slice(0, 10) >= from && time.slice(0, 10) <= to)

const accountOf = (state: MockState, user: UserRecord, type: number) =>
  walletState(state).accounts.find((a) => a.user_id === user.id && a.account_type === type)

const methodOf = (text: string | undefined): number => {
  const n = /^[123]$/.test(String(text ?? '').trim()) ? Number(text) : 0
  return n
}

/** getMyMoney: the balance, its frozen part, the total income and the freezing rules. */
const myMoney: Handler<UserRecord> = ({ user, ok }) =>
  ok(
    {
      user_money: formatYuan(user.user_money_cents),
      freeze_money: formatYuan(user.freeze_money_cents),
      total_revenue_money: formatYuan(user.total_revenue_cents),
      freeze_money_rule: '<p>提现审核期间，申请的金额暂时冻结，审核驳回后退回余额。</p>',
    },
    '获取成功',
  )

/**
 * getMoneyDetail: the user's balance history, newest first, paged (`page`, `list_rows`). `change_type` 0 or
 * empty: every kind; a kind or a comma list of kinds ("1,3,5" income, "2,4" spending). `start_data` and
 * `end_data` (Y-M-D) narrow it to those days.
 */
const moneyDetail: Handler<UserRecord> = ({ state, user, fields, ok, fail }) => {
  const kinds = String(fields.change_type ?? '0')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k && k !== '0')
  if (kinds.some((k) => !/^[1-5]$/.test(k))) return fail('明细类型错误')
  const range = rangeOf(fields)
  if (range.error) return fail(range.error)
  const wanted = new Set(kinds.map(Number))
  const rows = walletState(state)
    .rows.filter(
      (r) =>
        r.user_id === user.id &&
        (!wanted.size || wanted.has(r.change_type)) &&
        inRange(r.create_time, range.from, range.to),
    )
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    .map((r) => ({
      id: r.id,
      remark: r.remark,
      create_time: r.create_time,
      change_type: r.change_type,
      change_money: formatYuan(r.cents),
      before_money: formatYuan(r.before),
      after_money: formatYuan(r.after),
    }))
  return ok(paged(rows, fields.page, fields.list_rows), '获取成功')
}

/** postLimitWithdraw: one setting by its key (`code` "user.min_withdraw_money"), the setting as `data`. */
const limitWithdraw: Handler = ({ fields, ok, fail }) => {
  const value = setting(String(fields.code ?? '').trim())
  return value === undefined ? fail('配置不存在') : ok(value, '获取成功')
}

/** getWithdrawAccount: the user's account of `account_type`; code 0 when none is bound. */
const withdrawAccount: Handler<UserRecord> = ({ state, user, fields, ok, fail }) => {
  const type = methodOf(fields.account_type)
  if (!type) return fail('账户类型错误')
  const account = accountOf(state, user, type)
  if (!account) return fail('未绑定账户')
  const { user_id: _owner, ...shown } = account
  return ok(shown, '获取成功')
}

const LEGAL_NAME = /^[\u0391-\uFFE5]{1,20}$/
const CARD_NUMBER = /^\d{12,19}$/

/** A QR picture the user uploaded himself, or the one his account already holds. */
function ownPicture(state: MockState, user: UserRecord, reference: string, current?: string): boolean {
  if (current && reference === current) return true
  const name = fileNameOf(state.publicUrl, reference)
  const file = name ? state.files.get(name) : undefined
  return !!file && file.kind === 'image' && file.userId === user.id
}

/**
 * postBindWithdrawAccount: binds (or replaces) the user's account of `account_type`. Alipay (2) and WeChat
 * (1): the SMS code of type "6" / "7" sent to the user's bound phone, a legal name, the QR picture; Alipay's
 * `account_id` is the bound phone, WeChat's "1". Bank card (3): holder, bank name, card number, opening bank.
 */
const bindAccount: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const type = methodOf(fields.account_type)
  if (!type) return fail('账户类型错误')
  const current = accountOf(state, user, type)
  const trueName = String(fields.true_name ?? '').trim()
  let account: Account
  if (type === 3) {
    const cardname = String(fields.cardname ?? '').trim()
    const cardNumber = String(fields.account_id ?? '').trim()
    const cardbank = String(fields.cardbank ?? '').trim()
    if (!trueName) return fail('请输入持卡人姓名')
    if (!cardname) return fail('请输入银行名称')
    if (!CARD_NUMBER.test(cardNumber)) return fail('银行卡号格式不正确')
    if (!cardbank) return fail('请输入开户行')
    account = {
      user_id: user.id,
      account_type: 3,
      true_name: trueName,
      account_id: cardNumber,
      qrcode: '',
      cardname,
      cardbank,
      is_default: 1,
    }
  } else {
    const accountId = String(fields.account_id ?? '').trim()
    const qrcode = String(fields.qrcode ?? '').trim()
    if (type === 2 ? accountId !== user.mobile : accountId !== '1') return fail('收款账号有误')
    if (!qrcode) return fail('收款码未上传')
    if (!ownPicture(state, user, qrcode, current?.qrcode)) return fail('收款码图片无效，请重新上传')
    if (!LEGAL_NAME.test(trueName)) return fail('真实姓名输入有误')
    const wrong = verifyCode(state, user.mobile, METHODS[type].code!, String(fields.code ?? ''), now())
    if (wrong) return fail(wrong)
    account = {
      user_id: user.id,
      account_type: type,
      true_name: trueName,
      account_id: accountId,
      qrcode,
      cardname: '',
      cardbank: '',
      is_default: 0,
    }
  }
  const wallet = walletState(state)
  wallet.accounts = wallet.accounts.filter((a) => a !== current).concat(account)
  return ok({}, '绑定成功')
}

/**
 * withdraw: a request of `money` (yuan, at most two decimals) to the bound account of `type`. Refused below
 * the minimum, above the balance, or while another request is under review. The amount leaves the balance
 * at once and is held (frozen) while it is reviewed.
 */
const withdraw: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const type = methodOf(fields.type)
  if (!type) return fail('请选择提现方式')
  const cents = parseYuan(fields.money)
  if (cents === undefined || cents <= 0) return fail('提现金额格式不正确')
  if (!accountOf(state, user, type)) return fail(`请先绑定${METHODS[type].name}`)
  const min = minimumCents()
  if (cents < min) return fail(`最小提现金额为${formatYuan(min)}元`)
  const wallet = walletState(state)
  if (wallet.withdrawals.some((w) => w.user_id === user.id && w.check_status === UNDER_REVIEW))
    return fail('您有一笔提现正在审核中，请等待审核完成后再申请')
  if (cents > user.user_money_cents) return fail('可提现余额不足')
  const at = now()
  changeBalance(state, user, {
    change_type: CHANGE.withdraw,
    cents: -cents,
    remark: `提现到${METHODS[type].name}（审核中）`,
    at,
  })
  user.freeze_money_cents += cents
  wallet.ids.withdrawals += 1
  wallet.withdrawals.push({
    id: wallet.ids.withdrawals,
    user_id: user.id,
    type,
    cents,
    fee_cents: Math.round((cents * feePercent()) / 100),
    check_status: UNDER_REVIEW,
    create_time: formatTime(at),
  })
  return ok({}, '提现申请已提交，请等待审核')
}

/** getWithdrawRules: the user's withdrawal requests made within `start_data` to `end_data`, newest first. */
const withdrawRecords: Handler<UserRecord> = ({ state, user, fields, ok, fail }) => {
  const range = rangeOf(fields)
  if (range.error) return fail(range.error)
  const rows = walletState(state)
    .withdrawals.filter((w) => w.user_id === user.id && inRange(w.create_time, range.from, range.to))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    .map((w) => ({
      id: w.id,
      type: w.type,
      create_time: w.create_time,
      cash_fee: formatYuan(w.cents),
      handling_fee: formatYuan(w.fee_cents),
      check_status: w.check_status,
    }))
  return ok({ total: rows.length, data: rows }, '获取成功')
}

export function register({ route }: AreaContext): void {
  route('getMyMoney', myMoney, { auth: true, method: 'GET' })
  route('getMoneyDetail', moneyDetail, { auth: true, method: 'GET' })
  route('postLimitWithdraw', limitWithdraw, { auth: false })
  route('getWithdrawAccount', withdrawAccount, { auth: true, method: 'GET' })
  route('postBindWithdrawAccount', bindAccount, { auth: true, method: 'POST' })
  route('withdraw', withdraw, { auth: true, method: 'POST' })
  // One operation under two names (they share a path in the registry).
  route('getWithdrawRules', withdrawRecords, { auth: true, method: 'GET' })
  route('getWithdrawal', withdrawRecords, { auth: true, method: 'GET' })
}
