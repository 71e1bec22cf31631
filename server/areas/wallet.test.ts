// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ApiName } from '../../src/common/api/index.ts'
import { apiCaller, multipart, sample, signIn, testServers } from '../testing.ts'
import { TEST_CODE } from './login.ts'

/**
 * Each test calls this for an app of its own, so balances and accounts start from the seed and one
 * test's withdrawal does not block another's.
 */
const server = testServers({ faults: false })
/**
 * The wallet registers these four with method GET, so they have to be sent that way. A new GET
 * operation used here must be added.
 */
const GETS = new Set(['getMyMoney', 'getMoneyDetail', 'getWithdrawAccount', 'getWithdrawRules'])

const request = apiCaller({ gets: GETS })
/**
 * Without a token, each call signs the first seed user in anew. Tests that need one session across
 * several calls, such as an upload followed by a binding, pass their own token.
 */
const call = (
  app: FastifyInstance,
  name: ApiName,
  fields: Record<string, string | number> = {},
  token = signIn(app),
) => request(app, name, fields, token)

/**
 * Reads the server's state directly, because the answers carry yuan texts while the state holds
 * integer cents.
 */
const user = (app: FastifyInstance, id = 1) => app.mock.state.users.find((u) => u.id === id)!
/** The server's day, as the history and the requests are dated. */
const today = (app: FastifyInstance) => {
  // Taken from the server's clock, not the test's. Month and day are left unpadded, so the range
  // parsing is exercised too: "2026-3-5" has to become "2026-03-05" before it can be compared with
  // stored times.
  const d = app.mock.state.sessions.now()
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * Answers the full address of the stored picture, the form a binding expects as `qrcode`. The
 * token decides who owns the file, and a binding accepts a new picture from its owner alone.
 */
async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/5d5fa8984f0c2',
    ...multipart([{ name: 'file', filename: 'qr.png', type: 'image/png', data: sample('png') }], {
      'user-token': token,
    }),
  })
  return res.json().data.path
}

/**
 * A code is looked up by phone and type, so `type` must match the account to be bound: "6" for
 * Alipay, "7" for WeChat.
 */
async function sendCode(app: FastifyInstance, type: '6' | '7', token: string) {
  return call(app, 'GetVerifyCode', { is_test: 1, mobile: '13800138000', type, user_id: 1 }, token)
}

describe('balance and history', () => {
  it('answers the balance in yuan and a history that ends at it, newest first, paged', async () => {
    const app = server()
    expect(await call(app, 'getMyMoney')).toMatchObject({
      code: 1,
      data: { user_money: '128.50', freeze_money: '0.00', total_revenue_money: '180.00' },
    })
    const first = await call(app, 'getMoneyDetail', { change_type: 0, page: 1, list_rows: 10 })
    // The seed history has 11 fixed steps plus one work paid from the balance: 12 rows, so 10 on
    // the first page and 2 on the second.
    expect(first.data).toMatchObject({ last_page: 2, total: 12 })
    expect(first.data.data).toHaveLength(10)
    // The newest seed row is the withdrawal of two days ago: 157.10 - 28.60 = 128.50, the balance
    // answered above.
    expect(first.data.data[0]).toMatchObject({
      change_type: 4,
      change_money: '-28.60',
      after_money: '128.50',
    })
    // Ids are given oldest first, so the last page ends with 2 and 1.
    const second = await call(app, 'getMoneyDetail', { change_type: 0, page: 2, list_rows: 10 })
    expect(second.data.data.map((r: { id: number }) => r.id)).toEqual([2, 1])
  })

  it.each([
    ['1,3,5', [1, 3, 5]],
    ['2,4', [2, 4]],
    ['4', [4]],
  ])('change_type %s keeps only those kinds', async (kinds, wanted) => {
    const app = server()
    const body = await call(app, 'getMoneyDetail', { change_type: kinds, page: 1, list_rows: 50 })
    const seen = new Set(body.data.data.map((r: { change_type: number }) => r.change_type))
    // Each wanted kind has to occur as well. Kind 2 comes solely from the seed's balance-paid
    // order, so a seed without that order fails the "2,4" case.
    expect([...seen].sort()).toEqual(wanted)
  })

  it('narrows the history to a date range and refuses a reversed or broken one', async () => {
    const app = server()
    const inRange = await call(app, 'getMoneyDetail', {
      start_data: today(app),
      end_data: today(app),
      page: 1,
    })
    // The newest seed row is two days old, so today is empty.
    expect(inRange.data.data).toEqual([])
    // 30 February fits the pattern of digits; it is refused because the day does not exist.
    expect(
      await call(app, 'getMoneyDetail', { start_data: '2026-2-30', end_data: today(app), page: 1 }),
    ).toMatchObject({ code: 0, msg: '日期格式不正确' })
    expect(
      await call(app, 'getMoneyDetail', { start_data: '2099-1-2', end_data: '2099-1-1', page: 1 }),
    ).toMatchObject({ code: 0, msg: '开始日期不能晚于结束日期' })
  })

  it('writes a spending row for a balance payment of the cashier', async () => {
    const app = server()
    const token = signIn(app)
    const post = app.mock.state.posts.find((p) => p.title === '海边日落')!
    // Paying takes two calls: this one gives the `order_sn`, the next one pays it.
    const order = await call(
      app,
      'postPayWaysList',
      { order_type: 2, product_id: post.id, pay_type: 'balance' },
      token,
    )
    await call(app, 'balancepayOrder', { order_sn: order.data.order_sn }, token)
    const { data } = await call(app, 'getMoneyDetail', { page: 1, list_rows: 1 }, token)
    expect(data.data[0]).toMatchObject({
      change_type: 2,
      remark: '购买作品《海边日落》',
      change_money: '-9.90',
      before_money: '128.50',
      after_money: '118.60',
    })
    // 12850 - 990 = 11860: the stored cents must agree with the history row.
    expect(user(app).user_money_cents).toBe(11860)
  })

  it('answers -201 without a token', async () => {
    const app = server()
    // This code is a text, unlike the numeric 0 and 1 elsewhere, and the match is strict about
    // that.
    expect(await call(app, 'getMyMoney', {}, 'nope')).toMatchObject({ code: '-201' })
  })
})

