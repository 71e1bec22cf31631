import { createApp, defineComponent, h, ref } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiService } from '../types'

// The toast is fetched right after start-up, outside the first screen's JS; dialogs, sheets and the picture
// preview load when first shown (or when the app is idle).

type ToastModule = typeof import('vant/es/toast')
let toastModule: ToastModule | null = null
let toastLoad: Promise<ToastModule> | null = null
export function loadToast(): Promise<ToastModule> {
  toastLoad ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(
    ([m]) => (toastModule = m),
    (e) => {
      toastLoad = null
      throw e
    },
  )
  return toastLoad
}

type ToastOp =
  | { kind: 'toast'; o: ToastOptions }
  | { kind: 'loading'; o: { title?: string; mask?: boolean } }
  | { kind: 'close' }
let queued: ToastOp[] = []

/** Runs toast operations in order, once the toast module is there; offline, a plain box stands in. */
function toastOp(op: ToastOp): void {
  if (toastModule) return applyToast(toastModule, op)
  queued.push(op)
  loadToast().then(
    (m) => flushToasts((op) => applyToast(m, op)),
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

const loadDialog = () =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m)
const loadActionSheet = () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')]).then(([m]) => m)
export const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([m]) => m)

/** Fetches the lazy parts ahead of need, once the first screen is up. */
export function preloadUi(): void {
  void Promise.all([loadToast(), loadDialog(), loadActionSheet()]).catch(() => undefined)
}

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

/** What the one toast on screen shows: a loading indicator is closed only by hideLoading / hideToast. */
let shown: 'toast' | 'loading' | null = null

let pendingModal: ((r: ModalResult) => void) | null = null

function showSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return loadActionSheet().then(
    ({ ActionSheet }) =>
      new Promise<{ tapIndex: number }>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        let settled = false
        const show = ref(true)
        const settle = (tapIndex: number | null) => {
          if (settled) return
          settled = true
          if (tapIndex === null) reject(new Error('cancel'))
          else resolve({ tapIndex })
          show.value = false
          // Leave time for the closing slide before the sheet is removed.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        const actions = options.itemList.map((name) => ({ name, color: options.itemColor }))
        const app = createApp(
          defineComponent({
            setup() {
              return () =>
                h(ActionSheet, {
                  show: show.value,
                  title: options.title || undefined,
                  actions,
                  cancelText: '取消',
                  closeOnClickAction: true,
                  onSelect: (_a: unknown, index: number) => settle(index),
                  onCancel: () => settle(null),
                  'onUpdate:show': (v: boolean) => {
                    if (v) return
                    show.value = false
                    // A tap on an item reports its index just after the sheet closes.
                    setTimeout(() => settle(null), 0)
                  },
                })
            },
          }),
        )
        app.mount(host)
      }),
  )
}

function applyToast(m: ToastModule, op: ToastOp): void {
  if (op.kind === 'close') return m.closeToast()
  if (op.kind === 'loading')
    return void m.showLoadingToast({
      message: op.o.title ?? '',
      forbidClick: op.o.mask !== false,
      duration: 0,
    })
  const o = op.o
  m.showToast({
    message: String(o.title ?? ''),
    type: toastType[o.icon ?? 'none'] ?? 'text',
    position: toastPosition[o.position ?? 'center'] ?? 'middle',
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    onClose: () => {
      if (shown === 'toast') shown = null
    },
  })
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
        ({ showDialog }) =>
          showDialog({
            title: o.title || undefined,
            message: o.content ?? '',
            showCancelButton: withCancel,
            confirmButtonText: o.confirmText || '确定',
            cancelButtonText: o.cancelText || '取消',
            confirmButtonColor: o.confirmColor || undefined,
            cancelButtonColor: o.cancelColor || undefined,
          }).then(
            () => settle({ confirm: true, cancel: false }),
            () => settle({ confirm: false, cancel: true }),
          ),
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
      return showSheet(o)
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },
  }
}
