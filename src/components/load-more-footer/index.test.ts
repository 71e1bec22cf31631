/*
 * Mounts the footer in each of its states to check its text and which event a tap emits: the whole
 * footer asks for more only under 'more', and after a failure the inner button asks again through
 * retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMoreFooter, { type LoadStatus } from './index.vue'

describe('load-more footer', () => {
  it.each<[LoadStatus, string, string[]]>([
    ['more', '上拉加载更多', ['loadMore']],
    ['loading', '加载中...', []],
    ['noMore', '没有更多了', []],
    ['failed', '加载失败重新加载', []],
  ])('%s reads "%s"; a tap on it emits %j', async (status, text, emitted) => {
    const footer = mount(LoadMoreFooter, { props: { status } })
    expect(footer.text()).toBe(text)
    await footer.trigger('click')
    expect(Object.keys(footer.emitted())).toEqual(expect.arrayContaining(emitted))
    // The list holds one name or none, so its length is also the expected number of loadMore
    // events: 1 for 'more', 0 for the rest.
    expect(footer.emitted('loadMore')?.length ?? 0).toBe(emitted.length)
    expect(footer.emitted('retry')).toBeUndefined()
  })

  it('after a failed page, "重新加载" asks for it again; the wait has ended', async () => {
    const footer = mount(LoadMoreFooter, { props: { status: 'failed' } })
    expect(footer.find('.load-more-footer__spinner').exists()).toBe(false)
    expect(footer.attributes('role')).toBe('alert')
    await footer.find('button').trigger('click')
    expect(footer.emitted('retry')).toHaveLength(1)
    expect(footer.emitted('loadMore')).toBeUndefined()
  })
})
