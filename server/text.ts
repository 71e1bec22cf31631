// Texts typed by users. A name must hold something a reader can see: invisible and format characters
// (zero-width spaces and joiners, direction marks, fillers, variation selectors) do not count.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\s\u2800]/gu

/** The text without its invisible characters and blanks. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, '')
}

/** True when nothing visible is left: empty, blanks, or only invisible characters. */
export function isBlank(text: string | undefined | null): boolean {
  return visibleText(text ?? '') === ''
}
