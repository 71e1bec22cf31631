/**
 * The face check of the verification pages, as a page mixin: `mixins: [faceCheckMixin]`.
 *
 *   data     faceChecking: a check is under way (from the ticket request to the plugin's result); every
 *            further start is ignored meanwhile
 *   methods  runFaceCheck({onTicketRefused?, onResult?}): Promise<number | undefined>
 *              1. the plugin's meta information goes to `geta` as `metaInfo`;
 *              2. only `code` 1 with a `CertifyId` goes on; 401 shows its `msg` and runs `onTicketRefused`;
 *                 any other answer shows its `msg` ("数据异常" when it has none);
 *              3. the plugin's `verify` with the ticket; its `code` is stored under `identify` after every
 *                 check and handed to `onResult`; then 1000 switches to the home tab, 2006 shows
 *                 "图片与脸部识别不匹配", any other code "脸部识别失败，请重新识别".
 *            Resolves with the plugin's code, undefined when no check ran.
 * The plugin "AP-FaceDetectModule" is loaded when the page loads. A result that arrives after the page was
 * closed is still stored, but neither shown nor followed.
 */
import { defineComponent } from 'vue'
import { bridge, type FacePlugin } from '@/platform/bridge'
import { apiUrls } from '@/common/api'
import { isAccepted, unreadMessage } from '@/common/api/reading'
import type { ApiResponse } from '@/common/api/request'
import { flagLock, holdTap } from '@/common/utils/tapGuard'
import { HOME_TAB_URL } from '@/common/session'

export const FACE_PLUGIN = 'AP-FaceDetectModule'
export const IDENTIFY_KEY = 'identify'
export const FACE_PASSED = 1000
export const FACE_MISMATCH = 2006
export const TICKET_REFUSED = 401

export interface FaceCheckOptions {
  /** `geta` answered 401: the face check is refused (its `msg` was shown). */
  onTicketRefused?: () => void
  /** The plugin's result code, already stored under `identify`. */
  onResult?: (code: number | string) => void
}

const plugins = new WeakMap<object, FacePlugin | undefined>()
const closed = new WeakSet<object>()

function loadPlugin(): FacePlugin | undefined {
  try {
    return bridge.native.requireNativePlugin(FACE_PLUGIN)
  } catch {
    return undefined
  }
}

/** The meta information as a form field: a text stays, anything else goes as JSON. */
function metaField(meta: unknown): string {
  if (typeof meta === 'string') return meta
  try {
    return JSON.stringify(meta ?? '')
  } catch {
    return ''
  }
}

/** The plugin's result code as it gave it ('' when it gave none). */
function verify(plugin: FacePlugin, certifyId: string): Promise<number | string> {
  return new Promise((resolve) => {
    const options = { certifyId, returnVideo: true, ext_params_key_use_video: true }
    try {
      plugin.verify(options, (res) => resolve(res?.code ?? ''))
    } catch {
      resolve('')
    }
  })
}

export const faceCheckMixin = defineComponent({
  data() {
    return { faceChecking: false }
  },
  onLoad() {
    closed.delete(this)
    plugins.set(this, loadPlugin())
  },
  onUnload() {
    closed.add(this)
  },
  methods: {
    /**
     * The face check, once at a time: `faceChecking` holds (through the tap guard) from the ticket request until
     * the result is told, or the home tab is on top after a pass. Answers the plugin's code (undefined when the
     * check did not run to the plugin, or one was already under way).
     */
    runFaceCheck(options: FaceCheckOptions = {}): Promise<number | string | undefined> {
      let code: number | string | undefined
      const released = holdTap(flagLock(this, 'faceChecking'), async () => {
        code = await this.faceCheckSteps(options)
      })
      return released ? released.then(() => code) : Promise.resolve(undefined)
    },
    async faceCheckSteps(options: FaceCheckOptions): Promise<number | string | undefined> {
      const plugin = plugins.has(this) ? plugins.get(this) : loadPlugin()
      if (!plugin) {
        this.$message.info(this.i18n['脸部识别失败，请重新识别'])
        return undefined
      }
      let meta: unknown
      try {
        meta = plugin.getMetaInfo()
      } catch {
        meta = ''
      }
      let res: ApiResponse
      try {
        res = await this.$api.post(apiUrls.geta, { metaInfo: metaField(meta) })
      } catch {
        return undefined // reported by the request client
      }
      const body = res.data
      const certifyId = isAccepted(res) ? body.data?.CertifyId : undefined
      if (body?.code == TICKET_REFUSED) {
        this.$message.info(body.msg)
        options.onTicketRefused?.()
        return undefined
      }
      if (certifyId === undefined || certifyId === null || certifyId === '') {
        this.$message.info(unreadMessage(res))
        return undefined
      }

      const code = await verify(plugin, String(certifyId))
      bridge.storage.set(IDENTIFY_KEY, code)
      if (closed.has(this)) return code
      options.onResult?.(code)
      if (Number(code) === FACE_PASSED) await this.$urouter.switchTab(HOME_TAB_URL).catch(() => undefined)
      else if (Number(code) === FACE_MISMATCH) this.$message.info(this.i18n['图片与脸部识别不匹配'])
      else this.$message.info(this.i18n['脸部识别失败，请重新识别'])
      return code
    },
  },
})
