/*
 * Drives both editors in a browser against the mock server: the thought editor reached through the
 * classification page, and the publish tab. Each publishing test signs in, fills the form,
 * attaches media and submits, then checks the result first on the page and then in the server's
 * own row, read with the token that signIn returned. The last test makes the microphone fail and
 * publishes without a clip. Server state is reset before each test, so titles are enough to find a
 * post.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { API, expect, hold, L1, PNG, resetServerBeforeEach, signIn, tab, test, visiblePage } from './fixtures'

const THOUGHT_EDITOR = 'pages/release/release-sanji/index'
const PUBLISH = 'pages/release/release/index'
const MY_WORKS = 'pages/release/work/index'

/**
 * Unwraps two levels of `data`, the envelope and then the page of rows. `fields` is spread last,
 * so a caller's filter also wins over the default page and page size; only the first 50 posts are
 * seen.
 */
async function ownPosts(request: APIRequestContext, token: string, fields: Record<string, string | number>) {
  const res = await request.get(`${API}/api/v1/62820934d6bba`, {
    params: { page: 1, list_rows: 50, ...fields },
    headers: { 'User-Token': token },
  })
  return (await res.json()).data.data as Array<Record<string, any>>
}

async function addPicture(page: Page, editor: Locator): Promise<void> {
  // The wait starts before the click because the chooser event fires during it; a wait begun
  // afterwards could miss the event and hang.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '图片', exact: true }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  // A src under /upload/ means the picture has its server address, so a submit that follows does
  // not race the upload.
  await expect(editor.locator('.editor-media__picture .editor-media__img').first()).toHaveAttribute(
    'src',
    /\/upload\/.+\.png$/,
  )
}

/** Title, text, the first classification, free, at once, the agreement ticked. */
async function fillFreeAtOnce(editor: Locator, title: string): Promise<void> {
  await editor.getByPlaceholder('好的标题更能吸引读者').fill(title)
  await editor.getByPlaceholder('内容分享……').fill(`${title}的正文`)
  await editor.locator('.post-editor__pick').first().click()
  // A tab's sheet is drawn outside the page.
  const sheet = editor.page().locator('.post-editor__sheet:visible').filter({ hasText: '选择分类' })
  // No category is tapped here. The list has to be filled before the confirm, which then takes the
  // choice the sheet already holds.
  await expect(sheet.locator('.post-editor__cate').first()).toBeVisible()
  await sheet.getByText('确定').click()
  // The sheet lies over the form, so the radios are clicked only after it has gone.
  await expect(sheet).toBeHidden()
  await editor.getByRole('radio', { name: '免费' }).click()
  await editor.getByRole('radio', { name: '即时发布' }).click()
  await editor.getByRole('checkbox').click()
}

resetServerBeforeEach()
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['microphone'])
})

test('a thought from its classification page: picture, voice clip, published and listed there', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  await page.goto('/')
  await visiblePage(page).getByRole('button', { name: '随想' }).click()
  const level = visiblePage(page)
  await expect(level).toHaveAttribute('data-route', L1)
  await level.locator('.vo-custom').getByText('发布', { exact: true }).click()

  const editor = visiblePage(page)
  await expect(editor).toHaveAttribute('data-route', THOUGHT_EDITOR)
  // The name is percent-encoded in the address, hence `.+`; the last test opens the editor
  // directly with the same three parameters.
  await expect(page).toHaveURL(/IDS=1&name=.+&fabu=666/)
  await fillFreeAtOnce(editor, '山间的风')
  await addPicture(page, editor)

  // The fake microphone gives a tone; the clip is held for a little over two seconds.
  await hold(page, editor.getByRole('button', { name: '录音' }), 2600)
  // A hold of 2600 ms may read as 2 or 3 seconds depending on when recording really starts, so
  // both are accepted.
  await expect(editor.locator('.editor-media__length')).toHaveText(/^00:0[23]"$/)
  await editor.locator('.post-editor__submit').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', L1)
  await expect(visiblePage(page).getByText('山间的风的正文')).toBeVisible()

  // With no matching title `row` is undefined and the next expectation fails.
  const [row] = (await ownPosts(request, token, { type: 0, cate_id: 1 })).filter(
    (r) => r.title === '山间的风',
  )
  // The thought is already listed on the classification page while audit_status is 0, the same
  // value the work in the next test has while it shows "平台审核中".
  expect(row).toMatchObject({
    audit_status: 0,
    is_free: 1,
    is_once: 1,
    thumb: expect.stringMatching(/\.png$/),
  })
  expect(row.audio).toMatch(/\/upload\/.+\.mp3$/)
  // The stored clip is fetched as well, since an address ending in .mp3 would not prove that sound
  // was saved; the size check rules out an empty file.
  const clip = await request.get(row.audio)
  expect(clip.headers()['content-type']).toBe('audio/mpeg')
  expect((await clip.body()).length).toBeGreaterThan(1000)
})

