// Publishing: new and edited posts (postClassifications) and deleting an own thought (postsiX).
// Every new or edited post waits for review (audit_status 0); the author's own lists show it at once. An edit of a
// post that passed review waits beside it: readers keep the version that passed until the edit passes.
import { authorVersion, classificationById, type Post } from '../content.ts'
import { PRICE_DIGITS, parseYuan } from '../money.ts'
import { formatTime } from '../format.ts'
import { fileNameOf, fileReference } from '../files.ts'
import type { Fields, Handler } from '../routes.ts'
import { areaState } from '../areaState.ts'
import { createQuota } from '../quota.ts'
import { submitForReview } from '../review.ts'
import { nextId, type MockState, type UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'

export const MAX_TITLE_LENGTH = 100
export const MAX_CONTENT_LENGTH = 5000
/** The cover a video gets until the platform draws one from it. */
export const VIDEO_COVER = 'cover-1.svg'

const NOT_FOUND = '内容不存在'
const RELEASE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/
const AUDIO_TIME = /^\d{2,3}:[0-5]\d$/

function chars(text: string): number {
  return Array.from(text).length
}

/** "0", "1" or empty (counted as 0); anything else is not a flag. */
function flag(value: string | undefined): 0 | 1 | undefined {
  const v = (value ?? '').trim()
  if (v === '' || v === '0') return 0
  if (v === '1') return 1
  return undefined
}

function validTime(text: string): boolean {
  const m = RELEASE_TIME.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, Number(m[6] ?? 0))
  return (
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi
  )
}

type Kind = 'image' | 'audio' | 'video'

/**
 * A media reference the user may put on a post: empty, the one the edited post already has, or a stored file
 * of the right kind that he uploaded himself or that belongs to the seed. Stored unchanged.
 */
function usableMedia(
  state: MockState,
  user: UserRecord,
  reference: string,
  kind: Kind,
  current: string | undefined,
): boolean {
  if (reference === '') return true
  if (current !== undefined && reference === current) return true
  const name = fileNameOf(state.publicUrl, reference)
  const file = name ? state.files.get(name) : undefined
  if (!file || !file.type.startsWith(kind + '/')) return false
  if (file.kind === 'seed') return true
  return file.userId === user.id && (kind === 'image' ? file.kind === 'image' : file.kind === 'media')
}

/** The classification a post of this kind may be filed in by this user. */
function usableClassification(state: MockState, user: UserRecord, type: number, cateField: string): boolean {
  if (!/^\d{1,9}$/.test(cateField)) return false
  const cate = classificationById(state, Number(cateField))
  if (!cate || cate.type !== type) return false
  if (type === 1) return cate.user_type === 0
  return cate.user_type === 0 || cate.user_id === user.id
}

type Checked = { post: Omit<Post, 'id' | 'user_id' | 'create_time'> } | { problem: string }

