// Builds the app for the mock server and serves both: `npm start`.
import { spawn, spawnSync } from 'node:child_process'

const apiPort = process.env.PORT || '8787'
const webPort = process.env.WEB_PORT || '4173'
const env = {
  ...process.env,
  VITE_IS_DEV: '2',
  VITE_MOCK_HOST: process.env.VITE_MOCK_HOST || `http://127.0.0.1:${apiPort}`,
  VITE_NATIVE: 'simulate',
}

const dev = process.argv.includes('--dev')
// `vite preview` only serves a finished build, so the build runs to its end first; with --dev
// `vite serve` compiles on request.
if (!dev) {
  const build = spawnSync('node_modules/.bin/vite', ['build'], { stdio: 'inherit', env })
  // A build ended by a signal has status null, which becomes exit code 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    stdio: 'inherit',
    // A post sent for review passes it after a few seconds.
    env: {
      ...env,
      PORT: apiPort,
      MOCK_SIMULATION: '1',
      // Every number's code is 123456 (1234 for the bound-phone check).
      MOCK_DEV_CODES: '1',
      MOCK_REVIEW_MS: process.env.MOCK_REVIEW_MS || '3000',
    },
  }),
  spawn(
    'node_modules/.bin/vite',
    [dev ? 'serve' : 'preview', '--port', webPort, '--strictPort', '--host', '127.0.0.1'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    },
  ),
]
console.log(`\n  岚朔 is running: open http://127.0.0.1:${webPort}/  (mock API on port ${apiPort})\n`)
console.log('  Sign in with any mainland mobile number and the development code 123456.\n')

const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// A child that fails takes the other down with it.
for (const c of children) c.on('exit', (code) => code && stop())
