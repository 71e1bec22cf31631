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
