/*
 * Drives the certification form from typing and picking to the face check that follows a
 * successful submission. One tap on "下一步" runs the local checks, then postCertification, then
 * geta, then the face plugin, and a failure at one stage keeps the later ones from starting. The
 * helpers mirror that path: open prepares the answers and the plugin, certify fills the form and
 * taps. The face outcomes come from the table shared with the choice page, so both pages are held
 * to the same results.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { CERTIFY, fill, HOME, stubs } from '../login/login-password/parts/testing'
import { FACE_OUTCOMES, installFacePlugin, TICKET } from '../authentication/testing'

const NAME = '请输入自己的姓名'
const ID = '请输入身份证号码'
/**
 * The last digit is a check digit: the weighted sum of the first 17 digits is 153, 153 mod 11 is
 * 10, and remainder 10 stands for the digit 2. Changing any digit here can make the form refuse
 * the number.
 */
const VALID_ID = '110105199801020022'
const CERTIFIED = ok({ audit_status: 1 }, '认证成功')

/**
 * The defaults let certification and ticket succeed. Without faceCode the face check stays open
 * until the test calls face.finish.
 */
async function open(answers: Record<string, Answer> = {}, faceCode?: number) {
  const page = await mountPage(HOME, {
    manifest: stubs(HOME),
    answers: { postCertification: CERTIFIED, geta: TICKET, ...answers },
  })
  const face = installFacePlugin(page.bridge, faceCode)
  page.bridge.clearRecords()
  await page.router.navigateTo(`/${CERTIFY}`)
  await page.flush()
  return { page, face }
}

const sexShown = (page: MountedPage) => page.view().find('.certify__choice').text()

async function pickSex(page: MountedPage, text: '男' | '女') {
  await page.view().find('.certify__row[role="button"]').trigger('click')
  await page.flush()
  // The options are looked up in document.body, not in the page view. A label that matches no
  // option leaves undefined here, and the click below then throws.
  const option = [...document.body.querySelectorAll<HTMLElement>('.certify__option')].find(
    (o) => o.textContent?.trim() === text,
  )!
  option.click()
  await page.flush()
}

/**
 * The defaults pass all the form's checks, so a test names just the value it wants wrong. An empty
 * sex skips the popup and leaves the row unpicked.
 */
async function certify(page: MountedPage, name = '陈星河', id = VALID_ID, sex: '男' | '女' | '' = '女') {
  await fill(page, { [NAME]: name, [ID]: id })
  if (sex) await pickSex(page, sex)
  await page.tap('下一步')
}

