// Settings: the bound-phone check and what it unlocks (phone and pay-password changes; the password change
// by SMS is the login area's reset, which takes the checked code), the password by ID number, account deletion, the
// about page, the update check with its package download, feedback.
import { randomBytes } from 'node:crypto'
import { Readable } from 'node:stream'
import { checkPassword, hashPassword, revokeUserTokens } from '../auth.ts'
import { formatTime, paged, timeBefore } from '../format.ts'
import { fileById, fileReference, storeFile } from '../files.ts'
import type { Fields, Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import { userByMobile } from '../users.ts'
import { areaState } from '../areaState.ts'
import { createQuota } from '../quota.ts'
import type { AreaContext } from './index.ts'
import { certificationOf } from './account.ts'
import { CODE_TTL_MS, verifyCode } from './login.ts'

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const CONTACT_NUMBER = /^[1-9]\d{4,10}$/
const CONTACT_MAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/
/** Types the bound-phone check is opened with: 1 pay password, 2 login password, 4 bound phone. */
const CHECK_TYPES = new Set(['1', '2', '4'])
const MAX_FEEDBACK_PICTURES = 6
const MAX_FEEDBACK_BODY = 500
/** Feedback entries one user may send within an hour. */
export const FEEDBACK_PER_HOUR = 10
const feedbackQuota = areaState(() => createQuota<number>(FEEDBACK_PER_HOUR, 3_600_000))

/** The installed app's version code; the seed's update record offers this very version. */
export const INSTALLED_VERSION = 301
/** Size of the generated whole package: large enough for the download's progress to show. */
export const PACKAGE_BYTES = 384 * 1024
/** The package is sent in slices with a pause between them, as over a phone's network. */
const SLICE_BYTES = 16 * 1024
const SLICE_PAUSE_MS = 100

export interface UpdateRecord {
  is_take: number
  /** 2: a whole installation package; any other value: a resource package. */
  type: number
  version: number
  version_name: string
  readme: string
  url: string
}

export interface FeedbackType {
  id: number
  name: string
}

export interface FeedbackRecord {
  id: number
  user_id: number
  body: string
  thumb: string[]
  contact: string
  type: number
  create_time: string
  replay: string
}

interface CheckGrant {
  code: string
  expiresAt: number
}

interface SettingState {
  /** "<user id>:<type>" -> a bound-phone check passed, good for one change within the code's lifetime. */
  checks: Map<string, CheckGrant>
  update: UpdateRecord
  packageName: string
  logo: string
  types: FeedbackType[]
  feedback: FeedbackRecord[]
  /** user id -> hash of the pay password */
  payPasswords: Map<number, string>
}

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="172" height="172" viewBox="0 0 172 172">' +
  '<rect width="172" height="172" rx="36" fill="#F02523"/>' +
  '<text x="86" y="110" font-size="76" text-anchor="middle" fill="#fff" font-family="sans-serif">岚</text></svg>'

/** A package file of a few hundred KB (zip-like header, random body), made when the state is. */
function packageBytes(): Buffer {
  const body = randomBytes(PACKAGE_BYTES)
  body.write('PK\u0003\u0004', 0, 'latin1')
  return body
}

const settingState = areaState<SettingState>((state) => {
  const pkg = storeFile(state, {
    ext: 'apk',
    type: 'application/vnd.android.package-archive',
    data: packageBytes(),
    kind: 'seed',
  })
  const logo = storeFile(state, {
    ext: 'svg',
    type: 'image/svg+xml',
    data: Buffer.from(LOGO_SVG),
    kind: 'seed',
  })
  return {
    checks: new Map(),
    update: {
      is_take: 1,
      type: 2,
      version: INSTALLED_VERSION,
      version_name: '3.0.1',
      readme: '1. 优化发布体验\n2. 修复已知问题',
      url: packageUrl(state, pkg.name),
    },
    packageName: pkg.name,
    logo: fileReference(state.publicUrl, logo.name),
    types: [
      { id: 1, name: '功能建议' },
      { id: 2, name: '使用问题' },
      { id: 3, name: '内容投诉' },
      { id: 4, name: '其他' },
    ],
    feedback: [
      {
        id: 1,
        user_id: 1,
        body: '希望思想分类可以支持拖动排序，整理起来会更方便。',
        thumb: [],
        contact: '13800138000',
        type: 1,
        create_time: timeBefore(state.seededAt, 32),
        replay: '感谢建议，我们已记录，会在后续版本中考虑。',
      },
    ],
    payPasswords: new Map(),
  }
})

/** Where the whole package is downloaded from: a slowed-down copy of the stored file. */
function packageUrl(state: MockState, name: string): string {
  return `${state.publicUrl}/package/${name}`
}

/** The update record answered to the app (browser and server tests change it). */
export function updateRecord(state: MockState): UpdateRecord {
  return settingState(state).update
}

/** The package's address, for an update record set by a test. */
export function packageAddress(state: MockState): string {
  return packageUrl(state, settingState(state).packageName)
}

/** Whether the user has set a pay password. */
export function hasPayPassword(state: MockState, userId: number): boolean {
  return settingState(state).payPasswords.has(userId)
}

/** Whether `password` is the user's pay password (false when none is set). */
export function checkPayPassword(state: MockState, userId: number, password: string): boolean {
  const hash = settingState(state).payPasswords.get(userId)
  return !!hash && checkPassword(password, hash)
}

/** Sets the user's pay password (tests and their `/__paypass`; the app sets it through the bound-phone check). */
export function storePayPassword(state: MockState, userId: number, password: string): void {
  settingState(state).payPasswords.set(userId, hashPassword(password))
}

/** The ID number of the user's real-name certification ('' when he has none). */
function idNumberOf(state: MockState, user: UserRecord): string {
  return certificationOf(state, user.id)?.id_no ?? ''
}

/** Takes the grant of a passed check; false when none is valid (a code given must be the checked one). */
function takeCheck(state: MockState, user: UserRecord, type: string, now: Date, code?: string): boolean {
  const checks = settingState(state).checks
  const key = `${user.id}:${type}`
  const grant = checks.get(key)
  if (!grant) return false
  if (now.getTime() > grant.expiresAt) {
    checks.delete(key)
    return false
  }
  // One try: a wrong code ends the grant as well.
  checks.delete(key)
  return code === undefined || grant.code === code
}

const checkVerifyCode: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const type = fields.type ?? ''
  if (!CHECK_TYPES.has(type)) return fail('验证码类型错误')
  if ((fields.mobile ?? '') !== user.mobile) return fail('请输入当前绑定的手机号')
  if (!fields.code) return fail('请输入验证码')
  const wrong = verifyCode(state, user.mobile, type, fields.code, now())
  if (wrong) return fail(wrong)
  settingState(state).checks.set(`${user.id}:${type}`, {
    code: fields.code,
    expiresAt: now().getTime() + CODE_TTL_MS,
  })
  return ok({}, '验证成功')
}

