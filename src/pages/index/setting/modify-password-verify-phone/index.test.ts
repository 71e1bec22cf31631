/*
 * Tests the page that proves ownership of the bound phone before a password or phone change. It
 * loads the bound number, requests a code for it, takes four digits from its own keypad and has
 * the server check them. The type in the query decides the title, the type sent to the server and
 * the page that follows. The first group covers display, code request and keypad; the second
 * covers the submit, where the typed helper enters 1234 beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, ok, reply, sequence, type Answer, type MountedPage } from '@/testing'

const VERIFY = 'pages/index/setting/modify-password-verify-phone/index'
const SETTING = 'pages/index/setting/setting/index'
const NEW_PASSWORD = 'pages/index/setting/modify-change-password/index'
const NEW_PHONE = 'pages/index/setting/change-newphone/index'

const USER = { id: 7, mobile: '13800138000', audit_status: 0 }
const SENT = ok({}, '发送成功')

/**
 * type goes into the query as it is, so a test can also pass an unknown value such as 'x'.
 */
async function open(type: number | string, answers: Record<string, Answer> = {}) {
  const page = await mountPage(SETTING, {
    storage: { USER_TOKEN: 'tok', USER_INFO: USER },
    answers: {
      postUserGet_user_phone: ok(USER),
      GetVerifyCode: SENT,
      postUserCheckVerifyCode: ok({}, '验证成功'),
      ...answers,
    },
  })
  await page.router.navigateTo(`/${VERIFY}?type=${type}`)
  await vi.waitFor(() => expect(page.route()).toBe(VERIFY))
  await page.flush()
  page.bridge.clearRecords()
  return page
}

const send = (page: MountedPage) => page.view().find('.verify-phone__send')
/**
 * Joins the texts of the digit boxes, so the entry can be compared as one string; empty boxes add
 * nothing.
 */
const boxes = (page: MountedPage) =>
  page
    .view()
    .findAll('.verify-phone__box')
    .map((b) => b.text())
    .join('')
const keyboardOpen = (page: MountedPage) => page.view().find('.verify-keys').exists()
/**
 * Finds keys by their aria-label, where 'delete' stands for the key labelled 删除. The keypad must
 * be open, because its keys are looked up in the rendered view.
 */
async function press(page: MountedPage, ...keys: string[]) {
  for (const key of keys) {
    const label = key === 'delete' ? '删除' : key
    await page.view().find(`.verify-keys__key[aria-label="${label}"]`).trigger('click')
  }
}

afterEach(() => {
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
})

