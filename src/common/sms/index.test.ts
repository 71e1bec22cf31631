/*
 * Drives the two SMS countdown mixins through one small page and checks what a user would notice:
 * button text, toasts and requests sent. A test opens the page with a canned answer for the code
 * request, taps a button and moves a fake clock forward. The button text follows from the time
 * left on that clock, so the fake timers must be in place before the page opens. Some tests hold
 * the answer back to look at the page while the request is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, mountPage, ok, reply, type Answer, type MountedPage } from '@/testing'
import { smsCountdownA, smsCountdownB, storedUserId } from './index'

// A page with both buttons; `early` (query) counts from the moment the request leaves.
const CodePage = defineComponent({
  mixins: [smsCountdownA, smsCountdownB],
  data: () => ({ phone: '13800138000', early: false }),
  onLoad(query: Record<string, string>) {
    this.early = query.early === '1'
    // Compares with undefined, not truthiness, so that an empty `phone` in the query replaces the
    // default and reaches the "请输入手机号" check.
    if (query.phone !== undefined) this.phone = query.phone
  },
  methods: {
    tapA() {
      // The promise is dropped, so the tests judge the outcome by the page, its toasts and its
      // requests, not by the boolean result.
      void this.getCodeA({
        mobile: this.phone,
        type: '2',
        invalidText: '请输入正确的手机号',
        early: this.early,
      })
    },
    tapB() {
      void this.getCodeB({
        mobile: this.phone,
        type: '4',
        fields: { user_id: storedUserId() },
        showSending: true,
      })
    },
  },
  render() {
    return h('div', [
      h('button', { class: 'code-a', onClick: this.tapA }, this.codeButtonText),
      h('button', { class: 'code-b', onClick: this.tapB }, this.getCodeText),
    ])
  },
})
const PATH = 'pages/test/sms/index'
const manifest = { pages: [{ path: PATH, component: async () => ({ default: CodePage }) }] }

/**
 * Its message differs from the toast the tests expect: on an accepted answer the mixins show their
 * own fixed text.
 */
const SENT = ok({}, '发送成功')

/**
 * The stored id 7 is what `storedUserId()` reads for form B, so it must come back as `user_id` in
 * the request.
 */
async function open(query: Record<string, string> = {}, answer: Answer = SENT) {
  return mountPage(PATH, {
    manifest,
    query,
    answers: { GetVerifyCode: answer },
    storage: { USER_INFO: { id: 7 } },
  })
}
const text = (page: MountedPage, form: 'a' | 'b') => page.view().find(`.code-${form}`).text()
const tap = async (page: MountedPage, form: 'a' | 'b') => {
  await page.view().find(`.code-${form}`).trigger('click')
  await page.flush()
}
/**
 * Moving the fake timers also moves `Date.now()`, which the countdown reads at each tick; the
 * flush then lets the new text render. Zero seconds fires no tick and shows the state as it
 * stands.
 */
async function advance(page: MountedPage, seconds: number) {
  vi.advanceTimersByTime(seconds * 1000)
  await page.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown form A', () => {
  // The end lies 60,000 ms after the start and the time left is rounded up to seconds, so 59 s in,
  // 1,000 ms give "1s". At 60 s the tick sets 0, but the end handler resets the form in the same
  // tick, so no "0s" is seen.
  it('counts 60 down to 1 and is free again after 60 s', async () => {
    const page = await open()
    expect(text(page, 'a')).toBe('获取验证码')
    await tap(page, 'a')
    expect(page.toasts()).toEqual(['验证码已发送，请注意查收'])
    expect(page.sent('GetVerifyCode').map((r) => r.data)).toEqual([
      { is_test: expect.any(Number), mobile: '13800138000', type: '2' },
    ])
    const timeline: Array<[number, string]> = [
      [0, '60s后重新获取'],
      [1, '59s后重新获取'],
      [59, '1s后重新获取'],
      [60, '获取验证码'],
    ]
    let at = 0
    for (const [second, shown] of timeline) {
      // The timeline holds seconds since the start, so the clock moves by the difference: 0, 1,
      // 58, then 1.
      await advance(page, second - at)
      at = second
      expect(text(page, 'a'), `at ${second} s`).toBe(shown)
    }
    // A later countdown starts at 60 again.
    await tap(page, 'a')
    expect(text(page, 'a')).toBe('60s后重新获取')
  })

  it('sends nothing for a tap during the countdown or while the request is under way', async () => {
    const page = await open()
    // With the answer held back, `codeSending` is what stops the second tap; after the release,
    // the running countdown (`beginning`) stops the third.
    const held = page.bridge.hold('GetVerifyCode')
    await tap(page, 'a')
    await tap(page, 'a')
    expect(held.count).toBe(1)
    held.release(SENT)
    await page.flush()
    await advance(page, 30)
    await tap(page, 'a')
    expect(page.sent('GetVerifyCode')).toHaveLength(1)
    expect(page.toasts()).toEqual(['验证码已发送，请注意查收'])
  })

  // Neither message names a number of seconds, so no wait is counted. The refusal's toast is the
  // answer's `msg`; for the failed request `getCodeA` adds no toast, so the one expected comes
  // from elsewhere.
  it.each([
    ['refused', { code: 0, msg: '发送太频繁' }, ['发送太频繁']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s request frees the button at once', async (_, answer, toasts) => {
    for (const early of ['0', '1']) {
      const page = await open({ early }, answer as Answer)
      const held = page.bridge.hold('GetVerifyCode')
      await tap(page, 'a')
      // Early counting shows the countdown while the request runs.
      expect(text(page, 'a')).toBe(early === '1' ? '60s后重新获取' : '获取验证码')
      held.release(answer as Answer)
      await page.flush()
      expect(page.toasts()).toEqual(toasts)
      expect(text(page, 'a')).toBe('获取验证码')
      // A second request proves that neither `codeSending` nor an early `beginning` stayed set, as
      // either would swallow the tap.
      await tap(page, 'a')
      expect(page.sent('GetVerifyCode')).toHaveLength(2)
      await page.unload()
    }
  })

  // The second number has ten digits where the check wants eleven, so it gets form A's
  // `invalidText`.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('number %j answers "%s" and sends nothing', async (phone, toast) => {
    const page = await open({ phone })
    await tap(page, 'a')
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('GetVerifyCode')).toHaveLength(0)
  })
})

