/*
 * Checks the fake bridge's own behaviour, which page tests build on. Most tests make a bridge with
 * createFakeBridge, call its services as the app would, and compare the completions with the
 * records the bridge kept. The last one mounts an app instead, because the end of recorders and
 * players depends on a page's scope. Order matters in several tests: an answer, a hold or a queued
 * choice is set before the call it should meet.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { apiUrls } from '@/common/api'
import { bridge } from '@/platform/bridge'
import { navigateBack, navigateTo } from '@/platform/router'
import {
  NO_ANSWER,
  OK_BODY,
  createFakeBridge,
  deferred,
  mountPage,
  reply,
  sequence,
  type Answer,
} from './index'

const HOST = 'http://127.0.0.1:8787/api'
const path = apiUrls.shanjia

describe('answers of the fake bridge', () => {
  // A row gives the test's name, the table's answer and the part of the completion to find.
  // toMatchObject ignores further fields, so rows leave out `errMsg` or `header` where they are
  // not the point.
  it.each<[string, Answer, object]>([
    [
      'a record: its body with 200',
      { code: 1, data: [1] },
      { statusCode: 200, data: { code: 1, data: [1] } },
    ],
    ['a status code', 500, { statusCode: 500, data: '' }],
    ['no answer: no status', NO_ANSWER, { errMsg: 'request:fail' }],
    [
      'a reply',
      reply(401, { msg: 'x' }, { a: 'b' }),
      { statusCode: 401, data: { msg: 'x' }, header: { a: 'b' } },
    ],
    ['a function of the request', (req) => ({ echo: req.data.n }), { statusCode: 200, data: { echo: 7 } }],
    ['a function answering nothing: the default', () => undefined, { statusCode: 200, data: OK_BODY }],
  ])('%s', async (_name, answer, expected) => {
    const fake = createFakeBridge({ answers: { shanjia: answer } })
    const done = await fake.http.request({ url: HOST + path + '?q=1', method: 'POST', data: { n: 7 } })
    expect(done).toMatchObject(expected)
    // toMatchObject cannot show that a key is absent, and the lack of `statusCode` is what marks a
    // request without an answer.
    if (answer === NO_ANSWER) expect('statusCode' in done).toBe(false)
    expect(fake.sent('shanjia')).toMatchObject([{ path, method: 'POST', data: { n: 7 }, done: true }])
  })

  it('answers an unknown endpoint with the default answer, which can be changed', async () => {
    const fake = createFakeBridge()
    expect((await fake.http.request({ url: HOST + '/v1/0000000000000' })).data).toEqual(OK_BODY)
    fake.defaultAnswer = 404
    expect((await fake.http.request({ url: HOST + '/v1/0000000000000' })).statusCode).toBe(404)
  })

  it('answers in turn with a sequence, and gives each request its own copy', async () => {
    const body = { code: 1, data: { list: [1] } }
    const fake = createFakeBridge({ answers: { [path]: sequence(body, 500) } })
    const first = await fake.http.request({ url: HOST + path })
    // Changes the completion's body only: the bridge clones the answer, so `body` still holds [1]
    // afterwards.
    first.data.data.list.push(2)
    expect(body.data.list).toEqual([1])
    expect((await fake.http.request({ url: HOST + path })).statusCode).toBe(500)
    // The third request finds the sequence at its end: its index stays at 1, the last of two
    // answers.
    expect((await fake.http.request({ url: HOST + path })).statusCode).toBe(500)
  })

  it('lets the test order completions of held requests', async () => {
    const fake = createFakeBridge()
    const held = fake.hold('shanjia')
    const order: string[] = []
    void fake.http.request({ url: HOST + path, data: { n: 1 } }).then((r) => order.push(r.data.msg))
    void fake.http.request({ url: HOST + path, data: { n: 2 } }).then((r) => order.push(r.data.msg))
    // One microtask turn is enough for both requests to reach the table and be held; before it
    // `held.requests` is still empty.
    await Promise.resolve()
    expect(held.requests.map((r) => r.data.n)).toEqual([1, 2])
    // Index 1 is the request with n 2. Once it is taken out, the other is at index 0, the default
    // of the next release.
    held.release({ msg: 'second' }, 1)
    held.release({ msg: 'first' })
    await vi.waitFor(() => expect(order).toEqual(['second', 'first']))
    expect(held.count).toBe(0)
  })

  it('completes deferred answers under fake timers without advancing time', async () => {
    // No timer is advanced below, so the awaited completion would hang if an answer depended on
    // one.
    vi.useFakeTimers()
    const d = deferred()
    const fake = createFakeBridge({ answers: { shanjia: d } })
    const done = fake.http.request({ url: HOST + path })
    d.resolve({ code: 1, msg: 'late' })
    expect((await done).data).toEqual({ code: 1, msg: 'late' })
  })

  it('refuses an endpoint name apiUrls does not have', () => {
    const fake = createFakeBridge()
    // @ts-expect-error a misspelt name fails the type check too
    expect(() => fake.answer('noSuchEndpoint', {})).toThrow('noSuchEndpoint')
    // @ts-expect-error a misspelt name fails the type check too
    expect(() => fake.sent('noSuchEndpoint')).toThrow('noSuchEndpoint')
  })

  it('answers an upload with the body as text', async () => {
    const fake = createFakeBridge({
      answers: { '/v1/62806259b58a2': { code: 1, data: { file: '/u/a.mp3' } } },
    })
    const done = await fake.http.upload({
      url: HOST + '/v1/62806259b58a2',
      filePath: 'fake://a',
      name: 'file',
      formData: { k: 'v' },
    })
    expect(JSON.parse(done.data)).toEqual({ code: 1, data: { file: '/u/a.mp3' } })
    expect(fake.sent('/v1/62806259b58a2')).toMatchObject([
      { kind: 'upload', filePath: 'fake://a', name: 'file', data: { k: 'v' } },
    ])
  })
})

describe('the phone services of the fake bridge', () => {
  it('answers modals and action sheets as the test says: confirm and the first item by default', async () => {
    const fake = createFakeBridge()
    expect(await fake.ui.showModal({ content: '确定?' })).toEqual({ confirm: true, cancel: false })
    // Queued for one modal only: the first call above used the default, and this one takes the
    // cancel off the queue.
    fake.answerModal('cancel')
    expect(await fake.ui.showModal({ content: '再问' })).toEqual({ confirm: false, cancel: true })
    expect(await fake.ui.showActionSheet({ itemList: ['拍照', '相册'] })).toEqual({ tapIndex: 0 })
    fake.answerActionSheet('cancel')
    await expect(fake.ui.showActionSheet({ itemList: ['拍照'] })).rejects.toThrow('cancel')
    expect(fake.modals.map((m) => m.content)).toEqual(['确定?', '再问'])
  })

  it('keeps storage in memory as copies, answering "" for a key that holds nothing', () => {
    const fake = createFakeBridge({ storage: { USER_TOKEN: 'abc' } })
    const info = { id: 1 }
    fake.storage.set('USER_INFO', info)
    // Changes the caller's object after it was stored; the stored copy must keep id 1.
    info.id = 2
    expect([fake.storage.get('USER_TOKEN'), fake.storage.get('USER_INFO'), fake.storage.get('none')]).toEqual(
      ['abc', { id: 1 }, ''],
    )
    fake.storage.remove('USER_TOKEN')
    // USER_TOKEN's first value is not among the changes, because initial storage is filled without
    // a record.
    expect(fake.storageChanges).toEqual([
      { op: 'set', key: 'USER_INFO', value: { id: 1 } },
      { op: 'remove', key: 'USER_TOKEN' },
    ])
  })

  it('counts bus listeners; off removes only the handler given, once-listeners too', () => {
    const { events } = createFakeBridge()
    const a = vi.fn()
    const b = vi.fn()
    events.on('e', a)
    events.once('e', b)
    // A function that was never registered matches nothing, so both listeners stay.
    events.off('e', () => {})
    expect(events.count('e')).toBe(2)
    events.emit('e', 1)
    events.emit('e', 2)
    expect([a.mock.calls, b.mock.calls]).toEqual([[[1], [2]], [[1]]])
    events.once('e', b)
    // `b` is registered inside a wrapper here; off finds it through the wrapper's `original`.
    events.off('e', b)
    events.off('e', a)
    expect(events.count()).toBe(0)
  })

  it('ends the recorders and players of a page when the page unloads', async () => {
    const Recording = defineComponent({
      onLoad() {
        // Called through the app's own `bridge` inside onLoad, while the page is current, so that
        // its scope takes charge of the recorder and the player.
        bridge.media.createRecorder().start()
        bridge.media.createAudioPlayer().play()
      },
      render: () => h('div'),
    })
    const app = await mountPage('pages/user/Home/index', {
      manifest: {
        pages: [{ path: 'pages/test/rec/index', component: async () => ({ default: Recording }) }],
      },
    })
    await navigateTo({ url: '/pages/test/rec/index' })
    // Looked at before going back, since destroying a recorder also sets `started` to false.
    expect(app.bridge.recorders.map((r) => r.started)).toEqual([true])
    await navigateBack()
    expect([app.bridge.recorders[0].destroyed, app.bridge.players[0].destroyed]).toEqual([true, true])
  })
})
