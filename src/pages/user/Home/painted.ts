// When a picture on the page has been painted: the Element Timing entry of its `elementtiming` name where the
// browser reports them; elsewhere once it is decoded and a frame has passed. A picture that fails counts as
// done; the page's end stops the wait.
import type { PageScope } from '@/platform/router/types'

function elementTiming(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  )
}

export function whenPainted(img: HTMLImageElement, scope: PageScope | null | undefined): Promise<void> {
  const name = img.getAttribute('elementtiming')
  if (!name || !elementTiming()) {
    const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve()
    return decoded
      .catch(() => undefined)
      .then(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => (scope ? scope.setTimeout(resolve, 0) : setTimeout(resolve, 0))),
          ),
      )
  }
  return new Promise<void>((resolve) => {
    const stop = () => {
      observer.disconnect()
      img.removeEventListener('error', done)
    }
    const done = () => {
      stop()
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (
        list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === name)
      )
        done()
    })
    observer.observe({ type: 'element', buffered: true })
    img.addEventListener('error', done)
    scope?.add(stop)
  })
}
