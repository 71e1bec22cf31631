// The home tab: the carousel and the classifications (the platform's by kind, a user's own by parent).
import type { Classification } from '../content.ts'
import { fileReference } from '../files.ts'
import type { Handler } from '../routes.ts'
import type { MockState } from '../state.ts'
import type { AreaContext } from './index.ts'

export interface CarouselItem {
  thumb: string
  /** The server document type the item opens (postAgreement's `type`). */
  href: number
}

const BANNERS: Array<{ name: string; title: string; from: string; to: string; href: number }> = [
  { name: 'banner-1.svg', title: '分享你的思想', from: '#FF8A4C', to: '#F02523', href: 3 },
  { name: 'banner-2.svg', title: '发现好作品', from: '#5B8CFF', to: '#3A4FE0', href: 4 },
  { name: 'banner-3.svg', title: '用户注册协议', from: '#2BC48A', to: '#128C62', href: 1 },
]

function bannerSvg(title: string, from: string, to: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="690" height="300" fill="url(#g)"/>` +
      `<circle cx="600" cy="60" r="140" fill="#fff" opacity=".1"/>` +
      `<text x="48" y="170" font-size="52" font-family="sans-serif" font-weight="bold" fill="#fff">${title}</text>` +
      `</svg>`,
  )
}

interface HomeState {
  carousel: CarouselItem[]
}

const states = new WeakMap<MockState, HomeState>()

/** The home tab's own part of a server state; its banner pictures join the stored files once. */
export function homeState(state: MockState): HomeState {
  let own = states.get(state)
  if (!own) {
    for (const b of BANNERS) {
      if (state.files.has(b.name)) continue
      state.ids.files = (state.ids.files ?? 0) + 1
      state.files.set(b.name, {
        id: state.ids.files,
        name: b.name,
        type: 'image/svg+xml',
        data: bannerSvg(b.title, b.from, b.to),
        kind: 'seed',
      })
    }
    own = { carousel: BANNERS.map((b) => ({ thumb: fileReference(state.publicUrl, b.name), href: b.href })) }
    states.set(state, own)
  }
  return own
}

/** A classification as getfenlei lists it. */
export function classificationInfo(c: Classification) {
  return {
    id: c.id,
    name: c.name,
    thumb: c.thumb,
    type: c.type,
    user_type: c.user_type,
    pid: c.pid,
    level: c.level,
  }
}

const bySort = (a: Classification, b: Classification) => a.sort - b.sort || a.id - b.id

/**
 * getfenlei: `user_type` 0 (or absent) the platform's classifications of the kind `type` (0 thoughts,
 * 1 works); `user_type` 1 the signed-in user's own classifications under `pid` (of the kind `type` when sent).
 */
const getfenlei: Handler = ({ state, fields, user, ok, fail }) => {
  const userType = (fields.user_type ?? '0').trim() || '0'
  const type = (fields.type ?? '').trim()
  if (type !== '' && type !== '0' && type !== '1') return fail('分类类型有误')
  if (userType === '0') {
    if (type === '') return fail('分类类型有误')
    const rows = state.classifications.filter((c) => c.user_type === 0 && c.type === Number(type))
    return ok([...rows].sort(bySort).map(classificationInfo), '获取成功')
  }
  if (userType !== '1') return fail('分类类型有误')
  if (!user) return fail('请先登录', '-201')
  const pid = Number(fields.pid)
  if (!Number.isInteger(pid) || pid <= 0) return fail('缺少上级分类')
  const rows = state.classifications.filter(
    (c) =>
      c.user_type === 1 && c.user_id === user.id && c.pid === pid && (type === '' || c.type === Number(type)),
  )
  return ok([...rows].sort(bySort).map(classificationInfo), '获取成功')
}

const postShuffling: Handler = ({ state, ok }) =>
  ok(
    homeState(state).carousel.map((c) => ({ ...c })),
    '获取成功',
  )

export function register({ app, route, state }: AreaContext): void {
  // The banner pictures are there before anything asks for them, also after a reset.
  app.addHook('onRequest', async () => {
    homeState(state())
  })
  route('getfenlei', getfenlei, { auth: false })
  route('postShuffling', postShuffling, { auth: false })
}
