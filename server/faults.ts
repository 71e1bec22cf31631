// Fault injection for browser tests: queued faults answer in place of an endpoint, each a given number of times.
import type { FastifyInstance, FastifyReply } from 'fastify'

export interface Fault {
  /** HTTP status of the faulty answer; without status and body the fault only delays. */
  status?: number
  /** Milliseconds to wait before answering. */
  delay?: number
  /** The answer body: a record (sent as JSON) or a text (sent as JSON when it parses, otherwise as plain text). */
  body?: string | Record<string, unknown>
  /** How many requests the fault takes; default 1. */
  times: number
}

export interface FaultQueue {
  add(path: string, fault: Fault): void
  /** Takes one use of the first fault queued for a mounted path. */
  take(path: string): Fault | undefined
  clear(): void
  list(): Record<string, Fault[]>
}

export function createFaultQueue(): FaultQueue {
  const queue = new Map<string, Fault[]>()
  return {
    add(path, fault) {
      const list = queue.get(path) ?? []
      list.push({ ...fault })
      queue.set(path, list)
    },
    take(path) {
      const list = queue.get(path)
      const head = list?.[0]
      if (!list || !head) return undefined
      head.times -= 1
      if (head.times <= 0) list.shift()
      if (!list.length) queue.delete(path)
      return head
    },
    clear() {
      queue.clear()
    },
    list() {
      return Object.fromEntries(queue)
    },
  }
}

const MAX_DELAY = 60_000

/** The mounted path a fault is for: an endpoint name of the registry, "/v1/..." or a full path ("/api/...", "/upload/..."). */
export function faultPath(endpoint: string, apiUrls: Record<string, string>): string | undefined {
  if (Object.hasOwn(apiUrls, endpoint)) return '/api' + apiUrls[endpoint]
  if (endpoint.startsWith('/v1/')) return '/api' + endpoint
  if (endpoint.startsWith('/') && !endpoint.startsWith('/__')) return endpoint.split('?')[0]
  return undefined
}

function whole(value: unknown, min: number, max: number): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isInteger(n) && n >= min && n <= max ? n : null
}

export function parseFault(input: Record<string, unknown>): Fault | string {
  const status = whole(input.status, 100, 599)
  const delay = whole(input.delay, 0, MAX_DELAY)
  const times = whole(input.times, 1, 10_000)
  if (status === null) return 'status must be an HTTP status (100-599)'
  if (delay === null) return `delay must be whole milliseconds up to ${MAX_DELAY}`
  if (times === null) return 'times must be a whole number from 1'
  const body = input.body
  if (
    body !== undefined &&
    typeof body !== 'string' &&
    (typeof body !== 'object' || body === null || Array.isArray(body))
  )
    return 'body must be a JSON text or a record'
  if (status === undefined && body === undefined && delay === undefined) return 'give status, body or delay'
  return { status, delay, body: body as Fault['body'], times: times ?? 1 }
}

function sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
  reply.code(fault.status ?? 200)
  const body = fault.body
  if (body === undefined) return reply.send({ code: 0, msg: '服务器错误', data: {} })
  if (typeof body !== 'string') return reply.send(body)
  try {
    JSON.parse(body)
    return reply.type('application/json; charset=utf-8').send(body)
  } catch {
    return reply.type('text/plain; charset=utf-8').send(body)
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The hook that answers with queued faults, and the routes /__faults (POST add, GET list, DELETE clear). */
export function installFaults(
  app: FastifyInstance,
  faults: FaultQueue,
  apiUrls: Record<string, string>,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return
    const path = request.url.split('?')[0]
    if (path.startsWith('/__')) return
    const fault = faults.take(path)
    if (!fault) return
    if (fault.delay) await sleep(fault.delay)
    if (fault.status === undefined && fault.body === undefined) return
    return sendFault(reply, fault)
  })

  app.post('/__faults', async (request, reply) => {
    const input = (request.body ?? {}) as Record<string, unknown>
    const endpoint = typeof input.endpoint === 'string' ? input.endpoint : ''
    const path = faultPath(endpoint, apiUrls)
    if (!path) return reply.code(400).send({ code: 0, msg: `unknown endpoint: ${endpoint}`, data: {} })
    const fault = parseFault(input)
    if (typeof fault === 'string') return reply.code(400).send({ code: 0, msg: fault, data: {} })
    faults.add(path, fault)
    return { code: 1, msg: 'queued', data: { path, ...fault } }
  })
  app.get('/__faults', async () => ({ code: 1, msg: 'ok', data: faults.list() }))
  app.delete('/__faults', async () => {
    faults.clear()
    return { code: 1, msg: 'cleared', data: {} }
  })
}