describe('settings', () => {
  it('answers the minimum by its key and refuses an unknown key', async () => {
    const app = server()
    // The setting comes back as its raw text "10", neither cents nor "10.00".
    expect(await call(app, 'postLimitWithdraw', { code: 'user.min_withdraw_money' })).toMatchObject({
      code: 1,
      data: '10',
    })
    expect(await call(app, 'postLimitWithdraw', { code: 'user.nothing' })).toMatchObject({ code: 0 })
  })
})

describe('collection accounts', () => {
  it('binds Alipay with the code of type 6 and his own QR picture, then answers it by type', async () => {
    const app = server()
    const token = signIn(app)
    // The seed binds just a bank card, so Alipay starts unbound and the later answer can come from
    // this binding alone.
    expect(await call(app, 'getWithdrawAccount', { account_type: 2 }, token)).toMatchObject({ code: 0 })
    const qrcode = await uploadPicture(app, token)
    await sendCode(app, '6', token)
    const fields = { account_type: 2, account_id: '13800138000', true_name: '林岚', qrcode, code: TEST_CODE }
    expect(await call(app, 'postBindWithdrawAccount', fields, token)).toMatchObject({
      code: 1,
      msg: '绑定成功',
    })
    expect(await call(app, 'getWithdrawAccount', { account_type: 2 }, token)).toMatchObject({
      code: 1,
      data: { true_name: '林岚', account_id: '13800138000', qrcode },
    })
    // The other kinds are apart.
    expect(await call(app, 'getWithdrawAccount', { account_type: 1 }, token)).toMatchObject({ code: 0 })
  })

  // Each row spoils one thing in an otherwise valid binding, so the message shows which check
  // refused it. The checks run in the order account, picture, name, code.
  it.each([
    ['a code of the other type', { code_type: '7' }, '请先获取验证码'],
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['an empty code', { code: '' }, '验证码错误'],
    ['another phone as the account', { account_id: '13900139000' }, '收款账号有误'],
    ['a picture of another user', { picture_of: 2 }, '收款码图片无效，请重新上传'],
    ['an address that is no upload', { qrcode: 'http://evil.example/qr.png' }, '收款码图片无效，请重新上传'],
    ['a Latin name', { true_name: 'Lin' }, '真实姓名输入有误'],
  ])('refuses an Alipay binding with %s', async (_, change: Record<string, string | number>, msg) => {
    const app = server()
    const token = signIn(app)
    // `code_type` and `picture_of` steer the preparation and are not sent; what remains overrides
    // the valid fields.
    const { code_type = '6', picture_of, ...fields } = change
    const qrcode = await uploadPicture(app, picture_of ? signIn(app, Number(picture_of)) : token)
    // The cast just satisfies the type: at run time the value may be "7".
    await sendCode(app, code_type as '6', token)
    const body = await call(
      app,
      'postBindWithdrawAccount',
      { account_type: 2, account_id: '13800138000', true_name: '林岚', qrcode, code: TEST_CODE, ...fields },
      token,
    )
    expect(body).toMatchObject({ code: 0, msg })
    // A refusal must leave nothing bound.
    expect(await call(app, 'getWithdrawAccount', { account_type: 2 }, token)).toMatchObject({ code: 0 })
  })

  it('binds WeChat with account_id "1" and the code of type 7', async () => {
    const app = server()
    const token = signIn(app)
    const qrcode = await uploadPicture(app, token)
    await sendCode(app, '7', token)
    // WeChat has no phone as its account: the literal "1" is required instead.
    const fields = {
      account_type: 1,
      account_id: '1',
      true_name: '林岚',
      qrcode,
      code: TEST_CODE,
      is_default: 0,
    }
    expect(await call(app, 'postBindWithdrawAccount', fields, token)).toMatchObject({ code: 1 })
  })

  // Again one fault per row. A blank bank name counts as empty because fields are trimmed; the
  // card number fails for its space and for having fewer than 12 digits.
  it.each([
    [{ account_id: '6222 0202' }, '银行卡号格式不正确'],
    [{ cardname: ' ' }, '请输入银行名称'],
    [{ cardbank: '' }, '请输入开户行'],
    [{ true_name: '' }, '请输入持卡人姓名'],
  ])('refuses a bank card %j', async (change, msg) => {
    const app = server()
    const fields = {
      account_type: 3,
      true_name: '林岚',
      cardname: '建设银行',
      account_id: '6217001234567890',
      cardbank: '上海分行',
      ...change,
    }
    expect(await call(app, 'postBindWithdrawAccount', fields)).toMatchObject({ code: 0, msg })
  })

  it('replaces the bank card of the user and keeps one per kind', async () => {
    const app = server()
    const token = signIn(app)
    const fields = {
      account_type: 3,
      true_name: '林岚',
      cardname: '建设银行',
      account_id: '6217001234567890',
      cardbank: '上海分行',
      is_default: 1,
    }
    expect(await call(app, 'postBindWithdrawAccount', fields, token)).toMatchObject({ code: 1 })
    // The lookup takes the first account of a kind. Had the seeded card stayed, it would stand
    // before the new one and be answered here.
    expect((await call(app, 'getWithdrawAccount', { account_type: 3 }, token)).data).toMatchObject({
      cardname: '建设银行',
      account_id: '6217001234567890',
    })
  })
})

