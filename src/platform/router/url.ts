// Page urls: "/pages/area/page/index?a=1&b=2". Values are encoded one by one when a url is built and decoded
// before a page gets them.

export type QueryValue = string | number | boolean | null | undefined | object

function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The path with the params as its query, each key and value encoded; a query already in the path stays. */
export function buildUrl(path: string, params?: Record<string, QueryValue>): string {
  const base = String(path ?? '').trim()
  const url = base.startsWith('/') || base.startsWith('.') ? base : '/' + base
  const pairs = Object.keys(params ?? {})
    .filter((key) => params![key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(params![key]))}`)
  if (!pairs.length) return url
  const sep = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&'
  return url + sep + pairs.join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that starts no escape stays as it is.
    return text
  }
}

/** Splits a url into its route (no leading slash) and its decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  let text = String(url ?? '').trim()
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  const q = text.indexOf('?')
  const path = (q >= 0 ? text.slice(0, q) : text).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of text.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq >= 0 ? part.slice(0, eq) : part)
      if (!key) continue
      query[key] = eq >= 0 ? decode(part.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

/**
 * The route a url names, resolved against the route of the current page when it is relative
 * ("./x/index", "../x/index", or a path that does not start with "pages/").
 */
export function resolveRoute(path: string, from?: string): string {
  const raw = String(path ?? '').trim()
  if (raw.startsWith('/') || raw.startsWith('pages/') || !from) return normalize(raw.replace(/^\/+/, ''))
  const dir = from.split('/').slice(0, -1)
  return normalize([...dir, raw].join('/'))
}

function normalize(route: string): string {
  const out: string[] = []
  for (const part of route.split('/')) {
    if (!part || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/** The query text of a url, without the "?", as it was written. */
export function queryText(url: string): string {
  const text = String(url ?? '')
  const hash = text.indexOf('#')
  const body = hash >= 0 ? text.slice(0, hash) : text
  const q = body.indexOf('?')
  return q >= 0 ? body.slice(q + 1) : ''
}
