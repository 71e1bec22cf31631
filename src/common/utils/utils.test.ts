import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBridge } from '@/platform/bridge'
import {
  createFakeBridge,
  deferred,
  flush,
  NO_ANSWER,
  reply,
  type Answer,
  type FakeBridge,
  type RecordedRequest,
} from '@/testing'
import * as router from '@/platform/router'
import { appGlobal } from '@/common/appGlobal'
import appConfig from '@/common/config'
import { debounce } from './laterUtil'
import { validate, UploadImage, type UploadImageItem } from './commonUtils'
import { $urouter } from './urouter'
import { format } from './htmlUtil'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))

describe('debounce: one guard for the whole app', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('runs the first call at once and swallows every guarded call within the wait, whatever function', () => {
    const ran: string[] = []
    debounce(() => ran.push('login'), 800, true)
    expect(ran).toEqual(['login'])
    debounce(() => ran.push('login again'), 800, true)
    vi.advanceTimersByTime(799)
    debounce(() => ran.push('another page'), 1000, true)
    expect(ran).toEqual(['login'])
    vi.advanceTimersByTime(1)
    debounce(() => ran.push('after the wait'), 800, true)
    expect(ran).toEqual(['login', 'after the wait'])
  })
})

describe('validate', () => {
  it.each([
    ['phone', '13812345678', true],
    ['phone', 19912345678, true],
    ['phone', '12812345678', false],
    ['phone', '1381234567', false],
    ['phone', '138123456789', false],
    ['phone', ' 13812345678', false],
    ['email', 'a_b.c-d@mail.example.cn', true],
    ['email', 'a@b.cn', true],
    ['email', 'a+b@mail.cn', false],
    ['email', 'x@y.abcdefg', false],
    ['email', '@mail.cn', false],
    ['email', 'x y@mail.cn', false],
    ['email', 'x@mail', false],
    ['password', 'abc123', true],
    ['password', 'Abcdefghij12', true],
    ['password', 'abcdef', false],
    ['password', '123456', false],
    ['password', 'ab12', false],
    ['password', 'abcdef1234567', false],
    ['password', 'abc12!', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '11010519491231002x', true],
    ['idcard', '440304199001010011', true],
    ['idcard', '110105200002290013', true],
    ['idcard', '440304199001010012', false], // wrong check character
    ['idcard', '110105199902290013', false], // no 29 February in 1999
    ['idcard', '110105219901010011', false], // born in the future
    ['idcard', '44030419900101001', false],
    ['unknown', '13812345678', false],
  ])('%s %s → %s', (kind, value, ok) => {
    expect(validate(value, kind)).toBe(ok)
  })

  it.each(['phone', 'email', 'password', 'idcard'])('never passes an empty %s', (kind) => {
    for (const empty of ['', null, undefined]) expect(validate(empty, kind)).toBe(false)
  })
})

