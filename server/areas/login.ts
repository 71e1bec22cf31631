// Sign-in: the version switch, SMS verification codes, the code and password logins, registration, the password
// reset, the phone binding after a WeChat login, server documents.
import { randomBytes, randomInt } from 'node:crypto'
import type { ResolvedOptions } from '../app.ts'
import { checkPassword, hashPassword, issueToken, revokeUserTokens } from '../auth.ts'
import { collectFields, type Answer, type Fields, type Handler, type HandlerContext } from '../routes.ts'
import { areaState } from '../areaState.ts'
import { nextId, type MockState, type UserRecord } from '../state.ts'
import { createTryLock, minutesText, type TryLock } from '../tryLock.ts'
import { userByMobile, userInfo } from '../users.ts'
import type { AreaContext } from './index.ts'

/** How long a code stays valid, how soon a number may get the next one, how many wrong tries it takes. */
export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_CODE_TRIES = 5
/** Wrong passwords in a row for one number before its password login is locked, and for how long. */
export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000
/** The code of every number on a server with the development codes on (`devCodes`, MOCK_DEV_CODES=1). */
export const TEST_CODE = '123456'
/** The bound-phone check (types 1, 2 and 4 asked with `user_id`) takes 4 digits: its codes are 4 digits long. */
export const TEST_CHECK_CODE = '1234'
const CHECK_CODE_TYPES = new Set(['1', '2', '4'])

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const CODE_TYPES = new Set(['1', '2', '3', '4', '5', '6', '7'])

export interface Shelves {
  is_shelves: number
  service_tell: string
}

interface CodeEntry {
  code: string
  expiresAt: number
  tries: number
}

interface LoginState {
  /** version name -> switch */
  shelves: Map<string, Shelves>
  /** "<type>:<mobile>" -> the code last sent */
  codes: Map<string, CodeEntry>
  /** mobile -> time of the last code sent */
  lastSent: Map<string, number>
  /** "<type>:<mobile>" -> a code that passed its check, good for one further step within its lifetime */
  checked: Map<string, CodeEntry>
  /** mobile -> wrong passwords in a row, then the lock */
  passwordLock: TryLock<string>
}

const SERVICE_TELL = '400-820-6688'
/**
 * The versions the server's switch (`shelves`, MOCK_SHELVES) is answered for: the installed app's and the fixed
 * one the verification choice asks with. Other versions are under review: the switch is 0.
 */
export const SWITCHED_VERSIONS = ['3.0.1', '1.0.2']
const UNKNOWN_VERSION: Shelves = { is_shelves: 0, service_tell: SERVICE_TELL }

const states = new WeakMap<MockState, LoginState>()

function loginState(state: MockState): LoginState {
  let own = states.get(state)
  if (!own) {
    own = {
      shelves: new Map(),
      codes: new Map(),
      lastSent: new Map(),
      checked: new Map(),
      passwordLock: createTryLock(PASSWORD_TRIES, PASSWORD_LOCK_MS),
    }
    states.set(state, own)
  }
  return own
}

/** Versions whose switch differs from the server's setting, for one state (tests and `/__shelves` set it). */
export function shelvesTable(state: MockState): Map<string, Shelves> {
  return loginState(state).shelves
}

/**
 * Checks a code sent on with a request and uses it up. Answers undefined when it is the valid code of the
 * number and type, otherwise the message to answer with.
 */
