// Times the home tab from navigation to its first goods on screen, in Chromium at 4× CPU slowdown,
// against the demo server in test mode: on loopback and on a throttled link (150 ms round trip,
// 9 Mbps both ways), each with a cold cache (a fresh profile) and a warm one (the same profile
// opened again once its service worker is active). Also counts the bytes on the wire, headers included, until the first goods show
// and for the whole load. Reports figures; asserts nothing.
// RUNS (5) loads per row; NO_PICS=1 blocks the pictures, as a shopper on a metered link might.
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const RUNS = Number(process.env.RUNS ?? 5)
const LINKS = [
  ['loopback', null],
  ['150 ms RTT, 9 Mbps', { offline: false, latency: 150, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 }],
]

// In the page: the frame in which the first goods card was on screen, and the first contentful paint.
function watchGoods() {
  window.__home = { goods: 0 }
  const seen = () => {
    if (window.__home.goods || !document.querySelector('.goods-card')) return
    requestAnimationFrame((t) => { window.__home.goods = t })
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true })
}

/** one load of the home tab in `page`; the wire is counted from the navigation on */
async function load(page, cdp, url) {
  let bytes = 0
  let bytesAtGoods = -1
  const onFinished = (e) => { bytes += e.encodedDataLength }
  cdp.on('Network.loadingFinished', onFinished)
  await page.goto(url)
  await page.waitForFunction(() => window.__home.goods > 0, null, { timeout: 60000, polling: 50 })
  bytesAtGoods = bytes
  await page.waitForLoadState('networkidle')
  const t = await page.evaluate(() => ({ goods: window.__home.goods, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0 }))
  cdp.off('Network.loadingFinished', onFinished)
  return { ...t, bytesAtGoods, bytes }
}

const executablePath = ensureChromium()
buildIfStale()
const server = await startDemoServer()

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
const rows = []
try {
  for (const [link, conditions] of LINKS) {
    const cold = []
    const warm = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
      if (process.env.NO_PICS) await context.route('**/media/**', (r) => r.abort())
      await context.addInitScript(watchGoods)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions)
      cold.push(await load(page, cdp, server.url + '/'))
      // warm: the app's service worker is active and serves the shell, as on a shopper's next start
      await page.evaluate(() => navigator.serviceWorker && Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 10000))]))
      warm.push(await load(page, cdp, server.url + '/'))
      await context.close()
    }
    rows.push([link, 'cold', cold], [link, 'warm', warm])
  }
} finally {
  await browser.close()
  server.stop()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (b) => (b / 1024).toFixed(1) + ' KB'
console.log(`home tab, 4× CPU slowdown, ${RUNS} runs per row${process.env.NO_PICS ? ', pictures blocked' : ''} (median; first goods = the frame the first goods card is on screen):`)
for (const [link, cache, runs] of rows) {
  const goods = runs.map((r) => r.goods)
  console.log(`median first goods, ${link}, ${cache} cache: ${Math.round(median(goods))} ms (best ${Math.round(Math.min(...goods))}, worst ${Math.round(Math.max(...goods))}), FCP ${Math.round(median(runs.map((r) => r.fcp)))} ms; on the wire with headers ${kb(median(runs.map((r) => r.bytesAtGoods)))} by the first goods, ${kb(median(runs.map((r) => r.bytes)))} for the whole load`)
}
// the demo-server helper can keep the event loop alive after its server stopped
process.exit(0)
