/*
 * Mounts the choice page on top of a stubbed home page and checks which rows it offers and where a
 * tap on them leads. Two answers shape the page: the user record decides whether rows appear at
 * all, and is_shelves decides whether one row or four are shown. A tap on the face row then
 * follows audit_status: 0 leads to the certification form, 1 asks geta for a ticket and hands it
 * to the face plugin. The tests swap single answers through open and read the result from
 * requests, plugin calls, storage, toasts and the route.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, reply, type Answer } from '@/testing'
import { CERTIFY, CHOICE, HOME, shelves, stubs } from '../login/login-password/parts/testing'
import { FACE_OUTCOMES, installFacePlugin, TICKET } from './testing'

const record = (audit_status: number) => ({ code: 1, msg: '', data: { id: 1, audit_status } })

/**
 * The defaults describe a certified user with the short list, and answers overrides them by
 * request name. Leaving faceCode out keeps a check running until face.finish is called.
 */
async function open(answers: Record<string, Answer> = {}, faceCode?: number) {
  const page = await mountPage(HOME, {
    manifest: stubs(HOME, CERTIFY),
    answers: { postXinX: record(1), shanjia: shelves(1), geta: TICKET, ...answers },
  })
  const face = installFacePlugin(page.bridge, faceCode)
  // Records are cleared before the navigation, so the request counts below start with the choice
  // page itself.
  page.bridge.clearRecords()
  await page.router.navigateTo(`/${CHOICE}`)
  await page.flush()
  return { page, face }
}

const rows = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page
    .view()
    .findAll('.auth-choice__row')
    .map((r) => r.text())

describe('verification choice: the rows', () => {
  it.each([
    ['1', shelves(1), ['人脸认证']],
    ['0', shelves(0), ['人脸认证', '瞳孔认证', '声控认证', '指纹认证']],
    ['refused (empty, counts as 0)', { code: 0, msg: '' }, ['人脸认证', '瞳孔认证', '声控认证', '指纹认证']],
  ])('is_shelves %s shows %j', async (_, answer, shown) => {
    // The refused answer has no data at all, yet it gives the same four rows as is_shelves 0.
    const { page } = await open({ shanjia: answer })
    expect(rows(page)).toEqual(shown)
    expect(page.sent('shanjia').map((r) => [r.method, r.data])).toEqual([['GET', { version: '1.0.2' }]])
  })

  it('asks the switch with "1.0.2" each time it is shown', async () => {
    const { page } = await open()
    await page.hide()
    await page.show()
    // Two entries: one from the opening, one from the return after hide.
    expect(page.sent('shanjia').map((r) => r.data.version)).toEqual(['1.0.2', '1.0.2'])
  })

  it('shows nothing but the loading indicator until the user record arrives', async () => {
    const page = await mountPage(HOME, { manifest: stubs(HOME), answers: { shanjia: shelves(0) } })
    // The hold must be in place before the navigation, or the record would be answered before the
    // loading state could be seen.
    const held = page.bridge.hold('postXinX')
    await page.router.navigateTo(`/${CHOICE}`)
    await page.flush()
    expect(page.bridge.loading).toMatchObject({ title: '加载中' })
    expect(rows(page)).toEqual([])
    held.release(record(0))
    await page.flush()
    expect(page.bridge.loading).toBeNull()
    expect(rows(page)).toHaveLength(4)
  })

  it.each([
    ['refused', { code: 0, msg: '用户不存在' }, ['用户不存在']],
    ['unreadable', { code: 1, msg: '', data: null }, ['数据异常']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s user record shows the failed state; "重新加载" asks again', async (_, answer, toasts) => {
    const { page } = await open({ postXinX: answer as Answer })
    expect(page.bridge.loading).toBeNull()
    expect(page.toasts()).toEqual(toasts)
    expect(rows(page)).toEqual([])
    expect(page.view().text()).toContain('加载失败')
    // The answer is replaced before the tap, so the retry succeeds; with the default is_shelves of
    // 1 it yields the single face row, and the count of 2 is the failed request plus the retry.
    page.bridge.answer('postXinX', record(1))
    await page.tap('重新加载')
    expect(rows(page)).toEqual(['人脸认证'])
    expect(page.sent('postXinX')).toHaveLength(2)
  })

  it.each(['瞳孔认证', '声控认证', '指纹认证'])('"%s" answers "研发中......"', async (text) => {
    const { page } = await open({ shanjia: shelves(0) })
    await page.tap(text)
    expect(page.toasts()).toEqual(['研发中......'])
    // Besides the toast, no ticket may be asked for: these rows must not fall through to the face
    // check.
    expect(page.sent('geta')).toHaveLength(0)
  })

  it('"人脸认证" of a user not certified opens the certification form', async () => {
    const { page, face } = await open({ postXinX: record(0) })
    await page.tap('人脸认证')
    expect(page.pages().map((p) => p.route)).toEqual([HOME, CHOICE, CERTIFY])
    expect(page.sent('geta')).toHaveLength(0)
    expect(face.calls).toHaveLength(0)
  })
})

describe('verification choice: the face check of a certified user', () => {
  // In each shared row, code is what the plugin reports and stored is what identify must hold
  // afterwards. For example 2006 is stored as 2006, shows its toast and stays here, while 1000 is
  // stored and leads home.
  it.each(FACE_OUTCOMES)('%s', async (_, ticket, code, stored, toasts, home) => {
    const { page, face } = await open({ geta: ticket }, code)
    await page.tap('人脸认证')
    await page.flush()
    expect(page.sent('geta').map((r) => r.data)).toEqual([
      { metaInfo: JSON.stringify({ deviceType: 'test', bioMetaInfo: 'meta' }) },
    ])
    // An undefined code belongs to the ticket without CertifyId, where the plugin must not be
    // called, so the expected list is empty.
    expect(face.calls).toEqual(
      code === undefined ? [] : [{ certifyId: 'cert-1', returnVideo: true, ext_params_key_use_video: true }],
    )
    expect(page.bridge.stored('identify')).toBe(stored)
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(home ? HOME : CHOICE)
  })

  it('a refused ticket (401) shows the reason and opens the certification form', async () => {
    // The plugin would pass with 1000 if it were called, so the empty call list and the empty
    // identify show that the refusal stops the flow before the check.
    const { page, face } = await open({ geta: { code: 401, msg: '请先完成实名认证' } }, 1000)
    await page.tap('人脸认证')
    expect(page.toasts()).toEqual(['请先完成实名认证'])
    expect(face.calls).toHaveLength(0)
    expect(page.bridge.stored('identify')).toBe('')
    expect(page.route()).toBe(CERTIFY)
  })

  it('a check under way makes further taps do nothing', async () => {
    const { page, face } = await open()
    await page.tap('人脸认证')
    await page.tap('人脸认证')
    expect(page.sent('geta')).toHaveLength(1)
    expect(face.calls).toHaveLength(1)
    // Any outcome has to release the lock; 2006 is a failed check, so the page stays open and the
    // third tap can ask for a second ticket.
    face.finish(2006)
    await page.flush()
    await page.tap('人脸认证')
    expect(page.sent('geta')).toHaveLength(2)
  })
})
