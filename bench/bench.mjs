// `npm run bench`: the first paint of the home tab against a plain shell on a phone's network, Lighthouse on
// the home tab, page-open and tab-switch times, and what 200 open-and-back cycles of the post details leave.
// Builds both, serves them gzipped, runs Debian's Chromium (never a downloaded one). Prints figures, exits 0.
// Options: --runs 7 --lighthouse 5 --taps 30 --cycles 200 (0 skips a part). BENCH_VERBOSE=1 prints each load's
// resources; BENCH_LHR=<path prefix> keeps each Lighthouse report as <prefix>-<n>.json.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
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

/**
 * Parsing happens while the module loads, before main() builds anything, so an unknown option or a
 * value that is not a whole number stops the run at once. The counts are later tested for truth,
 * which is how 0 skips a part.
 */
const opts = parseArgs(process.argv.slice(2), { runs: 7, lighthouse: 5, taps: 30, cycles: 200 })
const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'node_modules/.cache/bench')
const APP_OUT = join(OUT, 'app')
const SHELL_OUT = join(OUT, 'shell')
const WEB_PORT = Number(process.env.BENCH_WEB_PORT || 4303)
/**
 * This port goes into the app's build (through API) and into the mock server's environment. Both
 * must come from this constant, or the built app would call a port where nothing listens.
 */
const API_PORT = Number(process.env.BENCH_API_PORT || 8903)
const WEB = `http://127.0.0.1:${WEB_PORT}`
const API = `http://127.0.0.1:${API_PORT}`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
 * the optional call. Both launches, Playwright's and Lighthouse's, depend on this flag.
 */
const IS_ROOT = process.getuid?.() === 0
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

// The mobile profile of page-speed tools (Lighthouse's "slow 4G" and a mid-range phone), applied by DevTools.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
const CPU_SLOWDOWN = 4
/**
 * Shared by the throttled and unthrottled contexts, so both lay the page out alike: 412 CSS pixels
 * at 1.75 are 721 device pixels across.
 */
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
}

/**
 * Open-and-back cycles before the heap is first counted: the page's chunks, pictures and caches are in, the
 * code that runs them compiled once. The engine keeps compiling the hottest functions again (faster tiers)
 * for hundreds of cycles more; that code is counted apart from the objects.
 */
const WARM_UP_CYCLES = 40

/**
 * The same string serves as the hash route (`#/` before it) and as the `data-route` value that
 * marks the page in the DOM; the waits below rely on the two being equal.
 */
const HOME = 'pages/user/Home/index'
const DETAILS = 'pages/browse/details/index'

/** Pages opened by a tap, unthrottled; the first three whose page the app has are timed. */
const TAPS = [
  { name: 'search', from: HOME, tap: '.home__search', to: 'pages/browse/search/index', ready: 'input' },
  {
    name: 'agreement',
    from: 'pages/user/login/login-code/index',
    tap: '[data-url="/pages/user/login/user-agreement/index?id=1"]',
    to: 'pages/user/login/user-agreement/index',
    ready: '.user-agreement__body',
  },
  {
    name: 'password login',
    from: 'pages/tab/my/my/index',
    tap: '.my-login',
    to: 'pages/user/login/login-password/index',
    ready: 'input',
  },
  {
    name: 'introduction',
    from: HOME,
    tap: '.home__intro-picture--left',
    to: 'pages/tab/company/Introduction/index',
  },
]

const log = (...a) => console.log(...a)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Blocks until the command ends. Its stdout is dropped and its stderr passed through; `env` is
 * laid over the inherited environment, so its values win.
 */
function run(cmd, args, env = {}) {
  const res = spawnSync(cmd, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  })
  // The status is null when the command could not start or a signal ended it, so comparing with 0
  // catches those cases too.
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

// ---- builds and servers ----

