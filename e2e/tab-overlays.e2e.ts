import type { Locator, Page } from '@playwright/test'
import { expect, resetServerBeforeEach, signIn, tab, test, visiblePage } from './fixtures'

// A popup of a tab page covers the whole screen, the tab bar too, as every overlay does.

const RELEASE = 'pages/release/release/index'

resetServerBeforeEach()

/** What a finger on the middle of the tab bar would touch. */
function touchedOnTabBar(page: Page): Promise<string> {
  return page.evaluate(() => {
    const bar = document.querySelector('.ls-tabbar')!.getBoundingClientRect()
    const el = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)
    if (!el) return 'nothing'
    if (el.closest('.ls-tabbar')) return 'tab bar'
    return el.closest('.van-popup') ? 'popup' : el.closest('.van-overlay') ? 'mask' : el.className
  })
}

async function expectCoversScreen(page: Page, sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible()
  const viewport = page.viewportSize()!
  // Once the sheet has slid up: it stands on the screen's bottom edge, over the tab bar, under one mask.
  await expect.poll(() => touchedOnTabBar(page)).toBe('popup')
  await expect
    .poll(async () => {
      const box = (await sheet.boundingBox())!
      return Math.round(box.y + box.height)
    })
    .toBe(viewport.height)
  const mask = page.locator('.van-overlay:visible')
  await expect(mask).toHaveCount(1)
  await expect
    .poll(async () => {
      const box = (await mask.boundingBox())!
      return [box.x, box.y, box.width, box.height]
    })
    .toEqual([0, 0, viewport.width, viewport.height])
}

test('the publish tab’s classification picker and time picker cover the tab bar', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto(`/#/${RELEASE}`)
  const view = visiblePage(page)
  await expect(view).toHaveAttribute('data-route', RELEASE)
  await expect(tab(page, '发布')).toHaveAttribute('aria-selected', 'true')

  await view.locator('.post-editor__pick[role="button"]').tap()
  const classes = page.locator('.van-popup', { hasText: '选择分类' })
  await expectCoversScreen(page, classes)
  await expect(classes.getByRole('option', { name: '摄影' })).toBeVisible()
  await classes.getByRole('button', { name: '取消' }).tap()
  await expect(classes).toBeHidden()
  await expect.poll(() => touchedOnTabBar(page)).toBe('tab bar')

  await view.getByRole('radio', { name: '设定时间' }).tap()
  await view.getByRole('button', { name: /^选择时间/ }).tap()
  const times = page.locator('.lumlum-picker')
  await expectCoversScreen(page, times)
  await expect(times.getByText('选择时间')).toBeVisible()
})
