import { vi } from 'vitest'
import { flush } from './mountPage'

/** Retries the check, flushing the app between tries, until it passes (real timers; up to 5 s). */
export async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(
    async () => {
      await flush()
      check()
    },
    { timeout: 5000, interval: 50 },
  )
}
