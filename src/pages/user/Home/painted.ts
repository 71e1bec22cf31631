// When a picture on the page has been painted: the Element Timing entry of its `elementtiming` name where the
// browser reports them; elsewhere once it is decoded and a frame has passed. A picture that fails counts as
// done; the page's end stops the wait. And `afterPaint`: once the frame being drawn has been painted.
import type { PageScope } from '@/platform/router/types'

function elementTiming(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  )
}

/** Runs `fn` once the frame being drawn has been painted (not after the page's end). */
export function afterPaint(scope: PageScope | null | undefined, fn: () => void): void {
  requestAnimationFrame(() => (scope ? scope.setTimeout(fn, 0) : setTimeout(fn, 0)))
}

export function whenPainted(img: HTMLImageElement, scope: PageScope | null | undefined): Promise<void> {
  const name = img.getAttribute('elementtiming')
  if (!name || !elementTiming()) {
    const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve()
    return decoded
      .catch(() => undefined)
      .then(() => new Promise<void>((resolve) => afterPaint(scope, resolve)))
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
