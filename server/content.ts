// Posts, classifications, orders and reports of the mock server: one model that every page area reads.
// Money is integer cents; answers show yuan with two decimals. Media are stored references ("upload/<name>")
// in the seed; the state turns them into full addresses when it is built. General formats: format.ts.
import { timeBefore } from './format.ts'
import { formatYuan } from './money.ts'

export interface Classification {
  id: number
  name: string
  thumb: string
  /** 0 thoughts, 1 works */
  type: number
  /** 0 the platform's, 1 a user's own */
  user_type: number
  /** parent id (0 for a platform classification) */
  pid: number
  /** owner of an own classification (0 for the platform's) */
  user_id: number
  /** 0 platform, 1..3 own levels */
  level: number
  sort: number
}

export interface Post {
  id: number
  /** 1 work, 0 thought */
  type: number
  user_id: number
  cate_id: number
  title: string
  content: string
  thumb: string
  video: string
  video_thumb: string
  audio: string
  audio_time: string
  price_cents: number
  is_free: number
  is_once: number
  release_time: string
  create_time: string
  /** 0 waiting, 1 passed, 2 refused */
  audit_status: number
  audit_reason: string
  /**
   * The author's edit of a post that passed review, with its own review state; the fields beside it stay the
   * version that passed, which everybody else reads until the edit passes.
   */
  pending?: PostVersion
}

/** What an edit changes: the post without its identity. */
export type PostVersion = Omit<Post, 'id' | 'user_id' | 'create_time' | 'pending'>

export interface Order {
  id: number
  order_sn: string
  user_id: number
  post_id: number
  money_cents: number
  /** 0 unpaid, 1 paid */
  status: number
  pay_way: '' | 'wxpay' | 'balance'
  pay_time: string
  create_time: string
}

export interface Report {
  id: number
  user_id: number
  post_id: number
  report_type: string
  create_time: string
}

export interface Content {
  classifications: Classification[]
  posts: Post[]
  orders: Order[]
  reports: Report[]
}

export const MAX_OWN_LEVEL = 3

export function classificationById(content: Content, id: number): Classification | undefined {
  return content.classifications.find((c) => c.id === id)
}

/** The classification and all its descendants (ids). */
export function subtree(content: Content, rootId: number): Set<number> {
  const ids = new Set<number>([rootId])
  let grew = true
  while (grew) {
    grew = false
    for (const c of content.classifications) {
      if (!ids.has(c.id) && ids.has(c.pid) && c.user_type === 1) {
        ids.add(c.id)
        grew = true
      }
    }
  }
  return ids
}

export function hasBought(content: Content, userId: number | undefined, postId: number): boolean {
  if (!userId) return false
  return content.orders.some((o) => o.user_id === userId && o.post_id === postId && o.status === 1)
}

/** The version of a post that everybody but its author reads: the one that passed review, if any. */
export function publicVersion(post: Post): Post | undefined {
  if (post.audit_status !== 1) return undefined
  if (!post.pending) return post
  const { pending: _edit, ...passed } = post
  return passed
}

/** The version its author reads: his latest edit, with its review state. */
export function authorVersion(post: Post): Post {
  if (!post.pending) return post
  const { pending, ...passed } = post
  return { ...passed, ...pending }
}

/** The version of a post one user reads (undefined: he may not read it). */
export function versionFor(post: Post, viewerId: number | undefined): Post | undefined {
  return viewerId !== undefined && post.user_id === viewerId ? authorVersion(post) : publicVersion(post)
}

/**
 * A version of a post (see versionFor) as the lists and the details page read it, for one asking user;
 * `author` {head_img, user_nickname}.
 */
export function postInfo(
  post: Post,
  viewerId: number | undefined,
  content: Content,
  author?: { head_img: string; user_nickname: string },
) {
  const { price_cents, pending: _edit, ...rest } = post
  return {
    ...rest,
    price: formatYuan(price_cents),
    is_pay: hasBought(content, viewerId, post.id) ? 1 : 0,
    ...(author ? { user: author } : {}),
  }
}

/** The work the demo user bought from his balance in the seed, and how many days before the seed's time. */
export const SEED_PURCHASE = { title: '旅途随笔', daysAgo: 20 }

