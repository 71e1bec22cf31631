// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls } from '../../src/common/api/index.ts'
import { postAs, sample, signIn, testServers, uploadFile } from '../testing.ts'

/**
 * Drives the three classification routes with requests and then compares either the answer or the
 * stored rows in `app.mock.state`. Each test takes its app from `server()` and keeps it in a
 * variable when an upload, a request and a look at the state must meet the same data. The
 * expectations rest on seeded ids: 1 is a platform classification, 10, 11 and 12 are a chain of
 * user 1, and 14 belongs to user 2.
 */
const server = testServers()

/**
 * The optional fourth argument is the acting user; calls that leave it out expect the data of user
 * 1.
 */
const call = postAs

/**
 * The uploader matters, because `addClassification` accepts an uploaded picture only from the user
 * who sent it.
 */
async function uploadPicture(app: FastifyInstance, user = 1): Promise<number> {
  const file = { filename: 'a.png', type: 'image/png', data: sample('png') }
  return (await uploadFile(app, '/api/v1/5d5fa8984f0c2', file, signIn(app, user))).data.id
}

describe('getRelease', () => {
  // Classification 1 holds 18 matching posts, so pages of 15 rows give 15 and then 3.
  it('pages through the user’s own thoughts of one classification, with the user beside them', async () => {
    const app = server()
    const first = await call(app, 'getRelease', { type: 0, cate_id: 1, page: 1, list_rows: 15 })
    const second = await call(app, 'getRelease', { type: 0, cate_id: 1, page: 2, list_rows: 15 })
    expect(first).toMatchObject({ code: 1, data: { last_page: 2 }, user: { user_nickname: '岚朔用户' } })
    // The exact key list makes the test fail if any further field of the user record reaches the
    // answer.
    expect(Object.keys(first.user).sort()).toEqual(['head_img', 'user_nickname'])
    expect([first.data.data.length, second.data.data.length]).toEqual([15, 3])
    const rows = [...first.data.data, ...second.data.data]
    // Counting distinct ids over both pages catches a row that is repeated or lost at the page
    // border.
    expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(18)
    expect(rows.every((r: any) => r.type === 0 && r.cate_id === 1 && r.user_id === 1)).toBe(true)
    expect(rows[0]).toMatchObject({ price: '0.00', is_pay: 0, audio: expect.any(String) })
    expect(rows.some((r: any) => r.audio && r.audio_time === '00:02')).toBe(true)
  })

  it.each([
    ['own works of every classification', { type: 1 }, 1, 3],
    ['a level of the own tree', { type: 0, cate_id: 12 }, 1, 1],
    ['another user’s classification holds none of mine', { type: 0, cate_id: 14 }, 1, 0],
    ['another user sees his own only', { type: 0, cate_id: 14 }, 2, 1],
  ])('lists %s', async (_, fields, user, count) => {
    const res = await call(server(), 'getRelease', fields, user)
    expect([res.code, res.data.data.length]).toEqual([1, count])
  })

  // In turn: no `type`, a `type` other than 0 or 1, and a `cate_id` that is not all digits.
  it.each([[{}], [{ type: 2 }], [{ type: 0, cate_id: 'x' }]])('refuses %j', async (fields) => {
    expect((await call(server(), 'getRelease', fields)).code).toBe(0)
  })

  it('needs a sign-in', async () => {
    // `type=0` is valid here, so the refusal can only come from the absent token. The code is the
    // text '-201', not a number.
    const res = await server().inject({ method: 'GET', url: '/api' + apiUrls.getRelease + '?type=0' })
    expect(res.json().code).toBe('-201')
  })
})