function build() {
  log('building the app and the plain shell ...')
  run('node_modules/.bin/vite', ['build', '--outDir', APP_OUT, '--emptyOutDir', '--bypass-lock'], {
    VITE_IS_DEV: '2',
    VITE_MOCK_HOST: API,
    VITE_NATIVE: 'simulate',
  })
  // The shell's Vite root is bench/shell, so SHELL_OUT lies outside it; Vite empties such a
  // directory only when told to, and old chunks would otherwise pile up.
  run('node_modules/.bin/vite', [
    'build',
    '-c',
    'bench/shell/vite.config.ts',
    '--outDir',
    SHELL_OUT,
    '--emptyOutDir',
  ])
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/** Serves /app/ and /shell/ from their builds, text gzipped. */
function serveStatic() {
  const mounts = { '/app/': APP_OUT, '/shell/': SHELL_OUT }
  // Keyed by file path and kept for the server's life, so a file is read and compressed on its
  // first request alone. A rebuild while the server runs would not be noticed, which is why
  // build() has to finish first.
  const cache = new Map()
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, WEB)
    // Anything outside the two mounts is redirected to the app, `/app` without its slash included.
    const prefix = Object.keys(mounts).find((p) => url.pathname.startsWith(p))
    if (!prefix) {
      res.writeHead(302, { location: '/app/' }).end()
      return
    }
    const dir = mounts[prefix]
    // `/app/` leaves an empty rest, which becomes index.html; `/shell/assets/a.js` becomes
    // assets/a.js under SHELL_OUT. Decoding comes before the join so that percent-encoded names
    // match those on disk.
    let file = normalize(join(dir, decodeURIComponent(url.pathname.slice(prefix.length)) || 'index.html'))
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    if (statSync(file).isDirectory()) file = join(file, 'index.html')
    const type = TYPES[extname(file)] || 'application/octet-stream'
    let body = cache.get(file)
    if (!body) {
      const raw = readFileSync(file)
      // The pattern picks out HTML, CSS, scripts, SVG and JSON by their content type. PNG, JPEG
      // and WOFF2 are compressed already, so gzip would cost time and gain next to nothing.
      body = /text|svg|json/.test(type) ? { data: gzipSync(raw), gz: true } : { data: raw, gz: false }
      cache.set(file, body)
    }
    // The length is that of the bytes sent, after gzip. The browser reports the same compressed
    // size as encodedBodySize, which scriptBytes adds up for the JS figures.
    res.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-cache',
      ...(body.gz ? { 'content-encoding': 'gzip' } : {}),
      'content-length': body.data.length,
    })
    res.end(body.data)
  })
  // Resolves once the port is bound; a port already in use rejects through the error event, and
  // main() then ends before the mock server is started.
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(WEB_PORT, '127.0.0.1', () => ok(server))
  })
}

async function startApi() {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(API_PORT), MOCK_FAULTS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // Polls for about 20 seconds (100 tries, 200 ms apart). A refused connection throws and a status
  // that is not ok falls through; both lead to the next try.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${API}/__health`)).ok) return child
    } catch {
      // not up yet
    }
    await sleep(200)
  }
  // The caller never receives this child when start-up fails, so its own clean-up could not stop
  // it.
  child.kill()
  throw new Error('the mock server did not start')
}

// ---- the carousel's pictures ----

/**
 * Pictures as a real carousel has them: photographs' worth of detail in JPEG, 20 to 60 KB each, drawn by the
 * browser, uploaded as the bench user's pictures (so they come from the API host, as the server's do); the
 * carousel answers them (an answer queued on the mock server's fault route for every request of the run).
 */
