// The first screen (the entry, the tab pages and what they import or draw) looks up only the texts, endpoints
// and shared components that come with it: the rest arrives with the manifest's rest, after the first paint.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { firstScreenTexts } from '@/common/config/i18n'
import { firstScreenTables } from '@/common/api'
import { laterNames } from '@/components'
import later from '@/components/later'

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

// The registered components: name to file, from the loaders of components/index.ts and its eager imports.
const registry = readFileSync(file('components/index.ts'), 'utf8')
const componentFiles = new Map<string, string>()
// Reads the loaders as text: a line like Foo: () => import('./foo.vue') maps Foo to
// components/foo.vue. A loader written in another form would be missed.
for (const m of registry.matchAll(/(\w+): \(\) => import\('(\.[^']+)'\)/g))
  componentFiles.set(m[1], join(SRC, 'components', m[2]))
/**
 * Brings both spellings of a tag to the registered name: vo-upload and VoUpload both give
 * VoUpload.
 */
const pascal = (tag: string) => tag.replace(/(?:^|-)(\w)/g, (_, c: string) => c.toUpperCase())

/** Every source file the first screen runs: imports from src/main.ts on, the components its views draw. */
function firstScreenFiles(): { files: string[]; laterDrawn: string[] } {
  const seen = new Set<string>()
  const laterDrawn: string[] = []
  const todo = [file('main.ts')]
  while (todo.length) {
    const f = todo.pop()!
    // A file can be queued by several importers before its turn, so the check comes when it is
    // taken out; it also ends import cycles.
    if (seen.has(f) || REST.has(f)) continue
    seen.add(f)
    const text = readFileSync(f, 'utf8')
    // Group 1 holds a static import, group 2 a dynamic one; the m flag lets a bare import match at
    // the start of any line.
    const specs = [...text.matchAll(/(?:from|^import)\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/gm)]
      // The registry's loaders are followed only for the components drawn (below).
      .filter((m) => m[1] || !f.endsWith(join('components', 'index.ts')))
      .map((m) => m[1] ?? m[2])
    for (const s of specs) {
      const r = resolveImport(f, s)
      if (r) todo.push(r)
    }
    if (!f.endsWith('.vue')) continue
    // Matches plain tags and type arguments in the script too; names that stand in neither list
    // are ignored.
    for (const m of text.matchAll(/<([A-Za-z][\w-]*)/g)) {
      const name = pascal(m[1])
      if (laterNames.includes(name)) laterDrawn.push(`${f.slice(SRC.length + 1)}: ${m[1]}`)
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
  const texts = new Set(firstScreenTexts.flat())
  const endpoints = new Set(Object.values(firstScreenTables).flatMap((t) => Object.keys(t)))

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
    const missing: string[] = []
    let count = 0
    for (const f of files) {
      const text = readFileSync(f, 'utf8')
      for (const m of text.matchAll(LOOKUP)) {
        count++
        if (!texts.has(m[2] ?? m[4])) missing.push(`${rel(f)}: text ${m[2] ?? m[4]}`)
      }
      for (const m of text.matchAll(ENDPOINT)) {
        count++
        if (!endpoints.has(m[1] ?? m[2])) missing.push(`${rel(f)}: endpoint ${m[1] ?? m[2]}`)
      }
    }
    // Guards against an empty pass: if the patterns stopped matching, nothing would be missing
    // either.
    expect(count).toBeGreaterThan(20)
    expect(missing).toEqual([])
  })

  it('holds the request client status texts', () => {
    const request = readFileSync(file('common/api/request.ts'), 'utf8')
    // The client's messages are plain strings, not lookups, so they are found by shape: a text
    // ending in a three-digit code, such as 服务器错误(500), or exactly 服务器错误!.
    const statusTexts = [...request.matchAll(/'([^']*\(\d{3}\)|服务器错误!)'/g)].map((m) => m[1])
    expect(statusTexts.length).toBeGreaterThan(10)
    expect(statusTexts.filter((s) => !texts.has(s))).toEqual([])
  })

  it('draws no component whose loader comes with the rest', () => {
    expect(laterDrawn).toEqual([])
    // Names and loaders must agree both ways, whatever their order; the copy keeps sort from
    // reordering the shared array.
    expect(Object.keys(later).sort()).toEqual([...laterNames].sort())
  })
})
