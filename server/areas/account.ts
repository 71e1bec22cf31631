// Real-name verification: the certification of name, ID number and sex, and the ticket of a face check.
import { randomBytes } from 'node:crypto'
import { areaState } from '../areaState.ts'
import { calendarDay } from '../format.ts'
import type { Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'

/** `geta` refuses a face check with this code. */
export const FACE_REFUSED = 401
/** How long a face-check ticket is good for. */
export const TICKET_TTL_MS = 10 * 60 * 1000

export interface Certification {
  name: string
  id_no: string
  /** 1 male, 2 female */
  sex: number
}

interface AccountState {
  /** user id -> the certified identity */
  certifications: Map<number, Certification>
  /** CertifyId -> the user it was issued to and until when */
  tickets: Map<string, { userId: number; expiresAt: number }>
}

const accountState = areaState<AccountState>(() => ({
  certifications: new Map([[2, { name: '陈星河', id_no: '110105199801020022', sex: 2 }]]),
  tickets: new Map(),
}))

/** The certified identity of a user, if any. */
export function certificationOf(state: MockState, userId: number): Certification | undefined {
  return accountState(state).certifications.get(userId)
}

/** The user a face-check ticket was issued to, while it is valid. */
export function ticketUser(state: MockState, certifyId: string, now: Date): number | undefined {
  const ticket = accountState(state).tickets.get(certifyId)
  return ticket && now.getTime() <= ticket.expiresAt ? ticket.userId : undefined
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident ID number: a real birth date not in the future and its check character. */
export function isIdNumber(text: string, now: Date): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(text)) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  const birth = calendarDay(year, month, day)
  if (year < 1900 || !birth) return false
  if (birth.getTime() > now.getTime()) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0)
  return ID_CHECK[sum % 11] === text[17]
}

const NAME = /^[\p{L}·•.\s]{1,12}$/u

/** postCertification: name, ID number and sex. A certified user may send his own identity again. */
const certify: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const name = (fields.name ?? '').trim()
  const idNo = (fields.id_no ?? '').trim().toUpperCase()
  const sex = Number(fields.sex)
  if (!name) return fail('姓名不能为空')
  if (!NAME.test(name)) return fail('姓名有误,请重新输入')
  if (!idNo) return fail('身份证号不能为空')
  if (!isIdNumber(idNo, now())) return fail('身份证号有误,请重新输入')
  if (sex !== 1 && sex !== 2) return fail('性别不能为空')

  const own = accountState(state)
  const current = own.certifications.get(user.id)
  if (current && current.id_no !== idNo) return fail('与已认证的身份信息不符')
  for (const [userId, c] of own.certifications)
    if (userId !== user.id && c.id_no === idNo) return fail('该身份证号已被其他账号认证')

  own.certifications.set(user.id, { name, id_no: idNo, sex })
  user.audit_status = 1
  // The settings area reads the certified number from the user record.
  ;(user as UserRecord & { id_no?: string }).id_no = idNo
  return ok({ audit_status: 1 }, '认证成功')
}

/** geta: the ticket of a face check for a certified user; 401 with the reason otherwise. */
const faceTicket: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  if (!(fields.metaInfo ?? '').trim()) return fail('缺少设备信息')
  if (Number(user.audit_status) !== 1 || !certificationOf(state, user.id))
    return fail('您还未完成实名认证，请先认证', FACE_REFUSED)
  const certifyId = randomBytes(16).toString('hex')
  accountState(state).tickets.set(certifyId, { userId: user.id, expiresAt: now().getTime() + TICKET_TTL_MS })
  return ok({ CertifyId: certifyId }, '获取成功')
}

export function register({ route }: AreaContext): void {
  route('postCertification', certify, { auth: true, method: 'POST' })
  route('geta', faceTicket, { auth: true, method: 'POST' })
}
