// Times the home tab from navigation to its first goods on screen, in Chromium at 4× CPU slowdown,
// against the demo server in test mode: on loopback and on a throttled phone link (150 ms round
// trip, 1.6 Mbps down, 750 Kbps up), each with a cold cache (a fresh profile) and a warm one (the
// same profile opened again once its service worker is active). Per load it also reads the first
// and the largest contentful paint, the layout shift, the bytes on the wire with headers (the
// service worker's own fetches included: its precache is part of what a first visit costs) and the
// time until the network has gone quiet. The bytes are counted on a relay in front of the server:
// what reaches the phone, whoever asked for it, and nothing the browser's cache answered.
// Reports medians; asserts nothing.
// RUNS (7) loads per row; NO_PICS=1 blocks the pictures, as a shopper on a metered link might.
import { createServer, connect } from 'node:net'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const RUNS = Number(process.env.RUNS ?? 7)
const LINKS = [
  ['loopback', null],
  ['150 ms RTT, 1.6 Mbps', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }],
]
/** the network counts as idle once nothing has been in flight for this long */
const QUIET_MS = 1000

// In the page: the frame in which the first goods card was on screen, the largest contentful
// paint and the layout shift of the load.
function watchGoods() {
  window.__home = { goods: 0, lcp: 0, cls: 0 }
  const seen = () => {
    if (window.__home.goods || !document.querySelector('.goods-card')) return
    requestAnimationFrame((t) => { window.__home.goods = t })
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__home.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__home.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
}

/** A relay in front of the server counting the bytes it sends back to the browser. */
async function relay(port) {
  const count = { down: 0 }
  const server = createServer((sock) => {
    const up = connect(port, '127.0.0.1')
    up.on('data', (d) => { count.down += d.length })
    sock.pipe(up)
    up.pipe(sock)
    const close = () => { sock.destroy(); up.destroy() }
    sock.on('error', close)
    up.on('error', close)
    sock.on('close', close)
    up.on('close', close)
  })
  await new Promise((done) => server.listen(0, '127.0.0.1', done))
  return { url: `http://127.0.0.1:${server.address().port}`, count, close: () => server.close() }
}

/** Follows every request of the context, the service worker's included, from the moment it is made. */
function wireOf(context) {
  const w = { inflight: 0, lastEnd: 0, lastChange: Date.now(), active: false }
  context.on('request', () => { if (!w.active) return; w.inflight++; w.lastChange = Date.now() })
  const settle = (req) => {
    if (!w.active) return
    w.inflight = Math.max(0, w.inflight - 1)
    w.lastChange = Date.now()
    const t = req.timing()
    if (t.startTime > 0 && t.responseEnd > 0) w.lastEnd = Math.max(w.lastEnd, t.startTime + t.responseEnd)
  }
  context.on('requestfinished', settle)
  context.on('requestfailed', settle)
  return w
}

/** one load of the home tab in `page` */
async function load(page, wire, url, bytes) {
  Object.assign(wire, { inflight: 0, lastEnd: 0, lastChange: Date.now(), active: true })
  const before = bytes.down
  const navStart = Date.now()
  await page.goto(url)
  await page.waitForFunction(() => window.__home.goods > 0, null, { timeout: 60000, polling: 50 })
  const deadline = Date.now() + 30000
  while (Date.now() < deadline && (wire.inflight > 0 || Date.now() - wire.lastChange < QUIET_MS)) await new Promise((r) => setTimeout(r, 100))
  wire.active = false
  const t = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    return {
      goods: window.__home.goods, lcp: window.__home.lcp, cls: window.__home.cls,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      responseEnd: nav?.responseEnd ?? 0,
      origin: performance.timeOrigin,
    }
  })
  const idle = wire.lastEnd > 0 ? wire.lastEnd - t.origin : Date.now() - navStart
  return { ...t, fcpAfterDoc: t.fcp - t.responseEnd, bytes: bytes.down - before, idle }
}

const executablePath = ensureChromium()
buildIfStale()
const server = await startDemoServer()
const wireRelay = await relay(server.port)

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
const rows = []
try {
  for (const [link, conditions] of LINKS) {
    const cold = []
    const warm = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
      await context.addInitScript(watchGoods)
      const wire = wireOf(context)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      // blocked without request interception, which would switch the browser's cache off
      if (process.env.NO_PICS) await cdp.send('Network.setBlockedURLs', { urls: ['*/media/*'] })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions)
      cold.push(await load(page, wire, wireRelay.url + '/', wireRelay.count))
      // warm: the app's service worker is active and serves the shell, as on a shopper's next start
      await page.evaluate(() => navigator.serviceWorker && Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 10000))]))
      warm.push(await load(page, wire, wireRelay.url + '/', wireRelay.count))
      await context.close()
    }
    rows.push([link, 'cold', cold], [link, 'warm', warm])
  }
} finally {
  await browser.close()
  wireRelay.close()
  server.stop()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (runs, key) => Math.round(median(runs.map((r) => r[key]))) + ' ms'
const kb = (b) => (b / 1024).toFixed(1) + ' KB'
console.log(`home tab, 4× CPU slowdown, ${RUNS} runs per row${process.env.NO_PICS ? ', pictures blocked' : ''} (medians; first goods = the frame the first goods card is on screen; bytes = on the wire with headers, the service worker's fetches included, until the network is idle):`)
for (const [link, cache, runs] of rows) {
  const goods = runs.map((r) => r.goods)
  console.log(`median first goods, ${link}, ${cache} cache: ${Math.round(median(goods))} ms (best ${Math.round(Math.min(...goods))}, worst ${Math.round(Math.max(...goods))}), FCP ${ms(runs, 'fcp')} (${ms(runs, 'fcpAfterDoc')} after the document's responseEnd), LCP ${ms(runs, 'lcp')}, CLS ${median(runs.map((r) => r.cls)).toFixed(3)} (worst ${Math.max(...runs.map((r) => r.cls)).toFixed(3)}), ${kb(median(runs.map((r) => r.bytes)))} with the service worker's, network idle at ${ms(runs, 'idle')}`)
}
// the demo-server helper can keep the event loop alive after its server stopped
process.exit(0)
