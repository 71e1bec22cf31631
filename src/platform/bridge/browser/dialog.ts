import { showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style/index'
import './overlays.css'
import type { ModalOptions } from '../types'

// The dialog of ui.showModal: loaded when first shown, or when the app is idle.

/** Asks; true when confirmed. */
export function ask(o: ModalOptions, withCancel: boolean): Promise<boolean> {
  return showDialog({
    title: o.title || undefined,
    message: o.content ?? '',
    showCancelButton: withCancel,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: o.confirmColor || undefined,
    cancelButtonColor: o.cancelColor || undefined,
  }).then(
    () => true,
    () => false,
  )
}
