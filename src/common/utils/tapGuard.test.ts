/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { apiUrls } from '@/common/api'
import { navigateTo } from '@/platform/router'
import { deferred, eventually, mountPage, type Answer, type Deferred, type MountedPage } from '@/testing'
import { holdTap, tapGuardMixin, TAP_GUARD_MS } from './tapGuard'

const FROM = 'pages/test/from/index'
const NEXT = 'pages/test/next/index'

/**
 * A page with guarded buttons: "下单" orders, then opens the order; "打开" opens the next page without handing
 * back the promise; "缺页" opens a page the app does not have.
 */
const FromPage = defineComponent({
  mixins: [tapGuardMixin],
  methods: {
    order() {
      // Returning the chain lets `holdTap` wait for the request and the navigation together; with
      // `open` below it gets no promise.
      return this.$api.post(apiUrls.postBuyNowOrderInfo, { goods_id: 1 }).then((res) => {
        // A refused order ends the chain here with a toast and no navigation, so the guard has
        // nothing further to wait for.
        if (res.data?.code != 1) return this.$message.info(res.data?.msg)
        return navigateTo({ url: `/${NEXT}?order_sn=${res.data.data.order_sn}` }).catch(() => undefined)
      })
    },
    // The navigation's promise is dropped on purpose, so the guard can hear of its end only
    // through `navigationsEnded`.
    open(route: string) {
      navigateTo({ url: `/${route}` }).catch(() => undefined)
    },
  },
  render() {
    return h('div', [
      h('button', { class: 'order', onClick: () => this.guardTap(this.order) }, '下单'),
      h('button', { class: 'plain', onClick: () => this.guardTap(() => this.open(NEXT)) }, '打开'),
      h(
        'button',
        { class: 'missing', onClick: () => this.guardTap(() => this.open('pages/test/no/index')) },
        '缺页',
      ),
    ])
  },
})

const NextPage = defineComponent({ render: () => h('p', '订单详情') })

/** The next page's code arrives when the test says so (or fails to). */
function setUp(answers: Record<string, Answer>, next = deferred<{ default: Component }>()) {
  // When a test passes no `next`, this promise stays pending, so a navigation to the next page
  // would not finish.
  const manifest = {
    pages: [
      { path: FROM, component: async () => ({ default: FromPage }) },
      { path: NEXT, component: () => next.promise },
    ],
  }
  return mountPage(FROM, { manifest, answers })
}

/**
 * The button is looked up anew for each tap, and the flush lets the handler's pending work go on
 * before the test looks at the result.
 */
const tap = async (page: MountedPage, name: 'order' | 'plain' | 'missing') => {
  await page.view().find(`.${name}`).trigger('click')
  await page.flush()
}
const ordered = (n: number) => ({ code: 1, msg: '下单成功', data: { order_sn: `S${n}` } })

