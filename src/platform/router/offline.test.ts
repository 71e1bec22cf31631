// Pages whose code cannot be fetched: a tab tapped offline, a chunk that fails, and the tab pages fetched ahead.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { mount } from '@vue/test-utils'
import AppShell from '@/App.vue'
import { installBridge } from '@/platform/bridge'
import { createFakeBridge } from '@/testing'
import type { Manifest, PageEntry } from './types'
import { activeRouter, getCurrentPages, installRouter, navigateTo } from './index'

/**
 * Manifest paths carry no leading slash; a navigation url puts one in front, as in '/' + P('a').
 */
const P = (name: string) => `pages/test/${name}/index`
const FAILED = '页面加载失败，请稍后重试'

const page = (name: string) => defineComponent({ render: () => h('div', { class: 'content' }, name) })

/** A page's code as a chunk: fetched while the test's network is up, then kept in memory as a browser does. */
function chunk(name: string) {
  // An object rather than a plain boolean, so that a test can switch the network off after `load`
  // has closed over it.
  const net = { up: true }
  let kept = false
  const load = vi.fn(async () => {
    // With the network down, a chunk fetched before still answers. One never fetched throws and
    // leaves `kept` false, so a later call can still succeed.
    if (!net.up && !kept) throw new TypeError('Failed to fetch dynamically imported module')
    kept = true
    return { default: page(name) }
  })
  return { net, load }
}

function setOnline(online: boolean) {
  // `navigator.onLine` has only a getter, so the getter is replaced. This changes what the app is
  // told about the network; whether a chunk really arrives depends on its own `net.up`.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

/** The shell with two tabs; `rest` brings the other pages. */
async function start(tabB: PageEntry['component'], rest?: Manifest['rest']) {
  const fake = createFakeBridge()
  installBridge(fake)
  const manifest: Manifest = {
    pages: [
      { path: P('tabA'), component: async () => ({ default: page('tabA') }) },
      { path: P('tabB'), component: tabB },
    ],
    tabBar: {
      color: '#333333',
      selectedColor: '#F02523',
      backgroundColor: '#ffffff',
      list: [
        { pagePath: P('tabA'), text: '甲', iconPath: 'a.svg', selectedIconPath: 'a1.svg' },
        { pagePath: P('tabB'), text: '乙', iconPath: 'b.svg', selectedIconPath: 'b1.svg' },
      ],
    },
    rest,
  }
  const wrapper = mount(AppShell, {
    attachTo: document.body.appendChild(document.createElement('div')),
    global: { plugins: [{ install: (app: App) => void installRouter(app, manifest) }] },
  })
  // installRouter runs as a plugin inside mount(), so the active router is already the one of this
  // app when mount() returns.
  const router = activeRouter()!
  await router.launch()
  await nextTick()
  // Silenced only after the launch, so an error during start-up is still printed.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A click hands back no promise: idle() waits until the navigation it started has opened its
  // page or failed, and nextTick() lets Vue redraw before the test looks.
  const tapTab = async (text: string) => {
    const item = wrapper.findAll('.ls-tabbar__item').find((b) => b.text() === text)!
    await item.trigger('click')
    await router.idle()
    await nextTick()
  }
  // A tab page stays mounted while another is shown, so the content is read from the page without
  // aria-hidden.
  const shown = () => ({
    content: wrapper.find('.ls-page:not([aria-hidden]) .content').text(),
    tab: wrapper.find('.ls-tabbar__item[aria-selected="true"]').text(),
  })
  return { fake, router, tapTab, shown, toasts: () => fake.toasts.map((t) => t.title) }
}

describe('a page whose code cannot be fetched', () => {
  it('offline, a tab never opened says so without asking for its code, and opens once the network is back', async () => {
    const b = chunk('tabB')
    const app = await start(b.load)
    setOnline(false)
    await app.tapTab('乙')
    expect(app.toasts()).toEqual([FAILED])
    expect(app.shown()).toEqual({ content: 'tabA', tab: '甲' })
    // A fetch that failed would stay failed in the browser: nothing is asked offline.
    expect(b.load).not.toHaveBeenCalled()

    setOnline(true)
    await app.tapTab('乙')
    expect(app.shown()).toEqual({ content: 'tabB', tab: '乙' })
  })

  it('a chunk that fails to arrive is told, and the next tap asks for it again', async () => {
    const b = chunk('tabB')
    const app = await start(b.load)
    b.net.up = false
    await app.tapTab('乙')
    expect(app.toasts()).toEqual([FAILED])
    expect(app.shown()).toEqual({ content: 'tabA', tab: '甲' })

    b.net.up = true
    await app.tapTab('乙')
    // One call for the tap that failed and one for the tap after it: a failed load is not
    // remembered as the page's code.
    expect(b.load).toHaveBeenCalledTimes(2)
    expect(app.shown()).toEqual({ content: 'tabB', tab: '乙' })
  })

  it('the tab pages fetched ahead open offline', async () => {
    const b = chunk('tabB')
    const app = await start(b.load)
    app.router.preloadTabs()
    await vi.waitFor(() => expect(b.load).toHaveBeenCalledTimes(1))
    // `load` sets `kept` before its first pause, so once the call is counted the chunk is held and
    // the network can go. Both switches are turned off: the device reports offline and a new fetch
    // would fail.
    b.net.up = false
    setOnline(false)
    await app.tapTab('乙')
    expect(app.toasts()).toEqual([])
    expect(app.shown()).toEqual({ content: 'tabB', tab: '乙' })
  })

  it('offline, the pages beyond the first screen are not asked for; back online they open', async () => {
    const rest = vi.fn(async () => [{ path: P('a'), component: async () => ({ default: page('a') }) }])
    const app = await start(chunk('tabB').load, rest)
    setOnline(false)
    // The page's path must be in the error, so that the caller can tell which page did not open.
    await expect(navigateTo({ url: '/' + P('a') })).rejects.toThrow('/pages/test/a/index')
    expect(app.toasts()).toEqual([FAILED])
    expect(rest).not.toHaveBeenCalled()

    setOnline(true)
    await navigateTo({ url: '/' + P('a') })
    expect(getCurrentPages().map((p) => p.route)).toEqual([P('tabA'), P('a')])
  })
})
