/*
 * Follows a search from the home page or the browse tab to the results and back, and checks the
 * history kept on the search page. The history lives on the server, which is reset before each
 * test, so each one starts without entries and makes its own by searching or by an API call. Texts
 * that matter are checked for contrast as well as presence, since a message can be in the page and
 * still be unreadable.
 */
import type { Page } from '@playwright/test'
import {
  API,
  DETAILS,
  expect,
  expectReadable,
  hold,
  HOME,
  openTabSignedIn,
  resetServerBeforeEach,
  signIn,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

const SEARCH = 'pages/browse/search/index'
const RESULTS = 'pages/goods/goodslist/goods-search/index'

resetServerBeforeEach()

/**
 * Works only on the search page, whose field has a different placeholder from the one on the
 * results page. The route is awaited first, so the helper can follow a tap or a goBack directly.
 * fill replaces what the field held before.
 */
async function searchFor(page: Page, text: string) {
  const view = visiblePage(page)
  await expect(view).toHaveAttribute('data-route', SEARCH)
  const field = view.getByPlaceholder('请输入你要搜索的内容')
  await field.fill(text)
  await field.press('Enter')
}

test('home search bar → "山" → results → details; the history shows "山" next time', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await visiblePage(page).locator('.home__search').tap()
  const input = visiblePage(page)
  await expect(input.getByText('暂无历史记录')).toBeVisible()
  // The field takes the keyboard when the page opens.
  await expect(input.getByPlaceholder('请输入你要搜索的内容')).toBeFocused()
  await searchFor(page, '山')

  const results = visiblePage(page)
  await expect(results).toHaveAttribute('data-route', RESULTS)
  // The address carries the text encoded, "山" as %E5%B1%B1, so the pattern is built from the
  // encoded form.
  await expect(page).toHaveURL(new RegExp(`#/${RESULTS}\\?keyWords=${encodeURIComponent('山')}`))
  await expect(results.getByPlaceholder('请输入想要搜索的商品')).toHaveValue('山')
  const row = results.locator('.goods-search__row', { hasText: '晨雾中的山' })
  await expectReadable(row.locator('.goods-search__title'))
  await expect(results.locator('.goods-search__row')).toHaveCount(1)
  await row.tap()
  const details = visiblePage(page)
  await expect(details).toHaveAttribute('data-route', DETAILS)
  await expect(details.getByText('晨雾中的山').first()).toBeVisible()

  // Back on the home tab and into the search again: the text searched is in the history.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', RESULTS)
  await page.goBack()
  // This search page was opened with an empty history, so the tag shows that the list is refreshed
  // on return.
  await expect(visiblePage(page).locator('.search__tag')).toHaveText(['山'])
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await visiblePage(page).locator('.home__search').tap()
  const again = visiblePage(page)
  await expect(again).toHaveAttribute('data-route', SEARCH)
  await expectReadable(again.locator('.search__tag', { hasText: '山' }))
  // A tag searches at once, with no Enter in the field.
  await again.locator('.search__tag', { hasText: '山' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', RESULTS)
  await expect(visiblePage(page).locator('.goods-search__row')).toHaveCount(1)
})

test('the results page: a new text confirmed, nothing found, and a blank search refused', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto(`/#/${SEARCH}`)
  // Three spaces count as blank: the toast appears and the page stays where it is, ready for the
  // next search.
  await searchFor(page, '   ')
  await expectReadable(page.locator('.van-toast', { hasText: '请输入搜索内容' }))
  await expect(visiblePage(page)).toHaveAttribute('data-route', SEARCH)

  await searchFor(page, '海边')
  const results = visiblePage(page)
  // Given an array, toHaveText checks the number of rows as well, so this also means exactly one
  // result.
  await expect(results.locator('.goods-search__row')).toHaveText(['海边日落'])
  const field = results.getByPlaceholder('请输入想要搜索的商品')
  await field.fill('没有这个作品')
  await field.press('Enter')
  await expectReadable(results.getByText('暂无数据~'))
  await expect(results.locator('.goods-search__row')).toHaveCount(0)
})

test('the browse tab opens the search; a long-pressed tag is removed by its cross, the rest by the bin', async ({
  page,
  request,
}) => {
  await openTabSignedIn(page, request, '逛逛世界')
  await visiblePage(page).getByRole('button', { name: '搜索' }).first().tap()
  // Two searches in a known order, so that the history below can show its newest-first order: "城市"
  // is searched first and listed last.
  for (const text of ['城市', '森林']) {
    await searchFor(page, text)
    await expect(visiblePage(page)).toHaveAttribute('data-route', RESULTS)
    await expect(visiblePage(page).locator('.goods-search__row')).toHaveCount(1)
    await page.goBack()
  }
  const view = visiblePage(page)
  await expect(view.locator('.search__tag')).toHaveText(['森林', '城市'])

  // The hold has to count as a long press. If its release were also taken as a tap, the tag would
  // open the results, which the route check below rules out.
  await hold(page, view.locator('.search__tag', { hasText: '城市' }), 800)
  await expect(visiblePage(page)).toHaveAttribute('data-route', SEARCH)
  await view.getByRole('button', { name: '删除城市' }).tap()
  await expect(view.locator('.search__tag')).toHaveText(['森林'])

  await view.getByRole('button', { name: '删除历史记录' }).tap()
  // The dialog is looked up from the page and not from `view`, as it need not be drawn inside the
  // visible page.
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('确定删除历史记录？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expectReadable(view.getByText('暂无历史记录'))
})

test('a failed history shows its failed state, not "暂无历史记录"; "重新加载" brings the history', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  // The entry is put in by an API call, so the reload has something to bring back and the first
  // failure cannot be mistaken for an empty history.
  await request.post(`${API}/api${apiUrls.postSearchHistoryAdd}`, {
    headers: { 'User-Token': token },
    form: { historyContent: '山' },
  })
  // Set before the page opens so that its first load fails. The test never lifts the fault, so it
  // relies on the fault being over when "重新加载" asks again.
  await request.post(`${API}/__faults`, { data: { endpoint: 'postSearchHistoryList', status: 500 } })
  await page.goto(`/#/${SEARCH}`)
  const view = visiblePage(page)
  await expectReadable(view.getByText('加载失败'))
  await expect(view.getByText('暂无历史记录')).toHaveCount(0)
  await view.getByRole('button', { name: '重新加载' }).tap()
  await expectReadable(view.locator('.search__tag-text', { hasText: '山' }))
  await expect(view.getByText('加载失败')).toHaveCount(0)
})
