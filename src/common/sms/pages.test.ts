// Every page's code button, when the server says the last code is too recent: the server's wait as its countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, type MountedPage } from '@/testing'

/**
 * The digits before "秒后" are what the mixins read as the wait, here 28; without them the refusal
 * would free the button at once.
 */
const TOO_SOON = { code: 0, msg: '发送太频繁，请28秒后再试', data: {} }
/**
 * The texts of the two countdown forms; a page's `counter` tells which form its button uses.
 */
const counterA = (n: number) => `${n}s后重新获取`
const counterB = (n: number) => `重新获取(${n})`

interface CodePage {
  path: string
  endpoint: 'postCode' | 'GetVerifyCode'
  /** The number's field, by its placeholder. */
  numberField: string
  button: string
  /** The button's text when it is free again. */
  idle: string
  counter: (n: number) => string
}

/**
 * The first four pages use form A, with the login posting under its own endpoint name. The new
 * phone page uses form B and has its own idle text, which must also return when the wait is over.
 */
const PAGES: Array<[string, CodePage]> = [
  [
    'the code login',
    {
      path: 'pages/user/login/login-code/index',
      endpoint: 'postCode',
      numberField: '请输入手机号',
      button: '.account-form__code',
      idle: '获取验证码',
      counter: counterA,
    },
  ],
  [
    'the registration',
    {
      path: 'pages/user/login/register/index',
      endpoint: 'GetVerifyCode',
      numberField: '请输入手机号',
      button: '.account-form__code',
      idle: '获取验证码',
      counter: counterA,
    },
  ],
  [
    'the password reset (counting from the tap)',
    {
      path: 'pages/user/login/forget/index',
      endpoint: 'GetVerifyCode',
      numberField: '请输入手机号',
      button: '.account-form__code',
      idle: '获取验证码',
      counter: counterA,
    },
  ],
  [
    'the phone binding (counting from the tap)',
    {
      path: 'pages/user/login/bind-phone/index',
      endpoint: 'GetVerifyCode',
      numberField: '请输入手机号',
      button: '.account-form__code',
      idle: '获取验证码',
      counter: counterA,
    },
  ],
  [
    'the new phone',
    {
      path: 'pages/index/setting/change-newphone/index',
      endpoint: 'GetVerifyCode',
      numberField: '请输入新手机号',
      button: '.sec-row__send',
      idle: '获取短信验证码',
      counter: counterB,
    },
  ],
]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks the button up anew at each call, so a check reads the page as rendered at that moment.
 */
const codeButton = (page: MountedPage, spec: CodePage) => page.view().find(spec.button)

describe('a code asked again too soon', () => {
  it.each(PAGES)('%s: the button counts down the seconds the server names', async (_name, spec) => {
    // The computed key gives the refusal to whichever endpoint name the page posts under.
    const page = await mountPage(spec.path, {
      storage: { USER_TOKEN: 'tok', USER_INFO: { id: 7, mobile: '13800138000' } },
      answers: {
        shanjia: ok({ is_shelves: 1, service_tell: '1' }),
        [spec.endpoint]: TOO_SOON,
      },
    })
    // The number must pass the phone check, or the tap would end in a toast with no request sent.
    await page.view().find(`input[placeholder="${spec.numberField}"]`).setValue('13900139000')
    const tap = async () => {
      await codeButton(page, spec).trigger('click')
      await page.flush()
    }
    await tap()
    expect(page.toasts()).toEqual(['发送太频繁，请28秒后再试'])
    // Both forms share this timeline. Form A counts 28 s; form B is started with 28 shown and 27
    // to follow, which makes 27 + 1 = 28 s, so it lacks the extra second of its normal 61 s run.
    // On the pages that count from the tap, the 28 s replace the 60 s already showing.
    const timeline: Array<[number, string]> = [
      [0, spec.counter(28)],
      [1, spec.counter(27)],
      [27, spec.counter(1)],
      [28, spec.idle],
    ]
    let at = 0
    for (const [second, shown] of timeline) {
      vi.advanceTimersByTime((second - at) * 1000)
      await page.flush()
      at = second
      expect(codeButton(page, spec).text(), `at ${second} s`).toBe(shown)
      // While it counts, a tap sends nothing.
      if (shown !== spec.idle) await tap()
    }
    // The taps at 0, 1 and 27 s were swallowed, so the first request is still the sole one.
    expect(page.sent(spec.endpoint)).toHaveLength(1)
    // The button is free by now, so this tap must send again.
    await tap()
    expect(page.sent(spec.endpoint)).toHaveLength(2)
  })
})
