// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiCaller, NEW_WORK, signIn, testServers } from '../testing.ts'
import { HISTORY_LIMIT } from './company-search.ts'
import { POSTS_PER_DAY } from './release.ts'
import { FEEDBACK_PER_HOUR } from './setting.ts'

// Writes a user can repeat, each sent at once from many requests.
let clock = Date.parse('2026-05-01T10:00:00Z')
/**
 * The clock is read anew at each call, so `clock +=` moves the time of a server already running.
 * It is shared by the tests and never set back; each test builds its own server instead.
 */
const server = testServers({ now: () => new Date(clock) })
const call = apiCaller({ status: 200 })

/**
 * Starts all n requests before waiting for any, so a limit that counted and stored in separate
 * steps could be overrun here. The answers keep the order of i.
 */
const many = <T>(n: number, send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i)))
const codes = (answers: Array<{ code: unknown }>) => answers.map((a) => a.code)
/**
 * The distinct messages of the refused answers; a list of one proves that all refusals gave the
 * same reason.
 */
const refusals = (answers: Array<{ code: unknown; msg: string }>) => [
  ...new Set(answers.filter((a) => a.code !== 1).map((a) => a.msg)),
]

describe('limits per user', () => {
  it(`feedback: ${FEEDBACK_PER_HOUR} entries an hour`, async () => {
    const app = server()
    const token = signIn(app)
    const send = (t = token) =>
      call(app, 'postAFeedbackSubmit', { body: '建议', contact: '', type: 1, thumb: '' }, t)
    const answers = await many(FEEDBACK_PER_HOUR + 5, () => send())
    expect(codes(answers).filter((c) => c === 1)).toHaveLength(FEEDBACK_PER_HOUR)
    expect(refusals(answers)).toEqual([`每小时最多提交${FEEDBACK_PER_HOUR}条反馈，请稍后再试`])
    // Another user still gets through at the same moment, so the count is kept per user.
    expect((await send(signIn(app, 2))).code).toBe(1)
    // Exactly one hour in milliseconds: an entry that old no longer counts.
    clock += 3_600_000
    expect((await send()).code).toBe(1)
  })

  it(`posts: ${POSTS_PER_DAY} new ones a day; an edit is not one`, async () => {
    const app = server()
    const token = signIn(app)
    const publish = (fields: Record<string, string | number> = {}) =>
      call(app, 'postClassifications', { ...NEW_WORK, ...fields }, token)
    const answers = await many(POSTS_PER_DAY + 5, (i) => publish({ title: `作品${i}` }))
    expect(codes(answers).filter((c) => c === 1)).toHaveLength(POSTS_PER_DAY)
    expect(refusals(answers)).toEqual([`每天最多发布${POSTS_PER_DAY}条，请稍后再试`])
    // The day's quota is full by now, so an edit that counted as a new post would be refused.
    const own = answers.find((a) => a.code === 1)!.data.id
    expect((await publish({ id: own, title: '改过的标题' })).code).toBe(1)
    clock += 86_400_000
    expect((await publish()).code).toBe(1)
  })

  it(`search history: ${HISTORY_LIMIT} rows, the oldest dropping`, async () => {
    const app = server()
    const token = signIn(app)
    const add = (text: string) => call(app, 'postSearchHistoryAdd', { historyContent: text }, token)
    // All 60 are accepted: this limit drops old rows and does not refuse new ones.
    expect(codes(await many(60, (i) => add(`词${i}`)))).toEqual(Array(60).fill(1))
    // Sent alone after the burst, whose own order is not fixed, so this term is surely the newest
    // and must come first.
    await add('最后')
    const rows = (await call(app, 'postSearchHistoryList', {}, token)).data
    expect(rows).toHaveLength(HISTORY_LIMIT)
    expect(rows[0].history_content).toBe('最后')
  })
})
