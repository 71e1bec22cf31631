/*
 * Runs the browser ui service against the real document, finding buttons and toasts by their text
 * or class as a person would see them. The toast queue and the shown state live at module level in
 * ./ui, so the tests share them and the cleanup after each one matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createUi } from './ui'
import { createDialogs } from './uiLater'

/**
 * The two factories each supply part of UiService; together they cover dialogs and toasts.
 */
const ui = { ...createUi(), ...createDialogs() }
const body = () => document.body

async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

// Real timers come back first, because settle waits on a setTimeout that fake timers would never
// fire.
afterEach(async () => {
  vi.useRealTimers()
  ui.hideToast()
  await settle()
})

/** The newest button with the text (a closing sheet or dialog may still be on the page). */
function button(text: string): HTMLElement {
  const el = Array.from(body().querySelectorAll<HTMLElement>('button'))
    .filter((b) => b.textContent?.trim() === text)
    .pop()
  if (!el) throw new Error(`no button ${text}`)
  return el
}

describe('ui', () => {
  it('the action sheet answers the index tapped, and rejects with "cancel" when dismissed', async () => {
    const tapped = ui.showActionSheet({
      title: '模拟微信支付',
      itemList: ['支付成功', '支付失败', '取消支付'],
    })
    // The sheet's view is imported on first use, hence the long timeout.
    await vi.waitFor(() => expect(body().textContent).toContain('模拟微信支付'), { timeout: 8000 })
    button('支付失败').click()
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })

    const dismissed = ui.showActionSheet({ itemList: ['男', '女'] })
    await vi.waitFor(() => button('女'), { timeout: 8000 })
    button('取消').click()
    await expect(dismissed).rejects.toThrow('cancel')
  })

  it('the modal shows its texts and answers confirm or cancel', async () => {
    const asked = ui.showModal({ title: '提示', content: '确定退出当前账号？', confirmText: '退出' })
    await vi.waitFor(() => expect(body().textContent).toContain('确定退出当前账号？'), { timeout: 8000 })
    button('退出').click()
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })

    const again = ui.showModal({ content: '确定要清除本地缓存？' })
    await vi.waitFor(() => expect(body().textContent).toContain('确定要清除本地缓存？'), { timeout: 8000 })
    await settle()
    button('取消').click()
    await expect(again).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('a toast shows its text for 1500 ms by default; hideLoading leaves a toast that replaced the loading', async () => {
    vi.useFakeTimers()
    ui.showLoading({ title: '加载中' })
    // This replaces the loading state with a toast, so the hideLoading that follows must do
    // nothing.
    ui.showToast({ title: '服务器错误!', position: 'bottom' })
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(10)
    const toast = () => body().querySelector<HTMLElement>('.van-toast')
    expect(toast()?.textContent).toContain('服务器错误!')
    expect(toast()?.style.display).not.toBe('none')
    // At 1410 ms the toast is still up; at 2410 ms its 1500 ms have passed.
    await vi.advanceTimersByTimeAsync(1400)
    expect(toast()?.style.display).not.toBe('none')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast()?.style.display).toBe('none')
    vi.useRealTimers()
  })
})
