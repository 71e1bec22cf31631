/*
 * Covers the personal tab and the pages reached from it: the login gate on its rows, the profile
 * and avatar, the levels, and the list of the user's thoughts. Tests that need a session sign in
 * first and then open the tab, while the signed-out ones follow a row to the login page. Locators
 * are evaluated anew at each use, so a card found at the start still serves after a trip to the
 * profile and back. Faults posted to the server make a reply slow or failing, and have to be set
 * before the request they are meant for.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import {
  API,
  DETAILS,
  expect,
  LOGIN,
  logInWithCode,
  openTabSignedIn,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  versionSwitch,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

const ME = 'pages/tab/my/my/index'
const INFO = 'pages/tab/my/info/index'
const LEVEL = 'pages/tab/my/level/index'
const RULES = 'pages/tab/my/rules/index'
const THOUGHTS = 'pages/tab/my/thought/index'
const CROP = 'pages/user/user/avatar-cropping/index'

resetServerBeforeEach()

/**
 * Waits until the message shows, but not until it is gone.
 */
async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
}

/** A plain PNG picture of one colour. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data together; mixing these up makes the file
  // unreadable. `IEND` has no data, so its length is 0.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // The last five header bytes: 8 bits per channel, colour type 2 (RGB without alpha), then the
  // standard compression and filter methods and no interlacing. The three bytes per pixel below
  // depend on this choice.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // A line of pixels starts with its filter byte, 0 for none, followed by the colour repeated
  // `width` times. At a width of 240 that is 1 + 720 = 721 bytes.
  const line = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([58, 123, 213]))])
  // The same line is used for the full height: 240 lines of 721 bytes make 173,040 bytes before
  // compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => line))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Matches by contained text, so a row is found by its label even when it also shows a value, as
 * the service phone does.
 */
const row = (page: Page, text: string) => visiblePage(page).locator('.my-row', { hasText: text })

test('signed out, each gated row asks to log in and opens the SMS-code login', async ({ page, request }) => {
  await versionSwitch(request, 1)
  await page.goto(`/#/${ME}`)
  const me = visiblePage(page)
  await expect(me).toHaveAttribute('data-route', ME)
  await expect(me.getByText('个人中心')).toBeVisible()
  await expect(me.getByText('登录/注册')).toBeVisible()
  // The reduced set of the version switch: the settings row and the service phone show.
  await expect(row(page, '客服电话')).toContainText('400-820-6688')
  await expect(me.locator('.my__setting')).toHaveCount(0)

  // Each round ends back on the personal tab, because the next row is looked up in the page on
  // top.
  for (const text of ['人生银行', '我的思想', '我的发布', '我的购买', '我的站内信', '设置']) {
    await row(page, text).tap()
    await toast(page, '请先登录')
    await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ME)
  }
})

test('the switch at 0, as the server starts: the settings picture in the header asks to log in, no service phone', async ({
  page,
}) => {
  // The version switch is left alone here, as this test is about the state the server starts in.
  await page.goto(`/#/${ME}`)
  const me = visiblePage(page)
  await expect(me.getByText('登录/注册')).toBeVisible()
  await expect(row(page, '客服电话')).toHaveCount(0)
  await me.getByRole('button', { name: '设置' }).tap()
  await toast(page, '请先登录')
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
})

test('a code login from a gated row shows the card on the me tab', async ({ page, request }) => {
  await versionSwitch(request, 1)
  await page.goto(`/#/${ME}`)
  await row(page, '我的思想').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  await logInWithCode(page)

  await tab(page, '拥抱世界').tap()
  await expect(visiblePage(page).locator('.my-card__name')).toHaveText('岚朔用户')
  // The same row that led to the login page before now opens its own page, which shows that the
  // gate follows the session.
  await row(page, '我的思想').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', THOUGHTS)
})

