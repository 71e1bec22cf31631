// Apps mounted by tests, unmounted between tests by the setup file.
interface Unmountable {
  unmount(): void
}

const mounted = new Set<Unmountable>()

export function track(wrapper: Unmountable): void {
  mounted.add(wrapper)
}

export function unmountAll(): void {
  for (const wrapper of [...mounted]) {
    mounted.delete(wrapper)
    try {
      wrapper.unmount()
    } catch {
      // Already unmounted by the test.
    }
  }
}
