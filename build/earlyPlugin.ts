// The Vite side of ./early.ts: the script goes into the built index.html with the build's API host.
import type { Plugin } from 'vite'
import { apiBase, buildEnv, type Env } from './csp.ts'
import { earlyScript } from './early.ts'

/**
 * Puts the script into the built index.html right after the entry's module script (whose fetch then starts
 * first) and before the style sheet (a script after a style sheet would wait for it).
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
        if (!entry.test(html)) throw new Error('early-requests: index.html has no module script')
        return html.replace(entry, (m) => `${m}\n    <script>${earlyScript(apiBase(env))}</script>`)
      },
    },
  }
}
