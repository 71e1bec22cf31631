// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { earlyRequests, earlyScript } from './early'
import { contentSecurityPolicy, inlineScripts, scriptHash } from './csp'

/**
 * The script joins base and path as plain text, so the base ends without a slash.
 */
const BASE = 'http://api.example/api'

/**
 * One call of the fake fetch. The body is undefined for a GET, whose fields travel in the query.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/** The document as the script sees it: the first screen's carousel box, if there is one. */
class FakeDocument {
  /**
   * With anything but 'loading' the script places the picture at once; tests that need the waiting
   * path set 'loading' before they call run.
   */
  readyState = 'complete'
  box: { className: string; children: unknown[]; append(child: unknown): void } | null
  private listeners: Array<() => void> = []
  constructor(withScreen = false) {
    this.box = withScreen
      ? {
          className: 'home__swipe-track home__swipe-track--wait',
          children: [],
          append(child) {
            this.children.push(child)
          },
        }
      : null
  }
  /**
   * Answers a single selector, and only while the box still carries --wait. Once the script has
   * changed the class to --still, a second lookup finds nothing, as in a real page.
   */
  querySelector(selector: string) {
    return selector === '.ls-first .home__swipe-track--wait' && this.box?.className.includes('--wait')
      ? this.box
      : null
  }
  /**
   * The script's once option is not taken in here; parsed() gets the same effect by emptying the
   * list as it calls the listeners.
   */
  addEventListener(type: string, fn: () => void) {
    if (type === 'readystatechange') this.listeners.push(fn)
  }
  /** The parser ends: the page becomes interactive. */
  parsed() {
    // The state changes before the listeners run, so they see the page as already read.
    this.readyState = 'interactive'
    for (const fn of this.listeners.splice(0)) fn()
  }
}

/** Runs the script as index.html does, with the page's address, storage and network given. */
async function run(
  options: { hash?: string; token?: string | null; carousel?: unknown; document?: FakeDocument } = {},
) {
  const sent: Sent[] = []
  const pictures: Array<{ src: string; fetchPriority: string }> = []
  const window: { __early?: Record<string, { answer: Promise<unknown> }> } = {}
  // Records a call as soon as it is made, then answers with code 1. Only the carousel's path, the
  // second early request, gets the answer a test supplies.
  const fetch = async (url: string, init: Omit<Sent, 'url'>) => {
    sent.push({ url, method: init.method, headers: init.headers, body: init.body })
    const body = url.includes(earlyRequests[1].path)
      ? (options.carousel ?? { code: 1, data: [] })
      : { code: 1 }
    return { status: 200, text: async () => JSON.stringify(body) }
  }
  class Image {
    src = ''
    fetchPriority = ''
    className = ''
    /**
     * A non-empty start value, so that a test can tell the script's alt="" from a field it never
     * set.
     */
    alt = '?'
    attributes: Record<string, string> = {}
    setAttribute(name: string, value: string) {
      this.attributes[name] = value
    }
    constructor() {
      // Every picture the script creates lands in the list, placed in the page or not.
      pictures.push(this)
    }
  }
  // getItem ignores its key and gives the token as JSON text, or null for none. The script only
  // asks whether something is stored.
  const storage = { getItem: () => (options.token == null ? null : JSON.stringify(options.token)) }
  // The parameter names shadow the globals, so the script's bare location, fetch and document
  // resolve to the fakes. What is not listed, such as URLSearchParams and AbortSignal, comes from
  // the real environment. The names must keep the order of the arguments in the call below.
  const script = new Function(
    'window',
    'location',
    'localStorage',
    'fetch',
    'Image',
    'document',
    earlyScript(BASE),
  )
  script(window, { hash: options.hash ?? '' }, storage, fetch, Image, options.document ?? new FakeDocument())
  // The script attached its carousel handler to the answer before this wait attaches its own, and
  // promise reactions run in order of attachment, so the pictures are complete when run returns.
  // Nothing is awaited when the script left early and set no __early.
  await Promise.all(Object.values(window.__early ?? {}).map((e) => e.answer))
  return { sent, pictures, early: window.__early }
}

