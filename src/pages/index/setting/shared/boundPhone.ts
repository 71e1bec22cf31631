import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import { isRecord, readData } from '@/common/api/reading'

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
          const phone = readData<{ mobile: unknown }>(res, (d) => isRecord(d) && String(d.mobile ?? '') !== '')
          if (phone) {
            this.mobile = String(phone.mobile)
            this.phoneState = 'ready'
            return
          }
          this.phoneState = 'failed'
        })
        .catch(() => {
          this.phoneState = 'failed'
        })
    },
  },
})
