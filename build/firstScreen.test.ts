/*
 * Runs the first screen's script and markup in the test document, then checks the plugin that
 * builds both into index.html. The script tests go in a fixed order: set the address, run the
 * script, insert the markup, just as the built page has its scripts in the head before the app's
 * container. They share one window and document, so what the script and markup leave there is
 * cleared after each test. The address is not, so tests that depend on it set it themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import type { IndexHtmlTransformContext } from 'vite'
import { FIRST_SCREEN_STYLE, firstScreen, firstScreenHtml, firstScreenScript } from './firstScreen'
import { earlyRequestsPlugin } from './earlyPlugin'
import { inlineScripts } from './csp'

/**
 * Gives pictures a short label as their address; the test of data addresses calls firstScreenHtml
 * without it.
 */
const file = (path: string) => `pic:${path}`

// The hiding class sits on the root element and __first on window, so emptying the body alone
// would carry both into the next test.
afterEach(() => {
  document.body.innerHTML = ''
  document.documentElement.className = ''
  delete (window as { __first?: unknown }).__first
})

describe("index.html's first screen", () => {
  it('names each picture by its data address', () => {
    const [first] = firstScreen.tabBar.list
    const src = new DOMParser()
      .parseFromString(firstScreenHtml(), 'text/html')
      .querySelector('.ls-tabbar__icon')!
      .getAttribute('src')!
    expect(src.startsWith('data:image/svg+xml,')).toBe(true)
    // Decoding the address must give back the icon file's text, apart from white space at its
    // ends. The path is read relative to the working directory.
    expect(decodeURIComponent(src.slice('data:image/svg+xml,'.length))).toBe(
      readFileSync(first.icon, 'utf8').trim(),
    )
  })

  it.each(['', '#/', '#/pages/user/Home/index?x=1'])(
    'keeps the last tap on it at the home address "%s", until stopped',
    (hash) => {
      // replaceState changes the address without loading a page or firing hashchange, so the
      // script finds it already in place when it starts.
      history.replaceState(null, '', '/' + hash)
      // A function made this way runs in the global scope, so the script works on the real window
      // and document of the test.
      new Function(firstScreenScript())()
      document.body.innerHTML = firstScreenHtml(file)
      const kept = () => (window as { __first?: { tap: string; stop(): void } }).__first!
      ;(document.querySelector('.home__search-icon') as HTMLElement).click()
      // The click lands on the icon, but what is kept is the selector of the search box around it.
      expect(kept().tap).toBe('.home__search')
      ;(document.querySelectorAll('.ls-tabbar__text')[1] as HTMLElement).click()
      // Index 1 in the list is the second tab, which nth-child counts from one.
      expect(kept().tap).toBe('.ls-tabbar__item:nth-child(2)')
      ;(document.querySelector('.home__navs') as HTMLElement).click()
      // A click on something that is not kept leaves the last tap standing instead of clearing it.
      expect(kept().tap).toBe('.ls-tabbar__item:nth-child(2)')
      kept().stop()
      ;(document.querySelector('.home__search') as HTMLElement).click()
      // Without stop() this click would have turned the tap back into .home__search.
      expect(kept().tap).toBe('.ls-tabbar__item:nth-child(2)')
      expect(document.documentElement.classList.contains('ls-first-off')).toBe(false)
    },
  )

  it("says so when the app's code cannot be fetched, and not for a picture that fails", () => {
    history.replaceState(null, '', '/')
    new Function(firstScreenScript())()
    document.body.innerHTML = firstScreenHtml(file)
    // Sends the error event a browser sends for a file that fails to load. It does not bubble, so
    // a listener further up sees it only in the capture phase, and only while the element is
    // attached; hence it is removed after the dispatch.
    const fail = (tag: string, type = '') => {
      const el = document.createElement(tag)
      if (type) el.setAttribute('type', type)
      document.head.append(el)
      el.dispatchEvent(new Event('error'))
      el.remove()
    }
    // The harmless failures come first, because a notice raised by the module script would hide
    // whether they had raised one.
    fail('img')
    fail('script')
    expect(document.querySelector('[role=alert]')).toBeNull()
    fail('script', 'module')
    // textContent joins the message and the retry label with nothing between them.
    expect(document.querySelector('.ls-first [role=alert]')!.textContent).toBe(
      firstScreen.failedText + firstScreen.retryText,
    )
    expect(document.querySelector('.ls-first .ls-tabbar')).not.toBeNull()
  })

  it('is hidden at any other address, and keeps nothing', () => {
    history.replaceState(null, '', '/#/pages/browse/search/index')
    new Function(firstScreenScript())()
    expect(document.documentElement.classList.contains('ls-first-off')).toBe(true)
    expect((window as { __first?: unknown }).__first).toBeUndefined()
    // The class on the root hides nothing by itself; this rule in the page's style gives it its
    // effect.
    expect(FIRST_SCREEN_STYLE).toContain('.ls-first-off .ls-first{display:none}')
    history.replaceState(null, '', '/')
  })
})

describe('the built index.html', () => {
  const built = (css: string) => {
    // configResolved has to run before the handler, as it fills the settings that the early
    // script's API address comes from. The page holds the three things the handler replaces: a
    // module script, a style sheet link and an empty #app. The bundle's key is the link's address
    // without the leading ./, and a context without a server counts as a build.
    const plugin = earlyRequestsPlugin()
    ;(plugin.configResolved as (c: object) => void)({ mode: 'production', envDir: '/nowhere', env: {} })
    const html =
      '<head><script type="module" crossorigin src="./assets/index-a.js"></script>' +
      '<link rel="stylesheet" crossorigin href="./assets/index-b.css"></head><body><div id="app"></div></body>'
    const bundle = { 'assets/index-b.css': { type: 'asset', source: css } }
    const { handler } = plugin.transformIndexHtml as {
      handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => string
    }
    return handler(html, { bundle: bundle as never, path: '/index.html', filename: 'index.html' })
  }

  it('holds the first screen, its scripts after the entry and the style sheet itself, not a link to it', () => {
    const html = built('.a{color:red;background:url("data:image/svg+xml,x")}')
    expect(html).toContain(`<div id="app">${firstScreenHtml()}</div>`)
    expect(html).toContain('<style>.a{color:red;background:url("data:image/svg+xml,x")}</style>')
    expect(html).not.toContain('rel="stylesheet"')
    const scripts = inlineScripts(html)
    expect(scripts[0]).toBe(firstScreenScript())
    // The entry has a src and is not counted, which leaves the first screen's script and the early
    // requests' script.
    expect(scripts).toHaveLength(2)
    expect(html.indexOf('index-a.js')).toBeLessThan(html.indexOf(firstScreenScript()))
  })

  // A relative address would resolve against the page instead of the assets folder, quoted or not.
  // The text </style would end the element early, even inside a CSS string.
  it.each(['.a{background:url(./b.png)}', ".a{background:url('pic.svg')}", '.a{content:"</style>"}'])(
    'refuses a style sheet that cannot stand in the page: %s',
    (css) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      expect(() => built(css)).toThrow(/early-requests/)
    },
  )
})
