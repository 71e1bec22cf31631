// The post lists chosen by filters: the browse tab, the search results and "my thoughts".
import {
  authorVersion,
  hasBought,
  lockedView,
  postInfo,
  publicVersion,
  subtree,
  type Post,
} from '../content.ts'
import { paged } from '../format.ts'
import type { Fields, Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'

/** A whole number field ("1", "-1"), or undefined when it is missing or not one. */
function whole(value: string | undefined): number | undefined {
  const text = String(value ?? '').trim()
  return /^-?\d{1,9}$/.test(text) ? Number(text) : undefined
}

function newestFirst(a: Post, b: Post): number {
  const at = (p: Post) => Date.parse(String(p.release_time ?? '').replace(' ', 'T')) || 0
  return at(b) - at(a) || b.id - a.id
}

/**
 * The posts the filters choose, for one asking user, newest first: his own in the version he wrote last, or
 * everybody's in the version that passed review.
 */
export function choosePosts(state: MockState, fields: Fields, viewer: UserRecord | undefined): Post[] {
  const type = whole(fields.type)
  const own = whole(fields.is_self) === 1
  const free = whole(fields.is_free)
  const cate = whole(fields.cate_id) ?? whole(fields.cid)
  const cates = cate !== undefined ? subtree(state, cate) : undefined
  const keyword = String(fields.keyword ?? '')
    .trim()
    .toLowerCase()

  // The user's own posts in every review state; the lists of all users hold only what passed review.
  const versions = own
    ? state.posts.filter((p) => p.user_id === viewer?.id).map(authorVersion)
    : state.posts.flatMap((p) => publicVersion(p) ?? [])
  return versions
    .filter((p) => {
      if (type === 0 || type === 1) {
        if (p.type !== type) return false
      }
      if (free === 0 || free === 1) {
        if (p.is_free !== free) return false
      }
      if (cates && !cates.has(p.cate_id)) return false
      if (keyword) {
        // The text of a paid post is not searchable: it is kept back until bought.
        const text = p.title + (p.is_free === 1 ? ' ' + p.content : '')
        if (!text.toLowerCase().includes(keyword)) return false
      }
      return true
    })
    .sort(newestFirst)
}

/** A row as the lists read it: `is_pay` for the asking user, paid content kept back until bought. */
function row(state: MockState, post: Post, viewer: UserRecord | undefined) {
  const author = state.users.find((u) => u.id === post.user_id)
  const info = postInfo(
    post,
    viewer?.id,
    state,
    author ? { head_img: author.head_img, user_nickname: author.user_nickname } : undefined,
  )
  const mine = viewer !== undefined && post.user_id === viewer.id
  // The author has his own work: nothing to unlock.
  if (mine) return { ...info, is_pay: 1 }
  if (post.is_free === 0 && !hasBought(state, viewer?.id, post.id)) return lockedView(info)
  return info
}

export const tabChoose: Handler = ({ state, fields, user, ok, fail }) => {
  if (whole(fields.is_self) === 1 && !user) return fail('请先登录', '-201')
  const chosen = choosePosts(state, fields, user)
  const page = paged(chosen, fields.page, fields.list_rows)
  return ok({ ...page, data: page.data.map((p) => row(state, p, user)) }, '获取成功', {
    user: { user_nickname: user?.user_nickname ?? '', head_img: user?.head_img ?? '' },
  })
}

export function register({ route }: AreaContext): void {
  route('gettabChoose', tabChoose, { auth: false, method: 'GET' })
}
