/*
 * Exercises the category browser: the tabs on the left, the blocks of sub-categories beside them,
 * and the way from a sub-category to the goods search. `open` answers `getGoodsCategory` with
 * `CATEGORIES` unless a test passes an empty list or a failure.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, ok, reply, type Answer } from '@/testing'
import { stubPages } from '@/common/shop/testing'

const CATE = 'pages/tab/cate/cate-three/index'
const SEARCH = 'pages/goods/goodslist/goods-search/index'
const manifest = stubPages(SEARCH)
/**
 * The middle category has no children on purpose: it gets a tab but no block, which leaves a gap
 * in the block ids.
 */
const CATEGORIES = [
  {
    id: 1,
    name: '茶叶',
    thumb: '',
    child: [
      { id: 11, name: '绿茶', thumb: 'http://img.test/tea.png' },
      { id: 12, name: '茶具', thumb: '' },
    ],
  },
  { id: 6, name: '新品预告', thumb: '', child: [] },
  { id: 3, name: '文房', thumb: '', child: [{ id: 31, name: '笔墨砚', thumb: '' }] },
]

const open = (answer: Answer = ok(CATEGORIES)) =>
  mountPage(CATE, { manifest, answers: { getGoodsCategory: answer } })

describe('category browser', () => {
  it('lists every top category on the left and a block only for those with sub-categories', async () => {
    const page = await open()
    expect(
      page
        .view()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['茶叶', '新品预告', '文房'])
    expect(page.view().find('[aria-selected="true"]').text()).toBe('茶叶')
    // The spacer is white while the first tab is chosen and loses the class once another one is.
    expect(page.view().find('.cate-three__spacer').classes()).toContain('is-white')
    const blocks = page.view().findAll('.cate-three__block')
    // A block's id keeps the position of its category in the full list. "文房" is the third category
    // and so has `po2`, although it is the second block.
    expect(blocks.map((b) => [b.attributes('id'), b.find('.cate-three__name').text()])).toEqual([
      ['po0', '茶叶'],
      ['po2', '文房'],
    ])
    expect(blocks[0].findAll('.cate-three__sub').map((s) => s.text())).toEqual(['绿茶', '茶具'])
  })

  it('a tap on the left chooses it; a sub-category opens the search for its name', async () => {
    const page = await open()
    await page.view().findAll('[role="tab"]')[2].trigger('click')
    expect(page.view().find('[aria-selected="true"]').text()).toBe('文房')
    expect(page.view().find('.cate-three__spacer').classes()).not.toContain('is-white')
    // The first cell belongs to "茶叶" although "文房" is chosen, so choosing a tab does not filter
    // the blocks.
    await page.view().findAll('.cate-three__cell')[0].trigger('click')
    await page.flush()
    expect(page.route()).toBe(SEARCH)
    // The search receives the name of the sub-category, not its id.
    expect(page.top()!.options).toEqual({ keyWords: '绿茶' })
  })

  it('no categories: only the notice and the network notice', async () => {
    const page = await open(ok([]))
    expect(page.view().text()).toContain('敬请期待，精彩内容正在开发中······')
    expect(page.view().findAll('[role="tab"]')).toHaveLength(0)
  })

  // A refusal by the server and an HTTP error must end in the same state. An empty but successful
  // list is the case that shows the notice.
  it.each<[string, Answer]>([
    ['a refusal', { code: 0, msg: '服务繁忙', data: {} }],
    ['a server error', reply(500)],
  ])('%s shows the failed state, not the notice, and tries again', async (_name, answer) => {
    const page = await open(answer)
    expect(page.view().find('.vo-load-failed').exists()).toBe(true)
    expect(page.view().text()).not.toContain('敬请期待')
    // The answer is replaced before the tap, so the retry succeeds.
    page.bridge.answer('getGoodsCategory', ok(CATEGORIES))
    await page.tap('重新加载')
    expect(page.view().findAll('[role="tab"]')).toHaveLength(3)
  })
})
