// Helpers for server tests.
import { afterEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiName } from '../src/common/api/index.ts'
import { buildServer, type ServerOptions } from './app.ts'
import { issueToken } from './auth.ts'

/**
 * A maker of servers, each closed after its test: `server(options)` builds one with `defaults` under `options`
 * (the development codes on unless told otherwise). Call it at the top of a test file.
 */
export function testServers(defaults: ServerOptions = {}): (options?: ServerOptions) => FastifyInstance {
  const apps: FastifyInstance[] = []
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((a) => a.close()))
  })
  return (options = {}) => {
    const app = buildServer({ devCodes: true, ...defaults, ...options })
    apps.push(app)
    return app
  }
}

/** The fields of a new free work published at once, as the publish tab sends them. */
export const NEW_WORK: Readonly<Record<string, string | number>> = {
  type: 1,
  title: '新作品',
  is_free: 1,
  price: '',
  content: '正文',
  thumb: '',
  audio: '',
  video: '',
  is_once: 1,
  release_time: '',
  cate_id: 6,
  audio_time: '',
}

/** A token for a seed user (default the demo user, id 1). */
export function signIn(app: FastifyInstance, userId = 1): string {
  return issueToken(app.mock.state, userId)
}

export type Part =
  { name: string; value: string } | { name: string; filename: string; type?: string; data: Buffer | string }

/** The first bytes of each kind of upload the tests send (uploads are checked by them). */
const HEADS = {
  png: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  jpg: Buffer.from('ffd8ffe000104a464946', 'hex'),
  gif: Buffer.from('GIF89a'),
  webp: Buffer.from('RIFF\0\0\0\0WEBPVP8 '),
  mp3: Buffer.from('fffb9064', 'hex'),
  mp4: Buffer.from('0000001866747970697336', 'hex'),
  webm: Buffer.from('1a45dfa3', 'hex'),
}

/** Contents of `bytes` bytes (at least its head) that start as a file of the extension does. */
export function sample(ext: keyof typeof HEADS, bytes = 64): Buffer {
  const head = HEADS[ext]
  return Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length), 7)]).subarray(0, bytes)
}

/** A multipart/form-data body for app.inject: {payload, headers}. */
export function multipart(parts: Part[], extraHeaders: Record<string, string> = {}) {
  const boundary = '----mockboundary' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`
    if ('filename' in part) {
      head += `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`
      chunks.push(Buffer.from(head + '\r\n\r\n'), Buffer.from(part.data), Buffer.from('\r\n'))
    } else {
      chunks.push(Buffer.from(head + '\r\n\r\n' + part.value + '\r\n'))
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...extraHeaders },
  }
}

/** A form-encoded body for app.inject. */
export function form(fields: Record<string, string | number>, extraHeaders: Record<string, string> = {}) {
  return {
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...extraHeaders },
  }
}

/**
 * A caller of named endpoints: `call(app, name, fields, token)` sends a GET with `fields` as the query when `gets`
 * holds the name, else a form POST; the token (if any) as User-Token. With `status`, the answer's HTTP status is
 * checked first. Answers the JSON body.
 */
export function apiCaller(options: { gets?: Iterable<string>; status?: number } = {}) {
  const gets = new Set(options.gets)
  return async (
    app: FastifyInstance,
    name: ApiName,
    fields: Record<string, string | number> = {},
    token = '',
  ) => {
    const headers: Record<string, string> = token ? { 'user-token': token } : {}
    const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const res = gets.has(name)
      ? await app.inject({ method: 'GET', url: `/api${apiUrls[name]}?${query}`, headers })
      : await app.inject({ method: 'POST', url: '/api' + apiUrls[name], ...form(fields, headers) })
    if (options.status !== undefined) expect(res.statusCode).toBe(options.status)
    return res.json()
  }
}

/** POSTs `fields` as a form to the named endpoint, signed in as seed user `userId`; answers the JSON body. */
export async function postAs(
  app: FastifyInstance,
  name: ApiName,
  fields: Record<string, string | number>,
  userId = 1,
) {
  const res = await app.inject({
    method: 'POST',
    url: '/api' + apiUrls[name],
    ...form(fields, { 'user-token': signIn(app, userId) }),
  })
  return res.json()
}

/** Uploads one file under the field "file" to `path` with `token`; answers the JSON body. */
export async function uploadFile(
  app: FastifyInstance,
  path: string,
  file: { filename: string; type: string; data: Buffer | string },
  token: string,
) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    ...multipart([{ name: 'file', ...file }], { 'user-token': token }),
  })
  return res.json()
}