describe('certification form: the checks of "下一步"', () => {
  // The rows also fix the order of the checks: with everything empty the name is reported, not the
  // ID or the sex. The two bad IDs fail differently: one ends in 3 where the check digit must be
  // 2, the other has 17 digits.
  it.each([
    ['', VALID_ID, '女', '姓名不能为空'],
    ['陈星河', '', '女', '身份证号不能为空'],
    ['陈星河', '110105199801020023', '女', '身份证号有误,请重新输入'],
    ['陈星河', '11010519980102002', '女', '身份证号有误,请重新输入'],
    ['陈星河', VALID_ID, '', '性别不能为空'],
    ['', '', '', '姓名不能为空'],
  ] as const)('name %j, ID %j, sex %j: "%s" and nothing sent', async (name, id, sex, toast) => {
    const { page } = await open()
    await certify(page, name, id, sex)
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postCertification')).toHaveLength(0)
  })

  it('the sex row shows the placeholder, then the pick; the popup closes on a pick', async () => {
    const { page } = await open()
    expect(sexShown(page)).toBe('请选择你的性别')
    expect(page.view().find('.certify__choice--empty').exists()).toBe(true)
    await pickSex(page, '男')
    expect(sexShown(page)).toBe('男')
    // SetChoose is the page's own flag for the popup, read from the instance because the text of
    // the row would not tell whether the popup closed.
    expect(page.top()!.$vm.SetChoose).toBe(false)
    await pickSex(page, '女')
    expect(sexShown(page)).toBe('女')
  })

  it('sends name, ID number and sex once for two taps, then runs the face check', async () => {
    const { page, face } = await open()
    const held = page.bridge.hold('postCertification')
    // certify already taps once, so the next line is the second tap, made while the first request
    // is still held.
    await certify(page)
    await page.tap('下一步')
    expect(held.count).toBe(1)
    // The picked "女" is sent as the number 2, not as its label.
    expect(held.requests[0].data).toEqual({ name: '陈星河', id_no: VALID_ID, sex: 2 })
    held.release(CERTIFIED)
    await page.flush()
    expect(page.sent('geta')).toHaveLength(1)
    // No faceCode was given, so the check is started once and stays unfinished at the end of this
    // test.
    expect(face.calls).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 0, msg: '该身份证号已被其他账号认证' }, ['该身份证号已被其他账号认证']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s certification runs no face check and frees the button', async (_, answer, toasts) => {
    const { page, face } = await open({ postCertification: answer as Answer })
    await certify(page)
    expect(page.toasts()).toEqual(toasts)
    expect(page.sent('geta')).toHaveLength(0)
    expect(face.calls).toHaveLength(0)
    // A second request proves that the button was released after the failure; the form keeps its
    // values, so nothing is filled in again.
    await page.tap('下一步')
    expect(page.sent('postCertification')).toHaveLength(2)
  })
})

describe('certification form: the face check', () => {
  it.each(FACE_OUTCOMES)('%s', async (_, ticket, code, stored, toasts, home) => {
    const { page, face } = await open({ geta: ticket }, code)
    await certify(page)
    await page.flush()
    // The row without a code is the ticket lacking CertifyId, which must stop before the plugin.
    expect(face.calls).toHaveLength(code === undefined ? 0 : 1)
    expect(page.bridge.stored('identify')).toBe(stored)
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(home ? HOME : CERTIFY)
  })

  // The second row carries a CertifyId although its code is 0: the code decides, and the presence
  // of an id must not start a check.
  it.each([
    ['refused (401)', { code: 401, msg: '请先完成实名认证' }, '请先完成实名认证'],
    ['refused with data', { code: 0, msg: '设备不支持', data: { CertifyId: 'cert-x' } }, '设备不支持'],
  ])('a ticket %s shows its message and calls no plugin', async (_, ticket, toast) => {
    const { page, face } = await open({ geta: ticket }, 1000)
    await certify(page)
    expect(page.toasts()).toEqual([toast])
    expect(face.calls).toHaveLength(0)
    expect(page.bridge.stored('identify')).toBe('')
    expect(page.route()).toBe(CERTIFY)
  })

  it('a check under way makes "下一步" do nothing; after a failed check it runs again', async () => {
    const { page, face } = await open()
    await certify(page)
    expect(face.calls).toHaveLength(1)
    expect(page.button('下一步').attributes('aria-busy')).toBe('true')
    await page.tap('下一步')
    expect(page.sent('postCertification')).toHaveLength(1)
    expect(page.sent('geta')).toHaveLength(1)
    // After a failed check the whole sequence starts over, so the next tap posts the certification
    // again instead of repeating the face check alone.
    face.finish(1001)
    await page.flush()
    expect(page.toasts()).toEqual(['脸部识别失败，请重新识别'])
    await page.tap('下一步')
    expect(page.sent('postCertification')).toHaveLength(2)
    expect(face.calls).toHaveLength(2)
  })

  it('with a passed check recorded on the page, "下一步" certifies again without a second check', async () => {
    const { page, face } = await open()
    // identify is set directly on the instance to reach the state after a passed check, because a
    // real pass would already have left for the home page.
    page.top()!.$vm.identify = 1000
    await certify(page)
    expect(page.sent('postCertification')).toHaveLength(1)
    expect(face.calls).toHaveLength(0)
  })
})