async function realCarousel(browser, token) {
  const page = await browser.newPage()
  let pictures
  try {
    pictures = await page.evaluate(async () => {
      const out = []
      for (let n = 0; n < 3; n++) {
        const canvas = Object.assign(document.createElement('canvas'), { width: 1035, height: 450 })
        const g = canvas.getContext('2d')
        let seed = 7 + n * 101
        // A multiplicative generator with fixed seeds (7, 108 and 209 for the three pictures), so
        // the same shapes are drawn on each run and results stay comparable. The product stays
        // below 2^53, so the arithmetic is exact. Adding or reordering a call changes everything
        // drawn after it.
        const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
        const sky = g.createLinearGradient(0, 0, 1035, 450)
        sky.addColorStop(0, `hsl(${n * 120 + 20} 70% 55%)`)
        sky.addColorStop(1, `hsl(${n * 120 + 80} 60% 30%)`)
        g.fillStyle = sky
        g.fillRect(0, 0, 1035, 450)
        // Hundreds of overlapping translucent circles give the encoder detail it cannot flatten;
        // the gradient alone would compress to far less than the size wanted.
        for (let i = 0; i < 900; i++) {
          g.fillStyle = `hsl(${rnd() * 360} ${40 + rnd() * 40}% ${30 + rnd() * 50}% / ${0.15 + rnd() * 0.5})`
          g.beginPath()
          g.arc(rnd() * 1035, rnd() * 450, 2 + rnd() * 40, 0, Math.PI * 2)
          g.fill()
        }
        g.fillStyle = '#fff'
        g.font = 'bold 64px sans-serif'
        g.fillText(['分享你的思想', '发现好作品', '用户注册协议'][n], 60, 250)
        // The quality that gives 20 to 60 KB (about 40 KB).
        let blob
        // Quality falls in steps of 0.05 until the blob fits in 42 KB (43,008 bytes). If no step
        // fits, the last blob is kept and the size check after the upload loop's decoding decides.
        for (let q = 0.9; q > 0.2; q -= 0.05) {
          blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
          if (blob.size <= 42 * 1024) break
        }
        // A Blob cannot be returned from evaluate, so the bytes travel as base64 text. The spread
        // passes one argument per byte, which works for tens of KB but would hit the engine's
        // argument limit with much larger pictures.
        out.push(btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer()))))
      }
      return out
    })
  } finally {
    await page.close()
  }
  const items = []
  for (const [n, b64] of pictures.entries()) {
    const bytes = Buffer.from(b64, 'base64')
    // The picture's size weighs on the home tab's largest paint, so one outside the range stops
    // the run instead of skewing the ratio.
    if (bytes.length < 20 * 1024 || bytes.length > 60 * 1024)
      throw new Error(`carousel picture ${n + 1} is ${kb(bytes.length)}, not 20 to 60 KB`)
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), `banner-${n + 1}.jpg`)
    // No content type is set here: fetch adds the multipart one itself, with the boundary that a
    // hand-written header would lack.
    const res = await fetch(`${API}/api/v1/5d5fa8984f0c2`, {
      method: 'POST',
      headers: { 'User-Token': token },
      body: form,
    })
    const body = await res.json()
    if (body.code != 1) throw new Error(`the carousel picture upload was refused: ${body.msg}`)
    // `size` is kept for the printed report; the queued answer below takes just `thumb` and
    // `href`.
    items.push({ thumb: body.data.path, href: [3, 4, 1][n], size: bytes.length })
  }
  const res = await fetch(`${API}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      endpoint: 'postShuffling',
      body: { code: 1, msg: '获取成功', data: items.map(({ thumb, href }) => ({ thumb, href })) },
      times: 10_000,
    }),
  })
  if (!res.ok) throw new Error('the carousel answer could not be queued')
  return items.map((i) => i.size)
}

// ---- throttled loads ----

async function throttledLoad(browser, url, ready) {
  // A new context starts with an empty cache and storage, so each load is a first visit. Reusing
  // one would let the second load skip its downloads.
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(() => {
      // Stays NaN when the browser reports no such paint; median() then leaves that load out
      // instead of counting a zero.
      window.__lcp = NaN
      new PerformanceObserver((list) => {
        // The browser reports a new candidate whenever a larger element is painted, so the last
        // entry written is the largest one.
        for (const e of list.getEntries()) window.__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Set before goto so that the document request is slowed as well. The rates are in bytes per
    // second: 1474.56 × 1024 / 8 is about 188,744, so a 40 KB picture needs some 0.22 s on top of
    // the latency.
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForSelector(ready, { timeout: 30_000 })
    const loadEnd = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd)
    // Reckoned on the page's own clock, from the end of the load event. With a load end of 4000
    // and a present time of 5200 the wait is 1800 ms, plus 200 to spare. The 3000 must match the
    // default of `afterLoadMs` in loadFigures, or scripts arriving late in that window would be
    // missed.
    const wait = loadEnd + 3000 - (await page.evaluate(() => performance.now()))
    if (wait > 0) await sleep(wait + 200)
    const raw = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__lcp,
      loadEnd: performance.getEntriesByType('navigation')[0].loadEventEnd,
      marks: performance.getEntriesByType('mark').map((m) => `${m.name} ${Math.round(m.startTime)}`),
      resources: performance.getEntriesByType('resource').map((r) => ({
        name: r.name,
        encodedBodySize: r.encodedBodySize,
        transferSize: r.transferSize,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
      })),
    }))
    if (process.env.BENCH_VERBOSE) {
      log(
        `  ${url}: FCP ${Math.round(raw.fcp)} ms, load ${Math.round(raw.loadEnd)} ms; ${raw.marks.join(', ')}`,
      )
      for (const r of raw.resources)
        log(
          `    ${String(Math.round(r.startTime)).padStart(6)} ${String(Math.round(r.responseEnd)).padStart(6)} ${String(r.encodedBodySize).padStart(7)}  ${r.name.replace(WEB, '')}`,
        )
    }
    return loadFigures(raw)
  } finally {
    await context.close()
  }
}

async function loads(browser) {
  const targets = {
    shell: { url: `${WEB}/shell/`, ready: '.shell' },
    home: { url: `${WEB}/app/`, ready: `.ls-page[data-route="${HOME}"] .home` },
  }
  const results = { shell: [], home: [] }
  for (let i = 0; i < opts.runs; i++) {
    // Alternating the order spreads the machine's drift over both.
    const order = i % 2 ? ['home', 'shell'] : ['shell', 'home']
    for (const name of order)
      results[name].push(await throttledLoad(browser, targets[name].url, targets[name].ready))
  }
  // Each figure's median is taken on its own, so the FCP and LCP reported for a target may stem
  // from different loads.
  return { shell: medians(results.shell), home: medians(results.home) }
}

// ---- Lighthouse ----

async function lighthouseRuns() {
  // Imported here and not at the top, so a run with `--lighthouse 0` needs neither package loaded.
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', ...BROWSER_ARGS, ...(IS_ROOT ? ['--no-sandbox'] : [])],
  })
  const runs = []
  try {
    for (let i = 0; i < opts.lighthouse; i++) {
      const { lhr } = await lighthouse(`${WEB}/app/`, {
        port: chrome.port,
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      })
      // Names the audits that pull the accessibility score down. The null test has to come first,
      // because `null < 1` is true in JavaScript and audits that do not apply carry a null score.
      // Audits of weight 0 do not affect the score and are left out.
      const failed = Object.values(lhr.audits)
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 1 &&
            lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0),
        )
        .map(
          (a) =>
            `${a.id}${a.details?.items?.[0]?.node?.snippet ? ' ' + a.details.items[0].node.snippet.slice(0, 90) : ''}`,
        )
      if (process.env.BENCH_LHR) writeFileSync(`${process.env.BENCH_LHR}-${i + 1}.json`, JSON.stringify(lhr))
      runs.push({
        performance: lhr.categories.performance.score,
        accessibility: lhr.categories.accessibility.score,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        failed,
      })
    }
  } finally {
    await chrome.kill()
  }
  return runs
}

// ---- unthrottled: page opens, tab switches, cycles ----

/** Taps `tap` on the visible page and resolves with the ms until `to` shows, with `ready` in it. */
function tapAndTime({ tap, to, ready }) {
  // This function is serialised and run in the page, so it can use its argument and browser
  // globals but no name of this module. Pages underneath stay in the DOM with aria-hidden, hence
  // the `:not`.
  const visible = () => document.querySelector('.ls-page:not([aria-hidden])')
  const el = visible()?.querySelector(tap)
  if (!el) return Promise.reject(new Error(`nothing to tap: ${tap}`))
  // Taken before the click because click() runs the handlers synchronously, and their time belongs
  // to the opening.
  const t0 = performance.now()
  el.click()
  return new Promise((resolve, reject) => {
    const check = () => {
      const page = document.querySelector(`.ls-page[data-route="${to}"]:not([aria-hidden])`)
      // Without `ready`, as for the introduction, the page element itself is enough.
      const target = page && (ready ? page.querySelector(ready) : page)
      if (target) {
        // Waits for the next animation frame, so the time runs to a frame boundary and not just to
        // the DOM change.
        requestAnimationFrame(() => resolve(performance.now() - t0))
      } else if (performance.now() - t0 > 10_000) reject(new Error(`"${to}" did not show`))
      else requestAnimationFrame(check)
    }
    check()
  })
}

async function visible(page, route) {
  await page.locator(`.ls-page[data-route="${route}"]:not([aria-hidden])`).waitFor({ timeout: 10_000 })
}

async function backTo(page, route) {
  await page.evaluate(() => history.back())
  await visible(page, route)
  // Tap guards release after 200 ms.
  await sleep(220)
}

async function tapTimes(context) {
  const out = []
  for (const spec of TAPS) {
    // Counts successes, not attempts: a page that fails is logged and skipped, and the next entry
    // takes its place.
    if (out.length === 3) break
    const page = await context.newPage()
    try {
      await page.goto(`${WEB}/app/#/${spec.from}`)
      await visible(page, spec.from)
      await page.locator(`.ls-page:not([aria-hidden]) ${spec.tap}`).first().waitFor({ timeout: 5000 })
      const times = []
      for (let i = 0; i < opts.taps; i++) {
        times.push(await page.evaluate(tapAndTime, spec))
        await backTo(page, spec.from)
      }
      // The goal is checked against the medians; the maximum is printed only. A failure in any of
      // the taps discards all times of that entry.
      out.push({ name: spec.name, median: median(times), max: Math.max(...times) })
    } catch (err) {
      log(`  (${spec.name}: skipped, ${String(err.message).split('\n')[0]})`)
    } finally {
      await page.close()
    }
  }
  return out
}

