/**
 * Verification codes by SMS: the one code request and the two countdown forms of its button, as page mixins.
 *
 * Code request: POST `GetVerifyCode` (the SMS-code login names the same path `postCode`) with
 * {is_test: appGlobal.IS_DEV, mobile, type, ...fields}. `code` 1: the toast "验证码已发送，请注意查收" and the
 * countdown starts; any other answer shows its `msg` and frees the button, unless the `msg` names the wait
 * before the next code ("发送太频繁，请28秒后再试"): then the countdown runs for that many seconds; a failed
 * request (already reported by the request client) frees it without a toast of its own. While a code request
 * is under way every further tap does nothing, so one tap never sends two messages.
 *
 * Form A — `mixins: [smsCountdownA]` (SMS-code login, registration, password reset, phone binding):
 *   data      time (60), beginning (false), codeSending (a code request is under way)
 *   computed  codeButtonText: time + "s后重新获取" while `beginning`, else "获取验证码"
 *   methods   getCodeA(options: CodeFormAOptions): Promise<boolean>   true when the code was sent
 *               checks: number empty "请输入手机号", number not valid `options.invalidText`, then a running
 *               countdown or a request under way: the tap is ignored (nothing sent, nothing shown).
 *               `early` (password reset, phone binding): the countdown shows from the moment the request
 *               leaves and is undone when it is refused or fails; otherwise it starts with the answer.
 *             stopCountdownA(): stops the timer; time 60, beginning false.
 *   Ticks every 1000 ms: 60 down to 1, free again 60 s after the start; after a refusal that names a wait of
 *   n seconds: n down to 1, free again n s later.
 *
 * Form B — `mixins: [smsCountdownB]` (bound-phone check, new phone, collection-account bindings):
 *   data      getCodeText ("获取验证码"; a page may start with its own text by declaring it in its data),
 *             getCodeisWaiting (false), code_id (0; 1 once a code was sent)
 *   methods   getCodeB(options: CodeFormBOptions): Promise<boolean>   true when the code was sent
 *               hides the soft keyboard; ignored while `getCodeisWaiting`; checks: number empty
 *               "请输入手机号", number not valid "请填写正确手机号码"; `showSending`: "发送中..." while the
 *               request runs. On `code` 1: "重新获取(60)" at once, then every 1000 ms "重新获取(n)" for
 *               n = 60 … 1, free again (`idleText`) 61 s after the start; `onStart` runs as it starts. After a
 *               refusal that names a wait of n seconds: "重新获取(n)" … "重新获取(1)", free again n s later.
 *             stopCountdownB(): stops the timer; the button free with `idleText` (default "获取验证码").
 *
 * Both count with the app's one countdown (the time left read from the clock at each tick) in the page's scope
 * and stop when the page unloads; a reopened page starts free.
 *
 * Helpers: sendVerifyCode(api, request) for a page of its own making, storedUserId() for `user_id`.
 */
/* eslint-disable vue/one-component-per-file -- two page mixins, no components */
import { defineComponent } from 'vue'
import { bridge } from '@/platform/bridge'
import { currentPageScope } from '@/platform/router'
import type { PageScope } from '@/platform/router/types'
import { apiUrls } from '@/common/api'
import type { ApiReply, RequestClient } from '@/common/api/request'
import { appGlobal, t } from '@/common/appGlobal'
import { validate } from '@/common/utils/commonUtils'
import { isAcceptedBody } from '@/common/api/reading'
import { createCountdown, type Countdown } from '@/common/utils/countdown'
import { $message } from '@/common/utils/message'
import { USER_INFO } from '@/store'

/** What a code is for: 1 registration, 2 forgotten password, 3 SMS-code login, 4 check of the bound phone,
 *  5 a new phone number, 6 Alipay collection account, 7 WeChat collection account. */
export type VerifyCodeType = '1' | '2' | '3' | '4' | '5' | '6' | '7'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000
export const CODE_SENT_TEXT = '验证码已发送，请注意查收'

export interface VerifyCodeRequest {
  /** The registry's name for the code request; the SMS-code login says 'postCode'. */
  endpoint?: 'GetVerifyCode' | 'postCode'
  mobile: string
  type: VerifyCodeType | string
  /** Further fields: `user_id`, `auth_type`. */
  fields?: Record<string, unknown>
}

export interface CodeFormAOptions extends VerifyCodeRequest {
  /** Toast of a number that is not valid ("请正确输入手机号" or "请输入正确的手机号"). */
  invalidText: string
  /** Count from the moment the request leaves (and undo it when refused or failed). */
  early?: boolean
}

export interface CodeFormBOptions extends VerifyCodeRequest {
  /** The button's text when it is free again; default "获取验证码". */
  idleText?: string
  /** Show "发送中..." while the request runs. */
  showSending?: boolean
  /** Runs when the countdown starts (the bound-phone check opens its number keyboard). */
  onStart?: () => void
}

/** The `id` of the user record stored under USER_INFO, '' when none is stored. */
export function storedUserId(): string | number {
  const info = bridge.storage.get(USER_INFO)
  const id = info && typeof info === 'object' ? (info as { id?: unknown }).id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id) ? id : ''
}

/** Sends the code request; resolves with the answer's body, rejects when the request failed. */
export function sendVerifyCode(api: RequestClient, request: VerifyCodeRequest): Promise<ApiReply> {
  const path = apiUrls[request.endpoint ?? 'GetVerifyCode']
  return api
    .post(path, {
      is_test: appGlobal.IS_DEV,
      mobile: request.mobile,
      type: request.type,
      ...(request.fields ?? {}),
    })
    .then((res) => (res?.data ?? {}) as ApiReply)
}


