import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'

export type PhoneState = 'loading' | 'ready' | 'failed'

/**
 * The bound number of the signed-in user, asked on load (`postUserGet_user_phone`): `mobile`, and `phoneState`
 * for the page to show that it waits or that it failed, with `loadPhone` to try again. A refusal or an answer
 * without a number shows its message; a failed request is reported by the request client.
 */
export const boundPhoneMixin = defineComponent({
  data() {
    return { mobile: '', phoneState: 'loading' as PhoneState }
  },
  onLoad() {
    this.loadPhone()
  },
  methods: {
    loadPhone() {
      this.phoneState = 'loading'
      this.$api
        .post(apiUrls.postUserGet_user_phone, {})
        .then((res) => {
          const body = res.data
          const mobile = body?.code == 1 ? String(body.data?.mobile ?? '') : ''
          if (mobile) {
            this.mobile = mobile
            this.phoneState = 'ready'
            return
          }
          this.phoneState = 'failed'
          this.$message.info(body?.code != 1 && body?.msg ? body.msg : this.i18n['数据异常'])
        })
        .catch(() => {
          this.phoneState = 'failed'
        })
    },
  },
})
