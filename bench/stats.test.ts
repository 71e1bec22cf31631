/*
 * Pins down the figures a benchmark report rests on: medians and ratios, script bytes of a page
 * load, goal verdicts, heap snapshot totals and parsed options. The tests share no mutable state;
 * they pass literal figures to the imported functions and compare what comes back. A figure that
 * could not be measured travels as NaN, not as zero: the median skips it, a ratio or byte count
 * returns it, and a goal given it counts as missed.
 */
import { describe, expect, it } from 'vitest'
import {
  checkGoals,
  heapParts,
  loadFigures,
  median,
  medians,
  parseArgs,
  ratio,
  worstLighthouse,
} from './stats.mjs'

describe('median and ratio', () => {
  it.each([
    { values: [3, 1, 2], median: 2 },
    { values: [4, 1, 3, 2], median: 2.5 },
    { values: [7], median: 7 },
    // A load that measured nothing does not pull the median.
    { values: [NaN, 5, undefined, 9, Infinity, 1], median: 5 },
    { values: [], median: NaN },
  ])('median of $values is $median', ({ values, median: m }) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches, which === would
    // not. In the mixed row only 5, 9 and 1 are finite, and their middle value is 5.
    expect(median(values as number[])).toBe(m)
  })

  it('does not reorder the caller’s list', () => {
    const values = [3, 1, 2]
    // Array.prototype.sort works in place, so a median that sorted its argument directly would
    // leave [1, 2, 3] here.
    median(values)
    expect(values).toEqual([3, 1, 2])
  })

  // A ratio needs a base above zero: 2000 over 0 gives NaN rather than Infinity, and 2000 over -1
  // gives NaN rather than -2000.
  it.each([
    [1800, 2000, 0.9],
    [2000, 0, NaN],
    [NaN, 2000, NaN],
    [2000, -1, NaN],
  ])('ratio(%s, %s) is %s', (a, b, r) => {
    expect(ratio(a, b)).toBe(r)
  })
})

describe('the JS a load fetched', () => {
  const resources = [
    { name: 'http://h/app/assets/index-1.js', encodedBodySize: 60_000, responseEnd: 1500 },
    { name: 'http://h/app/assets/index-1.css', encodedBodySize: 3_000, responseEnd: 1300 },
    { name: 'http://h/app/assets/toast-2.js?v=1', encodedBodySize: 2_000, responseEnd: 2500 },
    { name: 'http://h/api/v1/6279cc762c752?type=0', encodedBodySize: 500, responseEnd: 1900 },
    { name: 'http://h/app/assets/late-3.js', encodedBodySize: 9_000, responseEnd: 6000 },
    // Still on its way when measured: counts nowhere.
    { name: 'http://h/app/assets/open-4.js', encodedBodySize: 0, responseEnd: 0 },
  ]

  it('counts scripts only, by the end of their response', () => {
    // The first limit is the first paint at 2000, which only index-1.js (1500) beats: 60,000. The
    // second is loadEnd plus three seconds, 1700 + 3000 = 4700, which lets in toast-2.js (2500)
    // for 62,000 and leaves out late-3.js (6000). The query string on toast-2.js must not hide
    // that it is a script.
    expect(loadFigures({ fcp: 2000, lcp: 2600, loadEnd: 1700, resources })).toEqual({
      fcp: 2000,
      lcp: 2600,
      jsBeforeFcp: 60_000,
      jsByLoad3s: 62_000,
    })
  })

  it('has no figure without a first paint', () => {
    expect(loadFigures({ fcp: NaN, lcp: NaN, loadEnd: 1700, resources }).jsBeforeFcp).toBeNaN()
  })

  it('takes the medians figure by figure', () => {
    expect(
      medians([
        { fcp: 1, jsBeforeFcp: 10 },
        { fcp: 3, jsBeforeFcp: 30 },
        { fcp: 2, jsBeforeFcp: 20 },
      ]),
    ).toEqual({ fcp: 2, jsBeforeFcp: 20 })
  })
})

