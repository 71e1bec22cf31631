// The user record.
import type { Handler } from '../routes.ts'
import type { UserRecord } from '../state.ts'
import { userInfo, userSummary } from '../users.ts'
import type { AreaContext } from './index.ts'

/** data: the signed-in user's UserInfo; beside it `user` {user_level, user_nickname, head_img}. */
export const userRecord: Handler<UserRecord> = ({ state, user, ok }) =>
  ok(userInfo(state, user), '获取成功', { user: userSummary(state, user) })

export function register({ route }: AreaContext): void {
  // One operation under several names (they share a path in the registry).
  route('postXinX', userRecord, { auth: true })
  route('postUserGet_user_phone', userRecord, { auth: true })
}
