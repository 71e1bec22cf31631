/*
 * Checks requests, uploads and downloads against a fake fetch: what is sent, and what the caller
 * gets back. The shared rule is that an exchange does not reject: a reply of any status tested
 * completes with its statusCode, while a network failure, time-out or abort completes without one
 * and with a "fail" message. The transfers also use the table of local files, both as the source
 * of an upload and as the place of a download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, fakeScope, hangingFetch } from './test-utils'

/**
 * The mock's factory is hoisted above the imports, so the object it reads has to be hoisted with
 * it. A test sets scope to play the page on top.
 */
const router = vi.hoisted(() => ({ scope: undefined as unknown }))
vi.mock('@/platform/router', () => ({ currentPageScope: () => router.scope }))

const { createHttp } = await import('./http')
const { createTransfers } = await import('./httpLater')
const { files } = await import('./files')

let fetchMock: ReturnType<typeof vi.fn>
const http = { ...createHttp(), ...createTransfers() }
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
/**
 * Covers the cases of the encoding: & and = inside values, a number, an empty string that is kept,
 * and an undefined field that is left out.
 */
const fields = { name: '张三 & 李四', q: 'a=b&c', n: 5, empty: '', skip: undefined }
/**
 * Spaces become %20, not a plus sign.
 */
const encoded = 'name=%E5%BC%A0%E4%B8%89%20%26%20%E6%9D%8E%E5%9B%9B&q=a%3Db%26c&n=5&empty='

