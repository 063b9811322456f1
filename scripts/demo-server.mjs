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
      // seeding 9999 goods takes a while; once the server answered, nothing of the wait is left
      // pending, so the script that started it ends when its work ends
      const timer = setTimeout(() => done(false), 120000)
      const onData = (d) => { if (String(d).includes(`:${p}`)) done(true) }
      const onExit = () => done(false)
      function done(ok) {
        clearTimeout(timer)
        server.stdout.off('data', onData)
        server.off('exit', onExit)
        resolve(ok)
      }
      server.stdout.on('data', onData)
      server.on('exit', onExit)
    })
    // the server's output is read on (and dropped), so that it never blocks on a full pipe
    server.stdout.resume()
    server.stderr.resume()
    if (up) return { url: `http://127.0.0.1:${p}`, port: p, pid: server.pid, stop: () => server.kill() }
    server.kill()
    if (port !== undefined) break
  }
  throw new Error('the demo server did not start')
}
