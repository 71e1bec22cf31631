/*
 * Builds simulated payment, share, face, biometric, push and install services, which
 * createSimulatedNative reaches once this module has loaded. Payment, share and install check
 * their arguments, get a value from outcome and turn it into a result or a thrown object with an
 * errMsg. The setting is read from storage again on each call that consults it, so a change
 * applies to the next call. The only state kept between calls is the generated push id.
 */
import type { BiometricsResult, FacePlugin, Json } from '../types'
import { FACE_PLUGIN, faceMetaInfo, SIMULATION_KEY, type NativeDeps, type SimulatedNative } from './native'

// The stand-ins of development and test builds: the person at the screen picks each outcome in a sheet,
// or the stored setting (SIMULATION_KEY) gives it.

interface Choice<T> {
  label: string
  /**
   * Compared with the stored setting as text, so a stored "1000" matches the number 1000.
   */
  value: T
}

/**
 * "fail" means supported and enrolled, but the authentication is refused. The sheet does not offer
 * it; only the stored setting can give it.
 */
type BioState = 'success' | 'fail' | 'unsupported' | 'unenrolled'
type AuthOutcome = 'success' | 'fail' | 'cancel'

/**
 * Returns 32 hex digits for 16 bytes; the padding keeps a byte such as 5 as "05", so the length
 * stays fixed.
 */
function randomId(): string {
  const bytes = new Uint8Array(16)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  // Array.from maps to strings here; the typed array's own map would turn them back into numbers.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A simulated payment is reported to the mock server as WeChat's servers report a real one (the mock host
 * builds only); the app learns the outcome from its own server, as it would from a real payment.
 */
