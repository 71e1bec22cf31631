/*
 * Checks the pages that bind an Alipay or a WeChat account by a phone code, an uploaded QR picture
 * and a real name. One table runs the same tests on both pages and carries what differs: route,
 * title, type codes and step texts. `open` answers every request with success for a user who has a
 * phone but no bound account, and `fill` completes the form in the order a user would. A second
 * group submits incomplete forms to fix which check speaks first.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { eventually, mountPage, reply, type Answer, type MountedPage } from '@/testing'

const ACCOUNTS = 'pages/user/wallet/account-bind/index'
const ALIPAY = 'pages/user/wallet/alipay-bind/index'
const WECHAT = 'pages/user/wallet/wechat-bind/index'
const UPLOAD = '/v1/5d5fa8984f0c2'
const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
/**
 * The accounts page is a stub that lies under the binding page, so there is a page to return to
 * after a successful binding.
 */
const manifest = { pages: [{ path: ACCOUNTS, component: async () => ({ default: stub(ACCOUNTS) }) }] }

const PHONE = { code: 1, msg: '', data: { id: 1, mobile: '13800138000' } }
const ACCOUNT = { code: 1, msg: '', data: { true_name: '林岚', qrcode: 'http://h/old-qr.png' } }
/**
 * The refusal that stands for "nothing bound yet": the account load keeps quiet about it and the
 * form starts empty.
 */
const NONE = { code: 0, msg: '未绑定账户', data: {} }
const SENT = { code: 1, msg: '发送成功', data: {} }

/**
 * The user's id and phone are the same in the storage and in `PHONE`, and the requests expected
 * below contain them. Change them together.
 */
async function open(route: string, answers: Record<string, Answer> = {}) {
  const page = await mountPage(ACCOUNTS, {
    manifest,
    storage: { USER_INFO: { id: 1, mobile: '13800138000' } },
    answers: {
      postUserGet_user_phone: PHONE,
      getWithdrawAccount: NONE,
      GetVerifyCode: SENT,
      postBindWithdrawAccount: { code: 1, msg: '绑定成功', data: {} },
      [UPLOAD]: { code: 1, msg: '', data: { id: 7, path: 'http://h/new-qr.png' } },
      ...answers,
    },
  })
  page.bridge.clearRecords()
  await page.router.navigateTo(`/${route}`)
  await page.flush()
  return page
}
const field = (page: MountedPage, placeholder: string) =>
  page.view().find(`input[placeholder="${placeholder}"]`)
/**
 * The flush lets the upload finish, so the path is in the form before the next step.
 */
async function pickPicture(page: MountedPage) {
  await page.view().find('img[alt="上传二维码"]').trigger('click')
  await page.flush()
}
/** A filled form: a code asked and typed, a picture, a name. */
async function fill(page: MountedPage, values: { code?: string; name?: string; picture?: boolean } = {}) {
  // The code is asked first because a binding without that request is refused, whatever is typed.
  // Defaults apply by `??`, so an empty code or name given on purpose stays empty.
  await page.tap('获取验证码')
  await field(page, '请输入验证码').setValue(values.code ?? '123456')
  if (values.picture ?? true) await pickPicture(page)
  await field(page, '请输入真实姓名').setValue(values.name ?? '林岚')
}

