// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiName } from '../src/common/api/index.ts'
import type { Area } from './areas/index.ts'
import { revokeToken } from './auth.ts'
import { createSeed } from './seed.ts'
import { form, multipart, sample, signIn, testServers, uploadFile } from './testing.ts'

/**
 * `server(options)` gives a Fastify app whose `mock` property exposes the state, routes and
 * warnings, so tests can look behind the HTTP answers. Requests go in through `inject`, which
 * needs no open port.
 */
const server = testServers()

const USER_PATH = '/api' + apiUrls.postXinX
const IMAGE_PATH = '/api/v1/5d5fa8984f0c2'
const MEDIA_PATH = '/api/v1/62806259b58a2'
/**
 * Uploads and pictures are answered as absolute URLs, while `inject` is given a path on the app
 * under test. Cutting off the host leaves, for example, `/upload/avatar-1.svg`.
 */
const local = (address: string) => new URL(address).pathname

/**
 * Sends back what the handler was given, so a test can compare the parsed fields directly. `auth:
 * false` lets requests without a token in, and `?? null` keeps the `user` key in the JSON, where
 * undefined would be dropped.
 */
const echo: Area = {
  register: ({ route }) =>
    route('shanjia', ({ fields, user, ok }) => ok({ fields, user: user?.id ?? null }), { auth: false }),
}

describe('endpoints', () => {
  const path = '/api' + apiUrls.shanjia
  // The rows fix how fields are merged: the number 5 arrives as the text '5', a body field beats a
  // query field of the same name (`x`) while `q` survives from the query, and the last value of a
  // repeated key wins.
  it.each([
    [
      'GET with a query',
      { method: 'GET' as const, url: `${path}?version=3.0.1&a=1` },
      { version: '3.0.1', a: '1' },
    ],
    [
      'form-encoded POST',
      { method: 'POST' as const, url: path, ...form({ version: '3.0.1', n: 5 }) },
      { version: '3.0.1', n: '5' },
    ],
    [
      'POST with query and body',
      { method: 'POST' as const, url: `${path}?x=1&q=2`, ...form({ x: 'body' }) },
      { x: 'body', q: '2' },
    ],
    ['a repeated key', { method: 'GET' as const, url: `${path}?k=1&k=2` }, { k: '2' }],
  ])('%s reaches the handler with its fields as texts', async (_, request, fields) => {
    const res = await server({ areas: [echo] }).inject(request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: expect.any(String), data: { fields, user: null } })
  })

  it('gives the handler the signed-in user of the User-Token header', async () => {
    const app = server({ areas: [echo] })
    // The echo route does not require sign-in, yet the token is still resolved: `auth: false`
    // makes the user optional and does not hide him from the handler.
    const res = await app.inject({ method: 'GET', url: path, headers: { 'user-token': signIn(app, 2) } })
    expect(res.json().data.user).toBe(2)
  })

  it('mounts each registry path once (first handler wins), warns of names without a path, keeps the method', async () => {
    // The warning is expected here, so the spy keeps it out of the test output and records that it
    // was printed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = server({
      apiUrls: { first: '/v1/000000000000a', second: '/v1/000000000000a', only: '/v1/000000000000b' },
      areas: [
        {
          register: ({ route }) => {
            route('first', ({ ok }) => ok('first'), { auth: false })
            // Shares its path with `first`, so its handler is not reached; its name is still added
            // to the list kept for that path in `mock.routes`.
            route('second', ({ ok }) => ok('second'), { auth: false })
            // Has no entry in the `apiUrls` given above, so it ends in a warning and does not stop
            // the server from starting.
            route('missing', ({ ok }) => ok('missing'), { auth: false })
            route('only', ({ ok }) => ok('only'), { auth: false, method: 'GET' })
          },
        },
      ],
    })
    expect((await app.inject({ method: 'POST', url: '/api/v1/000000000000a' })).json().data).toBe('first')
    expect(app.mock.routes.get('/api/v1/000000000000a')).toEqual(['first', 'second'])
    expect(app.mock.warnings.join('\n')).toMatch(/missing: .*no path/)
    expect(warn).toHaveBeenCalled()
    expect((await app.inject({ method: 'GET', url: '/api/v1/000000000000b' })).json().data).toBe('only')
    // A route registered with a method answers that method alone, while `first`, registered
    // without one, took the POST above.
    expect((await app.inject({ method: 'POST', url: '/api/v1/000000000000b' })).statusCode).toBe(404)
  })

  it('answers JSON 404 for unknown paths and has a health route', async () => {
    const app = server()
    const missing = await app.inject({ method: 'GET', url: '/api/v1/ffffffffffff0' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json().code).toBe(0)
    expect((await app.inject({ method: 'GET', url: '/__health' })).json()).toMatchObject({ code: 1 })
  })

  it('logs requests without query, headers or bodies', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = server({ logRequests: true })
    const token = signIn(app)
    const res = await app.inject({
      method: 'POST',
      url: `${USER_PATH}?code=654321`,
      ...form({ password: 'pw1234' }, { 'user-token': token }),
    })
    expect(res.json().code).toBe(1)
    // Each call's arguments are joined into one line, so the check does not depend on how the
    // logger splits its text.
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(lines).toContain(`POST ${USER_PATH} 200`)
    // One pattern covers three places: 654321 was sent in the query, pw1234 in the body and the
    // token in a header.
    expect(lines).not.toMatch(new RegExp(`654321|pw1234|${token}`))
  })
})