async function tabSwitchTimes(context) {
  const page = await context.newPage()
  try {
    await page.goto(`${WEB}/app/`)
    await visible(page, HOME)
    const tabs = [
      { text: '逛逛世界', to: 'pages/browse/work/index' },
      { text: '首页', to: HOME },
    ]
    const switchTo = (tab) =>
      page.evaluate(({ text, to }) => {
        const button = [...document.querySelectorAll('.ls-tabbar [role="tab"]')].find(
          (b) => b.textContent.trim() === text,
        )
        const t0 = performance.now()
        button.click()
        return new Promise((resolve) => {
          const check = () =>
            document.querySelector(`.ls-page[data-route="${to}"]:not([aria-hidden])`)
              ? requestAnimationFrame(() => resolve(performance.now() - t0))
              : requestAnimationFrame(check)
          check()
        })
      }, tab)
    // The first switch is timed apart because it has to open the tab's page, while the later ones
    // find it opened before.
    const first = await switchTo(tabs[0])
    // Returns home so that the loop's first tap, tabs[0], is a real switch. Tapping the tab
    // already shown would meet the condition at once and pull the median down.
    await switchTo(tabs[1])
    const times = []
    for (let i = 0; i < opts.taps; i++) times.push(await switchTo(tabs[i % 2]))
    return { first, median: median(times) }
  } finally {
    await page.close()
  }
}

