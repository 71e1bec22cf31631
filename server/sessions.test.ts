// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCaller, testServers } from './testing.ts'
import { DEMO_PASSWORD } from './seed.ts'
import { MAX_SESSIONS, SESSION_DAYS } from './state.ts'

const DAY = 86_400_000
/**
 * Shared by all tests and only moved forward. Servers read it through the now function, so raising
 * it ages the sessions of a running server.
 */
let clock = Date.parse('2024-05-01T10:00:00Z')
const server = testServers({ now: () => new Date(clock) })
const call = apiCaller({ status: 200 })

const logIn = async (app: FastifyInstance, mobile = '13800138000') =>
  (await call(app, 'postloginByAccount', { mobile, password: DEMO_PASSWORD })).data.userinfo
    .user_token as string
/**
 * Gives the code alone: the number 1 for a live session, the text "-201" for an ended one.
 */
const me = async (app: FastifyInstance, token: string) => (await call(app, 'postXinX', {}, token)).code

describe('sessions', () => {
  it(`end ${SESSION_DAYS} days after the sign-in, as a lost login`, async () => {
    const app = server()
    const token = await logIn(app)
    // Stops one millisecond short of the limit; the next step lands exactly on it, where the
    // session must already be over.
    clock += SESSION_DAYS * DAY - 1
    expect(await me(app, token)).toBe(1)
    clock += 1
    expect(await call(app, 'postXinX', {}, token)).toMatchObject({ code: '-201', msg: '请先登录' })
    // A new sign-in works again.
    expect(await me(app, await logIn(app))).toBe(1)
  })

  it('last as long as the server is told', async () => {
    const app = server({ sessionTtlMs: 60_000 })
    const token = await logIn(app)
    clock += 60_000
    expect(await me(app, token)).toBe('-201')
  })

  it(`are at most ${MAX_SESSIONS} a user: a new sign-in ends the oldest, also under parallel sign-ins`, async () => {
    const app = server()
    const first = await logIn(app)
    const other = await logIn(app, '13900139000')
    // With the first, user 1 signs in 21 times while the clock stands still, so expiry times
    // cannot tell which session is oldest.
    const later = await Promise.all(Array.from({ length: 20 }, () => logIn(app)))
    expect(await me(app, first)).toBe('-201')
    const live = await Promise.all(later.map((t) => me(app, t)))
    // Counts the survivors without naming them, since parallel sign-ins have no fixed order.
    expect(live.filter((c) => c === 1)).toHaveLength(MAX_SESSIONS)
    // Another user's session is not touched.
    expect(await me(app, other)).toBe(1)
    // Ended sessions must also be gone from the map, not merely refused.
    expect([...app.mock.state.tokens.values()].filter((s) => s.userId === 1)).toHaveLength(MAX_SESSIONS)
  })
})
