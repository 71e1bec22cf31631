// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiName } from '../src/common/api/index.ts'
import { NEW_WORK, postAs, signIn, testServers } from './testing.ts'

const server = testServers()

const WORK = NEW_WORK

/**
 * Without a `userId` no user-token header is sent, so the request reads as a visitor who is not
 * signed in. Query values are turned into text first, as URLSearchParams expects.
 */
async function get(
  app: FastifyInstance,
  name: ApiName,
  query: Record<string, string | number>,
  userId?: number,
) {
  const headers = userId ? { 'user-token': signIn(app, userId) } : undefined
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ method: 'GET', url: `/api${apiUrls[name]}?${search}`, headers })).json()
}

const details = (app: FastifyInstance, id: number, userId?: number) => get(app, 'getDetails', { id }, userId)

/** Titles of the browse tab's works (everybody's that passed review), as `userId` reads them. */
async function browseTitles(app: FastifyInstance, userId?: number): Promise<string[]> {
  // Asks for 100 rows, the most `paged` gives, so that a title missing from the result is not
  // merely on the next page.
  const body = await get(
    app,
    'gettabChoose',
    { type: 1, is_self: 0, is_free: -1, page: 1, list_rows: 100 },
    userId,
  )
  return body.data.data.map((r: { title: string }) => r.title)
}

/** The author's own works list: title -> review state. */
async function ownWorks(app: FastifyInstance, userId: number) {
  const body = await get(app, 'gettabChoose', { type: 1, is_self: 1, page: 1, list_rows: 100 }, userId)
  // Titles are the keys, so two works of one author with the same title would collapse into the
  // later one. Tests here give their posts distinct titles.
  return Object.fromEntries(
    body.data.data.map((r: { title: string; audit_status: number }) => [r.title, r.audit_status]),
  )
}

/**
 * With no fields the route passes everything that waits; `id` narrows it to one post and `result`
 * can refuse instead.
 */
const review = (app: FastifyInstance, fields: Record<string, string | number> = {}) =>
  app.inject({ method: 'POST', url: '/__review', payload: fields })

describe('the review step', () => {
  it('passes a post sent for review once the review time is over, and only then shows it to others', async () => {
    // The server reads the time through the closure below, so adding to `clock` moves its time
    // forward without real waiting.
    let clock = new Date('2026-05-01T12:00:00Z').getTime()
    const app = server({ reviewMs: 3000, now: () => new Date(clock) })
    const { data } = await postAs(app, 'postClassifications', { ...WORK, title: '晚霞' })
    expect(await ownWorks(app, 1)).toMatchObject({ 晚霞: 0 })
    // One millisecond short: passDueReviews skips a post whose sending time is later than now
    // minus 3000. The further millisecond below makes the two equal, which counts as due.
    clock += 2999
    expect(await browseTitles(app, 2)).not.toContain('晚霞')
    // To another user a waiting post answers exactly like one that does not exist, with code 0.
    expect(await details(app, data.id, 2)).toMatchObject({ code: 0, msg: '内容不存在' })
    clock += 1
    expect(await browseTitles(app, 2)).toContain('晚霞')
    expect(await details(app, data.id, 2)).toMatchObject({
      code: 1,
      data: { title: '晚霞', audit_status: 1 },
    })
    // The seed's waiting work was never sent during this run: it keeps waiting.
    expect(await ownWorks(app, 1)).toMatchObject({ 晚霞: 1, 我的第一张照片: 0 })
  })

  it('without a review time nothing passes by itself; the test route passes or refuses at once', async () => {
    let clock = Date.now()
    const app = server({ faults: true, now: () => new Date(clock) })
    const first = (await postAs(app, 'postClassifications', { ...WORK, title: '一' })).data.id
    const second = (await postAs(app, 'postClassifications', { ...WORK, title: '二' })).data.id
    // A whole day goes by, yet both posts still wait because no `reviewMs` was given.
    clock += 24 * 3600_000
    expect(await ownWorks(app, 1)).toMatchObject({ 一: 0, 二: 0 })

    expect((await review(app, { id: first, result: 'refuse', reason: '图片不清晰' })).json()).toMatchObject({
      code: 1,
      data: { ids: [first] },
    })
    // Read as user 1, the author, who sees the refused post together with its reason.
    expect((await details(app, first, 1)).data).toMatchObject({ audit_status: 2, audit_reason: '图片不清晰' })
    // Without an id: every post that waits, the seed's too; a refused one is not waiting any more.
    const passed = (await review(app)).json().data.ids
    expect(passed).toContain(second)
    expect(passed).not.toContain(first)
    expect(await ownWorks(app, 1)).toMatchObject({ 一: 2, 二: 1, 我的第一张照片: 1 })
    expect(await browseTitles(app)).toEqual(expect.arrayContaining(['二', '我的第一张照片']))
    // A post already decided is not an error: reviewNow filters it out and the list of ids comes
    // back empty.
    expect((await review(app, { id: second })).json().data.ids).toEqual([])
  })

  // An unknown result or an id that is not a number is a bad request, answered with HTTP 400
  // rather than a code in a normal answer.
  it.each([[{ result: 'maybe' }], [{ id: 'x' }]])('the test route refuses %j', async (fields) => {
    expect((await review(server({ faults: true }), fields)).statusCode).toBe(400)
  })

  it('the test route exists only with faults on', async () => {
    expect((await review(server())).statusCode).toBe(404)
  })
})

