// npm run dev: the demo API on API_PORT (default 8081) and Vite's dev server, which proxies
// /AppApi, /sandbox and /media to it (see vite.config.ts).
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const apiPort = process.env.API_PORT ?? '8081'

const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', join(root, 'server', 'main.ts')], {
    cwd: root, stdio: 'inherit', env: { ...process.env, PORT: apiPort, VANTREL_STATIC: '' },
  }),
  // Vite is started directly (not through npx) so that stopping it reaches the server process itself.
  spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js')], {
    cwd: root, stdio: 'inherit', env: { ...process.env, API_PORT: apiPort },
  }),
]

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0))
