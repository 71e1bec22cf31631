// Test helpers of the verification pages: a face plugin whose outcome the test decides.
import type { FacePlugin } from '@/platform/bridge'
import type { FakeBridge } from '@/testing'

export interface TestFacePlugin {
  /** The options of each verify call. */
  readonly calls: Array<Record<string, unknown>>
  /** Completes the oldest running check with `code`. */
  finish(code: number): void
}

/** Installs a face plugin in the fake bridge; with `code` each check completes with it at once. */
export function installFacePlugin(bridge: FakeBridge, code?: number): TestFacePlugin {
  const calls: Array<Record<string, unknown>> = []
  const running: Array<(res: { code: number }) => void> = []
  const plugin: FacePlugin = {
    getMetaInfo: () => ({ deviceType: 'test', bioMetaInfo: 'meta' }),
    verify(options, cb) {
      calls.push({ ...options })
      if (code === undefined) running.push(cb)
      else void Promise.resolve().then(() => cb({ code }))
    },
  }
  bridge.native.requireNativePlugin = (name) => (name === 'AP-FaceDetectModule' ? plugin : undefined)
  return {
    calls,
    finish(result) {
      running.shift()?.({ code: result })
    },
  }
}

export const TICKET = { code: 1, msg: '获取成功', data: { CertifyId: 'cert-1' } }

/** The outcomes of a face check: the ticket's answer, the plugin's code, then what is stored and shown. */
export const FACE_OUTCOMES = [
  ['passed', TICKET, 1000, 1000, [], true],
  ['face not matching', TICKET, 2006, 2006, ['图片与脸部识别不匹配'], false],
  ['another failure', TICKET, 1001, 1001, ['脸部识别失败，请重新识别'], false],
  ['a ticket without CertifyId', { code: 1, msg: '', data: {} }, undefined, '', ['数据异常'], false],
] as const
