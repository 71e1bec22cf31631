// Endpoint routing: handlers are registered by endpoint name and mounted at "/api" + the registry's path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { userForToken } from './auth.ts'
import { fileReference } from './files.ts'
import type { MockState, UserRecord } from './state.ts'

/** Query and body fields merged (the body wins), every value a text. */
export type Fields = Record<string, string>

/** The JSON body of every answer. */
export interface Answer {
  code: number | string
  msg: string
  data: unknown
  [extra: string]: unknown
}

export const LOGIN_LOST = '-201'

export function ok(data: unknown = {}, msg = '操作成功', extra: Record<string, unknown> = {}): Answer {
  return { code: 1, msg, data, ...extra }
}

/** A failure answer; extra may carry `data` (for example {data: {error}}) or further members. */
export function fail(msg: string, code: number | string = 0, extra: Record<string, unknown> = {}): Answer {
  return { code, msg, data: {}, ...extra }
}

export interface HandlerContext<U extends UserRecord | undefined = UserRecord | undefined> {
  /** The endpoint name the handler was registered under (the first, for a shared path). */
  name: string
  fields: Fields
  /** The signed-in user (always set on routes with auth: true). */
  user: U
  token: string | undefined
  state: MockState
  request: FastifyRequest
  reply: FastifyReply
  now(): Date
  /** The full address of a stored file name. */
  fileUrl(name: string): string
  ok: typeof ok
  fail: typeof fail
}

/** A handler answers an Answer (sent as JSON with HTTP 200), or the reply after sending something itself. */
export type Handler<U extends UserRecord | undefined = UserRecord | undefined> = (
  ctx: HandlerContext<U>,
) => Answer | FastifyReply | Promise<Answer | FastifyReply>

export type RouteMethod = 'GET' | 'POST' | 'ANY'

export interface RouteOptions {
  /** Personal endpoint: without a valid User-Token it answers {code: "-201"}. */
  auth: boolean
  /** Default 'ANY' (GET and POST). */
  method?: RouteMethod
}

export interface RouteFn {
  (name: string, handler: Handler<UserRecord>, options: RouteOptions & { auth: true }): void
  (name: string, handler: Handler, options: RouteOptions): void
}

export interface RouteAtFn {
  (path: string, handler: Handler<UserRecord>, options: RouteOptions & { auth: true }): void
  (path: string, handler: Handler, options: RouteOptions): void
}

export interface Router {
  route: RouteFn
  routeAt: RouteAtFn
  /** mounted path ("/api/v1/...") -> the names registered on it, the first being the one that answers */
  routes: Map<string, string[]>
  warnings: string[]
}

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return text(value[value.length - 1])
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function collectFields(...sources: unknown[]): Fields {
  const fields: Fields = {}
  for (const source of sources) {
    if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) continue
    for (const [key, value] of Object.entries(source)) {
      if (key === '__proto__') continue
      fields[key] = text(value)
    }
  }
  return fields
}

export function requestToken(request: FastifyRequest): string | undefined {
  const header = request.headers['user-token']
  const token = Array.isArray(header) ? header[0] : header
  return token ? token.trim() || undefined : undefined
}

export function createRouter(
  app: FastifyInstance,
  apiUrls: Record<string, string>,
  getState: () => MockState,
  now: () => Date,
): Router {
  const routes = new Map<string, string[]>()
  const handlers = new Map<string, Handler<any>>()
  const warnings: string[] = []

  function mount(path: string, name: string, handler: Handler<any>, options: RouteOptions) {
    const url = '/api' + path
    const names = routes.get(url)
    if (names) {
      names.push(name)
      if (handlers.get(url) !== handler)
        warnings.push(`${name}: ${url} already answers as ${names[0]}; this handler is not used`)
      return
    }
    routes.set(url, [name])
    handlers.set(url, handler)
    const method = options.method ?? 'ANY'
    app.route({
      method: method === 'ANY' ? ['GET', 'POST'] : method,
      url,
      handler: async (request, reply) => {
        const state = getState()
        const token = requestToken(request)
        const user = userForToken(state, token)
        if (options.auth && !user) return reply.send(fail('请先登录', LOGIN_LOST))
        const ctx: HandlerContext = {
          name,
          fields: collectFields(request.query, request.body),
          user,
          token: user ? token : undefined,
          state,
          request,
          reply,
          now,
          fileUrl: (file) => fileReference(state.publicUrl, file),
          ok,
          fail,
        }
        const answer = await handler(ctx)
        if ((answer as unknown) === reply || reply.sent) return reply
        return reply.code(200).send(answer)
      },
    })
  }

  const route = ((name: string, handler: Handler<any>, options: RouteOptions) => {
    const path = Object.hasOwn(apiUrls, name) ? apiUrls[name] : undefined
    if (!path) {
      warnings.push(`${name}: the endpoint registry has no path for it; not mounted`)
      return
    }
    mount(path, name, handler, options)
  }) as RouteFn

  const routeAt = ((path: string, handler: Handler<any>, options: RouteOptions) => {
    mount(path, path, handler, options)
  }) as RouteAtFn

  return { route, routeAt, routes, warnings }
}
