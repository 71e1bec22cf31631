/*
 * Runs the app store against a fake bridge, so each case decides what the cart request gets back
 * and can count the requests sent. The cart cases set a count first and then see whether
 * getCartList replaces, keeps or clears it. The others cover the login getters and the swap of the
 * running store.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { installBridge } from '@/platform/bridge'
import { createFakeBridge, type Answer } from '@/testing'
import { appStore, createAppStore, installStore } from './index'

/**
 * Installs the bridge before the store is made; without an answer, none is registered for the cart
 * request.
 */
function setUp(answer?: Answer) {
  const bridge = createFakeBridge()
  installBridge(bridge)
  if (answer) bridge.answer('getCartGoodsList', answer)
  return { bridge, store: createAppStore() }
}

describe('store: getCartList', () => {
  it.each([
    ['a cart of two rows', { code: 1, msg: '', data: [{ id: 1 }, { id: 2 }] }, 2],
    ['a refusal keeps the last count', { code: 0, msg: '失败', data: {} }, 5],
    ['an unreadable answer keeps the last count', { code: 1, msg: '', data: 'x' }, 5],
  ])('signed in, %s', async (_case, answer, count) => {
    const { bridge, store } = setUp(answer as Answer)
    store.updateUserInfo({ id: 1 } as never)
    // No answer here has five rows, so 5 afterwards means kept and 2 means counted.
    store.cartCount = 5
    await store.getCartList()
    expect(bridge.sent('getCartGoodsList')).toHaveLength(1)
    expect(store.cartCount).toBe(count)
  })

  it('signed out, asks nothing and counts none', async () => {
    const { bridge, store } = setUp()
    store.cartCount = 3
    await store.getCartList()
    expect(bridge.sent('getCartGoodsList')).toHaveLength(0)
    expect(store.cartCount).toBe(0)
  })
})

describe('store: state, getters and actions', () => {
  it('derives isLogin and isMember from the user record, and views that read them follow', () => {
    installBridge(createFakeBridge())
    const store = createAppStore()
    // A computed caches its text, so the later reads change only if the getters are reactive.
    const shown = computed(() => `${store.isLogin} ${store.isMember}`)
    expect(shown.value).toBe('false false')
    store.updateUserInfo({ id: 1, is_member: 1 } as never)
    expect(shown.value).toBe('true true')
    store.logout()
    expect(shown.value).toBe('false false')
  })

  it('each app starts from its own store; the running one is what appStore() gives', () => {
    installBridge(createFakeBridge())
    const first = installStore()
    first.setBadge(3)
    expect(appStore()).toBe(first)
    const second = installStore()
    expect(appStore()).toBe(second)
    // The 3 set on the first store must not carry over.
    expect(second.badge).toBe(0)
  })
})
