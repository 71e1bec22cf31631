/*
 * Tests the agreement page, which takes an id from its query, asks postAgreement for that document
 * and renders the returned HTML. Each test mounts the page with a prepared answer, or holds the
 * request to look at the state in between. The failure tests swap in a good answer before pressing
 * the retry, because the press sends the next request at once.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import { mountPage, NO_ANSWER, ok, reply, type Answer } from '@/testing'

const PATH = 'pages/user/login/user-agreement/index'
const doc = (content: string) => ok({ title: '协议', content })

beforeAll(() => preloadComponents(['HtmlView']))

/**
 * An undefined id gives an empty query, so the page is opened with no id key at all.
 */
const open = (id: string | undefined, answer: Answer = doc('<p>正文</p>')) =>
  mountPage(PATH, { query: id === undefined ? {} : { id }, answers: { postAgreement: answer } })

const title = () => document.querySelector('.ls-navbar__title')?.textContent

describe('agreement page', () => {
  // Only "1" gets the registration title, and the other ids shown fall back to the privacy title.
  // The request still carries the id unchanged: "5" is asked as "5".
  it.each([
    ['1', '注册协议'],
    ['2', '隐私协议'],
    ['5', '隐私协议'],
    [undefined, '隐私协议'],
  ])('opened with id %j is titled "%s" and asks that document', async (id, shown) => {
    const page = await open(id)
    expect(title()).toBe(shown)
    expect(page.sent('postAgreement').map((r) => [r.method, r.data.type])).toEqual([['POST', id]])
    expect(page.view().text()).toContain('正文')
  })

  it('shows the loading component until the answer, then the document through the sanitizer', async () => {
    const page = await open('1')
    // The first document has already loaded. Redirecting to the same path with id 2 starts a
    // second load, and that is the one held.
    const held = page.bridge.hold('postAgreement')
    await page.router.redirectTo(`/${PATH}?id=2`)
    await page.flush()
    expect(page.view().find('.vo-loading').exists()).toBe(true)

    held.release(
      doc(
        '<h3>隐私</h3><p onclick="steal()">第一条</p><script>steal()</script><a href="javascript:steal()">链接</a>',
      ),
    )
    await page.flush()
    const body = page.view().find('.user-agreement__body')
    expect(page.view().find('.vo-loading').exists()).toBe(false)
    expect(body.text()).toContain('第一条')
    // The input carries an inline handler, a script element and a script link. None may survive in
    // the body, while the plain text must.
    expect(body.html()).not.toMatch(/onclick|<script|javascript:/)
  })

  // "lost" and "offline" share the same answer and toast and differ in the online flag. A refusal
  // shows the failed state without a toast.
  it.each([
    ['refused', { code: 0, msg: '暂无该文档' }, [], undefined],
    ['lost', NO_ANSWER, ['网络连接失败，请检查网络'], true],
    ['cut', reply(200, '<html>Bad'), ['数据异常'], undefined],
    ['offline', NO_ANSWER, ['网络连接失败，请检查网络'], false],
  ])(
    'a %s answer shows the failed state; its retry shows the document',
    async (_, answer, toasts, online) => {
      const page = await mountPage(PATH, {
        query: { id: '1' },
        answers: { postAgreement: answer as Answer },
        online,
      })
      expect(page.view().find('.vo-loading').exists()).toBe(false)
      expect(page.view().find('.user-agreement__body').exists()).toBe(false)
      expect(page.text()).toContain('加载失败')
      expect(page.toasts()).toEqual(toasts)
      page.bridge.setOnline(true)
      page.bridge.answer('postAgreement', doc('<p>正文</p>'))
      await page.view().find('.vo-load-failed__retry').trigger('click')
      await page.flush()
      expect(page.view().find('.user-agreement__body').text()).toBe('正文')
      expect(page.text()).not.toContain('加载失败')
      // One request from the load and one from the retry, both for the same id.
      expect(page.sent('postAgreement').map((r) => r.data.type)).toEqual(['1', '1'])
    },
  )

  it('"点击刷新" after a lost answer asks the document again', async () => {
    const page = await open('2', NO_ANSWER)
    expect(page.text()).toContain('哎呀，网络信号丢失')
    page.bridge.answer('postAgreement', doc('<p>隐私</p>'))
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.text()).not.toContain('哎呀，网络信号丢失')
    expect(page.view().find('.user-agreement__body').text()).toBe('隐私')
  })
})
