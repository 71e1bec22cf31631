// Vitest setup for unit and page tests: every test starts with no app, an empty document and real timers.
import { afterEach, vi } from 'vitest'
import { unmountAll } from './registry'
// The whole text table and endpoint registry, as the app has them once the manifest's rest is loaded.
import '@/common/config/laterTexts'
import '@/common/api/laterTables'

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  if (typeof document !== 'undefined') {
    document.body.innerHTML = ''
    document.title = ''
  }
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/')
})
