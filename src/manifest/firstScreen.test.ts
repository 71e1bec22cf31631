// The first screen (the entry, the tab pages and what they import or draw) looks up only the texts, endpoints
// and shared components that come with it: the rest arrives with the manifest's rest, after the first paint.
// The entry itself (what src/main.ts imports statically) looks up only its own: the other tab pages' texts and
// endpoints come with their code (src/common/tabParts.ts).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { firstScreenTexts } from '@/common/config/i18n'
import { tabTexts } from '@/common/config/tabTexts'
import { firstScreenTables } from '@/common/api'
import { tabTables } from '@/common/api/tabTables'
import later from '@/components/later'
import tabLoaders from '@/components/tabLoaders'

const SRC = join(__dirname, '..')
const file = (p: string) => join(SRC, p)
/**
 * The walk stops at these two files. Without the cut, main.ts would lead to src/pages.ts, its
 * import of ./manifest to manifest/index.ts, and so to the later tables that the first screen must
 * not count on.
 */
const REST = new Set([file('manifest/index.ts'), file('components/later.ts')])

/**
 * Turns an import path into a source file, or null for packages such as vue, which the walk does
 * not enter.
 */
function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  // Tried in order, so '@/pages' gives src/pages.ts before any index file in src/pages. A path
  // that exists but is no .ts or .vue file, such as an svg, ends as null.
  for (const c of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts'), join(base, 'index.vue')])
    if (/\.(ts|vue)$/.test(c) && existsSync(c) && statSync(c).isFile()) return c
  return null
}

// The registered components: name to file, from the loaders of components/index.ts and its eager imports, and of
// components/tabLoaders.ts.
const registry = ['components/index.ts', 'components/tabLoaders.ts']
  .map((p) => readFileSync(file(p), 'utf8'))
  .join('\n')
const componentFiles = new Map<string, string>()
for (const m of registry.matchAll(/(\w+): \(\) => import\('(\.[^']+)'\)/g))
  componentFiles.set(m[1], join(SRC, 'components', m[2]))
const pascal = (tag: string) => tag.replace(/(?:^|-)(\w)/g, (_, c: string) => c.toUpperCase())

/**
 * Every source file the first screen runs: imports from src/main.ts on, the components its views draw; with
 * `entryOnly`, the static imports alone (what the entry chunk carries).
 */
function firstScreenFiles(entryOnly = false): { files: string[]; laterDrawn: string[] } {
  const seen = new Set<string>()
  const laterDrawn: string[] = []
  const todo = [file('main.ts')]
  while (todo.length) {
    const f = todo.pop()!
    if (seen.has(f) || REST.has(f)) continue
    seen.add(f)
    const text = readFileSync(f, 'utf8')
    const specs = [...text.matchAll(/(?:from|^import)\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/gm)]
      // The registry's loaders are followed only for the components drawn (below).
      .filter((m) => m[1] || (!entryOnly && !f.endsWith(join('components', 'index.ts'))))
      .map((m) => m[1] ?? m[2])
    for (const s of specs) {
      const r = resolveImport(f, s)
      if (r) todo.push(r)
    }
    if (!f.endsWith('.vue') || entryOnly) continue
    for (const m of text.matchAll(/<([A-Za-z][\w-]*)/g)) {
      const name = pascal(m[1])
      if (name in later) laterDrawn.push(`${f.slice(SRC.length + 1)}: ${m[1]}`)
      const c = componentFiles.get(name)
      if (c) todo.push(c)
    }
  }
  return { files: [...seen].filter((f) => !f.endsWith('.test.ts')), laterDrawn }
}

/**
 * The backreference ends a text at the quote that opened it, so the other quote may stand inside.
 * The word boundary keeps calls like split( from passing for t(.
 */
const LOOKUP = /\bi18n\[\s*(['"])((?:(?!\1).)+)\1\s*\]|\bt\(\s*(['"])((?:(?!\3).)+)\3\s*\)/g
const ENDPOINT = /\bapiUrls(?:\.(\w+)|\[\s*'(\w+)'\s*\])/g

describe('the first screen', () => {
  const { files, laterDrawn } = firstScreenFiles()
  const rel = (f: string) => f.slice(SRC.length + 1)
  const entryTexts = new Set(firstScreenTexts.flat())
  const texts = new Set([...entryTexts, ...tabTexts.flat()])
  const entryEndpoints = new Set(Object.values(firstScreenTables).flatMap((t) => Object.keys(t)))
  const endpoints = new Set([...entryEndpoints, ...Object.values(tabTables).flatMap((t) => Object.keys(t))])

  /** The lookups of `list` missing from the texts and endpoints given. */
  function missingIn(list: string[], known: { texts: Set<string>; endpoints: Set<string> }) {
    const missing: string[] = []
    let count = 0
    for (const f of list) {
      const text = readFileSync(f, 'utf8')
      for (const m of text.matchAll(LOOKUP)) {
        count++
        if (!known.texts.has(m[2] ?? m[4])) missing.push(`${rel(f)}: text ${m[2] ?? m[4]}`)
      }
      for (const m of text.matchAll(ENDPOINT)) {
        count++
        if (!known.endpoints.has(m[1] ?? m[2])) missing.push(`${rel(f)}: endpoint ${m[1] ?? m[2]}`)
      }
    }
    return { missing, count }
  }

  it('reaches the frame, the request client and the four tab pages with what they import', () => {
    const names = files.map(rel)
    expect(names).toEqual(
      expect.arrayContaining([
        'App.vue',
        'common/api/request.ts',
        'pages/user/Home/index.vue',
        'pages/browse/work/index.vue',
        'pages/release/release/index.vue',
        'pages/release/shared/PostEditor.vue',
        'pages/tab/my/my/index.vue',
        'components/vo-notwork/index.vue',
      ]),
    )
    expect(names.some((n) => n.startsWith('manifest/'))).toBe(false)
  })

  it('looks up only texts and endpoints of the first screen tables', () => {
    const { missing, count } = missingIn(files, { texts, endpoints })
    expect(count).toBeGreaterThan(20)
    expect(missing).toEqual([])
  })

  it("the entry looks up only the entry's own, not what the other tab pages bring", () => {
    const entry = firstScreenFiles(true).files
    expect(entry.map(rel)).toEqual(expect.arrayContaining(['pages/user/Home/index.vue', 'store/index.ts']))
    expect(entry.map(rel).filter((n) => n.startsWith('pages/') && !n.startsWith('pages/user/Home/'))).toEqual(
      [],
    )
    const { missing, count } = missingIn(entry, { texts: entryTexts, endpoints: entryEndpoints })
    expect(count).toBeGreaterThan(5)
    expect(missing).toEqual([])
  })

  it('holds the request client status texts', () => {
    const request = readFileSync(file('common/api/request.ts'), 'utf8')
    const statusTexts = [...request.matchAll(/'([^']*\(\d{3}\)|服务器错误!)'/g)].map((m) => m[1])
    expect(statusTexts.length).toBeGreaterThan(10)
    expect(statusTexts.filter((s) => !entryTexts.has(s))).toEqual([])
  })

  it('draws no component whose loader comes with the rest', () => {
    expect(laterDrawn).toEqual([])
  })

  it("the entry's views draw no component registered only when a tab page's table arrives", () => {
    const drawn = firstScreenFiles(true)
      .files.filter((f) => f.endsWith('.vue'))
      .flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/<([A-Za-z][\w-]*)/g)]
          .map((m) => pascal(m[1]))
          .filter((name) => name in tabLoaders || name in later)
          .map((name) => `${rel(f)}: ${name}`),
      )
    expect(drawn).toEqual([])
  })
})
