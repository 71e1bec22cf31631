// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiName } from '../../src/common/api/index.ts'
import { form, postAs, signIn, testServers } from '../testing.ts'
import { TEST_CODE } from './login.ts'
import { HISTORY_LIMIT } from './company-search.ts'

/**
 * Tests the letters, the share poster, the daily sign-in, the search history and the destination
 * search through requests to the mock server. `clock` is shared by the whole suite: the server
 * reads it through a function, so assigning a new date moves the time of an app that is already
 * running. A test that depends on the date therefore sets `clock` first, since an earlier one may
 * have moved it. Requests go out either as a given user through `postAs` or without a token
 * through `anonymous`.
 */
let clock = new Date(2026, 4, 20, 9, 0, 0)
/**
 * Passing a function rather than the date itself lets a later assignment to `clock` take effect.
 * Month 4 is May, as months count from 0.
 */
const server = testServers({ now: () => clock })

/**
 * Sends no token, so it shows how a route treats a visitor; routes that need a sign-in answer the
 * text code '-201'.
 */
const anonymous = async (app: FastifyInstance, name: ApiName, fields: Record<string, string> = {}) =>
  (await app.inject({ method: 'POST', url: '/api' + apiUrls[name], ...form(fields) })).json()

describe('in-site letters', () => {
  it('lists each type with the latest letter the user may read, newest first; a type without letters last', async () => {
    const app = server()
    // Takes a token instead of a user id because the third user exists only after the login below.
    const latest = async (token: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api' + apiUrls.postMessagePage,
          ...form({}, { 'user-token': token }),
        })
      )
        .json()
        .data.map((t: any) => [t.id, t.msg?.title])
    // The newest letters are 0.25, 1 and 3 days old for types 3, 2 and 1, which gives this order.
    expect(await latest(signIn(app, 1))).toEqual([
      [3, '系统维护完成'],
      [2, '签到送积分'],
      [1, '社区公约更新'],
    ])
    // Another user sees his own letter of type 2, never the demo user's.
    expect(await latest(signIn(app, 2))).toEqual([
      [3, '系统维护完成'],
      [2, '星河的专属活动'],
      [1, '社区公约更新'],
    ])
    // A new user has no letter of type 2: its row comes last, without msg.
    await anonymous(app, 'GetVerifyCode', { mobile: '13712345678', type: '3' })
    // The token of the new user comes from this answer, so the login has to precede the third
    // listing.
    const login = await anonymous(app, 'postCodeLogin', { mobile: '13712345678', code: TEST_CODE, type: '3' })
    expect(await latest(login.data.userinfo.user_token)).toEqual([
      [3, '系统维护完成'],
      [1, '社区公约更新'],
      [2, undefined],
    ])
  })

  it('pages the letters of a type, newest first, without their HTML', async () => {
    const app = server()
    const list = await postAs(app, 'postMessageList', { type_id: '1' })
    expect(list.data.data.map((l: any) => l.title)).toEqual(['社区公约更新', '欢迎来到岚朔'])
    expect(list.data.last_page).toBe(1)
    // The list leaves the HTML out; only the details request returns it.
    expect(list.data.data[0]).not.toHaveProperty('content')
    expect(list.data.data[0].thumb).toMatch(/^http:\/\/.+\/upload\/pic-2\.svg$/)
    expect(list.data.data[1].thumb).toBe('')
    // An unknown type is no error, just an empty page.
    expect((await postAs(app, 'postMessageList', { type_id: '99' })).data.data).toEqual([])
  })

  // A letter of somebody else gets the same answer as one that does not exist: code 1 with an
  // empty text.
  it.each([
    ['a letter to everybody', '1', 1, '<h3>欢迎来到岚朔</h3>'],
    ['an unknown letter', '77', 1, undefined],
    ["another user's letter", '4', 1, undefined],
  ])('one letter: %s', async (_, id, userId, html) => {
    const res = await postAs(server(), 'postMessageDetails', { id }, userId)
    expect(res.code).toBe(1)
    if (html) expect(res.data.content).toContain(html)
    else expect(res.data).toBe('')
  })

  it('letters need a sign-in', async () => {
    const app = server()
    for (const name of ['postMessagePage', 'postMessageList', 'postMessageDetails'] as const)
      expect((await anonymous(app, name)).code).toBe('-201')
  })
})

