// The mock API server: buildServer() makes a Fastify instance with its own state (no listen).
import { tmpdir } from 'node:os'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { apiUrls as appApiUrls } from '../src/common/api/index.ts'
// The whole registry: the app merges the tables beyond the first screen's when its manifest's rest loads.
import '../src/common/api/laterTables.ts'
import { areas as defaultAreas, type Area, type AreaContext } from './areas/index.ts'
import { issueToken } from './auth.ts'
import { realClock, type Clock } from './clock.ts'
import { installCors } from './cors.ts'
import { createFaultQueue, installFaults, type FaultQueue } from './faults.ts'
import { createFileStore, discardUploads, type FileStore } from './files.ts'
import { passDueReviews, reviewNow } from './review.ts'
import { collectFields, createRouter } from './routes.ts'
import type { Seed } from './seed.ts'
import { createState, type MockState } from './state.ts'
import { userByMobile, userInfo } from './users.ts'

export interface ServerOptions {
  /** Fault injection and the other test routes (/__faults, /__reset, /__login). */
  faults?: boolean
  /** The simulated WeChat server's payment notification (on with faults, and for `npm start`). */
  simulation?: boolean
  /** Seed data; default createSeed(). */
  seed?: Seed
  /** The server's own address, used in file references; default http://127.0.0.1:8787. */
  publicUrl?: string
  /** The page areas to mount; default all of areas/index.ts. */
  areas?: Area[]
  /** Endpoint registry; default the app's apiUrls. */
  apiUrls?: Record<string, string>
  /**
   * Upload limits in bytes: one picture, one video or voice clip, all uploads of one user, all uploads kept.
   */
  limits?: { imageBytes?: number; mediaBytes?: number; userBytes?: number; totalBytes?: number }
  /** The folder the server makes its own upload folder in (removed at close); default the OS temp folder. */
  dataDir?: string
  /**
   * Milliseconds after which a post sent for review passes it; default none: posts wait until a test decides
   * (POST /__review with faults on).
   */
  reviewMs?: number
  /** One line per request (method, path without query, status, time) on stdout. */
  logRequests?: boolean
  /**
   * The version switch `is_shelves` answered for the installed version (and the verification choice's "1.0.2"):
   * 0, the default, offers everything (the balance among the payment ways); 1 the reduced set.
   */
  shelves?: 0 | 1
  /**
   * The fixed development codes (123456, and 1234 for the bound-phone check) for every number; without it each
   * code is random and goes to `sms`.
   */
  devCodes?: boolean
  /** Stand-in for the SMS gateway: gets every random code sent; default a line on the server's log. */
  sms?: (mobile: string, code: string) => void
  /** How long a sign-in lasts (default 30 days) and how many sessions one user may hold (default 10). */
  sessionTtlMs?: number
  maxSessions?: number
  /** The server's clock; default the real time. Every date it answers, seeds or steps is read from it. */
  now?: Clock
}

export interface ResolvedOptions {
  faults: boolean
  simulation: boolean
  publicUrl: string
  limits: { imageBytes: number; mediaBytes: number; userBytes: number; totalBytes: number }
  /** Where uploads are written. */
  files: FileStore
  reviewMs: number | undefined
  shelves: 0 | 1
  devCodes: boolean
  sms: (mobile: string, code: string) => void
  /** The server's clock (the handlers' `now()`): seeds, test routes and due steps read the time from it. */
  now: Clock
}

export interface MockControl {
  /** The current state (replaced by reset()). */
  readonly state: MockState
  /** Builds the state anew from the seed and clears the faults. */
  reset(): void
  faults: FaultQueue
  /** mounted path -> endpoint names on it */
  routes: Map<string, string[]>
  warnings: string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    mock: MockControl
  }
}

const MB = 1024 * 1024
/** Nesting a JSON body may have; deeper bodies are answered with 400 before anything reads them. */
export const MAX_JSON_DEPTH = 64

