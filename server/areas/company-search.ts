// The search history of each user and the destination search.
import { areaState } from '../areaState.ts'
import { formatTime, paged } from '../format.ts'
import { fileReference } from '../files.ts'
import type { Handler } from '../routes.ts'
import type { AreaContext } from './index.ts'

/** Texts kept per user; the oldest goes when a new one comes. */
export const HISTORY_LIMIT = 10
/** The longest text the history takes. */
export const HISTORY_TEXT_MAX = 50

interface HistoryRow {
  id: number
  history_content: string
  create_time: string
}

interface SearchState {
  /** User id → rows, newest first. */
  history: Map<number, HistoryRow[]>
  lastId: number
}

const searchState = areaState<SearchState>(() => ({ history: new Map(), lastId: 0 }))

function historyOf(own: SearchState, userId: number): HistoryRow[] {
  let rows = own.history.get(userId)
  if (!rows) {
    rows = []
    own.history.set(userId, rows)
  }
  return rows
}

/**
 * postSearchHistoryAdd: `historyContent` into the signed-in user's history, at the front; a text already
 * there moves to the front. The user is the token's; a `user_id` field is ignored.
 */
const historyAdd: Handler = ({ state, user, fields, now, ok, fail }) => {
  if (!user) return fail('请先登录')
  const text = String(fields.historyContent ?? '').trim()
  if (!text) return fail('请输入搜索内容')
  if ([...text].length > HISTORY_TEXT_MAX) return fail('搜索内容过长')
  const own = searchState(state)
  const rows = historyOf(own, user.id)
  const at = rows.findIndex((r) => r.history_content === text)
  if (at >= 0) rows.splice(at, 1)
  own.lastId += 1
  rows.unshift({ id: own.lastId, history_content: text, create_time: formatTime(now()) })
  rows.splice(HISTORY_LIMIT)
  return ok({}, '操作成功')
}

/** postSearchHistoryList: the signed-in user's history, newest first; nobody signed in has none. */
const historyList: Handler = ({ state, user, ok }) =>
  ok(user ? historyOf(searchState(state), user.id).map((r) => ({ ...r })) : [], '获取成功')

/** postSearchHistoryDel: one row (`id`) of the user's own history. */
const historyDel: Handler = ({ state, user, fields, ok, fail }) => {
  const rows = historyOf(searchState(state), user!.id)
  const at = rows.findIndex((r) => String(r.id) === String(fields.id ?? '').trim())
  if (at < 0) return fail('记录不存在')
  rows.splice(at, 1)
  return ok({}, '删除成功')
}

/** postSearchHistoryClear: the user's whole history. */
const historyClear: Handler = ({ state, user, ok }) => {
  searchState(state).history.set(user!.id, [])
  return ok({}, '删除成功')
}

interface Ground {
  id: number
  campsite_name: string
  campsite_img: string[]
  serve_name: string[]
  lng: number
  lat: number
}

const GROUNDS: Array<Omit<Ground, 'id' | 'campsite_img'> & { img: string }> = [
  { campsite_name: '青山湖营地', img: 'pic-1.svg', serve_name: ['露营', '烧烤'], lng: 119.8, lat: 30.25 },
  { campsite_name: '山谷星空营地', img: 'pic-2.svg', serve_name: ['观星'], lng: 120.1, lat: 30.3 },
  {
    campsite_name: '海边沙滩营地',
    img: 'pic-3.svg',
    serve_name: ['冲浪', '露营', '篝火'],
    lng: 121.9,
    lat: 29.9,
  },
]

/** Kilometres between two points (haversine), one decimal. */
function distance(lng1: number, lat1: number, lng2: number, lat2: number): string {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return `${(12742 * Math.asin(Math.sqrt(a))).toFixed(1)}km`
}

/** postGroundList: destinations whose name holds `campsite_name`, with the distance from `lng`/`lat`. */
const groundList: Handler = ({ state, fields, ok }) => {
  const text = String(fields.campsite_name ?? '').trim()
  const lng = Number(fields.lng)
  const lat = Number(fields.lat)
  const known = Number.isFinite(lng) && Number.isFinite(lat) && fields.lng !== '' && fields.lat !== ''
  const rows = GROUNDS.map((g, i) => ({ ...g, id: i + 1 })).filter((g) => g.campsite_name.includes(text))
  const page = paged(rows, fields.page, fields.pagesize)
  return ok(
    {
      ...page,
      data: page.data.map(({ img, ...g }) => ({
        ...g,
        campsite_img: [fileReference(state.publicUrl, img)],
        distances: known ? distance(lng, lat, g.lng, g.lat) : '',
      })),
    },
    '获取成功',
  )
}

export function register({ route }: AreaContext): void {
  route('postSearchHistoryAdd', historyAdd, { auth: false, method: 'POST' })
  route('postSearchHistoryList', historyList, { auth: false, method: 'POST' })
  route('postSearchHistoryDel', historyDel, { auth: true, method: 'POST' })
  route('postSearchHistoryClear', historyClear, { auth: true, method: 'POST' })
  route('postGroundList', groundList, { auth: false, method: 'POST' })
}
