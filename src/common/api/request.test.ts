/*
 * Runs `RequestClient` against a stub bridge that records what is sent and hands back a prepared
 * answer. The first half fixes what each completion leads to: a toast, a `netWorkError` event, a
 * logout, a jump to the login page, and how the promise settles. The second half fixes how a
 * request is put together from options, configuration and hooks. Store, globals, storage and the
 * recording arrays are shared by all cases, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installBridge, type Bridge, type HttpCompletion, type HttpRequestOptions } from '@/platform/bridge'
import { RequestClient } from './request'
import { appGlobal } from '@/common/appGlobal'
import { appStore, installStore } from '@/store'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created there
 * too; a plain constant would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({
  stopPullDownRefresh: vi.fn(),
  navigateTo: vi.fn(),
  getCurrentPages: vi.fn(() => [] as Array<{ route: string }>),
}))
vi.mock('@/platform/router', () => router)

/**
 * A function is called at the moment of the request, so a test can hold the answer open and
 * release it later.
 */
type Answer = HttpCompletion | (() => HttpCompletion | Promise<HttpCompletion>)

const sent: HttpRequestOptions[] = []
const toasts: Array<Record<string, unknown>> = []
const events: Array<[string, unknown]> = []
const stored = new Map<string, unknown>()
let answer: Answer = { statusCode: 200, data: { code: 1 }, errMsg: 'request:ok' }

// Installed once for the whole module, with just the parts of a bridge these cases need, hence the
// cast. Its functions read `answer` and the arrays at call time, so a test changes the outcome by
// assigning `answer`.
installBridge({
  http: {
    request: async (o: HttpRequestOptions) => {
      sent.push(o)
      return typeof answer === 'function' ? answer() : answer
    },
  },
  ui: { showToast: (t: Record<string, unknown>) => void toasts.push(t) },
  events: { emit: (e: string, p: unknown) => void events.push([e, p]) },
  storage: {
    // A key that was never stored reads as an empty string, not as undefined.
    get: (k: string) => (stored.has(k) ? stored.get(k) : ''),
    set: (k: string, v: unknown) => void stored.set(k, v),
    remove: (k: string) => void stored.delete(k),
  },
} as unknown as Bridge)

const BASE = 'https://api.example.test/api'
/**
 * Each call makes a fresh client, so hooks and configuration set in one case cannot reach another.
 */
function client(): RequestClient {
  return new RequestClient().setConfig((c) => ({ ...c, baseUrl: BASE }))
}

/**
 * Signs in everywhere the cases look afterwards: store, storage and globals. Without it a logout
 * would leave nothing to observe, and a wrongly triggered one would go unnoticed.
 */
function signIn(): void {
  appStore().updateUserInfo({ id: 7, user_token: 'tok' })
  stored.set('USER_TOKEN', 'tok')
  appGlobal.token = 'tok'
  appGlobal.userInfo = { id: 7 }
}
/**
 * Read anew at each call, so it shows the state after the request.
 */
const signedOut = () => ({
  isLogin: appStore().isLogin,
  token: appGlobal.token,
  userInfo: appGlobal.userInfo,
  USER_TOKEN: stored.has('USER_TOKEN'),
  USER_INFO: stored.has('USER_INFO'),
})

/** Settles a promise into a record the table can compare. */
function outcome(p: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  // Turns either ending into a plain value, so a rejection does not throw in the test. The key
  // says which ending it was, even when the value is undefined.
  return p.then(
    (resolved) => ({ resolved }),
    (rejected) => ({ rejected }),
  )
}

beforeEach(() => {
  installStore()
  // The arrays are emptied in place because the stub bridge writes to these very objects.
  // `mockClear` likewise forgets the calls and keeps the mock functions.
  sent.length = 0
  toasts.length = 0
  events.length = 0
  stored.clear()
  appGlobal.token = ''
  appGlobal.userInfo = {}
  router.stopPullDownRefresh.mockClear()
  router.navigateTo.mockClear()
  answer = { statusCode: 200, data: { code: 1 }, errMsg: 'request:ok' }
})

