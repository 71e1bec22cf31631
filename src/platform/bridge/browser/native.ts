import type { FacePlugin, Json, NativeService, StorageService, UiService } from '../types'
import { loadServices, servicesNow, withServices } from './lazy'

/** Stored outcomes of the simulated services, e.g. {"wxpay":"success","face":1000,"biometrics":"fail"}. */
export const SIMULATION_KEY = 'NATIVE_SIMULATION'
export const FACE_PLUGIN = 'AP-FaceDetectModule'

export interface NativeDeps {
  /** Development and test builds: the person at the screen picks each outcome (or the stored setting does). */
  simulate: boolean
  storage: StorageService
  ui: Pick<UiService, 'showActionSheet'>
}

/** The services that are simulated (./simulation.ts); the others are the browser's own. */
export type SimulatedNative = Omit<NativeService, 'restart' | 'openURL' | 'getBankBin'>

export function faceMetaInfo(): Json {
  return { deviceType: 'h5', appVersion: '3.0.1', bioMetaInfo: 'simulated', apdidToken: '' }
}

const URL_SCHEMES = /^(https?:|mailto:|tel:|sms:)/i

/**
 * The bank of a card number. The table comes with the lazily loaded services, fetched when the app is idle,
 * long before a person can reach a card form; asked before that, it answers '' and fetches the table.
 */
export function getBankBin(cardNumber: string): string {
  const m = servicesNow()
  if (m) return m.getBankBin(cardNumber)
  loadServices().catch(() => undefined)
  return ''
}

const browserOwn = {
  restart() {
    window.location.reload()
  },
  openURL(url: string) {
    const text = String(url ?? '').trim()
    // Only web, mail and phone addresses leave the app; script and data addresses never run.
    if (!URL_SCHEMES.test(text)) return
    window.open(text, '_blank', 'noopener,noreferrer')
  },
  getBankBin,
}

/** A phone without the services: other builds. */
export function createAbsentNative(): NativeService {
  const fail = (errMsg: string) => Promise.reject({ errMsg })
  return {
    requestPayment: () => fail('requestPayment:fail not supported'),
    share: () => fail('share:fail not supported'),
    getProviders: async () => [],
    requireNativePlugin: () => undefined,
    biometrics: {
      check: async () => ({ supported: false, enrolled: false }),
      authenticate: () =>
        Promise.reject({ errCode: 90001, errMsg: 'startSoterAuthentication:fail not supported' }),
    },
    getPushClientId: async () => '',
    installPackage: () => fail('installPackage:fail not supported'),
    ...browserOwn,
  }
}

/** The simulated services, loaded on first use; a call that cannot load them fails as the service would. */
export function createSimulatedNative(deps: Omit<NativeDeps, 'simulate'>): NativeService {
  let made: SimulatedNative | null = null
  const sim = () => withServices((m) => (made ??= m.createSimulation(deps)))
  const via = <T>(op: string, call: (n: SimulatedNative) => Promise<T>): Promise<T> =>
    sim().then(call, () => {
      throw { errMsg: `${op}:fail not available` }
    })
  const face: FacePlugin = {
    getMetaInfo: faceMetaInfo,
    verify(options, cb) {
      sim().then(
        (n) => n.requireNativePlugin(FACE_PLUGIN)!.verify(options, cb),
        () => {
          try {
            cb({ code: 1001, message: '认证失败' })
          } catch (err) {
            console.error('[face] callback failed', err)
          }
        },
      )
    },
  }
  return {
    requestPayment: (o) => via('requestPayment', (n) => n.requestPayment(o)),
    share: (o) => via('share', (n) => n.share(o)),
    getProviders: (s) => via('getProviders', (n) => n.getProviders(s)),
    requireNativePlugin: (name) => (name === FACE_PLUGIN ? face : undefined),
    biometrics: {
      check: () => via('checkIsSupportSoterAuthentication', (n) => n.biometrics.check()),
      authenticate: (o) =>
        sim().then(
          (n) => n.biometrics.authenticate(o),
          () => {
            throw { errCode: 90001, errMsg: 'startSoterAuthentication:fail not available' }
          },
        ),
    },
    getPushClientId: () => via('getPushClientId', (n) => n.getPushClientId()),
    installPackage: (path, options) => via('installPackage', (n) => n.installPackage(path, options)),
    ...browserOwn,
  }
}

export function createNative(deps: NativeDeps): NativeService {
  return deps.simulate ? createSimulatedNative(deps) : createAbsentNative()
}