describe('bound-phone check: the page', () => {
  // Types 3 and 4 share a title, and an unknown type falls back to that of type 2. The mask keeps
  // the first three and last four digits: 13800138000 becomes 138****8000.
  it.each([
    [1, '修改支付密码'],
    [2, '修改密码'],
    [3, '修改绑定手机号'],
    [4, '修改绑定手机号'],
    ['x', '修改密码'],
  ])('type %j is titled "%s"; the bound number shows masked', async (type, title) => {
    const page = await open(type)
    expect(page.view().find('.vo-custom').text()).toBe(title)
    expect(page.view().find('.verify-phone__number').text()).toBe('138****8000')
  })

  it('the code button: its type and user_id, "发送中..." while sending, then the countdown and the keypad', async () => {
    vi.useFakeTimers()
    const page = await open(4)
    // Holding the answer keeps the page in its sending state, so the label can be read and a
    // second tap can be shown to send nothing.
    const held = page.bridge.hold('GetVerifyCode')
    await send(page).trigger('click')
    await page.flush()
    expect(send(page).text()).toBe('发送中...')
    await send(page).trigger('click')
    expect(held.count).toBe(1)
    expect(held.requests[0].data).toEqual({
      is_test: appGlobal.IS_DEV,
      mobile: '13800138000',
      type: '4',
      user_id: 7,
    })
    held.release(SENT)
    await page.flush()
    expect(page.toasts()).toEqual(['验证码已发送，请注意查收'])
    expect(send(page).text()).toBe('重新获取(60)')
    // The keypad has opened by itself here; nobody tapped the boxes.
    expect(keyboardOpen(page)).toBe(true)
    vi.advanceTimersByTime(2000)
    await page.flush()
    expect(send(page).text()).toBe('重新获取(59)')
  })

  it('without a loaded number the code button answers "请输入手机号"', async () => {
    // The stored user record does hold a number, yet the page does not fall back to it: without a
    // loaded number no code is requested.
    const page = await open(4, { postUserGet_user_phone: { code: 0, msg: '请先登录' } })
    await send(page).trigger('click')
    await page.flush()
    expect(page.toasts()).toEqual(['请输入手机号'])
    expect(page.sent('GetVerifyCode')).toHaveLength(0)
  })

  it.each([
    ['a server error', reply(500), []],
    ['a refusal', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['an answer without a number', ok({}), ['数据异常']],
  ] as const)(
    'the bound number: %s shows a failed state; "重新加载" asks again',
    async (_case, failure, toasts) => {
      // Mounted by hand because open clears the records, and the toasts of the first load are
      // needed here.
      const page = await mountPage(SETTING, {
        storage: { USER_TOKEN: 'tok', USER_INFO: USER },
        answers: { postUserGet_user_phone: sequence(failure as Answer, ok(USER)) },
      })
      await page.router.navigateTo(`/${VERIFY}?type=4`)
      await vi.waitFor(() => expect(page.route()).toBe(VERIFY))
      await page.flush()
      // The server error toast is filtered out, which is why the first row expects an empty list;
      // the other two rows keep their messages.
      expect(page.toasts().filter((t) => !t.startsWith('服务器错误'))).toEqual(toasts)
      // Drops the failed first load from the records, so the single request counted below is the
      // retry.
      page.bridge.clearRecords()
      expect(page.view().find('.verify-phone__body').text()).toContain('加载失败')
      await page.tap('重新加载')
      expect(page.sent('postUserGet_user_phone')).toHaveLength(1)
      expect(page.view().find('.verify-phone__number').text()).toBe('138****8000')
      expect(page.view().text()).not.toContain('加载失败')
    },
  )

  it('the bound number: "加载中..." while it is asked', async () => {
    const page = await mountPage(SETTING, { storage: { USER_TOKEN: 'tok', USER_INFO: USER } })
    // The hold must be in place before the navigation, because the page asks for the number as
    // soon as it opens.
    const held = page.bridge.hold('postUserGet_user_phone')
    await page.router.navigateTo(`/${VERIFY}?type=4`)
    await vi.waitFor(() => expect(page.route()).toBe(VERIFY))
    await page.flush()
    expect(page.view().find('.verify-phone__number').text()).toBe('加载中...')
    held.release(ok(USER))
    await page.flush()
    expect(page.view().find('.verify-phone__number').text()).toBe('138****8000')
  })

  it('the keypad takes at most 4 digits and closes at the fourth; delete removes, then closes', async () => {
    const page = await open(4)
    await page.view().find('.verify-phone__boxes').trigger('click')
    await press(page, '1', '2', '3')
    expect([boxes(page), keyboardOpen(page)]).toEqual(['123', true])
    await press(page, '4')
    expect([boxes(page), keyboardOpen(page)]).toEqual(['1234', false])
    // Tapping the boxes reopens the keypad with 1234 kept. A fifth digit is then ignored, four
    // deletes empty the boxes while the keypad stays open, and a further delete on empty boxes
    // closes it.
    await page.view().find('.verify-phone__boxes').trigger('click')
    await press(page, '5')
    expect(boxes(page)).toBe('1234')
    await press(page, 'delete', 'delete', 'delete', 'delete')
    expect([boxes(page), keyboardOpen(page)]).toEqual(['', true])
    await press(page, 'delete')
    expect(keyboardOpen(page)).toBe(false)
  })

  it('going back hides the soft keyboard', async () => {
    const page = await open(4)
    await page.pressBack()
    expect(page.bridge.calls.some((c) => c.name === 'ui.hideKeyboard')).toBe(true)
    expect(page.route()).toBe(SETTING)
  })
})

describe('bound-phone check: submit', () => {
  // Enters a full code without requesting one first. The page allows this and leaves it to the
  // server to refuse such a check.
  async function typed(type: number, answers: Record<string, Answer> = {}) {
    const page = await open(type, answers)
    await page.view().find('.verify-phone__boxes').trigger('click')
    await press(page, '1', '2', '3', '4')
    return page
  }

  it('nothing typed: "请输入验证码" and nothing sent', async () => {
    const page = await open(4)
    await page.tap('下一步')
    expect(page.toasts()).toEqual(['请输入验证码'])
    expect(page.sent('postUserCheckVerifyCode')).toHaveLength(0)
  })

  // The password form receives the number in its query, while the new phone form receives nothing.
  // The number sent for the check is the loaded one, and the type is sent as a string.
  it.each([
    [2, NEW_PASSWORD, { mobile: '13800138000' }],
    [4, NEW_PHONE, {}],
  ])(
    'type %i passed: replaced by %s, the code in neither the query nor the address',
    async (type, route, query) => {
      const page = await typed(type)
      await page.tap('下一步')
      expect(page.sent('postUserCheckVerifyCode').map((r) => r.data)).toEqual([
        { mobile: '13800138000', code: '1234', type: String(type) },
      ])
      await vi.waitFor(() => expect(page.route()).toBe(route))
      // The check page has been replaced, so going back from the next page leads to settings and
      // not to a finished check.
      expect(page.pages().map((p) => p.route)).toEqual([SETTING, route])
      expect(page.top()!.options).toEqual(query)
      // The digits must not show up in the address, where they would remain in the browser
      // history.
      expect(window.location.href).not.toContain('1234')
    },
  )

  // The server's message is shown when it has one; an empty or absent msg falls back to the page's
  // own text.
  it.each([
    [{ code: 0, msg: '请先获取验证码' }, '请先获取验证码'],
    [{ code: 0, msg: '验证码已过期，请重新获取' }, '验证码已过期，请重新获取'],
    [{ code: 0, msg: '' }, '验证码错误'],
    [{ code: 0 }, '验证码错误'],
  ])('two taps send one check; the refusal %j shows "%s" and frees the button', async (answer, toast) => {
    const page = await typed(2)
    const held = page.bridge.hold('postUserCheckVerifyCode')
    await page.tap('下一步')
    await page.tap('下一步')
    expect(held.count).toBe(1)
    expect(page.view().find('.verify-phone__submit').attributes('aria-busy')).toBe('true')
    held.release(answer)
    await page.flush()
    expect(page.toasts()).toEqual([toast])
    expect(page.view().find('.verify-phone__submit').attributes('aria-busy')).toBe('false')
    expect(page.route()).toBe(VERIFY)
    // The third tap sends again without new input, so the four digits survive a refusal.
    await page.tap('下一步')
    expect(page.sent('postUserCheckVerifyCode')).toHaveLength(2)
  })
})
