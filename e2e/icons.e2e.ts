import { expect, HOME, test, visiblePage } from './fixtures'

// Vant's icons (arrows, crosses, check marks of toasts, dialogs, sheets, check boxes) come from its icon font:
// it must load from the page itself under the Content-Security-Policy, with no request to another host.
test('Vant icons draw from the inline icon font, with nothing refused or fetched elsewhere', async ({
  page,
}) => {
  const outside: string[] = []
  page.on('request', (r) => {
    if (!/^(https?:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/.test(r.url())) outside.push(r.url())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] }
    w.__refused = []
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__refused.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  await page.goto(`/#/${HOME}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  // The overlays' styles (the icon font with them) come a while after the first paint.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('vant-icon'))), {
      timeout: 10_000,
    })
    .toBe(true)
  const drawn = await page.evaluate(async () => {
    const box = document.createElement('div')
    box.innerHTML = ['arrow', 'cross', 'success', 'checked']
      .map((n) => `<i class="van-icon van-icon-${n}" style="font-size:24px"></i>`)
      .join('')
    document.body.appendChild(box)
    const face = [...document.fonts].find((f) => f.family.includes('vant-icon'))!
    await face.load().catch(() => undefined)
    const glyph = getComputedStyle(box.children[0], '::before').content.replace(/"/g, '')
    const out = { status: face.status, drawable: document.fonts.check('24px vant-icon', glyph) }
    box.remove()
    return out
  })
  expect(drawn).toEqual({ status: 'loaded', drawable: true })
  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([])
  expect(outside).toEqual([])
})
