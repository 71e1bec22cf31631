// Prints the gzipped size of the JS the first screen needs to work: the entry chunk (the home tab comes with it),
// its static imports and the chunks index.html preloads; the first paint waits for it at every address but the
// home's, whose first screen index.html draws itself. `npm run bench` measures what a browser fetched by then.
// Fails (exit 1) when it is over the budget: FIRST_SCREEN_BUDGET_KB, 50 unless set; 0 only prints.
// Usage: node scripts/size.mjs [dist folder]
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const DEFAULT_BUDGET_KB = 50

const dist = process.argv[2] || 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = new Set()
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)) files.add(m[1])
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const seen = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(chunk.file)
    for (const imp of chunk.imports ?? []) visit(imp)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
}
let total = 0
const rows = []
for (const f of files) {
  const size = gzipSync(readFileSync(join(dist, f))).length
  total += size
  rows.push(`  ${f}  ${(size / 1024).toFixed(1)} KB`)
}
const raw = process.env.FIRST_SCREEN_BUDGET_KB
const limit = raw === undefined || raw === '' ? DEFAULT_BUDGET_KB : Number(raw)
if (!Number.isFinite(limit) || limit < 0) {
  console.error(`FIRST_SCREEN_BUDGET_KB must be a number of KB, not "${raw}"`)
  process.exit(1)
}
const kb = total / 1024
console.log('First screen JS (gzipped):')
console.log(rows.join('\n'))
console.log(`  total ${kb.toFixed(1)} KB` + (limit ? ` (budget ${limit} KB)` : ''))
if (limit && kb > limit) {
  console.error(`First screen JS is ${kb.toFixed(1)} KB gzipped, over the budget of ${limit} KB.`)
  process.exit(1)
}
