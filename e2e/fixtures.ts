import { test as base, expect, type Locator, type Page } from '@playwright/test'

/** Tests fail on an uncaught error in the page. */
export const test = base.extend<{ failOnPageError: void }>({
  failOnPageError: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      await use()
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The page the user sees (every other page of the stack is hidden). */
export function visiblePage(page: Page): Locator {
  return page.locator('.ls-page:visible')
}

export function tab(page: Page, text: string): Locator {
  return page.locator('.ls-tabbar').getByRole('tab', { name: text })
}
