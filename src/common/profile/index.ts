import { defineComponent } from 'vue'
import { bridge } from '@/platform/bridge'
import { buildUrl, navigateBack, navigateTo } from '@/platform/router'
import { apiUrls } from '@/common/api'
import { appGlobal, t, type UserInfo } from '@/common/appGlobal'
import { UploadImage } from '@/common/utils/commonUtils'
import { tapGuardMixin } from '@/common/utils/tapGuard'
import { pageMask } from '@/common/utils/mask'
import { isAccepted, isRecord } from '@/common/api/reading'
import { createLoad, type LoadState } from '@/common/api/load'
import { USER_INFO } from '@/store'

export const CROP_PAGE = '/pages/user/user/avatar-cropping/index'
export const CROPPED_EVENT = 'uPicCropper'

/** The sex of a record as a choice: 1 or 2, '' when unspecified. */
export function sexChoice(value: unknown): 1 | 2 | '' {
  const n = Number(value)
  return n === 1 || n === 2 ? n : ''
}

/** The props and listeners of `<profile-form>` that come from the mixin. */
interface ProfileFormBinding {
  state: LoadState
  avatar: string
  userId: string | number
  sheet: boolean
  busy: boolean
  'onUpdate:sheet': (open: boolean) => void
  onRetry: () => void
  onAvatar: () => void
  onChoose: (source: 0 | 1 | 2) => void
  onSave: () => void
}

/** After a save the page waits this long, then goes back. */
const SAVE_LEAVE_MS = 500

/**
 * The profile pages' shared behaviour: load the user record, change the avatar (crop page, then upload),
 * save. A page names its nickname field in `nickname()` and takes the record's own fields in `applyRecord()`.
 */

export const profileMixin = defineComponent({
  mixins: [tapGuardMixin],
  data() {
    return {
      head_img: '',
      user_id: '' as string | number,
      /** The birthday, sent back as loaded unless changed. */
      dateValue: '',
      /** The sex picked on this page: 1 or 2. */
      sexIndex: '' as 1 | 2 | '',
      /** The sex of the loaded record, sent when none was picked. */
      loadedSex: '' as 1 | 2 | '',
      headerShow: false,
      /** The upload's mask is up. */
      uploading: false,
      /** The record: asked, failed (the failed state with its retry), or shown. The form waits for it. */
      profile: createLoad<UserInfo>(this.$page?.scope, {
        request: () => this.$api.post(apiUrls.postXinX),
        read: isRecord,
        apply: (info) => this.takeRecord(info),
      }),
    }
  },
  computed: {
    /** What `<profile-form v-bind="profileForm">` shows of the record and the listeners it calls back. */
    profileForm(): ProfileFormBinding {
      return {
        state: this.profile.state,
        avatar: this.head_img,
        userId: this.user_id,
        sheet: this.headerShow,
        busy: this.tapping,
        'onUpdate:sheet': (open: boolean) => (this.headerShow = open),
        onRetry: () => this.loadProfile(),
        onAvatar: () => this.openImg(),
        onChoose: (source: 0 | 1 | 2) => this.chooseImage(source),
        onSave: () => this.saveUserInfo(),
      }
    },
  },
  onLoad() {
    this.$page.scope.on(CROPPED_EVENT, (path: unknown) => this.onCropped(path))
    this.loadProfile()
  },
  onUnload() {
    this.endUploadMask()
  },
  methods: {
    /** The nickname being edited. */
    nickname(): string {
      return ''
    },
    /** Takes the page's own fields from the loaded record. */
    applyRecord(_info: UserInfo): void {},
    loadProfile() {
      void this.profile.run()
    },
    takeRecord(info: UserInfo) {
      this.head_img = info.head_img ? String(info.head_img) : ''
      this.user_id = info.id ?? ''
      this.dateValue = info.birthday ? String(info.birthday) : ''
      this.loadedSex = sexChoice(info.sex)
      this.applyRecord(info)
    },
    endUploadMask() {
      this.uploading = false
      ;(this as any).$_uploadMask?.end()
    },
    /** "点击刷新": the record when it did not come; what was typed stays. */
    reloadProfile() {
      if (this.profile.state === 'failed') this.loadProfile()
    },
    openImg() {
      this.headerShow = true
    },
    /** 0: crop the current picture; 1: take one with the camera; 2: pick one from the album. */
    chooseImage(source: 0 | 1 | 2) {
      this.headerShow = false
      if (source === 0) {
        this.openCrop(this.head_img || appGlobal.SYSTEM_CONFIG.logo)
        return
      }
      // Called within the tap: the browser opens its file picker only then.
      bridge.media
        .chooseImage({
          count: 1,
          sizeType: ['original', 'compressed'],
          sourceType: [source === 1 ? 'camera' : 'album'],
        })
        .then((res) => {
          const path = res.tempFilePaths?.[0]
          if (path) this.openCrop(path)
        })
        .catch(() => undefined)
    },
    openCrop(myImgUrl: string) {
      const url = buildUrl(CROP_PAGE, { rectHeight: 200, rectWidth: 200, fileType: 'jpg', myImgUrl })
      navigateTo({ url, animationType: 'none' }).catch(() => undefined)
    },
    onCropped(path: unknown) {
      if (typeof path !== 'string' || !path) return
      if (!this.uploading) (this as any).$_uploadMask = pageMask(this, undefined, { mask: true })
      this.uploading = true
      UploadImage([path], {
        complete: (list) => {
          this.endUploadMask()
          if (list.length) this.head_img = list[0].path
        },
      })
    },
    /** What a save sends: the sex and birthday as loaded unless changed here. */
    profileFields(): Record<string, string | number> {
      return {
        user_nickname: this.nickname(),
        sex: this.sexIndex || this.loadedSex,
        head_img: this.head_img,
        birthday: this.dateValue,
      }
    },
    saveUserInfo() {
      if (this.tapping) return
      if (!this.nickname().trim()) {
        this.$message.info(t('请输入昵称'))
        return
      }
      // Held until the page below is back on top.
      this.guardTap(() =>
        this.$api.post(apiUrls.editUserinfo, this.profileFields()).then((res) => {
          const body = res.data ?? {}
          if (!isAccepted(res)) return void this.$message.info(body.msg)
          const info = body.data?.userinfo
          if (isRecord(info)) {
            bridge.storage.set(USER_INFO, info)
            appGlobal.userInfo = info as UserInfo
          }
          if (body.msg) bridge.ui.showToast({ title: String(body.msg), icon: 'none', duration: 1000 })
          return this.pauseThen(SAVE_LEAVE_MS, () => navigateBack({ delta: 1 }).catch(() => undefined))
        }),
      )
    },
  },
})

export default profileMixin
