/*
 * Opens the review page above a stub page and checks where its "返回" button leads for each `word`
 * in the query. Word 2222 goes back to the page beneath, while 111 or no word leaves the work page
 * as the whole stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing'

const AUDIT = 'pages/release/audit/index'
const stub = (path: string, text: string) => ({
  path,
  component: async () => ({ default: defineComponent({ render: () => h('p', text) }) }),
})
const manifest = {
  pages: [stub('pages/test/under/index', '下面的页'), stub('pages/release/work/index', '我的发布页')],
}

describe('review page', () => {
  it.each([
    ['2222', ['pages/test/under/index']],
    ['111', ['pages/release/work/index']],
    [undefined, ['pages/release/work/index']],
  ])('"返回" with word %s', async (word, stack) => {
    const page = await mountPage('pages/test/under/index', { manifest })
    await page.router.navigateTo('/' + AUDIT + (word ? `?word=${word}` : ''))
    await page.flush()
    expect(page.text()).toContain('结果')
    expect(page.text()).toContain('内容审核中')
    expect(page.view().find('.vo-custom__back, .ls-navbar__back').exists()).toBe(false)
    const button = page.view().find('.audit__button')
    expect(button.text()).toBe('返回')
    // The two clicks come with no flush between them, and the stack must still end as the row
    // says.
    await button.trigger('click')
    await button.trigger('click')
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(stack)
  })
})
