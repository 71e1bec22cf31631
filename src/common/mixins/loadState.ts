import { defineComponent } from 'vue'
import { pageMask, type PageMask } from '@/common/utils/mask'
import type { ApiReply, ApiResponse } from '@/common/api/request'
import { isAccepted, readReply, unreadMessage } from '@/common/api/reading'

export { readReply }

export interface FetchOptions {
  /** Shows the loading indicator "加载中" until this request ends. */
  indicator?: boolean
  /** A refusal (another `code`): 'failed' shows its `msg` and the failed state; 'empty' is an empty answer. */
  refusal?: 'failed' | 'empty'
}

/**
 * One request at a time for a page that shows one answer: `loading` once an answer has been taken, `failed`
 * after a transport failure, an answer that cannot be read or a refusal. Only the answer to the latest request
 * is taken; the indicator ends on every ending and when the page unloads.
 */
export const loadStateMixin = defineComponent({
  data() {
    return { loading: false, failed: false }
  },
  created() {
    const self = this as any
    self.$_ticket = 0
    self.$_mask = undefined as PageMask | undefined
  },
  onUnload() {
    ;(this as any).$_ticket += 1
    this.endWait()
  },
  // A part of a page ends with it too.
  beforeUnmount() {
    ;(this as any).$_ticket += 1
    this.endWait()
  },
  methods: {
    endWait() {
      const self = this as any
      self.$_mask?.end()
      self.$_mask = undefined
    },
    /** Sends the request; the body of a `code` 1 answer, or undefined (failed, refused or overtaken). */
    async fetchReply(
      send: () => Promise<ApiResponse>,
      options: FetchOptions = {},
    ): Promise<ApiReply | undefined> {
      const self = this as any
      const ticket = ++self.$_ticket
      if (options.indicator && !self.$_mask?.up) self.$_mask = pageMask(this, '加载中')
      let res: ApiResponse | undefined
      try {
        res = await send()
      } catch {
        // The request client has reported it.
        res = undefined
      }
      if (ticket !== self.$_ticket) return undefined
      this.endWait()
      if (!res) {
        this.failed = true
        return undefined
      }
      const body = readReply(res)
      if (isAccepted(res)) {
        this.failed = false
        this.loading = true
        return body
      }
      if (body && options.refusal === 'empty') {
        this.failed = false
        this.loading = true
        return undefined
      }
      this.$message.info(unreadMessage(res))
      this.failed = true
      return undefined
    },
  },
})
