/*
 * Mounts a small app of three pages on a fake bridge, puts up a mask with `pageMask` and reads the
 * result back from the bridge's record: the loading shown now, and how many hide calls were made.
 * One table runs the same script for each way a mask can end, and a second test covers a closed
 * page and a missing page argument.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '@/testing'
import type { Manifest } from '@/platform/router/types'
import { navigateTo } from '@/platform/router'
import { pageMask, type PageMask } from './mask'

const P = (name: string) => `pages/test/${name}/index`
const page = (name: string) => defineComponent({ render: () => h('div', name) })
const lazy = (c: unknown) => async () => ({ default: c as any })

const manifest: Partial<Manifest> = {
  pages: [
    { path: P('home'), component: lazy(page('home')) },
    { path: P('form'), component: lazy(page('form')) },
    { path: P('next'), component: lazy(page('next')) },
  ],
  tabBar: { color: '#333', selectedColor: '#f00', backgroundColor: '#fff', list: [] },
}

/**
 * Counted, because `loading` is null after one hide and after two alike, so it could not show a
 * repeated one.
 */
const hides = (app: MountedPage) => app.bridge.calls.filter((c) => c.name === 'ui.hideLoading').length

describe('pageMask', () => {
  it.each([
    ['its own end', async (_: MountedPage, mask: PageMask) => mask.end()],
    ['the page hiding under a new page', async () => void (await navigateTo({ url: '/' + P('next') }))],
    ['the app going to the background', async (app: MountedPage) => app.hide()],
    ['the page unloading', async (app: MountedPage) => app.back()],
  ])('ends on %s, once', async (_, ending) => {
    const app = await mountPage(P('home'), { manifest })
    await navigateTo({ url: '/' + P('form') })
    // Read after the awaited navigation, so the mask belongs to the form page and not to home
    // beneath it.
    const vm = app.top()!.$vm
    const mask = pageMask(vm, '上传中', { mask: true })
    expect(app.bridge.loading).toEqual({ title: '上传中', mask: true })
    expect(mask.up).toBe(true)
    const before = hides(app)

    await ending(app, mask)
    await app.flush()
    expect(app.bridge.loading).toBeNull()
    expect(mask.up).toBe(false)
    expect(hides(app)).toBe(before + 1)

    // Every later ending does nothing more.
    mask.end()
    await app.unload()
    expect(hides(app)).toBe(before + 1)
  })

  it('puts up nothing for a page that has closed; without a page of its own it takes the page on top', async () => {
    const app = await mountPage(P('home'), { manifest })
    await navigateTo({ url: '/' + P('form') })
    const vm = app.top()!.$vm
    // `vm` outlives its page here: the scope is already disposed, so `up` starts false and
    // `showLoading` is not reached.
    await app.back()
    expect(pageMask(vm, '加载中').up).toBe(false)
    expect(app.bridge.loadings).toEqual([])

    // No `vm` means no scope, so `scopeMask` falls back to the page on top, which is home again
    // after the way back.
    const onTop = pageMask(undefined, '加载中')
    expect(app.bridge.loading).toEqual({ title: '加载中' })
    await app.hide()
    expect(onTop.up).toBe(false)
    expect(app.bridge.loading).toBeNull()
  })
})
