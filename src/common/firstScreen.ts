// The home tab's first screen, drawn by the built index.html before this code arrived (build/firstScreen.ts):
// mounting the app replaces it; the last tap on it is kept there and goes to the app's own control once the app
// has drawn that control.

interface Kept {
  /** The selector of the app's control that was tapped; '' for none. */
  tap: string
  stop?: () => void
}

const holder = globalThis as { __first?: Kept }

/** How long a kept tap waits for its control (the carousel's picture comes with its answer). */
export const KEPT_TAP_WAIT_MS = 10_000

export interface FirstScreen {
  /** Whether the screen is on show in `root` (the home address of a built page). */
  drawn: boolean
  /** Taps the kept tap's control in `root` once it is there (within KEPT_TAP_WAIT_MS), once. */
  replay(root: ParentNode): void
}

/** Ends the keeping of taps; call before the app mounts into the screen's container. */
export function takeFirstScreen(root: ParentNode | null): FirstScreen {
  const kept = holder.__first
  delete holder.__first
  kept?.stop?.()
  const drawn =
    !!root?.querySelector('.ls-first') && !document.documentElement.classList.contains('ls-first-off')
  return {
    drawn,
    replay(where) {
      const selector = kept?.tap
      if (!selector) return
      const find = () => where.querySelector<HTMLElement>(selector)
      const now = find()
      if (now) {
        now.click()
        return
      }
      const observer = new MutationObserver(() => {
        const el = find()
        if (!el) return
        stop()
        el.click()
      })
      const timer = setTimeout(() => stop(), KEPT_TAP_WAIT_MS)
      const stop = () => {
        observer.disconnect()
        clearTimeout(timer)
      }
      observer.observe(where, { childList: true, subtree: true })
    },
  }
}
