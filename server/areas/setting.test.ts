// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiName } from '../../src/common/api/index.ts'
import { checkPassword } from '../auth.ts'
import { apiCaller, multipart, signIn, testServers } from '../testing.ts'
import { TEST_CHECK_CODE, TEST_CODE } from './login.ts'
import { checkPayPassword, PACKAGE_BYTES, packageAddress, updateRecord } from './setting.ts'

/**
 * Runs the settings routes against a clock the tests move by hand: phone checks, password, phone
 * and pay-password changes, account deletion, the update check and feedback. Most changes follow
 * one path: a code is requested, checked, and the passed check then unlocks a single change. The
 * tests take these steps out of order, repeat them or alter one value, and look at the answer, the
 * user record and whether the old token still works. The clock is shared by all tests here and
 * only moves forward.
 */
let clock = Date.parse('2026-05-01T10:00:00Z')
/**
 * `now` reads the variable at each call, so adding to `clock` reaches an app that is already
 * running. `faults` is needed for the `/__update` route, which is registered only with it.
 */
const server = testServers({ now: () => new Date(clock), faults: true })

const DEMO = '13800138000'
const OTHER = '13900139000'
const NEW = '13712345678'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
)

const call = apiCaller({ status: 200, gets: ['isSetPay'] })

/** The bound-phone check of the signed-in demo user for a type: code sent, then checked. */
async function passCheck(app: FastifyInstance, token: string, type: string) {
  // Puts at least 61 seconds between this code request and an earlier one, so a test can pass the
  // check twice for the same number.
  clock += 61_000
  const sent = await call(app, 'GetVerifyCode', { is_test: 2, mobile: DEMO, type, user_id: 1 }, token)
  expect(sent.code).toBe(1)
  // The answer is returned unchecked for the caller to assert. On success the server holds a grant
  // under the user and type, containing this very code; the change that follows must send the same
  // one.
  return call(app, 'postUserCheckVerifyCode', { mobile: DEMO, code: TEST_CHECK_CODE, type }, token)
}

/**
 * Looks the user up afresh each time; undefined after the account is deleted.
 */
const user = (app: FastifyInstance, id: number) => app.mock.state.users.find((u) => u.id === id)

describe('bound-phone check', () => {
  it('takes the 4-digit code of its own type, once', async () => {
    const app = server()
    const token = signIn(app)
    await call(app, 'GetVerifyCode', { is_test: 2, mobile: DEMO, type: '4', user_id: 1 }, token)
    // The code was sent for type 4, so type 2 has none. This failed attempt must not use up the
    // type 4 code, which the next step needs.
    expect(
      await call(app, 'postUserCheckVerifyCode', { mobile: DEMO, code: TEST_CHECK_CODE, type: '2' }, token),
    ).toMatchObject({ code: 0, msg: '请先获取验证码' })
    expect(
      await call(app, 'postUserCheckVerifyCode', { mobile: DEMO, code: TEST_CHECK_CODE, type: '4' }, token),
    ).toMatchObject({ code: 1 })
    // The identical request fails now because the successful check consumed the code.
    expect(
      await call(app, 'postUserCheckVerifyCode', { mobile: DEMO, code: TEST_CHECK_CODE, type: '4' }, token),
    ).toMatchObject({ code: 0 })
  })

  // checkVerifyCode looks at the type, then the number, then the code, so only the wrong-code row
  // reaches verifyCode. Type 5 is refused although codes are sent for it: it belongs to the new
  // number in a phone change, not to the bound one.
  it.each([
    ['another number', { mobile: OTHER, code: TEST_CHECK_CODE, type: '4' }, '请输入当前绑定的手机号'],
    ['a wrong code', { mobile: DEMO, code: '9999', type: '4' }, '验证码错误'],
    ['an unknown type', { mobile: DEMO, code: TEST_CHECK_CODE, type: '5' }, '验证码类型错误'],
  ])('refuses %s', async (_, fields, msg) => {
    const app = server()
    const token = signIn(app)
    await call(app, 'GetVerifyCode', { is_test: 2, mobile: DEMO, type: '4', user_id: 1 }, token)
    expect(await call(app, 'postUserCheckVerifyCode', fields, token)).toMatchObject({ code: 0, msg })
  })

  it('keeps 6-digit codes for the pages that send no user_id', async () => {
    const app = server()
    await call(app, 'GetVerifyCode', { is_test: 2, mobile: DEMO, type: '2' })
    // A code sent for type 2 does not serve a login, which asks for type 3.
    const login = await call(app, 'postCodeLogin', { mobile: DEMO, code: TEST_CODE, type: 3 })
    expect(login.msg).toBe('请先获取验证码')
    // Without a token the route answers "-201", whatever the code is.
    expect(
      (await call(app, 'postUserCheckVerifyCode', { mobile: DEMO, code: TEST_CODE, type: '2' })).code,
    ).toBe('-201')
  })
})

