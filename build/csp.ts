// The built page's Content-Security-Policy: scripts only from the app's own origin and index.html's inline
// scripts (by their hashes); connections, pictures and media only from it, the API hosts the build is
// configured with (their /upload/ files are the media) and the share page's host. A mistake of the HTML sanitizer can then run no script and send nothing elsewhere.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite'

const LOCAL_HOST = 'http://127.0.0.1:8787'

export type Env = Record<string, string | undefined>

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim()
  return text || fallback
}

/** The origin of an address ('' for none that parses). */
function originOf(address: string): string {
  try {
    const url = new URL(address)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * The hosts the app talks to, from the same settings (and defaults) as src/common/config: the chosen API host
 * (its /upload/ files are the media), the share page's host and the socket host. The hosts of the other modes
 * are not named (a mock build does not reach the default production host). The request client's `needProductUrl`
 * (endpoints always sent to the production host) is empty; filling it means naming that host here.
 */
export function appHosts(env: Env): { http: string[]; sockets: string[] } {
  const base = chosenHost(env)
  const web = setting(env.VITE_WEB_HOST, base)
  const socket = setting(env.VITE_WEBSOCKET, base.replace(/^http(s?):\/\//i, 'wss://') + '/socket/')
  const unique = (list: string[]) => [...new Set(list.map(originOf).filter(Boolean))]
  return { http: unique([base, web]), sockets: unique([socket]) }
}

function chosenHost(env: Env): string {
  const product = setting(env.VITE_PRODUCT_HOST, LOCAL_HOST)
  const dev = setting(env.VITE_DEV_HOST, product)
  const mock = setting(env.VITE_MOCK_HOST, LOCAL_HOST)
  const isDev = Number(env.VITE_IS_DEV ?? 0) || 0
  return isDev === 2 ? mock : isDev === 1 ? dev : product
}

/** The request client's base URL, as src/common/config makes it: the chosen host + "/api". */
export function apiBase(env: Env): string {
  return chosenHost(env).replace(/\/+$/, '') + '/api'
}

/**
 * The policy text. `forHeader` adds what only a header can carry; `scripts` are the sources of the inline
 * scripts the page carries (their hashes), beside the app's own origin.
 */
export function contentSecurityPolicy(env: Env, forHeader = false, scripts: string[] = []): string {
  const { http, sockets } = appHosts(env)
  const hosts = http.join(' ')
  const directives = [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`,
    // Vant and the views set style attributes; no script can come of them.
    "style-src 'self' 'unsafe-inline'",
    // Pictures and media: the app's own, the hosts' uploads, and local files the bridge hands out (blob:).
    `img-src 'self' data: blob: ${hosts}`,
    `media-src 'self' data: blob: ${hosts}`,
    "font-src 'self' data:",
    `connect-src 'self' ${hosts} ${sockets.join(' ')}`,
    "worker-src 'self' blob:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  if (forHeader) directives.push("frame-ancestors 'none'")
  return directives.map((d) => d.replace(/\s+/g, ' ').trim()).join('; ')
}

/** A font source of another host in a src list: `url(//host/...)` or `url(https://...)`, with its format. */
const OUTSIDE_FONT = String.raw`url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?`

/**
 * Drops the sources of other hosts from the @font-face rules of a style sheet: Vant's icon font names a CDN
 * after its inline copy, which the policy refuses (a refused request and a console error on every start).
 * A rule whose only source is such a one is left as it is.
 */
export function localFontSources(css: string): string {
  const after = new RegExp(String.raw`\s*,\s*${OUTSIDE_FONT}`, 'g')
  const first = new RegExp(String.raw`(\bsrc\s*:\s*)(?:${OUTSIDE_FONT}\s*,\s*)+`)
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(after, '').replace(first, '$1'))
}

/**
 * Puts the policy in the built index.html (a meta element) and on the answers of `vite preview` (a header);
 * keeps the style sheets' fonts on the app's own origin or inline.
 */
export function cspPlugin(): Plugin {
  let env: Env = {}
  return {
    name: 'content-security-policy',
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id) || !code.includes('@font-face')) return
      const out = localFontSources(code)
      return out === code ? undefined : { code: out, map: null }
    },
    configResolved(config) {
      env = buildEnv(config)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The dev server runs its own inline client: only what is built carries the policy. It goes right after
        // the charset, before any script or style.
        if (ctx.server) return
        const scripts = inlineScripts(html).map(scriptHash)
        const policy = contentSecurityPolicy(env, false, scripts)
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`
        return afterCharset(html, meta, 'content-security-policy')
      },
    },
    configurePreviewServer(server) {
      // The policy the build was made with (its hosts came from the build's settings), as a header too.
      const built = builtPolicy(resolve(server.config.root, server.config.build.outDir, 'index.html'))
      const policy = built ? `${built}; frame-ancestors 'none'` : contentSecurityPolicy(env, true)
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy)
        next()
      })
    },
  }
}

/** The texts of the inline scripts of a page. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([, , text]) => text)
    .filter((text) => text.trim() !== '')
}

/** The CSP source of an inline script's text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The VITE_ settings of a build: its mode's env files, then the process's environment. */
export function buildEnv(config: ResolvedConfig): Env {
  return { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...pickVite(process.env) }
}

/** The page with `tag` right after its charset meta (`who` names the plugin when it has none). */
export function afterCharset(html: string, tag: string, who: string): string {
  const charset = /<meta charset=[^>]*>/i
  if (!charset.test(html)) throw new Error(`${who}: index.html has no charset meta`)
  return html.replace(charset, (m) => `${m}\n    ${tag}`)
}

function pickVite(source: NodeJS.ProcessEnv): Env {
  const out: Env = {}
  for (const [key, value] of Object.entries(source)) if (key.startsWith('VITE_')) out[key] = value
  return out
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

/** The policy of a built index.html ('' when it has none). */
function builtPolicy(file: string): string {
  if (!existsSync(file)) return ''
  const html = readFileSync(file, 'utf8')
  const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)
  return meta ? meta[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : ''
}
