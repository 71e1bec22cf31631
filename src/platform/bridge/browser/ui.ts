import type { ToastOptions, UiService } from '../types'

// The toast (./toast) is fetched right after start-up, outside the first screen's JS; the modal and the action
// sheet come with the bridge's later part (./uiLater.ts).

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

/** What the one toast on screen shows: a loading indicator is closed only by hideLoading / hideToast. */
let shown: 'toast' | 'loading' | null = null

const toastClosed = () => {
  if (shown === 'toast') shown = null
}

export function createUi(): Omit<UiService, 'showModal' | 'showActionSheet'> {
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
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },
  }
}