describe('a deeply nested JSON body', () => {
  // `deep(3)` gives `[[[]]]`. The text is put together directly because serializing an array
  // nested 20,000 levels deep could itself exhaust the stack.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels)
  const json = (payload: string, headers: Record<string, string> = {}) => ({
    payload,
    headers: { 'content-type': 'application/json', ...headers },
  })

  it.each([
    ['an endpoint', USER_PATH],
    ['an upload', IMAGE_PATH],
    ['the fault route', '/__faults'],
    ['the test sign-in', '/__login'],
  ])('sent to %s answers 400 and the server keeps answering', async (_, url) => {
    // Faults are switched on because `/__faults` and `/__login` exist only then; without them
    // those two rows would get 404 instead of 400.
    const app = server({ faults: true })
    const token = signIn(app)
    const res = await app.inject({
      method: 'POST',
      url,
      ...json(`{"a":${deep(20_000)}}`, { 'user-token': token }),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: '请求数据嵌套过深', data: {} })
    // A second request to the same app shows that the refusal neither stopped the server nor cost
    // the user his session.
    const after = await app.inject({ method: 'POST', url: USER_PATH, headers: { 'user-token': token } })
    expect(after.json()).toMatchObject({ code: 1, data: { id: 1 } })
  })

  it('takes nesting within the limit, and brackets inside texts do not count', async () => {
    const app = server({ areas: [echo] })
    const url = '/api' + apiUrls.shanjia
    // 63 nested objects, plus the one wrapped around them in the payload below, make 64 levels,
    // which must still be accepted.
    const nested = '{"a":'.repeat(63) + '1' + '}'.repeat(63)
    const within = await app.inject({ method: 'POST', url, ...json(`{"a":${nested},"b":"x"}`) })
    // A nested value reaches the handler as its JSON text, in line with the rule that fields are
    // texts. `nested` is written without spaces so that the two match exactly.
    expect(within.json().data.fields).toEqual({ a: nested, b: 'x' })
    // The escaped quote does not end the text, so the `{` after it is still content. A depth count
    // that ignored strings would see 5000 levels here, and one that ignored escapes would leave
    // the string too early.
    const quoted = await app.inject({ method: 'POST', url, ...json(`{"a":"${'['.repeat(5000)}\\"{"}`) })
    expect(quoted.json().data.fields.a).toBe('['.repeat(5000) + '"{')
  })
})

