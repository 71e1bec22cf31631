import { defineComponent } from 'vue'
import { smsCountdownA } from '@/common/sms'
import { validate } from '@/common/utils/commonUtils'
import { tapGuardMixin } from '@/common/utils/tapGuard'
import { firstRefusal, newPasswordFields, type Check, type PasswordType } from './form'

/** What a user typed to set a password by an SMS code. */
export interface NewPassword {
  mobile: string
  code: string
  password: string
}

/**
 * A page that sets a password by an SMS code: its fields and busy flag, the code countdown and the tap guard.
 * The page draws `<new-password-form v-bind="newPasswordForm" :submit-text="..." @submit="...">`, asks for a
 * code in its own `getCode()` and reads the form with `typedNewPassword()`.
 */
export const newPasswordPageMixin = defineComponent({
  mixins: [smsCountdownA, tapGuardMixin],
  data() {
    return newPasswordFields()
  },
  computed: {
    /** The form's values, and the listeners that keep them and ask for a code. */
    newPasswordForm(): Record<string, unknown> {
      return {
        phone: this.phone,
        vercode: this.vercode,
        password: this.password,
        type: this.type,
        buttonText: this.codeButtonText,
        counting: this.beginning,
        busy: this.is_click,
        'onUpdate:phone': (value: string) => (this.phone = value),
        'onUpdate:vercode': (value: string) => (this.vercode = value),
        'onUpdate:password': (value: string) => (this.password = value),
        'onUpdate:type': (value: PasswordType) => (this.type = value),
        onCode: () => this.getCode(),
      }
    },
  },
  methods: {
    /** Asks for a code (the page's own). */
    getCode(): void {},
    /**
     * The number, code and password when every check passes (the number's, then `between`, then the code's
     * and the password's with the page's texts); otherwise undefined after the first failing check's message.
     */
    typedNewPassword(
      texts: { code: string; password: string },
      between: Check[] = [],
    ): NewPassword | undefined {
      const mobile = String(this.phone ?? '')
      const code = String(this.vercode ?? '')
      const password = String(this.password ?? '')
      const refuse = firstRefusal([
        [!mobile, '请输入手机号'],
        [!validate(mobile, 'phone'), '请输入正确的手机号'],
        ...between,
        [!code, texts.code],
        [!validate(password, 'password'), texts.password],
      ])
      if (refuse) {
        this.$message.info(this.i18n[refuse])
        return undefined
      }
      return { mobile, code, password }
    },
  },
})
