// Waits for the states the browser tests check: an answer the page has read, a picture drawn. Never for time.
import { expect, type Locator, type Page } from '@playwright/test'

/** How many answers to requests whose address contains `path` the page has read to their end. */
export function answersRead(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length,
    path,
  )
}

/** Waits until the page has read `count` answers of `path` (an answer it drops shows nothing to wait for). */
export async function expectAnswersRead(page: Page, path: string, count: number): Promise<void> {
  await expect
    .poll(() => answersRead(page, path), { message: `answers of ${path} read` })
    .toBeGreaterThanOrEqual(count)
}

/** The picture is loaded and drawn with its own size. */
export async function expectPictureLoaded(img: Locator): Promise<void> {
  await expect(img).toBeVisible()
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)), {
      message: 'the picture loaded',
    })
    .toBeGreaterThan(0)
}