describe('sign-in and the user record', () => {
  // A missing token and an unknown one are answered alike: HTTP status 200 with the code as the
  // text '-201', not a number. Clients have to look at the body to notice a lost session.
  it.each([
    ['no token', {}],
    ['an unknown token', { 'user-token': 'f'.repeat(32) }],
  ])('a personal endpoint with %s answers "-201"', async (_, headers) => {
    const res = await server().inject({ method: 'POST', url: USER_PATH, headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: '-201', msg: '请先登录' })
  })

  it('a revoked token no longer signs in', async () => {
    const app = server()
    const token = signIn(app)
    revokeToken(app.mock.state, token)
    expect(
      (await app.inject({ method: 'POST', url: USER_PATH, headers: { 'user-token': token } })).json().code,
    ).toBe('-201')
  })

  it.each<ApiName>(['postXinX', 'postUserGet_user_phone'])(
    '%s answers the UserInfo with `user` beside data',
    async (name) => {
      const app = server()
      const res = await app.inject({
        method: 'POST',
        url: '/api' + apiUrls[name],
        headers: { 'user-token': signIn(app) },
      })
      const body = res.json()
      expect(body.code).toBe(1)
      // The whole record is compared, so a field added to or dropped from the answer fails here.
      // With 3 published thoughts the user is on the first level, and the next one starts at 5.
      expect(body.data).toEqual({
        id: 1,
        user_nickname: '岚朔用户',
        head_img: 'http://127.0.0.1:8787/upload/avatar-1.svg',
        sex: 1,
        birthday: '1995-06-18',
        audit_status: 0,
        mobile: '13800138000',
        user_money: '128.50',
        thought_issue_num: 3,
        next_level_info: expect.objectContaining({ levelid: 2, upgrade_score: 5 }),
        user_level_name: '萌新',
        user_level_icon: 'http://127.0.0.1:8787/upload/level-1.svg',
        is_finger: 0,
      })
      expect(body.user).toEqual({ user_level: 1, user_nickname: '岚朔用户', head_img: body.data.head_img })
      // The picture address in the record has to lead to a file this server really serves, and
      // without a token, as an image tag would request it.
      expect((await app.inject({ method: 'GET', url: local(body.data.head_img) })).statusCode).toBe(200)
    },
  )

  // The rows sit on the edges of the levels: 5 is already level 2, 99 is one short and stays level
  // 4, 100 reaches level 5. That is the top, so neither 100 nor 250 has a next score.
  it.each([
    [0, 1, '萌新', 5],
    [5, 2, '学徒', 20],
    [99, 4, '达人', 100],
    [100, 5, '大师', undefined],
    [250, 5, '大师', undefined],
  ])('%i published thoughts: level %i %s, next needs %s', async (count, level, name, next) => {
    const seed = createSeed()
    // The seed is changed before the server is built from it, so the count is in place for the
    // first request.
    seed.users[0].thought_issue_num = count
    const app = server({ seed })
    const body = (
      await app.inject({ method: 'POST', url: USER_PATH, headers: { 'user-token': signIn(app) } })
    ).json()
    expect(body.user.user_level).toBe(level)
    expect(body.data.user_level_name).toBe(name)
    // The optional chaining accepts a missing next level as well as one without a score, since
    // both come out as undefined at the top level.
    expect(body.data.next_level_info?.upgrade_score).toBe(next)
  })

  it('each server has its own state', async () => {
    const a = server()
    const b = server()
    // The state holds money in cents and the answer shows it as a decimal text. Were the state
    // shared, b would report 0.01 instead of its seeded 128.50.
    a.mock.state.users[0].user_money_cents = 1
    const res = await b.inject({ method: 'POST', url: USER_PATH, headers: { 'user-token': signIn(b) } })
    expect(res.json().data.user_money).toBe('128.50')
    // Tokens belong to the state too, so one issued by server a is unknown to server b.
    expect(
      (await b.inject({ method: 'POST', url: USER_PATH, headers: { 'user-token': signIn(a) } })).json().code,
    ).toBe('-201')
  })
})