function passwordRefusal(fields: Fields): string | undefined {
  const password = fields.password ?? ''
  if (!password) return '请输入新密码'
  if (!PASSWORD.test(password)) return '请输入字母加数字6-12位新密码'
  return undefined
}

/** Every sign-in of the user ends with a changed password or phone. */
function changed(state: MockState, user: UserRecord): void {
  revokeUserTokens(state, user.id)
}

const passwordByIdNumber: Handler<UserRecord> = ({ state, user, fields, ok, fail }) => {
  if ((fields.mobile ?? '') !== user.mobile) return fail('手机号与当前账号不符')
  if (Number(user.audit_status) !== 1) return fail('您还未进行实名认证')
  const idNumber = (fields.id_no ?? '').trim().toUpperCase()
  if (!idNumber) return fail('请输入实名认证身份证号')
  if (idNumber !== idNumberOf(state, user).toUpperCase()) return fail('身份证号与实名认证信息不符')
  const refused = passwordRefusal(fields)
  if (refused) return fail(refused)
  user.password_hash = hashPassword(fields.password)
  changed(state, user)
  return ok({}, '密码修改成功，请重新登录')
}

const updateMobile: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const mobile = fields.mobile ?? ''
  if (!mobile) return fail('请输入新手机号')
  if (!PHONE.test(mobile)) return fail('请填写正确手机号码')
  if (mobile === user.mobile) return fail('新手机号不能与原手机号相同')
  if (userByMobile(state, mobile)) return fail('该手机号已被绑定')
  if (!fields.code) return fail('请输入验证码')
  const checks = settingState(state).checks
  const grant = checks.get(`${user.id}:4`)
  if (!grant || now().getTime() > grant.expiresAt) return fail('验证已失效，请重新验证原手机号')
  const wrong = verifyCode(state, mobile, '5', fields.code, now())
  if (wrong) return fail(wrong)
  takeCheck(state, user, '4', now())
  user.mobile = mobile
  changed(state, user)
  return ok({}, '手机号修改成功，请重新登录')
}

