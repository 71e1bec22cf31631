// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiName } from '../../src/common/api/index.ts'
import { signIn, testServers } from '../testing.ts'

/**
 * The carousel test posts to the test route /__reset, so the servers here are built with faults
 * on.
 */
const server = testServers({ faults: true })

/**
 * Puts the query behind the endpoint's registered path and sends the token, if there is one, in
 * the user-token header. The HTTP status is not looked at; the tests judge by the body's code.
 */
async function get(app: FastifyInstance, name: ApiName, query: string, token?: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/api${apiUrls[name]}?${query}`,
    headers: token ? { 'user-token': token } : {},
  })
  return res.json()
}

describe('classifications', () => {
  // The arrays are compared in order, so these rows also pin the sorting by `sort` and then by id.
  it.each([
    ['thoughts', 'type=0&user_type=0', ['随想', '读书', '旅行', '美食', '音乐']],
    ['works', 'type=1&user_type=0', ['摄影', '绘画', '文章', '视频']],
  ])('lists the platform classifications of %s without a sign-in', async (_, query, names) => {
    const body = await get(server(), 'getfenlei', query)
    expect(body.code).toBe(1)
    expect(body.data.map((c: { name: string }) => c.name)).toEqual(names)
    expect(body.data[0]).toMatchObject({
      id: expect.any(Number),
      thumb: expect.stringMatching(/^http.*\/upload\//),
    })
  })

  // The query pid=3 appears twice on purpose: user 1 gets an empty list and user 2 gets his own
  // entry, which shows that rows are filtered by owner and not just by parent.
  it.each([
    ['his own under a platform classification', 1, 'pid=1', ['日常']],
    ['his own under an own one', 1, 'pid=10', ['周末']],
    ['nothing of another user', 1, 'pid=3', []],
    ['another user his own', 2, 'pid=3', ['远方']],
  ])('gives the signed-in user %s', async (_, userId, query, names) => {
    const app = server()
    const body = await get(app, 'getfenlei', `type=0&user_type=1&${query}`, signIn(app, userId))
    expect(body.code).toBe(1)
    expect(body.data.map((c: { name: string }) => c.name)).toEqual(names)
  })

  // The missing sign-in answers the string '-201', other refusals the number 0; toBe tells the two
  // apart.
  it.each([
    ['own classifications without a sign-in', 'type=0&user_type=1&pid=1', '-201'],
    ['an unknown kind', 'type=5&user_type=0', 0],
  ])('refuses %s', async (_, query, code) => {
    expect((await get(server(), 'getfenlei', query)).code).toBe(code)
  })
})

describe('carousel', () => {
  it('lists items whose pictures are served and whose href names a document, also after a reset', async () => {
    const app = server()
    // The second round runs after the reset, when the banners must have been put into the state
    // again.
    for (let round = 0; round < 2; round++) {
      const body = await get(app, 'postShuffling', '')
      expect(body.code).toBe(1)
      // Without this an empty carousel would pass, because the loop below would check nothing.
      expect(body.data.length).toBeGreaterThan(0)
      for (const item of body.data) {
        // The thumb is an absolute URL, while inject needs only its path.
        const picture = await app.inject({ method: 'GET', url: new URL(item.thumb).pathname })
        expect(picture.statusCode).toBe(200)
        expect(picture.headers['content-type']).toContain('image/svg+xml')
        const doc = await app.inject({
          method: 'POST',
          url: `/api${apiUrls.postAgreement}?type=${item.href}`,
        })
        expect(doc.json().code).toBe(1)
      }
      await app.inject({ method: 'POST', url: '/__reset' })
    }
  })
})