test('signed in: the card, a new nickname and sex saved from the profile view', async ({ page, request }) => {
  await openTabSignedIn(page, request, '拥抱世界')
  const me = visiblePage(page)
  await expect(me).toHaveAttribute('data-route', ME)
  // Used again after the profile closes: the locator then finds the card of the page on top, with
  // the saved values.
  const card = me.locator('.my-card')
  await expect(card.locator('.my-card__name')).toHaveText('岚朔用户')
  await expect(card.locator('.my-card__sex')).toHaveText('男')
  await expect(card).toContainText('萌新')
  await expect(card.locator('.my-card__score')).toHaveText('成长值：3/5')
  // The bar's width follows from the score: 3 of 5 is 60%.
  await expect(card.locator('.my-bar__fill')).toHaveAttribute('style', /width: 60%/)

  await card.getByRole('button', { name: '头像' }).tap()
  const info = visiblePage(page)
  await expect(info).toHaveAttribute('data-route', INFO)
  // Waiting for the loaded name first keeps a late fill of the form from overwriting the new one.
  await expect(info.getByPlaceholder('请输入昵称')).toHaveValue('岚朔用户')
  await info.getByPlaceholder('请输入昵称').fill('新的名字')
  await info.locator('.profile__row', { hasText: '性别' }).tap()
  await expect(page.getByText('请选择性别')).toBeVisible()
  // The choices are looked up in the whole document, not within the profile page's own view.
  await page.locator('.profile-sheet__item', { hasText: '女' }).tap()
  await expect(page.getByText('请选择性别')).toBeHidden()
  await expect(info.locator('.profile__row', { hasText: '性别' })).toContainText('女')
  await info.getByRole('button', { name: '保存' }).tap()
  await toast(page, '修改成功')

  await expect(visiblePage(page)).toHaveAttribute('data-route', ME)
  await expect(card.locator('.my-card__name')).toHaveText('新的名字')
  await expect(card.locator('.my-card__sex')).toHaveText('女')
  // With nothing stored the fallback is an empty object, so the comparison below reports the
  // missing fields instead of the parse failing.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') || '{}'))
  // The sex is stored as a number, 2 for "女". The birthday wasn't touched in the form and must
  // survive the save.
  expect(stored).toMatchObject({ user_nickname: '新的名字', sex: 2, birthday: '1995-06-18' })
})

