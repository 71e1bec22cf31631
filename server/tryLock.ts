// Wrong tries in a row, then a lock: the password login (per number) and the pay password (per user).
// Every check runs within one handler call, so parallel requests are counted one after another.

export interface TryLock<K> {
  /** Milliseconds the key stays locked at `at`; 0 when it may try. */
  lockedFor(key: K, at: number): number
  /** Counts a wrong try; answers true when it locks the key. */
  wrong(key: K, at: number): boolean
  /** A right try clears the count. */
  passed(key: K): void
}

export function createTryLock<K>(tries: number, lockMs: number): TryLock<K> {
  const entries = new Map<K, { wrong: number; until: number }>()
  return {
    lockedFor(key, at) {
      const entry = entries.get(key)
      if (!entry || entry.until <= at) return 0
      return entry.until - at
    },
    wrong(key, at) {
      const entry = entries.get(key) ?? { wrong: 0, until: 0 }
      if (entry.until && entry.until <= at) entry.until = 0
      entry.wrong += 1
      entries.set(key, entry)
      if (entry.wrong < tries) return false
      entry.wrong = 0
      entry.until = at + lockMs
      return true
    },
    passed(key) {
      entries.delete(key)
    },
  }
}

/** The wait of a lock in whole minutes, rounded up: "15分钟". */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`
}
