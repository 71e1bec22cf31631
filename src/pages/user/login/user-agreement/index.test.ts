import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import { mountPage, NO_ANSWER, type Answer } from '@/testing'

const PATH = 'pages/user/login/user-agreement/index'
const doc = (content: string) => ({ code: 1, msg: '', data: { title: '协议', content } })

beforeAll(() => preloadComponents(['HtmlView']))

const open = (id: string | undefined, answer: Answer = doc('<p>正文</p>')) =>
  mountPage(PATH, { query: id === undefined ? {} : { id }, answers: { postAgreement: answer } })

const title = () => document.querySelector('.ls-navbar__title')?.textContent

describe('agreement page', () => {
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
    expect(body.html()).not.toMatch(/onclick|<script|javascript:/)
  })

  it.each([
    ['refused', { code: 0, msg: '暂无该文档' }, []],
    ['lost', NO_ANSWER, ['服务器错误!']],
  ])('a %s answer leaves an empty page without a message of its own', async (_, answer, toasts) => {
    const page = await open('1', answer as Answer)
    expect(page.view().find('.vo-loading').exists()).toBe(false)
    expect(page.view().find('.user-agreement__body').text()).toBe('')
    expect(page.toasts()).toEqual(toasts)
  })
})
