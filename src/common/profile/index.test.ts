/*
 * Mounts the profile view and the profile editor over a fake platform bridge and checks what they
 * show, send, store and clean up. Shared behaviour runs once per path through `describe.each`; the
 * closing block pins where the two pages differ. A test opens the page through `openProfile` with
 * prepared answers, acts on the DOM, and flushes before it asserts, because answers and navigation
 * settle asynchronously. Requests, toasts, storage, uploads and events are then read back from the
 * mounted page and its bridge. `appGlobal` is shared between tests, so it is emptied after each
 * one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import { appGlobal } from '@/common/appGlobal'
import { deferred, eventually, mountPage, NO_ANSWER, ok, type Answer, type MountedPage } from '@/testing'
import { FAULT_CASES, type FaultCase } from '@/common/api/faultCases'

// The profile view and the profile editor share one behaviour; their views differ where noted.
const VIEW = 'pages/tab/my/info/index'
const EDITOR = 'pages/user/user/info/index'
/**
 * The page beneath the profile: it gives going back a place to land, which the save and leave
 * tests rely on.
 */
const BASE = 'pages/test/base/index'
const CROP = 'pages/user/user/avatar-cropping/index'
const UPLOAD = '/v1/5d5fa8984f0c2'

const stub = (text: string) => defineComponent({ render: () => h('p', text) })
/**
 * Stubs stand in for the page beneath and the crop page, so the avatar tests can check the route
 * and options of the crop page without running a cropper.
 */
const manifest = {
  pages: [
    { path: BASE, component: async () => ({ default: stub('base') }) },
    { path: CROP, component: async () => ({ default: stub('crop') }) },
  ],
}

const USER = {
  id: 7,
  user_nickname: '岚朔用户',
  sex: 1,
  birthday: '1995-06-18',
  head_img: 'http://127.0.0.1:8787/upload/avatar-1.svg',
}
/**
 * The loaded record is the reply's data itself, whereas `saved` wraps it in `userinfo`; the two
 * answers are not interchangeable. Fields passed in override USER, as in `record({ sex: 0 })`.
 */
const record = (data: Record<string, unknown> = {}) => ok({ ...USER, ...data })
const saved = (info: Record<string, unknown>) => ok({ userinfo: info }, '修改成功')

beforeAll(() => preloadComponents(['VoPopup', 'VoImage', 'VoCustom', 'VoPicker']))
// A successful save writes `appGlobal.userInfo`, which outlives the mounted page and would leak
// into the next test.
afterEach(() => {
  appGlobal.userInfo = {}
})

/**
 * The stored user has the nickname '旧', unlike the loaded '岚朔用户', so a test can tell whether a
 * value came from storage or from the request. `answers` is spread last and therefore replaces the
 * default answers of the same name.
 */
async function openProfile(path: string, answers: Record<string, Answer> = {}) {
  const page = await mountPage(BASE, {
    manifest,
    storage: { USER_TOKEN: 'token-7', USER_INFO: { id: 7, user_nickname: '旧' } },
    answers: { postXinX: record(), editUserinfo: saved({ ...USER }), ...answers },
  })
  await page.router.navigateTo('/' + path)
  await page.flush()
  return page
}

const input = (page: MountedPage) => page.view().find('input.profile__input')
/**
 * Rows are found by their label, not by position, because the two pages need not have the same
 * rows in the same order.
 */
const sexRow = (page: MountedPage) =>
  page
    .view()
    .findAll('.profile__row')
    .find((r) => r.find('.profile__label').text() === '性别')!
const sexShown = (page: MountedPage) => sexRow(page).find('.profile__value').text()

/**
 * Searches the whole document body, since sheet and picker items are not looked up inside the
 * page's own view. The trimmed text must match exactly, and the first match is clicked. A missing
 * item throws here rather than letting the test go on without a click.
 */
function clickText(selector: string, text: string) {
  const el = [...document.body.querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.textContent?.trim() === text,
  )
  if (!el) throw new Error(`no "${text}" in ${selector}`)
  el.click()
}

/** Picks the sex through the page's own control. */
async function pickSex(page: MountedPage, path: string, text: '男' | '女') {
  await sexRow(page).trigger('click')
  await page.flush()
  // In the view, one tap on a sheet item makes the choice. In the editor, the tap moves the picker
  // column, and the value is taken after "确定", with a flush between the two.
  if (path === VIEW) {
    clickText('.profile-sheet__item', text)
  } else {
    clickText('.van-picker-column__item', text)
    await page.flush()
    clickText('.vo-picker__confirm', '确定')
  }
  await page.flush()
}

