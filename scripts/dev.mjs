// npm run dev: the demo API on API_PORT and Vite's dev server on PORT, which proxies /AppApi,
// /sandbox and /media to it (see vite.config.ts). Both defaults are in package.json's "config".
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { stopWithParent } from './stop-with-parent.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const defaults = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).config
const apiPort = process.env.API_PORT || defaults.apiPort
const port = process.env.PORT || defaults.port

const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', join(root, 'server', 'main.ts')], {
    cwd: root, stdio: 'inherit', env: { ...process.env, PORT: apiPort, VANTREL_STATIC: '' },
  }),
  // Vite is started directly (not through npx) so that stopping it reaches the server process itself.
  // A PORT asked for that is taken stops it with a message; the default moves on to a free one.
  spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', port, ...(process.env.PORT ? ['--strictPort'] : [])], {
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
stopWithParent(() => stopAll(0))
