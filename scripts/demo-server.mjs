// Starts the demo server in test mode serving the built client, for the benchmark scripts.
import { spawn } from 'node:child_process'

/** Resolves once the server listens on 127.0.0.1:`port`; `stop()` ends it. */
export async function startDemoServer(port, env = {}) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), VANTREL_TEST: '1', VANTREL_STATIC: 'dist', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => { if (String(d).includes(`:${port}`)) resolve() })
    server.on('exit', () => reject(new Error('the demo server stopped')))
    setTimeout(() => reject(new Error('the demo server did not start')), 30000)
  })
  return { url: `http://127.0.0.1:${port}`, stop: () => server.kill() }
}
