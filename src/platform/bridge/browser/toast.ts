import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import './overlays.css'
import type { ToastOp } from './ui'

// The toast of ui.showToast / showLoading: fetched right after start-up, outside the first screen's JS.

const toastType: Record<string, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  fail: 'fail',
  loading: 'loading',
  none: 'text',
}
const toastPosition: Record<string, 'top' | 'middle' | 'bottom'> = {
  top: 'top',
  center: 'middle',
  bottom: 'bottom',
}

/** Shows or closes the one toast; `closed` runs when a timed toast closes by itself. */
export function applyToast(op: ToastOp, closed: () => void): void {
  if (op.kind === 'close') return closeToast()
  if (op.kind === 'loading')
    return void showLoadingToast({
      message: op.o.title ?? '',
      forbidClick: op.o.mask !== false,
      duration: 0,
    })
  const o = op.o
  showToast({
    message: String(o.title ?? ''),
    type: toastType[o.icon ?? 'none'] ?? 'text',
    position: toastPosition[o.position ?? 'center'] ?? 'middle',
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    onClose: closed,
  })
}
