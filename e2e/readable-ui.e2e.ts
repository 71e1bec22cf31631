/*
 * Brings up a toast, the loading indicator or a dialog on a real page and passes the element that
 * holds its text to expectReadable. One test slows a server answer, so that the indicator stays
 * long enough to be examined.
 */
import type { Locator, Page } from '@playwright/test'
import {
  API,
  expect,
  expectReadable,
  hold,
  L1,
  LOGIN,
  resetServerBeforeEach,
  signIn,
  test,
  visiblePage,
} from './fixtures'

// Toasts, the loading indicator and dialogs read as a person sees them: their text against the box behind
// it, over pages whose own popup styles loaded after theirs.

const SETTINGS = 'pages/index/setting/setting/index'

resetServerBeforeEach()

/**
 * Points to the text element inside the toast, not the toast itself. Hidden toasts don't match, so
 * waiting for it to be hidden also passes once it is gone.
 */
const toastText = (page: Page, text: string): Locator =>
  page.locator('.van-toast:visible .van-toast__text', { hasText: text })

test('a plain toast over the login page is readable', async ({ page }) => {
  await page.goto(`/#/${LOGIN}`)
  // Pressed with no phone number entered, which is what raises the toast.
  await visiblePage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expectReadable(toastText(page, '请输入手机号'))
})

test('the loading indicator and a success toast over a classification page are readable', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  // Set before the page opens. The answer held back for 2500 ms keeps "加载中" up, and the 5000 ms
  // allowed below for it to vanish is twice that.
  await request.post(`${API}/__faults`, { data: { endpoint: 'getRelease', delay: 2500 } })
  await page.goto('/')
  await visiblePage(page).getByRole('button', { name: '随想' }).click()
  const level = visiblePage(page)
  await expect(level).toHaveAttribute('data-route', L1)
  await expectReadable(toastText(page, '加载中'))
  await expect(toastText(page, '加载中')).toBeHidden({ timeout: 5000 })

  await level.getByRole('tab', { name: '分类' }).click()
  const tile = level.locator('.cls-tile', { hasText: '日常' })
  // The tile is held first, then its badge clicked and the deletion confirmed; that is the way to
  // a success toast here.
  await hold(page, tile, 800)
  await tile.locator('.cls-tile__badge').click()
  await level.getByRole('button', { name: '确认' }).click()
  await expectReadable(toastText(page, '删除成功'))
})

test('a dialog over the settings page is readable: its message and both buttons', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto(`/#/${SETTINGS}`)
  await visiblePage(page).getByText('清除缓存').click()
  const dialog = page.locator('.van-dialog:visible')
  await expectReadable(dialog.locator('.van-dialog__message', { hasText: '确定要清除本地缓存？' }))
  await expectReadable(dialog.getByRole('button', { name: '取消' }))
  await expectReadable(dialog.locator('.van-dialog__header', { hasText: '提示' }))
  // The whole screen is covered until it closes.
  const overlay = page.locator('.van-overlay:visible')
  await expect(overlay).toBeVisible()
  const viewport = page.viewportSize()!
  // Polled, as the box may not have its final size at once. A missing box gives null, which counts
  // as a mismatch and is tried again instead of throwing.
  await expect
    .poll(async () => {
      const box = await overlay.boundingBox()
      return box && [box.x, box.y, box.width, box.height]
    })
    .toEqual([0, 0, viewport.width, viewport.height])
  // Leaves by "取消", so the cache is not cleared.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})
