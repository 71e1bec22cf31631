/*
 * Checks the browse tab's lists: what shows when signed out, how tabs, chips and the grid choose a
 * list, and what happens when answers arrive in the wrong order. The signed-out test watches the
 * requests, while the race test slows one answer on the server and counts the answers the page has
 * read. Tapping a row leads to the details page for the user's own work and to the cashier for a
 * paid one still locked.
 */
import type { Page } from '@playwright/test'
import {
  answersRead,
  API,
  BROWSE,
  CASHIER,
  DETAILS,
  expect,
  expectAnswersRead,
  openTabSignedIn,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

const LIST_PATH = `/api${apiUrls.gettabChoose}`

resetServerBeforeEach()

/**
 * A function, so that the titles are looked up on whichever page is visible when a test asks.
 */
const rows = (page: Page) => visiblePage(page).locator('.browse__row-title')

test('signed out: the classifications show, no list is asked and "暂无内容" stands', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the goto, or a request sent during the first load would go unnoticed.
  page.on('request', (r) => {
    if (r.url().includes(LIST_PATH)) asked.push(r.url())
  })
  await page.goto(`/#/${BROWSE}`)
  const view = visiblePage(page)
  await expect(view.getByRole('tab')).toHaveText(['摄影', '绘画', '文章', '视频'])
  await expect(view.getByRole('tab', { name: '摄影' })).toHaveAttribute('aria-selected', 'true')
  // Changing the chip gives the page a second occasion to ask for a list, which it must not take
  // while signed out.
  await view.getByRole('radio', { name: '付费' }).tap()
  await expect(view.getByText('暂无内容')).toBeVisible()
  expect(asked).toEqual([])
})

test('tabs and chips list the works; the grid lands on a paid list; showing again starts over', async ({
  page,
  request,
}) => {
  await openTabSignedIn(page, request, '逛逛世界')
  const view = visiblePage(page)
  await expect(rows(page)).toHaveText(['晨雾中的山', '城市夜色'])
  await view.getByRole('tab', { name: '视频' }).tap()
  await view.getByRole('radio', { name: '付费' }).tap()
  await expect(rows(page)).toHaveText(['一段短片'])
  // A work with a video and a picture shows the picture.
  await expect(view.locator('.browse__veil')).toHaveCount(0)

  await view.locator('.browse__mode').tap()
  await expect(view.getByText('分类', { exact: true })).toBeVisible()
  await expect(view.getByText('搜索内容')).toBeVisible()
  // The grid was opened from the video tab; the tapped cell selects its own classification, with
  // the paid chip on.
  await view.locator('.browse__cell', { hasText: '绘画' }).tap()
  await expect(view.getByRole('radio', { name: '付费' })).toHaveAttribute('aria-checked', 'true')
  await expect(view.getByRole('tab', { name: '绘画' })).toHaveAttribute('aria-selected', 'true')
  // The text tells the two states apart: a locked work reads "¥12.50解锁", and "已" would stand
  // between price and word if it were unlocked.
  await expect(view.locator('.browse__row', { hasText: '森林小径' })).toContainText('¥12.50解锁')
  // The user's own work: nothing to unlock, it opens its details page.
  const own = view.locator('.browse__row', { hasText: '我的画' })
  await expect(own).toContainText('¥30.00已解锁')
  await own.tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAILS)

  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', BROWSE)
  // The tab was left on painting and paid. Coming back resets both choices, and the two free
  // photography works are listed again.
  await expect(view.getByRole('tab', { name: '摄影' })).toHaveAttribute('aria-selected', 'true')
  await expect(view.getByRole('radio', { name: '免费' })).toHaveAttribute('aria-checked', 'true')
  await expect(rows(page)).toHaveCount(2)
})

test('a slow free list overtaken by the paid chip never shows, and no free work reaches the cashier', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto('/')
  // With times at 1 only the first list request is slowed by 1500 ms, and that is the free list.
  // The paid request after it is answered at once and overtakes it. The fault has to be set before
  // the tab is opened.
  await request.post(`${API}/__faults`, { data: { endpoint: 'gettabChoose', delay: 1500, times: 1 } })
  const before = await answersRead(page, LIST_PATH)
  await tab(page, '逛逛世界').tap()
  const view = visiblePage(page)
  await expect(view.getByRole('tab', { name: '摄影' })).toHaveAttribute('aria-selected', 'true')
  await view.getByRole('radio', { name: '付费' }).tap()
  await expect(rows(page)).toHaveText(['海边日落'])
  // The free answer arrives late and is dropped.
  await expectAnswersRead(page, LIST_PATH, before + 2)
  await expect(rows(page)).toHaveText(['海边日落'])
  await view.locator('.browse__row').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CASHIER)
  // The price in the address belongs to the paid work, so the row tapped was not a leftover of the
  // free list.
  await expect(page).toHaveURL(/price=9\.90/)
})
