// @vitest-environment node
/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest'
import { needProductUrl } from '../src/common/config/index.ts'
import { appHosts, contentSecurityPolicy, localFontSources } from './csp'

/**
 * Returns a directive's sources without its name, or undefined when the policy lacks it. The space
 * after the name keeps script-src from matching a longer name such as script-src-elem.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1)

describe('content security policy', () => {
  // The third column is an origin, so the trailing slash of the production address is gone.
  // Without VITE_IS_DEV the mode counts as 0, which picks the production host.
  it.each([
    [
      'the mock build',
      { VITE_IS_DEV: '2', VITE_MOCK_HOST: 'http://127.0.0.1:8801' },
      'http://127.0.0.1:8801',
    ],
    ['production', { VITE_PRODUCT_HOST: 'https://api.lanshuo.example/' }, 'https://api.lanshuo.example'],
    [
      'the development host',
      { VITE_IS_DEV: '1', VITE_DEV_HOST: 'https://dev.example:8443', VITE_PRODUCT_HOST: 'https://p.example' },
      'https://dev.example:8443',
    ],
  ])('%s: the chosen host for requests, pictures and media; scripts only from the app', (_, env, host) => {
    const policy = contentSecurityPolicy(env)
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    for (const name of ['connect-src', 'img-src', 'media-src'])
      expect(directive(policy, name)).toContain(host)
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    // Checked against the whole text, so no directive may hold a wildcard or unsafe-eval.
    expect(policy).not.toMatch(/unsafe-eval|\*/)
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"])
  })

  it.each([
    [
      'the mock build',
      { VITE_IS_DEV: '2', VITE_MOCK_HOST: 'http://127.0.0.1:8801' },
      'http://127.0.0.1:8801',
    ],
    [
      'the development build',
      { VITE_IS_DEV: '1', VITE_DEV_HOST: 'https://dev.example', VITE_PRODUCT_HOST: 'https://p.example' },
      'https://dev.example',
    ],
  ])('%s names its API host alone, not the hosts of the other modes', (_, env, host) => {
    const policy = contentSecurityPolicy(env)
    // The share host falls back to the chosen host and the duplicate collapses, which leaves one
    // http address. The derived socket source in connect-src starts with wss: and so passes the
    // filter by.
    for (const name of ['connect-src', 'img-src', 'media-src'])
      expect(directive(policy, name)!.filter((d) => /^https?:/.test(d))).toEqual([host])
    expect(policy).not.toContain('127.0.0.1:8787')
    expect(policy).not.toContain('https://p.example')
  })

  it('holds while no endpoint is sent to the production host whatever host is chosen', () => {
    // appHosts does not read this list. With an entry in it, a mock or development build would
    // send requests to a production host that its connect-src does not name, and the browser would
    // refuse them.
    expect(needProductUrl).toEqual([])
  })

  it('names each host once, with the share host and the socket host; ignores what is no address', () => {
    const hosts = appHosts({
      VITE_PRODUCT_HOST: 'https://p.example',
      VITE_WEB_HOST: 'https://share.example/h5',
      VITE_WEBSOCKET: 'javascript:alert(1)',
    })
    // The share address loses its /h5 path because only origins are kept. The javascript: address
    // does parse, but its protocol is neither http(s) nor ws(s), so it becomes '' and is filtered
    // out. Being set, it also keeps the default socket address from being used.
    expect(hosts).toEqual({ http: ['https://p.example', 'https://share.example'], sockets: [] })
  })

  it('a header adds frame-ancestors, which a meta element cannot carry', () => {
    expect(contentSecurityPolicy({}, true)).toContain("frame-ancestors 'none'")
    expect(contentSecurityPolicy({})).not.toContain('frame-ancestors')
  })
})

describe('font sources', () => {
  // The base64 text holds // on purpose: a source counts as another host's only when // or
  // http(s):// follows the opening of url( directly.
  const inline = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB//AA+/=)format("woff2")'
  it.each([
    // Vant's icon font: the inline copy, then a CDN.
    [
      `@font-face{font-family:vant-icon;src:${inline},url(//at.alicdn.com/t/c/font.woff?t=1)format("woff")}`,
      `@font-face{font-family:vant-icon;src:${inline}}`,
    ],
    [
      `@font-face { src: url("https://fastly.jsdelivr.net/a.woff2") format("woff2"), ${inline}; font-display: auto }`,
      `@font-face { src: ${inline}; font-display: auto }`,
    ],
    // The app's own files stay; so does a rule with nothing else to use, and everything outside the rules.
    [
      '@font-face{src:url(/fonts/a.woff2)format("woff2")}',
      '@font-face{src:url(/fonts/a.woff2)format("woff2")}',
    ],
    ['@font-face{src:url(//cdn.example/a.woff)}', '@font-face{src:url(//cdn.example/a.woff)}'],
    [
      '.a{background:url(//cdn.example/x.png),url(/y.png)}',
      '.a{background:url(//cdn.example/x.png),url(/y.png)}',
    ],
  ])('%s', (css, out) => {
    expect(localFontSources(css)).toBe(out)
  })
})