async function tapSave(page: MountedPage) {
  await page.view().find('.profile__save').trigger('click')
  await page.flush()
}

describe.each([
  ['profile view', VIEW],
  ['profile editor', EDITOR],
])('%s', (_, path) => {
  it('shows the loaded record', async () => {
    const page = await openProfile(path)
    expect(page.route()).toBe(path)
    expect(page.sent('postXinX')).toHaveLength(1)
    expect((input(page).element as HTMLInputElement).value).toBe('岚朔用户')
    expect(page.view().text()).toContain('7')
    expect(page.view().find('.profile__avatar img').attributes('src')).toBe(USER.head_img)
    expect(sexShown(page)).toBe('男')
  })

  it.each([
    ...FAULT_CASES.filter((f) => !f.login),
    { name: 'a refusal', answer: { code: 0, msg: '用户不存在' }, toast: '用户不存在' },
  ] as FaultCase[])(
    '$name: the failed state instead of the form; "重新加载" shows the record',
    async (fault) => {
      // Mounted directly rather than through `openProfile`, because the fault must already be in
      // place for the first request, including the `online` setting that `openProfile` does not
      // take.
      const page = await mountPage(BASE, {
        manifest,
        online: fault.online,
        answers: { postXinX: fault.answer },
      })
      await page.router.navigateTo('/' + path)
      await page.flush()
      expect(page.toasts()).toEqual([fault.toast])
      expect(page.text()).toContain('加载失败')
      expect(page.view().find('.profile__save').exists()).toBe(false)
      // Both causes are lifted before the retry: the connection for an offline case, the answer
      // for a faulty reply. Leaving out either would make some of the cases fail again.
      page.bridge.setOnline(true)
      page.bridge.answer('postXinX', record())
      await page.view().find('.vo-load-failed__retry').trigger('click')
      await page.flush()
      expect((input(page).element as HTMLInputElement).value).toBe('岚朔用户')
      expect(page.view().find('.profile__save').exists()).toBe(true)
    },
  )

  it('waits with the loading state; "点击刷新" after a lost record asks it again', async () => {
    // An unresolved answer keeps the page in its loading state until the test resolves it.
    // NO_ANSWER then leads to the lost-signal screen with its own refresh button, and the second
    // 'postXinX' is the request that button sends.
    const held = deferred()
    const page = await openProfile(path, { postXinX: held })
    expect(page.text()).toContain('加载中...')
    held.resolve(NO_ANSWER)
    await page.flush()
    expect(page.text()).toContain('哎呀，网络信号丢失')
    page.bridge.answer('postXinX', record())
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.sent('postXinX')).toHaveLength(2)
    expect((input(page).element as HTMLInputElement).value).toBe('岚朔用户')
  })

  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
  ])('refuses the nickname "%s"', async (nickname, toast) => {
    const page = await openProfile(path)
    await input(page).setValue(nickname)
    await tapSave(page)
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('editUserinfo')).toHaveLength(0)
  })

  it.each<[string, Record<string, unknown>, '男' | '女' | null, Record<string, unknown>]>([
    ['the loaded sex and birthday when nothing else changed', {}, null, { sex: 1, birthday: '1995-06-18' }],
    ['the sex picked', {}, '女', { sex: 2, birthday: '1995-06-18' }],
    ['an empty sex for a record without one', { sex: 0, birthday: '' }, null, { sex: '', birthday: '' }],
  ])('sends %s', async (_, change, pick, expected) => {
    const page = await openProfile(path, { postXinX: record(change) })
    // The leading blanks are expected back unchanged in the request: blanks alone are refused as a
    // nickname, but a name that has them is sent as typed.
    await input(page).setValue('  新名字')
    if (pick) await pickSex(page, path, pick)
    await tapSave(page)
    expect(page.sent('editUserinfo').map((r) => [r.method, r.data])).toEqual([
      ['POST', { user_nickname: '  新名字', head_img: USER.head_img, ...expected }],
    ])
  })

  it('on success stores the record, shows the message and goes back after 500 ms', async () => {
    const info = { ...USER, user_nickname: '新名字', sex: 2 }
    const page = await openProfile(path, { editUserinfo: saved(info) })
    const store = page.pages()[0].$vm.$store
    // Fake timers start once the page is open, so they govern the save and its delayed return but
    // not the mounting.
    vi.useFakeTimers()
    const save = page.view().find('.profile__save')
    await save.trigger('click')
    // The second tap comes before the answer has been flushed; the single request below shows that
    // a save under way blocks another.
    await save.trigger('click')
    await page.flush()
    expect(page.sent('editUserinfo')).toHaveLength(1)
    expect(page.bridge.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none', duration: 1000 })
    expect(page.bridge.stored('USER_INFO')).toEqual(info)
    expect(appGlobal.userInfo).toEqual(info)
    // The store keeps the old user: a save updates storage and `appGlobal`, not this copy.
    expect(store.userInfo).toEqual({ id: 7, user_nickname: '旧' })

    // The boundary is checked from both sides: after 499 ms the profile is still on top, and one
    // more millisecond takes it back to the base page.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.route()).toBe(path)
    await vi.advanceTimersByTimeAsync(1)
    await page.flush()
    expect(page.route()).toBe(BASE)
  })

  it('on a refusal shows the message, stays and lets the user try again', async () => {
    const page = await openProfile(path, { editUserinfo: { code: 0, msg: '昵称已被占用', data: {} } })
    await tapSave(page)
    expect(page.toasts()).toEqual(['昵称已被占用'])
    expect(page.bridge.stored('USER_INFO')).toEqual({ id: 7, user_nickname: '旧' })
    // `trigger` does nothing on a disabled element, so the second tap has to wait until the button
    // is enabled again, or the request count would stay at 1.
    await eventually(() => expect(page.view().find('.profile__save').attributes('disabled')).toBeUndefined())
    await tapSave(page)
    expect(page.sent('editUserinfo')).toHaveLength(2)
    expect(page.route()).toBe(path)
  })

  describe('avatar', () => {
    async function openSheet(page: MountedPage) {
      await page.view().find('.profile__avatar').trigger('click')
      await page.flush()
    }

    it.each([
      ['修改头像', USER.head_img, null],
      ['拍照', 'fake://image/1.jpg', 'camera'],
      ['从手机相册选择', 'fake://image/1.jpg', 'album'],
    ])('"%s" opens the crop page with its picture', async (text, picture, source) => {
      const page = await openProfile(path)
      await openSheet(page)
      // The picker's answer is prepared before the tap that asks for it. For "修改头像" it goes
      // unused: that item crops the current avatar, and the check on `picks` expects no call.
      page.bridge.answerPicker('image', [
        { path: 'fake://image/1.jpg', size: 1, type: 'image/jpeg', name: 'a.jpg' },
      ])
      clickText('.profile-sheet__item', text)
      await page.flush()
      expect(page.route()).toBe(CROP)
      expect(page.top()!.options).toEqual({
        rectHeight: '200',
        rectWidth: '200',
        fileType: 'jpg',
        myImgUrl: picture,
      })
      const picks = page.bridge.calls.filter((c) => c.name === 'media.chooseImage')
      expect(picks.map((c) => (c.args[0] as any).sourceType)).toEqual(source ? [[source]] : [])
    })

    it('without a picture "修改头像" crops the logo; a cancelled pick opens nothing', async () => {
      const page = await openProfile(path, { postXinX: record({ head_img: '' }) })
      await openSheet(page)
      page.bridge.answerPicker('image', 'cancel')
      clickText('.profile-sheet__item', '拍照')
      await page.flush()
      // The cancelled pick leaves the profile on top, so the sheet can be opened again for the
      // second half of the test.
      expect(page.route()).toBe(path)
      await openSheet(page)
      clickText('.profile-sheet__item', '修改头像')
      await page.flush()
      expect(page.top()!.options.myImgUrl).toBe('/static/logo.png')
    })

    it('leaving during an upload ends its mask; the late answer changes nothing', async () => {
      const held = deferred()
      const page = await openProfile(path, { [UPLOAD]: held })
      page.bridge.events.emit('uPicCropper', 'fake://crop/1.jpg')
      await page.flush()
      expect(page.bridge.loading).not.toBeNull()
      // Leaving while the upload is still held must end the mask at once, without waiting for the
      // answer. Resolving it afterwards checks that the late reply neither raises the mask again
      // nor causes an error.
      await page.back()
      expect(page.bridge.loading).toBeNull()
      held.resolve(ok({ id: 9, path: 'http://h/new.jpg' }))
      await page.flush()
      expect(page.bridge.loading).toBeNull()
      expect(page.errors).toEqual([])
    })

    it('uploads the cropped picture and saves it; an empty upload keeps the avatar', async () => {
      const page = await openProfile(path, {
        [UPLOAD]: ok({ id: 9, path: 'http://127.0.0.1:8787/upload/new.jpg' }),
      })
      page.bridge.events.emit('uPicCropper', 'fake://crop/1.jpg')
      // Checked before any flush: the mask must be up as soon as the event has been emitted, not
      // after the upload has started to settle.
      expect(page.bridge.loading).not.toBeNull()
      await page.flush()
      expect(page.bridge.loading).toBeNull()
      expect(page.bridge.uploads.map((u) => u.filePath)).toEqual(['fake://crop/1.jpg'])
      expect(page.view().find('.profile__avatar img').attributes('src')).toBe(
        'http://127.0.0.1:8787/upload/new.jpg',
      )

      // A refused second upload must not clear the picture, so the save below still sends the path
      // from the first one.
      page.bridge.answer(UPLOAD, { code: 0, msg: '上传失败', data: {} })
      page.bridge.events.emit('uPicCropper', 'fake://crop/2.jpg')
      await page.flush()
      expect(page.bridge.loading).toBeNull()
      await tapSave(page)
      expect(page.sent('editUserinfo')[0].data.head_img).toBe('http://127.0.0.1:8787/upload/new.jpg')
    })

    it('stops listening at unload, leaving other listeners', async () => {
      const page = await openProfile(path)
      const other = vi.fn()
      page.bridge.events.on('uPicCropper', other)
      // Two listeners are the page's own and the test's. After going back the count is 1 and
      // `other` still hears the event, which proves that the page removes its own handler and not
      // the whole event.
      expect(page.bridge.events.count('uPicCropper')).toBe(2)
      await page.back()
      expect(page.bridge.events.count('uPicCropper')).toBe(1)
      page.bridge.events.emit('uPicCropper', 'fake://crop/3.jpg')
      await page.flush()
      expect(page.bridge.uploads).toHaveLength(0)
      expect(other).toHaveBeenCalledWith('fake://crop/3.jpg')
    })
  })
})

