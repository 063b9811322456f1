// Reports the gzip bytes of the JavaScript and CSS the built home tab really fetches: Chromium on a
// phone-sized page opens it from the demo server in test mode and waits until the network is idle
// and the first goods show. Every script and style sheet fetched by then is counted, lazy chunks
// included; the budget is for all of them together.
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { startDemoServer } from './demo-server.mjs'
import { buildIfStale } from './build-if-stale.mjs'

const BUDGET = 64 * 1024

const executablePath = ensureChromium()
buildIfStale()

const server = await startDemoServer()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
const fetched = new Map()
// what crossed the wire, headers included, as the server compressed it: every response of the load
const wire = { all: 0, scripts: 0, count: 0 }
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const pending = []
  page.on('requestfinished', (req) => pending.push(req.sizes().then((sizes) => {
    const bytes = sizes.responseBodySize + sizes.responseHeadersSize
    wire.all += bytes
    wire.count++
    if (/\.(js|css)$/.test(new URL(req.url()).pathname)) wire.scripts += bytes
  }, () => {})))
  page.on('response', async (res) => {
    const url = new URL(res.url())
    if (!/\.(js|css)$/.test(url.pathname)) return
    const body = await res.body().catch(() => null)
    if (body) fetched.set(url.pathname, gzipSync(body, { level: 9 }).length)
  })
  await page.goto(server.url + '/', { waitUntil: 'networkidle' })
  await page.locator('.goods-card').first().waitFor({ state: 'visible', timeout: 30000 })
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  await context.close()
} finally {
  await browser.close()
  server.stop()
}

let total = 0
const rows = [...fetched].sort((a, b) => b[1] - a[1])
for (const [path, bytes] of rows) {
  total += bytes
  console.log(`${String(bytes).padStart(8)}  ${path.replace(/^\//, '')}`)
}
const js = rows.filter(([p]) => p.endsWith('.js')).reduce((s, [, b]) => s + b, 0)
console.log(`${String(total).padStart(8)}  gzip bytes of JS (${js}) and CSS (${total - js}) the home tab fetches until the network is idle, ${rows.length} files (budget ${BUDGET}: ${total <= BUDGET ? 'within' : 'OVER'})`)
console.log(`${String(wire.all).padStart(8)}  bytes on the wire for the whole load, headers included, as the server compressed them (${wire.count} responses; JS and CSS ${wire.scripts})`)
if (total > BUDGET) process.exitCode = 1