const bottom = (title: string) => ({ title, icon: 'none', position: 'bottom', duration: 1500 })
/**
 * The part of the event payload the failing rows have in common. The check lays `lost: false`
 * under it, and only the row for a failed connection sets it to true; a time-out stays false
 * although it has no status code either.
 */
const busy = { msg: '服务器太拥挤了~请您稍后重试' }
const LOGIN = '/pages/user/login/login-code/index'

// The status is judged before the body: the 500 row carries `code: 1` and still fails. Under
// status 200 the body decides, and only the codes -201 to -203 count as a lost login, whether sent
// as number or string; a refusal with code 0 resolves and is left to the caller.
describe('completion of a request', () => {
  // [case, completion, toast, event, logout, how the promise settles]
  it.each([
    ['200 code 1', { statusCode: 200, data: { code: 1, data: 'x' } }, null, null, false, 'resolved'],
    ['200 code 0', { statusCode: 200, data: { code: 0, msg: 'no' } }, null, null, false, 'resolved'],
    ['200 body not a record', { statusCode: 200, data: 'plain text' }, null, null, false, 'resolved'],
    [
      '200 code -201 (number)',
      { statusCode: 200, data: { code: -201 } },
      { title: '请登录', icon: 'none' },
      null,
      true,
      'rejected with the answer',
    ],
    [
      '200 code "-201"',
      { statusCode: 200, data: { code: '-201' } },
      { title: '请登录', icon: 'none' },
      null,
      true,
      'rejected with the answer',
    ],
    [
      '200 code "-202"',
      { statusCode: 200, data: { code: '-202' } },
      { title: '请登录', icon: 'none' },
      null,
      true,
      'rejected with the answer',
    ],
    [
      '200 code "-203"',
      { statusCode: 200, data: { code: '-203' } },
      { title: '请登录', icon: 'none' },
      null,
      true,
      'rejected with the answer',
    ],
    [
      '302',
      { statusCode: 302, data: '' },
      bottom('服务器错误!'),
      busy,
      false,
      { statusCode: 302, errMessage: '服务器错误!' },
    ],
    [
      '401',
      { statusCode: 401, data: {} },
      bottom('登录失效'),
      null,
      true,
      { statusCode: 401, errMessage: '未授权，请重新登录(401)' },
    ],
    [
      '404',
      { statusCode: 404, data: '' },
      bottom('请求出错(404)'),
      busy,
      false,
      { statusCode: 404, errMessage: '请求出错(404)' },
    ],
    [
      '418',
      { statusCode: 418, data: '' },
      bottom('服务器错误!'),
      busy,
      false,
      { statusCode: 418, errMessage: '服务器错误!' },
    ],
    [
      '500',
      { statusCode: 500, data: { code: 1 } },
      bottom('服务器错误(500)'),
      busy,
      false,
      { statusCode: 500, errMessage: '服务器错误(500)' },
    ],
    [
      '505',
      { statusCode: 505, data: '' },
      bottom('HTTP版本不受支持(505)'),
      busy,
      false,
      { statusCode: 505, errMessage: 'HTTP版本不受支持(505)' },
    ],
    [
      'no answer',
      { errMsg: 'request:fail Failed to fetch' },
      bottom('网络连接失败，请检查网络'),
      { ...busy, lost: true },
      false,
      { errMessage: '服务器错误!' },
    ],
    [
      'time-out',
      { errMsg: 'request:fail timeout' },
      bottom('请求超时，请稍后重试'),
      busy,
      false,
      { errMessage: '服务器错误!' },
    ],
  ] as const)('%s', async (_name, completion, toast, event, loggedOut, settles) => {
    signIn()
    // The row is spread last, so its own `errMsg` replaces `request:ok`. Rows without an answer
    // have no `statusCode` at all, which is what sets them apart from HTTP errors.
    answer = { errMsg: 'request:ok', ...completion } as HttpCompletion
    const result = await outcome(client().post('/v1/0123456789abc', { a: 1 }))

    expect(toasts).toEqual(toast ? [toast] : [])
    // The event tells the notice whether an answer came at all.
    expect(events).toEqual(
      event ? [['netWorkError', { lost: false, ...event, statusCode: (completion as any).statusCode }]] : [],
    )
    if (loggedOut) {
      expect(signedOut()).toEqual({
        isLogin: false,
        token: '',
        userInfo: {},
        USER_TOKEN: false,
        USER_INFO: false,
      })
    } else {
      expect(appStore().isLogin).toBe(true)
      expect(appGlobal.token).toBe('tok')
    }
    // Two endings log the user out, but they differ: a lost-login code in a 200 answer opens the
    // login page and rejects with the whole answer, while a 401 opens no page and rejects with a
    // short error record.
    const lostLogin = settles === 'rejected with the answer'
    expect(router.navigateTo.mock.calls).toEqual(lostLogin ? [[{ url: LOGIN }]] : [])

    if (settles === 'resolved' || lostLogin) {
      // Callers get the full answer in both cases, with the unchanged body and the `config` that
      // was used, including the joined address.
      const response = (lostLogin ? result.rejected : result.resolved) as Record<string, any>
      expect(lostLogin ? 'rejected' in result : 'resolved' in result).toBe(true)
      expect(response.statusCode).toBe(200)
      expect(response.data).toEqual((completion as { data?: unknown }).data)
      expect(response.config.url).toBe(`${BASE}/v1/0123456789abc`)
    } else {
      expect(result).toEqual({ rejected: settles })
      // `toEqual` treats an undefined field like an absent one. This line makes sure that the
      // error for an unanswered request has no `statusCode` key.
      expect('statusCode' in (result.rejected as object)).toBe('statusCode' in settles)
    }
    // However the request ends, the pull-down indicator is stopped, and just once.
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('rejects a request without a path with no value, sending and showing nothing', async () => {
    const result = await outcome(client().get(undefined))
    expect(result).toEqual({ rejected: undefined })
    // `toEqual` alone would also accept `{ resolved: undefined }`, so the key is checked to prove
    // that the promise was rejected.
    expect('rejected' in result).toBe(true)
    expect([sent, toasts, events]).toEqual([[], [], []])
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('settles each promise once although answers arrive out of order', async () => {
    let release!: (c: HttpCompletion) => void
    // The slow request takes this function as its answer and waits until `release` is called.
    answer = () => new Promise<HttpCompletion>((r) => (release = r))
    const api = client()
    const slow = outcome(api.get('/v1/slow'))
    // Replaced right after the slow call, without an `await` between: the slow request has already
    // reached the bridge and holds the old function, so only the fast one sees this answer.
    answer = { statusCode: 200, data: { code: 1, data: 'fast' }, errMsg: 'request:ok' }
    const fast = await outcome(api.get('/v1/fast'))
    // The older request ends last and with an error; it must reject its own promise and leave the
    // fast result as it was.
    release({ statusCode: 500, data: '', errMsg: 'request:ok' })
    expect((fast.resolved as any).data.data).toBe('fast')
    expect(await slow).toEqual({ rejected: { statusCode: 500, errMessage: '服务器错误(500)' } })
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})

describe('building a request', () => {
  it('sends the options unchanged when no hooks are installed', async () => {
    const res = await client().get('/v1/0123456789abc')
    // Pins the whole object given to the bridge: without data a GET still carries an empty `data`,
    // and the default content type is the form one.
    expect(sent).toEqual([
      {
        url: `${BASE}/v1/0123456789abc`,
        method: 'GET',
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: {},
        dataType: 'json',
        responseType: 'text',
      },
    ])
    expect(res).toMatchObject({ statusCode: 200, data: { code: 1 } })
    // `baseUrl` is kept in the answer's `config`, though it is not among the fields sent to the
    // bridge.
    expect(res.config).toMatchObject({ url: sent[0].url, method: 'GET', data: {}, baseUrl: BASE })
  })

  it('lays the fields that the request hook returns over the request', async () => {
    const api = client()
    const seen: unknown[] = []
    api.interceptor.request((options) => {
      // Copied at once, so that later changes to the options cannot alter what the hook is
      // recorded to have seen. The address is already joined with the base at this point.
      seen.push(structuredClone({ url: options.url, data: options.data }))
      // Only `header` and `data` are returned; the method is left out and the request still goes
      // out as POST. To add to a header or to the data, the hook has to spread the old fields, as
      // here.
      return { header: { ...options.header, 'X-Extra': '1' }, data: { ...options.data, added: 2 } }
    })
    api.interceptor.request() // without a function the hook stays
    const res = await api.post('/v1/abc', { a: 1 })
    expect(seen).toEqual([{ url: `${BASE}/v1/abc`, data: { a: 1 } }])
    expect(sent[0]).toMatchObject({
      method: 'POST',
      data: { a: 1, added: 2 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Extra': '1' },
    })
    expect(res.config.header['X-Extra']).toBe('1')
    // The configured header itself is untouched.
    expect(api.config.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('passes the answer through the response hook', async () => {
    const api = client()
    // The caller receives what the hook returns, so it has to carry the other fields of the answer
    // along. The empty call after it leaves the hook in place.
    api.interceptor.response((res) => ({ ...res, data: { ...res.data, seen: true } }))
    api.interceptor.response()
    expect((await api.get('/v1/abc')).data).toEqual({ code: 1, seen: true })
  })

  it.each([
    ['with its text', 'stop it', 'stop it'],
    ['with the default text', undefined, 'handle cancel'],
  ])('cancels %s and sends nothing', async (_name, text, errMsg) => {
    const api = client()
    // The hook still returns its options after cancelling, and the cancel wins. The promise
    // rejects with the text and the `config` of the request, and the user is told nothing.
    api.interceptor.request((options, cancel) => {
      cancel(text)
      return options
    })
    const result = await outcome(api.post('/v1/abc', { a: 1 }))
    expect(result.rejected).toMatchObject({ errMsg, config: { url: `${BASE}/v1/abc`, data: { a: 1 } } })
    expect([sent, toasts, events]).toEqual([[], [], []])
  })

  it('ignores a cancel that comes after the request was sent', async () => {
    const api = client()
    let late: ((t?: string) => void) | undefined
    api.interceptor.request((options, cancel) => {
      // Keeps `cancel` beyond the hook's own run, so it can be called once the request is on its
      // way; the answer must then resolve as usual.
      late = cancel
      return options
    })
    const p = outcome(api.get('/v1/abc'))
    late?.('too late')
    expect(await p).toMatchObject({ resolved: { statusCode: 200 } })
  })

  it('changes the content type of one request only', async () => {
    const api = client()
    // The content type stands beside `url`, not inside `header`, and ends up in the header of this
    // request. The second request shows that the configured header was not changed.
    await api.request({ url: '/v1/a', method: 'POST', 'Content-Type': 'application/json' })
    await api.post('/v1/b')
    expect(sent.map((o) => o.header?.['Content-Type'])).toEqual([
      'application/json',
      'application/x-www-form-urlencoded',
    ])
  })

  it.each([
    ['https://host.example/v1/x', 'https://host.example/v1/x'],
    ['http://_h/x', 'http://_h/x'],
    ['see http://a.b/c', 'see http://a.b/c'],
    ['http://', `${BASE}http://`],
    ['https://-x', `${BASE}https://-x`],
    ['/v1/0123456789abc', `${BASE}/v1/0123456789abc`],
  ])('sends %s to %s', async (path, url) => {
    await client().get(path)
    expect(sent[0].url).toBe(url)
  })

  it('takes the base address from the options before the configured one, and chains setConfig', async () => {
    const api = new RequestClient()
    // `setConfig` returns the client itself, which is what lets `client()` configure and return it
    // in one expression.
    expect(api.setConfig((c) => ({ ...c, baseUrl: BASE }))).toBe(api)
    // A base given with the options holds for that request alone; the next one falls back to the
    // configured base.
    await api.request({ url: '/v1/a', baseUrl: 'https://other.example/api' })
    await api.request({ url: '/v1/b' })
    expect(sent.map((o) => o.url)).toEqual(['https://other.example/api/v1/a', `${BASE}/v1/b`])
  })
})