describe('password changes', () => {
  it('by SMS (the reset’s path): only after the check, with the checked code, once; every sign-in ends', async () => {
    const app = server()
    const token = signIn(app)
    // The default password satisfies the rule of 6 to 12 letters and digits with at least one of
    // each, so a refusal with it has another cause.
    const change = (code: string, password = 'newpass1') =>
      call(app, 'postForgetPasswordCode', { mobile: DEMO, code, type: 2, password }, token)
    expect(await change(TEST_CHECK_CODE)).toMatchObject({ code: 0, msg: '验证已失效，请重新验证手机号' })
    expect((await passCheck(app, token, '2')).code).toBe(1)
    // Five letters without a digit. The refusal leaves the passed check usable, as the success two
    // calls later shows.
    expect(await change(TEST_CHECK_CODE, 'short')).toMatchObject({ msg: '请输入字母加数字6-12位新密码' })
    // A wrong code does not spend the check on this path either. The pay password differs: there
    // takeCheck removes the grant at the first try, right or wrong.
    expect(await change('0000')).toMatchObject({ code: 0 })
    expect(await change(TEST_CHECK_CODE)).toMatchObject({ code: 1 })
    // The token ended with the change, yet the answer is 0 and not "-201": it is the spent code
    // that is refused here.
    expect(await change(TEST_CHECK_CODE, 'again1234')).toMatchObject({ code: 0 })
    expect(checkPassword('newpass1', user(app, 1)!.password_hash)).toBe(true)
    expect((await call(app, 'postXinX', {}, token)).code).toBe('-201')
  })

  it('by ID number: the certified user’s own number only', async () => {
    const app = server()
    // User 1 has no real-name certification and user 2 has one, so the two tokens reach different
    // refusals.
    const demo = signIn(app, 1)
    const certified = signIn(app, 2)
    const change = (token: string, mobile: string, id_no: string) =>
      call(app, 'postForgetPasswordCodes', { mobile, id_no, password: 'newpass2' }, token)
    expect(await change(demo, DEMO, '110105199801020022')).toMatchObject({
      code: 0,
      msg: '您还未进行实名认证',
    })
    // The ID number is right but the phone is user 1's; the phone is compared before the
    // certification is looked at.
    expect(await change(certified, DEMO, '110105199801020022')).toMatchObject({ code: 0 })
    // Differs from the certified number in the last character only. Both sides are upper-cased
    // before they are compared, so the case of an X would not matter.
    expect(await change(certified, OTHER, '11010519980102002X')).toMatchObject({
      code: 0,
      msg: '身份证号与实名认证信息不符',
    })
    expect(await change(certified, OTHER, '110105199801020022')).toMatchObject({ code: 1 })
    expect(checkPassword('newpass2', user(app, 2)!.password_hash)).toBe(true)
    // User 1's password must be untouched, since the account changed is the token's.
    expect(checkPassword('newpass2', user(app, 1)!.password_hash)).toBe(false)
  })
})