export function verifyCode(
  state: MockState,
  mobile: string,
  type: string,
  code: string,
  now: Date,
): string | undefined {
  const codes = loginState(state).codes
  const key = `${type}:${mobile}`
  const entry = codes.get(key)
  if (!entry) return '请先获取验证码'
  if (now.getTime() > entry.expiresAt) {
    codes.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (entry.code !== String(code ?? '')) {
    entry.tries += 1
    if (entry.tries >= MAX_CODE_TRIES) {
      codes.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  codes.delete(key)
  loginState(state).checked.set(key, { ...entry, expiresAt: now.getTime() + CODE_TTL_MS })
  return undefined
}

/**
 * Takes a code that already passed its check (the bound-phone check before a password change): true once,
 * for the same number, type and code, within the code's lifetime.
 */
export function takeCheckedCode(
  state: MockState,
  mobile: string,
  type: string,
  code: string,
  now: Date,
): boolean {
  const checked = loginState(state).checked
  const key = `${type}:${mobile}`
  const entry = checked.get(key)
  if (!entry) return false
  if (now.getTime() > entry.expiresAt) {
    checked.delete(key)
    return false
  }
  if (entry.code !== String(code ?? '')) return false
  checked.delete(key)
  return true
}

/**
 * A code request of the bound-phone check: types 1 (pay password), 2 (login password) and 4 (bound phone) sent
 * with `user_id`. Registration (1) and the password reset (2) send none.
 */
function isBoundPhoneCheck(fields: Fields): boolean {
  return CHECK_CODE_TYPES.has(fields.type ?? '') && Object.hasOwn(fields, 'user_id')
}

/** Whether a code request's answer is refused for the number and type, and with which message. */
function refusal(
  state: MockState,
  fields: Fields,
  user: UserRecord | undefined,
): { msg: string; code?: string } | undefined {
  const { mobile, type } = fields
  const owner = userByMobile(state, mobile)
  const ownUserId = () =>
    fields.user_id !== undefined && fields.user_id !== '' && Number(fields.user_id) !== user?.id
  // The bound-phone check, whatever it was opened for: the signed-in user's own number only.
  const boundPhone = () => {
    if (!user) return { msg: '请先登录', code: '-201' }
    if (ownUserId()) return { msg: '用户信息有误' }
    return user.mobile === mobile ? undefined : { msg: '请输入当前绑定的手机号' }
  }
  if (isBoundPhoneCheck(fields)) return boundPhone()
  switch (type) {
    case '1':
      return owner ? { msg: '该手机号已注册' } : undefined
    case '2':
      return owner ? undefined : { msg: '该手机号未注册' }
    case '3':
      return undefined
    case '4':
      return boundPhone()
    case '5':
      // The phone binding after a WeChat login sends auth_type and has no sign-in yet.
      if (Object.hasOwn(fields, 'auth_type')) return undefined
      if (!user) return { msg: '请先登录', code: '-201' }
      if (ownUserId()) return { msg: '用户信息有误' }
      if (user.mobile === mobile) return { msg: '新手机号不能与原手机号相同' }
      return owner ? { msg: '该手机号已被绑定' } : undefined
    case '6':
    case '7':
      if (!user) return { msg: '请先登录', code: '-201' }
      return ownUserId() ? { msg: '用户信息有误' } : undefined
    default:
      return { msg: '验证码类型错误' }
  }
}

/**
 * GetVerifyCode / postCode. With the development codes on every number gets the fixed code; otherwise a random
 * one goes to the SMS stand-in. The request's `is_test` decides nothing.
 */
function sendCodeWith(
  { state, fields, user, now, ok, fail }: HandlerContext,
  options: Pick<ResolvedOptions, 'devCodes' | 'sms'>,
): Answer {
  const mobile = fields.mobile ?? ''
  const type = fields.type ?? ''
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  if (!CODE_TYPES.has(type)) return fail('验证码类型错误')
  const refused = refusal(state, fields, user)
  if (refused) return fail(refused.msg, refused.code ?? 0)

  const own = loginState(state)
  const at = now().getTime()
  const last = own.lastSent.get(mobile)
  if (last !== undefined && at - last < RESEND_MS) {
    return fail(`发送太频繁，请${Math.ceil((RESEND_MS - (at - last)) / 1000)}秒后再试`)
  }
  const check = isBoundPhoneCheck(fields)
  const code = options.devCodes
    ? check
      ? TEST_CHECK_CODE
      : TEST_CODE
    : String(randomInt(0, check ? 10_000 : 1_000_000)).padStart(check ? 4 : 6, '0')
  own.codes.set(`${type}:${mobile}`, { code, expiresAt: at + CODE_TTL_MS, tries: 0 })
  own.lastSent.set(mobile, at)
  if (!options.devCodes) options.sms(mobile, code)
  return ok({}, '发送成功')
}

type Profile = Partial<Pick<UserRecord, 'user_nickname' | 'head_img' | 'sex'>>

function createUser(
  state: MockState,
  mobile: string,
  password: string | undefined,
  profile: Profile = {},
): UserRecord {
  const user: UserRecord = {
    id: nextId(state, 'users'),
    mobile,
    password_hash: hashPassword(password ?? randomBytes(12).toString('hex')),
    user_nickname: profile.user_nickname || `用户${mobile.slice(-4)}`,
    head_img: profile.head_img ?? '',
    sex: profile.sex ?? 0,
    birthday: '',
    audit_status: 0,
    thought_issue_num: 0,
    is_finger: 0,
    user_money_cents: 0,
    freeze_money_cents: 0,
    total_revenue_cents: 0,
  }
  state.users.push(user)
  return user
}

/** postCodeLogin (type 3) and postRegisterByMobile (type 1): one operation on one path. */
const codeSignIn: Handler = ({ state, fields, now, ok, fail }) => {
  const mobile = fields.mobile ?? ''
  const type = fields.type ?? ''
  if (type !== '1' && type !== '3') return fail('登录方式有误')
  if (!mobile) return fail('请输入手机号')
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  if (!fields.code) return fail('验证码不能为空')

  if (type === '1') {
    if (!PASSWORD.test(fields.password ?? '')) return fail('请输入字母加数字6-12位密码')
    if (userByMobile(state, mobile)) return fail('该手机号已注册')
    const wrong = verifyCode(state, mobile, '1', fields.code, now())
    if (wrong) return fail(wrong)
    const user = createUser(state, mobile, fields.password)
    return ok({ userinfo: userInfo(state, user, issueToken(state, user.id)) }, '注册成功')
  }

  const wrong = verifyCode(state, mobile, '3', fields.code, now())
  if (wrong) return fail(wrong)
  // A first code login of an unknown number opens its account.
  const user = userByMobile(state, mobile) ?? createUser(state, mobile, undefined)
  return ok({ userinfo: userInfo(state, user, issueToken(state, user.id)) }, '登录成功')
}

/** The same answer for an unknown number and a wrong password: a login tells nobody which numbers exist. */
export const WRONG_LOGIN = '手机号或密码错误'

/** The answer while a number's password login is locked. */
export const lockedLogin = (ms: number) => `密码错误次数过多，请${minutesText(ms)}后再试`

/**
 * postloginByAccount: number and password. `clientId` and `appSystem` are accepted and not kept. Five wrong
 * passwords in a row for a number, known or not, lock its password login for 15 minutes.
 */
const passwordLogin: Handler = ({ state, fields, now, ok, fail }) => {
  const mobile = fields.mobile ?? ''
  const password = fields.password ?? ''
  if (!mobile) return fail('请输入手机号')
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  if (!password) return fail('请输入密码')
  const lock = loginState(state).passwordLock
  const at = now().getTime()
  const wait = lock.lockedFor(mobile, at)
  if (wait) return fail(lockedLogin(wait))
  const user = userByMobile(state, mobile)
  if (!user || !checkPassword(password, user.password_hash)) {
    return fail(lock.wrong(mobile, at) ? lockedLogin(PASSWORD_LOCK_MS) : WRONG_LOGIN)
  }
  lock.passed(mobile)
  return ok({ userinfo: userInfo(state, user, issueToken(state, user.id)) }, '登录成功')
}

/**
 * postForgetPassword and postForgetPasswordCode, one operation on one path: {mobile, code, type 2, password}.
 * Signed out (the password reset) the number's code of type 2 proves it. Signed in with his own number (the
 * change after the bound-phone check) the code that check passed proves it, once; a code of type 2 sent but
 * not checked serves too. Every session of the user ends.
 */
export const resetPassword: Handler = ({ state, fields, user, now, ok, fail }) => {
  const mobile = fields.mobile ?? ''
  const code = fields.code ?? ''
  const password = fields.password ?? ''
  if ((fields.type ?? '') !== '2') return fail('验证码类型错误')
  const change = user !== undefined && user.mobile === mobile
  if (change) {
    if (!password) return fail('请输入新密码')
    if (!PASSWORD.test(password)) return fail('请输入字母加数字6-12位新密码')
    if (!takeCheckedCode(state, mobile, '2', code, now())) {
      const pending = loginState(state).codes.has(`2:${mobile}`)
      const wrong = pending ? verifyCode(state, mobile, '2', code, now()) : '验证已失效，请重新验证手机号'
      if (wrong) return fail(wrong)
    }
    user.password_hash = hashPassword(password)
    revokeUserTokens(state, user.id)
    return ok({ mobile }, '密码修改成功，请重新登录')
  }
  if (!mobile) return fail('请输入手机号')
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  if (!code) return fail('请输入验证码')
  if (!PASSWORD.test(password)) return fail('请输入字母加数字6-12位密码')
  const owner = userByMobile(state, mobile)
  if (!owner) return fail('该手机号未注册')
  const wrong = verifyCode(state, mobile, '2', code, now())
  if (wrong) return fail(wrong)
  owner.password_hash = hashPassword(password)
  revokeUserTokens(state, owner.id)
  return ok({ mobile }, '密码重置成功，请重新登录')
}

/** WeChat union id -> the user it is bound to. */
const wechatBindings = areaState<Map<string, number>>(() => new Map())

/** The WeChat union id bound to a user (tests). */
export function unionIdOf(state: MockState, userId: number): string | undefined {
  for (const [unionId, id] of wechatBindings(state)) if (id === userId) return unionId
  return undefined
}

/** A picture address from WeChat: kept only when it is a web address. */
function webAddress(value: string | undefined): string {
  const text = (value ?? '').trim()
  return /^https?:\/\/[^\s"'<>]+$/i.test(text) ? text : ''
}

/**
 * postLoginByWechat (type 5): binds the number, proved by its code, to the WeChat union id. An unknown number
 * gets a new account with the password and the WeChat profile; a registered one needs its own password.
 */
const wechatLogin: Handler = ({ state, fields, now, ok, fail }) => {
  const unionId = (fields.unionId ?? '').trim()
  const mobile = fields.mobile ?? ''
  const password = fields.password ?? ''
  if ((fields.type ?? '') !== '5') return fail('登录方式有误')
  if (!unionId) return fail('微信授权信息缺失，请重新授权')
  if (!mobile) return fail('请输入手机号')
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  if (!fields.code) return fail('验证码不能为空')
  if (!PASSWORD.test(password)) return fail('请输入6-12位密码')

  const bindings = wechatBindings(state)
  const owner = userByMobile(state, mobile)
  const boundId = bindings.get(unionId)
  if (boundId !== undefined && boundId !== owner?.id) return fail('该微信已绑定其他手机号')
  if (owner && boundId === undefined && unionIdOf(state, owner.id) !== undefined)
    return fail('该手机号已绑定其他微信')
  // The code first: without the number's code no password is tried.
  const wrong = verifyCode(state, mobile, '5', fields.code, now())
  if (wrong) return fail(wrong)
  if (owner && !checkPassword(password, owner.password_hash)) return fail(WRONG_LOGIN)

  const gender = Number(fields.gender)
  const user =
    owner ??
    createUser(state, mobile, password, {
      user_nickname: (fields.nickName ?? '').trim().slice(0, 10),
      head_img: webAddress(fields.avatarUrl),
      sex: gender === 1 || gender === 2 ? gender : 0,
    })
  bindings.set(unionId, user.id)
  return ok({ userinfo: userInfo(state, user, issueToken(state, user.id)) }, '绑定成功')
}

/** shanjia: the switch of a version: the state's own table, else the server's setting for the switched ones. */
function shanjiaWith({ state, fields, ok, fail }: HandlerContext, shelves: number): Answer {
  const version = (fields.version ?? '').trim()
  if (!version) return fail('缺少版本号')
  const found =
    shelvesTable(state).get(version) ??
    (SWITCHED_VERSIONS.includes(version)
      ? { is_shelves: shelves, service_tell: SERVICE_TELL }
      : UNKNOWN_VERSION)
  return ok({ ...found }, '获取成功')
}

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** Server documents by type. */
export const DOCUMENTS: Record<string, { title: string; content: string }> = {
  '1': {
    title: '用户注册协议',
    content:
      '<h3>用户注册协议</h3>' +
      para(
        '欢迎注册本平台账号。注册即表示您已阅读并同意本协议的全部内容。',
        '<strong>一、账号</strong>：您应使用本人手机号注册，并妥善保管账号与密码。',
        '<strong>二、内容</strong>：您发布的思想与作品应真实合法，不得侵犯他人权益。',
        '<strong>三、付费作品</strong>：付费作品的价格由作者设定，购买后可反复查看。',
        '<strong>四、变更</strong>：平台可能适时修订本协议，修订后的协议将在应用内公布。',
      ),
  },
  '2': {
    title: '隐私政策',
    content:
      '<h3>隐私政策</h3>' +
      para(
        '我们重视您的隐私。本政策说明我们收集哪些信息以及如何使用。',
        '<strong>收集的信息</strong>：手机号（用于登录与验证）、您发布的内容、设备基本信息。',
        '<strong>使用方式</strong>：仅用于提供与改进服务，不会出售您的个人信息。',
        '<strong>您的权利</strong>：您可以随时修改资料或注销账号。',
      ),
  },
  '3': {
    title: '平台介绍',
    content:
      '<h3>平台介绍</h3>' +
      para(
        '这里是一个分享思想与作品的社区。',
        '您可以按分类整理自己的思想，也可以浏览他人发布的免费与付费作品。',
      ),
  },
  '4': {
    title: '应用介绍',
    content:
      '<h3>应用介绍</h3>' +
      para(
        '首页：轮播与平台分类；逛逛世界：浏览作品；发布：发布思想与作品；拥抱世界：个人中心与钱包。',
        '发布的内容经平台审核通过后对其他用户可见。',
      ),
  },
  '5': {
    title: '发布协议',
    content:
      '<h3>发布协议</h3>' +
      para(
        '发布前请确认内容为原创或已获授权。',
        '内容须经平台审核；审核未通过的内容不会公开展示。',
        '付费作品的收入计入钱包，可按平台规则提现。',
      ),
  },
}

const postAgreement: Handler = ({ fields, ok, fail }) => {
  const doc = Object.hasOwn(DOCUMENTS, fields.type ?? '') ? DOCUMENTS[fields.type] : undefined
  return doc ? ok({ ...doc }, '获取成功') : fail('暂无该文档')
}

export function register({ app, route, state, options }: AreaContext): void {
  const sendCode: Handler = (ctx) => sendCodeWith(ctx, options)
  route('shanjia', (ctx) => shanjiaWith(ctx, options.shelves), { auth: false })
  // One operation under two names each (they share a path in the registry).
  route('GetVerifyCode', sendCode, { auth: false })
  route('postCode', sendCode, { auth: false })
  route('postCodeLogin', codeSignIn, { auth: false })
  route('postRegisterByMobile', codeSignIn, { auth: false })
  route('postloginByAccount', passwordLogin, { auth: false, method: 'POST' })
  route('postForgetPassword', resetPassword, { auth: false, method: 'POST' })
  route('postForgetPasswordCode', resetPassword, { auth: false, method: 'POST' })
  route('postLoginByWechat', wechatLogin, { auth: false, method: 'POST' })
  route('postAgreement', postAgreement, { auth: false })

  if (!options.faults) return
  // Sets the switch until the next reset: {is_shelves: 0 | 1, version?}; without a version the switched ones.
  app.post('/__shelves', async (request, reply) => {
    const fields = collectFields(request.query, request.body)
    const value = fields.is_shelves
    if (value !== '0' && value !== '1')
      return reply.code(400).send({ code: 0, msg: 'give is_shelves 0 or 1', data: {} })
    const versions = fields.version ? [fields.version] : SWITCHED_VERSIONS
    for (const version of versions)
      shelvesTable(state()).set(version, { is_shelves: Number(value), service_tell: SERVICE_TELL })
    return { code: 1, msg: 'switched', data: { versions } }
  })
}
