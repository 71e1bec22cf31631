// The daily sign-in: once a day per user, points for each, the sign-ins of a month and the rules.
import { areaState } from '../areaState.ts'
import { formatTime } from '../format.ts'
import type { Handler } from '../routes.ts'
import type { AreaContext } from './index.ts'

/** Points for one sign-in. */
export const SIGNIN_SCORE = 5

const RULES =
  '\n  <p>1. 每天可签到一次，每次签到获得 5 积分。</p>' +
  '<p>2. 签到以服务器日期为准，当天签到后请明日再来。</p>' +
  '<p>3. 积分可在积分商城使用，最终解释权归平台所有。</p>\n'

interface SigninRecord {
  /** Sign-in times 'YYYY-MM-DD HH:mm:ss', oldest first. */
  times: string[]
  score: number
}

const records = areaState(() => new Map<number, SigninRecord>())

const dayOf = (time: string) => time.slice(0, 10)
const monthOf = (time: string) => time.slice(0, 7)

/** The user's record; the demo user starts with a few sign-ins before today. */
function recordOf(map: Map<number, SigninRecord>, userId: number, now: Date): SigninRecord {
  let record = map.get(userId)
  if (!record) {
    const times: string[] = []
    if (userId === 1) {
      const at = (d: Date) => times.push(formatTime(new Date(d.setHours(8, 30, 0, 0))))
      const y = now.getFullYear()
      const m = now.getMonth()
      // Two days of the month before, and the first of this month unless that is today.
      at(new Date(y, m - 1, 10))
      at(new Date(y, m - 1, 11))
      if (now.getDate() > 1) at(new Date(y, m, 1))
    }
    record = { times, score: times.length * SIGNIN_SCORE }
    map.set(userId, record)
  }
  return record
}

/** 'YYYY-MM' of a month start text ('YYYY-MM-DD', 'YYYY/MM/DD' or 'YYYY-MM'); undefined when it is none. */
function askedMonth(text: string): string | undefined {
  const m = /^(\d{4})[-/](\d{1,2})(?:[-/]\d{1,2})?(?:[ T].*)?$/.exec(text)
  if (!m) return undefined
  const month = Number(m[2])
  if (month < 1 || month > 12) return undefined
  return `${m[1]}-${String(month).padStart(2, '0')}`
}

/** postUserSignin: `status` 1 signed in now, 2 already signed in today. */
const signIn: Handler = ({ state, user, now, ok }) => {
  const at = now()
  const record = recordOf(records(state), user!.id, at)
  const today = dayOf(formatTime(at))
  if (record.times.some((t) => dayOf(t) === today)) return ok({ status: 2 }, '今日已签到')
  record.times.push(formatTime(at))
  record.score += SIGNIN_SCORE
  return ok({ status: 1, score: SIGNIN_SCORE }, '签到成功')
}

/** postUserSigninDetail: the points, whether today is signed, and the sign-ins of the month asked. */
const detail: Handler = ({ state, user, fields, now, ok, fail }) => {
  const at = now()
  const record = recordOf(records(state), user!.id, at)
  const asked = String(fields.start_time ?? '').trim()
  const month = asked === '' ? monthOf(formatTime(at)) : askedMonth(asked)
  if (!month) return fail('日期格式有误')
  const today = dayOf(formatTime(at))
  return ok(
    {
      score: record.score,
      today: record.times.some((t) => dayOf(t) === today) ? 1 : 0,
      data: record.times.filter((t) => monthOf(t) === month).map((create_time) => ({ create_time })),
    },
    '获取成功',
  )
}

/** postUserSigninRule: the rules text of the column `category_id` 20. */
const rule: Handler = ({ fields, ok, fail }) =>
  String(fields.category_id ?? '').trim() === '20'
    ? ok({ title: '签到规则', content: RULES }, '获取成功')
    : fail('暂无该内容')

export function register({ route }: AreaContext): void {
  route('postUserSignin', signIn, { auth: true, method: 'POST' })
  route('postUserSigninDetail', detail, { auth: true, method: 'POST' })
  route('postUserSigninRule', rule, { auth: false, method: 'POST' })
}
