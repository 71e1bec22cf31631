// Sizes given by callers: a number or a bare numeric text counts as layout units (750 = the app's width).
const NUMERIC = /^-?\d*\.?\d+$/
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function toSize(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const text = String(value).trim()
  if (NUMERIC.test(text)) return Number(text) === 0 ? '0' : `calc(${text} * var(--rpx, 0.5px))`
  return text.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx, 0.5px))`))
}

/** Adds to `style` the sizes that are given (e.g. `{ width, borderRadius }`), as CSS lengths. */
export function sizeStyle(
  sizes: Record<string, string | number | null | undefined>,
  style: Record<string, string> = {},
): Record<string, string> {
  for (const [key, value] of Object.entries(sizes)) {
    const size = toSize(value)
    if (size) style[key] = size
  }
  return style
}
