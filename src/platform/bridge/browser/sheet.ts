import { createApp, defineComponent, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style/index'
import './overlays.css'
import type { ActionSheetOptions } from '../types'

// The action sheet of ui.showActionSheet: loaded when first shown, or when the app is idle.

/** The action sheet; resolves with the index tapped, rejects (Error 'cancel') when dismissed. */
export function showSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise<{ tapIndex: number }>((resolve, reject) => {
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
  })
}
