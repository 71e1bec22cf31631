/*
 * Checks the host switch, the addresses built from it, the platform name and the fixed values. The
 * addresses are computed once while the module loads, so those tests stub the environment, reset
 * the module registry and import a fresh copy, while the others use the copy imported here. The
 * last import is needed for its side effect: it fills the sign-in list of that same configuration
 * in place. The platform cases swap the shared `bridge.device` and put it back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/platform/bridge'
import appConfig, { chooseHost, SYSTEM_CONFIG } from './index'
import { needLoginPages } from './loginPages'
// What the manifest's rest puts into the configuration.
import '@/common/later'

const hosts = {
  product_host: 'https://prod.test',
  dev_host: 'https://dev.test',
  mock_host: 'http://mock.test',
}

describe('host choice', () => {
  // The setting goes through `Number`, so the text '2' selects like 2; 3 and -1 match neither
  // branch and fall to production.
  it.each([
    [0, hosts.product_host],
    [1, hosts.dev_host],
    [2, hosts.mock_host],
    [3, hosts.product_host],
    ['2', hosts.mock_host],
    [-1, hosts.product_host],
  ])('IS_DEV %s selects %s', (isDev, host) => {
    expect(chooseHost(isDev, hosts)).toBe(host)
  })

  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('derives every address from the host the build setting picks', async () => {
    vi.stubEnv('VITE_IS_DEV', '2')
    // The trailing slash is there on purpose: it is stripped, so adding '/api' gives one slash and
    // not two.
    vi.stubEnv('VITE_MOCK_HOST', 'http://mock.test:9000/')
    vi.stubEnv('VITE_PRODUCT_HOST', 'https://prod.test')
    // A loaded module is cached with the values it computed, so without the reset the import could
    // return addresses from before the stubs.
    vi.resetModules()
    const c = (await import('./index')).default
    expect(c.IS_DEV).toBe(2)
    expect(c.BASE_URL).toBe('http://mock.test:9000')
    expect(c.API_BASE_URL).toBe('http://mock.test:9000/api')
    expect(c.UPLOAD_IMAGE_URL).toBe('http://mock.test:9000/api/v1/5d5fa8984f0c2')
    expect(c.UPLOAD_VIDEO_URL).toBe('http://mock.test:9000/api/v1/62806259b58a2')
    expect(c.IMG_BASE_URL).toBe('http://mock.test:9000/upload/')
    expect(c.SHAREURL).toBe('http://mock.test:9000/h5/#/')
    expect(c.product_host).toBe('https://prod.test')
  })

  it('treats a missing or unreadable IS_DEV as production', async () => {
    // `Number('yes')` is NaN, which `|| 0` turns into 0, the production choice.
    vi.stubEnv('VITE_IS_DEV', 'yes')
    vi.stubEnv('VITE_PRODUCT_HOST', 'https://prod.test')
    vi.resetModules()
    const c = (await import('./index')).default
    expect(c.IS_DEV).toBe(0)
    expect(c.API_BASE_URL).toBe('https://prod.test/api')
  })
})

describe('SYSTEM_CONFIG.platform', () => {
  const saved = bridge.device
  afterEach(() => {
    bridge.device = saved
  })
  const withPlatform = (platform: string) => {
    bridge.device = { getSystemInfo: () => ({ platform }) } as unknown as typeof bridge.device
  }

  // The comparison is exact, so even 'Android' with a capital gives 'IOS'.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['devtools', 'IOS'],
    ['Android', 'IOS'],
  ])('system platform %s gives %s', (platform, expected) => {
    withPlatform(platform)
    expect(SYSTEM_CONFIG.platform).toBe(expected)
  })

  it('reads the bridge at access time, and is "IOS" before a bridge is installed', () => {
    bridge.device = undefined as unknown as typeof bridge.device
    expect(appConfig.SYSTEM_CONFIG.platform).toBe('IOS')
    withPlatform('android')
    expect(appConfig.SYSTEM_CONFIG.platform).toBe('Android')
  })
})

describe('fixed values', () => {
  it('holds the login page, the page size and the empty production-path list', () => {
    expect(appConfig.LOGIN_PAGE_URL).toBe('/pages/user/login/login-code/index')
    expect(appConfig.PAGE_SIZE).toBe(15)
    expect(appConfig.needProductUrl).toEqual([])
    expect(appConfig.SYSTEM_CONFIG.logo).toBe('/static/logo.png')
  })

  it('lists the 44 pages that need a sign-in, distinct, first and last in place', () => {
    expect(needLoginPages).toHaveLength(44)
    // A set drops repeats, so an equal size proves the paths distinct.
    expect(new Set(needLoginPages).size).toBe(44)
    expect(needLoginPages[0]).toBe('/pages/user/address/address-list/index')
    expect(needLoginPages[43]).toBe('/pages/user/invite/user-invite/index')
    for (const p of needLoginPages) expect(p).toMatch(/^\/pages\/[\w-]+\/[\w-]+\/[\w-]+\/index$/)
    // In the configuration once the manifest's rest has loaded.
    expect(appConfig.needLoginPages).toEqual(needLoginPages)
  })
})
