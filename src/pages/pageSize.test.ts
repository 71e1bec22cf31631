// A page's file holds at most 500 lines of template and script; past that its parts go beside it (parts,
// mixins) or into src/components and src/common when shared.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, it } from 'vitest'

const MAX_LINES = 500
const PAGES = __dirname

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

/** Lines of the file without its style blocks. */
function codeLines(source: string): number {
  return source.replace(/<style[\s\S]*?<\/style>\s*/g, '').replace(/\n+$/, '').split('\n').length
}

it(`keeps every page file within ${MAX_LINES} lines of template and script`, () => {
  const files = vueFiles(PAGES)
  expect(files.length).toBeGreaterThan(100)
  const over = files
    .map((f) => ({ file: relative(PAGES, f), lines: codeLines(readFileSync(f, 'utf8')) }))
    .filter((f) => f.lines > MAX_LINES)
  expect(over).toEqual([])
})
