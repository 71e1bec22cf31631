// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls } from '../../src/common/api/index.ts'
import { apiCaller, signIn, testServers } from '../testing.ts'
import { DEMO_PASSWORD } from '../seed.ts'
import {
  CODE_TTL_MS,
  PASSWORD_LOCK_MS,
  RESEND_MS,
  shelvesTable,
  TEST_CODE,
  unionIdOf,
  WRONG_LOGIN,
} from './login.ts'

/**
 * One clock for all tests in this file. It only moves forward and is not set back between tests,
 * which works because each test builds its own server and measures from the moment it sends its
 * code.
 */
let clock = Date.parse('2024-05-01T10:00:00Z')
/**
 * Passing a function and not a fixed date lets a test move the time of a server that is already
 * running.
 */
const server = testServers({ now: () => new Date(clock) })

const call = apiCaller({ status: 200 })

/**
 * Belongs to no seed user, so registration accepts it and password reset refuses it. DEMO is the
 * number of user 1, and 13900139000, written out below, that of user 2.
 */
const NEW_MOBILE = '13712345678'
const DEMO = '13800138000'

/**
 * Asks for a code for one purpose. Without a user_id, type 1 is registration and 2 password reset;
 * with one, they are the pay-password and login-password checks. Type 3 is login, 4 the
 * bound-phone check, 5 a new phone or the WeChat binding. The extra fields are spread last, so
 * they can override the defaults.
 */
const sendCode = (
  app: FastifyInstance,
  mobile: string,
  type: string,
  extra: Record<string, string> = {},
  token?: string,
) => call(app, 'GetVerifyCode', { is_test: 2, mobile, type, ...extra }, token)
/**
 * Uses up a code that was sent with type 3; a code sent for another purpose is not found.
 */
const codeLogin = (app: FastifyInstance, mobile: string, code: string) =>
  call(app, 'postCodeLogin', { mobile, code, type: 3 })

describe('version switch', () => {
  const shanjia = async (app: FastifyInstance, version: string) =>
    (
      await app.inject({ method: 'GET', url: `/api${apiUrls.shanjia}?${new URLSearchParams({ version })}` })
    ).json()

  // The `shelves` option reaches only the versions the server knows: set to 1 it turns on 3.0.1
  // and 1.0.2, while 9.9.9 still answers 0. Left out, it acts like 0.
  it.each([
    [undefined, '3.0.1', 0],
    [0, '1.0.2', 0],
    [1, '3.0.1', 1],
    [1, '1.0.2', 1],
    [1, '9.9.9', 0],
  ] as const)('set to %j, answers version %j with is_shelves %j', async (shelves, version, expected) => {
    const body = await shanjia(server({ shelves }), version)
    expect(body).toMatchObject({
      code: 1,
      data: { is_shelves: expected, service_tell: expect.stringMatching(/\d/) },
    })
  })

  it('refuses a request without a version', async () => {
    expect(await shanjia(server(), '')).toMatchObject({ code: 0, msg: '缺少版本号' })
  })

  it('follows the per-version table, which the test route sets until the next reset', async () => {
    const app = server({ faults: true })
    // Writes a row straight into the state's table, which shows that the answer is looked up there
    // per version and that a version unknown at the start can be added.
    shelvesTable(app.mock.state).set('9.9.9', { is_shelves: 1, service_tell: '1' })
    expect((await shanjia(app, '9.9.9')).data.is_shelves).toBe(1)
    const switched = await app.inject({ method: 'POST', url: '/__shelves', payload: { is_shelves: 1 } })
    // The route switches the known versions only; the 9.9.9 row added above is not among them.
    expect(switched.json().data.versions).toEqual(['3.0.1', '1.0.2'])
    expect((await shanjia(app, '3.0.1')).data.is_shelves).toBe(1)
    expect((await shanjia(app, '1.0.2')).data.is_shelves).toBe(1)
    // Only a value outside the switch's 0 and 1 is tried here; it is turned down with a real HTTP
    // 400, unlike the API refusals, which carry their code in the body.
    const bad = await app.inject({ method: 'POST', url: '/__shelves', payload: { is_shelves: 2 } })
    expect(bad.statusCode).toBe(400)
    // The reset brings back the starting table, so the 1 set through the route is gone.
    await app.inject({ method: 'POST', url: '/__reset' })
    expect((await shanjia(app, '3.0.1')).data.is_shelves).toBe(0)
  })

  it('has no test route without faults', async () => {
    const res = await server().inject({ method: 'POST', url: '/__shelves', payload: { is_shelves: 1 } })
    expect(res.statusCode).toBe(404)
  })
})

