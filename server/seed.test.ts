// @vitest-environment node
// The seed tells one story: what the pages of one user show agrees with what the others show, and nothing of it
// lies after the server's clock.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { formatTime } from './format.ts'
import type { ApiName } from '../src/common/api/index.ts'
import { apiCaller, signIn, testServers } from './testing.ts'

/**
 * Names that request sends as a GET with the fields in the query. Every other name in READS, such
 * as postMessagePage, goes out as a form POST, so a new GET endpoint has to be listed here too.
 */
const GETS = [
  'gettabChoose',
  'getMybuy',
  'getMoneyDetail',
  'getMyMoney',
  'getWithdrawRules',
  'getOrderList',
  'getOrderDetail',
  'getGoodsAfterSale',
  'getGoodsDetail',
  'get_user_coupn',
  'getCouponList',
]
/**
 * Each answer must have HTTP status 200 before its body is read; the outcome of the call itself is
 * the code in the JSON.
 */
const request = apiCaller({ gets: GETS, status: 200 })

/** Early in the day and at the turn of a year: a seed dated "later today" or "this month" shows there. */
const CLOCKS = [new Date(2026, 4, 20, 0, 30, 0), new Date(2027, 0, 1, 0, 5, 0)]
/**
 * Each test builds its own server from this maker, which closes it after the test, so no state
 * passes from one test to the next.
 */
const server = testServers()

/**
 * Signs in anew for every call, so the tests pass only a user id. The code must be the number 1,
 * and the name labels the failure; callers get the data member alone.
 */
async function answer(app: FastifyInstance, userId: number, name: ApiName, fields = {}) {
  const body = await request(app, name, fields, signIn(app, userId))
  expect(body, name).toMatchObject({ code: 1 })
  return body.data
}

/**
 * The balance chain and the sums below need a whole list in one answer, hence a page of 100 rows.
 */
const ALL = { page: 1, list_rows: 100 }

/** What each story reads, per user. */
const READS: Array<[name: string, fields: Record<string, string | number>]> = [
  ['gettabChoose', { type: 0, is_self: 1, is_free: -1, ...ALL }],
  ['gettabChoose', { type: 1, is_self: 1, is_free: -1, ...ALL }],
  ['gettabChoose', { type: 0, is_self: 0, is_free: -1, ...ALL }],
  ['gettabChoose', { type: 1, is_self: 0, is_free: -1, ...ALL }],
  ['getMybuy', ALL],
  ['getMoneyDetail', { change_type: 0, ...ALL }],
  ['getWithdrawRules', {}],
  ['postMessagePage', {}],
  ['postMessageList', { type_id: '', ...ALL }],
  ['postAFeedbackRecord', ALL],
  ['postUserSigninDetail', { start_time: '' }],
  ['getOrderList', { type: 'all', ...ALL }],
  ['getGoodsAfterSale', ALL],
  ['get_user_coupn', { status: 1 }],
  ['get_user_coupn', { status: 3 }],
  ['get_user_coupn', { status: 4 }],
  ['getGoodsDetail', { goods_id: 101 }],
  ['getGoodsDetail', { goods_id: 102 }],
  ['getGoodsDetail', { goods_id: 104 }],
]

/** Times that are plans or deadlines, not things that happened: they may lie ahead. */
const PLANNED = new Set([
  'end_time',
  'cancel_time',
  'order_receive_time',
  'presell_stime',
  'presell_etime',
  'pickup_date',
])

/** Every time in an answer (date texts, and Unix seconds), with the field it stands in. */
function timesIn(value: unknown, key = ''): Array<[string, string]> {
  // Only a text that is a date from end to end counts; a date inside a longer sentence is passed
  // over.
  if (typeof value === 'string' && /^\d{4}-\d\d-\d\d( \d\d:\d\d(:\d\d)?)?$/.test(value)) return [[key, value]]
  // As Unix seconds these bounds run from 2001 to 2096, which leaves out small ids and counts as
  // well as millisecond stamps. Formatting the number lets both kinds be compared as text.
  if (typeof value === 'number' && value > 1e9 && value < 4e9)
    return [[key, formatTime(new Date(value * 1000))]]
  // Items keep the key of their array, so a list under a PLANNED name stays exempt.
  if (Array.isArray(value)) return value.flatMap((v) => timesIn(v, key))
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => timesIn(v, k))
  return []
}

