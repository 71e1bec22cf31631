/*
 * Exercises the form that adds a classification with a name and pictures, opened above a stub
 * level page so that going back can be observed. Picking a picture runs chooseImage and an upload,
 * whose returned ids are later joined into thumb, and saving sends them with the name and the
 * parent id from the query. A save locks the form until it fails or the page leaves. The helpers
 * each end with a flush, so the assertions see the settled page; openForm must come first because
 * it also restarts the picture numbering.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import { eventually, mountPage, NO_ANSWER, type Answer, type MountedPage } from '@/testing'
import { LEAVE_DELAY_MS } from './index.vue'

const ADD = 'pages/user/classifications-add/index'
const BELOW = 'pages/test/level/index'
const UPLOAD = '/v1/5d5fa8984f0c2'

const Below = defineComponent({ render: () => h('p', 'level') })
const manifest = { pages: [{ path: BELOW, component: async () => ({ default: Below }) }] }

beforeAll(() => preloadComponents())

/**
 * Shared by the tests and reset in openForm, so the first picture of a form has id 501 and the
 * second 502.
 */
let uploaded = 0
const picture = () => {
  uploaded += 1
  return { code: 1, msg: '', data: { id: 500 + uploaded, path: `https://img.test/${500 + uploaded}.png` } }
}

/** The form opened on top of a level page, as the add tile opens it. */
async function openForm(postfenl: Answer = { code: 1, msg: 'ok', data: {} }) {
  uploaded = 0
  // The upload answer is a function, so it is evaluated per request and two uploads get different
  // ids.
  const page = await mountPage(BELOW, { manifest, answers: { postfenl, [UPLOAD]: () => picture() } })
  // The query id comes back as pid "12" in the saved data.
  await page.router.navigateTo(`/${ADD}?id=12`)
  await page.flush()
  return page
}

const input = (page: MountedPage) => page.view().find('input')
const save = (page: MountedPage) => page.button('保存')
/**
 * The add box carries the picture class too and has to be excluded, or the counts would be one too
 * high while it is shown.
 */
const pictures = (page: MountedPage) => page.view().findAll('.cls-add__picture:not(.cls-add__picture--add)')
const addBox = (page: MountedPage) => page.view().find('[aria-label="添加图片"]')

async function type(page: MountedPage, text: string) {
  await input(page).setValue(text)
  await page.flush()
}
async function pick(page: MountedPage) {
  await addBox(page).trigger('click')
  await page.flush()
}
async function tapSave(page: MountedPage, times = 1) {
  // The clicks are all dispatched before the first await, so a second one arrives before the page
  // has re-rendered. This tests the lock itself and not just a button drawn as disabled.
  await Promise.all(Array.from({ length: times }, () => save(page).trigger('click')))
  await page.flush()
}

