/*
 * Tests the browser's device service, joined here from its early and its later part as one object.
 * The cache tests work on the real localStorage, which is emptied after each test, and the width
 * tests replace window.innerWidth.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// There is no page on top in these tests, so the page scope is undefined.
vi.mock('@/platform/router', () => ({ currentPageScope: () => undefined }))

const { createDevice, platformOf, SESSION_KEYS } = await import('./device')
const { createDeviceLater } = await import('./deviceLater')
const { createStorage } = await import('./storage')

afterEach(() => localStorage.clear())

describe('device', () => {
  const storage = createStorage()
  const device = { ...createDevice(), ...createDeviceLater(storage) }

  it('cache size counts the app caches only, and clearing keeps the session keys', async () => {
    for (const k of SESSION_KEYS) storage.set(k, { secret: 'x'.repeat(100) })
    // The session entries, each with 100 characters of content, add nothing.
    expect(await device.getCacheSize()).toBe(0)
    storage.set('content', { ids: 1 })
    storage.set('HistoryList', ['岚'])
    // Sizes are in UTF-8 bytes: 岚 takes three but counts as one in length, hence the 2 added.
    expect(await device.getCacheSize()).toBe('content{"ids":1}'.length + 'HistoryList["岚"]'.length + 2)
    await device.clearCache()
    expect(storage.keys().sort()).toEqual([...SESSION_KEYS].sort())
    expect(await device.getCacheSize()).toBe(0)
  })

  // The same Macintosh agent gives two results: with 5 touch points it is taken for an iPad, with
  // none for a desktop.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'devtools'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'devtools'],
  ])('platform of %s (%i touch points) is %s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform)
  })

  it('upx2px uses the app width, never wider than 480 px', () => {
    vi.stubGlobal('innerWidth', 375)
    expect(device.upx2px(750)).toBe(375)
    expect(device.upx2px(100)).toBe(50)
    vi.stubGlobal('innerWidth', 1920)
    expect(device.upx2px(750)).toBe(480)
    expect(device.getSystemInfo()).toMatchObject({
      windowWidth: 480,
      statusBarHeight: 0,
      platform: 'devtools',
    })
    vi.unstubAllGlobals()
  })

  it('app info and network changes', () => {
    expect(device.getAppInfo()).toMatchObject({
      version: '3.0.1',
      versionCode: 301,
      appName: expect.any(String),
    })
    const cb = vi.fn()
    const stop = device.onNetworkChange(cb)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    // The last offline event came after stop(), so it is not in the list.
    expect(cb.mock.calls).toEqual([[false], [true]])
  })
})