beforeEach(() => {
  fetchMock = vi.fn(async () => answer('{"code":1,"msg":"ok","data":{"id":7}}', { headers: { 'x-a': '1' } }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Some tests switch to fake timers; this gives the next one real ones.
  vi.useRealTimers()
})

const sent = () => {
  // Reads the first call, so a test that sends twice has to clear the mock in between.
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
  return { url, init, headers: init.headers as Record<string, string> }
}

describe('http.request', () => {
  // Fields join an existing query with & and go before the fragment, which would otherwise swallow
  // them.
  it.each([
    ['/api/v1/x', `/api/v1/x?${encoded}`],
    ['/api/v1/x?a=1', `/api/v1/x?a=1&${encoded}`],
    ['/api/v1/x?a=1#frag', `/api/v1/x?a=1&${encoded}#frag`],
  ])('GET %s sends the fields as query parameters', async (url, expected) => {
    await http.request({ url, method: 'GET', header: FORM, data: fields, dataType: 'json' })
    expect(sent().url).toBe(expected)
    expect(sent().init.body).toBeUndefined()
  })

  it('POST sends a form-encoded body by its Content-Type', async () => {
    await http.request({ url: '/p', method: 'POST', header: FORM, data: fields })
    expect(sent().url).toBe('/p')
    expect(sent().init.method).toBe('POST')
    expect(sent().init.body).toBe(encoded)
    expect(new URLSearchParams(sent().init.body as string).get('name')).toBe('张三 & 李四')
  })

  it('POST honours application/json, and a body without a type is form-encoded', async () => {
    await http.request({
      url: '/j',
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { a: [1] },
    })
    // The header name is written in lower case here and is still recognised.
    expect(sent().init.body).toBe('{"a":[1]}')
    fetchMock.mockClear()
    await http.request({ url: '/f', method: 'POST', data: { obj: { a: 1 } } })
    // A nested object is turned into JSON first and then encoded: this is {"a":1}.
    expect(sent().init.body).toBe('obj=%7B%22a%22%3A1%7D')
    expect(sent().headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  // With json, a body that does not parse is handed over as its text, and an empty one as an empty
  // string. With text, even valid JSON stays a string.
  it.each([
    ['json', '{"code":"-201","msg":"x"}', { code: '-201', msg: 'x' }],
    ['json', '<html>502</html>', '<html>502</html>'],
    ['json', '', ''],
    ['text', '{"code":1}', '{"code":1}'],
  ])('dataType %s parses %s', async (dataType, body, data) => {
    // A 500 is still a completed exchange: the caller gets its status and body with "request:ok".
    fetchMock.mockResolvedValue(answer(body, { status: 500 }))
    const c = await http.request({ url: '/x', dataType })
    expect(c).toMatchObject({ statusCode: 500, data, errMsg: 'request:ok' })
  })

  it('completes with status, data and headers', async () => {
    const c = await http.request({ url: '/x', dataType: 'json' })
    expect(c).toEqual({
      statusCode: 200,
      data: { code: 1, msg: 'ok', data: { id: 7 } },
      header: expect.objectContaining({ 'x-a': '1' }),
      errMsg: 'request:ok',
    })
  })

  it('a network failure completes without a statusCode and never rejects', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const c = await http.request({ url: '/x', dataType: 'json' })
    expect(c.statusCode).toBeUndefined()
    expect(c.errMsg).toMatch(/^request:fail/)
  })

  it('times out after 60 s by default, aborting the exchange', async () => {
    vi.useFakeTimers()
    const hang = vi.fn(hangingFetch())
    vi.stubGlobal('fetch', hang)
    let done: unknown
    // Not awaited, because it ends only when the fake clock is moved below.
    void http.request({ url: '/slow' }).then((c) => (done = c))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(done).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toEqual({ errMsg: 'request:fail timeout' })
    // The time-out also aborts the fetch itself, so the exchange does not go on behind the result.
    expect((hang.mock.calls[0][1] as RequestInit).signal!.aborted).toBe(true)
  })
})

describe('http.upload', () => {
  it('sends the table file under its field name with the form fields and headers', async () => {
    fetchMock.mockResolvedValue(answer('{"code":1,"data":{"file":"/upload/a.mp3"}}'))
    const path = files.register(new Blob(['ID3'], { type: 'audio/mpeg' }), 'voice.mp3', undefined)
    const c = await http.upload({
      url: '/api/v1/62806259b58a2',
      filePath: path,
      name: 'file',
      header: { 'User-Token': 't', 'Content-Type': 'multipart/form-data' },
      formData: { kind: '语音' },
    })
    // Unlike a json request, an upload gives back the body as unparsed text.
    expect(c).toMatchObject({ statusCode: 200, data: '{"code":1,"data":{"file":"/upload/a.mp3"}}' })
    const { init, headers } = sent()
    const body = init.body as FormData
    expect((body.get('file') as File).name).toBe('voice.mp3')
    expect(await (body.get('file') as File).text()).toBe('ID3')
    expect(body.get('kind')).toBe('语音')
    // The multipart Content-Type given by the caller is dropped: the browser has to write it
    // itself, as it must name the boundary of the body.
    expect(headers).toEqual({ 'User-Token': 't' })
    files.release(path)
  })

  it('fetches a path that is not in the table first', async () => {
    // The first answer is the file being read, the second the reply to the upload.
    fetchMock.mockResolvedValueOnce(answer('PNGDATA', { headers: { 'content-type': 'image/png' } }))
    fetchMock.mockResolvedValueOnce(answer('ok'))
    const c = await http.upload({ url: '/up', filePath: 'https://cdn.example.com/a/pic.png', name: 'file' })
    expect(fetchMock.mock.calls[0][0]).toBe('https://cdn.example.com/a/pic.png')
    const file = (fetchMock.mock.calls[1][1] as RequestInit).body as FormData
    // The name comes from the last segment of the URL.
    expect((file.get('file') as File).name).toBe('pic.png')
    expect(c.data).toBe('ok')
  })

  it('ends like a failure on time-out and when the file cannot be read', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(hangingFetch()))
    const path = files.register(new Blob(['x']), 'a.mp3', undefined)
    let done: unknown
    void http.upload({ url: '/up', filePath: path, name: 'file', timeout: 5000 }).then((c) => (done = c))
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toEqual({ errMsg: 'uploadFile:fail timeout' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer('', { status: 404 })),
    )
    const missing = await http.upload({ url: '/up', filePath: 'blob:gone', name: 'file' })
    // The 404 belongs to reading the file, not to an upload, so it is not passed on as a
    // statusCode.
    expect(missing.statusCode).toBeUndefined()
    expect(missing.errMsg).toMatch(/^uploadFile:fail/)
  })
})

describe('http.download', () => {
  it('reports progress and gives a local path owned by the page', async () => {
    const scope = fakeScope()
    router.scope = scope
    // Two chunks of 50 bytes against a content-length of 100 give the progress values 50 and 100.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(50))
        c.enqueue(new Uint8Array(50))
        c.close()
      },
    })
    fetchMock.mockResolvedValue(
      answer(body, {
        headers: { 'content-length': '100', 'content-type': 'application/vnd.android.package-archive' },
      }),
    )
    const task = http.download({ url: 'https://h/app.apk' })
    const progress: number[] = []
    // The task is returned at once and its result comes later, so the listener is in place before
    // the first chunk.
    task.onProgress((p) => progress.push(p.progress))
    const r = await task.result
    expect(progress).toEqual([50, 100])
    expect(r.statusCode).toBe(200)
    expect(files.get(r.tempFilePath!)?.blob.size).toBe(100)
    // The file belongs to the page that was on top, so its unload takes the path out of the table.
    scope.unload()
    expect(files.has(r.tempFilePath!)).toBe(false)
    router.scope = undefined
  })

  it('abort ends it with "downloadFile:fail abort"', async () => {
    vi.stubGlobal('fetch', vi.fn(hangingFetch()))
    const task = http.download({ url: '/big.apk' })
    // Aborted before any reply: result still resolves, with the abort message in place of an
    // error.
    task.abort()
    expect(await task.result).toEqual({ statusCode: undefined, errMsg: 'downloadFile:fail abort' })
  })
})
