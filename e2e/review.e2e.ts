/*
 * Checks what readers see before and after a work passes review. The browser belongs to one user
 * while the author, user 2, acts only through API calls with a separate token. Each test publishes
 * as the author, looks at the page, lets the mock server's review run, and reloads to see the new
 * state.
 */
import type { APIRequestContext } from '@playwright/test'
import {
  API,
  DETAILS,
  expect,
  resetServerBeforeEach,
  review,
  signIn,
  tab,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls, type ApiName } from '../src/common/api'

resetServerBeforeEach()

/**
 * Gets a token without touching the browser, so the user signed in on the page stays the same.
 */
async function login(request: APIRequestContext, userId: number): Promise<string> {
  const res = await request.post(`${API}/__login`, { data: { user_id: userId } })
  return (await res.json()).data.userinfo.user_token
}

async function call(
  request: APIRequestContext,
  name: ApiName,
  token: string,
  form: Record<string, string | number>,
) {
  // The endpoint's path comes from the app's own table, so the tests follow it when it changes.
  // The HTTP status is not checked here; callers compare `code` with 1.
  const res = await request.post(`${API}/api${apiUrls[name]}`, { form, headers: { 'User-Token': token } })
  return res.json()
}

/** postClassifications: a free work published at once, or an edit when `id` is given; answers the JSON body. */
function publish(request: APIRequestContext, token: string, fields: Record<string, string | number>) {
  // `fields` comes last and overrides the defaults: the edit below passes is_free 0 and price
  // '9.90' in place of 1 and ''.
  return call(request, 'postClassifications', token, {
    type: 1,
    is_free: 1,
    price: '',
    thumb: '',
    audio: '',
    video: '',
    is_once: 1,
    release_time: '',
    cate_id: 6,
    audio_time: '',
    ...fields,
  })
}

test('a bought work edited by its author: the buyer keeps reading it until the edit passes review', async ({
  page,
  request,
}) => {
  const buyer = await signIn(page, request)
  const author = await login(request, 2)
  const list = await request.get(`${API}/api${apiUrls.gettabChoose}`, {
    params: { type: 1, is_self: 0, is_free: 0, keyword: '海边日落', page: 1, list_rows: 15 },
  })
  const id = (await list.json()).data.data[0].id as number
  // Buying takes two calls: the first creates the order, the second pays it from the balance by
  // its order_sn.
  const order = await call(request, 'postPayWaysList', buyer, {
    order_type: 2,
    product_id: id,
    pay_type: 'balance',
  })
  expect((await call(request, 'balancepayOrder', buyer, { order_sn: order.data.order_sn })).code).toBe(1)
  const edit = { id, title: '海边日落·修订', content: '修订后的正文', is_free: 0, price: '9.90' }
  expect((await publish(request, author, edit)).code).toBe(1)

  await page.goto(`/#/${DETAILS}?id=${id}`)
  const view = visiblePage(page)
  // Without `exact` this would also match the edited title "海边日落·修订", which contains the old one,
  // and the test could pass on the wrong version.
  await expect(view.getByText('海边日落', { exact: true })).toBeVisible()
  await expect(view.getByText('海边日落：完整的作品内容在这里。')).toBeVisible()

  // The answer holds exactly this id, which shows that the edit was waiting for review until now.
  expect(await review(request, { id })).toEqual([id])
  await page.reload()
  await expect(visiblePage(page).getByText('海边日落·修订', { exact: true })).toBeVisible()
  await expect(visiblePage(page).getByText('修订后的正文')).toBeVisible()
})

test('a new work reaches the browse tab once it passes review', async ({ page, request }) => {
  await signIn(page, request)
  const author = await login(request, 2)
  expect((await publish(request, author, { title: '新的晨雾', content: '正文' })).code).toBe(1)
  await page.goto('/')
  await tab(page, '逛逛世界').tap()
  const titles = visiblePage(page).locator('.browse__row-title')
  // Rows must be there before the absence check, because a list still loading would pass it too.
  await expect(titles.first()).toBeVisible()
  await expect(titles.filter({ hasText: '新的晨雾' })).toHaveCount(0)

  await review(request)
  await page.reload()
  await expect(visiblePage(page).locator('.browse__row-title').first()).toHaveText('新的晨雾')
})
