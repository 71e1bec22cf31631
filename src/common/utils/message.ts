import { bridge } from '@/platform/bridge'

function textOf(text: unknown): string {
  return text === undefined || text === null ? '' : String(text)
}

/** Short toasts: `info` for failures and server messages, `success` for a done action. */
export const $message = {
  info(text: unknown): void {
    const title = textOf(text)
    if (title) bridge.ui.showToast({ title, icon: 'none' })
  },
  success(text: unknown): void {
    const title = textOf(text)
    if (title) bridge.ui.showToast({ title, icon: 'success' })
  },
}

export default $message
