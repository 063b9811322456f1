// Starts the demo server in test mode serving a built client, for the measuring scripts.
import { spawn } from 'node:child_process'

const ROOT = new URL('..', import.meta.url).pathname

/**
 * Resolves once the server listens on 127.0.0.1, on `port` or BENCH_PORT; without either, a free one
 * of 20000-29999 is tried until one answers. `stop()` ends it.
 */
export async function startDemoServer(port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined, env = {}) {
  for (let attempt = 0; attempt < 5; attempt++) {
    const p = port ?? 20000 + Math.floor(Math.random() * 10000)
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(p), VANTREL_TEST: '1', VANTREL_STATIC: 'dist', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const up = await new Promise((resolve) => {
      server.stdout.on('data', (d) => { if (String(d).includes(`:${p}`)) resolve(true) })
      server.on('exit', () => resolve(false))
      setTimeout(() => resolve(false), 120000) // seeding 9999 goods takes a while
    })
    if (up) return { url: `http://127.0.0.1:${p}`, port: p, stop: () => server.kill() }
    server.kill()
    if (port !== undefined) break
  }
  throw new Error('the demo server did not start')
}