/** Pictures and media the seed refers to, by stored name. */
export const CONTENT_FILES: Array<{ name: string; label: string; color: string }> = [
  { name: 'cate-t1.svg', label: '随想', color: '#F02523' },
  { name: 'cate-t2.svg', label: '读书', color: '#FF8A00' },
  { name: 'cate-t3.svg', label: '旅行', color: '#1DA57A' },
  { name: 'cate-t4.svg', label: '美食', color: '#E91E63' },
  { name: 'cate-t5.svg', label: '音乐', color: '#3F51B5' },
  { name: 'cate-w1.svg', label: '摄影', color: '#00897B' },
  { name: 'cate-w2.svg', label: '绘画', color: '#8E24AA' },
  { name: 'cate-w3.svg', label: '文章', color: '#5D4037' },
  { name: 'cate-w4.svg', label: '视频', color: '#1E88E5' },
  { name: 'own-1.svg', label: '日常', color: '#43A047' },
  { name: 'own-2.svg', label: '周末', color: '#FB8C00' },
  { name: 'own-3.svg', label: '清晨', color: '#039BE5' },
  { name: 'pic-1.svg', label: '山', color: '#607D8B' },
  { name: 'pic-2.svg', label: '海', color: '#0288D1' },
  { name: 'pic-3.svg', label: '城', color: '#6D4C41' },
  { name: 'pic-4.svg', label: '林', color: '#2E7D32' },
  { name: 'cover-1.svg', label: '▶', color: '#263238' },
]

