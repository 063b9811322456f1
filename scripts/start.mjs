// npm start: build the client when it is missing or older than its sources, then serve the
// built client and the demo API on one port (PORT, default 8080).
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildIfStale } from './build-if-stale.mjs'
import { stopWithParent } from './stop-with-parent.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')

try {
  buildIfStale()
} catch {
  console.error(existsSync(join(dist, 'index.html'))
    ? '客户端构建失败，继续使用上一次构建的 dist/。'
    : '客户端构建失败，只启动 API 服务。')
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080', VANTREL_STATIC: existsSync(join(dist, 'index.html')) ? dist : '' },
})
stopWithParent((signal) => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