// The columns are route, title, `account_type` of the account, `type` of the code request, and the
// texts of steps two and three. The account types are numbers (2 for Alipay, 1 for WeChat), while
// the code types are strings.
describe.each([
  [ALIPAY, '绑定支付宝', 2, '6', '第二步：上传支付宝收款二维码', '第三步：填写支付宝真实姓名'],
  [WECHAT, '绑定微信', 1, '7', '第二步：上传微信收款二维码', '第三步：填写微信真实姓名'],
])('%s', (route, title, accountType, codeType, qrStep, nameStep) => {
  it('sets its title, shows the masked phone and the bound account', async () => {
    const page = await open(route, { getWithdrawAccount: ACCOUNT })
    expect(page.view().find('.ls-navbar__title').text()).toBe(title)
    expect(page.sent('getWithdrawAccount').map((r) => [r.method, r.data])).toEqual([
      ['GET', { account_type: accountType }],
    ])
    const text = page.text()
    for (const t of [
      '第一步：先获取手机验证码',
      '绑定的用户手机',
      qrStep,
      nameStep,
      '上传二维码',
      '真实姓名',
    ])
      expect(text).toContain(t)
    // The middle four of the eleven digits are masked: 13800138000 becomes 138****8000.
    expect(text).toContain('138****8000')
    expect((field(page, '请输入真实姓名').element as HTMLInputElement).value).toBe('林岚')
    expect(page.view().find('.qr-bind__qr').exists()).toBe(true)
  })

  it('asks the code of its type for the bound phone, with form B on the button', async () => {
    // Fake timers are installed before the page opens, so the countdown runs on them and can be
    // skipped forward.
    vi.useFakeTimers()
    const page = await open(route)
    // Without the hold the answer would come at once and the sending label could not be observed.
    const held = page.bridge.hold('GetVerifyCode')
    await page.tap('获取验证码')
    expect(page.button('发送中...').attributes('style')).toContain('color: rgb(191, 191, 191)')
    // `expect.anything()` accepts any value except null and undefined, so `is_test` must be
    // present but its value is left open.
    expect(held.requests.map((r) => r.data)).toEqual([
      { is_test: expect.anything(), mobile: '13800138000', type: codeType, user_id: 1 },
    ])
    held.release(SENT)
    await page.flush()
    expect(page.toasts()).toContain('验证码已发送，请注意查收')
    expect(page.button('重新获取(60)')).toBeDefined()
    // One second more than the 60 the countdown starts with, so it has run out and the button is
    // ready again.
    await vi.advanceTimersByTimeAsync(61_000)
    await page.flush()
    expect(page.button('获取验证码').attributes('style')).toContain('color: rgb(240, 37, 35)')
  })

  it('the code button without a phone answers "请输入手机号"', async () => {
    const page = await open(route, { postUserGet_user_phone: { code: 0, msg: '' } })
    // Clears the toasts and requests of the opening, so the next checks see the result of the tap
    // alone.
    page.bridge.clearRecords()
    await page.tap('获取验证码')
    expect(page.toasts()).toEqual(['请输入手机号'])
    expect(page.sent('GetVerifyCode')).toEqual([])
  })

  it.each<[string, Answer]>([
    ['a server error', 500],
    ['a refusal', { code: 0, msg: '请稍后再试', data: {} }],
  ])('%s of the bound phone: a retry in its place that asks again', async (_, answer) => {
    // The phone fails while the page opens, so the retry button must stand where the number would
    // be.
    const page = await open(route, { postUserGet_user_phone: answer })
    expect(page.view().find('.qr-bind__phone').exists()).toBe(false)
    page.bridge.answer('postUserGet_user_phone', PHONE)
    await page.tap('加载失败，点击重试')
    expect(page.sent('postUserGet_user_phone')).toHaveLength(2)
    expect(page.view().find('.qr-bind__phone').text()).toBe('138****8000')
    // `page.button` throws when no button has the text, which shows that the retry is gone.
    expect(() => page.button('加载失败，点击重试')).toThrow()
  })

  it('uploads the picked picture and takes its path; the close tag removes it', async () => {
    const page = await open(route)
    await pickPicture(page)
    expect(page.bridge.uploads.map((u) => u.path)).toEqual([UPLOAD])
    expect(page.view().find('.qr-bind__qr').exists()).toBe(true)
    // The loading indicator must have ended after the upload; the next test asks the same after a
    // failure.
    expect(page.bridge.loading).toBeNull()
    await page.view().find('button[aria-label="删除收款码"]').trigger('click')
    await page.flush()
    expect(page.view().find('img[alt="上传二维码"]').exists()).toBe(true)
  })

  it('a failed upload keeps the placeholder and ends the loading indicator', async () => {
    // With no path returned there is nothing to show, so the placeholder stays for another
    // attempt.
    const page = await open(route, { [UPLOAD]: reply(500) })
    await pickPicture(page)
    expect(page.view().find('img[alt="上传二维码"]').exists()).toBe(true)
    expect(page.bridge.loading).toBeNull()
  })

  it('binds with its fields, and frees the button after a refusal', async () => {
    const page = await open(route, { postBindWithdrawAccount: { code: 0, msg: '验证码错误' } })
    await fill(page)
    await page.tap('提交')
    expect(page.toasts().at(-1)).toBe('验证码错误')
    // The button is busy while a binding is under way and is freed some time after the refusal.
    // Waiting for that matters, because a tap on a busy button sends nothing and the second
    // binding would be missing.
    await eventually(() => expect(page.view().find('.wallet-button').attributes('aria-busy')).toBe('false'))
    page.bridge.answer('postBindWithdrawAccount', { code: 1, msg: '绑定成功', data: {} })
    await page.tap('提交')
    const sent = page.sent('postBindWithdrawAccount').map((r) => r.data)
    expect(sent).toHaveLength(2)
    // The second request repeats the whole form, so the refusal must not have cleared it. Alipay
    // sends the phone as `account_id`; WeChat sends the user id as a string and adds `is_default`.
    // `qrcode` is the path the upload returned.
    expect(sent[1]).toEqual(
      accountType === 2
        ? {
            true_name: '林岚',
            account_type: 2,
            account_id: '13800138000',
            qrcode: 'http://h/new-qr.png',
            code: '123456',
          }
        : {
            true_name: '林岚',
            account_type: 1,
            account_id: '1',
            qrcode: 'http://h/new-qr.png',
            code: '123456',
            is_default: 0,
          },
    )
    expect(page.toasts().at(-1)).toBe('绑定成功')
    // Alipay goes back to the page that opened it; WeChat stays with its form.
    expect(page.route()).toBe(accountType === 2 ? ACCOUNTS : WECHAT)
  })

  it('sends one binding for two taps', async () => {
    const page = await open(route)
    await fill(page)
    // Holding the answer keeps the first binding under way while the second tap arrives.
    const held = page.bridge.hold('postBindWithdrawAccount')
    await page.tap('提交')
    await page.tap('提交')
    expect(held.count).toBe(1)
  })
})

