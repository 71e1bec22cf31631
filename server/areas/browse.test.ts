// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls } from '../../src/common/api/index.ts'
import { signIn, testServers } from '../testing.ts'

const server = testServers()

/**
 * Taken from the client's own URL table, so the test follows the path the app calls.
 */
const PATH = '/api' + apiUrls.gettabChoose

/**
 * Sends the fields as a query string. Without a token the request comes from a guest.
 */
async function choose(app: FastifyInstance, fields: Record<string, string | number>, token?: string) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({
    method: 'GET',
    url: `${PATH}?${query}`,
    headers: token ? { 'user-token': token } : {},
  })
  return res.json()
}
/**
 * Sorted because these cases check which posts are chosen, not their order.
 */
const titles = (body: any) => body.data.data.map((r: any) => r.title).sort()

describe('gettabChoose', () => {
  // Rows that spread this ask for everybody's works. The "my works" row leaves it out, as it needs
  // is_self 1.
  const browse = { type: 1, is_self: 0, page: 1, list_rows: 15 }
  // An is_free of -1 matches neither 0 nor 1 and so switches that filter off. The search with a
  // classification sends cid, which is read only when cate_id is missing. The paid-content search
  // leaves out 海边日落, although its text contains the keyword.
  it.each([
    ['free works of a classification', { ...browse, cate_id: 6, is_free: 1 }, ['城市夜色', '晨雾中的山']],
    ['paid works of a classification', { ...browse, cate_id: 6, is_free: 0 }, ['海边日落']],
    // The demo user's own paid work passed review and stands among the others; his refused one does not.
    ['paid works of another', { ...browse, cate_id: 7, is_free: 0 }, ['我的画', '森林小径']],
    ['works under review stay out', { ...browse, cate_id: 8, is_free: -1 }, ['写给春天', '旅途随笔']],
    ['a search by title', { ...browse, is_free: -1, keyword: '海边' }, ['海边日落']],
    [
      'a search never reads paid content',
      { ...browse, is_free: -1, keyword: '完整的作品' },
      ['写给春天', '城市夜色', '晨雾中的山', '水彩静物'],
    ],
    [
      'a search with its classification filter',
      { ...browse, is_free: -1, keyword: '作品', cid: 7 },
      ['水彩静物'],
    ],
    [
      'my works in every review state',
      { type: 1, is_self: 1, is_free: -1 },
      ['一篇短文', '我的画', '我的第一张照片'],
    ],
  ])('%s', async (_, fields, expected) => {
    const app = server()
    // The expected titles are copied before sorting, so the shared table row is not changed.
    expect(titles(await choose(app, fields, signIn(app)))).toEqual([...expected].sort())
  })

  it('pages my thoughts and carries my own record beside them', async () => {
    const app = server()
    const token = signIn(app)
    const first = await choose(app, { type: 0, is_self: 1, is_free: -1, page: 1, list_rows: 15 }, token)
    const second = await choose(app, { type: 0, is_self: 1, is_free: -1, page: 2, list_rows: 15 }, token)
    expect(first.data.data).toHaveLength(15)
    // The seed user has 21 thoughts: 15 fill the first page and 6 remain for the second.
    expect([first.data.last_page, second.data.data.length]).toEqual([2, 6])
    expect(first.user).toEqual({ user_nickname: '岚朔用户', head_img: expect.stringMatching(/avatar-1/) })
    expect([...first.data.data, ...second.data.data].every((r: any) => r.type === 0 && r.user_id === 1)).toBe(
      true,
    )
  })

  it('answers my thoughts only to a signed-in user', async () => {
    // The handler refuses a guest before it chooses any posts, since is_self needs a user to
    // compare with.
    expect((await choose(server(), { type: 0, is_self: 1, is_free: -1 })).code).toBe('-201')
  })

  it('tells each user whether he unlocked a paid work and keeps its content back until then', async () => {
    const app = server()
    const buyer = signIn(app, 1)
    const author = signIn(app, 2)
    // This filter leaves one paid work, 海边日落, which is why row can take the first element.
    const paid = { ...browse, cate_id: 6, is_free: 0 }
    const row = async (token?: string) => (await choose(app, paid, token)).data.data[0]

    // One post seen by three viewers: locked for the buyer and for the guest, open for its author,
    // who never needs an order.
    expect(await row(buyer)).toMatchObject({ title: '海边日落', price: '9.90', is_pay: 0, content: '' })
    expect(await row()).toMatchObject({ is_pay: 0, content: '', audio: '' })
    expect(await row(author)).toMatchObject({ is_pay: 1, content: expect.stringContaining('完整的作品') })

    const post = app.mock.state.posts.find((p) => p.title === '海边日落')!
    // The purchase is written straight into the state, so the test depends on no payment route.
    // The same token then sees the post unlocked.
    app.mock.state.orders.push({
      id: 1,
      order_sn: 'X1',
      user_id: 1,
      post_id: post.id,
      money_cents: post.price_cents,
      status: 1,
      pay_way: 'balance',
      pay_time: '2024-01-01 00:00:00',
      create_time: '2024-01-01 00:00:00',
    })
    expect(await row(buyer)).toMatchObject({ is_pay: 1, content: expect.stringContaining('完整的作品') })
    // The order belongs to user 1, so a guest still gets the locked view.
    expect(await row()).toMatchObject({ is_pay: 0, content: '' })
  })
})
