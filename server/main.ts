// Runs the mock API server: PORT (default 8787) on 127.0.0.1; MOCK_FAULTS=1 enables the test routes.
import { buildServer } from './app.ts'

const port = Number(process.env.PORT || 8787)
const publicUrl = process.env.MOCK_PUBLIC_URL || `http://127.0.0.1:${port}`
const faults = process.env.MOCK_FAULTS === '1'
const simulation = faults || process.env.MOCK_SIMULATION === '1'
const app = buildServer({ faults, simulation, publicUrl, logRequests: true })

const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

try {
  await app.listen({ host: '127.0.0.1', port })
  console.log(
    `mock API server on ${publicUrl}${process.env.MOCK_FAULTS === '1' ? ' (fault injection on)' : ''}`,
  )
} catch (err) {
  console.error('mock API server could not start:', err)
  process.exit(1)
}
