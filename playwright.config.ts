/*
 * Runs the `e2e` browser tests against two servers that Playwright starts: the mock API and a
 * preview of an already built front end. Both ports are read here and passed on to the server
 * commands and the URLs waited for, so each pair stays in step. Nothing here builds the app, so
 * the `DIST` folder must exist beforehand. `findChromium` runs once, while the config loads, and
 * its result decides which browser is launched.
 */
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const API_PORT = Number(process.env.PORT || 8787)
const WEB_PORT = Number(process.env.WEB_PORT || 4173)
const DIST = process.env.E2E_DIST || 'dist'

/** Debian's Chromium: CHROMIUM_PATH, /usr/bin/chromium, or the first one on PATH. */
export function findChromium(): string | undefined {
  // Returned without a look at the disk, so a wrong path shows up only when the browser is
  // launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits non-zero for an unknown name and `execFileSync` then throws, so the empty
      // catch moves on to the next name.
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  // With no `executablePath`, Playwright falls back to the browser it installed itself.
  return undefined
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The mock server keeps state (users, posts): one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // No sandbox only as root.
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${API_PORT}/__health`,
      env: { PORT: String(API_PORT), MOCK_FAULTS: '1', MOCK_DEV_CODES: '1' },
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node_modules/.bin/vite preview --port ${WEB_PORT} --strictPort --host 127.0.0.1 --outDir ${DIST} --bypass-lock`,
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