const setPayPassword: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  if ((fields.mobile ?? '') !== user.mobile) return fail('手机号与当前账号不符')
  if (!/^\d{6}$/.test(fields.pay_password ?? '')) return fail('支付密码为6位数字')
  if (!takeCheck(state, user, '1', now(), fields.code ?? '')) return fail('验证已失效，请重新验证手机号')
  settingState(state).payPasswords.set(user.id, hashPassword(fields.pay_password))
  return ok({}, '支付密码设置成功')
}

const deleteAccount: Handler<UserRecord> = ({ state, user, ok }) => {
  revokeUserTokens(state, user.id)
  const at = state.users.indexOf(user)
  if (at >= 0) state.users.splice(at, 1)
  const own = settingState(state)
  own.feedback = own.feedback.filter((f) => f.user_id !== user.id)
  for (const key of [...own.checks.keys()]) if (key.startsWith(`${user.id}:`)) own.checks.delete(key)
  return ok({}, '账号已注销')
}

const about: Handler = ({ state, ok }) => ok({ logo: settingState(state).logo }, '获取成功')

const checkUpdate: Handler = ({ state, fields, ok, fail }) => {
  if ((fields.app_ident ?? '') !== 'user') return fail('暂无版本信息')
  return ok({ ...settingState(state).update }, '获取成功')
}

const feedbackTypes: Handler<UserRecord> = ({ state, ok }) =>
  ok(
    settingState(state).types.map((t) => ({ ...t })),
    '获取成功',
  )

