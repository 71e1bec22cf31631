/*
 * Reads the sources of the setting pages and the update dialog as raw text, extracts the text keys
 * with patterns, and reports those absent from `defVal`. A key built at run time escapes the
 * patterns.
 */
import { describe, expect, it } from 'vitest'
import { defVal } from '@/common/config/i18n'

// Every text these pages and the update dialog look up, and every refusal they look up by its own text.
const sources = {
  ...import.meta.glob<string>('../**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true }),
  ...import.meta.glob<string>('../../../../components/app-update/index.vue', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
}

function lookedUp(source: string): string[] {
  const keys = [...source.matchAll(/i18n\[\s*'([^']+)'\s*\]/g)].map((m) => m[1])
  const ternaries = [...source.matchAll(/i18n\[[^\]]*\?\s*'([^']+)'\s*:\s*'([^']+)'\s*\]/g)].flatMap((m) => [
    m[1],
    m[2],
  ])
  const refusals = [...source.matchAll(/return '([^']+)'/g)].map((m) => m[1])
  const titles = [...source.matchAll(/'\d': '([^']+)'/g)].map((m) => m[1])
  // Returned page paths also match the patterns, so anything starting with "/" is dropped.
  return [...keys, ...ternaries, ...refusals, ...titles].filter((key) => !key.startsWith('/'))
}

describe('setting texts', () => {
  it('every text looked up is in the text table', () => {
    // `cacheSize.ts` is skipped because its `return '0B'` would pass for a refusal.
    const files = Object.entries(sources).filter(
      ([path]) => !path.endsWith('.test.ts') && !path.endsWith('cacheSize.ts'),
    )
    // Guards against a glob that matches nothing, which would leave `missing` empty.
    expect(files.length).toBeGreaterThan(10)
    const missing = files.flatMap(([path, source]) =>
      lookedUp(source)
        .filter((key) => !Object.hasOwn(defVal, key))
        .map((key) => `${path}: ${key}`),
    )
    expect(missing).toEqual([])
  })
})