describe('add-classification form', () => {
  // A null toast means that the form is accepted. A name of two blanks is such a case: the check
  // rejects an empty name but does not trim.
  it.each<[string, string, boolean, string | null]>([
    ['no name and no picture', '', false, '请输入分类名称'],
    ['no name', '', true, '请输入分类名称'],
    ['no picture', '日常', false, '请添加分类图片'],
    ['a name of blanks', '  ', true, null],
  ])('checks in order: %s', async (_, name, withPicture, toast) => {
    const page = await openForm()
    await type(page, name)
    if (withPicture) await pick(page)
    await tapSave(page)
    // The success toast is filtered out so that the accepted row can be compared with an empty
    // list.
    expect(page.toasts().filter((t) => t !== '添加成功')).toEqual(toast ? [toast] : [])
    expect(page.sent('postfenl')).toHaveLength(toast ? 0 : 1)
  })

  it('sends once, stays locked for the 200 ms after "添加成功", then goes back', async () => {
    // The clock is faked before the page opens, so the delay before leaving moves only when the
    // test advances it.
    vi.useFakeTimers()
    const page = await openForm()
    await type(page, '周末')
    await pick(page)
    await tapSave(page, 2)
    expect(page.sent('postfenl').map((r) => [r.method, r.data])).toEqual([
      ['POST', { name: '周末', thumb: '501', pid: '12' }],
    ])
    expect(page.toasts()).toEqual(['添加成功'])
    // Stops one millisecond short of the delay: a tap here must be ignored and the form must still
    // be on top. The single millisecond that follows triggers the return.
    vi.advanceTimersByTime(LEAVE_DELAY_MS - 1)
    await tapSave(page)
    expect(page.route()).toBe(ADD)
    vi.advanceTimersByTime(1)
    await page.flush()
    await page.router.idle()
    expect(page.route()).toBe(BELOW)
    expect(page.sent('postfenl')).toHaveLength(1)
  })

  it.each<[string, Answer, string[]]>([
    ['shows "添加失败", not the server’s msg', { code: 0, msg: '名称重复', data: {} }, ['添加失败']],
    ['unlocks after a failed request', NO_ANSWER, []],
  ])('%s and can save again', async (_, answer, toasts) => {
    const page = await openForm(answer)
    await type(page, '周末')
    await pick(page)
    const before = page.toasts().length
    await tapSave(page)
    const shown = page.toasts().slice(before)
    // Keeps the expected toasts and the server's msg and ignores others. A leaked "名称重复" would
    // therefore fail the first row, while the second row tolerates a general request error.
    expect(shown.filter((t) => toasts.includes(t) || t === '名称重复')).toEqual(toasts)
    expect(page.route()).toBe(ADD)
    expect(input(page).element.value).toBe('周末')
    // Unlocking is polled, since a request that gets no answer may settle later than the flush in
    // tapSave.
    await eventually(() => expect(save(page).attributes('aria-busy')).toBe('false'))
    await tapSave(page)
    expect(page.sent('postfenl')).toHaveLength(2)
  })

  it('takes no fifth character, also from a paste', async () => {
    const page = await openForm()
    expect(input(page).attributes('maxlength')).toBe('4')
    expect(input(page).attributes('placeholder')).toBe('请输入')
    // Setting the value from code is not limited by maxlength, as typing would be, so the cut from
    // six characters to four has to come from the page.
    await type(page, '一二三四五六')
    expect(input(page).element.value).toBe('一二三四')
    await pick(page)
    await tapSave(page)
    expect(page.sent('postfenl')[0].data.name).toBe('一二三四')
  })

  it('sends the pictures of two uploads in the order they completed', async () => {
    const page = await openForm()
    const held = page.bridge.hold(UPLOAD)
    await type(page, '两张')
    await pick(page)
    expect(addBox(page).exists()).toBe(true) // the box stays while the upload runs
    await pick(page)
    expect(held.count).toBe(2)
    expect(page.bridge.calls.filter((c) => c.name === 'media.chooseImage').map((c) => c.args[0])).toEqual([
      { count: 1, sizeType: ['original', 'compressed'] },
      { count: 1, sizeType: ['original', 'compressed'] },
    ])
    // The index 1 releases the second upload first. The later call without an index then completes
    // the first upload, which gives 702 before 701.
    held.release({ code: 1, data: { id: 702, path: 'https://img.test/702.png' } }, 1)
    await page.flush()
    held.release({ code: 1, data: { id: 701, path: 'https://img.test/701.png' } })
    await page.flush()
    expect(pictures(page)).toHaveLength(2)
    // Two pictures fill the form, so the add box disappears; it was still there while both uploads
    // were running.
    expect(addBox(page).exists()).toBe(false)
    await tapSave(page)
    expect(page.sent('postfenl')[0].data.thumb).toBe('702,701')
  })

  it('previews the pictures and removes one after the question', async () => {
    const page = await openForm()
    await type(page, '日常')
    await pick(page)
    await pictures(page)[0].trigger('click')
    expect(page.bridge.calls.find((c) => c.name === 'media.previewImage')?.args[0]).toEqual({
      urls: ['https://img.test/501.png'],
      current: 'https://img.test/501.png',
    })

    // Looks the picture up again at each call, because the list is rendered anew between the two
    // removals.
    const remove = () => pictures(page)[0].find('[alt="删除图片"]').trigger('click')
    // The modal's answer must be set before the tap that opens it.
    page.bridge.answerModal('cancel')
    await remove()
    await page.flush()
    expect(pictures(page)).toHaveLength(1)
    expect(page.bridge.modals[0]).toMatchObject({
      title: '友情提示',
      content: '确定要删除图片吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    // The tag is not also a tap on the picture.
    expect(page.bridge.calls.filter((c) => c.name === 'media.previewImage')).toHaveLength(1)

    page.bridge.answerModal('confirm')
    await remove()
    await page.flush()
    expect(pictures(page)).toHaveLength(0)
    await pick(page)
    await tapSave(page)
    // Picture 501 was removed, so thumb holds just the second upload and no trace of the first id.
    expect(page.sent('postfenl')[0].data.thumb).toBe('502')
  })
})
