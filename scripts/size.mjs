// Prints the gzipped size of the JS the first screen loads: the entry chunk and its static imports.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = new Set()
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)) files.add(m[1])
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file + '#seen')) return
    files.add(chunk.file)
    files.add(chunk.file + '#seen')
    for (const imp of chunk.imports ?? []) visit(imp)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
}
let total = 0
const rows = []
for (const f of files) {
  if (f.endsWith('#seen')) continue
  const size = gzipSync(readFileSync(join(dist, f))).length
  total += size
  rows.push(`  ${f}  ${(size / 1024).toFixed(1)} KB`)
}
console.log('First screen JS (gzipped):')
console.log(rows.join('\n'))
console.log(`  total ${(total / 1024).toFixed(1)} KB`)
const limit = Number(process.env.FIRST_SCREEN_BUDGET_KB || 0)
if (limit && total / 1024 > limit) {
  console.error(`over the budget of ${limit} KB`)
  process.exit(1)
}