describe('CORS', () => {
  it.each(['http://127.0.0.1:4173', 'http://localhost:5173'])(
    'answers the preflight from %s',
    async (origin) => {
      // A browser sends the preflight without the token, so it has to be answered before any
      // sign-in check, even for this endpoint, which requires one.
      const res = await server().inject({
        method: 'OPTIONS',
        url: MEDIA_PATH,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'user-token',
        },
      })
      expect(res.statusCode).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      // Header names are case-insensitive, hence the lower-casing before the comparison.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('user-token')
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type')
    },
  )

  it('allows local origins only', async () => {
    const app = server()
    // No token is sent, so the answer itself is a refusal; the CORS header has to be there all the
    // same, or the page could not read the "-201".
    const from = async (origin: string) =>
      (await app.inject({ method: 'POST', url: USER_PATH, headers: { origin } })).headers[
        'access-control-allow-origin'
      ]
    expect(await from('http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173')
    expect(await from('http://example.com')).toBeUndefined()
    // This host merely begins with `localhost`; a comparison by prefix would accept it.
    expect(await from('http://localhost.example.com')).toBeUndefined()
  })
})

describe('uploads', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  const mp3 = Buffer.from('ID3' + 'x'.repeat(200))

  it('stores a picture under any field name and serves it', async () => {
    const app = server()
    const res = await app.inject({
      method: 'POST',
      url: IMAGE_PATH,
      ...multipart([{ name: 'img', filename: 'face.png', type: 'image/png', data: png }], {
        'user-token': signIn(app),
      }),
    })
    const body = res.json()
    expect(body).toMatchObject({
      code: 1,
      data: {
        id: expect.any(Number),
        path: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/upload\/\w+\.png$/),
      },
    })
    expect(body.data.url).toBe(body.data.path)
    const file = await app.inject({ method: 'GET', url: local(body.data.path) })
    expect(file.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    // `rawPayload` holds the bytes as sent. `body` is decoded as text and would not preserve a
    // byte such as 0x89.
    expect(file.rawPayload.equals(png)).toBe(true)
  })

  // The file named `blob` has no extension to go by, yet it must still be stored and served as
  // audio.
  it.each([
    ['voice.mp3', 'audio/mpeg', mp3, 'audio/mpeg'],
    ['blob', 'audio/mpeg', sample('mp3', 300), 'audio/mpeg'],
    ['clip.mp4', 'video/mp4', sample('mp4', 300), 'video/mp4'],
    ['clip.webm', 'video/webm', sample('webm', 300), 'video/webm'],
  ])('stores a media file %s (%s) and serves it as %s, ranges too', async (filename, type, data, served) => {
    const app = server()
    const res = await app.inject({
      method: 'POST',
      url: MEDIA_PATH,
      ...multipart([{ name: 'file', filename, type, data }], { 'user-token': signIn(app) }),
    })
    const body = res.json()
    expect(body.code).toBe(1)
    const file = await app.inject({ method: 'GET', url: local(body.data.file) })
    expect(file.headers['content-type']).toBe(served)
    expect(file.rawPayload.equals(data)).toBe(true)
    const part = await app.inject({
      method: 'GET',
      url: local(body.data.file),
      headers: { range: 'bytes=0-2' },
    })
    expect(part.statusCode).toBe(206)
    // Both ends of a range are inclusive, so 0-2 means three bytes, while the end of `subarray(0,
    // 3)` is exclusive. For the 203 bytes of `mp3` the header reads `bytes 0-2/203`.
    expect(part.headers['content-range']).toBe(`bytes 0-2/${data.length}`)
    expect(part.rawPayload.equals(data.subarray(0, 3))).toBe(true)
  })

  // Unlike the picture endpoint, this one insists on the field name `file`: a good MP3 under
  // `video` counts as no file at all, and so does a plain text value under `file`.
  it.each([
    [
      'an oversize file',
      [{ name: 'file', filename: 'big.mp3', type: 'audio/mpeg', data: Buffer.alloc(4096, 1) }],
      /过大/,
    ],
    [
      'a file under another field',
      [{ name: 'video', filename: 'a.mp3', type: 'audio/mpeg', data: mp3 }],
      /请选择/,
    ],
    [
      'a file that is not media',
      [{ name: 'file', filename: 'a.txt', type: 'text/plain', data: 'hello' }],
      /音频或视频/,
    ],
    ['no file', [{ name: 'file', value: 'x' }], /请选择/],
  ])('refuses %s with data.error', async (_, parts, error) => {
    // The lowered limit lets a 4096-byte buffer count as oversize, so no large file has to be
    // built.
    const app = server({ limits: { mediaBytes: 1024 } })
    const res = await app.inject({
      method: 'POST',
      url: MEDIA_PATH,
      ...multipart(parts, { 'user-token': signIn(app) }),
    })
    const body = res.json()
    expect(res.statusCode).toBe(200)
    expect(body.code).toBe(0)
    expect(body.data.error).toMatch(error)
    // The state starts out with seeded files such as avatars, so these are left out before
    // checking that no upload was kept.
    expect([...app.mock.state.files.values()].filter((f) => f.kind !== 'seed')).toEqual([])
  })

  it.each([
    ['picture', IMAGE_PATH, 'img', 'a.png'],
    ['media', MEDIA_PATH, 'file', 'a.mp3'],
  ])(
    'a %s upload without a valid token answers "-201" and stores nothing',
    async (_, url, name, filename) => {
      const app = server()
      // The picture row sends MP3 bytes under a PNG name and is still answered with "-201", not
      // with the message about wrong content: the missing session decides the answer.
      const res = await app.inject({
        method: 'POST',
        url,
        ...multipart([{ name, filename, data: mp3 }], { 'user-token': 'nope' }),
      })
      expect(res.json().code).toBe('-201')
      expect([...app.mock.state.files.values()].filter((f) => f.kind !== 'seed')).toEqual([])
    },
  )

  // The seeded avatars are SVG files, but users may not upload that format, even with a matching
  // name and type.
  it('refuses a picture that is not an image', async () => {
    const app = server()
    const res = await app.inject({
      method: 'POST',
      url: IMAGE_PATH,
      ...multipart([{ name: 'img', filename: 'x.svg', type: 'image/svg+xml', data: '<svg/>' }], {
        'user-token': signIn(app),
      }),
    })
    expect(res.json().code).toBe(0)
  })

  const PICTURE_ONLY = '只能上传图片（png、jpg、gif、webp）'
  const MEDIA_ONLY = '只能上传音频或视频文件'
  const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')
  const ELF = Buffer.concat([Buffer.from('7f454c46020101', 'hex'), Buffer.alloc(64)])

  // Name, declared type and content have to agree. A PNG is accepted as such but not under a
  // `.jpg` name, and a GIF without a telling name is caught by its declared type. The bitmap is
  // consistent in all three, but its format is not on the list.
  it.each([
    ['an HTML page named page.png', IMAGE_PATH, 'page.png', 'image/png', HTML, PICTURE_ONLY],
    ['a program named a.png', IMAGE_PATH, 'a.png', 'image/png', ELF, PICTURE_ONLY],
    ['a PNG named a.jpg', IMAGE_PATH, 'a.jpg', 'image/jpeg', sample('png'), PICTURE_ONLY],
    ['a GIF sent as a PNG without a name', IMAGE_PATH, 'blob', 'image/png', sample('gif'), PICTURE_ONLY],
    ['a bitmap', IMAGE_PATH, 'a.bmp', 'image/bmp', Buffer.from('BM' + 'x'.repeat(60)), PICTURE_ONLY],
    ['an HTML body sent as a.mp4', MEDIA_PATH, 'a.mp4', 'video/mp4', HTML, MEDIA_ONLY],
    ['an MP3 named a.mp4', MEDIA_PATH, 'a.mp4', 'video/mp4', sample('mp3'), MEDIA_ONLY],
    ['a WebM named a.mp3', MEDIA_PATH, 'a.mp3', 'audio/mpeg', sample('webm'), MEDIA_ONLY],
  ])('refuses %s by its content and keeps nothing', async (_, url, filename, type, data, error) => {
    const app = server()
    const body = await uploadFile(app, url, { filename, type, data }, signIn(app))
    expect(body).toMatchObject({ code: 0, msg: error, data: { error } })
    expect([...app.mock.state.files.values()].filter((f) => f.kind !== 'seed')).toEqual([])
  })

  // `as const` keeps the extensions as literal types, so `sample(ext)` is given one of these four
  // names and not just any string.
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s picture that starts as one', async (ext, type) => {
    const app = server()
    const body = await uploadFile(
      app,
      IMAGE_PATH,
      { filename: `a.${ext}`, type, data: sample(ext) },
      signIn(app),
    )
    expect(body.code).toBe(1)
  })

  // `%2F` is an encoded slash. Written that way, the `..` is not collapsed while the URL is parsed
  // and reaches the upload route, which must not resolve it to a file outside its folder.
  it.each(['/upload/nothing.png', '/upload/..%2Fapp.ts'])('answers 404 for %s', async (url) => {
    expect((await server().inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call just checks the process and throws when there is none
    // with that id.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('uploads on disk', () => {
  const folders: string[] = []
  // Hands out a fresh temporary folder and remembers it, so the hook below can remove it even when
  // a test fails halfway.
  const dataFolder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'mock-data-test-'))
    folders.push(dir)
    return dir
  }
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the folders, so the next test starts with
    // none; `force` tolerates a folder that is already gone.
    for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  // `bytes` is the size of the whole file, start included, so the limits below can be worked out
  // to the byte.
  const picture = (bytes: number) => ({ filename: 'a.png', type: 'image/png', data: sample('png', bytes) })
  const clip = (bytes: number) => ({ filename: 'a.mp3', type: 'audio/mpeg', data: sample('mp3', bytes) })
  const files = (dir: string) =>
    readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())

  it('writes each upload to the server’s own folder, serves it from there, and removes it at reset and close', async () => {
    const dir = dataFolder()
    const app = server({ dataDir: dir, faults: true })
    // Starting the server writes nothing; its folder appears with the first upload.
    expect(readdirSync(dir)).toEqual([])
    const up = await uploadFile(app, IMAGE_PATH, picture(300), signIn(app))
    // The last part of the URL is at once the file's name on disk and its key in `state.files`.
    const name = local(up.data.path).split('/').pop()!
    expect(files(dir).map((f) => f.name)).toEqual([name])
    const record = app.mock.state.files.get(name)!
    expect(record).toMatchObject({ size: 300, kind: 'image', userId: 1, path: expect.stringContaining(dir) })
    // The record points to the file by `path` and must not carry the bytes, which would otherwise
    // stay in memory for each upload.
    expect(Object.keys(record)).not.toContain('data')
    const served = await app.inject({ method: 'GET', url: local(up.data.path) })
    expect([served.headers['content-length'], served.rawPayload.equals(picture(300).data)]).toEqual([
      '300',
      true,
    ])
    // A range without a start asks for the end of the file: the last 10 of 300 bytes are 290 to
    // 299.
    const part = await app.inject({
      method: 'GET',
      url: local(up.data.path),
      headers: { range: 'bytes=-10' },
    })
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([
      206,
      'bytes 290-299/300',
      10,
    ])

    await app.inject({ method: 'POST', url: '/__reset' })
    expect(files(dir)).toEqual([])
    expect((await app.inject({ method: 'GET', url: local(up.data.path) })).statusCode).toBe(404)
    // The reset also ended the earlier session, so this upload needs a new sign-in.
    await uploadFile(app, MEDIA_PATH, clip(100), signIn(app))
    expect(files(dir)).toHaveLength(1)
    await app.close()
    // Lists the folder itself and not just the files in it, so the server's own subfolder has to
    // be gone after closing as well.
    expect(readdirSync(dir)).toEqual([])
  })

  it('removes the upload folders that killed servers left behind, not those of running ones', async () => {
    const dir = dataFolder()
    let dead = 4_000_000
    // Counts up to an id that no process holds, so that the folder named after it counts as left
    // behind.
    while (isRunning(dead)) dead++
    mkdirSync(join(dir, `lanshuo-uploads-${dead}-abc`))
    // Carries the id of the test process, which is alive, so this folder must survive; `other`
    // must too, as its name does not follow the pattern.
    mkdirSync(join(dir, `lanshuo-uploads-${process.pid}-abc`))
    mkdirSync(join(dir, 'other'))
    const app = server({ dataDir: dir })
    await uploadFile(app, IMAGE_PATH, picture(10), signIn(app))
    // The three are the folder of the running process, `other` and the one this server made for
    // the upload above.
    expect(readdirSync(dir).filter((n) => !n.includes(`-${dead}-`))).toHaveLength(3)
    expect(readdirSync(dir)).not.toContain(`lanshuo-uploads-${dead}-abc`)
  })

  it('limits what one user and all users keep, with a message, and keeps nothing refused', async () => {
    const dir = dataFolder()
    const app = server({ dataDir: dir, limits: { userBytes: 1000, totalBytes: 1500 } })
    const [one, two] = [signIn(app, 1), signIn(app, 2)]
    // The steps build on each other and must stay in this order. User 1 fills his 1000 bytes, and
    // both his later files are refused. User 2 brings the total to 1400; 101 more would make 1501
    // and is refused, while 100 lands exactly on 1500 and is taken. A refused file that was still
    // counted would make the last step fail.
    const steps: Array<[string, string, ReturnType<typeof picture>, RegExp | null]> = [
      ['user 1 up to his limit', one, picture(1000), null],
      ['user 1 one byte more', one, clip(1), /^上传空间已用完，每位用户最多可上传1KB$/],
      ['user 1 a picture larger than the room left', one, picture(600), /^上传空间已用完/],
      ['user 2 within his limit and the limit of all', two, clip(400), null],
      ['user 2 past the limit of all', two, picture(101), /^服务器存储空间已满，请稍后再试$/],
      ['user 2 up to the limit of all', two, picture(100), null],
    ]
    for (const [step, token, file, refused] of steps) {
      const path = file.type === 'image/png' ? IMAGE_PATH : MEDIA_PATH
      const body = await uploadFile(app, path, file, token)
      if (refused) {
        expect(body, step).toMatchObject({ code: 0, msg: expect.stringMatching(refused) })
        expect(body.data.error, step).toBe(body.msg)
      } else expect(body.code, step).toBe(1)
    }
    // Disk and state have to name the same files. Both lists are sorted because a folder listing
    // need not follow the order of upload.
    expect(
      files(dir)
        .map((f) => f.name)
        .sort(),
    ).toEqual(
      [...app.mock.state.files.values()]
        .filter((f) => f.kind !== 'seed')
        .map((f) => f.name)
        .sort(),
    )
    // The accepted steps of 1000, 400 and 100 bytes.
    expect(files(dir)).toHaveLength(3)
  })

  it('refuses a file over the limit of its kind while the user still has room', async () => {
    const app = server({ limits: { imageBytes: 500 } })
    const body = await uploadFile(app, IMAGE_PATH, picture(501), signIn(app))
    // 500 bytes are about 0.49 KB, yet the message says 1KB: a small limit is not rounded down to
    // 0.
    expect(body).toMatchObject({ code: 0, msg: '文件过大，图片不能超过1KB' })
  })
})