describe('the twins’ differences', () => {
  // Sex 0 is the case that separates the pages: the view shows "女" for it, the editor "保密".
  it.each([
    [1, '男', '男'],
    [2, '女', '女'],
    [0, '女', '保密'],
  ])('sex %s: the view shows "%s", the editor "%s"', async (sex, view, editor) => {
    const a = await openProfile(VIEW, { postXinX: record({ sex }) })
    expect(sexShown(a)).toBe(view)
    await a.unload()
    const b = await openProfile(EDITOR, { postXinX: record({ sex }) })
    expect(sexShown(b)).toBe(editor)
  })

  it('the view chooses the sex in a sheet that closes; the editor in a picker', async () => {
    const a = await openProfile(VIEW)
    await pickSex(a, VIEW, '女')
    expect(sexShown(a)).toBe('女')
    const sheet = [...document.body.querySelectorAll('.profile-sheet__title')].find(
      (e) => e.textContent === '请选择性别',
    )
    // The closed sheet stays in the DOM, so finding its title proves nothing; the hidden state is
    // read from the `display` of the popup around it.
    expect((sheet!.closest('.van-popup') as HTMLElement).style.display).toBe('none')
    // The first page is unloaded before the second opens, because `clickText` searches the whole
    // body and could hit an item left by the first.
    await a.unload()

    const b = await openProfile(EDITOR)
    await pickSex(b, EDITOR, '女')
    expect(sexShown(b)).toBe('女')
  })

  it('the editor has its own bar titled "我的资料" and a birthday picker', async () => {
    const page = await openProfile(EDITOR)
    expect(page.view().find('.vo-custom').text()).toContain('我的资料')
    const birthday = page
      .view()
      .findAll('.profile__row')
      .find((r) => r.find('.profile__label').text() === '生日')!
    expect(birthday.text()).toContain('1995-06-18')
    await birthday.trigger('click')
    await page.flush()
    expect(document.body.querySelector('.vo-picker__title')?.textContent).toBe('选择生日')
  })
})
