// Text a person can read: the colour of an element's text against the box behind it.
import { expect, type Locator } from '@playwright/test'

export interface Contrast {
  ratio: number
  color: string
  background: string
}

/**
 * The contrast ratio (WCAG) of the element's text colour against the first opaque background behind it: the
 * element's own or an ancestor's, blended over white where the backgrounds are translucent.
 */
export async function contrastOf(target: Locator): Promise<Contrast> {
  return target.evaluate((el) => {
    type Rgba = [number, number, number, number]
    const parse = (text: string): Rgba => {
      const m = text.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const p = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    // Backgrounds from the element outwards, stacked from the page's white upwards.
    const layers: Rgba[] = []
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = parse(getComputedStyle(node).backgroundColor)
      if (bg[3] > 0) layers.push(bg)
      if (bg[3] >= 1) break
    }
    let background: Rgba = [255, 255, 255, 1]
    for (const layer of layers.reverse()) background = over(layer, background)
    const style = getComputedStyle(el)
    const color = over(parse(style.color), background)
    const lum = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
    }
    const [l1, l2] = [lum(color), lum(background)].sort((a, b) => b - a)
    const rgb = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
    return { ratio: (l1 + 0.05) / (l2 + 0.05), color: rgb(color), background: rgb(background) }
  })
}

/**
 * The element is visible and its text stands out from its background by at least `min` (4.5 by default), once
 * its colours have settled (a fade or a colour change may still be running when it shows).
 */
export async function expectReadable(target: Locator, min = 4.5): Promise<void> {
  await expect(target).toBeVisible()
  await expect(async () => {
    const c = await contrastOf(target)
    expect(c.ratio, `text ${c.color} on ${c.background}`).toBeGreaterThanOrEqual(min)
  }).toPass({ timeout: 5_000 })
}