describe('phone change', () => {
  // Type 5 goes to the new number and is answered with the longer TEST_CODE, even though user_id
  // is sent; the old number's check uses TEST_CHECK_CODE.
  const sendNew = (app: FastifyInstance, token: string, mobile: string) =>
    call(app, 'GetVerifyCode', { is_test: 2, mobile, type: '5', user_id: 1 }, token)

  it('needs the check of the old number and the code of the new one; then the new number signs in', async () => {
    const app = server()
    const token = signIn(app)
    const update = (code: string) => call(app, 'PostUserUpdateMobile', { mobile: NEW, code }, token)
    await sendNew(app, token, NEW)
    // updateMobile looks for the old number's grant before it verifies the new number's code, so
    // this refusal leaves that code unspent for the calls below.
    expect(await update(TEST_CODE)).toMatchObject({ code: 0, msg: '验证已失效，请重新验证原手机号' })
    expect((await passCheck(app, token, '4')).code).toBe(1)
    // The grant is taken only after the new code proves right, so a mistyped code can be corrected
    // without checking the old number again.
    expect(await update('000000')).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await update(TEST_CODE)).toMatchObject({ code: 1 })
    expect(user(app, 1)!.mobile).toBe(NEW)
    expect((await call(app, 'postXinX', {}, token)).code).toBe('-201')
    clock += 61_000
    await call(app, 'postCode', { is_test: 2, mobile: NEW, type: '3' })
    const login = await call(app, 'postCodeLogin', { mobile: NEW, code: TEST_CODE, type: 3 })
    // The id is still 1: the login finds the same account under its new number and creates no
    // other.
    expect(login.data.userinfo).toMatchObject({ id: 1, mobile: NEW })
  })

  // These numbers are refused before any code or grant is looked at, which is why no code is sent
  // to them.
  it.each([
    ['a number in use', OTHER, '该手机号已被绑定'],
    ['the same number', DEMO, '新手机号不能与原手机号相同'],
    ['a malformed number', '1371234', '请填写正确手机号码'],
  ])('refuses %s', async (_, mobile, msg) => {
    const app = server()
    const token = signIn(app)
    await passCheck(app, token, '4')
    expect(await call(app, 'PostUserUpdateMobile', { mobile, code: TEST_CODE }, token)).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('pay password', () => {
  // `fields` is spread last, so a test can replace the phone or the code as well as add the
  // password.
  const setPay = (
    app: FastifyInstance,
    token: string,
    fields: Record<string, string>,
    name: ApiName = 'postUserSet_pay_password',
  ) => call(app, name, { mobile: DEMO, code: TEST_CHECK_CODE, ...fields }, token)

  it('is set after the check of type 1, then changed (either path) after another; each check serves once', async () => {
    const app = server()
    const token = signIn(app)
    // No code has been requested yet, so nothing can be checked and no grant is stored; the next
    // call depends on that.
    expect(
      await call(app, 'postUserCheckVerifyCode', { mobile: DEMO, code: TEST_CHECK_CODE, type: '1' }, token),
    ).toMatchObject({ code: 0, msg: '请先获取验证码' })
    expect(await setPay(app, token, { pay_password: '246810' })).toMatchObject({
      code: 0,
      msg: '验证已失效，请重新验证手机号',
    })
    expect(await passCheck(app, token, '1')).toMatchObject({ code: 1 })
    expect(await setPay(app, token, { pay_password: '246810' })).toMatchObject({ code: 1 })
    expect((await call(app, 'isSetPay', {}, token)).data).toEqual({ is_set: 1 })
    // The password is well formed, but the first change removed the grant, so a second one needs a
    // new check.
    expect(await setPay(app, token, { pay_password: '135790' })).toMatchObject({ code: 0 })

    expect(await passCheck(app, token, '1')).toMatchObject({ code: 1 })
    // Both paths run the same handler and take the same type 1 grant.
    expect(await setPay(app, token, { pay_password: '135790' }, 'postUserUpdate_pay_password')).toMatchObject(
      { code: 1 },
    )
    expect(checkPayPassword(app.mock.state, 1, '135790')).toBe(true)
    expect(checkPayPassword(app.mock.state, 1, '246810')).toBe(false)
    // Setting the pay password ends no session.
    expect((await call(app, 'postXinX', {}, token)).code).toBe(1)
  })

  // The format and phone rows are refused before the grant is touched. The row with another code
  // reaches takeCheck, which ends the grant and refuses.
  it.each([
    ['five digits', { pay_password: '24681' }, '支付密码为6位数字'],
    ['letters', { pay_password: '24681a' }, '支付密码为6位数字'],
    ['another number', { mobile: OTHER, pay_password: '246810' }, '手机号与当前账号不符'],
    ['another code', { code: '9999', pay_password: '246810' }, '验证已失效，请重新验证手机号'],
  ])('refuses %s', async (_, fields, msg) => {
    const app = server()
    const token = signIn(app)
    await passCheck(app, token, '1')
    expect(await setPay(app, token, fields)).toMatchObject({ code: 0, msg })
    expect(checkPayPassword(app.mock.state, 1, '246810')).toBe(false)
  })
})

describe('account deletion', () => {
  it('ends the account: its token fails and its number registers again', async () => {
    const app = server()
    const token = signIn(app)
    const res = await app.inject({
      method: 'GET',
      url: '/api' + apiUrls.zhuxiao,
      headers: { 'user-token': token },
    })
    expect(res.json()).toMatchObject({ code: 1 })
    expect((await call(app, 'postXinX', {}, token)).code).toBe('-201')
    // The user record is gone, so the number counts as free. Sent without user_id, type 1 brings
    // the registration code, not the one for the pay password.
    await call(app, 'GetVerifyCode', { is_test: 2, mobile: DEMO, type: '1' })
    const reg = await call(app, 'postRegisterByMobile', {
      mobile: DEMO,
      code: TEST_CODE,
      type: 1,
      password: 'abc12345',
    })
    expect(reg.code).toBe(1)
    // Registering makes a new account instead of reviving the deleted one.
    expect(reg.data.userinfo.id).not.toBe(1)
  })
})

describe('about and update check', () => {
  it('answers the logo, and the version record for app_ident "user" only', async () => {
    const app = server()
    const about = await call(app, 'postAbout', {})
    expect(about.data.logo).toMatch(/^http:\/\/.+\/upload\/.+\.svg$/)
    expect(await call(app, 'publicUpdateAPP', { app_ident: 'shop' })).toMatchObject({ code: 0 })
    // The seed offers version 301, the same as INSTALLED_VERSION, until a test sets another.
    expect((await call(app, 'publicUpdateAPP', { app_ident: 'user' })).data).toMatchObject({
      is_take: 1,
      type: 2,
      version: 301,
    })
  })

  it('takes the offered version from the test route and serves the whole package', async () => {
    const app = server()
    // Only the keys sent are overwritten, so `type` keeps the seed's 2 in the check that follows.
    await app.inject({ method: 'POST', url: '/__update', payload: { version: 302, readme: '新功能' } })
    expect(updateRecord(app.mock.state)).toMatchObject({ version: 302, readme: '新功能', type: 2 })
    // The address is absolute, built on the public URL; inject needs only its path.
    const url = new URL(packageAddress(app.mock.state))
    // Takes real time, whatever `clock` says: 384 KB in slices of 16 KB make 24 slices with 23
    // pauses of 100 ms, about 2.3 seconds.
    const res = await app.inject({ method: 'GET', url: url.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(PACKAGE_BYTES))
    // The length header is set before the slices are sent, so only the body's own length shows
    // that all of them arrived.
    expect(res.rawPayload.length).toBe(PACKAGE_BYTES)
    expect((await app.inject({ method: 'GET', url: '/package/nothing.apk' })).statusCode).toBe(404)
  })
})

describe('feedback', () => {
  // Returns the file's id, because feedback names its pictures by id where posts use references.
  async function upload(app: FastifyInstance, token: string): Promise<number> {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/5d5fa8984f0c2',
      ...multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }], {
        'user-token': token,
      }),
    })
    return res.json().data.id
  }

  it('keeps what the user sent with his own pictures, newest first, with the type’s label', async () => {
    const app = server()
    const token = signIn(app)
    const types = await call(app, 'postAFeedbackType', {}, token)
    expect(types.data[0]).toEqual({ id: 1, name: '功能建议' })
    const picture = await upload(app, token)
    // The spaces around the body are there to be trimmed. `thumb` is a comma-separated list of
    // ids, here with a single one, uploaded under the same token.
    const sent = await call(
      app,
      'postAFeedbackSubmit',
      { body: '  闪退了  ', contact: 'a.b@mail.cn', type: 2, thumb: String(picture) },
      token,
    )
    expect(sent).toMatchObject({ code: 1 })
    const records = await call(app, 'postAFeedbackRecord', {}, token)
    // Records are sorted by id, highest first. The seed already holds entry 1 for this user, so
    // the new one gets id 2 and comes first, with two in all.
    expect(records.data.data[0]).toMatchObject({
      body: '闪退了',
      contact: 'a.b@mail.cn',
      type_text: '使用问题',
      replay: '',
    })
    expect(records.data.data[0].thumb[0]).toMatch(/\/upload\/.+\.png$/)
    expect(records.data.data).toHaveLength(2)
    expect((await call(app, 'postAFeedbackRecord', {}, signIn(app, 2))).data.data).toEqual([])
  })

  // A contact may be empty, but a number needs at least five digits, so 1234 fails. The types run
  // from 1 to 4, which leaves 9 unknown.
  it.each([
    ['an empty body', { body: '   ', contact: '', type: 1, thumb: '' }, '反馈内容不能为空'],
    [
      'a 4-digit contact',
      { body: 'x', contact: '1234', type: 1, thumb: '' },
      '输入格式有误,请输入手机号/邮箱/QQ号',
    ],
    ['an unknown type', { body: 'x', contact: '', type: 9, thumb: '' }, '请选择反馈类型'],
    ['another user’s picture', { body: 'x', contact: '', type: 1, thumb: 'OTHER' }, '图片不存在'],
  ])('refuses %s', async (_, fields, msg) => {
    const app = server()
    const token = signIn(app)
    // Uploaded by user 2 for every row, though only the row marked OTHER sends its id; the file
    // exists, so ownership alone causes that refusal.
    const theirs = await upload(app, signIn(app, 2))
    const res = await call(
      app,
      'postAFeedbackSubmit',
      { ...fields, thumb: fields.thumb === 'OTHER' ? String(theirs) : fields.thumb },
      token,
    )
    expect(res).toMatchObject({ code: 0, msg })
  })
})
