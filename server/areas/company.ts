// The user centre's in-site letters and the share poster; the sign-in calendar and the search live beside it.
import { areaState } from '../areaState.ts'
import { paged, timeBefore } from '../format.ts'
import { fileReference } from '../files.ts'
import type { Handler } from '../routes.ts'
import type { MockState } from '../state.ts'
import type { AreaContext } from './index.ts'
import * as signin from './company-signin.ts'
import * as search from './company-search.ts'

/**
 * Serves the in-site letters from seed data and the share poster, and registers the sign-in and
 * search routes along with its own. The letters are built from the `LETTERS` table into area
 * state, and every letter handler reads them through `lettersOf`, which limits them to what the
 * asking user may see and sorts them newest first. Handlers rely on that order when they pick the
 * latest letter or cut a page. The poster is instead put among the server's files on the first
 * share request.
 */
export interface LetterType {
  id: number
  name: string
}

/**
 * `content_text` is the plain text for lists, while `content` is HTML that only the details answer
 * carries. `create_time` is compared as text, so its format must sort the same way as the time it
 * names.
 */
export interface Letter {
  id: number
  type_id: number
  /** 0: every user; otherwise the one user it is addressed to. */
  user_id: number
  title: string
  content_text: string
  content: string
  thumb: string
  create_time: string
}

/**
 * Each `type_id` in `LETTERS` needs an entry here, or its letters never show up in `messagePage`.
 */
const TYPES: LetterType[] = [
  { id: 1, name: '平台公告' },
  { id: 2, name: '活动通知' },
  { id: 3, name: '系统消息' },
]

/**
 * Serves both as the key in `state.files` and as the name in the poster's URL, so the two cannot
 * drift apart.
 */
const POSTER = 'share-poster.svg'

/**
 * `days` is the age at seeding and may be a fraction: 0.25 means six hours.
 */
type SeedLetter = Omit<Letter, 'id' | 'create_time' | 'thumb'> & { days: number; thumb?: string }

/**
 * A letter's id is its position counted from 1, so a new entry in the middle shifts the ids after
 * it. The fourth entry, for user 2, has id 4.
 */
const LETTERS: SeedLetter[] = [
  {
    type_id: 1,
    user_id: 0,
    days: 9,
    title: '欢迎来到岚朔',
    content_text: '在这里记录思想、分享作品。',
    content: '<h3>欢迎来到岚朔</h3><p>在这里记录思想、分享作品，与更多人相遇。</p>',
  },
  {
    type_id: 1,
    user_id: 0,
    days: 3,
    title: '社区公约更新',
    content_text: '请文明发言，尊重原创。',
    content:
      '<p>为了更好的社区氛围，<strong>社区公约</strong>已更新：</p><ul><li>文明发言</li><li>尊重原创</li></ul>',
    thumb: 'upload/pic-2.svg',
  },
  {
    type_id: 2,
    user_id: 1,
    days: 1,
    title: '签到送积分',
    content_text: '每日签到即可获得积分。',
    content: '<p>每日签到即可获得 <em>5</em> 积分，连续签到更有惊喜。</p>',
  },
  {
    type_id: 2,
    user_id: 2,
    days: 2,
    title: '星河的专属活动',
    content_text: '只发给星河的通知。',
    content: '<p>只发给星河的通知。</p>',
  },
  {
    type_id: 3,
    user_id: 0,
    days: 0.25,
    title: '系统维护完成',
    content_text: '系统维护已完成，感谢耐心等待。',
    content: '<p>系统维护已完成，发布与支付均已恢复。感谢您的耐心等待。</p>',
  },
]

interface CompanyState {
  letters: Letter[]
}

