// State that belongs to one page area of the mock server, kept beside the shared state and made on first use.
// A reset builds a new MockState, so each area's state starts again from its own seed.
import type { MockState } from './state.ts'

export function areaState<T>(init: (state: MockState) => T): (state: MockState) => T {
  const byState = new WeakMap<MockState, T>()
  return (state) => {
    let value = byState.get(state)
    if (value === undefined) {
      value = init(state)
      byState.set(state, value)
    }
    return value
  }
}