describe('goals', () => {
  it('judges Lighthouse by its worst run', () => {
    // Worst means the lowest score but the highest layout shift, so the result mixes runs: 0.96
    // comes from the first, 0.94 and 0.06 from the second.
    expect(
      worstLighthouse([
        { performance: 0.97, accessibility: 0.96, cls: 0.01 },
        { performance: 0.94, accessibility: 0.98, cls: 0.06 },
      ]),
    ).toEqual({ performance: 0.94, accessibility: 0.96, cls: 0.06 })
  })

  it('meets a goal at its limit, misses it beyond, and misses a figure that is missing', () => {
    // The two calls bracket the limits: a ratio of 1.11 misses where 1.1 meets, 51 KB misses where
    // 50 KB meets, and accessibility 0.95 misses where 0.96 meets. A NaN figure still gets its
    // row, marked as missed.
    const goals = checkGoals({
      lcpRatio: 1.11,
      fcpRatio: 0.8,
      jsBeforeFcp: 51 * 1024,
      jsByLoad3s: NaN,
      lighthouse: { performance: 1, accessibility: 0.95, cls: 0.001 },
    })
    const ok = Object.fromEntries(goals.map((g) => [g.goal, g.ok]))
    expect(ok).toEqual({
      'home largest paint / shell first paint': false,
      'home first paint / shell first paint': true,
      'JS before the first paint (KB gz)': false,
      'JS by 3 s after load (KB gz)': false,
      'Lighthouse performance, worst run': true,
      'Lighthouse accessibility, worst run': false,
      'Lighthouse layout shift, worst run': false,
    })
    const met = checkGoals({
      lcpRatio: 1.1,
      jsBeforeFcp: 50 * 1024,
      lighthouse: { performance: 0.99, accessibility: 0.96, cls: 0 },
    })
    // Comparing pairs in an array fixes the order of the goals as well. The two figures absent
    // from the input, fcpRatio and jsByLoad3s, yield no row.
    expect(met.map((g) => [g.goal, g.ok])).toEqual([
      ['home largest paint / shell first paint', true],
      ['JS before the first paint (KB gz)', true],
      ['Lighthouse performance, worst run', false],
      ['Lighthouse accessibility, worst run', true],
      ['Lighthouse layout shift, worst run', true],
    ])
  })

  it('leaves out the parts that did not run', () => {
    expect(checkGoals({ fcpRatio: 0.8 }).map((g) => g.goal)).toEqual(['home first paint / shell first paint'])
  })

  it('takes a heap that shrank as a change too', () => {
    const [goal] = checkGoals({ heapChange: -0.06 })
    expect(goal.ok).toBe(false)
    // The value is a percentage with its sign kept, while the verdict goes by the size of the
    // change. Closeness is enough because scaling -0.06 in floating point need not give exactly
    // -6.
    expect(goal.value).toBeCloseTo(-6)
  })
})

describe('heap snapshot parts', () => {
  it("sums self sizes into compiled code, engine tables, native objects and the scripts' objects", () => {
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic']
    const strings = ['', '(Strong root list)', 'Object']
    // Numbers per node in the flat nodes array. An edge's to_node is an offset into that array,
    // not a node's index, hence the multiplications by WIDTH in the edges.
    const WIDTH = 6
    // Fields as Chromium writes them: the type and the name are indexes, edges follow the nodes in order.
    const node = (type: string, name: number, size: number, edgeCount = 0) => [
      types.indexOf(type),
      name,
      1,
      size,
      edgeCount,
      0,
    ]
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
          node_types: [types, 'string', 'number', 'number', 'number', 'number'],
          edge_fields: ['type', 'name_or_index', 'to_node'],
        },
      },
      nodes: [
        ...node('synthetic', 1, 0, 1), // the strong root list holds node 6
        ...node('object', 2, 100, 1), // an object holds node 3
        ...node('code', 0, 4000),
        ...node('array', 0, 30),
        ...node('native', 0, 500),
        ...node('closure', 0, 20),
        ...node('array', 0, 64),
        ...node('string', 0, 7),
        ...node('code', 0, 1000),
      ],
      edges: [0, 0, 6 * WIDTH, 0, 0, 3 * WIDTH],
      strings,
    }
    // Objects are 100 + 30 + 20 + 7 = 157: the object, the array it holds, the closure and the
    // string. The 64-byte array counts as engine because the strong root list holds it, so equal
    // node types can land in different parts. Code is 4000 + 1000.
    expect(heapParts(snapshot)).toEqual({ objects: 157, code: 5000, engine: 64, native: 500 })
  })
})

describe('options', () => {
  const defaults = { runs: 7, lighthouse: 5, verbose: false }

  it('reads numbers in both spellings and switches', () => {
    expect(parseArgs(['--runs', '3', '--lighthouse=0', '--verbose'], defaults)).toEqual({
      runs: 3,
      lighthouse: 0,
      verbose: true,
    })
  })

  // it.each spreads a row into arguments and the rest parameter gathers them again, so the first
  // row parses as two words. Refused are a value that is no number, a negative one, an unknown
  // option and a stray word; zero is accepted above.
  it.each([['--runs', 'x'], ['--runs=-1'], ['--colour'], ['extra']])('refuses %s', (...argv) => {
    expect(() => parseArgs(argv, defaults)).toThrow()
  })
})
