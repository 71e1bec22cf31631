/*
 * Feeds hand-made bodies to the readers of an answer and checks what each makes of it: accepted, a
 * reply with a code, usable data, or a message for the user. The same bodies go through several
 * readers, so their rules cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $message } from '@/common/utils/message'
import type { ApiResponse } from './request'
import { acceptedData, isAccepted, isAcceptedBody, readDone, readReply, unreadMessage } from './reading'

const res = (data: unknown) => ({ data }) as ApiResponse

describe('the quiet readers', () => {
  // The code is compared loosely, so `'1'` is accepted like 1. An array is no record even with a
  // fitting element, and a refusal with an empty `msg` falls back to the general text.
  it.each([
    // body, accepted, the body read, the message of a failure
    [{ code: 1, msg: '好', data: [1] }, true, true, '数据异常'],
    [{ code: '1', data: [1] }, true, true, '数据异常'],
    [{ code: 0, msg: '余额不足' }, false, true, '余额不足'],
    [{ code: 0, msg: '' }, false, true, '数据异常'],
    [{ code: 0 }, false, true, '数据异常'],
    [{ msg: '没有代码' }, false, false, '数据异常'],
    [[{ code: 1 }], false, false, '数据异常'],
    ['<html>Bad Gateway</html>', false, false, '数据异常'],
    [null, false, false, '数据异常'],
  ])('%j: accepted %s, a reply %s, told "%s"', (body, accepted, reply, message) => {
    expect(isAccepted(res(body))).toBe(accepted)
    expect(isAcceptedBody(body)).toBe(accepted)
    expect(readReply(res(body)) !== undefined).toBe(reply)
    expect(unreadMessage(res(body))).toBe(message)
  })

  it('acceptedData gives the data of an accepted answer the page can read, else nothing', () => {
    expect(acceptedData(res({ code: 1, data: [1, 2] }), Array.isArray)).toEqual([1, 2])
    expect(acceptedData(res({ code: 1, data: { a: 1 } }), Array.isArray)).toBeUndefined()
    expect(acceptedData(res({ code: 0, data: [1] }), Array.isArray)).toBeUndefined()
    // No answer at all is read like an unusable one, without throwing.
    expect(acceptedData(undefined)).toBeUndefined()
  })
})

describe('readDone', () => {
  afterEach(() => vi.restoreAllMocks())

  // `quietRefusal` silences only a body that carries a code other than 1. The HTML page has no
  // code, so it is still told. `data: null` does not matter to `readDone`.
  it.each([
    // body, options, done, what is told
    [{ code: 1, msg: '好', data: null }, {}, true, []],
    [{ code: 0, msg: '余额不足' }, {}, false, ['余额不足']],
    [{ code: 0, msg: '余额不足' }, { quietRefusal: true }, false, []],
    ['<html>Bad Gateway</html>', { quietRefusal: true }, false, ['数据异常']],
  ])('%j %j: done %s, told %j', (body, options, done, told) => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    expect(readDone(res(body), options)).toBe(done)
    expect(info.mock.calls.map((call) => call[0])).toEqual(told)
  })
})
