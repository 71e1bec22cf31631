/*
 * Compares the built page's first screen with the manifest and the text table, then follows a kept
 * tap from that screen to the app's own control. `screen` sets up the markup and the `__first`
 * record, `takeFirstScreen` removes the record and ends the keeping, and `replay` clicks the
 * control at once or waits for it with a mutation observer. The tests share the document and the
 * window, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { KEPT_TAP_WAIT_MS, takeFirstScreen } from './firstScreen'
import { firstScreen, firstScreenHtml } from '../../build/firstScreen'
import { pages, tabBar } from '@/pages'
import { t } from '@/common/config/i18n'

const holder = window as { __first?: { tap: string; stop?: () => void } }

function screen(tap = '') {
  document.body.innerHTML = '<div id="app"><div class="ls-app ls-first"></div></div>'
  const stop = vi.fn()
  holder.__first = { tap, stop }
  return { root: document.getElementById('app')!, stop }
}

/** The app's own control, counting its taps. */
function control(root: Element, className: string) {
  // The listener is attached before the button is appended, because the append is the change a
  // waiting observer reacts to with its click.
  const button = document.createElement('button')
  button.className = className
  const taps = vi.fn()
  button.addEventListener('click', taps)
  root.append(button)
  return taps
}

afterEach(() => {
  document.body.innerHTML = ''
  // A class left on the root element would make `drawn` false in the tests that follow.
  document.documentElement.className = ''
  delete holder.__first
  vi.useRealTimers()
})

describe("the page's first screen", () => {
  it('draws the tab bar of the manifest, the home tab selected, and the texts of the text table', () => {
    // The callback marks each icon path, so an image's `src` shows which file was chosen for the
    // tab.
    document.body.innerHTML = firstScreenHtml((path) => `pic:${path}`)
    const tabs = [...document.querySelectorAll('[role=tab]')]
    expect(tabs.map((b) => b.textContent)).toEqual(tabBar.list.map((t) => t.text))
    expect(tabs.map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    // The manifest's icons (data addresses here) and the first screen's files draw the same pictures.
    const drawing = (svg: string) => svg.replace(/"/g, "'").replace(/\s+/g, ' ').trim()
    expect(tabs.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(
      firstScreen.tabBar.list.map((tab) => `pic:${tab.icon}`),
    )
    // The manifest holds each icon as a data address, so the part after the comma is decoded
    // before comparing. Only the first tab uses its selected icon, and quotes and spacing are
    // evened out so that just the drawing counts.
    expect(firstScreen.tabBar.list.map((tab) => drawing(readFileSync(tab.icon, 'utf8')))).toEqual(
      tabBar.list.map((tab, i) =>
        drawing(decodeURIComponent((i ? tab.iconPath : tab.selectedIconPath).split(',')[1])),
      ),
    )
    const colours = tabs.map((b) => (b.querySelector('span') as HTMLElement).style.color)
    // The style reads back as rgb, so the hex pairs at positions 1, 3 and 5 are converted:
    // '#ff8000' becomes 'rgb(255, 128, 0)'.
    const rgb = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
      return `rgb(${r}, ${g}, ${b})`
    }
    expect(colours).toEqual([tabBar.selectedColor!, tabBar.color!, tabBar.color!, tabBar.color!].map(rgb))
    expect(document.querySelector('h1')!.textContent).toBe(pages[0].title)
    expect(document.querySelector('input')!.placeholder).toBe(t(firstScreen.searchPlaceholder))
    expect(document.querySelector('[role=status]')!.textContent).toBe(t(firstScreen.loadingText))
  })

  it('is drawn at the home address only, and its taps are no longer kept once taken', () => {
    const { root, stop } = screen()
    const first = takeFirstScreen(root)
    expect(first.drawn).toBe(true)
    expect(stop).toHaveBeenCalledOnce()
    expect(holder.__first).toBeUndefined()

    screen()
    // The markup is present here, so the class alone makes `drawn` false; the next line covers a
    // missing container.
    document.documentElement.classList.add('ls-first-off')
    expect(takeFirstScreen(document.getElementById('app')).drawn).toBe(false)
    expect(takeFirstScreen(null).drawn).toBe(false)
  })

  it("gives the kept tap to the app's control, at once or when the app draws it, once", async () => {
    const { root } = screen('.home__search')
    const first = takeFirstScreen(root)
    // Emptying the container imitates the mount that replaces the first screen; the tap survives
    // because `takeFirstScreen` holds the record itself.
    root.innerHTML = ''
    const early = control(root, 'home__search')
    first.replay(root)
    expect(early).toHaveBeenCalledOnce()

    const later = screen('.home__slide-picture')
    const second = takeFirstScreen(later.root)
    later.root.innerHTML = ''
    second.replay(later.root)
    const taps = control(later.root, 'home__slide-picture')
    // Observers report after the current code has finished, so the click has to be awaited.
    await vi.waitFor(() => expect(taps).toHaveBeenCalledOnce())
    // The lookup returns the first match, so if the observer were still connected, this second
    // button would cause another click on the first one, and `taps` would show it.
    control(later.root, 'home__slide-picture')
    await Promise.resolve()
    expect(taps).toHaveBeenCalledOnce()
  })

  it('drops a kept tap whose control does not come in time, and does nothing without one', async () => {
    // Fake timers must be in place before `replay` sets its timeout, or advancing the clock would
    // not reach it.
    vi.useFakeTimers()
    const { root } = screen('.home__slide-picture')
    takeFirstScreen(root).replay(root)
    await vi.advanceTimersByTimeAsync(KEPT_TAP_WAIT_MS)
    const taps = control(root, 'home__slide-picture')
    // Advancing by zero lets pending callbacks run, so an observer still connected would have
    // clicked by now.
    await vi.advanceTimersByTimeAsync(0)
    expect(taps).not.toHaveBeenCalled()

    // An empty selector means no tap was kept, so `replay` returns without looking for a control
    // or starting an observer.
    const none = screen('')
    takeFirstScreen(none.root).replay(none.root)
    const untouched = control(none.root, 'home__search')
    expect(untouched).not.toHaveBeenCalled()
  })
})
