/*
 * Checks the sign-in helpers: the loose comparison of the switch as a plain function, the route a
 * login ends on, then the state a login writes and a logout clears. The last two run on a mounted
 * page, which brings the router, the store and the storage. Each landing row rests on the
 * comparison checked first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { appGlobal } from '@/common/appGlobal'
import { mountPage } from '@/testing'
import { commitLogin, endSignIn, landAfterLogin, shelvesIs, type Shelves } from './session'

const HOME = 'pages/user/Home/index'
const CHOICE = 'pages/user/authentication/index'
const FROM = 'pages/test/from/index'
const stub = (route: string) => defineComponent({ render: () => h('p', route) })
const manifest = {
  pages: [CHOICE, FROM].map((path) => ({ path, component: async () => ({ default: stub(path) }) })),
}

describe('the version switch', () => {
  // null counts as neither although Number(null) is 0, so a plain numeric conversion would break
  // that row.
  it.each<[Shelves, boolean, boolean]>([
    [0, true, false],
    ['0', true, false],
    ['', true, false],
    [1, false, true],
    ['1', false, true],
    [2, false, false],
    [undefined, false, false],
    [null, false, false],
  ])('%j counts as 0: %s, as 1: %s', (value, zero, one) => {
    expect([shelvesIs(value, 0), shelvesIs(value, 1)]).toEqual([zero, one])
  })
})

describe('landing after a login', () => {
  // The rules part at 2: 'code' goes home on whatever does not count as 0, 'password' only on 1.
  it.each<['code' | 'password', Shelves, string]>([
    ['code', 1, HOME],
    ['code', 2, HOME],
    ['code', 0, CHOICE],
    ['code', '', CHOICE],
    ['password', 1, HOME],
    ['password', 2, CHOICE],
    ['password', 0, CHOICE],
    ['password', undefined, CHOICE],
  ])('%s login with the switch %j lands on %s', async (rule, value, route) => {
    const page = await mountPage(FROM, { manifest })
    await landAfterLogin(rule, value)
    await page.flush()
    expect(page.route()).toBe(route)
  })
})

describe('the sign-in', () => {
  it('is committed to the store, the storage and the globals, and ended everywhere', async () => {
    // identify is seeded because commitLogin does not write it; otherwise the last check could not
    // show that endSignIn removes it.
    const page = await mountPage(FROM, { manifest, storage: { identify: 1 } })
    const store = page.vm.$store
    commitLogin(store, { id: 3, user_token: 'tok-3' })
    expect([store.isLogin, appGlobal.token, appGlobal.userInfo.id]).toEqual([true, 'tok-3', 3])
    expect([page.bridge.stored('USER_TOKEN'), page.bridge.stored('USER_INFO')]).toEqual([
      'tok-3',
      { id: 3, user_token: 'tok-3' },
    ])

    endSignIn(store)
    // endSignIn does not touch appGlobal itself, so the emptied token has to come from the store's
    // logout.
    expect([store.isLogin, appGlobal.token]).toEqual([false, ''])
    expect(['USER_TOKEN', 'USER_INFO', 'identify'].map((k) => page.bridge.stored(k))).toEqual(['', '', ''])
  })
})
