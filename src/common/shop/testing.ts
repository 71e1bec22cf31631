// Test helpers of the shop pages.
import { defineComponent, h } from 'vue'
import type { MountedPage } from '@/testing'

export const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1 } }

/** Pages the shop pages open, each as a page that only says so. */
export const stubPages = (...paths: string[]) => ({
  pages: paths.map((path) => ({
    path,
    component: async () => ({ default: defineComponent({ render: () => h('p', `打开了 ${path}`) }) }),
  })),
})

/** The variant popup (teleported to the body, outside the page). */
export const specsPanel = () => document.body.querySelector<HTMLElement>('.vo-specs')

/** A button of the variant popup with exactly that text (the page has buttons of the same names). */
export const specsButton = (text: string) =>
  Array.from(specsPanel()?.querySelectorAll('button') ?? []).find((b) => b.textContent?.trim() === text)

/** Taps a button of the variant popup and lets what it started run. */
export async function tapSpecs(page: MountedPage, text: string): Promise<void> {
  const hit = specsButton(text)
  if (!hit) throw new Error(`no button "${text}" in the variant popup`)
  hit.click()
  await page.flush()
}