describe('the binding checks, in order', () => {
  // Rows with several faults fix the order: with no code, picture or name, only the code is
  // reported. WeChat insists that a code was asked but sends the binding with the field empty,
  // where Alipay demands one. Names containing Latin letters or a space are refused.
  it.each([
    // page, code asked, code typed, picture, name -> toast (or the binding sent)
    [ALIPAY, false, '123456', true, '林岚', '请先获取验证码'],
    [ALIPAY, true, '', true, '林岚', '请输入验证码'],
    [ALIPAY, true, '', false, '', '请输入验证码'],
    [ALIPAY, true, '123456', false, '林岚', '收款码未上传'],
    [ALIPAY, true, '123456', true, '', '请输入真实姓名'],
    [ALIPAY, true, '123456', true, '林A', '真实姓名输入有误'],
    [ALIPAY, true, '123456', true, '林 岚', '真实姓名输入有误'],
    [ALIPAY, true, '123456', true, '林岚', 'sent'],
    [WECHAT, false, '', true, '林岚', '请先获取验证码'],
    [WECHAT, true, '', true, '林岚', 'sent'],
    [WECHAT, true, '', false, '林岚', '收款码未上传'],
    [WECHAT, true, '1', true, 'Lin', '真实姓名输入有误'],
  ])('%s: asked %s, code %j, picture %s, name %j: %s', async (route, asked, code, picture, name, outcome) => {
    const page = await open(route)
    if (asked) await page.tap('获取验证码')
    await field(page, '请输入验证码').setValue(code)
    if (picture) await pickPicture(page)
    await field(page, '请输入真实姓名').setValue(name)
    // Asking a code gives a toast of its own; clearing it leaves just the outcome of the
    // submission.
    page.bridge.clearRecords()
    await page.tap('提交')
    if (outcome === 'sent') {
      expect(page.sent('postBindWithdrawAccount')).toHaveLength(1)
    } else {
      expect(page.toasts()).toEqual([outcome])
      expect(page.sent('postBindWithdrawAccount')).toEqual([])
    }
  })

  it('a bound account opened again answers "请先获取验证码" at once; a removed picture "收款码未上传"', async () => {
    const page = await open(ALIPAY, { getWithdrawAccount: ACCOUNT })
    // Name and picture are already filled from the bound account, yet a fresh code is still
    // required before anything is sent.
    await page.tap('提交')
    expect(page.toasts()).toEqual(['请先获取验证码'])
    await page.view().find('button[aria-label="删除收款码"]').trigger('click')
    await page.tap('获取验证码')
    await field(page, '请输入验证码').setValue('123456')
    // The code is now asked and typed and the name is still there, so the missing picture is the
    // one fault left.
    page.bridge.clearRecords()
    await page.tap('提交')
    expect(page.toasts()).toEqual(['收款码未上传'])
  })

  it('a name longer than four characters cannot be typed; the code field takes the six digits sent', async () => {
    const page = await open(ALIPAY)
    // The limit is set on the input itself, which stops longer typing; setting a value by script
    // would bypass it.
    expect(field(page, '请输入真实姓名').attributes('maxlength')).toBe('4')
    expect(field(page, '请输入验证码').attributes('maxlength')).toBe('6')
  })
})
