/*
 * Opens the details page at a seed post's address and checks what three kinds of post show:
 * somebody else's free one, an own thought and a paid one still locked. Each test signs in, finds
 * its post's id by title through the mock server's API, and then works on the visible page only.
 * The first two go on to act on the post, by reporting it or by opening its editor. They rely on
 * the seed data being restored before each test, since a report stays on the server.
 */
import type { APIRequestContext } from '@playwright/test'
import {
  API,
  DETAILS,
  expect,
  expectPictureLoaded,
  resetServerBeforeEach,
  signIn,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

/** The id of the seed post with this title, as the signed-in user sees it. */
async function postId(request: APIRequestContext, token: string, title: string): Promise<number> {
  // Ids are tried in order with one request each, so the first of two equal titles wins. An id the
  // server answers with another code is passed over before its `data` is read.
  for (let id = 1; id <= 100; id++) {
    const res = await request.get(`${API}/api${apiUrls.getDetails}?id=${id}`, {
      headers: { 'User-Token': token },
    })
    // The loose `==` accepts the code as 1 or as "1".
    const body = await res.json()
    if (body.code == 1 && body.data.title === title) return id
  }
  // A title missing from ids 1 to 100 stops the test here, instead of letting it open a page with
  // an undefined id.
  throw new Error(`no seed post "${title}"`)
}

resetServerBeforeEach()

test('somebody else’s free work: its text and picture, and a report of a chosen type', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  const id = await postId(request, token, '晨雾中的山')
  await page.goto(`/#/${DETAILS}?id=${id}`)
  const view = visiblePage(page)
  await expect(view).toHaveAttribute('data-route', DETAILS)
  await expect(view.getByText('文章详情')).toBeVisible()
  // The match has to be exact: the content line below starts with the same title, and a loose
  // match would find both elements and fail.
  await expect(view.getByText('晨雾中的山', { exact: true })).toBeVisible()
  await expect(view.getByText('晨雾中的山：完整的作品内容在这里。')).toBeVisible()
  await expect(view.getByText(`专利号: ${id}`)).toBeVisible()
  const picture = view.locator('.details__picture-img')
  await expectPictureLoaded(picture)
  await expect(view.getByText('编辑')).toHaveCount(0)

  await view.getByRole('button', { name: '更多' }).tap()
  await view.getByText('举报', { exact: true }).tap()
  await expect(page.getByText('举报类型')).toBeVisible()
  await page.locator('.report__item', { hasText: '侵权盗版' }).tap()
  await expect(page.locator('.report__item--current')).toHaveText('侵权盗版')
  await page.locator('.report__ok').tap()
  await expect(page.getByText('举报成功')).toBeVisible()
  await expect(page.getByText('举报类型')).toBeHidden()

  // The server keeps one report per user and post: a second one is refused and the sheet closes.
  await view.getByRole('button', { name: '更多' }).tap()
  await view.getByText('举报', { exact: true }).tap()
  // No type is chosen this time; the refusal must come from the earlier report.
  await page.locator('.report__ok').tap()
  await expect(page.getByText('您已举报过该内容')).toBeVisible()
  await expect(page.getByText('举报类型')).toBeHidden()
})

test('an own thought plays its voice clip and "编辑" opens the thought editor above it', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  const id = await postId(request, token, '随想第3篇')
  // The `word` value 211 given here has to come out again as `work` in the editor's address below.
  await page.goto(`/#/${DETAILS}?id=${id}&word=211`)
  const view = visiblePage(page)
  await expect(view.getByText('思想详情')).toBeVisible()
  await expect(view.getByText('岚朔用户')).toBeVisible()
  await expect(view.getByText(`专利号: ${id}`)).toBeVisible()

  const chip = view.locator('.details__voice')
  await expect(chip).toContainText('00:02"')
  await chip.tap()
  await expect(view.locator('.details__voice-icon--playing')).toBeVisible()
  // The clip lasts two seconds; then the speaker is still again.
  await expect(view.locator('.details__voice-icon--playing')).toHaveCount(0, { timeout: 8000 })

  await view.getByText('编辑').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/release/release-sanji/index')
  // The route and its query sit behind the "#", where `searchParams` sees nothing. Dropping "#/"
  // turns `/#/pages/x?id=3` into `/pages/x?id=3`, so the query can be read.
  const query = new URL(page.url().replace('#/', '')).searchParams
  expect([query.get('id'), query.get('work'), query.get('IDS')]).toEqual([String(id), '211', '1'])
  // The details page is counted whether visible or not: it must still be in the stack under the
  // editor, neither closed nor opened twice.
  await expect(page.locator(`.ls-page[data-route="${DETAILS}"]`)).toHaveCount(1)
})

test('a paid work not unlocked shows no content', async ({ page, request }) => {
  const token = await signIn(page, request)
  const id = await postId(request, token, '海边日落')
  await page.goto(`/#/${DETAILS}?id=${id}`)
  const view = visiblePage(page)
  await expect(view.getByText('海边日落', { exact: true })).toBeVisible()
  await expect(view.getByText(`专利号: ${id}`)).toBeVisible()
  // The content element has to exist and be empty; the next check makes sure the text is not
  // elsewhere on the page either.
  await expect(view.locator('.details__content')).toHaveText('')
  await expect(view.getByText('完整的作品内容', { exact: false })).toHaveCount(0)
  await expect(view.locator('.details__voice')).toHaveCount(0)
  await expect(view.locator('video')).toHaveCount(0)
})