describe('verification codes', () => {
  it('sends a code without telling it, and the development code logs a number in once', async () => {
    const app = server()
    const sent = await sendCode(app, DEMO, '3')
    expect(sent.code).toBe(1)
    // The whole answer is searched as text, so the code may not turn up in any field or message.
    expect(JSON.stringify(sent)).not.toContain(TEST_CODE)

    const login = await codeLogin(app, DEMO, TEST_CODE)
    expect(login.code).toBe(1)
    expect(login.data.userinfo).toMatchObject({ id: 1, mobile: DEMO, user_token: expect.any(String) })
    // Single use.
    expect((await codeLogin(app, DEMO, TEST_CODE)).code).toBe(0)
  })

  // With devCodes off, the code reaches the test only through the sms callback. The first request
  // says is_test 1 and the second 2, and both get a random code.
  it('without the development codes sends a random code to the SMS stand-in, whatever is_test says', async () => {
    const sms: [string, string][] = []
    const app = server({ devCodes: false, sms: (mobile, code) => sms.push([mobile, code]) })
    expect((await call(app, 'postCode', { is_test: 1, mobile: DEMO, type: '3' })).code).toBe(1)
    expect((await sendCode(app, '13900139000', '4', { user_id: '2' }, signIn(app, 2))).code).toBe(1)
    expect(sms.map(([mobile]) => mobile)).toEqual([DEMO, '13900139000'])
    // The length depends on the purpose: six digits for a login, four for the bound-phone check.
    expect(sms[0][1]).toMatch(/^\d{6}$/)
    expect(sms[1][1]).toMatch(/^\d{4}$/)

    // The random code could happen to equal TEST_CODE, and the login would then succeed. In that
    // case another wrong code is tried. One wrong try leaves the real code usable, as the next
    // login shows.
    const res = await codeLogin(app, DEMO, sms[0][1] === TEST_CODE ? '000000' : TEST_CODE)
    expect(res).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await codeLogin(app, DEMO, sms[0][1])).data.userinfo).toMatchObject({ id: 1 })
  })

  it('writes a random code to the server log without the development codes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = server({ devCodes: false })
    await sendCode(app, DEMO, '3')
    // Looks for the number, then some non-digits, then six digits, so the wording between them is
    // free to change.
    expect(log.mock.calls.flat().join('\n')).toMatch(new RegExp(`${DEMO}\\D+\\d{6}`))
  })

  it('lets a number have one code a minute, whatever its type', async () => {
    const app = server()
    expect((await sendCode(app, DEMO, '3')).code).toBe(1)
    // Leaves exactly one second of the wait. The second request has another type and is still
    // refused, so the wait belongs to the number and not to the purpose.
    clock += RESEND_MS - 1000
    const again = await sendCode(app, DEMO, '2')
    expect(again).toMatchObject({ code: 0, msg: '发送太频繁，请1秒后再试' })
    expect((await sendCode(app, NEW_MOBILE, '3')).code).toBe(1)
    // Now exactly RESEND_MS have passed since the first code, and that is enough. The refused
    // request in between did not start the wait again.
    clock += 1000
    expect((await sendCode(app, DEMO, '3')).code).toBe(1)
  })

  // The seconds left are rounded up: 31,500 ms after the code 28,500 ms remain, which is told as
  // 29, and a single remaining millisecond is told as 1. So the user is never told 0 or a time
  // that is too short.
  it.each([
    [0, 60],
    [1000, 59],
    [31_500, 29],
    [32_000, 28],
    [59_999, 1],
  ])('asked again %i ms after a code, tells the seconds still to wait (%i)', async (after, seconds) => {
    const app = server()
    expect((await sendCode(app, DEMO, '3')).code).toBe(1)
    clock += after
    expect(await sendCode(app, DEMO, '3')).toMatchObject({ code: 0, msg: `发送太频繁，请${seconds}秒后再试` })
  })

  it('lets a code expire', async () => {
    const app = server()
    await sendCode(app, DEMO, '3')
    // One millisecond past the lifetime. An expired code has its own message, different from the
    // one for a code that was never sent.
    clock += CODE_TTL_MS + 1
    expect(await codeLogin(app, DEMO, TEST_CODE)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('refuses wrong codes and drops the code after five of them', async () => {
    const app = server()
    await sendCode(app, DEMO, '3')
    // The first four wrong codes get the plain message. The fifth already gets the other one and
    // removes the code, so even the right code then finds nothing to match.
    for (let i = 0; i < 4; i++) expect((await codeLogin(app, DEMO, '000000')).msg).toBe('验证码错误')
    expect((await codeLogin(app, DEMO, '000000')).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await codeLogin(app, DEMO, TEST_CODE)).msg).toBe('请先获取验证码')
  })

  it('keeps codes of different purposes apart', async () => {
    const app = server()
    // A registration code (type 1) is waiting, but a login looks for type 3 and answers as if none
    // had been sent.
    await sendCode(app, NEW_MOBILE, '1')
    expect((await codeLogin(app, NEW_MOBILE, TEST_CODE)).msg).toBe('请先获取验证码')
  })

  // The columns are mobile, type, extra fields, whether user 1 is signed in, and the expected code
  // and message. DEMO with type 1 shows how user_id changes the meaning: without it the number is
  // refused as registered, with it the request is a pay-password check and needs a sign-in.
  it.each([
    ['a short number', '1380013800', '3', {}, false, 0, '请输入正确的手机号'],
    ['an unknown type', DEMO, '9', {}, false, 0, '验证码类型错误'],
    ['registration of a registered number', DEMO, '1', {}, false, 0, '该手机号已注册'],
    ['password reset of an unknown number', NEW_MOBILE, '2', {}, false, 0, '该手机号未注册'],
    ['bound-phone check without a sign-in', DEMO, '4', { user_id: '1' }, false, '-201', '请先登录'],
    [
      'bound-phone check of another number',
      NEW_MOBILE,
      '4',
      { user_id: '1' },
      true,
      0,
      '请输入当前绑定的手机号',
    ],
    ['bound-phone check for another user', DEMO, '4', { user_id: '2' }, true, 0, '用户信息有误'],
    ['pay-password check without a sign-in', DEMO, '1', { user_id: '1' }, false, '-201', '请先登录'],
    [
      'pay-password check of another number',
      NEW_MOBILE,
      '1',
      { user_id: '1' },
      true,
      0,
      '请输入当前绑定的手机号',
    ],
    [
      'login-password check of another number',
      '13900139000',
      '2',
      { user_id: '1' },
      true,
      0,
      '请输入当前绑定的手机号',
    ],
    ['new phone already bound to someone', '13900139000', '5', { user_id: '1' }, true, 0, '该手机号已被绑定'],
    ['collection account without a sign-in', DEMO, '6', { user_id: '1' }, false, '-201', '请先登录'],
  ])('refuses %s', async (_, mobile, type, extra, signedIn, code, msg) => {
    const app = server()
    // The sign-in is always as user 1, so the row with user_id 2 names someone other than the
    // token's owner and is refused.
    const token = signedIn ? signIn(app, 1) : undefined
    expect(await sendCode(app, mobile, type, extra as Record<string, string>, token)).toMatchObject({
      code,
      msg,
    })
  })

  // The accepted counterparts of the table above. DEMO passes type 1 here because user_id makes it
  // a pay-password check. It also passes type 5 without a sign-in because an auth_type field, even
  // an empty one, marks the WeChat binding, where a registered number is allowed.
  it.each([
    ['registration', NEW_MOBILE, '1', {}, false],
    ['password reset', DEMO, '2', {}, false],
    ['bound-phone check', DEMO, '4', { user_id: '1' }, true],
    ['pay-password check of a registered number', DEMO, '1', { user_id: '1' }, true],
    ['login-password check', DEMO, '2', { user_id: '1' }, true],
    ['new phone', NEW_MOBILE, '5', { user_id: '1' }, true],
    ['phone binding after WeChat', DEMO, '5', { auth_type: '' }, false],
    ['WeChat account', DEMO, '7', { user_id: '1' }, true],
  ])('sends the code of a %s', async (_, mobile, type, extra, signedIn) => {
    const app = server()
    const token = signedIn ? signIn(app, 1) : undefined
    expect((await sendCode(app, mobile, type, extra as Record<string, string>, token)).code).toBe(1)
  })
})

