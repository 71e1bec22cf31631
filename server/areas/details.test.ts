// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls } from '../../src/common/api/index.ts'
import { form, postAs, signIn, testServers } from '../testing.ts'
import { REPORT_TYPES } from './details.ts'

const server = testServers()

const DETAILS = '/api' + apiUrls.getDetails
const TYPES = '/api' + apiUrls.getReport
const REPORT = '/api' + apiUrls.postsubmitReport

/**
 * Finds a post by its title so that the tests do not depend on seed ids. It throws when the title
 * is gone, since an undefined id would otherwise look like the "内容不存在" answer some tests expect.
 */
function postId(app: FastifyInstance, title: string): number {
  const post = app.mock.state.posts.find((p) => p.title === title)
  if (!post) throw new Error(`no seed post "${title}"`)
  return post.id
}

/**
 * Without `userId` no token header is sent, which is how a visitor is played. The id goes into the
 * query as it is, so texts such as 'abc' or nothing at all can be tried.
 */
async function details(app: FastifyInstance, id: number | string, userId?: number) {
  const headers = userId ? { 'user-token': signIn(app, userId) } : undefined
  const res = await app.inject({ method: 'GET', url: `${DETAILS}?id=${id}`, headers })
  return res.json()
}

/**
 * Reports as user 1 unless told otherwise.
 */
const report = (app: FastifyInstance, fields: Record<string, string | number>, userId = 1) =>
  postAs(app, 'postsubmitReport', fields, userId)

describe('getDetails', () => {
  it('answers a post as PostInfo with its author and full media addresses', async () => {
    const app = server()
    const body = await details(app, postId(app, '晨雾中的山'), 1)
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({
      title: '晨雾中的山',
      type: 1,
      content: '晨雾中的山：完整的作品内容在这里。',
      thumb: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/upload\/pic-\d\.svg$/),
      price: '0.00',
      is_free: 1,
      is_pay: 0,
      user: { user_nickname: '星河', head_img: expect.stringContaining('/upload/') },
    })
    // `toMatchObject` ignores extra fields, so the absence of the raw amount needs a check of its
    // own.
    expect(body.data).not.toHaveProperty('price_cents')
  })

  // User 2 wrote this work and must see it without buying; the other two get the locked form.
  it.each([
    ['a stranger', 1, true],
    ['nobody signed in', undefined, true],
    ['the author', 2, false],
  ])('a paid work asked by %s keeps its media back: %s', async (_who, userId, locked) => {
    const app = server()
    const body = await details(app, postId(app, '海边日落'), userId)
    expect(body.code).toBe(1)
    expect(body.data.title).toBe('海边日落')
    // Locking holds back the content and the sound, but the title and the cover still come.
    expect(body.data.thumb).not.toBe('')
    const kept = { content: body.data.content, audio: body.data.audio, audio_time: body.data.audio_time }
    // The locked fields are empty texts, not missing keys, and `toEqual` would also reject any
    // that still held a value.
    if (locked) expect(kept).toEqual({ content: '', audio: '', audio_time: '' })
    else expect(kept.audio).toMatch(/demo-voice\.mp3$/)
  })

  it('a bought paid work shows its content to the buyer', async () => {
    const app = server()
    const id = postId(app, '海边日落')
    // The order goes straight into the state, so no payment runs. `user_id` and `post_id` tie it
    // to the reader and the work asked for below.
    app.mock.state.orders.push({
      id: 1,
      order_sn: 'S1',
      user_id: 1,
      post_id: id,
      money_cents: 990,
      status: 1,
      pay_way: 'balance',
      pay_time: '',
      create_time: '',
    })
    const body = await details(app, id, 1)
    // A locked work answers an empty `audio_time`, so the '00:02' shows that the sound is released
    // too.
    expect(body.data).toMatchObject({ is_pay: 1, audio_time: '00:02' })
    expect(body.data.content).not.toBe('')
  })

  // Both posts belong to user 1. Everybody else gets the same message as for a post that does not
  // exist, so the answer does not reveal it.
  it.each([
    ['waiting for review', '我的第一张照片'],
    ['refused', '一篇短文'],
  ])('a post %s is shown to its author only', async (_state, title) => {
    const app = server()
    const id = postId(app, title)
    expect((await details(app, id, 1)).code).toBe(1)
    expect(await details(app, id, 2)).toMatchObject({ code: 0, msg: '内容不存在' })
    expect((await details(app, id)).code).toBe(0)
  })

  // `Number` would read '1e3' as 1000 and an empty text as 0, so these cases require more than a
  // plain conversion. The whole body is compared, including the empty `data`.
  it.each([['99999'], ['abc'], [''], ['1e3']])('answers code 0 "内容不存在" for id %j', async (id) => {
    const app = server()
    expect(await details(app, id, 1)).toEqual({ code: 0, msg: '内容不存在', data: {} })
  })
})

describe('reports', () => {
  it('lists the report types in order', async () => {
    const app = server()
    const body = (await app.inject({ method: 'GET', url: TYPES })).json()
    expect(body.code).toBe(1)
    // Order counts here, since the arrays are compared position by position.
    expect(body.data.map((r: { title: string }) => r.title)).toEqual([...REPORT_TYPES])
  })

  it('records one report per user and post', async () => {
    const app = server()
    const id = postId(app, '晨雾中的山')
    expect(await report(app, { thought_id: id, report_type: '虚假广告' })).toMatchObject({
      code: 1,
      msg: '举报成功',
    })
    // A different type does not make a second report: user and post alone decide. User 2 may still
    // report the same post.
    expect(await report(app, { thought_id: id, report_type: '其他' })).toMatchObject({
      code: 0,
      msg: '您已举报过该内容',
    })
    expect((await report(app, { thought_id: id, report_type: '其他' }, 2)).code).toBe(1)
    // Comparing the whole array proves that the refused attempt left no row; `objectContaining`
    // leaves the other fields of a row open.
    expect(app.mock.state.reports).toEqual([
      expect.objectContaining({ user_id: 1, post_id: id, report_type: '虚假广告' }),
      expect.objectContaining({ user_id: 2, post_id: id, report_type: '其他' }),
    ])
  })

  // A text in `thought_id` is a post title, since ids can be looked up only once a server exists;
  // a number is sent unchanged.
  it.each([
    ['a missing post', { thought_id: 99999, report_type: '其他' }, '内容不存在'],
    ['another user’s post under review', { thought_id: '我的第一张照片', report_type: '其他' }, '内容不存在'],
    ['an unknown type', { thought_id: '晨雾中的山', report_type: '不喜欢' }, '举报类型不存在'],
    ['no type', { thought_id: '晨雾中的山', report_type: '' }, '请选择举报类型'],
  ])('refuses %s and records nothing', async (_case, fields, msg) => {
    const app = server()
    const id = typeof fields.thought_id === 'string' ? postId(app, fields.thought_id) : fields.thought_id
    // User 2 reports because the post under review is visible to its author, user 1, and would not
    // be missing for him.
    expect(await report(app, { ...fields, thought_id: id }, 2)).toMatchObject({ code: 0, msg })
    expect(app.mock.state.reports).toEqual([])
  })

  it('asks for a login', async () => {
    const app = server()
    // Sent by hand because `postAs` would sign a user in.
    const res = await app.inject({
      method: 'POST',
      url: REPORT,
      ...form({ thought_id: 1, report_type: '其他' }),
    })
    expect(res.json().code).toBe('-201')
  })
})
