// Browser tests: finds (or installs) Debian's Chromium, builds the app for the mock server, runs Playwright.
// Arguments are handed to `playwright test` (e.g. a file or --grep).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * The default must match the one in the Playwright config, because the built app calls the port
 * where that config starts the mock server.
 */
const apiPort = process.env.PORT || '8787'
// Helpers running suites side by side give each its own ports and build folder.
const outDir = process.env.E2E_DIST || 'dist'

/**
 * Gives an empty string instead of throwing, so lookups can be chained with ||.
 */
function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

function findChromium() {
  // A CHROMIUM_PATH that points nowhere ends the search with an empty result; the other places are
  // not tried.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : ''
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  return onPath('chromium') || onPath('chromium-browser')
}

function run(command, args, env = process.env) {
  const res = spawnSync(command, args, { stdio: 'inherit', env })
  if (res.error) console.error(`${command} could not start:`, res.error.message)
  // The status is null when the command could not start or was killed by a signal; both count as
  // failure 1.
  return res.status ?? 1
}

let chromium = findChromium()
if (!chromium) {
  const isRoot = process.getuid?.() === 0
  if (isRoot && onPath('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium with apt-get")
    if (
      run('apt-get', ['update']) !== 0 ||
      run('apt-get', ['install', '-y', 'chromium'], { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }) !==
        0
    ) {
      console.error('apt-get could not install chromium')
      process.exit(1)
    }
    // Searched again because the path is known only after the install.
    chromium = findChromium()
  }
  if (!chromium) {
    console.error(
      [
        'The browser tests need Chromium and none was found.',
        "Install Debian's package:   sudo apt-get update && sudo apt-get install -y chromium",
        'or set CHROMIUM_PATH to a Chromium executable.',
      ].join('\n'),
    )
    process.exit(1)
  }
}

/**
 * Vite writes these VITE_ values into the bundle, so another API port needs a new build.
 */
const buildEnv = {
  ...process.env,
  VITE_IS_DEV: '2',
  VITE_MOCK_HOST: `http://127.0.0.1:${apiPort}`,
  VITE_NATIVE: 'simulate',
}
if (
  run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], buildEnv) !==
  0
) {
  console.error('the build failed')
  process.exit(1)
}

// Playwright's exit code becomes the script's own. With E2E_DIST set to dist-a, results go to
// dist-a-results, so parallel runs do not overwrite each other's.
process.exit(
  run(
    'node_modules/.bin/playwright',
    ['test', ...(process.env.E2E_DIST ? ['--output', `${outDir}-results`] : []), ...process.argv.slice(2)],
    {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_DIST: outDir,
    },
  ),
)