describe('code login and registration', () => {
  it('opens an account on the first code login of an unknown number, then signs it in', async () => {
    const app = server()
    await sendCode(app, NEW_MOBILE, '3')
    const res = await codeLogin(app, NEW_MOBILE, TEST_CODE)
    expect(res.code).toBe(1)
    const { userinfo } = res.data
    expect(userinfo).toMatchObject({ mobile: NEW_MOBILE, user_token: expect.any(String) })
    // The seed users have the ids 1 and 2, so a larger id means a newly opened account.
    expect(userinfo.id).toBeGreaterThan(2)

    // The token must already work for a request that needs a sign-in, and must lead to the same
    // account.
    const me = await call(app, 'postXinX', {}, userinfo.user_token)
    expect(me).toMatchObject({ code: 1, data: { id: userinfo.id, mobile: NEW_MOBILE } })
    expect(app.mock.state.users.filter((u) => u.mobile === NEW_MOBILE)).toHaveLength(1)
  })

  // No code is sent before these requests. The field checks therefore have to run before the code
  // lookup, which would otherwise answer that a code must be requested first.
  it.each([
    ['no number', { mobile: '', code: TEST_CODE, type: 3 }, '请输入手机号'],
    ['no code', { mobile: DEMO, code: '', type: 3 }, '验证码不能为空'],
    ['an unknown type', { mobile: DEMO, code: TEST_CODE, type: 7 }, '登录方式有误'],
  ])('refuses a login with %s', async (_, fields, msg) => {
    const app = server()
    expect(await call(app, 'postCodeLogin', fields)).toMatchObject({ code: 0, msg })
  })

  it('registers a new number with a password and refuses it a second time', async () => {
    const app = server()
    const register = (password: string) =>
      call(app, 'postRegisterByMobile', {
        mobile: NEW_MOBILE,
        code: TEST_CODE,
        type: 1,
        password,
        invite_code: '',
        user_source: 'app',
      })
    await sendCode(app, NEW_MOBILE, '1')
    // The refused password must not use up the code, since the next call registers with the same
    // one.
    expect((await register('short')).code).toBe(0)
    const res = await register('abc12345')
    expect(res).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW_MOBILE } } })

    // Waits out the resend time, so that the refusal below can only come from the number being
    // registered.
    clock += RESEND_MS
    expect((await sendCode(app, NEW_MOBILE, '1')).msg).toBe('该手机号已注册')
  })

  it('writes no code and no token to the request log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = server({ logRequests: true })
    await sendCode(app, DEMO, '3')
    const res = await codeLogin(app, DEMO, TEST_CODE)
    // Joins everything logged during both requests; neither the code sent in nor the token given
    // out may appear in it.
    const logged = log.mock.calls.flat().join('\n')
    expect(logged).not.toContain(TEST_CODE)
    expect(logged).not.toContain(res.data.userinfo.user_token)
  })
})

