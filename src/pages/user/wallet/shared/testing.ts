// Helpers of the wallet's page tests.
import type { MountedPage } from '@/testing'

/** Opens the date-range popup and chooses two days of the month shown; answers their dates. */
export async function chooseRange(page: MountedPage, from: number, to: number): Promise<[string, string]> {
  await page.view().find('img[alt="选择日期"]').trigger('click')
  await page.flush()
  const days = [...document.body.querySelectorAll<HTMLElement>('.vo-calendar__day')]
  days[from - 1].click()
  days[to - 1].click()
  await page.flush()
  return [days[from - 1].dataset.date!, days[to - 1].dataset.date!]
}
