/*
 * Mounts the rules page on the fake bridge and checks what the textarea, the toasts and the page
 * text show for a good, a failing, a pending and a lost answer of getDetailslevel. Each test
 * mounts its own page, and the recovery tests replace the answer before they trigger the retry.
 */
import { describe, expect, it } from 'vitest'
import { deferred, mountPage, NO_ANSWER } from '@/testing'
import { FAULT_CASES, type FaultCase } from '@/common/api/faultCases'

const RULES = 'pages/tab/my/rules/index'

describe('level rules page', () => {
  it('asks the "user" settings and shows the rules as typed, line breaks and markup kept', async () => {
    const note = '1. 发布一条思想加1\n2. <b>不会</b>降级'
    const page = await mountPage(RULES, {
      answers: { getDetailslevel: { code: 1, data: { level_note: note } } },
    })
    // The whole list is compared, so a second request would fail here as well.
    expect(page.sent('getDetailslevel').map((r) => [r.method, r.data])).toEqual([['GET', { code: 'user' }]])
    const box = page.view().find('textarea').element as HTMLTextAreaElement
    expect(box.value).toBe(note)
    expect(box.readOnly).toBe(true)
    // The note contains b tags as text; an element found here would mean it had been parsed as
    // HTML.
    expect(page.view().find('b').exists()).toBe(false)
  })

  it.each([
    ...FAULT_CASES.filter((f) => !f.login),
    { name: 'a refusal', answer: { code: 0, msg: '配置不存在', data: {} }, toast: '配置不存在' },
    { name: 'a data of another shape', answer: { code: 1, data: 'x' }, toast: '数据异常' },
  ] as FaultCase[])('$name: its message, the failed state, and "重新加载" shows the rules', async (fault) => {
    const page = await mountPage(RULES, { answers: { getDetailslevel: fault.answer }, online: fault.online })
    expect(page.toasts()).toEqual([fault.toast])
    expect(page.view().find('textarea').exists()).toBe(false)
    expect(page.text()).toContain('加载失败')
    expect(page.text()).not.toContain('加载中...')
    // Network and answer are both restored before the tap, since the retry asks the bridge again
    // and would meet the same fault.
    page.bridge.setOnline(true)
    page.bridge.answer('getDetailslevel', { code: 1, data: { level_note: '规则' } })
    await page.tap('重新加载')
    expect((page.view().find('textarea').element as HTMLTextAreaElement).value).toBe('规则')
  })

  it('waits with the loading state; "点击刷新" after a lost answer asks again', async () => {
    const held = deferred()
    const page = await mountPage(RULES, { answers: { getDetailslevel: held } })
    expect(page.text()).toContain('加载中...')
    held.resolve(NO_ANSWER)
    await page.flush()
    expect(page.text()).toContain('哎呀，网络信号丢失')
    page.bridge.answer('getDetailslevel', { code: 1, data: { level_note: '规则' } })
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.sent('getDetailslevel')).toHaveLength(2)
    expect((page.view().find('textarea').element as HTMLTextAreaElement).value).toBe('规则')
  })
})