/** A free seed post the signed-in user can open. */
async function postId(token) {
  for (let id = 1; id <= 100; id++) {
    const res = await fetch(`${API}/api/v1/627f6da5699cd?id=${id}`, { headers: { 'User-Token': token } })
    const body = await res.json().catch(() => ({}))
    // The first id the server answers with code 1 is taken; a refusal or a body that is not JSON
    // moves on to the next.
    if (body.code == 1) return id
  }
  throw new Error('no post to open')
}

/**
 * In the page, `n` times: opens `url` from the address bar, waits for its text, goes back, waits for `home`
 * alone. One evaluation for all cycles: nothing of the measuring (element handles, scripts of the
 * evaluations) stays in the heap that is measured.
 */
async function openAndBack({ n, url, to, home }) {
  const until = (test) =>
    new Promise((resolve, reject) => {
      const t0 = performance.now()
      const check = () => {
        if (test()) resolve()
        else if (performance.now() - t0 > 10_000) reject(new Error(`timed out on ${url}`))
        else requestAnimationFrame(check)
      }
      check()
    })
  const shown = (route) => document.querySelector(`.ls-page[data-route="${route}"]:not([aria-hidden])`)
  for (let i = 0; i < n; i++) {
    // Setting the hash adds a history entry without reloading the document, so back() has
    // somewhere to return to and the heap carries on from cycle to cycle.
    location.hash = url
    await until(() => shown(to)?.textContent.includes('专利号'))
    history.back()
    // Exactly one page in the DOM means the closed one has been removed. Without that test the
    // next cycle could start on top of it, and the final count could include a page still closing.
    await until(() => shown(home) && document.querySelectorAll('.ls-page').length === 1)
  }
}