/** Whether a JSON text nests arrays and objects deeper than `max` (counted without parsing it). */
function nestsDeeper(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const resolved: ResolvedOptions = {
    faults: options.faults ?? false,
    simulation: options.simulation ?? options.faults ?? false,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    limits: {
      imageBytes: options.limits?.imageBytes ?? 10 * MB,
      mediaBytes: options.limits?.mediaBytes ?? 50 * MB,
      userBytes: options.limits?.userBytes ?? 200 * MB,
      totalBytes: options.limits?.totalBytes ?? 2048 * MB,
    },
    files: createFileStore(options.dataDir ?? tmpdir()),
    reviewMs: options.reviewMs,
    shelves: options.shelves ?? 0,
    devCodes: options.devCodes ?? false,
    sms: options.sms ?? ((mobile, code) => console.log(`[sms] ${mobile}: 验证码 ${code}`)),
    now: options.now ?? realClock,
  }
  const registry = options.apiUrls ?? (appApiUrls as Record<string, string>)
  const now = resolved.now
  const makeState = () =>
    createState(options.seed, resolved.publicUrl, {
      ttlMs: options.sessionTtlMs,
      max: options.maxSessions,
      now,
    })
  let state = makeState()
  const faults = createFaultQueue()

  const app = Fastify({ logger: false })
  app.addHook('onClose', async () => resolved.files.destroy())
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body)
    if (nestsDeeper(text, MAX_JSON_DEPTH))
      return done(Object.assign(new Error('请求数据嵌套过深'), { statusCode: 400 }), undefined)
    parseJson(request, text, done)
  })
  app.register(formbody)
  app.register(multipart, {
    limits: {
      fileSize: Math.max(resolved.limits.imageBytes, resolved.limits.mediaBytes),
      files: 5,
      fields: 20,
      parts: 30,
    },
  })

  installCors(app)
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ code: 0, msg: `接口不存在: ${request.method} ${request.url.split('?')[0]}`, data: {} })
  })
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) console.error(`[mock server] ${request.method} ${request.url.split('?')[0]}:`, error)
    reply.code(status).send({ code: 0, msg: status === 500 ? '服务器错误' : error.message, data: {} })
  })

  if (resolved.faults) installFaults(app, faults, registry)
  const reviewMs = resolved.reviewMs
  if (reviewMs !== undefined) app.addHook('onRequest', async () => passDueReviews(state, now(), reviewMs))

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0]
      console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  const router = createRouter(app, registry, () => state, now)
  app.decorate('mock', {
    get state() {
      return state
    },
    reset() {
      discardUploads(state)
      state = makeState()
      faults.clear()
    },
    faults,
    routes: router.routes,
    warnings: router.warnings,
  } satisfies MockControl)

  app.get('/__health', async () => ({ code: 1, msg: 'ok', data: { faults: resolved.faults } }))

  if (resolved.faults) {
    app.post('/__reset', async () => {
      app.mock.reset()
      return { code: 1, msg: 'reset', data: {} }
    })
    // Signs a seed user in without a code (browser tests): {mobile} or {user_id}; default the demo user.
    app.post('/__login', async (request, reply) => {
      const fields = collectFields(request.body)
      const user = fields.user_id
        ? state.users.find((u) => u.id === Number(fields.user_id))
        : userByMobile(state, fields.mobile || state.users[0]?.mobile || '')
      if (!user) return reply.code(404).send({ code: 0, msg: 'no such user', data: {} })
      const token = issueToken(state, user.id)
      return { code: 1, msg: '登录成功', data: { userinfo: userInfo(state, user, token) } }
    })
    // Decides the review at once: {id?, result? = "pass" | "refuse", reason?}; without id every waiting post.
    app.post('/__review', async (request, reply) => {
      const fields = collectFields(request.query, request.body)
      const result = fields.result || 'pass'
      const id = fields.id ? Number(fields.id) : undefined
      if ((result !== 'pass' && result !== 'refuse') || (id !== undefined && !Number.isInteger(id)))
        return reply
          .code(400)
          .send({ code: 0, msg: 'give result pass or refuse, and a post id or none', data: {} })
      const ids = reviewNow(state, { id, result, reason: fields.reason || undefined })
      return { code: 1, msg: 'reviewed', data: { ids } }
    })
  }

  const areaContext: AreaContext = {
    app,
    route: router.route,
    routeAt: router.routeAt,
    apiUrls: registry,
    state: () => state,
    options: resolved,
  }
  for (const area of options.areas ?? defaultAreas) area.register(areaContext)
  for (const warning of router.warnings) console.warn(`[mock server] ${warning}`)

  return app
}
