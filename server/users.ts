// The user record as the app reads it.
import { formatYuan } from './money.ts'
import type { LevelInfo } from './seed.ts'
import type { MockState, UserRecord } from './state.ts'

export interface UserInfo {
  id: number
  user_token?: string
  user_nickname: string
  head_img: string
  sex: number
  birthday: string
  audit_status: number
  mobile: string
  /** yuan, two decimals */
  user_money: string
  thought_issue_num: number
  next_level_info: LevelInfo | null
  user_level_name: string
  user_level_icon: string
  is_finger: number
}

/** The user's level (highest whose upgrade_score the growth value reaches) and the next one, if any. */
export function levelOf(
  state: MockState,
  user: UserRecord,
): { level: LevelInfo | undefined; next: LevelInfo | undefined } {
  const levels = [...state.levels].sort((a, b) => a.upgrade_score - b.upgrade_score || a.levelid - b.levelid)
  let level: LevelInfo | undefined
  for (const l of levels) if (user.thought_issue_num >= l.upgrade_score) level = l
  const next = levels.find((l) => l.upgrade_score > user.thought_issue_num)
  return { level, next }
}

/** The UserInfo of a user; with a token (login answers only) it carries user_token too. */
export function userInfo(state: MockState, user: UserRecord, token?: string): UserInfo {
  const { level, next } = levelOf(state, user)
  return {
    id: user.id,
    ...(token ? { user_token: token } : {}),
    user_nickname: user.user_nickname,
    head_img: user.head_img,
    sex: user.sex,
    birthday: user.birthday,
    audit_status: user.audit_status,
    mobile: user.mobile,
    user_money: formatYuan(user.user_money_cents),
    thought_issue_num: user.thought_issue_num,
    next_level_info: next ? { ...next } : null,
    user_level_name: level?.name ?? '',
    user_level_icon: level?.icon ?? '',
    is_finger: user.is_finger,
  }
}

/** The `user` member that the user-record answer carries beside data. */
export function userSummary(state: MockState, user: UserRecord) {
  return {
    user_level: levelOf(state, user).level?.levelid ?? 0,
    user_nickname: user.user_nickname,
    head_img: user.head_img,
  }
}

export function userByMobile(state: MockState, mobile: string): UserRecord | undefined {
  return state.users.find((u) => u.mobile === mobile)
}