describe('the tap guard', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('holds from the tap until the page it opens is on top, however long that takes', async () => {
    const next = deferred<{ default: Component }>()
    let n = 0
    // Each request gets a new number, S1 and then S2, so a second order would be a real one and
    // not a repeated answer.
    const page = await setUp({ postBuyNowOrderInfo: () => ordered(++n) }, next)
    // Fake time starts once the page is mounted; from here on, timers move only when the test
    // advances them.
    vi.useFakeTimers()
    await tap(page, 'order')
    // The answer is in, the order's page still loading, long after a double tap's time.
    vi.advanceTimersByTime(TAP_GUARD_MS * 10)
    await page.flush()
    // `tapping` is still true, so `holdTap` returns null and `order` does not run a second time.
    await tap(page, 'order')
    expect(page.route()).toBe(FROM)
    expect(page.vm.tapping).toBe(true)
    // Real time is back before the waits below, which need the page's code to load and the guard
    // to let go.
    vi.useRealTimers()
    next.resolve({ default: NextPage })
    await eventually(() => expect(page.route()).toBe(NEXT))
    await eventually(() => expect(page.vm.tapping).toBe(false))
    // One request and two pages show that the second tap neither ordered again nor stacked another
    // copy of the page.
    expect(page.sent('postBuyNowOrderInfo')).toHaveLength(1)
    expect(page.pages()).toHaveLength(2)
  })

  it('a handler that navigates without handing back the promise holds as long', async () => {
    const next = deferred<{ default: Component }>()
    const page = await setUp({}, next)
    vi.useFakeTimers()
    await tap(page, 'plain')
    // 200 * 10 = 2000 ms, well past the 200 ms minimum, so that timer has run out and just the
    // unfinished navigation still holds the guard.
    vi.advanceTimersByTime(TAP_GUARD_MS * 10)
    await page.flush()
    await tap(page, 'plain')
    expect(page.vm.tapping).toBe(true)
    vi.useRealTimers()
    next.resolve({ default: NextPage })
    await eventually(() => expect(page.vm.tapping).toBe(false))
    expect(page.pages().map((p) => p.route)).toEqual([FROM, NEXT])
  })

  // The third column settles the next page's code. It matters in the last row alone: in the other
  // two the chain ends before any navigation, and `next` may stay pending.
  it.each<[string, Answer, (next: Deferred<{ default: Component }>) => void, string]>([
    ['the request is refused', { code: 0, msg: '库存不足', data: {} }, () => undefined, '库存不足'],
    ['the request fails', 500, () => undefined, ''],
    ['the page cannot be loaded', ordered(1), (next) => next.reject(new Error('offline')), ''],
  ])('lets go when %s, and the next tap sends again', async (_name, answer, settle, toast) => {
    const next = deferred<{ default: Component }>()
    settle(next)
    const page = await setUp({ postBuyNowOrderInfo: answer }, next)
    await tap(page, 'order')
    await eventually(() => expect(page.vm.tapping).toBe(false))
    expect(page.route()).toBe(FROM)
    if (toast) expect(page.toasts()).toContain(toast)
    // The same button must work again after a failure; two requests in the record show that the
    // first tap gave the lock back.
    await tap(page, 'order')
    expect(page.sent('postBuyNowOrderInfo')).toHaveLength(2)
  })

  it('lets go when the page asked for does not exist', async () => {
    const page = await setUp({})
    // This button uses `open`, so neither a returned promise nor an error reaches the guard, and
    // the failed navigation must still count as ended.
    await tap(page, 'missing')
    await eventually(() => expect(page.vm.tapping).toBe(false))
    expect(page.route()).toBe(FROM)
  })

  it('a handler that hands back nothing and opens nothing holds for the tap window only', async () => {
    const lock = { tapping: false }
    vi.useFakeTimers()
    const released = holdTap(lock, () => undefined)
    // One microtask passes before the second tap, to show that an `undefined` result does not
    // release the lock at once.
    await Promise.resolve()
    expect(holdTap(lock, () => undefined)).toBeNull()
    // Exactly `TAP_GUARD_MS` is enough: `least` resolves at 200 ms, and with no navigation open
    // `released` follows.
    vi.advanceTimersByTime(TAP_GUARD_MS)
    await released
    expect(lock.tapping).toBe(false)
  })

  it('on a plain lock: a tap while held is left out; a throwing handler lets go at once', async () => {
    const lock = { tapping: false }
    const answer = deferred<void>()
    // A returned promise replaces the minimum time, so no timer is started and the test needs no
    // fake clock.
    const released = holdTap(lock, () => answer.promise)
    expect(holdTap(lock, () => undefined)).toBeNull()
    answer.resolve()
    await released
    expect(lock.tapping).toBe(false)
    // The error comes out of `holdTap` itself and not as a rejected promise, since `fn` runs
    // synchronously; the lock is released before it is thrown again.
    expect(() =>
      holdTap(lock, () => {
        throw new Error('broken')
      }),
    ).toThrow('broken')
    expect(lock.tapping).toBe(false)
  })
})
