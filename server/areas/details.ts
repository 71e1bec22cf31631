// Post details and reports.
import { hasBought, lockedView, postInfo, versionFor, type Post } from '../content.ts'
import { formatTime } from '../format.ts'
import type { Handler } from '../routes.ts'
import { nextId, type MockState, type UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'

/** The report types, in the order the report list shows them. */
export const REPORT_TYPES = ['色情低俗', '政治敏感', '违法犯罪', '侵权盗版', '虚假广告', '其他'] as const

const NOT_FOUND = '内容不存在'

/**
 * The version of the post with this id that the asking user reads: his own latest one, or else the one that
 * passed review (a later edit still waiting is not shown to others).
 */
export function visiblePost(
  state: MockState,
  idField: unknown,
  viewerId: number | undefined,
): Post | undefined {
  const text = String(idField ?? '').trim()
  if (!/^\d{1,9}$/.test(text)) return undefined
  const id = Number(text)
  const post = state.posts.find((p) => p.id === id)
  return post && versionFor(post, viewerId)
}

/** A paid work that the user has neither bought nor written. */
function isLocked(state: MockState, post: Post, viewerId: number | undefined): boolean {
  return (
    post.type === 1 && post.is_free === 0 && post.user_id !== viewerId && !hasBought(state, viewerId, post.id)
  )
}

export const details: Handler = ({ state, fields, user, ok, fail }) => {
  const post = visiblePost(state, fields.id, user?.id)
  if (!post) return fail(NOT_FOUND)
  const author = state.users.find((u) => u.id === post.user_id)
  const info = postInfo(
    post,
    user?.id,
    state,
    author ? { head_img: author.head_img, user_nickname: author.user_nickname } : undefined,
  )
  return ok(isLocked(state, post, user?.id) ? lockedView(info) : info, '获取成功')
}

export const reportTypes: Handler = ({ ok }) =>
  ok(
    REPORT_TYPES.map((title) => ({ title })),
    '获取成功',
  )

export const submitReport: Handler<UserRecord> = ({ state, fields, user, now, ok, fail }) => {
  const post = visiblePost(state, fields.thought_id, user.id)
  if (!post) return fail(NOT_FOUND)
  const type = String(fields.report_type ?? '').trim()
  if (!type) return fail('请选择举报类型')
  if (!(REPORT_TYPES as readonly string[]).includes(type)) return fail('举报类型不存在')
  if (state.reports.some((r) => r.user_id === user.id && r.post_id === post.id))
    return fail('您已举报过该内容')
  state.reports.push({
    id: nextId(state, 'reports'),
    user_id: user.id,
    post_id: post.id,
    report_type: type,
    create_time: formatTime(now()),
  })
  return ok({}, '举报成功')
}

export function register({ route }: AreaContext): void {
  route('getDetails', details, { auth: false, method: 'GET' })
  route('getReport', reportTypes, { auth: false, method: 'GET' })
  route('postsubmitReport', submitReport, { auth: true, method: 'POST' })
}
