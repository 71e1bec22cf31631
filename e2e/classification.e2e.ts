/*
 * Follows one classification from the home tab: its thoughts are scrolled to the end, then a
 * sub-classification is added, opened and deleted. The steps form one chain, since the tile
 * created in the form is the one opened and later removed. Locators are resolved anew at each use,
 * so those of the first level work again after the form or the next level has closed.
 */
import { expect, hold, L1, PNG, resetServerBeforeEach, signIn, test, visiblePage } from './fixtures'

const L2 = 'pages/user/release-classification3/index'
const ADD = 'pages/user/classifications-add/index'
// A name of four characters that a query could split.
const NAME = 'A&=#'

resetServerBeforeEach()

test('a classification tree: thoughts to the end, a sub-classification added, opened and deleted', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto('/')
  await visiblePage(page).getByRole('button', { name: '随想' }).click()

  const level = visiblePage(page)
  await expect(level).toHaveAttribute('data-route', L1)
  await expect(level.locator('.vo-custom')).toContainText('随想')
  const rows = level.locator('.cls-row')
  // The first page holds 15 thoughts, and the scrolling below adds the last 3 for a total of 18.
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toContainText('岚朔用户')
  await expect(rows.first().locator('.cls-row__avatar img')).toHaveAttribute('src', /\/upload\//)
  await expect(level.locator('.cls-row__voice').first()).toContainText('00:02"')
  await expect(level.locator('.cls-row__video')).toHaveCount(1)

  // Scrolling to the bottom brings the last page.
  await rows.last().scrollIntoViewIfNeeded()
  // The scrolling element is the parent of the level's content, so its scrollTop is set directly
  // to reach the very bottom.
  await level.evaluate((el) => {
    const body = el.querySelector('.cls-level')!.parentElement!
    body.scrollTop = body.scrollHeight
  })
  await expect(rows).toHaveCount(18)
  await level.evaluate((el) => {
    const body = el.querySelector('.cls-level')!.parentElement!
    body.scrollTop = body.scrollHeight
  })
  await expect(level.locator('.load-more-footer')).toBeVisible()
  // Reaching the bottom again after the last page must add no rows: 18 stays 18.
  await expect(rows).toHaveCount(18)

  // A sub-classification with a name and a picture.
  await level.getByRole('tab', { name: '分类' }).click()
  await expect(level.locator('.cls-tile__name')).toHaveText(['日常'])
  await level.getByRole('button', { name: '添加分类' }).click()
  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', ADD)
  // Six characters go in and the field keeps the first four, which is exactly NAME.
  await form.getByPlaceholder('请输入').fill(NAME + '多余')
  await expect(form.getByPlaceholder('请输入')).toHaveValue(NAME)
  // The wait is set up before the click and awaited after it. Set up later it could miss the
  // chooser; awaited earlier it would never end.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'tile.png', mimeType: 'image/png', buffer: PNG })
  // The form shows the address of the uploaded picture, so the upload is finished before the form
  // is saved.
  await expect(form.locator('.cls-add__picture img').first()).toHaveAttribute('src', /\/upload\//)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(visiblePage(page)).toHaveAttribute('data-route', L1)
  const tile = level.locator('.cls-tile', { hasText: NAME })
  await expect(tile).toBeVisible()

  // It opens the next level with its name whole.
  await tile.click()
  const next = visiblePage(page)
  await expect(next).toHaveAttribute('data-route', L2)
  // Left unencoded in the address, "&" would cut the name after "A" and "#" could end the query,
  // so the title shows that it was carried over intact.
  await expect(next.locator('.vo-custom')).toContainText(NAME)
  await expect(next.getByRole('tab', { name: '思想' })).toHaveAttribute('aria-selected', 'true')
  await next.locator('.vo-custom__back').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', L1)

  // A long press starts delete mode and opens nothing; its badge and "确认" delete it.
  await hold(page, tile, 800)
  await expect(visiblePage(page)).toHaveAttribute('data-route', L1)
  // Delete mode marks both tiles, "日常" and the new one, so the badge is then looked up inside the
  // new tile.
  await expect(level.locator('.cls-tile__badge')).toHaveCount(2)
  await tile.locator('.cls-tile__badge').click()
  await expect(level.getByText('确认删除该分类吗？')).toBeVisible()
  await level.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(level.locator('.cls-tile__name')).toHaveText(['日常'])
  // Delete mode ends with the deletion: the remaining tile has lost its badge too.
  await expect(level.locator('.cls-tile__badge')).toHaveCount(0)
})
