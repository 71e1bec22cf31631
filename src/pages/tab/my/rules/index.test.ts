import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing'

const RULES = 'pages/tab/my/rules/index'

describe('level rules page', () => {
  it('asks the "user" settings and shows the rules as typed, line breaks and markup kept', async () => {
    const note = '1. 发布一条思想加1\n2. <b>不会</b>降级'
    const page = await mountPage(RULES, {
      answers: { getDetailslevel: { code: 1, data: { level_note: note } } },
    })
    expect(page.sent('getDetailslevel').map((r) => [r.method, r.data])).toEqual([['GET', { code: 'user' }]])
    const box = page.view().find('textarea').element as HTMLTextAreaElement
    expect(box.value).toBe(note)
    expect(box.readOnly).toBe(true)
    expect(page.view().find('b').exists()).toBe(false)
  })

  it('a refusal shows its message and leaves the box empty', async () => {
    const page = await mountPage(RULES, {
      answers: { getDetailslevel: { code: 0, msg: '配置不存在', data: {} } },
    })
    expect(page.toasts()).toEqual(['配置不存在'])
    expect((page.view().find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