/** The seed's posts and orders, dated before `now`. */
export function createContent(now: Date): Content {
  /** `daysAgo` days before `now`, earlier by the hours `hour` (0–18) lacks to 19: always in the past. */
  const at = (daysAgo: number, hour: number) => timeBefore(now, daysAgo, 19 - hour)
  const cls: Classification[] = []
  let id = 1
  const platform = (name: string, thumb: string, type: number) =>
    cls.push({
      id: id++,
      name,
      thumb: `upload/${thumb}`,
      type,
      user_type: 0,
      pid: 0,
      user_id: 0,
      level: 0,
      sort: id,
    })
  platform('随想', 'cate-t1.svg', 0) // 1
  platform('读书', 'cate-t2.svg', 0) // 2
  platform('旅行', 'cate-t3.svg', 0) // 3
  platform('美食', 'cate-t4.svg', 0) // 4
  platform('音乐', 'cate-t5.svg', 0) // 5
  platform('摄影', 'cate-w1.svg', 1) // 6
  platform('绘画', 'cate-w2.svg', 1) // 7
  platform('文章', 'cate-w3.svg', 1) // 8
  platform('视频', 'cate-w4.svg', 1) // 9
  // The demo user's own tree under 随想: three levels deep.
  const own = (name: string, thumb: string, pid: number, level: number, user_id = 1) =>
    cls.push({
      id: id++,
      name,
      thumb: `upload/${thumb}`,
      type: 0,
      user_type: 1,
      pid,
      user_id,
      level,
      sort: id,
    })
  own('日常', 'own-1.svg', 1, 1) // 10
  own('周末', 'own-2.svg', 10, 2) // 11
  own('清晨', 'own-3.svg', 11, 3) // 12
  own('书单', 'own-2.svg', 2, 1) // 13
  own('远方', 'own-3.svg', 3, 1, 2) // 14: another user's

  const posts: Post[] = []
  let pid = 1
  const post = (p: Partial<Post> & Pick<Post, 'type' | 'user_id' | 'cate_id'>) =>
    posts.push({
      id: pid++,
      title: '',
      content: '',
      thumb: '',
      video: '',
      video_thumb: '',
      audio: '',
      audio_time: '',
      price_cents: 0,
      is_free: 1,
      is_once: 1,
      release_time: at(posts.length % 9, 9 + (posts.length % 10)),
      create_time: at(posts.length % 9, 8),
      audit_status: 1,
      audit_reason: '',
      ...p,
    })
  // Thoughts of the demo user in 随想 (enough for two pages), with a picture, a video and voice clips.
  for (let i = 1; i <= 18; i++) {
    post({
      type: 0,
      user_id: 1,
      cate_id: 1,
      title: `随想第${i}篇`,
      content: i === 1 ? '清晨的风吹过山岗，想起了远方的朋友。' : `今天的第${i}个念头：慢一点，再慢一点。`,
      thumb: i % 3 === 1 ? `upload/pic-${(i % 4) + 1}.svg` : '',
      video: i === 2 ? 'upload/demo-video.mp4' : '',
      video_thumb: i === 2 ? 'upload/cover-1.svg' : '',
      audio: i % 4 === 3 ? 'upload/demo-voice.mp3' : '',
      audio_time: i % 4 === 3 ? '00:02' : '',
    })
  }
  post({
    type: 0,
    user_id: 1,
    cate_id: 10,
    title: '日常',
    content: '一杯茶，一本书。',
    thumb: 'upload/pic-1.svg',
  })
  post({
    type: 0,
    user_id: 1,
    cate_id: 11,
    title: '周末',
    content: '去海边走了走。',
    audio: 'upload/demo-voice.mp3',
    audio_time: '00:02',
  })
  post({
    type: 0,
    user_id: 1,
    cate_id: 12,
    title: '清晨',
    content: '五点半的城市。',
    video: 'upload/demo-video.mp4',
    video_thumb: 'upload/cover-1.svg',
  })
  post({ type: 0, user_id: 2, cate_id: 14, title: '远方', content: '在路上。' })
  // Works of another user: free and paid, reviewed and passed.
  const works: Array<[string, number, number]> = [
    ['晨雾中的山', 6, 0],
    ['海边日落', 6, 990],
    ['城市夜色', 6, 0],
    ['森林小径', 7, 1250],
    ['水彩静物', 7, 0],
    ['旅途随笔', 8, 600],
    ['一段短片', 9, 1880],
    ['写给春天', 8, 0],
  ]
  works.forEach(([title, cate, cents], i) =>
    post({
      type: 1,
      user_id: 2,
      cate_id: cate,
      title,
      content: `${title}：完整的作品内容在这里。`,
      thumb: `upload/pic-${(i % 4) + 1}.svg`,
      video: cate === 9 ? 'upload/demo-video.mp4' : '',
      video_thumb: cate === 9 ? 'upload/cover-1.svg' : '',
      audio: i === 1 ? 'upload/demo-voice.mp3' : '',
      audio_time: i === 1 ? '00:02' : '',
      price_cents: cents,
      is_free: cents ? 0 : 1,
    }),
  )
  // The demo user's own works in each review state.
  post({
    type: 1,
    user_id: 1,
    cate_id: 6,
    title: '我的第一张照片',
    content: '等待审核的作品。',
    thumb: 'upload/pic-2.svg',
    audit_status: 0,
  })
  post({
    type: 1,
    user_id: 1,
    cate_id: 7,
    title: '我的画',
    content: '已通过的付费作品。',
    thumb: 'upload/pic-3.svg',
    price_cents: 3000,
    is_free: 0,
  })
  post({
    type: 1,
    user_id: 1,
    cate_id: 8,
    title: '一篇短文',
    content: '未通过的作品。',
    audit_status: 2,
    audit_reason: '内容不完整',
  })

  // The demo user's purchase from his balance, as his wallet's history tells it.
  const bought = posts.find((p) => p.title === SEED_PURCHASE.title)!
  const paid = timeBefore(now, SEED_PURCHASE.daysAgo)
  const orders: Order[] = [
    {
      id: 1,
      order_sn: `${paid.replace(/\D/g, '')}000001`,
      user_id: 1,
      post_id: bought.id,
      money_cents: bought.price_cents,
      status: 1,
      pay_way: 'balance',
      pay_time: paid,
      create_time: paid,
    },
  ]

  return { classifications: cls, posts, orders, reports: [] }
}

/** The work content kept back from a user who has not unlocked a paid work. */
export function lockedView<T extends { content: string; video: string; audio: string; audio_time: string }>(
  info: T,
): T {
  return { ...info, content: '', video: '', audio: '', audio_time: '' }
}
