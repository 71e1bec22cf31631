/** A number of 5 to 11 digits not starting with 0 (a phone or QQ number). */
const NUMBER = /^[1-9]\d{4,10}$/
/** Letters, digits, "_", "." or "-"; "@"; labels of letters, digits or "-" joined by "."; "." and 2 to 6 letters or digits. */
const MAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/

/** Whether a contact may be sent with feedback: empty, a number or an e-mail address. */
export function contactAccepted(contact: string): boolean {
  const text = String(contact ?? '')
  return !text || NUMBER.test(text) || MAIL.test(text)
}