/** The seconds a refusal says to wait before the next code ("发送太频繁，请28秒后再试"); 0 when it names none. */
function waitNamed(body: ApiReply | undefined): number {
  const m = /(\d+)\s*秒后/.exec(typeof body?.msg === 'string' ? body.msg : '')
  return m ? Number(m[1]) : 0
}

interface TimerHolder {
  $page?: { scope: PageScope }
  $api: RequestClient
}

/** Counts `seconds` down in the page's scope; `onTick` gets the whole seconds left (rounded up), at once and
 *  at every tick. No page (never the case on a page of the app): nothing runs. */
function countDown(
  vm: TimerHolder,
  seconds: number,
  onTick: (secondsLeft: number) => void,
  onEnd: () => void,
): Countdown | undefined {
  const scope = vm.$page?.scope ?? currentPageScope()
  if (!scope) return undefined
  return createCountdown(scope, {
    endAt: Date.now() + seconds * TICK_MS,
    onTick: (left) => onTick(Math.ceil(left.total / TICK_MS)),
    onEnd,
  })
}

const timersA = new WeakMap<object, Countdown | undefined>()
const timersB = new WeakMap<object, Countdown | undefined>()

/** Countdown form A. */
export const smsCountdownA = defineComponent({
  data() {
    return {
      time: COUNTDOWN_SECONDS,
      beginning: false,
      codeSending: false,
    }
  },
  computed: {
    codeButtonText(): string {
      return this.beginning ? `${this.time}${t('s后重新获取')}` : t('获取验证码')
    },
  },
  onUnload() {
    this.stopCountdownA()
  },
  methods: {
    stopCountdownA() {
      timersA.get(this)?.stop()
      timersA.delete(this)
      this.time = COUNTDOWN_SECONDS
      this.beginning = false
    },
    startCountdownA(seconds = COUNTDOWN_SECONDS) {
      timersA.get(this)?.stop()
      this.beginning = true
      const countdown = countDown(
        this,
        seconds,
        (left) => (this.time = left),
        () => this.stopCountdownA(),
      )
      timersA.set(this, countdown)
    },
    async getCodeA(options: CodeFormAOptions): Promise<boolean> {
      const mobile = String(options.mobile ?? '')
      if (!mobile) {
        $message.info(t('请输入手机号'))
        return false
      }
      if (!validate(mobile, 'phone')) {
        $message.info(t(options.invalidText))
        return false
      }
      if (this.beginning || this.codeSending) return false

      this.codeSending = true
      if (options.early) this.beginning = true
      let body: ApiReply | undefined
      try {
        body = await sendVerifyCode(this.$api, { ...options, mobile })
      } catch {
        body = undefined
      } finally {
        this.codeSending = false
      }
      if (isAcceptedBody(body)) {
        $message.info(t(CODE_SENT_TEXT))
        this.startCountdownA()
        return true
      }
      if (body) $message.info(body.msg)
      const wait = waitNamed(body)
      if (wait) this.startCountdownA(wait)
      else if (options.early) this.stopCountdownA()
      return false
    },
  },
})

/** Countdown form B. */
export const smsCountdownB = defineComponent({
  data() {
    return {
      getCodeText: t('获取验证码'),
      getCodeisWaiting: false,
      code_id: 0,
    }
  },
  onUnload() {
    timersB.get(this)?.stop()
    timersB.delete(this)
  },
  methods: {
    stopCountdownB(idleText?: string) {
      timersB.get(this)?.stop()
      timersB.delete(this)
      this.getCodeisWaiting = false
      this.getCodeText = t(idleText || '获取验证码')
    },
    async getCodeB(options: CodeFormBOptions): Promise<boolean> {
      bridge.ui.hideKeyboard()
      if (this.getCodeisWaiting) return false
      const mobile = String(options.mobile ?? '')
      if (!mobile) {
        $message.info(t('请输入手机号'))
        return false
      }
      if (!validate(mobile, 'phone')) {
        $message.info(t('请填写正确手机号码'))
        return false
      }
      this.getCodeisWaiting = true
      if (options.showSending) this.getCodeText = t('发送中...')
      let body: ApiReply | undefined
      try {
        body = await sendVerifyCode(this.$api, { ...options, mobile })
      } catch {
        body = undefined
      }
      if (!isAcceptedBody(body)) {
        const wait = waitNamed(body)
        // The server's wait: "(n)" at once, then n - 1 … 1, free again n s later.
        if (wait) this.countdownB(wait, wait - 1, options.idleText)
        else this.stopCountdownB(options.idleText)
        if (body) $message.info(body.msg)
        return false
      }
      this.code_id = 1
      $message.info(t(CODE_SENT_TEXT))
      this.countdownB(COUNTDOWN_SECONDS, COUNTDOWN_SECONDS, options.idleText)
      options.onStart?.()
      return true
    },
    /** Shows "重新获取(shown)", then each tick "重新获取(n)" for n = from … 1, then frees the button. */
    countdownB(shown: number, from: number, idleText?: string) {
      timersB.get(this)?.stop()
      this.getCodeisWaiting = true
      const again = t('重新获取')
      const countdown = countDown(
        this,
        from + 1,
        (left) => (this.getCodeText = `${again}(${Math.min(shown, left)})`),
        () => this.stopCountdownB(idleText),
      )
      timersB.set(this, countdown)
    },
  },
})