describe('countdown form B', () => {
  // Form B counts 61 s but caps the number shown at 60: 61 s and 60 s left both read "(60)", and
  // 59 s left, two seconds in, reads "(59)". That is why it is free a second later than form A.
  it('shows "重新获取(60)" for two seconds, counts to 1 and is free again after 61 s', async () => {
    const page = await open()
    const held = page.bridge.hold('GetVerifyCode')
    await tap(page, 'b')
    expect(text(page, 'b')).toBe('发送中...')
    expect(page.bridge.calls.filter((c) => c.name === 'ui.hideKeyboard')).toHaveLength(1)
    expect(held.requests[0].data).toMatchObject({ mobile: '13800138000', type: '4', user_id: 7 })
    held.release(SENT)
    await page.flush()
    // `code_id` turns 1 once the answer is accepted, before the countdown starts.
    expect(page.vm.code_id).toBe(1)
    expect(page.toasts()).toEqual(['验证码已发送，请注意查收'])

    const timeline: Array<[number, string]> = [
      [0, '重新获取(60)'],
      [1, '重新获取(60)'],
      [2, '重新获取(59)'],
      [59, '重新获取(2)'],
      [60, '重新获取(1)'],
      [61, '获取验证码'],
    ]
    let at = 0
    for (const [second, shown] of timeline) {
      await advance(page, second - at)
      at = second
      expect(text(page, 'b'), `at ${second} s`).toBe(shown)
    }
  })

  it('ignores a tap while waiting', async () => {
    const page = await open()
    await tap(page, 'b')
    await advance(page, 30)
    await tap(page, 'b')
    expect(page.sent('GetVerifyCode')).toHaveLength(1)
    // The keyboard is hidden before the waiting check, so the ignored tap hides it too: two calls,
    // one request.
    expect(page.bridge.calls.filter((c) => c.name === 'ui.hideKeyboard')).toHaveLength(2)
  })

  it('a refused request frees the button and shows the message', async () => {
    const page = await open({}, { code: 0, msg: '请输入当前绑定的手机号' })
    await tap(page, 'b')
    expect(text(page, 'b')).toBe('获取验证码')
    expect(page.toasts()).toEqual(['请输入当前绑定的手机号'])
    expect(page.vm.code_id).toBe(0)
    await tap(page, 'b')
    expect(page.sent('GetVerifyCode')).toHaveLength(2)
  })

  // The second number has eleven digits but starts with 2, while the check wants 1 and then 3 to
  // 9. Form B has its own fixed text for this and takes none from the page.
  it.each([
    ['', '请输入手机号'],
    ['23800138000', '请填写正确手机号码'],
  ])('number %j answers "%s" and sends nothing', async (phone, toast) => {
    const page = await open({ phone })
    await tap(page, 'b')
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('GetVerifyCode')).toHaveLength(0)
  })
})

describe('both forms', () => {
  it('read the clock at each tick: after the phone slept they show what is really left', async () => {
    const page = await open()
    await tap(page, 'a')
    await tap(page, 'b')
    // Twenty seconds pass with no tick (the phone slept); the next tick shows the time really left.
    vi.setSystemTime(Date.now() + 20_000)
    // 21 s have now passed since the taps: form A has 60 - 21 = 39 left, form B 61 - 21 = 40.
    // Counting ticks instead of reading the clock would give 59 and 60.
    await advance(page, 1)
    expect([text(page, 'a'), text(page, 'b')]).toEqual(['39s后重新获取', '重新获取(40)'])
    // The next tick comes 82 s after the start, past both ends, so one tick must free both buttons
    // and clear their timers.
    vi.setSystemTime(Date.now() + 60_000)
    await advance(page, 1)
    expect([text(page, 'a'), text(page, 'b')]).toEqual(['获取验证码', '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('end their timers with the page', async () => {
    const page = await open()
    await tap(page, 'a')
    await tap(page, 'b')
    // Each form runs its own interval; the lower bound leaves room for other timers of the page.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2)
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The answer arrives after `onUnload` has stopped the countdown, so a timer started now would
  // have no later unload to end it.
  it('a code request answered after the page closed starts nothing', async () => {
    const page = await open()
    const answer = deferred()
    page.bridge.answer('GetVerifyCode', answer)
    await tap(page, 'a')
    await page.unload()
    answer.resolve(SENT)
    await page.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})