describe("index.html's early requests", () => {
  it("sends the home tab's three requests as the request client would, with no token when none is stored", async () => {
    const { sent, early } = await run()
    // Fields of a GET go into the address, as in type=0&user_type=0, while the POST without fields
    // sends an empty string as its body.
    expect(sent).toEqual([
      {
        url: `${BASE}/v1/6279cc762c752?type=0&user_type=0`,
        method: 'GET',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: undefined,
      },
      {
        url: `${BASE}/v1/613ea86f2e494`,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '',
      },
      {
        url: `${BASE}/v1/62bbc13f2fbeb?version=3.0.1`,
        method: 'GET',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: undefined,
      },
    ])
    // The default carousel is empty; with a picture the script would add a further key, picture,
    // to the same object.
    expect(Object.keys(early!)).toEqual(['getfenlei', 'postShuffling', 'shanjia'])
    await expect(early!.getfenlei.answer).resolves.toEqual({
      statusCode: 200,
      data: { code: 1 },
      header: {},
      errMsg: 'request:ok',
    })
    // The recorded url carries no query, although the one fetched does: the fields are kept apart
    // under data.
    expect(early!.getfenlei).toMatchObject({ method: 'GET', url: `${BASE}/v1/6279cc762c752`, token: '' })
  })

  it('sends nothing while a sign-in is stored: the app sends those requests with its token', async () => {
    const { sent, early } = await run({ token: 'tok-1' })
    expect(sent).toEqual([])
    // The script returns before it assigns window.__early, so the property is absent rather than
    // an empty object.
    expect(early).toBeUndefined()
  })

  it.each([
    '',
    '#',
    '#/',
    '#/pages/user/Home/index',
    '#/pages/user/Home/index?x=1',
    '#pages/user/Home/index',
  ])('runs for the address "%s" (the home tab)', async (hash) => {
    expect((await run({ hash })).sent).toHaveLength(3)
  })

  // The index2 row makes sure that an address which merely begins like the home tab's does not
  // count as it.
  it.each(['#/pages/browse/work/index', '#/pages/user/Home/index2', '#/pages/browse/details/index?id=1'])(
    'sends nothing for "%s"',
    async (hash) => {
      const { sent, early } = await run({ hash })
      expect(sent).toEqual([])
      expect(early).toBeUndefined()
    },
  )

  // Only the first entry is looked at, so the thumb 'x' behind it does no harm. The code is
  // compared loosely, which lets '1' pass as 1, and a thumb must start with http: or https:.
  it.each([
    [
      'the first carousel picture',
      { code: 1, data: [{ thumb: 'http://api.example/upload/b1.jpg' }, { thumb: 'x' }] },
      ['http://api.example/upload/b1.jpg'],
    ],
    [
      'a code given as text',
      { code: '1', data: [{ thumb: 'https://m.example/b.jpg' }] },
      ['https://m.example/b.jpg'],
    ],
    ['nothing for a refusal', { code: 0, data: [{ thumb: 'http://api.example/upload/b1.jpg' }] }, []],
    ['nothing for an empty carousel', { code: 1, data: [] }, []],
    ['nothing for an address that is no web address', { code: 1, data: [{ thumb: 'javascript:1' }] }, []],
  ])('fetches %s at high priority', async (_, carousel, srcs) => {
    const { pictures } = await run({ carousel })
    expect(pictures.map((p) => p.src)).toEqual(srcs)
    for (const p of pictures) expect(p.fetchPriority).toBe('high')
  })

  it.each([
    ['at once when the page has been read', false],
    ['once the page has been read', true],
  ])("shows the picture in the first screen's carousel box %s", async (_, loading) => {
    const document = new FakeDocument(true)
    if (loading) document.readyState = 'loading'
    const carousel = { code: 1, data: [{ thumb: 'http://api.example/upload/b1.jpg' }] }
    const { pictures } = await run({ carousel, document })
    // While the page is loading the picture has already been created and given its address, but
    // waits outside the box. In the other case it is there already, and parsed() then finds no
    // listener, so it is not added twice.
    expect(document.box!.children).toEqual(loading ? [] : pictures)
    document.parsed()
    expect(document.box!.children).toEqual(pictures)
    expect(document.box!.className).toBe('home__swipe-track home__swipe-track--still')
    expect(pictures[0]).toMatchObject({
      className: 'home__slide-picture',
      alt: '',
      attributes: { 'data-tap': '.home__slide-picture' },
    })
  })

  it('is allowed by the policy through its hash', () => {
    const text = earlyScript(BASE)
    const html = `<head><script>${text}</script><script type="module" src="./a.js"></script></head>`
    expect(inlineScripts(html)).toEqual([text])
    // The hash covers the exact text between the tags, so one changed space would get the script
    // refused. The module script has a src and is not hashed, and the semicolon shows that nothing
    // follows the one hash.
    expect(contentSecurityPolicy({}, false, inlineScripts(html).map(scriptHash))).toContain(
      `script-src 'self' ${scriptHash(text)};`,
    )
  })
})
