/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type App, type ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import AppShell from '@/App.vue'
import { installBridge } from '@/platform/bridge'
import { createFakeBridge, mountPage, type MountedPage } from '@/testing'
import type { Manifest } from './types'
import {
  activeRouter,
  buildUrl,
  installRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
  switchTab,
} from './index'

/**
 * One log for all pages, so that the order between the hooks of different pages can be checked. It
 * is emptied in place, never replaced, because the pages' hooks push to this array.
 */
const log: string[] = []
/**
 * Counts up in `created` and down in `unmounted`. A page opened and closed stays in the map with
 * 0, while one never opened has no entry, so toEqual tells the two apart.
 */
const alive = new Map<string, number>()
/**
 * Only these hooks are logged by default; a test that needs onBackPress, onReachBottom or
 * onPullDownRefresh passes its own through `extra`.
 */
const HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'] as const

/** A page that logs its hooks as "name.hook" and counts its live instances. */
function page(name: string, extra: ComponentOptions = {}) {
  const hooks: Record<string, (this: any) => void> = {}
  for (const hook of HOOKS) hooks[hook] = () => void log.push(`${name}.${hook}`)
  // `extra` is spread last, so a hook given there replaces the logging hook of the same name: a
  // page with its own onLoad no longer logs "name.onLoad" unless it does so itself.
  return defineComponent({
    name: `Test-${name}`,
    data: () => ({ count: 0, query: {} as Record<string, string> }),
    created() {
      alive.set(name, (alive.get(name) ?? 0) + 1)
    },
    unmounted() {
      alive.set(name, (alive.get(name) ?? 0) - 1)
    },
    render() {
      // The text carries the name and the instance's own count, so "a:5" tells an instance whose
      // data was changed from a fresh one, which shows "a:0".
      return h('div', { class: 'content' }, `${name}:${this.count}`)
    },
    ...hooks,
    ...extra,
  })
}

/**
 * Wraps a component as a manifest entry expects it: a function whose promise gives a module with a
 * default export.
 */
const lazy = (c: unknown) => async () => ({ default: c as any })
const P = (name: string) => `pages/test/${name}/index`

/**
 * Two tabs and three ordinary pages. The tests count on tabA being the home tab, and start() on
 * the two tabs coming first, since it splits this list at index 2.
 */
