// Every page the code names as a literal ('/pages/...') is a page of the manifest or one of the pages the app
// knowingly lacks (those say "该功能暂未开放" when tapped), so no control leads nowhere.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import manifest from '@/pages'
import { ABSENT_ROUTES } from '@/common/config/absentRoutes'

const SRC = join(__dirname, '..')
// The page framework names no page of the app (its comments show made-up ones); the test harness is no app code.
const SKIPPED_DIRS = [join(SRC, 'platform'), join(SRC, 'testing')]
// Lists of pages that no navigation reads: the sign-in list names pages of the whole product line.
const NOT_TARGETS = /export const needLoginPages[^=]*=\s*\[[^\]]*\]/

function sources(dir: string, out: string[] = []): string[] {
  if (SKIPPED_DIRS.includes(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

function withoutComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1')
}

// A quoted route: '/pages/a/b/index', "pages/a/b/index?x=1", `/pages/a/b/index?x=${x}`.
const TARGET = /(['"`])\/?(pages\/[\w./-]+)(?=[?'"`])/g

/** Route to the files that name it. */
function namedTargets(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const file of sources(SRC)) {
    const text = withoutComments(readFileSync(file, 'utf8'))
    // Test helpers (imported by tests only) open pages of their own.
    if (/from 'vitest'/.test(text)) continue
    for (const m of text.replace(NOT_TARGETS, '').matchAll(TARGET)) {
      const files = found.get(m[2]) ?? []
      files.push(file.slice(SRC.length + 1))
      found.set(m[2], files)
    }
  }
  return found
}

describe('navigation targets', () => {
  it('are pages of the manifest or pages the app knowingly lacks', async () => {
    const routes = new Set([...manifest.pages, ...((await manifest.rest?.()) ?? [])].map((p) => p.path))
    const absent = new Set(ABSENT_ROUTES)
    const targets = namedTargets()
    expect(targets.size).toBeGreaterThan(50)
    const nowhere = [...targets]
      .filter(([route]) => !routes.has(route) && !absent.has(route))
      .map(([route, files]) => `${route} (${files.join(', ')})`)
    expect(nowhere).toEqual([])
  })

  it('lists as lacking only pages that the app does not have and that something names', async () => {
    const routes = new Set([...manifest.pages, ...((await manifest.rest?.()) ?? [])].map((p) => p.path))
    const targets = namedTargets()
    expect(ABSENT_ROUTES.filter((r) => routes.has(r) || !targets.has(r))).toEqual([])
    expect(manifest.absent?.routes).toEqual(ABSENT_ROUTES)
  })
})
