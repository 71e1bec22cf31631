import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiService } from '../types'

// The toast (./toast) is fetched right after start-up, outside the first screen's JS; the dialog (./dialog)
// and the action sheet (./sheet) load when first shown, or when the app is idle.

type ToastModule = typeof import('./toast')
let toastModule: ToastModule | null = null
let toastLoad: Promise<ToastModule> | null = null
export function loadToast(): Promise<ToastModule> {
  toastLoad ??= import('./toast').then(
    (m) => (toastModule = m),
    (e) => {
      toastLoad = null
      throw e
    },
  )
  return toastLoad
}

export type ToastOp =
  | { kind: 'toast'; o: ToastOptions }
  | { kind: 'loading'; o: { title?: string; mask?: boolean } }
  | { kind: 'close' }
let queued: ToastOp[] = []

/** Runs toast operations in order, once the toast module is there; offline, a plain box stands in. */
function toastOp(op: ToastOp): void {
  if (toastModule) return toastModule.applyToast(op, toastClosed)
  queued.push(op)
  loadToast().then(
    (m) => flushToasts((op) => m.applyToast(op, toastClosed)),
    () => flushToasts(plainToast),
  )
}
function flushToasts(apply: (op: ToastOp) => void) {
  const ops = queued
  queued = []
  ops.forEach(apply)
}

let plainBox: HTMLElement | null = null
let plainTimer: ReturnType<typeof setTimeout> | undefined
function plainToast(op: ToastOp): void {
  clearTimeout(plainTimer)
  plainBox?.remove()
  plainBox = null
  if (op.kind === 'close') return
  const box = document.createElement('div')
  box.setAttribute('role', 'status')
  box.textContent = String(op.o.title ?? '')
  box.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);max-width:70%;padding:8px 12px;' +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;z-index:3000;text-align:center'
  document.body.appendChild(box)
  plainBox = box
  if (op.kind === 'toast') plainTimer = setTimeout(() => plainToast({ kind: 'close' }), op.o.duration ?? 1500)
}

const loadDialog = () => import('./dialog')
const loadActionSheet = () => import('./sheet')

/** Fetches the lazy parts ahead of need, once the first screen is up. */
export function preloadUi(): void {
  void Promise.all([loadToast(), loadDialog(), loadActionSheet()]).catch(() => undefined)
}

/** What the one toast on screen shows: a loading indicator is closed only by hideLoading / hideToast. */
let shown: 'toast' | 'loading' | null = null

let pendingModal: ((r: ModalResult) => void) | null = null

const toastClosed = () => {
  if (shown === 'toast') shown = null
}

export function createUi(): UiService {
  return {
    showToast(o: ToastOptions) {
      shown = o.icon === 'loading' ? 'loading' : 'toast'
      toastOp({ kind: 'toast', o })
    },
    hideToast() {
      shown = null
      toastOp({ kind: 'close' })
    },
    showLoading(o = {}) {
      shown = 'loading'
      toastOp({ kind: 'loading', o })
    },
    hideLoading() {
      if (shown !== 'loading') return
      shown = null
      toastOp({ kind: 'close' })
    },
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
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },
  }
}
