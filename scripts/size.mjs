// Reports the gzip bytes of the JavaScript and CSS the home tab loads first: the entry script, the
// chunks it preloads and the style sheets index.html links. Lazy screens are not counted.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const ROOT = new URL('..', import.meta.url).pathname
const DIST = join(ROOT, 'dist')
const BUDGET = 64 * 1024

execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' })
const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
let total = 0
for (const f of new Set(files)) {
  const bytes = gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length
  total += bytes
  console.log(`${String(bytes).padStart(8)}  ${f}`)
}
console.log(`${String(total).padStart(8)}  gzip bytes on the home tab's first load (budget ${BUDGET}: ${total <= BUDGET ? 'within' : 'OVER'})`)