test('a new avatar: picked, cropped, uploaded and saved', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto(`/#/${ME}`)
  const card = visiblePage(page).locator('.my-card')
  // The address before the change, kept to prove at the end that the picture is a different one.
  const before = await card.locator('.my-card__avatar img').getAttribute('src')
  await card.getByRole('button', { name: '头像' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', INFO)

  await visiblePage(page).getByRole('button', { name: '头像' }).tap()
  // Start waiting before the tap and don't await yet: the event can fire during the tap and would
  // be missed by a listener added afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.profile-sheet__item', { hasText: '从手机相册选择' }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(240, 240) })
  await expect(visiblePage(page)).toHaveAttribute('data-route', CROP)
  // The cropper has to be on screen before confirming, as there is nothing to cut out until then.
  await expect(page.locator('.cropper-container')).toBeVisible()
  await visiblePage(page).getByRole('button', { name: '确定' }).tap()

  const info = visiblePage(page)
  await expect(info).toHaveAttribute('data-route', INFO)
  const avatar = info.locator('.profile__avatar img')
  // Retries until the picture comes from the server's upload folder, so a local preview address
  // doesn't count. The address is read after this wait, once it is final.
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${API}/upload/[0-9a-f]+\\.(jpg|png)$`))
  const uploaded = await avatar.getAttribute('src')
  await info.getByRole('button', { name: '保存' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ME)
  // The card must show the very address the upload gave, so the save has reached the personal tab
  // as well.
  await expect(card.locator('.my-card__avatar img')).toHaveAttribute('src', uploaded!)
  expect(uploaded).not.toBe(before)
})

test('the progress area opens the level page with its unlocked levels and the rules', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto(`/#/${ME}`)
  await visiblePage(page).locator('.my-card__growth').tap()
  const level = visiblePage(page)
  await expect(level).toHaveAttribute('data-route', LEVEL)
  await expect(level.getByText('我的等级')).toBeVisible()
  await expect(level.locator('.level-user')).toContainText('岚朔用户')
  await expect(level.locator('.level-user__score')).toHaveText('成长值：3/5')
  const rows = level.locator('.level-row')
  await expect(rows).toHaveCount(5)
  await expect(rows.nth(0)).toContainText('已解锁')
  await expect(rows.nth(0)).toContainText('萌新')
  // The score of 3 is below the 5 posts this level asks for, so the first level is the one
  // unlocked and a single badge is lit below.
  await expect(rows.nth(1)).toContainText('发布满5条内容解锁')
  await expect(level.locator('.level-badge--on')).toHaveCount(1)

  await level.getByText('等级规则').tap()
  const rules = visiblePage(page)
  await expect(rules).toHaveAttribute('data-route', RULES)
  // The rules come in lines, the growth value among them.
  await expect(rules.locator('textarea')).toHaveValue(/成长值/)
  await expect(rules.locator('textarea')).toHaveValue(/\n/)
})

test('"我的思想" lists the user’s thoughts and opens their details', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto(`/#/${ME}`)
  await row(page, '我的思想').tap()
  const list = visiblePage(page)
  await expect(list).toHaveAttribute('data-route', THOUGHTS)
  const first = list.locator('.thought').first()
  await expect(first).toContainText('岚朔用户')
  // The first page holds 15 entries; the 21 expected after scrolling are these and 6 more.
  await expect(list.locator('.thought')).toHaveCount(15)
  await expect(list.locator('.thought', { hasText: '清晨的风吹过山岗' })).toHaveCount(1)
  await expect(list.getByText('在路上。')).toHaveCount(0)

  // The second page comes at the bottom.
  await list.locator('.thought').last().scrollIntoViewIfNeeded()
  // Bringing the last entry into view may stop short of the end, so the scrolling body itself is
  // moved to its very bottom.
  await list.locator('.ls-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.thought')).toHaveCount(21)

  await list.locator('.thought', { hasText: '清晨的风吹过山岗' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAILS)
  // The separators around the value make it match as a whole: "word=2110" would not pass.
  await expect(page).toHaveURL(/[?&]word=211(&|$)/)
  await expect(page).toHaveURL(/[?&]id=\d+/)
})

test('a failed list is reported and leaves no loading indicator', async ({ page, request }) => {
  await signIn(page, request)
  // Set before the list is opened, so that its first request gets the 500.
  await request.post(`${API}/__faults`, { data: { endpoint: 'gettabChoose', status: 500 } })
  await page.goto(`/#/${THOUGHTS}`)
  await toast(page, '服务器错误(500)')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // After the failure the list stays empty, with no half-filled entries.
  await expect(visiblePage(page).locator('.thought')).toHaveCount(0)

  // Back and in again: the list loads.
  await page.goto(`/#/${ME}`)
  await row(page, '我的思想').tap()
  // The test never withdraws the fault, so this holds because the fault no longer applies to the
  // second request.
  await expect(visiblePage(page).locator('.thought')).toHaveCount(15)
})

test('two taps on a slow save send one request', async ({ page, request }) => {
  await signIn(page, request)
  await request.post(`${API}/__faults`, { data: { endpoint: 'editUserinfo', delay: 800 } })
  await page.goto(`/#/${ME}`)
  await visiblePage(page).locator('.my-card').getByRole('button', { name: '头像' }).tap()
  const info = visiblePage(page)
  // The form must have its data before saving, otherwise the taps could come too early.
  await expect(info.getByPlaceholder('请输入昵称')).toHaveValue('岚朔用户')
  // Keeps the methods, not just a number, so the final check proves both that there was one
  // request and that it was a POST.
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(apiUrls.editUserinfo)) saves.push(r.method())
  })
  await info.getByRole('button', { name: '保存' }).tap()
  // `force` skips Playwright's checks that the button can be tapped. Without it the second tap
  // could wait until the slow save is over and no longer fall inside it.
  await info.getByRole('button', { name: '保存' }).tap({ force: true })
  await toast(page, '修改成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ME)
  // Checked once the save is confirmed and the page closed, when a second request would already be
  // in the list.
  expect(saves).toEqual(['POST'])
})
