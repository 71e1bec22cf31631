// Vitest setup for unit and page tests: every test starts with no app, an empty document and real timers.
import { afterEach, vi } from 'vitest'
import { unmountAll } from './registry'

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  if (typeof document !== 'undefined') {
    document.body.innerHTML = ''
    document.title = ''
  }
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/')
})
