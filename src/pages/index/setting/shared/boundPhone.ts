import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import { createLoad } from '@/common/api/load'
import { isRecord } from '@/common/api/reading'

const hasPhone = (data: unknown): data is { mobile: unknown } =>
  isRecord(data) && String(data.mobile ?? '') !== ''

/**
 * The bound number of the signed-in user, asked on load (`postUserGet_user_phone`): `mobile`, and the load
 * `phone` for the page to show that it waits or that it failed, with `phone.run()` to try again. A refusal or
 * an answer without a number shows its message; a failed request is reported by the request client.
 */
export const boundPhoneMixin = defineComponent({
  data() {
    return {
      mobile: '',
      phone: createLoad(this.$page?.scope, {
        request: () => this.$api.post(apiUrls.postUserGet_user_phone, {}),
        read: hasPhone,
        apply: (data) => this.showPhone(String(data.mobile)),
      }),
    }
  },
  onLoad() {
    this.phone.run()
  },
  methods: {
    showPhone(mobile: string) {
      this.mobile = mobile
    },
  },
})
