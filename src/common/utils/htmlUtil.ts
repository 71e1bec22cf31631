/*
 * Turns server HTML into markup limited to listed tags, attributes and style properties. format
 * hands the text to one lazily created DOMPurify instance, which filters tags, attributes and
 * links by CONFIG. A hook on that instance then filters inline styles, marks links and limits
 * picture width, which the tag and attribute lists alone cannot do.
 */
import DOMPurify, { type Config } from 'dompurify'

// The one sanitizer of server HTML: formatting elements only, no scripts, event attributes or script links.

const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'img',
  'a',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'blockquote',
  'div',
  'section',
  'sub',
  'sup',
  'hr',
  'pre',
  'code',
]
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'style',
  'class',
  'width',
  'height',
  'colspan',
  'rowspan',
]

/** Style properties a server text may set; anything else, and any value with a url or an expression, goes. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'width',
  'height',
  'max-width',
  'border',
  'border-collapse',
])
/**
 * Backslashes are refused because CSS escapes could otherwise spell a blocked word such as url in
 * another way.
 */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|[<>\\]/i

/**
 * Splits each declaration at its first colon and drops only the failing ones: "Color: red;
 * position: fixed" becomes "color: red".
 */
function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const at = decl.indexOf(':')
      if (at < 0) return ''
      const name = decl.slice(0, at).trim().toLowerCase()
      const value = decl.slice(at + 1).trim()
      if (!STYLE_PROPERTIES.has(name) || !value || UNSAFE_STYLE_VALUE.test(value)) return ''
      return `${name}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

/**
 * DOMPurify accepts data- and aria- attributes by default even when they are not listed, hence the
 * two switches. The link pattern lets "images/a.png" and "/a" through, while "javascript:" fails
 * it.
 */
const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

let purifier: ReturnType<typeof DOMPurify> | undefined

/**
 * The instance is kept so that the hook is registered once, not again on each call.
 */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const own = DOMPurify(window)
  own.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const style = el.getAttribute('style')
    if (style !== null) {
      const clean = cleanStyle(style)
      if (clean) el.setAttribute('style', clean)
      else el.removeAttribute('style')
    }
    const tag = el.tagName?.toLowerCase()
    if (tag === 'a') {
      // The hook runs after the attribute filter, so rel stays although it is not in ALLOWED_ATTR.
      if (el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer')
    } else if (tag === 'img') {
      // Pictures keep inside the phone's width.
      const kept = el.getAttribute('style')
      // The limits go last because later declarations override earlier ones of equal priority:
      // "width: 500px" becomes "width: 500px; max-width: 100%; height: auto".
      el.setAttribute('style', `${kept ? `${kept}; ` : ''}max-width: 100%; height: auto`)
    }
  })
  purifier = own
  return own
}

/** The HTML of a server text ready for the rich-text view. */
export function format(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = String(html)
  if (!text) return ''
  return instance().sanitize(text, CONFIG) as string
}

export const htmlUtil = { format }
export default htmlUtil