const manifest: Partial<Manifest> = {
  pages: [
    { path: P('tabA'), component: lazy(page('tabA')), title: 'A tab' },
    { path: P('tabB'), component: lazy(page('tabB')), title: 'B tab' },
    { path: P('a'), component: lazy(page('a')), title: 'Page a' },
    { path: P('b'), component: lazy(page('b')), title: 'Page b' },
    { path: P('c'), component: lazy(page('c')), title: 'Page c', navigationStyle: 'custom' },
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
}

/**
 * Added pages go to the end of the list. The onBackPress test adds a second entry for the path of
 * page a and relies on that one being opened.
 */
function withPages(...pages: Manifest['pages']): Partial<Manifest> {
  return { ...manifest, pages: [...manifest.pages!, ...pages] }
}

/**
 * `options` comes after the default manifest, so a test's own manifest replaces it as a whole.
 */
async function open(path = P('tabA'), options: Parameters<typeof mountPage>[1] = {}): Promise<MountedPage> {
  const mounted = await mountPage(path, { manifest, ...options })
  // Drops the hooks of the first page's opening: what a test reads from the log starts with its
  // own navigations.
  log.length = 0
  return mounted
}

/**
 * The stack as short names, bottom first: 'pages/test/a/index' becomes 'a'.
 */
const routes = () => getCurrentPages().map((p) => p.route.replace('pages/test/', '').replace('/index', ''))

// Both records are shared by the whole file, so hooks and counts of an earlier test would
// otherwise show up in the next.
beforeEach(() => {
  log.length = 0
  alive.clear()
})

describe('hook order of each navigation', () => {
  it.each([
    {
      kind: 'navigateTo',
      setup: [],
      // The page underneath is hidden before the new one loads, and onReady comes after onShow.
      act: () => navigateTo({ url: '/' + P('a') }),
      hooks: ['tabA.onHide', 'a.onLoad', 'a.onShow', 'a.onReady'],
      stack: ['tabA', 'a'],
    },
    {
      kind: 'redirectTo',
      setup: [P('a')],
      // The replaced page unloads without an onHide, and tabA below hears nothing since it is
      // never shown in between.
      act: () => redirectTo({ url: '/' + P('b') }),
      hooks: ['a.onUnload', 'b.onLoad', 'b.onShow', 'b.onReady'],
      stack: ['tabA', 'b'],
    },
    {
      kind: 'navigateBack 2',
      setup: [P('a'), P('b')],
      // Pages close from the top down. Page a is uncovered only on its way out, so it unloads
      // without an onShow; tabA alone is shown.
      act: () => navigateBack({ delta: 2 }),
      hooks: ['b.onUnload', 'a.onUnload', 'tabA.onShow'],
      stack: ['tabA'],
    },
    {
      kind: 'navigateBack beyond the stack',
      setup: [P('a')],
      // Only one page lies above the bottom one, so 9 is cut down to 1: the bottom page is never
      // closed by going back past it.
      act: () => navigateBack({ delta: 9 }),
      hooks: ['a.onUnload', 'tabA.onShow'],
      stack: ['tabA'],
    },
    {
      kind: 'switchTab from a tab',
      setup: [],
      // A tab that is left is hidden, not unloaded. The stack still lists only the tab on show.
      act: () => switchTab({ url: '/' + P('tabB') }),
      hooks: ['tabA.onHide', 'tabB.onLoad', 'tabB.onShow', 'tabB.onReady'],
      stack: ['tabB'],
    },
    {
      kind: 'switchTab from pages above a tab',
      setup: [P('a'), P('b')],
      // No tabA.onHide here: tabA was already hidden when page a opened over it, and a page is not
      // hidden twice.
      act: () => switchTab({ url: '/' + P('tabB') }),
      hooks: ['b.onUnload', 'a.onUnload', 'tabB.onLoad', 'tabB.onShow', 'tabB.onReady'],
      stack: ['tabB'],
    },
    {
      kind: 'reLaunch',
      setup: [P('a')],
      // Unlike switchTab, this unloads the tab as well, after the page above it.
      act: () => reLaunch({ url: '/' + P('b') }),
      hooks: ['a.onUnload', 'tabA.onUnload', 'b.onLoad', 'b.onShow', 'b.onReady'],
      stack: ['b'],
    },
  ])('$kind', async ({ setup, act, hooks, stack }) => {
    const app = await open()
    // One after the other, because each navigation must have its page on top before the next
    // starts. The log is emptied afterwards so that only the hooks of `act` are compared.
    for (const url of setup) await navigateTo({ url: '/' + url })
    log.length = 0
    await act()
    await app.flush()
    expect(log).toEqual(hooks)
    expect(routes()).toEqual(stack)
  })

  it('switchTab back to a tab opened before shows it again without loading it', async () => {
    const app = await open()
    await switchTab({ url: '/' + P('tabB') })
    log.length = 0
    await switchTab({ url: '/' + P('tabA') })
    expect(log).toEqual(['tabB.onHide', 'tabA.onShow'])
    // Still one live instance of each tab after two switches: the first instance was shown again,
    // not replaced by a new one.
    expect(alive.get('tabA')).toBe(1)
    expect(alive.get('tabB')).toBe(1)
    expect(app.route()).toBe(P('tabA'))
  })

  it('reLaunch unloads the tab pages kept mounted too', async () => {
    await open()
    await switchTab({ url: '/' + P('tabB') })
    await navigateTo({ url: '/' + P('a') })
    log.length = 0
    await reLaunch({ url: '/' + P('b') })
    // The stack is tabB and a at this point, with tabA mounted outside it. The stack unloads
    // first, from the top, and the hidden tab after it.
    expect(log).toEqual(['a.onUnload', 'tabB.onUnload', 'tabA.onUnload', 'b.onLoad', 'b.onShow', 'b.onReady'])
    // Closed pages remain in the map with 0, so only counts above zero name what is still mounted.
    expect([...alive].filter(([, n]) => n > 0).map(([k]) => k)).toEqual(['b'])
  })

  it('back from the only page of a stack that is not a tab relaunches the home tab', async () => {
    // Started directly on page a, the stack has no tab underneath, so there is nothing to go back
    // to and the home tab is loaded from new.
    const app = await open(P('a'))
    await app.back()
    expect(log).toEqual(['a.onUnload', 'tabA.onLoad', 'tabA.onShow', 'tabA.onReady'])
    expect(routes()).toEqual(['tabA'])
  })

  it('runs mixin hooks before the page’s own, for every hook', async () => {
    const order: string[] = []
    // Both the mixin and the page define the same two hooks. Without mergeHooks as the merge
    // strategy Vue would keep just the page's own, and the mixin's entries would be lacking from
    // `order`.
    const mixin = { onLoad: () => order.push('mixin.onLoad'), onShow: () => order.push('mixin.onShow') }
    const mixed = page('mixed', {
      mixins: [mixin],
      onLoad: () => order.push('page.onLoad'),
      onShow: () => order.push('page.onShow'),
    })
    await mountPage(P('mixed'), { manifest: withPages({ path: P('mixed'), component: lazy(mixed) }) })
    // Both onLoad hooks run before the first onShow: the hooks are grouped by name, not by where
    // they come from.
    expect(order).toEqual(['mixin.onLoad', 'page.onLoad', 'mixin.onShow', 'page.onShow'])
  })
})

describe('pages on the stack', () => {
  it('back N unmounts exactly the N pages on top', async () => {
    const app = await open()
    for (const p of ['a', 'b', 'c']) await navigateTo({ url: '/' + P(p) })
    // Taken before going back, while b and c are still listed: index 2 onwards of tabA, a, b, c.
    const closed = getCurrentPages().slice(2)
    await app.back(2)
    expect(routes()).toEqual(['tabA', 'a'])
    expect(Object.fromEntries(alive)).toEqual({ tabA: 1, a: 1, b: 0, c: 0 })
    // The records drop their component instance on closing, so code that still holds a record does
    // not keep the page's component alive through it.
    expect(closed.map((p) => p.$vm)).toEqual([undefined, undefined])
    expect(app.view().text()).toContain('a:0')
  })

  it('switchTab unmounts every page that is not a tab and keeps the tabs', async () => {
    await open()
    await navigateTo({ url: '/' + P('a') })
    await navigateTo({ url: '/' + P('b') })
    await switchTab({ url: '/' + P('tabB') })
    // tabA lies hidden and still counts 1; a and b went through `unmounted` and are back at 0.
    expect(Object.fromEntries(alive)).toEqual({ tabA: 1, a: 0, b: 0, tabB: 1 })
  })

  it('a page opened twice is two instances, each with its own data and query', async () => {
    const app = await open()
    await navigateTo({ url: '/' + P('a') + '?n=1' })
    const first = app.top()!
    // Marks the first instance, so that shared data would show up as 5 in the second one.
    first.$vm.count = 5
    await navigateTo({ url: '/' + P('a') + '?n=2' })
    const second = app.top()!
    // Compared before expect() sees them, which then gets a plain boolean instead of two component
    // proxies.
    expect(second.$vm === first.$vm).toBe(false)
    expect([first.options, second.options]).toEqual([{ n: '1' }, { n: '2' }])
    expect(second.$vm.count).toBe(0)
    await app.flush()
    expect(app.view().text()).toContain('a:0')
    await app.back()
    // Going back uncovers the same first instance with its changed data; a page built again would
    // show a:0.
    expect(app.view().text()).toContain('a:5')
    expect(first.key).not.toBe(second.key)
  })

  it('a second tap on a link while its page opens opens it once', async () => {
    await open()
    // Both calls are made before the first page is there. Promise.all also requires that the
    // repeated call resolves instead of being refused.
    await Promise.all([navigateTo({ url: '/' + P('a') }), navigateTo({ url: '/' + P('a') })])
    expect(routes()).toEqual(['tabA', 'a'])
  })

  it('gives every component of a page the page’s record as this.$page', async () => {
    let seen: any
    // A plain nested component with no page hooks: it gets `$page` from the mixin of
    // installRouter, which injects the record in beforeCreate, so it is there by the time
    // `mounted` runs.
    const Child = defineComponent({
      mounted() {
        seen = this.$page
      },
      render: () => h('i'),
    })
    const parent = page('parent', { render: () => h('div', [h(Child)]) })
    const app = await mountPage(P('parent') + '?x=1', {
      manifest: withPages({ path: P('parent'), component: lazy(parent) }),
    })
    // Identity, not equality: PageInstance marks itself raw, so no reactive proxy stands between
    // the child and the record on the stack.
    expect(seen).toBe(app.top())
    expect(seen.route).toBe(P('parent'))
  })
})

describe('unknown pages and refused navigations', () => {
  // The last column is a part of the error's text: the path when the page is unknown, or the name
  // of the navigation to use when a tab page was asked for the wrong way.
  it.each([
    ['a path the app lacks', () => navigateTo({ url: '/pages/nowhere/index?id=1' }), '/pages/nowhere/index'],
    ['a tab page by navigateTo', () => navigateTo({ url: '/' + P('tabB') }), 'switchTab'],
    ['a tab page by redirectTo', () => redirectTo({ url: '/' + P('tabB') }), 'switchTab'],
    ['a page by switchTab', () => switchTab({ url: '/' + P('b') }), 'not a tab page'],
    ['a path the app lacks by reLaunch', () => reLaunch({ url: '/pages/gone/index' }), '/pages/gone/index'],
  ])('%s rejects, says which path, and leaves the stack as it was', async (_case, act, message) => {
    const app = await open()
    // A page above the tab gives a refused navigation something to disturb: a stray onHide, onShow
    // or onUnload would appear in the log checked at the end.
    await navigateTo({ url: '/' + P('a') })
    const before = getCurrentPages()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(act()).rejects.toThrow(message)
    // console.error may get several arguments per call, so all of them are joined before the
    // search.
    expect(error.mock.calls.flat().join(' ')).toContain(message)
    expect(getCurrentPages()).toEqual(before)
    await app.flush()
    expect(app.view().text()).toContain('a:0')
    // These four come from opening page a above; the refused navigation added none.
    expect(log).toEqual(['tabA.onHide', 'a.onLoad', 'a.onShow', 'a.onReady'])
  })

  it('a page whose code cannot be loaded rejects and leaves the stack', async () => {
    const broken = { path: P('broken'), component: () => Promise.reject(new Error('chunk failed')) }
    const app = await mountPage(P('tabA'), { manifest: withPages(broken) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The error names the page's path, not just the loader's own 'chunk failed', and the person
    // gets exactly one toast.
    await expect(navigateTo({ url: '/' + P('broken') })).rejects.toThrow('/pages/test/broken/index')
    expect(app.route()).toBe(P('tabA'))
    expect(app.toasts()).toEqual(['页面加载失败，请稍后重试'])
  })

  it.each(['setup', 'render', 'onLoad'])(
    'a page that throws in %s does not block the navigations after it',
    async (where) => {
      // One component for all three cases: `where` picks the single place that throws, the other
      // two behave normally.
      const bad = defineComponent({
        setup() {
          if (where === 'setup') throw new Error('setup failed')
        },
        onLoad() {
          if (where === 'onLoad') throw new Error('onLoad failed')
        },
        render() {
          if (where === 'render') throw new Error('render failed')
          return h('div')
        },
      })
      const app = await open(P('tabA'), { manifest: withPages({ path: P('bad'), component: lazy(bad) }) })
      vi.spyOn(console, 'error').mockImplementation(() => {})
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // The navigation resolves although the page threw. The error is collected in `app.errors`,
      // and the page takes its place on the stack, from where navigateBack() removes it.
      await navigateTo({ url: '/' + P('bad') })
      expect(String(app.errors[0])).toContain('failed')
      await navigateBack()
      expect(routes()).toEqual(['tabA'])
    },
  )

  it('a first page that cannot be loaded leaves a way to try again, not a blank screen', async () => {
    // Read on each call of the loader, so setting it to false later makes the next attempt
    // succeed.
    let fails = true
    const flaky = async () => {
      if (fails) throw new Error('offline')
      return { default: page('tabA') }
    }
    // This test mounts the shell itself instead of using mountPage(), because its first page must
    // fail to open; so it also has to install a bridge.
    installBridge(createFakeBridge())
    const host = document.body.appendChild(document.createElement('div'))
    const wrapper = mount(AppShell, {
      attachTo: host,
      global: {
        plugins: [
          {
            install: (app: App) =>
              void installRouter(app, {
                ...manifest,
                pages: [{ path: P('tabA'), component: flaky }],
              } as Manifest),
          },
        ],
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The launch itself must reject, so that its caller knows, while the shell shows the alert
    // with the retry button.
    await expect(activeRouter()!.launch()).rejects.toThrow()
    await nextTick()
    expect(wrapper.find('[role="alert"]').text()).toContain('页面加载失败')
    fails = false
    // The button starts the second launch without handing a promise to the test, hence the wait on
    // idle().
    await wrapper.find('.ls-failed__retry').trigger('click')
    await activeRouter()!.idle()
    await nextTick()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('.content').text()).toBe('tabA:0')
    wrapper.unmount()
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)(
    '%s to a page the app knowingly lacks tells the person, stays put and logs no error',
    async (kind) => {
      // Stands in for whatever tells the person; the router calls it with the page's path.
      const tell = vi.fn()
      const app = await open(P('tabA'), {
        manifest: { ...manifest, absent: { routes: ['/' + P('gone')], tell } },
      })
      await navigateTo({ url: '/' + P('a') })
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const fail = vi.fn()
      const nav = { navigateTo, redirectTo, reLaunch }[kind]
      // The url has a slash in front and a query behind; `tell` gets neither, just
      // 'pages/test/gone/index'. The promise still rejects and `fail` is called once, so callers
      // see an ordinary failure.
      await expect(nav({ url: `/${P('gone')}?id=3`, fail } as any)).rejects.toThrow(P('gone'))
      expect(tell).toHaveBeenCalledWith(P('gone'))
      expect(fail).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['tabA', 'a'])
      // This sets a knowingly absent page apart from an unknown one, whose refusal is logged with
      // console.error.
      expect(error).not.toHaveBeenCalled()
      // The next navigation runs as usual.
      await navigateTo({ url: '/' + P('b') })
      expect(app.route()).toBe(P('b'))
    },
  )

  it('a caller that ignores a refused navigation gets no unhandled rejection', async () => {
    await open()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    // The promise is dropped on purpose. settle() has attached its own rejection handler to it, so
    // the rejection counts as handled even though nobody awaits it.
    void navigateTo({ url: '/pages/nowhere/index', fail } as any)
    // A timer runs after the pending promise callbacks, so by then `fail` has been called and an
    // unhandled rejection would have surfaced.
    await new Promise((r) => setTimeout(r, 0))
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('/pages/nowhere/index') })
  })
})

describe('query values', () => {
  // Each value breaks some careless encoding: '&', '=' and '#' are url separators, 'a+b' becomes
  // 'a b' where a plus is read as a space, and '%E4' is an incomplete escape that throws if it is
  // decoded a second time.
  const values = ['a&b=c', 'x=y', '#hash', '100%', '%E4', '中文', 'a b', ' lead', 'a+b', '&=#%中 文?']

  it.each(values)('%j survives buildUrl and parseUrl', (value) => {
    const url = buildUrl('/pages/x/index', { v: value, n: 5 })
    const pairs = url.slice(url.indexOf('?') + 1).split('&')
    // Exactly two pairs with one '=' each. Left as it is, 'a&b=c' would give v=a, b=c and n=5,
    // three pairs instead of two.
    expect(pairs.map((p) => p.split('=').length)).toEqual([2, 2])
    expect(url).not.toMatch(/[ #]/)
    // The way back is not fully symmetric: the path loses its leading slash and the number 5
    // returns as the string '5', since query values are strings.
    expect(parseUrl(url)).toEqual({ path: 'pages/x/index', query: { v: value, n: '5' } })
  })

  it.each(values)('%j arrives unchanged at onLoad and in the address bar', async (value) => {
    let got: Record<string, string> = {}
    // Keeps the query as onLoad receives it, to compare with both the page's options and the
    // address bar.
    const q = page('q', { onLoad: (query: Record<string, string>) => void (got = query) })
    const app = await mountPage(P('tabA'), { manifest: withPages({ path: P('q'), component: lazy(q) }) })
    await navigateTo({ url: buildUrl('/' + P('q'), { v: value }) })
    expect(got).toEqual({ v: value })
    expect(app.top()!.options).toEqual({ v: value })
    // slice(1) takes off the '#'. The key 'v' is not one of the secret keys, so its value is
    // written to the address.
    expect(parseUrl(window.location.hash.slice(1)).query).toEqual({ v: value })
  })

  it('keeps a query already in the url and adds the params after it', async () => {
    // A missing leading slash is added, an undefined value is left out altogether, and an object
    // is written as JSON and then percent-encoded.
    expect(buildUrl('pages/x/index?a=1', { b: 2, skip: undefined, o: { k: 1 } })).toBe(
      '/pages/x/index?a=1&b=2&o=%7B%22k%22%3A1%7D',
    )
    await open()
    await navigateTo({ url: '/' + P('a') + '?a=1&b=%E4%B8%AD' })
    expect(getCurrentPages()[1].options).toEqual({ a: '1', b: '中' })
  })

  it('resolves a url relative to the current page', async () => {
    await open()
    // Taken from pages/test/tabA/index, '..' leaves the tabA folder, which gives
    // pages/test/a/index.
    await navigateTo({ url: '../a/index?x=1' })
    expect(routes()).toEqual(['tabA', 'a'])
  })
})

describe('address bar and the browser’s back', () => {
  it('shows the top page and starts on the page of the address', async () => {
    const app = await open()
    await navigateTo({ url: '/' + P('a') + '?id=7' })
    expect(window.location.hash).toBe('#/' + P('a') + '?id=7')
    // replaceState() fires no popstate, so the router does not notice the new address until
    // launch(), called without a url, reads it.
    window.history.replaceState(null, '', '#/' + P('b') + '?n=3')
    await app.router.launch()
    // Launching replaces the whole stack: tabA and a are gone, and b stands alone.
    expect(routes()).toEqual(['b'])
    expect(app.top()!.options).toEqual({ n: '3' })
  })

  it('keeps secrets out of the address bar but hands them to the page', async () => {
    await open()
    // token, code and password match the address bar's list of secret keys, id does not. The
    // filter looks at the key alone, never at the value.
    await navigateTo({ url: buildUrl('/' + P('a'), { id: 1, token: 't0k', code: '123456', password: 'x' }) })
    expect(window.location.hash).toBe('#/' + P('a') + '?id=1')
    // The page's options come from the url asked for, not from the shortened address, so nothing
    // is lacking here.
    expect(getCurrentPages()[1].options).toEqual({ id: '1', token: 't0k', code: '123456', password: 'x' })
  })

  // The first column is what onBackPress returns: false lets the page close, true keeps it, and
  // then no other hook runs.
  it.each([
    [false, ['a.onBackPress', 'a.onUnload', 'tabA.onShow'], ['tabA']],
    [true, ['a.onBackPress'], ['tabA', 'a']],
  ])('the browser’s back runs onBackPress (keeps the page: %s)', async (keep, hooks, stack) => {
    const a = page('a', {
      onBackPress(options: { from: string }) {
        // onBackPress is not among the hooks logged by default, so the page logs it here.
        log.push('a.onBackPress')
        expect(options.from).toBe('backbutton')
        return keep
      },
    })
    const app = await open(P('tabA'), { manifest: withPages({ path: P('a'), component: lazy(a) }) })
    await navigateTo({ url: '/' + P('a') + '?k=1' })
    log.length = 0
    await app.browserBack()
    expect(log).toEqual(hooks)
    expect(routes()).toEqual(stack)
    // By now the browser has already gone back. For a kept page its address, query included, has
    // to be shown again; otherwise the bar would name tabA while page a is on top.
    expect(window.location.hash).toBe('#/' + (keep ? P('a') + '?k=1' : P('tabA')))
    // The address keeps working: a kept page can still be left by the next back.
    if (keep) {
      log.length = 0
      await app.pressBack()
      expect(log).toEqual(['a.onBackPress'])
    }
  })

  it('the browser’s back from a page opened by its address leads home', async () => {
    // Page b is the only page of the stack, so going back cannot uncover anything and opens the
    // home tab instead.
    const app = await open(P('b'))
    await app.browserBack()
    expect(routes()).toEqual(['tabA'])
    expect(window.location.hash).toBe('#/' + P('tabA'))
  })
})

describe('page resources', () => {
  it('ends timers and listeners of 100 opened and closed pages and leaves no instance', async () => {
    // Before any page is mounted, so that the timers set below are fake ones that getTimerCount()
    // can count.
    vi.useFakeTimers()
    const ticks = vi.fn()
    const heard = vi.fn()
    // Each opening holds three timers and one listener. The scope has to end two of the timers and
    // the listener; the third timer is the page's own, cleared in its onUnload, which shows that
    // the hook still runs.
    const leaky = page('leaky', {
      onLoad(this: any) {
        this.$page.scope.setInterval(ticks, 100)
        this.$page.scope.setTimeout(ticks, 60_000)
        this.$page.scope.on('changeMoney', heard)
        this.own = setInterval(ticks, 50)
      },
      onUnload(this: any) {
        clearInterval(this.own)
      },
    })
    const app = await mountPage(P('tabA'), {
      manifest: withPages({ path: P('leaky'), component: lazy(leaky) }),
    })
    // Measured with tabA open, so whatever the app itself holds is left out of the comparison.
    const timers = vi.getTimerCount()
    const listeners = app.bridge.events.count()

    await navigateTo({ url: '/' + P('leaky') })
    // The scope's interval and timeout plus the page's own interval. Without this check the test
    // would also pass if the page never set anything.
    expect(vi.getTimerCount()).toBe(timers + 3)
    expect(app.bridge.events.count()).toBe(listeners + 1)
    await navigateBack()

    // 99 rounds and the one above make 100.
    for (let i = 0; i < 99; i++) {
      await navigateTo({ url: '/' + P('leaky') + '?i=' + i })
      await navigateBack()
    }
    await app.flush()
    expect(vi.getTimerCount()).toBe(timers)
    expect(app.bridge.events.count()).toBe(listeners)
    expect(alive.get('leaky')).toBe(0)
    // Only tabA is left among the router's live pages.
    expect(app.router.live.length).toBe(1)
    app.bridge.events.emit('changeMoney')
    // Two minutes go past the 60-second timeout and many rounds of both intervals, so a timer left
    // behind would have called `ticks`.
    vi.advanceTimersByTime(120_000)
    expect(heard).not.toHaveBeenCalled()
    expect(ticks).not.toHaveBeenCalled()
  })

  it('a scope’s disposers run at unload, and ones added after it run at once', async () => {
    const app = await open()
    await navigateTo({ url: '/' + P('a') })
    const scope = app.top()!.scope
    const ended: string[] = []
    scope.add(() => ended.push('recorder'))
    // scope.on() returns the function that ends the listening early, before the page closes.
    const off = scope.on('x', () => ended.push('heard'))
    app.bridge.events.emit('x')
    off()
    app.bridge.events.emit('x')
    await app.back()
    // The second emit came after off() and left no trace; the disposer ran once, when the page
    // closed.
    expect(ended).toEqual(['heard', 'recorder'])
    expect(scope.disposed).toBe(true)
    // With the page gone there is no later moment to run a disposer, so it runs during add()
    // itself and what it holds is still released.
    scope.add(() => ended.push('late'))
    expect(ended).toEqual(['heard', 'recorder', 'late'])
    // A closed scope starts no timer and answers 0 in place of a timer id.
    expect(scope.setTimeout(() => ended.push('never'), 0)).toBe(0)
  })
  it.each([
    ['the page hiding under a new page', async () => void (await navigateTo({ url: '/' + P('b') }))],
    ['the app going to the background', async (app: MountedPage) => app.hide()],
    ['the page unloading', async (app: MountedPage) => app.back()],
  ])('what a page holds until it hides runs on %s, once; a released hold does not', async (_, ending) => {
    const app = await open()
    await navigateTo({ url: '/' + P('a') })
    const scope = app.top()!.scope
    const ran: string[] = []
    scope.untilHidden(() => ran.push('mask'))
    // untilHidden() returns a release function, called here at once, so this second hold must
    // never run.
    scope.untilHidden(() => ran.push('released'))()
    await ending(app)
    expect(ran).toEqual(['mask'])
    // Closes page a where it is still open. Under b the stack is tabA, a, b: 3 - 1 = 2 pages to
    // close; after the app went to the background it is tabA, a: 2 - 1 = 1. Unloading must not run
    // the hold again.
    if (!scope.disposed) await app.back(routes().length - routes().indexOf('a'))
    expect(ran).toEqual(['mask'])
    scope.untilHidden(() => ran.push('after the end'))
    expect(ran).toEqual(['mask', 'after the end'])
  })
})

describe('events of the top page only', () => {
  // Builds a manifest entry whose page logs the two scroll events. Pull-down refresh is off unless
  // asked for.
  const events = (name: string, enablePullDownRefresh = false) => ({
    path: P(name),
    enablePullDownRefresh,
    component: lazy(
      page(name, {
        onReachBottom: () => void log.push(`${name}.onReachBottom`),
        onPullDownRefresh: () => void log.push(`${name}.onPullDownRefresh`),
      }),
    ),
  })

  it('a hidden page gets no reach-bottom; the top page gets it within 50 px of its end', async () => {
    const app = await open(P('tabA'), { manifest: withPages(events('list'), events('other')) })
    await navigateTo({ url: '/' + P('list') })
    const below = app.top()!
    await navigateTo({ url: '/' + P('other') })
    log.length = 0

    const el = (below as any).el as HTMLElement
    // jsdom lays nothing out and reports heights of 0, so the content and the visible part get
    // fixed sizes.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
    // 1000 - 500 - 460 leaves 40 px, which is within the 50 px zone; the event is withheld only
    // because the page is covered.
    el.scrollTop = 460
    el.dispatchEvent(new Event('scroll'))
    expect(log).toEqual([])

    await app.reachBottom()
    expect(log).toEqual(['other.onReachBottom'])

    await app.back()
    log.length = 0
    // 1000 - 500 - 440 leaves 60 px, still outside the zone.
    el.scrollTop = 440
    el.dispatchEvent(new Event('scroll'))
    expect(log).toEqual([])
    // Now 49 px are left. The first scroll event fires the hook; the second, at the same place,
    // does not, because the page neither left the zone nor grew.
    el.scrollTop = 451
    el.dispatchEvent(new Event('scroll'))
    el.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['list.onReachBottom'])
  })

  it('pull-down refresh: spinner until stopPullDownRefresh, only where the manifest enables it', async () => {
    const app = await open(P('tabA'), { manifest: withPages(events('fresh', true), events('stale')) })
    await navigateTo({ url: '/' + P('fresh') })
    log.length = 0
    await app.pullDown()
    expect(log).toEqual(['fresh.onPullDownRefresh'])
    expect(app.view().find('.ls-refresh__spinner--on').exists()).toBe(true)
    // A pull while the spinner is still on is ignored, so a slow refresh is not started twice.
    await app.pullDown()
    expect(log).toEqual(['fresh.onPullDownRefresh'])
    stopPullDownRefresh()
    await app.flush()
    expect(app.view().find('.ls-refresh__spinner').exists()).toBe(false)

    await navigateTo({ url: '/' + P('stale') })
    await expect(app.pullDown()).rejects.toThrow('not enabled')
  })

  it('a finger pulling the page down past the mark refreshes it; a short pull springs back', async () => {
    const app = await open(P('tabA'), { manifest: withPages(events('fresh', true)) })
    await navigateTo({ url: '/' + P('fresh') })
    await app.flush()
    log.length = 0
    const body = app.view().find('.ls-page__body').element
    // Sends a touch event by hand. A plain Event has no `touches`, so the list is defined on it;
    // without a y it is empty, as when the finger has been lifted.
    const touch = (type: string, y?: number) => {
      // preventDefault() has no effect on an event that is not cancelable, and defaultPrevented
      // would stay false below.
      const e = new Event(type, { cancelable: true })
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
      body.dispatchEvent(e)
      return e
    }
    touch('touchstart', 100)
    touch('touchmove', 160)
    await app.flush()
    // The finger moved 60 px and the page follows by 30: half the way. Letting go at this point is
    // too early for a refresh.
    expect(app.view().find<HTMLElement>('.ls-refresh').element.style.height).toBe('30px')
    touch('touchend')
    await app.flush()
    expect(log).toEqual([])
    expect(app.view().find<HTMLElement>('.ls-refresh').element.style.height).toBe('0px')

    touch('touchstart', 100)
    // A move of 200 px is past the mark. The handler prevents the default, so the browser does not
    // scroll with the same finger movement.
    expect(touch('touchmove', 300).defaultPrevented).toBe(true)
    touch('touchend')
    await app.flush()
    expect(log).toEqual(['fresh.onPullDownRefresh'])
    expect(app.view().find('.ls-refresh__spinner--on').exists()).toBe(true)
  })

  it('a spinner left on a page below is stopped by the next stopPullDownRefresh', async () => {
    const app = await open(P('tabA'), { manifest: withPages(events('fresh', true)) })
    await navigateTo({ url: '/' + P('fresh') })
    // The record is kept because app.top() will return page a once that has opened over it.
    const fresh = app.top() as any
    await app.pullDown()
    await navigateTo({ url: '/' + P('a') })
    // The page on top has no spinner of its own, as when a request of the covered page ends late;
    // the call must reach the one below.
    stopPullDownRefresh()
    expect(fresh.view.refreshing).toBe(false)
  })
})

describe('the shell', () => {
  it('shows the native title with a back arrow over a page, none on a custom page, the tab bar on tabs', async () => {
    const app = await open()
    expect(app.view().find('.ls-navbar__title').text()).toBe('A tab')
    expect(app.view().find('.ls-navbar__back').exists()).toBe(false)
    expect(app.wrapper.find('.ls-tabbar').text()).toBe('甲乙')

    await navigateTo({ url: '/' + P('a') })
    // The tab bar belongs to the tab pages alone and goes away as soon as another page lies on
    // top.
    expect(app.wrapper.find('.ls-tabbar').exists()).toBe(false)
    await setNavigationBarTitle({ title: '新标题' })
    await app.flush()
    expect(app.view().find('.ls-navbar__title').text()).toBe('新标题')
    // The title goes to both places: the page's own bar and the browser's document.
    expect(document.title).toBe('新标题')

    await navigateTo({ url: '/' + P('b') })
    const arrow = app.view().find('.ls-navbar__back')
    // Two clicks before the first back has finished. If both counted, page a would be closed as
    // well and the stack would be tabA alone.
    await Promise.all([arrow.trigger('click'), arrow.trigger('click')])
    await app.router.idle()
    expect(routes()).toEqual(['tabA', 'a'])

    await navigateTo({ url: '/' + P('c') })
    // Page c has the custom navigation style, so the shell draws no bar and leaves that space to
    // the page.
    expect(app.view().find('.ls-navbar').exists()).toBe(false)
    await app.back()
    await app.view().find('.ls-navbar__back').trigger('click')
    await app.flush()
    expect(routes()).toEqual(['tabA'])
  })

  it('the tab bar switches tabs and marks the selected one', async () => {
    const app = await open()
    await app.wrapper.findAll('.ls-tabbar__item')[1].trigger('click')
    await app.router.idle()
    await app.flush()
    expect(app.route()).toBe(P('tabB'))
    const selected = app.wrapper.findAll('.ls-tabbar__item').map((b) => b.attributes('aria-selected'))
    expect(selected).toEqual(['false', 'true'])
    expect(app.wrapper.find('.ls-tabbar__item[aria-selected="true"] img').attributes('src')).toBe('b1.svg')
    // Both tab pages are in the document by now; only the selected one may be visible.
    expect(app.wrapper.findAll('.ls-page').filter((p) => p.isVisible()).length).toBe(1)
  })

  it('a page shown again gets back its scroll position', async () => {
    const app = await open()
    const el = (app.top() as any).el as HTMLElement
    el.scrollTop = 300
    await navigateTo({ url: '/' + P('a') })
    // Changed while tabA is covered, so the 300 at the end must have been written back on showing
    // the page, not simply left on the element.
    el.scrollTop = 0
    await app.back()
    expect(el.scrollTop).toBe(300)
  })
})

/** The shell with the two tab pages as the first screen's manifest and `rest` for the others. */
function start(rest: () => Promise<Manifest['pages']> = async () => manifest.pages!.slice(2)) {
  // Nothing is launched here: each test does that itself, after it has held the frames or set up
  // its fetch.
  const fake = createFakeBridge()
  installBridge(fake)
  const host = document.body.appendChild(document.createElement('div'))
  const wrapper = mount(AppShell, {
    attachTo: host,
    global: {
      plugins: [
        {
          install: (app: App) =>
            void installRouter(app, { ...manifest, pages: manifest.pages!.slice(0, 2), rest } as Manifest),
        },
      ],
    },
  })
  return { fake, wrapper, router: activeRouter()! }
}

describe('start-up that paints the shell first', () => {
  /** Frames wait until the test lets them be painted. */
  function holdFrames(): () => void {
    const frames: FrameRequestCallback[] = []
    // push() returns the new length, which serves as the request's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    // splice(0) empties the list before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    return () => frames.splice(0).forEach((cb) => cb(performance.now()))
  }

  it('draws the tab bar of a first tab before the page, then the page', async () => {
    const paint = holdFrames()
    const { wrapper, router } = start()
    // Not awaited yet: the launch waits for a frame that only paint() lets through, so awaiting it
    // here would never end.
    const opened = router.launch(undefined, { paintFirst: true })
    await vi.waitFor(() => expect(router.state.opening).toBe(P('tabA')))
    await nextTick()
    expect(wrapper.find('.ls-tabbar__item[aria-selected="true"]').text()).toBe('甲')
    // The tab bar is drawn and selected from `state.opening` alone, before any page exists.
    expect(wrapper.find('.ls-page').exists()).toBe(false)
    paint()
    await opened
    await nextTick()
    expect(wrapper.find('.content').text()).toBe('tabA:0')
    expect(wrapper.find('.ls-tabbar__item[aria-selected="true"]').text()).toBe('甲')
    // Emptied once the page is there; from then on the stack decides which tab is selected.
    expect(router.state.opening).toBe('')
  })

  it('draws no tab bar for the address of a page that is not a tab', async () => {
    const paint = holdFrames()
    const { wrapper, router } = start()
    const opened = router.launch('/' + P('a'), { paintFirst: true })
    // `opening` holds the bare path without the leading slash. Since it names no tab, the shell
    // draws no bar that would vanish again a moment later.
    await vi.waitFor(() => expect(router.state.opening).toBe(P('a')))
    await nextTick()
    expect(wrapper.find('.ls-tabbar').exists()).toBe(false)
    paint()
    await opened
    expect(routes()).toEqual(['a'])
  })
})

describe('pages beyond the first screen’s manifest', () => {
  it('fetches the rest once, when a navigation needs it; the first screen’s entry of a path wins', async () => {
    const rest = vi.fn(async () => [
      { path: P('a'), component: lazy(page('a')), title: 'Page a' },
      { path: P('tabA'), component: lazy(page('other')), title: 'not this' },
    ])
    const { wrapper, router } = start(rest)
    await router.launch()
    // A launch on the home tab finds its page in the first part and does not fetch the rest.
    expect(rest).not.toHaveBeenCalled()
    // The navigation and the direct call need the rest at the same time and have to share one
    // fetch.
    await Promise.all([navigateTo({ url: '/' + P('a') }), router.loadRest()])
    expect(rest).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['tabA', 'a'])
    // Builds tabA anew after the rest has been merged in, so the text would read 'other:0' if the
    // later entry had replaced the first.
    await reLaunch({ url: '/' + P('tabA') })
    expect(wrapper.find('.content').text()).toBe('tabA:0')
  })

  it('opens a deep link to a page of the rest', async () => {
    const { router } = start(async () => [{ path: P('b'), component: lazy(page('b')), title: 'Page b' }])
    // The path is not in the first part, so the launch has to fetch the rest before it can tell
    // whether the page exists.
    await router.launch('/' + P('b') + '?id=7')
    expect(routes()).toEqual(['b'])
    expect(getCurrentPages()[0].options).toEqual({ id: '7' })
  })

  it('a failed fetch tells the user and leaves the stack; the next tap tries again', async () => {
    // Read at each fetch, so the same function fails first and succeeds on the second try.
    let online = false
    const { fake, router } = start(async () => {
      if (!online) throw new Error('offline')
      return [{ path: P('a'), component: lazy(page('a')) }]
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await router.launch()
    await expect(navigateTo({ url: '/' + P('a') })).rejects.toThrow('/pages/test/a/index')
    expect(fake.toasts.map((t) => t.title)).toContain('页面加载失败，请稍后重试')
    expect(routes()).toEqual(['tabA'])
    online = true
    // Works only if the failed fetch was forgotten; a remembered rejection would refuse this
    // navigation too.
    await navigateTo({ url: '/' + P('a') })
    expect(routes()).toEqual(['tabA', 'a'])
  })
})