describe('share', () => {
  it('answers a poster the server serves and a link', async () => {
    const app = server()
    const res = await anonymous(app, 'postShare')
    expect(res.data.url).toMatch(/^http:\/\/.+\/h52\/index\.html$/)
    // Only the path is requested, as `inject` hands the request straight to the app. The poster is
    // stored while the share request is answered, so that request has to come first.
    const poster = await app.inject({ method: 'GET', url: new URL(res.data.url_img).pathname })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('sign-in', () => {
  // An empty `start_time` asks for the current month of the server clock.
  const detail = (app: FastifyInstance, start_time = '', userId = 1) =>
    postAs(app, 'postUserSigninDetail', { start_time }, userId)

  it('once a day: status 1, then 2 the same day, 1 again the next day; the month and points follow', async () => {
    clock = new Date(2026, 4, 20, 9, 0, 0)
    const app = server()
    const before = await detail(app)
    // User 1 starts with three sign-ins, 10 and 11 April and 1 May, worth 3 × 5 = 15 points. The
    // points cover all months, whereas the list holds May alone.
    expect(before.data).toMatchObject({ today: 0, score: 15 })
    expect(before.data.data.map((d: any) => d.create_time.slice(0, 10))).toEqual(['2026-05-01'])

    expect((await postAs(app, 'postUserSignin', {})).data.status).toBe(1)
    expect((await postAs(app, 'postUserSignin', {})).data.status).toBe(2)
    const after = await detail(app)
    // One accepted sign-in adds 5 points to the 15; the refused second one adds nothing.
    expect(after.data).toMatchObject({ today: 1, score: 20 })
    expect(after.data.data).toHaveLength(2)

    // Only 15 hours and 5 minutes have passed, but the calendar day has changed, and that is what
    // counts.
    clock = new Date(2026, 4, 21, 0, 5, 0)
    expect((await detail(app)).data.today).toBe(0)
    expect((await postAs(app, 'postUserSignin', {})).data.status).toBe(1)
  })

  it.each([
    ['2026-04-01', 2],
    ['2026/04/01', 2],
    ['2026-03-01', 0],
  ])('the month of %s holds %i sign-ins', async (start, count) => {
    // Set before the first request, because the seeded sign-ins are placed relative to the month
    // in which the record is created.
    clock = new Date(2026, 4, 20, 9, 0, 0)
    expect((await detail(server(), start)).data.data).toHaveLength(count)
  })

  it('refuses a month text it cannot read', async () => {
    expect((await detail(server(), 'gestern')).code).toBe(0)
    // This text has the right shape but fails the check that the month lies between 1 and 12.
    expect((await detail(server(), '2026-13-01')).code).toBe(0)
  })

  it('each user has his own record; the rules come for column 20 only', async () => {
    const app = server()
    // The seeded sign-ins belong to user 1 alone; any other record starts empty with 0 points.
    expect((await detail(app, '', 2)).data).toMatchObject({ score: 0, today: 0, data: [] })
    expect((await anonymous(app, 'postUserSignin')).code).toBe('-201')
    const rule = await anonymous(app, 'postUserSigninRule', { category_id: '20' })
    expect(rule.data.content).toContain('<p>')
    expect((await anonymous(app, 'postUserSigninRule', { category_id: '1' })).code).toBe(0)
  })
})

describe('search history', () => {
  const add = (app: FastifyInstance, text: string, userId = 1, extra: Record<string, string> = {}) =>
    postAs(app, 'postSearchHistoryAdd', { historyContent: text, ...extra }, userId)
  const texts = async (app: FastifyInstance, userId = 1) =>
    (await postAs(app, 'postSearchHistoryList', {}, userId)).data.map((r: any) => r.history_content)

  // ' 山 ' is stored trimmed, so the third add is a repeat and two rows remain.
  it('newest first, trimmed, a repeat moved to the front, at most the limit', async () => {
    const app = server()
    await add(app, ' 山 ')
    await add(app, '海')
    await add(app, '山')
    expect(await texts(app)).toEqual(['山', '海'])
    // With a limit of 10 this adds 词0 to 词11; 词2 to 词11 stay, and the older texts fall out.
    for (let i = 0; i < HISTORY_LIMIT + 2; i++) await add(app, `词${i}`)
    const kept = await texts(app)
    expect(kept).toHaveLength(HISTORY_LIMIT)
    expect(kept[0]).toBe(`词${HISTORY_LIMIT + 1}`)
    expect(kept).not.toContain('山')
  })

  it('takes the user from the token, never from user_id', async () => {
    const app = server()
    await add(app, '森林', 1, { user_id: '2' })
    expect(await texts(app, 1)).toEqual(['森林'])
    expect(await texts(app, 2)).toEqual([])
  })

  // The second text has 51 characters, one more than `HISTORY_TEXT_MAX`.
  it.each([
    ['a blank text', '   '],
    ['a text too long', '字'.repeat(51)],
  ])('refuses %s', async (_, text) => {
    const app = server()
    expect((await add(app, text)).code).toBe(0)
    expect(await texts(app)).toEqual([])
  })

  it('without a sign-in: adding is refused without ending any session, the list is empty', async () => {
    const app = server()
    // The numeric 0 is the handler's own refusal; the route is open to visitors, so '-201' does
    // not appear.
    expect(await anonymous(app, 'postSearchHistoryAdd', { historyContent: '山' })).toMatchObject({ code: 0 })
    expect((await anonymous(app, 'postSearchHistoryList')).data).toEqual([])
  })

  it('removes one row of the own history, or all of it', async () => {
    const app = server()
    await add(app, '山')
    await add(app, '海')
    await add(app, '星', 2)
    const rows = (await postAs(app, 'postSearchHistoryList', {})).data
    const theirs = (await postAs(app, 'postSearchHistoryList', {}, 2)).data
    // The id belongs to a row of user 2. Ids run through one counter for all users, so it cannot
    // match a row of user 1 by chance.
    expect((await postAs(app, 'postSearchHistoryDel', { id: theirs[0].id })).code).toBe(0)
    // Rows come newest first, so index 1 is the older text 山.
    expect((await postAs(app, 'postSearchHistoryDel', { id: rows[1].id })).code).toBe(1)
    expect(await texts(app)).toEqual(['海'])
    expect((await postAs(app, 'postSearchHistoryClear', {})).code).toBe(1)
    expect(await texts(app)).toEqual([])
    expect(await texts(app, 2)).toEqual(['星'])
  })

  it('the works search finds reviewed works by their title', async () => {
    const app = server()
    const res = await app.inject({
      method: 'GET',
      url: `/api${apiUrls.gettabChoose}?is_free=-1&type=1&is_self=0&keyword=${encodeURIComponent('山')}&page=1&list_rows=15`,
    })
    expect(res.json().data.data.map((p: any) => p.title)).toEqual(['晨雾中的山'])
  })
})

describe('destinations', () => {
  // All three destinations match, which makes two pages of two. The point given is exactly that of
  // the second one, hence 0.0km.
  it('finds by name, pages by pagesize and tells the distance from the given point', async () => {
    const app = server()
    const res = await anonymous(app, 'postGroundList', {
      campsite_name: '营地',
      page: '1',
      pagesize: '2',
      lng: '120.1',
      lat: '30.3',
    })
    expect(res.data.last_page).toBe(2)
    expect(res.data.data[1]).toMatchObject({ campsite_name: '山谷星空营地', distances: '0.0km' })
    expect(res.data.data[0].campsite_img[0]).toMatch(/\/upload\/pic-1\.svg$/)
    const none = await anonymous(app, 'postGroundList', { campsite_name: '沙漠' })
    expect(none.data.data).toEqual([])
  })
})