/** A heap snapshot of the page (it collects garbage first), parsed. */
async function heapSnapshot(cdp) {
  const chunks = []
  // The snapshot arrives as a stream of text pieces while the command is pending. The listener is
  // removed afterwards so that a later snapshot does not also feed this array.
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  return JSON.parse(chunks.join(''))
}

async function cycles(context, token) {
  const page = await context.newPage()
  // Timers and object URLs counted at the source, whoever made them.
  await page.addInitScript(() => {
    const live = { timeout: new Set(), interval: new Set(), url: new Set() }
    // The originals are saved before they are replaced, so the wrappers below can call them
    // without calling themselves.
    const st = window.setTimeout.bind(window)
    const si = window.setInterval.bind(window)
    const ct = window.clearTimeout.bind(window)
    const ci = window.clearInterval.bind(window)
    window.setTimeout = (fn, ms, ...args) => {
      const id = st(
        (...a) => {
          // A timeout that fires is no longer live. It is removed before the callback runs, so a
          // callback that throws does not leave it counted.
          live.timeout.delete(id)
          if (typeof fn === 'function') fn(...a)
        },
        ms,
        ...args,
      )
      live.timeout.add(id)
      return id
    }
    window.setInterval = (fn, ms, ...args) => {
      const id = si(fn, ms, ...args)
      live.interval.add(id)
      return id
    }
    window.clearTimeout = (id) => {
      // Timeouts and intervals share one set of ids and browsers let either clear function cancel
      // both kinds, so the id is removed from both sets.
      live.timeout.delete(id)
      live.interval.delete(id)
      ct(id)
    }
    window.clearInterval = (id) => {
      live.timeout.delete(id)
      live.interval.delete(id)
      ci(id)
    }
    const cu = URL.createObjectURL.bind(URL)
    const ru = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (o) => {
      const u = cu(o)
      live.url.add(u)
      return u
    }
    URL.revokeObjectURL = (u) => {
      live.url.delete(u)
      ru(u)
    }
    window.__live = () => ({ timers: live.timeout.size + live.interval.size, objectUrls: live.url.size })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const measure = async () => {
    // The resource timing buffer is the measuring side's, not the app's.
    await page.evaluate(() => performance.clearResourceTimings())
    // Repeated because one pass can free objects whose release makes others collectable in the
    // next.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    const inPage = await page.evaluate(() => ({ ...window.__live(), pages: window.__pageStats?.() ?? null }))
    // Taken last: the heap size and the counts above are read before the snapshot can disturb
    // them.
    const parts = heapParts(await heapSnapshot(cdp))
    return { heap: m.JSHeapUsedSize, ...parts, nodes: m.Nodes, listeners: m.JSEventListeners, ...inPage }
  }
  try {
    const id = await postId(token)
    await page.goto(`${WEB}/app/#/${HOME}`)
    await visible(page, HOME)
    const cycles = (n) =>
      page.evaluate(openAndBack, { n, url: `#/${DETAILS}?id=${id}`, to: DETAILS, home: HOME })
    // What start-up fetches once the first screen has settled comes first; then cycles until the page's parts
    // are loaded and its code is compiled.
    await sleep(4000)
    await cycles(WARM_UP_CYCLES)
    // Lets short timers and clean-up of the last cycle finish; the same pause precedes the second
    // count, so both see the page in the same state, with home alone open.
    await sleep(500)
    const before = await measure()
    await cycles(opts.cycles)
    await sleep(500)
    const after = await measure()
    return { before, after }
  } finally {
    await page.close()
  }
}

/** The bench user's record (user 1), signed in on the mock server. */
async function signIn() {
  const res = await fetch(`${API}/__login`, { method: 'POST', body: new URLSearchParams({ user_id: '1' }) })
  return (await res.json()).data.userinfo
}

async function unthrottled(browser, info) {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    const taps = opts.taps ? await tapTimes(context) : []
    const tabs = opts.taps ? await tabSwitchTimes(context) : null
    // Applies to pages opened from here on, so the taps and tab switches above ran signed out and
    // the cycles run signed in. Moving it up would change what the login pages show.
    await context.addInitScript(
      ([token, user]) => {
        localStorage.setItem('USER_TOKEN', JSON.stringify(token))
        localStorage.setItem('USER_INFO', JSON.stringify(user))
      },
      [info.user_token, info],
    )
    const leak = opts.cycles ? await cycles(context, info.user_token) : null
    return { taps, tabs, leak }
  } finally {
    await context.close()
  }
}

// ---- report ----

const kb = (b) => (b / 1024).toFixed(1) + ' KB'
const ms = (v) => (Number.isFinite(v) ? Math.round(v) + ' ms' : 'n/a')

async function main() {
  build()
  const web = await serveStatic()
  const api = await startApi()
  // Skipped parts leave their keys undefined, and checkGoals drops those goals; a NaN from a part
  // that did run counts as missed.
  const figures = {}
  try {
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      chromiumSandbox: !IS_ROOT,
      args: BROWSER_ARGS,
    })
    try {
      const info = await signIn()
      // Has to precede the loads and Lighthouse, which then get these pictures from the queued
      // answer.
      const sizes = await realCarousel(browser, info.user_token)
      log(`carousel pictures (JPEG): ${sizes.map(kb).join(', ')}`)
      if (opts.runs) {
        log(
          `\nthrottled loads (${opts.runs} each; latency ${NETWORK.latency} ms, 1.44 Mbit/s down, CPU ×${CPU_SLOWDOWN}):`,
        )
        const { shell, home } = await loads(browser)
        for (const [name, m] of [
          ['plain shell', shell],
          ['home tab', home],
        ]) {
          log(
            `  ${name.padEnd(12)} FCP ${ms(m.fcp)}  LCP ${ms(m.lcp)}  JS before FCP ${kb(m.jsBeforeFcp)}  JS by load+3 s ${kb(m.jsByLoad3s)}`,
          )
        }
        // Both ratios divide by the shell's first paint, never its largest. A home LCP of 2100 ms
        // against a shell FCP of 2000 ms gives 1.05, within the limit of 1.1.
        figures.lcpRatio = ratio(home.lcp, shell.fcp)
        figures.fcpRatio = ratio(home.fcp, shell.fcp)
        figures.jsBeforeFcp = home.jsBeforeFcp
        figures.jsByLoad3s = home.jsByLoad3s
        log(`  home first paint / shell first paint: ${figures.fcpRatio.toFixed(2)}`)
        log(`  home largest paint (the carousel) / shell first paint: ${figures.lcpRatio.toFixed(2)}`)
      }
      if (opts.taps || opts.cycles) {
        log('\nunthrottled:')
        const { taps, tabs, leak } = await unthrottled(browser, info)
        for (const t of taps)
          log(`  tap to ${t.name.padEnd(15)} median ${ms(t.median)} (slowest ${ms(t.max)})`)
        // Math.max of no arguments is -Infinity, so with no timed page the figure is left
        // undefined.
        if (taps.length) figures.slowestOpen = Math.max(...taps.map((t) => t.median))
        if (tabs) log(`  tab switch: median ${ms(tabs.median)} (first opening ${ms(tabs.first)})`)
        if (leak) {
          const { before: b, after: a } = leak
          // A fraction of the first count: 10 MB growing to 10.3 MB gives 0.03, printed as 3.0 %
          // and scaled by 100 for the goal of ±5. The whole-heap change below it has no goal, as
          // it includes compiled code.
          figures.heapChange = ratio(a.objects - b.objects, b.objects)
          figures.jsHeapChange = ratio(a.heap - b.heap, b.heap)
          figures.listenersLeft = a.listeners - b.listeners
          figures.timersLeft = a.timers - b.timers
          figures.nodesLeft = a.nodes - b.nodes
          const pct = (v) => `${(v * 100).toFixed(1)} %`
          log(
            `  after ${WARM_UP_CYCLES} cycles of warm-up, ${opts.cycles} open-and-back cycles of the post details (forced collection before each count):`,
          )
          log(
            `    JS heap ${kb(b.heap)} -> ${kb(a.heap)} (${pct(figures.jsHeapChange)}; compiled code included)`,
          )
          log(
            `    of it, in a heap snapshot: JS objects ${kb(b.objects)} -> ${kb(a.objects)} (${pct(figures.heapChange)}); compiled code ${kb(b.code)} -> ${kb(a.code)}; engine tables ${kb(b.engine)} -> ${kb(a.engine)}`,
          )
          log(`    DOM nodes ${b.nodes} -> ${a.nodes}; listeners ${b.listeners} -> ${a.listeners}`)
          log(`    live timers ${b.timers} -> ${a.timers}; object URLs ${b.objectUrls} -> ${a.objectUrls}`)
          if (a.pages)
            log(
              `    page scopes open ${b.pages?.openScopes} -> ${a.pages.openScopes} (pages alive ${a.pages.live})`,
            )
        }
      }
    } finally {
      // Closed before Lighthouse starts its own Chromium, so the two do not compete for the
      // processor.
      await browser.close()
    }
    if (opts.lighthouse) {
      log(`\nLighthouse ${'(mobile, simulated throttling)'} on the home tab, ${opts.lighthouse} runs:`)
      const runs = await lighthouseRuns()
      for (const r of runs) {
        log(
          `  performance ${r.performance.toFixed(2)}  accessibility ${r.accessibility.toFixed(2)}  CLS ${r.cls.toFixed(3)}  FCP ${ms(r.fcp)}  LCP ${ms(r.lcp)}  TBT ${ms(r.tbt)}` +
            (r.failed.length ? `  (accessibility: ${r.failed.join(', ')})` : ''),
        )
      }
      // Only the two scores and the layout shift are kept, each at its worst across the runs, so a
      // single bad run is enough to miss a goal.
      figures.lighthouse = worstLighthouse(runs)
    }
  } finally {
    api.kill()
    web.close()
  }
  log('\ngoals:')
  for (const g of checkGoals(figures)) {
    const value = Number.isInteger(g.value) ? String(g.value) : Number(g.value).toFixed(2)
    log(`  ${g.ok ? 'met   ' : 'MISSED'} ${g.goal}: ${value} (${g.limit})`)
  }
}

// Called at the very end, once constants such as `kb` and `ms` are initialised. Missed goals still
// exit with 0; a thrown error gives 1. The explicit exit also ends connections that would keep the
// process alive.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