describe('postfenl', () => {
  // The last value is the level expected of the new row, left out where the request is refused. A
  // platform parent gives level 1; parent 11 is on level 2, so its child gets 3.
  it.each<[string, Record<string, string | number>, boolean, number?]>([
    ['under a platform classification', { name: '旅途', pid: 1 }, true, 1],
    ['under an own second level', { name: '午后', pid: 11 }, true, 3],
    ['a name of four characters', { name: '一二三四', pid: 1 }, true, 1],
    ['a name of five characters', { name: '一二三四五', pid: 1 }, false],
    ['an empty name', { name: '', pid: 1 }, false],
    ['a name of blanks', { name: '  ', pid: 1 }, false],
    ['a name of zero-width characters', { name: '\u200b\u200d\ufeff', pid: 1 }, false],
    ['a name of direction marks and a filler', { name: '\u200e\u202e\u3164', pid: 1 }, false],
    ['a name with a zero-width space inside', { name: '晨\u200b读', pid: 1 }, true, 1],
    ['under an own third level', { name: '太深', pid: 12 }, false],
    ['under another user’s classification', { name: '借住', pid: 14 }, false],
    ['under no classification', { name: '无处', pid: 999 }, false],
  ])('%s', async (_, fields, accepted, level) => {
    const app = server()
    const thumb = await uploadPicture(app)
    const before = app.mock.state.classifications.length
    // Every row sends a usable picture, so a refusal is due to the name or the parent.
    const res = await call(app, 'postfenl', { thumb, ...fields })
    expect(res.code).toBe(accepted ? 1 : 0)
    // New rows are pushed at the end, so the slice from the old length holds just what this
    // request added.
    const added = app.mock.state.classifications.slice(before)
    if (!accepted) return expect(added).toEqual([])
    expect(added).toEqual([
      expect.objectContaining({
        name: fields.name,
        pid: fields.pid,
        user_id: 1,
        user_type: 1,
        type: 0,
        level,
      }),
    ])
    expect(added[0].thumb).toMatch(/^http:\/\/127\.0\.0\.1:8787\/upload\/.+\.png$/)
  })

  it.each([
    ['no picture', async () => ''],
    ['another user’s picture', (app: FastifyInstance) => uploadPicture(app, 2)],
    ['an unknown picture', async () => 99999],
  ])('refuses %s', async (_, thumb) => {
    const app = server()
    // The picture is uploaded into the same app that then gets the request, so user 2's file does
    // exist and fails on its owner alone.
    const res = await call(app, 'postfenl', { name: '图', pid: 1, thumb: await thumb(app) })
    expect(res.code).toBe(0)
  })

  // Both ids must be usable, though only the first picture becomes the thumb.
  it('takes two picture ids joined by a comma', async () => {
    const app = server()
    const ids = [await uploadPicture(app), await uploadPicture(app)]
    expect((await call(app, 'postfenl', { name: '两张', pid: 1, thumb: ids.join(',') })).code).toBe(1)
  })
})

describe('postshanc', () => {
  it('deletes an own classification with everything below it and everything filed there', async () => {
    const app = server()
    const res = await call(app, 'postshanc', { id: 10 })
    expect(res.code).toBe(1)
    const { classifications, posts } = app.mock.state
    expect(classifications.filter((c) => [10, 11, 12].includes(c.id))).toEqual([])
    // Classification 13 lies outside the subtree of 10 and must survive.
    expect(classifications.some((c) => c.id === 13)).toBe(true)
    expect(posts.filter((p) => [10, 11, 12].includes(p.cate_id))).toEqual([])
    expect(posts.filter((p) => p.cate_id === 1)).toHaveLength(18)
  })

  it.each([
    ['another user’s classification', 14],
    ['a platform classification', 1],
    ['an unknown one', 999],
  ])('refuses %s and keeps it', async (_, id) => {
    const app = server()
    // The length is saved as a number because the handler removes rows from the array in place; a
    // saved reference would be compared with itself.
    const before = app.mock.state.classifications.length
    expect((await call(app, 'postshanc', { id })).code).toBe(0)
    expect(app.mock.state.classifications).toHaveLength(before)
  })
})
