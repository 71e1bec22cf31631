// The classification tree: the signed-in user's own posts by classification, adding and deleting own
// classifications. Listing classifications (getfenlei) lives with the home area.
import {
  authorVersion,
  classificationById,
  MAX_OWN_LEVEL,
  postInfo,
  subtree,
  type Classification,
  type Post,
} from '../content.ts'
import { paged } from '../format.ts'
import { fileById, fileReference } from '../files.ts'
import type { Handler } from '../routes.ts'
import { nextId, type MockState, type UserRecord } from '../state.ts'
import { isBlank } from '../text.ts'
import type { AreaContext } from './index.ts'

export const MAX_NAME_LENGTH = 4

/** Characters as the user counts them (a surrogate pair is one). */
function length(text: string): number {
  return Array.from(text).length
}

function removeWhere<T>(rows: T[], test: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) if (test(rows[i])) rows.splice(i, 1)
}

function newestFirst(a: Post, b: Post): number {
  if (a.release_time !== b.release_time) return a.release_time < b.release_time ? 1 : -1
  return b.id - a.id
}

/** A picture the user may put on a classification: one he uploaded, or a picture of the seed. */
function usablePicture(state: MockState, user: UserRecord, id: string) {
  if (!/^\d+$/.test(id)) return undefined
  const file = fileById(state, id)
  if (!file || !file.type.startsWith('image/')) return undefined
  if (file.kind === 'image' && file.userId === user.id) return file
  return file.kind === 'seed' ? file : undefined
}

/**
 * The signed-in user's own posts of a kind (`type` 0 thoughts, 1 works), optionally of one classification
 * (`cate_id`), newest first, paged; `user` beside data names the author of every row.
 */
export const ownPosts: Handler<UserRecord> = ({ fields, user, state, ok, fail }) => {
  const type = fields.type
  if (type !== '0' && type !== '1') return fail('参数错误')
  const cate = fields.cate_id ?? ''
  if (cate !== '' && !/^\d+$/.test(cate)) return fail('参数错误')
  const rows = state.posts
    .filter((p) => p.user_id === user.id)
    .map(authorVersion)
    .filter((p) => p.type === Number(type) && (cate === '' || p.cate_id === Number(cate)))
    .sort(newestFirst)
  const page = paged(rows, fields.page, fields.list_rows)
  return ok({ ...page, data: page.data.map((p) => postInfo(p, user.id, state)) }, '获取成功', {
    user: { user_nickname: user.user_nickname, head_img: user.head_img },
  })
}

/** Adds an own classification under a platform one or under an own one above the deepest level. */
export const addClassification: Handler<UserRecord> = ({ fields, user, state, ok, fail }) => {
  const name = fields.name ?? ''
  if (isBlank(name)) return fail('请输入分类名称')
  if (length(name) > MAX_NAME_LENGTH) return fail(`分类名称不能超过${MAX_NAME_LENGTH}个字`)
  const ids = (fields.thumb ?? '').split(',').filter(Boolean)
  if (!ids.length) return fail('请添加分类图片')
  const pictures = ids.map((id) => usablePicture(state, user, id))
  if (pictures.some((p) => !p)) return fail('分类图片无效')
  const parent = /^\d+$/.test(fields.pid ?? '') ? classificationById(state, Number(fields.pid)) : undefined
  if (!parent) return fail('上级分类不存在')
  const platform = parent.user_type === 0
  if (!platform && parent.user_id !== user.id) return fail('上级分类不存在')
  if (!platform && parent.level >= MAX_OWN_LEVEL) return fail(`分类最多${MAX_OWN_LEVEL}级`)
  const id = nextId(state, 'classifications')
  const added: Classification = {
    id,
    name,
    thumb: fileReference(state.publicUrl, pictures[0]!.name),
    type: parent.type,
    user_type: 1,
    pid: parent.id,
    user_id: user.id,
    level: platform ? 1 : parent.level + 1,
    sort: id,
  }
  state.classifications.push(added)
  return ok({ id: added.id, name: added.name, thumb: added.thumb }, '添加成功')
}

/** Deletes an own classification with every classification below it and every post filed in them. */
export const deleteClassification: Handler<UserRecord> = ({ fields, user, state, ok, fail }) => {
  const target = /^\d+$/.test(fields.id ?? '') ? classificationById(state, Number(fields.id)) : undefined
  if (!target) return fail('分类不存在')
  if (target.user_type !== 1 || target.user_id !== user.id) return fail('无权删除该分类')
  const gone = subtree(state, target.id)
  removeWhere(state.classifications, (c) => gone.has(c.id))
  removeWhere(state.posts, (p) => gone.has(p.cate_id) || (!!p.pending && gone.has(p.pending.cate_id)))
  return ok({}, '删除成功')
}

export function register({ route }: AreaContext): void {
  route('getRelease', ownPosts, { auth: true })
  route('postfenl', addClassification, { auth: true })
  route('postshanc', deleteClassification, { auth: true })
}
