import type { ActionSheetOptions, ModalOptions, ModalResult, UiService } from '../types'

// The modal and the action sheet of the browser bridge: its later part (./later.ts) adds them to the ui
// service. Their views (./dialog, ./sheet) load when first shown, or when the app is idle.

const loadDialog = () => import('./dialog')
const loadActionSheet = () => import('./sheet')

/** Fetches the views ahead of need. */
export function preloadDialogs(): void {
  void Promise.all([loadDialog(), loadActionSheet()]).catch(() => undefined)
}

let pendingModal: ((r: ModalResult) => void) | null = null

export function createDialogs(): Pick<UiService, 'showModal' | 'showActionSheet'> {
  return {
    async showModal(o: ModalOptions): Promise<ModalResult> {
      // A second question replaces the first, which counts as cancelled.
      pendingModal?.({ confirm: false, cancel: true })
      const result = new Promise<ModalResult>((resolve) => {
        pendingModal = resolve
      })
      const settle = pendingModal!
      const withCancel = o.showCancel !== false
      loadDialog().then(
        (m) => m.ask(o, withCancel).then((yes) => settle({ confirm: yes, cancel: !yes })),
        () => {
          // The dialog could not be loaded (offline): ask with the browser's own box.
          const text = [o.title, o.content].filter(Boolean).join('\n')
          if (withCancel) {
            const yes = window.confirm(text)
            settle({ confirm: yes, cancel: !yes })
          } else {
            window.alert(text)
            settle({ confirm: true, cancel: false })
          }
        },
      )
      const r = await result
      if (pendingModal === settle) pendingModal = null
      return r
    },
    showActionSheet(o: ActionSheetOptions) {
      if (!o || !Array.isArray(o.itemList) || !o.itemList.length) return Promise.reject(new Error('cancel'))
      return loadActionSheet().then((m) => m.showSheet(o))
    },
  }
}