describe('a work edited after it was bought', () => {
  /** User 1 buys user 2's paid work "海边日落" (9.90) from his balance; answers its id. */
  async function bought(app: FastifyInstance): Promise<number> {
    // Found by title, so this has to run before an edit changes the title; the tests keep the id
    // from here on.
    const id = app.mock.state.posts.find((p) => p.title === '海边日落')!.id
    // Buying takes two calls: the first creates the order, the second pays it by the `order_sn`
    // the first returned.
    const order = await postAs(app, 'postPayWaysList', { order_type: 2, product_id: id, pay_type: 'balance' })
    expect(order).toMatchObject({ code: 1, data: { order_money: '9.90' } })
    expect((await postAs(app, 'balancepayOrder', { order_sn: order.data.order_sn })).code).toBe(1)
    return id
  }

  // Sending the `id` makes this an edit of the existing post, made as its author, user 2. The
  // fields after the WORK spread override it, and the price moves from 9.90 to 19.90 so that the
  // two versions can be told apart.
  const edit = (app: FastifyInstance, id: number, title: string) => {
    const post = app.mock.state.posts.find((p) => p.id === id)!
    return postAs(
      app,
      'postClassifications',
      { ...WORK, id, title, content: `${title}的新内容`, is_free: 0, price: '19.90', thumb: post.thumb },
      2,
    )
  }

  it('the buyer and everybody else keep the version that passed while the edit waits; the author sees his edit', async () => {
    const app = server({ faults: true })
    const id = await bought(app)
    expect((await edit(app, id, '海边日落·修订')).code).toBe(1)

    const buyer = await details(app, id, 1)
    expect(buyer).toMatchObject({
      code: 1,
      data: {
        title: '海边日落',
        content: '海边日落：完整的作品内容在这里。',
        price: '9.90',
        is_pay: 1,
        audit_status: 1,
      },
    })
    // The waiting version is kept on the post record itself, so the answer must leave it out or
    // the buyer could read the unreviewed text.
    expect(buyer.data).not.toHaveProperty('pending')
    // A visitor gets the passed title too, but empty content, since the work is paid and he has
    // not bought it.
    expect((await details(app, id)).data).toMatchObject({ title: '海边日落', content: '', audit_status: 1 })
    expect(await browseTitles(app, 1)).toContain('海边日落')
    expect(await browseTitles(app, 1)).not.toContain('海边日落·修订')
    // The purchase list is a separate endpoint and must show the same passed version as the
    // details.
    const purchases = await get(app, 'getMybuy', { page: 1, list_rows: 15 }, 1)
    expect(purchases.data.data[0]).toMatchObject({ title: '海边日落' })

    // The same id read by its author gives the edit, with the edit's own state 0 rather than the 1
    // readers get.
    const author = await details(app, id, 2)
    expect(author.data).toMatchObject({
      title: '海边日落·修订',
      content: '海边日落·修订的新内容',
      price: '19.90',
      audit_status: 0,
    })
    expect(await ownWorks(app, 2)).toMatchObject({ '海边日落·修订': 0 })
    // The edit takes the place of the passed version in the author's list; the work does not
    // appear twice.
    expect(await ownWorks(app, 2)).not.toHaveProperty('海边日落')
  })

  it('a refused edit leaves readers the version that passed; a passed one reaches the buyer', async () => {
    const app = server({ faults: true })
    const id = await bought(app)
    await edit(app, id, '第一次修订')
    // The refusal is written to `pending`, so state 2 and the reason reach the author while the
    // post itself keeps state 1 and an empty reason.
    await review(app, { id, result: 'refuse', reason: '标题不符' })
    expect((await details(app, id, 2)).data).toMatchObject({
      title: '第一次修订',
      audit_status: 2,
      audit_reason: '标题不符',
    })
    expect((await details(app, id, 1)).data).toMatchObject({
      title: '海边日落',
      audit_status: 1,
      audit_reason: '',
    })

    // Editing again after a refusal puts the work back to waiting, with state 0.
    await edit(app, id, '第二次修订')
    expect((await details(app, id, 2)).data).toMatchObject({ title: '第二次修订', audit_status: 0 })
    // Passing copies the pending fields over the post and then removes `pending`, so from here
    // author and buyer read the same version.
    await review(app, { id })
    for (const reader of [1, 2])
      expect((await details(app, id, reader)).data).toMatchObject({
        title: '第二次修订',
        content: '第二次修订的新内容',
        price: '19.90',
        audit_status: 1,
      })
    // The purchase still counts after the edit passed, although the work now costs 19.90 and the
    // buyer paid 9.90.
    expect((await details(app, id, 1)).data.is_pay).toBe(1)
    expect(await browseTitles(app)).toContain('第二次修订')
    // isWaiting looks at `pending` before the post, so a leftover copy with state 0 would make the
    // passed work count as waiting still.
    expect(app.mock.state.posts.find((p) => p.id === id)).not.toHaveProperty('pending')
  })
})