describe('server documents', () => {
  it.each(['1', '2', '3', '4', '5'])('answers document %s with a title and HTML', async (type) => {
    const res = await call(server(), 'postAgreement', { type })
    expect(res).toMatchObject({
      code: 1,
      data: { title: expect.any(String), content: expect.stringMatching(/^</) },
    })
  })

  // 0 and 6 lie just outside the documents 1 to 5. The name 'constructor' exists on every plain
  // JavaScript object, so a lookup that did not check for own keys would find something there.
  it.each(['', '0', '6', 'constructor'])('has no document %j', async (type) => {
    expect((await call(server(), 'postAgreement', { type })).code).toBe(0)
  })
})

/**
 * clientId and appSystem are fixed filler values; the tests vary only the number and the password.
 */
const passwordLogin = (app: FastifyInstance, mobile: string, password: string) =>
  call(app, 'postloginByAccount', { mobile, password, clientId: 'clientId', appSystem: 'appSystem' })
/**
 * Type 2 has to match the type the code was sent with.
 */
const reset = (app: FastifyInstance, mobile: string, code: string, password: string) =>
  call(app, 'postForgetPassword', { password, mobile, code, type: 2 })

describe('password login', () => {
  it('signs the demo user in with his password and answers the record with a token', async () => {
    const app = server()
    const res = await passwordLogin(app, DEMO, DEMO_PASSWORD)
    expect(res).toMatchObject({ code: 1, data: { userinfo: { id: 1, mobile: DEMO } } })
    const token = res.data.userinfo.user_token
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect((await call(app, 'postXinX', {}, token)).data.id).toBe(1)
  })

  // A wrong password and an unknown number give the same message, so the answer does not tell
  // which numbers are registered. Empty or malformed input gets a message of its own.
  it.each([
    ['a wrong password', DEMO, 'wrong123', WRONG_LOGIN],
    ['an unknown number', NEW_MOBILE, DEMO_PASSWORD, WRONG_LOGIN],
    ['no number', '', DEMO_PASSWORD, '请输入手机号'],
    ['a malformed number', '1380013800', DEMO_PASSWORD, '请输入正确的手机号'],
    ['no password', DEMO, '', '请输入密码'],
  ])('refuses %s with a message and no token', async (_, mobile, password, msg) => {
    const res = await passwordLogin(server(), mobile, password)
    expect(res).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(res)).not.toContain('user_token')
  })

  it('locks a number for 15 minutes after five wrong passwords, also under parallel guesses', async () => {
    const app = server()
    // All 20 guesses are under way together, so wrong tries must be counted even when they
    // overlap. Four get the plain message; the fifth sets the lock and is told so, as are the 15
    // after it, which makes 16. Both lists are sorted because the order of the answers is not
    // fixed.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => passwordLogin(app, DEMO, `guess${i}x`)),
    )
    const locked = '密码错误次数过多，请15分钟后再试'
    expect(guesses.map((r) => r.msg).sort()).toEqual(
      [...Array(4).fill(WRONG_LOGIN), ...Array(16).fill(locked)].sort(),
    )
    // During the lock even the right password is refused, with the same message.
    expect(await passwordLogin(app, DEMO, DEMO_PASSWORD)).toMatchObject({ code: 0, msg: locked })
    // Another number is not locked by it.
    expect((await passwordLogin(app, '13900139000', DEMO_PASSWORD)).code).toBe(1)
    // Half a minute of the lock is left, which is rounded up to one minute in the message.
    clock += PASSWORD_LOCK_MS - 30_000
    expect((await passwordLogin(app, DEMO, DEMO_PASSWORD)).msg).toBe('密码错误次数过多，请1分钟后再试')
    // The lock ends exactly PASSWORD_LOCK_MS after it was set. The attempt made just before did
    // not extend it.
    clock += 30_000
    expect(await passwordLogin(app, DEMO, DEMO_PASSWORD)).toMatchObject({
      code: 1,
      data: { userinfo: { id: 1 } },
    })
  })

  it('counts wrong passwords in a row: a right one starts the count again', async () => {
    const app = server()
    // Four wrong tries are one short of the lock. Without a fresh start after the right password,
    // the next wrong one would be the fifth and lock the number at once.
    for (let i = 0; i < 4; i++) await passwordLogin(app, DEMO, 'wrong123')
    expect((await passwordLogin(app, DEMO, DEMO_PASSWORD)).code).toBe(1)
    for (let i = 0; i < 4; i++) expect((await passwordLogin(app, DEMO, 'wrong123')).msg).toBe(WRONG_LOGIN)
    expect((await passwordLogin(app, DEMO, 'wrong123')).msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  // If only registered numbers were locked, the lock message would give away which numbers exist.
  it('locks an unknown number like a known one', async () => {
    const app = server()
    for (let i = 0; i < 4; i++) await passwordLogin(app, NEW_MOBILE, 'wrong123')
    expect((await passwordLogin(app, NEW_MOBILE, 'wrong123')).msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('keeps passwords as salted hashes and writes none to the request log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = server({ logRequests: true })
    await passwordLogin(app, DEMO, DEMO_PASSWORD)
    const [one, two] = app.mock.state.users
    // Searches the complete user records as text, so the plain password may not be kept in any
    // field.
    expect(JSON.stringify(app.mock.state.users)).not.toContain(DEMO_PASSWORD)
    // Both seed users have the same password, yet their hashes differ.
    expect(one.password_hash).not.toBe(two.password_hash)
    expect(log.mock.calls.flat().join('\n')).not.toContain(DEMO_PASSWORD)
  })
})

describe('registration then password login', () => {
  it('a registered number logs in with the password it chose', async () => {
    const app = server()
    await sendCode(app, NEW_MOBILE, '1')
    const res = await call(app, 'postRegisterByMobile', {
      mobile: NEW_MOBILE,
      code: TEST_CODE,
      type: 1,
      password: 'abc12345',
      invite_code: '',
      user_source: 'Android',
    })
    expect(res.code).toBe(1)
    expect((await passwordLogin(app, NEW_MOBILE, 'abc12345')).code).toBe(1)
    // The chosen password with one more digit is refused, so a matching beginning is not enough.
    expect((await passwordLogin(app, NEW_MOBILE, 'abc123456')).msg).toBe(WRONG_LOGIN)
  })
})

describe('password reset', () => {
  it('sets the new password with a code of type 2: the old one stops working, sessions end', async () => {
    const app = server()
    // A session opened before the reset, used below to show that the reset ends it.
    const old = (await passwordLogin(app, DEMO, DEMO_PASSWORD)).data.userinfo.user_token
    await sendCode(app, DEMO, '2')
    const res = await reset(app, DEMO, TEST_CODE, 'newpass99')
    expect(res.code).toBe(1)
    expect(res.data).not.toEqual({})
    expect((await passwordLogin(app, DEMO, DEMO_PASSWORD)).msg).toBe(WRONG_LOGIN)
    expect((await passwordLogin(app, DEMO, 'newpass99')).code).toBe(1)
    // The token from before the reset is answered like a missing sign-in.
    expect((await call(app, 'postXinX', {}, old)).code).toBe('-201')
    // The code is used up.
    expect((await reset(app, DEMO, TEST_CODE, 'again999')).code).toBe(0)
  })

  // A type 2 code is sent to DEMO before each case. The unregistered number has none, yet is told
  // that it is not registered, so that check comes before the code check. The password 'abcdefgh'
  // has a fitting length and fails only for lack of a digit.
  it.each([
    ['an unregistered number', NEW_MOBILE, TEST_CODE, 'newpass99', '该手机号未注册'],
    ['a wrong code', DEMO, '000000', 'newpass99', '验证码错误'],
    ['a password of letters only', DEMO, TEST_CODE, 'abcdefgh', '请输入字母加数字6-12位密码'],
    ['no code', DEMO, '', 'newpass99', '请输入验证码'],
  ])('refuses %s and keeps the old password', async (_, mobile, code, password, msg) => {
    const app = server()
    await sendCode(app, DEMO, '2')
    expect(await reset(app, mobile, code, password)).toMatchObject({ code: 0, msg })
    expect((await passwordLogin(app, DEMO, DEMO_PASSWORD)).code).toBe(1)
  })

  it('refuses a code of another purpose', async () => {
    const app = server()
    // A login code is waiting for the same number, but the reset looks only for one of type 2.
    await sendCode(app, DEMO, '3')
    expect((await reset(app, DEMO, TEST_CODE, 'newpass99')).msg).toBe('请先获取验证码')
  })
})

describe('phone binding after a WeChat login', () => {
  // A complete binding request for a new number; each test overrides just the fields it is about.
  // The code must have been sent with type 5 first, which codeFor does.
  const bind = (app: FastifyInstance, fields: Record<string, string | number>) =>
    call(app, 'postLoginByWechat', {
      unionId: 'union-1',
      openId: 'open-1',
      nickName: '微信昵称',
      avatarUrl: 'https://wx.example.com/a.png',
      gender: 2,
      mobile: NEW_MOBILE,
      code: TEST_CODE,
      password: 'abc12345',
      type: 5,
      client_id: '',
      province: '',
      city: '',
      invite_code: '',
      ...fields,
    })
  // The empty auth_type makes type 5 the WeChat binding, which needs no sign-in and also accepts
  // registered numbers.
  const codeFor = (app: FastifyInstance, mobile: string) => sendCode(app, mobile, '5', { auth_type: '' })

  it('binds a new number to the union id and answers the new user with the WeChat profile', async () => {
    const app = server()
    expect((await codeFor(app, NEW_MOBILE)).code).toBe(1)
    const res = await bind(app, {})
    expect(res).toMatchObject({
      code: 1,
      data: {
        userinfo: {
          mobile: NEW_MOBILE,
          user_nickname: '微信昵称',
          head_img: 'https://wx.example.com/a.png',
          sex: 2,
        },
      },
    })
    // The union id is read from the server state here, as proof that the binding was stored and
    // not just answered.
    expect(unionIdOf(app.mock.state, res.data.userinfo.id)).toBe('union-1')
    // The password sent with the binding becomes the new account's login password.
    expect((await passwordLogin(app, NEW_MOBILE, 'abc12345')).code).toBe(1)
  })

  it('binds a registered number only with its own password, and a union id to one number only', async () => {
    const app = server()
    await codeFor(app, DEMO)
    expect((await bind(app, { mobile: DEMO, password: 'wrong999' })).msg).toBe(WRONG_LOGIN)
    // A number can get its next code only after the resend wait, so each further code for DEMO
    // needs this step.
    clock += RESEND_MS
    await codeFor(app, DEMO)
    const res = await bind(app, { mobile: DEMO, password: DEMO_PASSWORD })
    // The account keeps its own nickname; the WeChat one fills the profile only when the binding
    // opens a new account.
    expect(res).toMatchObject({ code: 1, data: { userinfo: { id: 1, user_nickname: '岚朔用户' } } })

    clock += RESEND_MS
    await codeFor(app, NEW_MOBILE)
    // union-1 already belongs to DEMO, so it cannot be bound to a second number.
    expect((await bind(app, {})).msg).toBe('该微信已绑定其他手机号')
    // This number has had no code yet, so the clock need not move first.
    await codeFor(app, '13900139000')
    expect(
      (await bind(app, { unionId: 'union-2', mobile: '13900139000', password: DEMO_PASSWORD })).code,
    ).toBe(1)
    clock += RESEND_MS
    await codeFor(app, DEMO)
    // The reverse case: DEMO is bound to union-1, and even its right password does not let union-3
    // take its place.
    expect((await bind(app, { unionId: 'union-3', mobile: DEMO, password: DEMO_PASSWORD })).msg).toBe(
      '该手机号已绑定其他微信',
    )
  })

  // A valid code is sent in each case, so the refusal comes from the one field that is overridden.
  it.each([
    ['no union id', { unionId: '' }, '微信授权信息缺失，请重新授权'],
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a short password', { password: 'a1' }, '请输入6-12位密码'],
  ])('refuses %s', async (_, fields, msg) => {
    const app = server()
    await codeFor(app, NEW_MOBILE)
    expect(await bind(app, fields)).toMatchObject({ code: 0, msg })
  })

  it('keeps only a web address as the avatar', async () => {
    const app = server()
    await codeFor(app, NEW_MOBILE)
    // The binding itself still succeeds; only the avatar is dropped, leaving an empty string.
    const res = await bind(app, { avatarUrl: 'javascript:alert(1)' })
    expect(res.data.userinfo.head_img).toBe('')
  })
})
