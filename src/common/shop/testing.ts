// Test helpers of the shop pages.
import { defineComponent, h } from 'vue'

export const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1 } }

export const ok = (data: unknown, msg = '获取成功') => ({ code: 1, msg, data })

/** Pages the shop pages open, each as a page that only says so. */
export const stubPages = (...paths: string[]) => ({
  pages: paths.map((path) => ({
    path,
    component: async () => ({ default: defineComponent({ render: () => h('p', `打开了 ${path}`) }) }),
  })),
})