describe('UploadImage', () => {
  const picture = (id: number, key: 'path' | 'url') => ({ code: 1, data: { id, [key]: `/upload/${id}.jpg` } })
  const refused = { code: 0, msg: '图片太大' }

  function start(byFile: Record<string, Answer>): FakeBridge {
    const path = appConfig.UPLOAD_IMAGE_URL.replace(/^.*\/api/, '')
    return installBridge(
      createFakeBridge({ answers: { [path]: (req: RecordedRequest) => resolveFile(byFile[req.filePath!]) } }),
    ) as FakeBridge
  }
  const resolveFile = (a: Answer) => (typeof a === 'function' ? (a as () => Answer)() : a)

  async function run(paths: string[]): Promise<UploadImageItem[][]> {
    const calls: UploadImageItem[][] = []
    await new UploadImage(paths, { complete: (list) => calls.push(list) }).done
    await Promise.resolve()
    return calls
  }
  afterEach(() => {
    appGlobal.token = ''
  })

  it('completes once, in the order of the paths, leaving a failed picture out', async () => {
    appGlobal.token = 'tok'
    // The last picture's answer comes first: the first one's is held until the others are in.
    const first = deferred()
    const fake = start({ a: first, b: refused, c: picture(3, 'url') })
    const completed = run(['a', 'b', 'c'])
    await vi.waitFor(() => expect(fake.uploads).toHaveLength(3))
    await flush()
    first.resolve(picture(1, 'path'))
    expect(await completed).toEqual([
      [
        { id: 1, path: '/upload/1.jpg' },
        { id: 3, path: '/upload/3.jpg' },
      ],
    ])
    expect(fake.uploads.map((u) => [u.url, u.filePath, u.name, u.header])).toEqual(
      ['a', 'b', 'c'].map((p) => [appConfig.UPLOAD_IMAGE_URL, p, 'file', { 'User-Token': 'tok' }]),
    )
    expect(fake.toasts.map((t) => t.title)).toEqual(['图片太大'])
  })

  it.each<[string, Record<string, Answer>]>([
    ['one picture that is refused', { a: refused }],
    ['pictures without an answer or with a failed status', { a: NO_ANSWER, b: reply(500) }],
    ['no pictures at all', {}],
  ])('completes once with an empty list for %s', async (_name, byFile) => {
    const fake = start(byFile)
    expect(await run(Object.keys(byFile))).toEqual([[]])
    expect(fake.uploads.every((u) => !('User-Token' in u.header))).toBe(true)
  })
})

describe('$urouter', () => {
  it('hands params with "&" and Chinese text through unchanged, keeping a query already in the url', () => {
    const params = { id: 5, q: 'a&b=c?d', name: '中文 名%', json: '{"k":"v"}' }
    $urouter.navigateTo({ url: '/pages/user/Home/index?from=1', params })
    $urouter.redirectTo('/pages/browse/work/index')
    const [[{ url }]] = vi.mocked(router.navigateTo).mock.calls as unknown as [[{ url: string }]]
    expect(router.parseUrl(url).query).toEqual({
      from: '1',
      id: '5',
      q: 'a&b=c?d',
      name: '中文 名%',
      json: '{"k":"v"}',
    })
    expect(vi.mocked(router.redirectTo).mock.calls).toEqual([[{ url: '/pages/browse/work/index' }]])
  })
})

describe('htmlUtil.format', () => {
  function parsed(html: string): HTMLElement {
    const box = document.createElement('div')
    box.innerHTML = format(html)
    return box
  }
  const attributes = (box: HTMLElement) =>
    [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`))

  it.each([
    ['a picture with onerror', '<img src="/a.png" onerror="alert(1)">'],
    ['a script', '<script>alert(1)</script><p>text</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a><a href=" JaVaScRiPt:alert(1)">go</a>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    [
      'an iframe and a form',
      '<iframe src="https://evil.example"></iframe><form action="x"><input name="a"></form>',
    ],
    ['a style with a url', '<p style="color: red; background: url(javascript:alert(1))">t</p>'],
    ['an event attribute on text', '<span onclick="alert(1)" data-x="1">t</span>'],
  ])('leaves %s harmless', (_name, html) => {
    const box = parsed(html)
    expect(box.querySelector('script, svg, iframe, form, input, style')).toBeNull()
    const attrs = attributes(box)
    expect(attrs.filter((a) => /^on/i.test(a) || /^data-/.test(a))).toEqual([])
    expect(attrs.filter((a) => /javascript:|url\(/i.test(a))).toEqual([])
  })

  it('keeps harmless formatting and marks links', () => {
    const box = parsed(
      '<p style="color: red; text-align: center">规则 <strong>一</strong><br><a href="https://a.example/x">链接</a></p>' +
        '<ul><li>二</li></ul><img src="https://a.example/p.png" alt="图">',
    )
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center')
    expect(box.querySelector('strong')?.textContent).toBe('一')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://a.example/x')
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(box.querySelector('li')?.textContent).toBe('二')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://a.example/p.png')
    expect(box.textContent).toBe('规则 一链接二')
    expect(format(null)).toBe('')
  })
})
