// The Vite side of ./early.ts: the script goes into the built index.html with the build's API host.
import type { Plugin } from 'vite'
import { afterCharset, apiBase, buildEnv, type Env } from './csp.ts'
import { earlyScript } from './early.ts'

/**
 * Puts the script into the built index.html right after the charset (the policy's meta comes between them),
 * before the entry's module script and the style sheet: a script after a style sheet would wait for it.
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
        return afterCharset(html, `<script>${earlyScript(apiBase(env))}</script>`, 'early-requests')
      },
    },
  }
}
