// The whole suite as CI runs it (`npm test`, CI=true) while busy loops hold three quarters of the cores.
// Exits with the suite's status; the loops stop on every ending (the suite's end, Ctrl-C, a kill).
import { spawn } from 'node:child_process'
import { availableParallelism, constants } from 'node:os'
import { Worker } from 'node:worker_threads'

const loops = Math.max(1, Math.floor((availableParallelism() * 3) / 4))
const spin = 'for (;;) {}'
const workers = Array.from({ length: loops }, () => new Worker(spin, { eval: true }))

function stopLoops() {
  for (const worker of workers.splice(0)) void worker.terminate()
}

console.log(`busy loops on ${loops} of ${availableParallelism()} cores`)
const started = Date.now()
// The suite in a process group of its own: a signal to this script (Ctrl-C, a kill of this process alone)
// is passed to the whole group, so that no browser, server or build is left running.
const suite = spawn('npm', ['test'], {
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, CI: 'true' },
})

let stopping = false
function forward(signal) {
  stopLoops()
  if (stopping) return
  stopping = true
  try {
    process.kill(-suite.pid, signal)
  } catch {
    // the suite has ended already
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => forward(signal))

suite.on('error', (err) => {
  stopLoops()
  console.error('npm test could not start:', err.message)
  process.exit(1)
})
suite.on('exit', (code, signal) => {
  stopLoops()
  const seconds = Math.round((Date.now() - started) / 1000)
  console.log(`npm test under load: ${signal ? `ended by ${signal}` : `exit ${code}`} after ${seconds} s`)
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0))
})
process.on('exit', stopLoops)
