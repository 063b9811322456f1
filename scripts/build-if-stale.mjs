// Builds the client when dist/ is missing or older than any of its sources.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = new URL('..', import.meta.url).pathname

function newest(path) {
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)))
  return t
}

export function buildIfStale() {
  const index = join(ROOT, 'dist/index.html')
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(ROOT, p)).filter(existsSync)
  const stale = !existsSync(index) || Math.max(...sources.map(newest)) > statSync(index).mtimeMs
  if (stale) {
    console.log('building the client …')
    execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfStale()