describe('the seed', () => {
  it.each(CLOCKS)('dates nothing that happened after the server clock (%s)', async (now) => {
    // The clock stands still: seeding and every request see the same instant.
    const app = server({ now: () => now })
    const latest = formatTime(now)
    for (const userId of [1, 2]) {
      // Order numbers are not known beforehand, so they are read from each user's own list and one
      // detail request is added for each.
      const orders = await answer(app, userId, 'getOrderList', { type: 'all', ...ALL })
      const details = orders.data.map((o: { order_sn: string }) => [
        'getOrderDetail',
        { order_sn: o.order_sn },
      ])
      for (const [name, fields] of [...READS, ...details]) {
        // Compares texts, which works because the year comes first and the parts are zero-padded.
        // A bare "2026-05-20" is a prefix of that day's clock text and passes, while "2026-05-21"
        // sorts after it and is reported.
        const after = timesIn(await answer(app, userId, name, fields)).filter(
          ([key, time]) => !PLANNED.has(key) && time.slice(0, latest.length) > latest,
        )
        // Comparing with an empty list makes a failure print the offending fields and their times.
        expect(after, `${name} ${JSON.stringify(fields)} of user ${userId}`).toEqual([])
      }
    }
  })

  it.each([1, 2])(
    'user %i: what he paid from his balance is in his purchases, and each purchase row in his history',
    async (userId) => {
      const app = server()
      const bought = (await answer(app, userId, 'getMybuy', ALL)).data as Array<Record<string, string>>
      const spent = (await answer(app, userId, 'getMoneyDetail', { change_type: 2, ...ALL })).data as Array<
        Record<string, string>
      >
      // Compares length and order too, so a history row without a purchase fails just as a
      // purchase without a row does. An order_money of "5.00" needs a change_money of "-5.00".
      expect(spent.map((r) => [r.remark, r.change_money, r.create_time])).toEqual(
        bought
          .filter((p) => p.pay_type === 'balance')
          .map((p) => [`购买作品《${p.title}》`, `-${p.order_money}`, p.pay_time]),
      )
      // The comparison above would also hold for two empty lists; this title proves that user 1
      // has purchases.
      if (userId === 1) expect(bought.map((p) => p.title)).toContain('旅途随笔')
    },
  )

  it('the demo user’s history adds up to his balance, his sales are of his own work, his hold is what waits', async () => {
    const app = server()
    const rows = (await answer(app, 1, 'getMoneyDetail', { change_type: 0, ...ALL })).data as Array<
      Record<string, string | number>
    >
    const money = await answer(app, 1, 'getMyMoney')
    // Rows come newest first, so the first one must end at the present balance and the last one
    // start from nothing.
    expect(rows[0].after_money).toBe(money.user_money)
    expect(rows.at(-1)!.before_money).toBe('0.00')
    // slice(1) shifts the index: at i = 0, row is rows[1], whose closing balance must be the
    // opening balance of the newer rows[0].
    rows.slice(1).forEach((row, i) => expect(row.after_money, String(row.remark)).toBe(rows[i].before_money))

    const works = (await answer(app, 1, 'gettabChoose', { type: 1, is_self: 1, is_free: 0, ...ALL })).data
    const price = new Map(works.map((w: Record<string, string>) => [w.title, w.price]))
    const sales = rows.filter((r) => r.change_type === 1)
    // Without a sale the loop below would check nothing and still pass.
    expect(sales.length).toBeGreaterThan(0)
    for (const sale of sales) {
      const title = /^作品《(.+)》被购买$/.exec(String(sale.remark))?.[1] ?? ''
      expect(price.get(title), String(sale.remark)).toBe(sale.change_money)
    }
    // Sums run in whole cents, as fractions drift: 0.29 * 100 gives 28.999999999999996, which
    // rounds to 29.
    const cents = (yuan: unknown) => Math.round(Number(yuan) * 100)
    expect(sales.reduce((sum, r) => sum + cents(r.change_money), 0)).toBe(cents(money.total_revenue_money))

    const waiting = (await answer(app, 1, 'getWithdrawRules')).data.filter(
      (w: Record<string, unknown>) => w.check_status === 0,
    )
    // With no waiting withdrawal the sum is 0, and the hold must then be 0 as well.
    expect(waiting.reduce((sum: number, w: Record<string, unknown>) => sum + cents(w.cash_fee), 0)).toBe(
      cents(money.freeze_money),
    )
  })

  it.each([1, 2])(
    'user %i: every letter has a date and a text, newest first, the types too',
    async (userId) => {
      const app = server()
      const types = (await answer(app, userId, 'postMessagePage')) as Array<{
        id: number
        msg?: { title: string; create_time: string }
      }>
      expect(types.length).toBeGreaterThan(0)
      for (const t of types)
        expect(t.msg, `type ${t.id}`).toMatchObject({ title: expect.stringMatching(/\S/) })
      // Sorts a copy, because sort and reverse change their array in place and the check would
      // then compare the list with itself.
      const newestFirst = (times: string[]) => [...times].sort().reverse()
      const typeTimes = types.map((t) => t.msg!.create_time)
      expect(typeTimes).toEqual(newestFirst(typeTimes))
      for (const t of types) {
        const letters = (await answer(app, userId, 'postMessageList', { type_id: t.id, ...ALL }))
          .data as Array<Record<string, string>>
        for (const l of letters) {
          expect(l.create_time, l.title).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
          expect(l.content_text, l.title).toMatch(/\S/)
        }
        const times = letters.map((l) => l.create_time)
        expect(times).toEqual(newestFirst(times))
        // The message shown for a type must be its newest letter. A type without letters fails
        // here, as letters[0] is then undefined.
        expect(t.msg).toMatchObject({ title: letters[0].title, create_time: letters[0].create_time })
      }
    },
  )
})
