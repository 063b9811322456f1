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

/**
 * `outDir` 'dist' is the build `npm start` serves; the browser tests build 'dist-e2e' with the
 * test hooks switched on (see src/app/main.ts).
 */
export function buildIfStale(outDir = 'dist') {
  const index = join(ROOT, outDir, 'index.html')
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(ROOT, p)).filter(existsSync)
  const stale = !existsSync(index) || Math.max(...sources.map(newest)) > statSync(index).mtimeMs
  if (stale) {
    console.log('building the client …')
    const hooks = outDir === 'dist-e2e' ? { VANTREL_TEST_HOOKS: '1' } : {}
    execSync(`npx vite build --logLevel warn --outDir ${outDir}`, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...hooks } })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfStale()