test('a work from the publish tab waits for review and shows in my publications', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  await page.goto('/')
  await tab(page, '发布').tap()
  const editor = visiblePage(page)
  await expect(editor).toHaveAttribute('data-route', PUBLISH)

  await editor.getByPlaceholder('好的标题更能吸引读者').fill('晨光')
  await editor.getByPlaceholder('内容分享……').fill('第一缕阳光')
  await editor.locator('.post-editor__pick').first().click()
  // The tab's sheet covers the whole screen, drawn outside the page.
  const sheet = page.locator('.post-editor__sheet').filter({ hasText: '选择分类' })
  await sheet.locator('.post-editor__cate', { hasText: '绘画' }).click()
  await sheet.getByText('确定').click()
  await editor.getByPlaceholder('请输入价格').fill('6.6')
  await editor.getByText('选择时间').click()
  // The picker is confirmed at the time it offers, which depends on the clock, so only the shape
  // of the result is checked below.
  await page.locator('.lumlum-picker').getByText('确定').click()
  await expect(page.locator('.lumlum-picker')).toBeHidden()
  await expect(editor.locator('.post-editor__pick').nth(1)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  // Held with the mouse, as on a desktop.
  const mic = editor.getByRole('button', { name: '录音' })
  // Mouse moves take page coordinates, so the button's centre is computed: a box at x 100 and 40
  // wide is pressed at 120. boundingBox gives null for an element that is not visible.
  const box = (await mic.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(2300)
  await page.mouse.up()
  await expect(editor.locator('.editor-media__voice')).toBeVisible()
  await editor.getByRole('checkbox').click()
  await editor.locator('.post-editor__submit').click()

  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', MY_WORKS)
  await expect(visiblePage(page).getByText('晨光')).toBeVisible()
  await expect(visiblePage(page).getByText('平台审核中').first()).toBeVisible()

  const works = await ownPosts(request, token, { type: 1 })
  // The typed 6.6 comes back as the string '6.60', and cate_id 7 is the "绘画" picked in the sheet.
  expect(works.find((w) => w.title === '晨光')).toMatchObject({
    audit_status: 0,
    is_free: 0,
    price: '6.60',
    cate_id: 7,
  })

  // The tab kept its place and is empty again.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', PUBLISH)
  // `editor` is a locator and is resolved anew at each use, so after going back it finds the
  // publish tab's page again.
  await expect(editor.getByPlaceholder('好的标题更能吸引读者')).toHaveValue('')
})

test('a microphone the browser refuses: "录音失败", and the editor keeps working', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  // Init scripts run only in documents loaded after they are added, so this comes before the goto.
  // The permission granted in beforeEach would otherwise let the recording start.
  await page.addInitScript(() => {
    const denied = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: denied })
  })
  await page.goto(`/#/${THOUGHT_EDITOR}?IDS=1&name=${encodeURIComponent('随想')}&fabu=666`)
  const editor = visiblePage(page)
  await hold(page, editor.getByRole('button', { name: '录音' }), 300)
  await expect(page.getByText('录音失败')).toBeVisible()
  // The recording overlay must be gone from the page, not merely transparent, or it could catch
  // the clicks that fill the form next.
  await expect(editor.locator('.editor-media__overlay')).toHaveCount(0)
  await fillFreeAtOnce(editor, '无声')
  await editor.locator('.post-editor__submit').click()
  await expect(page.getByText('发布成功')).toBeVisible()
})
