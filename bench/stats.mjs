// The bench's arithmetic: medians, ratios, the JS a load fetched, the goals. No browser in here.

/** The median of the finite numbers given; NaN when there are none. */
export function median(values) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!xs.length) return NaN
  const mid = xs.length >> 1
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

/** a / b; NaN when either is not a number or b is not above 0. */
export function ratio(a, b) {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b <= 0) return NaN
  return a / b
}

/** A resource of the Resource Timing API, as a load reports it. */
function isScript(r) {
  const path = String(r.name ?? '').split(/[?#]/)[0]
  return path.endsWith('.js') || path.endsWith('.mjs')
}

/** Bytes (as sent: gzipped) of the scripts whose response ended by `until` (ms since navigation start). */
export function scriptBytes(resources, until) {
  let total = 0
  for (const r of resources) {
    if (!isScript(r) || !(r.responseEnd > 0) || r.responseEnd > until) continue
    total += r.encodedBodySize || r.transferSize || 0
  }
  return total
}

/**
 * One throttled load's figures: first and largest contentful paint, the JS fetched before the first paint
 * and by `afterLoadMs` after the load event.
 */
export function loadFigures({ fcp, lcp, loadEnd, resources }, afterLoadMs = 3000) {
  return {
    fcp,
    lcp,
    jsBeforeFcp: Number.isFinite(fcp) ? scriptBytes(resources, fcp) : NaN,
    jsByLoad3s: Number.isFinite(loadEnd) ? scriptBytes(resources, loadEnd + afterLoadMs) : NaN,
  }
}

/** The medians of each figure over the loads of one target. */
export function medians(loads) {
  const keys = new Set(loads.flatMap((l) => Object.keys(l)))
  const out = {}
  for (const k of keys) out[k] = median(loads.map((l) => l[k]))
  return out
}

/** The worst of several runs: the lowest scores, the highest layout shift. */
export function worstLighthouse(runs) {
  const pick = (key, fn) => {
    const xs = runs.map((r) => r[key]).filter((v) => Number.isFinite(v))
    return xs.length ? fn(...xs) : NaN
  }
  return {
    performance: pick('performance', Math.min),
    accessibility: pick('accessibility', Math.min),
    cls: pick('cls', Math.max),
  }
}

/** Each goal with the figure reached and whether it holds; a figure that is missing fails. */
export function checkGoals(f) {
  // A part that did not run has no figure (undefined) and no goal; one that ran and measured nothing fails.
  const scaled = (v, k) => (v === undefined ? undefined : v * k)
  const goals = [
    ['home largest paint / shell first paint', f.lcpRatio, '<=', 1.1],
    ['home first paint / shell first paint', f.fcpRatio, '<=', 0.8],
    ['JS before the first paint (KB gz)', scaled(f.jsBeforeFcp, 1 / 1024), '<=', 50],
    ['JS by 3 s after load (KB gz)', scaled(f.jsByLoad3s, 1 / 1024), '<=', 80],
    ['Lighthouse performance, worst run', f.lighthouse?.performance, '>=', 1],
    ['Lighthouse accessibility, worst run', f.lighthouse?.accessibility, '>=', 0.96],
    ['Lighthouse layout shift, worst run', f.lighthouse?.cls, '<=', 0],
    ['slowest page open, median (ms)', f.slowestOpen, '<=', 100],
    ['JS objects change after the cycles (%)', scaled(f.heapChange, 100), '±', 5],
    ['listeners left by closed pages', f.listenersLeft, '<=', 0],
    ['timers left by closed pages', f.timersLeft, '<=', 0],
    ['DOM nodes left by closed pages', f.nodesLeft, '<=', 0],
  ]
  return goals
    .filter(([, value]) => value !== undefined)
    .map(([goal, value, op, limit]) => ({
      goal,
      value,
      limit: `${op} ${limit}`,
      ok:
        Number.isFinite(value) &&
        (op === '>=' ? value >= limit : (op === '±' ? Math.abs(value) : value) <= limit),
    }))
}

/**
 * Self sizes in a heap snapshot (the JSON HeapProfiler.takeHeapSnapshot streams) by kind: `code` (bytecode and
 * compiled code with their metadata, which the engine adds as functions get hot), `engine` (the tables the engine
 * keeps from its strong roots, e.g. its number-to-string cache, which it doubles as it fills), `native` (Blink's
 * objects and the DevTools agents' buffers) and `objects` (everything else: what the scripts allocate).
 */
export function heapParts(snapshot) {
  const { node_fields: fields, node_types: nodeTypes, edge_fields: edgeFields = [] } = snapshot.snapshot.meta
  const { nodes, edges = [], strings = [] } = snapshot
  const types = nodeTypes[fields.indexOf('type')]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const edgeCountAt = fields.indexOf('edge_count')
  const edgeWidth = edgeFields.length
  const toAt = edgeFields.indexOf('to_node')
  // What the engine's strong root list holds directly.
  const engine = new Set()
  for (let i = 0, e = 0; i < nodes.length && edgeWidth; i += width) {
    const count = nodes[i + edgeCountAt]
    if (types[nodes[i + typeAt]] === 'synthetic' && strings[nodes[i + nameAt]] === '(Strong root list)')
      for (let k = 0; k < count; k++) engine.add(edges[e + k * edgeWidth + toAt])
    e += count * edgeWidth
  }
  const parts = { objects: 0, code: 0, engine: 0, native: 0 }
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]]
    const size = nodes[i + sizeAt]
    if (type === 'code') parts.code += size
    else if (type === 'native' || type === 'synthetic') parts.native += size
    else if (engine.has(i)) parts.engine += size
    else parts.objects += size
  }
  return parts
}

/** Command-line options: --runs 7 --lighthouse 5 --taps 30 --cycles 200, --skip-lighthouse and the like. */
export function parseArgs(argv, defaults) {
  const out = { ...defaults }
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i])
    if (!m) throw new Error(`unknown argument "${argv[i]}"`)
    const key = m[1].replace(/-([a-z])/g, (_, c) => c.toUpperCase())
    if (!(key in defaults)) throw new Error(`unknown option --${m[1]}`)
    if (typeof defaults[key] === 'boolean') {
      out[key] = m[2] === undefined ? true : m[2] !== 'false'
      continue
    }
    const raw = m[2] ?? argv[++i]
    const n = Number(raw)
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${m[1]} takes a whole number, not "${raw}"`)
    out[key] = n
  }
  return out
}
