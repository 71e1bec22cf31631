/*
 * Walks the mock-up from its first tab to 分类 and on to 思想, and checks that rows and tiles replace
 * each other.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing'

describe('classification mock-up', () => {
  it('switches between its fixed samples and sends nothing', async () => {
    const page = await mountPage('pages/tab/cate/classification/index')
    const tab = (text: string) =>
      page
        .view()
        .findAll('[role=tab]')
        .find((t) => t.text() === text)!
    expect(page.text()).toContain('爱情')
    expect(page.text()).toContain('发布')
    expect(
      page
        .view()
        .findAll('.cls-mock__row')
        .map((r) => r.text()),
    ).toEqual(Array(3).fill('一只只2021.03.05 08:00有没有人呢？？？'))

    await tab('分类').trigger('click')
    await page.flush()
    expect(page.view().findAll('.cls-mock__row')).toHaveLength(0)
    expect(page.view().findAll('.cls-mock__tile')).toHaveLength(4)
    expect(tab('分类').attributes('aria-selected')).toBe('true')

    // Coming from the tiles, this proves that the rows return, not only that they are there at the
    // start.
    await tab('思想').trigger('click')
    await page.flush()
    expect(page.view().findAll('.cls-mock__row')).toHaveLength(3)
    // Checked last, so that it covers the load and both switches.
    expect(page.bridge.requests).toEqual([])
    expect(page.bridge.storageChanges).toEqual([])
  })
})
