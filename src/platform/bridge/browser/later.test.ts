/*
 * Checks that loading the later module fills in the bridge already installed. The test installs a
 * fresh bridge, confirms that only the first-screen methods exist, imports the module and looks
 * for the remaining ones.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/router', () => ({ currentPageScope: () => undefined }))

const { bridge, installBridge } = await import('..')
const { createBrowserBridge } = await import('.')

// What the views beyond the first screen call, service by service.
const LATER = {
  ui: ['showModal', 'showActionSheet'],
  http: ['upload', 'download'],
  device: ['setClipboardData', 'getClipboardData', 'makePhoneCall', 'getCacheSize', 'clearCache'],
  media: ['chooseImage', 'chooseVideo', 'previewImage', 'saveImageToPhotosAlbum', 'createRecorder'],
  native: ['requestPayment', 'share', 'biometrics', 'openURL', 'getBankBin'],
} as const

describe("the browser bridge's later part", () => {
  it('completes the installed bridge once it loads; what the first screen uses is there before', async () => {
    installBridge(createBrowserBridge())
    // Keeps the service objects as a caller would hold them before the later part loads.
    const first = { http: bridge.http, ui: bridge.ui, device: bridge.device }
    expect(typeof bridge.http.request).toBe('function')
    expect(typeof bridge.ui.showToast).toBe('function')
    expect(typeof bridge.device.isOnline).toBe('function')
    expect(bridge.media).toBeUndefined()
    expect(bridge.measure).toBeUndefined()
    expect(typeof bridge.ui.showModal).toBe('undefined')

    // The import itself does the work: the module extends the bridge as it is evaluated, so it
    // must follow installBridge.
    await import('./later')
    for (const [service, names] of Object.entries(LATER))
      for (const name of names)
        expect(
          (bridge as unknown as Record<string, Record<string, unknown>>)[service][name],
          `${service}.${name}`,
        ).toBeTruthy()
    // The services a caller read before are the ones completed.
    expect({ http: bridge.http, ui: bridge.ui, device: bridge.device }).toEqual(first)
    // toEqual compares contents only; toBe proves that it is still the same object.
    expect(bridge.http).toBe(first.http)
  })
})
