/*
 * Tests the feedback form together with contactAccepted, the rule for its optional contact field.
 * The form loads its types, takes up to six uploaded pictures, checks body and contact, then sends
 * one request and returns to the settings page. Pickers and modals get their answers from the fake
 * bridge, and these must be set before the tap that opens them. Uploads are answered with running
 * ids, so a test can tell which pictures went into the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventually, mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { contactAccepted } from './contact'

const PAGE = 'pages/index/setting/feedback/index'
const SETTING = 'pages/index/setting/setting/index'
const HISTORY = 'pages/index/setting/my-feedback/index'

const TYPES = {
  code: 1,
  data: [
    { id: 3, name: '功能建议' },
    { id: 5, name: '使用问题' },
  ],
}
/**
 * Shared by the upload answers of one test and reset in open, so the ids start at 101 each time:
 * the first upload gets 101, the second 102.
 */
let uploaded = 0
/**
 * A function rather than a fixed answer, so that each upload gets its own id and path.
 */
const uploadAnswer = () => {
  uploaded += 1
  return ok({ id: 100 + uploaded, path: `http://mock/upload/p${uploaded}.png` })
}

async function open(answers: Record<string, Answer> = {}) {
  uploaded = 0
  const page = await mountPage(SETTING, {
    storage: { USER_TOKEN: 'tok', USER_INFO: { id: 1 } },
    answers: {
      postAFeedbackType: TYPES,
      postAFeedbackSubmit: ok({}, '提交成功，感谢您的反馈'),
      '/v1/5d5fa8984f0c2': uploadAnswer,
      ...answers,
    },
  })
  await page.router.navigateTo(`/${PAGE}`)
  await vi.waitFor(() => expect(page.route()).toBe(PAGE))
  await page.flush()
  page.bridge.clearRecords()
  return page
}

const files = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    path: `fake://image/${i}.jpg`,
    size: 10,
    type: 'image/jpeg',
    name: `${i}.jpg`,
  }))
async function addPictures(page: MountedPage, n: number) {
  // The picker answer is queued first, because the tap below opens the picker straight away.
  page.bridge.answerPicker('image', files(n))
  await page.view().find('.feedback__add').trigger('click')
  await page.flush()
}
async function write(page: MountedPage, body: string, contact = '') {
  await page.view().find('textarea').setValue(body)
  await page.view().find('.feedback__contact').setValue(contact)
}
async function submit(page: MountedPage) {
  await page.view().find('.feedback__submit').trigger('click')
  await page.flush()
}
const pictures = (page: MountedPage) => page.view().findAll('.feedback__picture')

afterEach(() => {
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
})

