// Writes a user may repeat, counted over a sliding window (feedback an hour, posts a day). Each check runs within
// one handler call, so parallel requests are counted one after another.

export interface Quota<K> {
  /** Counts one write of `key` at `at` (milliseconds) and answers true, or false when the window is full. */
  take(key: K, at: number): boolean
}

export function createQuota<K>(limit: number, windowMs: number): Quota<K> {
  const writes = new Map<K, number[]>()
  return {
    take(key, at) {
      const recent = (writes.get(key) ?? []).filter((t) => t > at - windowMs)
      const room = recent.length < limit
      if (room) recent.push(at)
      writes.set(key, recent)
      return room
    },
  }
}

/** Unpaid orders one user may have waiting at once: shop orders, and orders for works at the cashier. */
export const MAX_UNPAID_ORDERS = 20

/** The refusal of one more order when `waiting` unpaid ones are waiting already, or '' while there is room. */
export function unpaidRefusal(waiting: number, then = '请先支付或取消后再下单'): string {
  return waiting >= MAX_UNPAID_ORDERS ? `待支付订单已达${MAX_UNPAID_ORDERS}个，${then}` : ''
}
