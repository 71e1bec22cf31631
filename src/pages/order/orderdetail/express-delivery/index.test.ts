/*
 * Mounts the page at TRACE against canned answers to postOrderLogs and checks the request it
 * sends, the rows it draws and how it tells an empty trace from a failed one. Every case starts
 * with open(), which signs in, passes the query and supplies the first answer. A case that needs a
 * later answer swaps or holds it on page.bridge before the tap or pull that asks for it.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, ok, reply, type Answer } from '@/testing'
import { SIGNED_IN, texts } from '../../shared/testing'

const TRACE = 'pages/order/orderdetail/express-delivery/index'
const LOGS = ok({
  ShipperCode: '顺丰速运',
  OrderCode: 'SF1402287746213',
  logo: 'http://img.test/sf.svg',
  Traces: [
    { AcceptStation: '已收取快件', AcceptTime: '2026-05-01 08:00:00' },
    { AcceptStation: '正在派件', AcceptTime: '2026-05-02 09:00:00' },
  ],
})

const open = (query: Record<string, string>, answer: Answer = LOGS) =>
  mountPage(TRACE, { storage: SIGNED_IN, query, answers: { postOrderLogs: answer } })

describe('logistics trace', () => {
  it('shows the carrier, the waybill and the trace of an order, newest first', async () => {
    const page = await open({ order_sn: 'SN100' })
    expect(page.sent('postOrderLogs').map((r) => r.data)).toEqual([{ order_sn: 'SN100' }])
    const text = page.view().text()
    for (const t of ['订单编号: SN100', '物流公司: 顺丰速运', '物流单号: SF1402287746213'])
      expect(text).toContain(t)
    // LOGS lists the 05-01 entry before the 05-02 one, so the expected order is the reverse of the
    // answer's.
    expect(texts(page, '.express__station')).toEqual(['正在派件', '已收取快件'])
    expect(page.view().find('.express__logo img').attributes('src')).toBe('http://img.test/sf.svg')
  })

  it('an after-sales return is asked by its case number and has no order-number line', async () => {
    const page = await open({ server_no: 'SH7' })
    // The whole payload is compared, so sending an empty order_sn beside server_no would fail here
    // too.
    expect(page.sent('postOrderLogs').map((r) => r.data)).toEqual([{ server_no: 'SH7' }])
    expect(page.view().text()).not.toContain('订单编号')
  })

  it('no entries: the empty text', async () => {
    const page = await open({ order_sn: 'SN100' }, ok({ ShipperCode: '', OrderCode: '', Traces: [] }))
    expect(page.view().text()).toContain('暂无物流信息')
  })

  // ok([]) is an accepted answer whose data is a list where a record is expected, so it counts as
  // unreadable rather than as an empty trace.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '订单不存在', data: {} }, ['订单不存在']],
    ['an unreadable answer', ok([]), ['数据异常']],
    ['a server error', reply(500), ['服务器错误(500)']],
  ])('%s: a failed state with a retry, not the empty text', async (_name, answer, toasts) => {
    const page = await open({ order_sn: 'SN100' }, answer)
    expect(page.toasts()).toEqual(toasts)
    expect(page.view().text()).not.toContain('暂无物流信息')
    page.bridge.answer('postOrderLogs', LOGS)
    await page.tap('重新加载')
    expect(texts(page, '.express__station')).toHaveLength(2)
  })

  it('pull-down asks again and ends the refresh', async () => {
    const page = await open({ order_sn: 'SN100' })
    // Holding the answer keeps the request pending, which is what lets the spinner be seen before
    // release() ends it.
    const held = page.bridge.hold('postOrderLogs')
    await page.pullDown()
    expect(page.wrapper.find('.ls-refresh__spinner--on').exists()).toBe(true)
    held.release(LOGS)
    await page.flush()
    expect(page.wrapper.find('.ls-refresh__spinner--on').exists()).toBe(false)
    expect(page.sent('postOrderLogs')).toHaveLength(2)
    expect(texts(page, '.express__station')).toHaveLength(2)
  })
})