describe('feedback form', () => {
  // The digit rows sit at the edges of the number rule: 5 digits pass and 4 fail, 11 pass and 12
  // fail, and a leading 0 fails at any length. An empty contact passes because the field is
  // optional. The address rows go through validate, where a last part of one letter or of seven is
  // refused.
  it.each([
    ['', true],
    ['12345', true],
    ['13800138000', true],
    ['1234', false],
    ['123456789012', false],
    ['01234', false],
    ['a_b.c-d@mail.example.cn', true],
    ['x@y.z', false],
    ['x@y.abcdefg', false],
    ['x@-.cn', true],
    ['x y@mail.cn', false],
    ['@mail.cn', false],
  ])('contact %j accepted: %s', (contact, accepted) => {
    expect(contactAccepted(contact)).toBe(accepted)
  })

  // A body of blanks counts as empty. In the last row both fields are wrong and the body's message
  // wins, so the body is checked before the contact.
  it.each([
    ['   ', '', '反馈内容不能为空'],
    ['能用', '1234', '输入格式有误,请输入手机号/邮箱/QQ号'],
    ['', 'bad', '反馈内容不能为空'],
  ])('body %j, contact %j: "%s" and nothing sent', async (body, contact, toast) => {
    const page = await open()
    await write(page, body, contact)
    await submit(page)
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postAFeedbackSubmit')).toHaveLength(0)
  })

  it('the types: the first is chosen, a tap chooses another; an empty list keeps 1', async () => {
    const page = await open()
    const chosen = () => page.view().find('.feedback__type.is-active').text()
    expect(chosen()).toBe('功能建议')
    await page.view().findAll('.feedback__type')[1].trigger('click')
    expect(chosen()).toBe('使用问题')
    // The ids in TYPES are 3 and 5, so a type of 1 in the request can only come from the page's
    // own default.
    const empty = await open({ postAFeedbackType: ok([]) })
    await write(empty, '好')
    await submit(empty)
    expect(empty.sent('postAFeedbackSubmit')[0].data.type).toBe(1)
  })

  it('types that fail to load show a failed state with a retry', async () => {
    const page = await open({ postAFeedbackType: reply(500) })
    expect(page.view().text()).toContain('加载失败')
    // Replaces the failing answer for later requests, so the retry succeeds.
    page.bridge.answer('postAFeedbackType', TYPES)
    await page.view().find('.feedback__retry').trigger('click')
    await page.flush()
    expect(page.view().findAll('.feedback__type')).toHaveLength(2)
  })

  it('pictures: up to six, the picker asked for what is left, deleted after a question, previewed', async () => {
    const page = await open()
    await addPictures(page, 4)
    expect(pictures(page)).toHaveLength(4)
    await addPictures(page, 2)
    // The picker is asked for six minus the pictures already there: 6 at first, then 2 once four
    // have been added. With six the add button disappears.
    const asked = page.bridge.calls
      .filter((c) => c.name === 'media.chooseImage')
      .map((c) => (c.args[0] as any).count)
    expect(asked).toEqual([6, 2])
    expect(pictures(page)).toHaveLength(6)
    expect(page.view().find('.feedback__add').exists()).toBe(false)

    // The modal's answer is set before the remove button is tapped. Confirm takes the list from 6
    // to 5, and cancel leaves it at 5.
    page.bridge.answerModal('confirm')
    await pictures(page)[0].find('.feedback__remove').trigger('click')
    await page.flush()
    expect(page.bridge.modals.at(-1)).toMatchObject({ title: '友情提示', content: '确定要删除图片吗？' })
    expect(pictures(page)).toHaveLength(5)
    page.bridge.answerModal('cancel')
    await pictures(page)[0].find('.feedback__remove').trigger('click')
    await page.flush()
    expect(pictures(page)).toHaveLength(5)

    await pictures(page)[1].find('.vo-image').trigger('click')
    // current is the position of the tapped picture, not its address, and urls holds the five
    // pictures that are left after the removal.
    const preview = page.bridge.calls.find((c) => c.name === 'media.previewImage')!.args[0] as any
    expect(preview.current).toBe(1)
    expect(preview.urls).toHaveLength(5)
  })

  it('sends once for two taps, with type and picture ids, and goes back 1200 ms after', async () => {
    vi.useFakeTimers()
    const page = await open()
    await addPictures(page, 2)
    await page.view().findAll('.feedback__type')[1].trigger('click')
    await write(page, '闪退了', 'a@b.cn')
    const held = page.bridge.hold('postAFeedbackSubmit')
    await submit(page)
    await submit(page)
    expect(held.count).toBe(1)
    // 5 is the id of the second type, and thumb joins the upload ids with a comma in the order in
    // which the pictures were added.
    expect(held.requests[0].data).toEqual({ body: '闪退了', contact: 'a@b.cn', type: 5, thumb: '101,102' })
    // The button shows that it waits.
    expect(page.view().find('.feedback__submit').attributes('aria-busy')).toBe('true')
    held.release(ok({}, '提交成功，感谢您的反馈'))
    await page.flush()
    // The request is finished but the page is still open for 1200 ms; a tap in that gap must not
    // send the feedback again.
    await submit(page)
    expect(page.sent('postAFeedbackSubmit')).toHaveLength(1)
    expect(page.toasts()).toEqual(['提交成功，感谢您的反馈'])
    vi.advanceTimersByTime(1199)
    await page.flush()
    expect(page.route()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.route()).toBe(SETTING)
  })

  it('a refusal shows its message and keeps the form', async () => {
    const page = await open({ postAFeedbackSubmit: { code: 0, msg: '图片不存在' } })
    await write(page, '闪退了')
    await submit(page)
    // The button has to be free before the second tap, otherwise that tap would be ignored as a
    // duplicate.
    await eventually(() =>
      expect(page.view().find('.feedback__submit').attributes('aria-busy')).toBe('false'),
    )
    await submit(page)
    // The same refusal twice shows that the text is still in the form; an emptied body would have
    // given the message for missing content.
    expect(page.toasts()).toEqual(['图片不存在', '图片不存在'])
    expect(page.route()).toBe(PAGE)
  })

  it('"历史反馈" opens the history on top', async () => {
    // The history page loads its records on opening, so it gets a readable, empty answer here.
    const page = await open({ postAFeedbackRecord: ok({ data: [] }) })
    await page.view().find('.feedback__history').trigger('click')
    await vi.waitFor(() => expect(page.route()).toBe(HISTORY))
  })
})
