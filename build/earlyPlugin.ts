// The Vite side of ./early.ts and ./firstScreen.ts: what the built index.html does before the app's code has
// arrived, with the build's API host.
import type { Plugin, Rollup } from 'vite'
import { apiBase, buildEnv, type Env } from './csp.ts'
import { earlyScript } from './early.ts'
import { FIRST_SCREEN_STYLE, firstScreenHtml, firstScreenScript } from './firstScreen.ts'

/**
 * Puts the scripts into the built index.html right after the entry's module script (whose fetch then starts
 * first) and before the style sheet (a script after a style sheet would wait for it), and the first screen into
 * the app's container, whose style sheet (the entry's) goes into the page itself: the first screen is painted
 * with the page, a round trip before any file it names.
 */
export function earlyRequestsPlugin(): Plugin {
  let env: Env = {}
  return {
    name: 'early-requests',
    apply: 'build',
    configResolved(config) {
      env = buildEnv(config)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return
        const entry = /<script type="module"[^>]*><\/script>/
        const container = '<div id="app"></div>'
        if (!entry.test(html)) throw new Error('early-requests: index.html has no module script')
        if (!html.includes(container)) throw new Error('early-requests: index.html has no empty #app')
        return html
          .replace(
            entry,
            (m) =>
              `${m}\n    <script>${firstScreenScript()}</script>\n    <script>${earlyScript(apiBase(env))}</script>` +
              `\n    <style>${FIRST_SCREEN_STYLE}</style>`,
          )
          .replace(container, `<div id="app">${firstScreenHtml()}</div>`)
          .replace(STYLE_LINK, (link, href: string) => `<style>${entryStyle(ctx.bundle, href)}</style>`)
      },
    },
  }
}

const STYLE_LINK = /<link rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+\.css)"[^>]*>/

/** The built style sheet's text, to stand in the page: its addresses must not depend on where it stands. */
function entryStyle(bundle: Rollup.OutputBundle | undefined, file: string): string {
  const asset = bundle?.[file]
  if (!asset || asset.type !== 'asset') throw new Error(`early-requests: no style sheet ${file} in the build`)
  const text = String(asset.source)
  if (/url\(\s*(?!["']?(?:data:|https?:|#))/.test(text))
    throw new Error(`early-requests: ${file} names a file by a relative address; it cannot stand in the page`)
  if (/<\/style/i.test(text)) throw new Error(`early-requests: ${file} holds "</style"`)
  return text
}
