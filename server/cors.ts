// CORS for the app served from another local origin (vite preview, dev server).
import type { FastifyInstance } from 'fastify'

/**
 * Anchored at both ends, so a host that merely begins with "localhost" does not match; the port is
 * optional.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/

export function isLocalOrigin(origin: string | undefined): origin is string {
  return !!origin && LOCAL_ORIGIN.test(origin)
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (isLocalOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      // The answer differs by origin, so a cache must not reuse it for another.
      reply.header('Vary', 'Origin')
    }
    if (request.method !== 'OPTIONS') return
    if (isLocalOrigin(origin)) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      reply.header('Access-Control-Allow-Headers', 'User-Token, Content-Type')
      reply.header('Access-Control-Max-Age', '600')
    }
    // Ends every OPTIONS request before its route handler; other origins get 204 without the allow
    // headers, so the browser blocks them.
    return reply.code(204).send()
  })
}
