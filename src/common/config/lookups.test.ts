// Every text the code looks up by a literal key stands in the text table.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defVal } from './i18n'

const SRC = join(__dirname, '..', '..')

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

// i18n['…'], i18n["…"] and t('…') with a literal key.
const LOOKUP = /\bi18n\[\s*(['"])((?:(?!\1).)+)\1\s*\]|\bt\(\s*(['"])((?:(?!\3).)+)\3\s*\)/g

describe('text lookups', () => {
  it('finds every literal key in the table', () => {
    const missing: string[] = []
    let count = 0
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(LOOKUP)) {
        const key = m[2] ?? m[4]
        count++
        if (!Object.prototype.hasOwnProperty.call(defVal, key))
          missing.push(`${file.slice(SRC.length + 1)}: ${key}`)
      }
    }
    expect(count).toBeGreaterThan(100)
    expect(missing).toEqual([])
  })
})
