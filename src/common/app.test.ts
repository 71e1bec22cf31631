import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/testing'
import * as router from '@/platform/router'
import appConfig from '@/common/config'
import { $api } from '@/common/api/request'
import { appGlobal, installFrame } from './app'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

let fake: FakeBridge

beforeEach(() => {
  fake = createFakeBridge({ systemInfo: { platform: 'android', statusBarHeight: 24 } })
  installBridge(fake)
})

/** What a page sees of the frame: built while its data is made, and after. */
const Probe = defineComponent({
  data() {
    return { bar: [this.StatusBar, this.CustomBar], text: this.i18n['登录失效'] }
  },
  render() {
    return h('a', { 'data-url': '/pages/user/Home/index?id=1', onClick: this.handleJump }, 'go')
  },
})

function startApp() {
  return mount(Probe, { global: { plugins: [{ install: installFrame }] } })
}

function signInState(vm: any) {
  return {
    isLogin: vm.$store.isLogin,
    storeUser: vm.$store.userInfo,
    token: appGlobal.token,
    userInfo: appGlobal.userInfo,
    USER_TOKEN: fake.stored('USER_TOKEN'),
    USER_INFO: fake.stored('USER_INFO'),
  }
}

const user = { id: 3, user_nickname: '阿岚', user_token: 'tok' }
const signedOut = { isLogin: false, storeUser: {}, token: '', userInfo: {}, USER_TOKEN: '', USER_INFO: '' }

describe('sign-in across a restart', () => {
  it('restores the stored sign-in into the globals and the store, and logout ends it everywhere', async () => {
    fake.storage.set('USER_TOKEN', 'tok')
    fake.storage.set('USER_INFO', user)
    const vm = startApp().vm as any
    expect(signInState(vm)).toEqual({
      isLogin: true,
      storeUser: user,
      token: 'tok',
      userInfo: user,
      USER_TOKEN: 'tok',
      USER_INFO: user,
    })

    await $api.post(appGlobal.apiUrls.postXinX)
    vm.$store.logout()
    expect(signInState(vm)).toEqual(signedOut)
    await $api.post(appGlobal.apiUrls.postXinX)

    const sent = fake.sent('postXinX')
    expect(sent.map((o) => [o.url, o.header['User-Token']])).toEqual([
      [`${appConfig.API_BASE_URL}${appGlobal.apiUrls.postXinX}`, 'tok'],
      [`${appConfig.API_BASE_URL}${appGlobal.apiUrls.postXinX}`, undefined],
    ])
    expect(sent[1].header).not.toHaveProperty('User-Token')

    // The next start finds nobody signed in.
    expect(signInState(startApp().vm)).toEqual(signedOut)
  })

  it('keeps a login across a restart: the record from updateUserInfo, the token from the login page', () => {
    const first = startApp().vm as any
    first.$store.updateUserInfo(user)
    fake.storage.set('USER_TOKEN', 'tok')
    const again = startApp().vm as any
    expect([again.$store.isLogin, again.$store.userInfo, appGlobal.token]).toEqual([true, user, 'tok'])
    // Each app has its own store.
    expect(again.$store).not.toBe(first.$store)
  })
})

describe('the frame on every component', () => {
  it('offers the services, the bar heights while data is built, and handleJump', async () => {
    const wrapper = startApp()
    const vm = wrapper.vm as any
    for (const name of ['$api', '$store', '$message', '$util', '$urouter', '$filters'])
      expect(vm[name]).toBeTruthy()
    expect(vm.$api).toBe($api)
    expect(vm.bar).toEqual([24, 72])
    expect(vm.text).toBe('登录失效')

    await wrapper.get('a').trigger('click')
    wrapper.get('a').element.setAttribute('data-type', 'REDIRECT')
    await wrapper.get('a').trigger('click')
    expect(vi.mocked(router.navigateTo).mock.calls).toEqual([[{ url: '/pages/user/Home/index?id=1' }]])
    expect(vi.mocked(router.redirectTo).mock.calls).toEqual([[{ url: '/pages/user/Home/index?id=1' }]])
  })
})
