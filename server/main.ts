// Runs the mock API server: PORT (default 8787) on 127.0.0.1; MOCK_FAULTS=1 enables the test routes;
// MOCK_DATA_DIR where uploads are written (default .mock-data in the project); MOCK_REVIEW_MS after how many
// milliseconds a post sent for review passes (default: never by itself); MOCK_DEV_CODES=1 the fixed development
// codes (otherwise each code is random and written to this log, standing in for the SMS gateway);
// MOCK_SESSION_DAYS how long a sign-in lasts (default 30); MOCK_SHELVES the version switch of the installed app
// (0, the default, offers everything, the balance payment too; 1 the reduced set).
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'

const port = Number(process.env.PORT || 8787)
const publicUrl = process.env.MOCK_PUBLIC_URL || `http://127.0.0.1:${port}`
const faults = process.env.MOCK_FAULTS === '1'
const simulation = faults || process.env.MOCK_SIMULATION === '1'
const dataDir = process.env.MOCK_DATA_DIR || fileURLToPath(new URL('../.mock-data', import.meta.url))
const devCodes = process.env.MOCK_DEV_CODES === '1'
const shelvesText = (process.env.MOCK_SHELVES ?? '').trim() || '0'
if (shelvesText !== '0' && shelvesText !== '1') {
  console.error('MOCK_SHELVES must be 0 or 1')
  process.exit(1)
}
const reviewText = (process.env.MOCK_REVIEW_MS ?? '').trim()
const reviewMs = reviewText === '' ? undefined : Number(reviewText)
if (reviewMs !== undefined && !(Number.isInteger(reviewMs) && reviewMs >= 0)) {
  console.error('MOCK_REVIEW_MS must be whole milliseconds (0 or more)')
  process.exit(1)
}
const sessionText = (process.env.MOCK_SESSION_DAYS ?? '').trim()
const sessionDays = sessionText === '' ? undefined : Number(sessionText)
if (sessionDays !== undefined && !(sessionDays > 0)) {
  console.error('MOCK_SESSION_DAYS must be a number of days above 0')
  process.exit(1)
}
const app = buildServer({
  faults,
  simulation,
  publicUrl,
  dataDir,
  reviewMs,
  devCodes,
  shelves: shelvesText === '1' ? 1 : 0,
  sessionTtlMs: sessionDays === undefined ? undefined : sessionDays * 86_400_000,
  logRequests: true,
})

const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

try {
  await app.listen({ host: '127.0.0.1', port })
  console.log(
    `mock API server on ${publicUrl}${faults ? ' (fault injection on)' : ''}${devCodes ? ' (development codes on)' : ''}`,
  )
} catch (err) {
  console.error('mock API server could not start:', err)
  process.exit(1)
}
