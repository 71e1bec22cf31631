import { validate } from '@/common/utils/commonUtils'

/** A number of 5 to 11 digits not starting with 0 (a phone or QQ number). */
const NUMBER = /^[1-9]\d{4,10}$/

/** Whether a contact may be sent with feedback: empty, a number or an e-mail address. */
export function contactAccepted(contact: string): boolean {
  const text = String(contact ?? '')
  return !text || NUMBER.test(text) || validate(text, 'email')
}
