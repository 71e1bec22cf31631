// The me area: growth levels, the "user" settings group and the profile save.
import { fileNameOf } from '../files.ts'
import { calendarDay } from '../format.ts'
import type { Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import { isBlank } from '../text.ts'
import { userInfo } from '../users.ts'
import type { AreaContext } from './index.ts'

export const NICKNAME_MAX = 10

/** The settings group "user": the withdrawal fee (percent) and rules, the level rules, the minimum withdrawal. */
export const USER_SETTINGS = {
  withdraw_handling_fee: '5',
  withdraw_note:
    '<p>1. 每次提现金额不低于10元。</p><p>2. 提现收取5%的手续费。</p><p>3. 提现申请将在1-3个工作日内审核到账。</p>',
  level_note: [
    '1. 成长值即你发布的思想条数，每发布一条思想成长值加1。',
    '2. 成长值达到下一等级所需的条数后自动升级，等级不会下降。',
    '3. 等级越高，解锁的权益越多，详见我的等级页面。',
    '4. 删除已发布的思想不扣减已获得的等级。',
  ].join('\n'),
  min_withdraw_money: '10',
} as const

/** The settings groups by their code. */
export const SETTINGS_GROUPS: Record<string, Record<string, string>> = { user: { ...USER_SETTINGS } }

/** data: the settings group named by the field `code`. */
export const settingsGroup: Handler = ({ fields, ok, fail }) => {
  const code = (fields.code ?? '').trim()
  if (!code) return fail('缺少配置分组')
  const group = Object.hasOwn(SETTINGS_GROUPS, code) ? SETTINGS_GROUPS[code] : undefined
  return group ? ok({ ...group }, '获取成功') : fail('配置分组不存在')
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar day, not after today. */
function isBirthday(text: string, now: Date): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = calendarDay(y, mo, d)
  return !!day && y >= 1900 && day.getTime() <= now.getTime()
}

/** The avatar may stay as it is, or be a picture this user uploaded. */
function acceptableAvatar(state: MockState, user: UserRecord, reference: string): boolean {
  if (reference === user.head_img) return true
  const name = fileNameOf(state.publicUrl, reference)
  const file = name ? state.files.get(name) : undefined
  return !!file && file.kind === 'image' && file.userId === user.id
}

/**
 * Profile save: user_nickname (1..10 characters, not only blanks or invisible characters), sex 1 or 2 (empty keeps it), birthday
 * YYYY-MM-DD (empty keeps it), head_img the current avatar or an uploaded picture (empty keeps it).
 */
export const editUserinfo: Handler<UserRecord> = ({ fields, user, state, now, ok, fail }) => {
  const nickname = fields.user_nickname ?? ''
  if (isBlank(nickname)) return fail('请输入昵称')
  if ([...nickname].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)

  const sexText = (fields.sex ?? '').trim()
  if (sexText && sexText !== '1' && sexText !== '2') return fail('请选择性别')

  const birthday = (fields.birthday ?? '').trim()
  if (birthday && !isBirthday(birthday, now())) return fail('生日格式不正确')

  const avatar = (fields.head_img ?? '').trim()
  if (avatar && !acceptableAvatar(state, user, avatar)) return fail('头像图片无效，请重新上传')

  user.user_nickname = nickname
  if (sexText) user.sex = Number(sexText)
  if (birthday) user.birthday = birthday
  if (avatar) user.head_img = avatar
  return ok({ userinfo: userInfo(state, user) }, '修改成功')
}

export function register({ route }: AreaContext): void {
  route(
    'getlevelList',
    ({ state, ok }) =>
      ok(
        state.levels.map((l) => ({ ...l })),
        '获取成功',
      ),
    {
      auth: false,
      method: 'GET',
    },
  )
  // One endpoint under two names (the level rules and the withdrawal rules).
  route('getDetailslevel', settingsGroup, { auth: false })
  route('getWithdrawRule', settingsGroup, { auth: false })
  route('editUserinfo', editUserinfo, { auth: true, method: 'POST' })
}