async function notifyPayment(orderInfo: unknown): Promise<void> {
  // An empty host ends the function before any request, so other builds pay without a
  // notification.
  const host = import.meta.env.VITE_IS_DEV === '2' ? import.meta.env.VITE_MOCK_HOST : ''
  if (!host) return
  // The order may come as an object or as JSON text; text that does not parse is dropped without
  // an error, and the payment still succeeds.
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return
    }
  }
  // JSON text "null" parses to null, hence the optional access.
  const prepayid = (info as { prepayid?: unknown } | null)?.prepayid
  if (!prepayid) return
  try {
    await fetch(`${host.replace(/\/+$/, '')}/__wxpay/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepayid: String(prepayid), result: 'success' }),
    })
  } catch {
    // The mock server is away: the order simply stays unpaid.
  }
}

export function createSimulation({ storage, ui }: Omit<NativeDeps, 'simulate'>): SimulatedNative {
  // Kept for the life of this simulation, so repeated calls get the same id; a new simulation
  // makes another.
  let pushId = ''

  // Reads one service's entry from the setting, which may be an object or its JSON text: with
  // '{"face":1000}', stored('face') gives 1000. Broken JSON or a value that is not an object
  // counts as nothing stored.
  const stored = (service: string): Json => {
    let v = storage.get(SIMULATION_KEY)
    if (typeof v === 'string' && v) {
      try {
        v = JSON.parse(v)
      } catch {
        return undefined
      }
    }
    return v && typeof v === 'object' ? v[service] : undefined
  }

  /** The outcome of one call: the stored one when it names one of the choices, else the one picked in the sheet. */
  const outcome = async <T>(
    service: string,
    name: string,
    choices: Choice<T>[],
    dismissed: T,
    accept?: (v: Json) => T | undefined,
  ): Promise<T> => {
    const saved = stored(service)
    // Null and the empty string mean "ask", but 0 and false count as stored values and go on to
    // the matching below.
    if (saved !== undefined && saved !== null && saved !== '') {
      const hit = choices.find((c) => String(c.value) === String(saved))
      if (hit) return hit.value
      // accept lets in stored values that the sheet does not list. When it returns undefined, the
      // person is asked after all.
      const own = accept?.(saved)
      if (own !== undefined) return own
    }
    try {
      const { tapIndex } = await ui.showActionSheet({
        title: `模拟${name}`,
        itemList: choices.map((c) => c.label),
      })
      // An index outside the list counts as a dismissal.
      return choices[tapIndex]?.value ?? dismissed
    } catch {
      // Any rejection ends here, including a sheet that could not be loaded, so outcome still
      // yields a value.
      return dismissed
    }
  }

  // With nothing usable stored, each check opens the sheet again; dismissing it reads as
  // unsupported.
  const bioState = (): Promise<BioState> =>
    outcome<BioState>(
      'biometrics',
      '指纹检测',
      [
        { label: '支持且已录入', value: 'success' },
        { label: '未录入指纹', value: 'unenrolled' },
        { label: '不支持', value: 'unsupported' },
      ],
      'unsupported',
      (v) => (v === 'fail' ? 'fail' : undefined),
    )

  const facePlugin: FacePlugin = {
    getMetaInfo: faceMetaInfo,
    verify(options, cb) {
      const certifyId = options?.certifyId
      const answer = (code: number) => {
        const message = code === 1000 ? '认证通过' : code === 2006 ? '人脸不符' : '认证失败'
        // An exception in the caller's callback is logged here; otherwise it would surface as an
        // unhandled rejection or a timer error.
        try {
          cb({ code, message })
        } catch (err) {
          console.error('[face] callback failed', err)
        }
      }
      if (!certifyId) {
        // Deferred so that the callback runs after verify has returned, as it does when the
        // outcome is awaited.
        setTimeout(() => answer(1001), 0)
        return
      }
      // Any finite stored number is passed on as the code: 42 answers 42 with the general failure
      // message, while "abc" opens the sheet.
      void outcome<number>(
        'face',
        '人脸识别',
        [
          { label: '1000 通过', value: 1000 },
          { label: '2006 人脸不符', value: 2006 },
          { label: '失败', value: 1001 },
        ],
        1001,
        (v) => (Number.isFinite(Number(v)) ? Number(v) : undefined),
      ).then(answer)
    },
  }

  return {
    async requestPayment(options) {
      if (options?.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail provider not supported' }
      if (!options.orderInfo) throw { errMsg: 'requestPayment:fail invalid orderInfo' }
      const r = await outcome(
        'wxpay',
        '微信支付',
        [
          { label: '支付成功', value: 'success' },
          { label: '支付失败', value: 'fail' },
          { label: '取消支付', value: 'cancel' },
        ],
        'cancel',
      )
      if (r === 'success') {
        // Awaited so that the notification attempt is over before the app hears of success and may
        // query its server. A failed request does not fail the payment.
        await notifyPayment(options.orderInfo)
        return { errMsg: 'requestPayment:ok' }
      }
      throw { errMsg: r === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
    },

    async share(options) {
      if (options?.provider !== 'weixin') throw { errMsg: 'share:fail provider not supported' }
      // WeChat knows these two scenes only.
      if (options.scene !== 'WXSceneSession' && options.scene !== 'WXSceneTimeline')
        throw { errMsg: 'share:fail invalid scene' }
      // The sheet lists two choices; "cancel" comes from dismissing it or from the stored setting
      // through accept.
      const r = await outcome<'success' | 'fail' | 'cancel'>(
        'share',
        '微信分享',
        [
          { label: '分享成功', value: 'success' },
          { label: '分享失败', value: 'fail' },
        ],
        // Closing the sheet is the person cancelling the share.
        'cancel',
        (v) => (v === 'cancel' ? 'cancel' : undefined),
      )
      if (r !== 'success') throw { errMsg: r === 'cancel' ? 'share:fail cancel' : 'share:fail' }
    },

    async getProviders(service) {
      return service === 'payment' ? ['wxpay'] : ['weixin']
    },

    requireNativePlugin(name) {
      return name === FACE_PLUGIN ? facePlugin : undefined
    },

    biometrics: {
      async check(): Promise<BiometricsResult> {
        const s = await bioState()
        return { supported: s !== 'unsupported', enrolled: s === 'success' || s === 'fail' }
      },
      // Failures are thrown as objects with errCode and errMsg. The challenge is checked first, so
      // a missing one gives 90004 whatever is stored.
      async authenticate(options) {
        const fail = (errCode: number, why: string) => ({
          errCode,
          errMsg: `startSoterAuthentication:fail ${why}`,
        })
        if (!options?.challenge) throw fail(90004, 'challenge required')
        // Reads the setting directly instead of through bioState, so authenticating does not bring
        // up the support sheet. Without a usable state, the outcome is looked up under its own
        // key, "biometrics-auth", and then asked for.
        const saved = stored('biometrics')
        let r: AuthOutcome
        if (saved === 'unsupported') throw fail(90001, 'not supported')
        else if (saved === 'unenrolled') throw fail(90011, 'not enrolled')
        else if (saved === 'success' || saved === 'fail') r = saved
        else
          r = await outcome<AuthOutcome>(
            'biometrics-auth',
            '指纹识别',
            [
              { label: '识别成功', value: 'success' },
              { label: '识别失败', value: 'fail' },
              { label: '取消', value: 'cancel' },
            ],
            'cancel',
          )
        if (r === 'success') return { errCode: 0, errMsg: 'startSoterAuthentication:ok' }
        throw r === 'cancel' ? fail(90008, 'cancel') : fail(90009, 'not recognised')
      },
    },

    async getPushClientId() {
      const saved = stored('push')
      // A stored id must be a non-empty string; a number is ignored and the generated id is used.
      if (typeof saved === 'string' && saved) return saved
      if (!pushId) pushId = `sim-${randomId()}`
      return pushId
    },

    // Nothing is read or installed: the path is only checked for being present, and force changes
    // only the title. Dismissing the sheet counts as a failed install.
    async installPackage(filePath, options) {
      if (!filePath) throw { errMsg: 'installPackage:fail file not found' }
      const r = await outcome(
        'install',
        options?.force ? '安装更新（覆盖当前版本）' : '安装更新',
        [
          { label: '安装成功', value: 'success' },
          { label: '安装失败', value: 'fail' },
        ],
        'fail',
      )
      if (r !== 'success') throw { errMsg: 'installPackage:fail' }
    },
  }
}