const submitFeedback: Handler<UserRecord> = ({ state, user, fields, now, ok, fail }) => {
  const own = settingState(state)
  const body = (fields.body ?? '').trim()
  if (!body) return fail('反馈内容不能为空')
  if (body.length > MAX_FEEDBACK_BODY) return fail(`反馈内容不能超过${MAX_FEEDBACK_BODY}字`)
  const contact = (fields.contact ?? '').trim()
  if (contact && !CONTACT_NUMBER.test(contact) && !CONTACT_MAIL.test(contact))
    return fail('输入格式有误,请输入手机号/邮箱/QQ号')
  const type = own.types.find((t) => String(t.id) === String(fields.type ?? ''))
  if (!type) return fail('请选择反馈类型')
  const ids = (fields.thumb ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (ids.length > MAX_FEEDBACK_PICTURES) return fail(`最多上传${MAX_FEEDBACK_PICTURES}张图片`)
  const pictures: string[] = []
  for (const id of ids) {
    const file = /^\d+$/.test(id) ? fileById(state, id) : undefined
    // Only pictures the user uploaded himself.
    if (!file || file.kind !== 'image' || file.userId !== user.id) return fail('图片不存在')
    pictures.push(fileReference(state.publicUrl, file.name))
  }
  if (!feedbackQuota(state).take(user.id, now().getTime()))
    return fail(`每小时最多提交${FEEDBACK_PER_HOUR}条反馈，请稍后再试`)
  own.feedback.push({
    id: Math.max(0, ...own.feedback.map((f) => f.id)) + 1,
    user_id: user.id,
    body,
    thumb: pictures,
    contact,
    type: type.id,
    create_time: formatTime(now()),
    replay: '',
  })
  return ok({}, '提交成功，感谢您的反馈')
}

const feedbackRecords: Handler<UserRecord> = ({ state, user, fields, ok }) => {
  const own = settingState(state)
  const rows = own.feedback
    .filter((f) => f.user_id === user.id)
    .sort((a, b) => b.id - a.id)
    .map((f) => ({
      id: f.id,
      body: f.body,
      thumb: [...f.thumb],
      contact: f.contact,
      type_text: own.types.find((t) => t.id === f.type)?.name ?? '',
      create_time: f.create_time,
      replay: f.replay,
    }))
  return ok(paged(rows, fields.page, fields.list_rows), '获取成功')
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function register({ app, route, state, options }: AreaContext): void {
  route('postUserCheckVerifyCode', checkVerifyCode, { auth: true, method: 'POST' })
  // postForgetPasswordCode shares its path with the password reset (login area), which takes the code
  // this check passed.
  route('postForgetPasswordCodes', passwordByIdNumber, { auth: true, method: 'POST' })
  route('PostUserUpdateMobile', updateMobile, { auth: true, method: 'POST' })
  route('postUserSet_pay_password', setPayPassword, { auth: true, method: 'POST' })
  // The change after the check of type 1 is the same operation on a path of its own.
  route('postUserUpdate_pay_password', setPayPassword, { auth: true, method: 'POST' })
  route('zhuxiao', deleteAccount, { auth: true })
  route('postAbout', about, { auth: false })
  route('publicUpdateAPP', checkUpdate, { auth: false })
  route('postAFeedbackType', feedbackTypes, { auth: true })
  route('postAFeedbackSubmit', submitFeedback, { auth: true, method: 'POST' })
  route('postAFeedbackRecord', feedbackRecords, { auth: true })

  // The whole package, sent in slices so that a download takes a few seconds.
  app.get<{ Params: { name: string } }>('/package/:name', async (request, reply) => {
    const current = state()
    const own = settingState(current)
    const file = request.params.name === own.packageName ? current.files.get(own.packageName) : undefined
    if (!file) return reply.code(404).send({ code: 0, msg: '文件不存在', data: {} })
    const data = file.data
    let closed = false
    request.raw.on('close', () => (closed = true))
    const body = Readable.from(
      (async function* () {
        for (let at = 0; at < data.length && !closed; at += SLICE_BYTES) {
          if (at) await sleep(SLICE_PAUSE_MS)
          yield data.subarray(at, at + SLICE_BYTES)
        }
      })(),
    )
    return reply
      .header('Content-Type', file.type)
      .header('Content-Length', String(data.length))
      .header('Content-Disposition', `attachment; filename="lanshuo-${own.update.version_name}.apk"`)
      .send(body)
  })

  // Browser tests set the offered version: {version, type?, is_take?, version_name?, readme?, url?}.
  if (options.faults) {
    app.post('/__update', async (request) => {
      const input = (request.body ?? {}) as Record<string, unknown>
      const record = updateRecord(state())
      for (const key of ['is_take', 'type', 'version'] as const)
        if (input[key] !== undefined && Number.isFinite(Number(input[key]))) record[key] = Number(input[key])
      for (const key of ['version_name', 'readme', 'url'] as const)
        if (typeof input[key] === 'string') record[key] = input[key]
      return { code: 1, msg: 'ok', data: { ...record } }
    })
  }
}
