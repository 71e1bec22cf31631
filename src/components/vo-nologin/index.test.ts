/*
 * Checks that the not-logged-in notice opens the configured login page and holds back a second tap
 * for a while. The router is replaced by stubs, so `navigateTo` merely records its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', () => ({
  navigateTo,
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  getCurrentPages: () => [],
}))

const { default: VoNologin } = await import('./index.vue')
const { default: appConfig } = await import('@/common/config')

afterEach(() => vi.useRealTimers())

describe('VoNologin', () => {
  it('opens the login page once for two taps within 800 ms, again after the wait', async () => {
    vi.useFakeTimers()
    const w = mount(VoNologin)
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await w.get('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: appConfig.LOGIN_PAGE_URL })

    // The refused tap came at 300 ms; this brings the clock to 1100 ms after the first one, so the
    // next tap opens the page again.
    await vi.advanceTimersByTimeAsync(800)
    await w.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})