function checkForm(
  state: MockState,
  user: UserRecord,
  f: Fields,
  edited: Post | undefined,
  now: Date,
): Checked {
  const type = f.type === '1' ? 1 : f.type === '0' ? 0 : undefined
  if (type === undefined) return { problem: '参数错误' }
  if (edited && edited.type !== type) return { problem: '参数错误' }
  const title = f.title ?? ''
  const content = f.content ?? ''
  if (!title.trim()) return { problem: '请输入标题' }
  if (chars(title) > MAX_TITLE_LENGTH) return { problem: `标题不能超过${MAX_TITLE_LENGTH}个字` }
  if (!content.trim()) return { problem: '请输入分享内容' }
  if (chars(content) > MAX_CONTENT_LENGTH) return { problem: `内容不能超过${MAX_CONTENT_LENGTH}个字` }
  if (!usableClassification(state, user, type, (f.cate_id ?? '').trim())) return { problem: '请选择分类' }

  const isFree = flag(f.is_free)
  if (isFree === undefined) return { problem: '参数错误' }
  let priceCents = 0
  if (isFree === 0) {
    const price = (f.price ?? '').trim()
    if (!price) return { problem: '请输入价格' }
    const cents = parseYuan(price, PRICE_DIGITS)
    if (cents === undefined) return { problem: '价格格式不正确' }
    priceCents = cents
    if (priceCents < 1) return { problem: '输入价格不可少于0.01' }
  }

  const isOnce = flag(f.is_once)
  if (isOnce === undefined) return { problem: '参数错误' }
  const given = (f.release_time ?? '').trim()
  if (isOnce === 0 && !given) return { problem: '请选择发布时间' }
  if (given && !validTime(given)) return { problem: '发布时间格式不正确' }

  const thumb = f.thumb ?? ''
  const video = f.video ?? ''
  const audio = f.audio ?? ''
  if (!usableMedia(state, user, thumb, 'image', edited?.thumb)) return { problem: '图片无效，请重新上传' }
  if (!usableMedia(state, user, video, 'video', edited?.video)) return { problem: '视频无效，请重新上传' }
  if (!usableMedia(state, user, audio, 'audio', edited?.audio)) return { problem: '语音无效，请重新上传' }
  const audioTime = (f.audio_time ?? '').trim()
  if (audioTime && !AUDIO_TIME.test(audioTime)) return { problem: '语音时长不正确' }

  const videoThumb = !video
    ? ''
    : edited && edited.video === video && edited.video_thumb
      ? edited.video_thumb
      : fileReference(state.publicUrl, VIDEO_COVER)
  return {
    post: {
      type,
      cate_id: Number(f.cate_id),
      title,
      content,
      thumb,
      video,
      video_thumb: videoThumb,
      audio,
      audio_time: audioTime,
      price_cents: priceCents,
      is_free: isFree,
      is_once: isOnce,
      release_time: isOnce === 1 ? formatTime(now) : given,
      audit_status: 0,
      audit_reason: '',
    },
  }
}

/** New posts (thoughts and works) one user may publish within a day; edits are not counted. */
export const POSTS_PER_DAY = 60
const postQuota = areaState(() => createQuota<number>(POSTS_PER_DAY, 86_400_000))

/** A new post, or an edit of an own post when `id` is given; either way it waits for review. */
export const savePost: Handler<UserRecord> = ({ fields, user, state, now, ok, fail }) => {
  const idField = (fields.id ?? '').trim()
  let edited: Post | undefined
  if (idField !== '') {
    edited = /^\d{1,9}$/.test(idField) ? state.posts.find((p) => p.id === Number(idField)) : undefined
    if (!edited || edited.user_id !== user.id) return fail(NOT_FOUND)
  }
  const checked = checkForm(state, user, fields, edited && authorVersion(edited), now())
  if ('problem' in checked) return fail(checked.problem)
  if (edited) {
    if (edited.audit_status === 1) edited.pending = checked.post
    else Object.assign(edited, checked.post)
    submitForReview(state, edited.id, now())
    return ok({ id: edited.id }, '发布成功')
  }
  if (!postQuota(state).take(user.id, now().getTime()))
    return fail(`每天最多发布${POSTS_PER_DAY}条，请稍后再试`)
  const post: Post = {
    id: nextId(state, 'posts'),
    user_id: user.id,
    create_time: formatTime(now()),
    ...checked.post,
  }
  state.posts.push(post)
  submitForReview(state, post.id, now())
  // Publishing thoughts is what the growth level counts.
  if (post.type === 0) user.thought_issue_num += 1
  return ok({ id: post.id }, '发布成功')
}

/** Deletes one of the user's own thoughts. */
export const deleteThought: Handler<UserRecord> = ({ fields, user, state, ok, fail }) => {
  const idField = (fields.id ?? '').trim()
  const index = /^\d{1,9}$/.test(idField) ? state.posts.findIndex((p) => p.id === Number(idField)) : -1
  const post = index >= 0 ? state.posts[index] : undefined
  if (!post || post.type !== 0 || post.user_id !== user.id) return fail(NOT_FOUND)
  state.posts.splice(index, 1)
  return ok({}, '删除成功')
}

export function register({ route }: AreaContext): void {
  route('postClassifications', savePost, { auth: true, method: 'POST' })
  route('postsiX', deleteThought, { auth: true, method: 'POST' })
}
