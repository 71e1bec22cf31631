import { describe, expect, it, vi } from 'vitest'
import { AddressBar } from './address'
import type { Router } from './router'

/** A browser tab's history: entries, the one shown, and popstate after go() as a browser sends it. */
function fakeWindow() {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/' }]
  let index = 0
  const listeners = new Set<(e: PopStateEvent) => void>()
  const pops: Array<() => void> = []
  // The user agent must not contain "jsdom": AddressBar would then replace entries in place
  // instead of calling go().
  const win = {
    navigator: { userAgent: 'Chrome' },
    document: { visibilityState: 'visible', addEventListener() {}, removeEventListener() {} },
    location: {
      get hash() {
        return entries[index].url
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      get length() {
        return entries.length
      },
      pushState(state: unknown, _t: string, url: string) {
        // A push drops the entries ahead of the one shown: with four entries and index 1, it
        // leaves three.
        entries.splice(index + 1)
        entries.push({ state, url })
        index = entries.length - 1
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { state, url }
      },
      go(delta: number) {
        // The browser moves later, then tells.
        pops.push(() => {
          index = Math.max(0, Math.min(entries.length - 1, index + delta))
          listeners.forEach((fn) => fn({ state: entries[index].state } as PopStateEvent))
        })
      },
    },
    addEventListener(_n: string, fn: (e: PopStateEvent) => void) {
      listeners.add(fn)
    },
    removeEventListener(_n: string, fn: (e: PopStateEvent) => void) {
      listeners.delete(fn)
    },
  }
  return {
    win: win as unknown as Window,
    shown: () => ({ index, url: entries[index].url, length: entries.length }),
    /** Delivers the browser's pending traversals. */
    settle() {
      // The length is read again on each turn, so a go() called by a popstate listener during
      // delivery runs in the same settle().
      while (pops.length) pops.shift()!()
    },
    /** The user presses the browser's back. */
    back() {
      win.history.go(-1)
      this.settle()
    },
  }
}

/** A router stand-in: the urls of its stack, and a back that pops them. */
function fakeRouter(stack: string[]) {
  const router = {
    stack,
    historyUrls: () => (stack[0]?.includes('tab') ? [...stack] : ['/pages/tab/home', ...stack]),
    browserBack: vi.fn(async (delta: number) => {
      // The bottom page stays whatever the delta: a stack of 3 is cut to 2 by delta 1, and to 1 by
      // delta 5.
      stack.splice(Math.max(1, stack.length - delta))
    }),
    openAddress: vi.fn(async () => undefined),
    appHide() {},
    appShow() {},
  }
  return { bar: router as unknown as Router, ...router }
}

describe('the history mirrors the stack', () => {
  it('open pushes, in-app back goes back as far, redirect replaces, a tab switch goes back to the first', () => {
    const tab = fakeWindow()
    const router = fakeRouter(['/pages/tab/home'])
    const bar = new AddressBar(router.bar, tab.win)
    bar.attach()
    bar.sync()
    for (const url of ['/pages/a', '/pages/b', '/pages/c']) {
      router.stack.push(url)
      bar.sync()
    }
    expect(tab.shown()).toEqual({ index: 3, url: '#/pages/c', length: 4 })

    // Back two pages at once: two entries back, not a replaced one.
    router.stack.splice(2)
    bar.sync()
    // A write while the browser still travels waits for it.
    router.stack[1] = '/pages/a2'
    // Writes nothing yet, as the go(-2) is still pending; its popstate syncs again and puts a2
    // into entry 1. The two entries ahead remain, hence length 4.
    bar.sync()
    tab.settle()
    expect(tab.shown()).toEqual({ index: 1, url: '#/pages/a2', length: 4 })

    // A redirect replaces; open and back round trips do not grow the history.
    for (let i = 0; i < 3; i++) {
      router.stack.push('/pages/x')
      bar.sync()
      router.stack.pop()
      bar.sync()
      tab.settle()
    }
    expect(tab.shown()).toEqual({ index: 1, url: '#/pages/a2', length: 3 })

    router.stack.splice(0, router.stack.length, '/pages/tab/my')
    bar.sync()
    tab.settle()
    expect(tab.shown()).toMatchObject({ index: 0, url: '#/pages/tab/my' })
  })

  it('the browser’s back closes the top page; forward brings nothing back', async () => {
    const tab = fakeWindow()
    const router = fakeRouter(['/pages/tab/home', '/pages/a', '/pages/b'])
    const bar = new AddressBar(router.bar, tab.win)
    bar.attach()
    bar.sync()
    expect(tab.shown().index).toBe(2)
    tab.back()
    // browserBack has already cut the stack synchronously, but the sync that rewrites the address
    // runs in its then callback, so microtasks must pass first.
    await Promise.resolve()
    await Promise.resolve()
    expect(router.browserBack).toHaveBeenCalledWith(1)
    expect(router.stack).toEqual(['/pages/tab/home', '/pages/a'])
    expect(tab.shown()).toMatchObject({ index: 1, url: '#/pages/a' })

    // Forward lands on entry 2 while the stack has only two pages, so sync() answers with go(-1)
    // and the tab returns to entry 1.
    tab.win.history.go(1)
    tab.settle()
    tab.settle()
    expect(tab.shown()).toMatchObject({ index: 1, url: '#/pages/a' })
  })

  it('a stack without a tab at the bottom keeps the home page under it', () => {
    const tab = fakeWindow()
    const router = fakeRouter(['/pages/details'])
    const bar = new AddressBar(router.bar, tab.win)
    bar.attach()
    bar.sync()
    // historyUrls() gives two urls for this single page: home replaces entry 0 and details is
    // pushed as entry 1.
    expect(tab.shown()).toEqual({ index: 1, url: '#/pages/details', length: 2 })
  })
})