describe('fault injection', () => {
  const user = async (app: FastifyInstance, token: string, origin?: string) =>
    app.inject({
      method: 'POST',
      url: USER_PATH,
      headers: { 'user-token': token, ...(origin ? { origin } : {}) },
    })
  const addFault = (app: FastifyInstance, fault: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__faults', payload: fault })

  // A fault can name its endpoint in three ways, and all of them must hit the same route.
  it.each([
    ['by name', 'postXinX'],
    ['by registry path', apiUrls.postXinX],
    ['by full path', USER_PATH],
  ])('status 500 %s answers once, then the endpoint works again', async (_, endpoint) => {
    const app = server({ faults: true })
    const token = signIn(app)
    expect((await addFault(app, { endpoint, status: 500 })).json().code).toBe(1)
    const failed = await user(app, token, 'http://127.0.0.1:4173')
    expect(failed.statusCode).toBe(500)
    // An injected failure needs the CORS header as well; without it a browser would report a
    // network error and hide the status 500 from the page.
    expect(failed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
    expect((await user(app, token)).json().code).toBe(1)
  })

  it('takes `times` requests, answers the given body, and DELETE clears', async () => {
    const app = server({ faults: true })
    const token = signIn(app)
    // With `times: 2` the fault is used up by the two requests of the loop, and the third gets the
    // real answer again.
    await addFault(app, { endpoint: 'postXinX', body: { code: '-201', msg: 'lost' }, times: 2 })
    for (let i = 0; i < 2; i++) expect((await user(app, token)).json()).toEqual({ code: '-201', msg: 'lost' })
    expect((await user(app, token)).json().code).toBe(1)

    // A text as `body` goes out unchanged as plain text, which lets a test feed the client an
    // answer that is not JSON.
    await addFault(app, { endpoint: 'postXinX', body: 'not json', status: 200 })
    const text = await user(app, token)
    expect(text.headers['content-type']).toMatch(/text\/plain/)
    expect(text.body).toBe('not json')

    await addFault(app, { endpoint: 'postXinX', status: 502, times: 5 })
    // None of the five faults has been used yet, so the 200 below can only come from the clearing.
    await app.inject({ method: 'DELETE', url: '/__faults' })
    expect((await user(app, token)).statusCode).toBe(200)
  })

  it('delays an answer that then comes normally', async () => {
    const app = server({ faults: true })
    const token = signIn(app)
    // Without a status or body the fault just holds the request back; the real handler still
    // answers it.
    await addFault(app, { endpoint: 'postXinX', delay: 150 })
    const started = Date.now()
    const res = await user(app, token)
    // The 10 ms of slack allow for a timer and `Date.now()` not agreeing to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().code).toBe(1)
  })

  // The rows are an endpoint that is not in the registry, a number that is no HTTP status, and a
  // fault that would change nothing because it has no status, body or delay.
  it.each([
    [{ endpoint: 'noSuchName', status: 500 }],
    [{ endpoint: 'postXinX', status: 42 }],
    [{ endpoint: 'postXinX' }],
  ])('refuses a bad fault %j', async (fault) => {
    expect((await addFault(server({ faults: true }), fault)).statusCode).toBe(400)
  })

  it('the test routes reset the state and sign in', async () => {
    const app = server({ faults: true })
    const login = (
      await app.inject({ method: 'POST', url: '/__login', ...form({ mobile: '13900139000' }) })
    ).json()
    // `/__login` needs just a mobile number. This one belongs to user 2, which tells the result
    // apart from the user 1 that most tests here sign in as.
    const token = login.data.userinfo.user_token
    expect((await user(app, token)).json().data.id).toBe(2)
    await app.inject({ method: 'POST', url: '/__reset' })
    expect((await user(app, token)).json().code).toBe('-201')
  })

  it.each([
    ['POST', '/__faults'],
    ['DELETE', '/__faults'],
    ['POST', '/__reset'],
    ['POST', '/__login'],
  ] as const)('without faults enabled %s %s does not exist', async (method, url) => {
    const app = server()
    // The payload is a valid fault, so the 404 comes from the missing route and not from a refused
    // fault, which would be a 400.
    expect(
      (await app.inject({ method, url, payload: { endpoint: 'postXinX', status: 500 } })).statusCode,
    ).toBe(404)
    expect((await user(app, signIn(app))).statusCode).toBe(200)
  })
})