const companyState = areaState<CompanyState>((state) => {
  // Ages count back from the time of seeding, not from the time of a request, so the dates stay
  // fixed while the server runs.
  const at = (days: number) => timeBefore(state.seededAt, days)
  return {
    letters: LETTERS.map(({ days, thumb, ...l }, i) => ({
      ...l,
      id: i + 1,
      thumb: thumb ? fileReference(state.publicUrl, thumb.replace(/^upload\//, '')) : '',
      create_time: at(days),
    })),
  }
})

/** The letters one user may read, newest first. */
function lettersOf(state: MockState, userId: number): Letter[] {
  // `filter` returns a new array, so the sort leaves the stored order alone. Letters of the same
  // time are ordered by the higher id.
  return companyState(state)
    .letters.filter((l) => l.user_id === 0 || l.user_id === userId)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/**
 * Leaves out `content`, so that lists stay free of HTML; `messageDetails` adds it back.
 */
const summary = (l: Letter) => ({
  id: l.id,
  title: l.title,
  content_text: l.content_text,
  thumb: l.thumb,
  create_time: l.create_time,
})

/**
 * postMessagePage: each type with its latest letter for the asking user (none: no `msg`), the type with the
 * newest letter first, types without letters last.
 */
const messagePage: Handler = ({ state, user, ok }) => {
  // `user` is set here because the route is registered with `auth: true`.
  const mine = lettersOf(state, user!.id)
  // The first match is the latest letter, since `mine` is already sorted newest first.
  const latest = (t: LetterType) => mine.find((l) => l.type_id === t.id)
  // A type without a letter compares as an empty text, which sorts behind every date in this
  // descending order. Equal times fall back to the lower type id.
  const rows = TYPES.map((t) => ({ type: t, letter: latest(t) })).sort(
    (a, b) =>
      (b.letter?.create_time ?? '').localeCompare(a.letter?.create_time ?? '') || a.type.id - b.type.id,
  )
  return ok(
    rows.map(({ type, letter }) =>
      letter
        ? { id: type.id, name: type.name, msg: { title: letter.title, create_time: letter.create_time } }
        : { id: type.id, name: type.name },
    ),
    '获取成功',
  )
}

/** postMessageList: the letters of one type (`type_id`; none: every type), paged. */
const messageList: Handler = ({ state, user, fields, ok }) => {
  const type = String(fields.type_id ?? '').trim()
  // Compared as text, so a `type_id` that is no number simply matches nothing.
  const rows = lettersOf(state, user!.id).filter((l) => type === '' || String(l.type_id) === type)
  const page = paged(rows, fields.page, fields.list_rows)
  return ok({ ...page, data: page.data.map(summary) }, '获取成功')
}

/** postMessageDetails: one letter with its HTML; a letter the user may not read answers an empty text. */
const messageDetails: Handler = ({ state, user, fields, ok }) => {
  const id = String(fields.id ?? '').trim()
  // Searching only the readable letters makes a foreign id look the same as an unknown one.
  const letter = lettersOf(state, user!.id).find((l) => String(l.id) === id)
  return letter ? ok({ ...summary(letter), content: letter.content }, '获取成功') : ok('', '暂无数据')
}

function posterSvg(): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
      `<rect width="600" height="600" rx="24" fill="#F02523"/>` +
      `<circle cx="300" cy="250" r="120" fill="#fff" opacity=".15"/>` +
      `<text x="300" y="270" font-size="96" text-anchor="middle" font-family="sans-serif" ` +
      `font-weight="bold" fill="#fff">岚朔</text>` +
      `<text x="300" y="420" font-size="36" text-anchor="middle" font-family="sans-serif" fill="#fff">` +
      `分享思想与作品</text></svg>`,
  )
}

/** postShare: the poster picture and the link that "复制链接" copies. */
const share: Handler = ({ state, ok }) => {
  // Runs once per state; later requests find the poster and use up no further file id.
  if (!state.files.has(POSTER)) {
    // Takes the id from the shared file counter, which starts at 1 if nothing has used it yet.
    state.ids.files = (state.ids.files ?? 0) + 1
    state.files.set(POSTER, {
      id: state.ids.files,
      name: POSTER,
      type: 'image/svg+xml',
      data: posterSvg(),
      kind: 'seed',
    })
  }
  return ok(
    { url_img: fileReference(state.publicUrl, POSTER), url: `${state.publicUrl}/h52/index.html` },
    '获取成功',
  )
}

export function register(ctx: AreaContext): void {
  const { route } = ctx
  route('postMessagePage', messagePage, { auth: true, method: 'POST' })
  route('postMessageList', messageList, { auth: true, method: 'POST' })
  route('postMessageDetails', messageDetails, { auth: true, method: 'POST' })
  route('postShare', share, { auth: false, method: 'POST' })
  // The two neighbouring areas get the same context and add their routes themselves.
  signin.register(ctx)
  search.register(ctx)
}