describe('withdraw', () => {
  it('holds the amount, writes a pending row and a request under review; a second one is refused', async () => {
    const app = server()
    const token = signIn(app)
    // Type 3 needs no binding first, thanks to the seeded card, and no seeded request is still
    // under review.
    expect(await call(app, 'withdraw', { money: '20.5', type: 3 }, token)).toMatchObject({ code: 1 })
    // "20.5" is 2050 cents: 12850 - 2050 = 10800, and the same 2050 is now frozen.
    expect(user(app)).toMatchObject({ user_money_cents: 10800, freeze_money_cents: 2050 })
    const history = await call(app, 'getMoneyDetail', { page: 1, list_rows: 1 }, token)
    expect(history.data.data[0]).toMatchObject({
      change_type: 4,
      change_money: '-20.50',
      after_money: '108.00',
    })
    const records = await call(
      app,
      'getWithdrawRules',
      { start_data: today(app), end_data: today(app) },
      token,
    )
    // `cash_fee` is the amount requested, not the handling fee. The seeded requests are older than
    // today, so exactly one row is left.
    expect(records.data.data).toEqual([
      expect.objectContaining({ cash_fee: '20.50', check_status: 0, type: 3 }),
    ])
    // 10 yuan meets the minimum and is covered by the 108.00 left, so the pending request is the
    // sole reason to refuse.
    expect(await call(app, 'withdraw', { money: '10', type: 3 }, token)).toMatchObject({
      code: 0,
      msg: '您有一笔提现正在审核中，请等待审核完成后再申请',
    })
    expect(user(app).user_money_cents).toBe(10800)
  })

  // The amounts sit one cent outside the limits or are not plain yuan texts: "1e2" must not be
  // read as 100. Type 2 exists but is unbound, while 5 is no method at all.
  it.each([
    [{ money: '9.99' }, '最小提现金额为10.00元'],
    [{ money: '128.51' }, '可提现余额不足'],
    [{ money: '1e2' }, '提现金额格式不正确'],
    [{ money: '10.001' }, '提现金额格式不正确'],
    [{ money: '0' }, '提现金额格式不正确'],
    [{ type: 2 }, '请先绑定支付宝'],
    [{ type: 5 }, '请选择提现方式'],
  ])('refuses %j and keeps the balance', async (change, msg) => {
    const app = server()
    expect(await call(app, 'withdraw', { money: '20', type: 3, ...change })).toMatchObject({ code: 0, msg })
    expect(user(app).user_money_cents).toBe(12850)
  })

  it('takes the minimum and the whole balance', async () => {
    const app = server()
    expect(await call(app, 'withdraw', { money: '128.50', type: 3 })).toMatchObject({ code: 1 })
    expect(user(app).user_money_cents).toBe(0)
    // A second app is needed: the first now has an empty balance and a request under review.
    const other = server()
    expect(await call(other, 'withdraw', { money: '10', type: 3 })).toMatchObject({ code: 1 })
  })

  it('lists the seeded requests of earlier days only in their range', async () => {
    const app = server()
    const all = await call(app, 'getWithdrawRules', { start_data: '2000-1-1', end_data: '2099-12-31' })
    // Made 2, 15 and 28 days before the seed time with states 1, 2 and 3, so newest first gives
    // this order.
    expect(all.data.data.map((r: { check_status: number }) => r.check_status)).toEqual([1, 2, 3])
    expect(
      (await call(app, 'getWithdrawRules', { start_data: today(app), end_data: today(app) })).data.data,
    ).toEqual([])
  })
})
