// Counts the bytes of response headers and bodies on the wire for a first load of the home tab
// (fresh browser, no cache, no service worker), against the demo server in test mode; with
// BLOCK_IMAGES=1 pictures are not fetched. Reports figures; asserts nothing.
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const executablePath = ensureChromium()
buildIfStale()
const server = await startDemoServer()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  if (process.env.BLOCK_IMAGES === '1') await page.route('**/*', (route) => route.request().resourceType() === 'image' ? route.abort() : route.continue())
  const responses = []
  page.on('requestfinished', (request) => responses.push(request))
  const blocked = process.env.BLOCK_IMAGES === '1' ? ', pictures blocked' : ''
  await page.goto(server.url + '/')
  await page.locator('.goods-card').first().waitFor({ state: 'visible', timeout: 30000 })
  await page.waitForLoadState('networkidle')
  const kinds = {}
  let headers = 0
  let bodies = 0
  for (const request of responses) {
    const sizes = await request.sizes()
    const type = request.resourceType()
    const k = (kinds[type] ??= { n: 0, headers: 0 })
    k.n++
    k.headers += sizes.responseHeadersSize
    headers += sizes.responseHeadersSize
    bodies += sizes.responseBodySize
  }
  console.log(`first load of the home tab${blocked}: ${responses.length} replies, headers ${headers} B, bodies ${bodies} B (as sent), ${(100 * headers / (headers + bodies)).toFixed(1)} % headers`)
  for (const [type, k] of Object.entries(kinds)) console.log(`  ${type}: ${k.n} replies, ${k.headers} B of headers (${Math.round(k.headers / k.n)} B each)`)
  await context.close()
} finally {
  await browser.close()
  server.stop()
}
