import { defVal } from '@/common/config/i18n'

const table = defVal as Record<string, string>

/** A text of the text table; the key itself when the table lacks it. */
export function t(key: string): string {
  return table[key] ?? key
}
