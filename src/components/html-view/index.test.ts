/*
 * Mounts the component with a string of HTML and inspects the DOM that comes out. Markup that
 * could run script has to lose those parts, while ordinary formatting, links and pictures have to
 * survive with their text and addresses.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HtmlView from './index.vue'

function render(html: string): HTMLElement {
  return mount(HtmlView, { props: { html } }).element as HTMLElement
}

describe('htmlView', () => {
  it.each([
    ['a picture with onerror', '<img src="x" onerror="window.__hit=1">'],
    ['a script', '<p>ok</p><script>window.__hit=1</script>'],
    ['a javascript: link', '<a href="javascript:window.__hit=1">tap</a>'],
    ['an svg with onload', '<svg onload="window.__hit=1"><circle r="1"/></svg>'],
    ['an iframe', '<iframe src="javascript:window.__hit=1"></iframe>'],
    ['a style with a url', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['an event attribute on text', '<p onclick="window.__hit=1" onmouseover="x()">x</p>'],
  ])('%s comes out harmless', (_name, html) => {
    const el = render(html)
    expect(el.querySelector('script, iframe, svg, [onerror], [onload], [onclick], [onmouseover]')).toBeNull()
    expect(el.innerHTML).not.toMatch(/javascript:/i)
    expect(el.innerHTML).not.toMatch(/url\(/i)
    // A payload that ran during the render would have set this to 1. Handlers and links that wait
    // for a tap would not show here, which is why the DOM itself is checked above.
    expect((window as any).__hit).toBeUndefined()
  })

  it.each([
    ['formatting', '<p><strong>加粗</strong> <em>斜体</em></p>', 'strong', '加粗'],
    ['a list', '<ul><li>一</li><li>二</li></ul>', 'li', '一'],
    ['a web link', '<a href="https://example.com/a">链接</a>', 'a[href="https://example.com/a"]', '链接'],
    [
      'a picture',
      '<img src="https://example.com/p.png" alt="图">',
      'img[src="https://example.com/p.png"]',
      '',
    ],
  ])('%s stays', (_name, html, selector, text) => {
    const el = render(html)
    // For the link and the picture the selector includes the full address, so a changed or dropped
    // address fails here; the picture has no text to compare.
    const node = el.querySelector(selector)
    expect(node).not.toBeNull()
    expect(node!.textContent).toBe(text)
  })
})
