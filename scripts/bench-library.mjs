// Measures the library tab on a catalogue of 9999 goods, in Chromium at 4× CPU slowdown, against the
// demo server in test mode on loopback: the time from the goods reply to the rows drawn, the rows in
// the DOM, the frames dropped while the goods pane is flung to its end and the main thread's work per
// frame of that fling. Reports; asserts nothing.
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const RUNS = Number(process.env.RUNS ?? 5)
/** the fling: the pane moves this far on every frame until it reaches the end */
const FLING_PX_PER_FRAME = Number(process.env.FLING_PX ?? 400)

const executablePath = ensureChromium()
buildIfStale()
const server = await startDemoServer(undefined, { VANTREL_GOODS: '9999' })

// In the page: when the goods reply ended (resource timing) and when the first rows were in the DOM
// and on screen (the frame after they were inserted).
function watchRows() {
  window.__bench = { replyEnd: 0, rowsInDom: 0, rowsDrawn: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('GetGoodsPage') && e.name.includes('PageSize=9999')) window.__bench.replyEnd = e.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const seen = () => {
    if (window.__bench.rowsInDom || !document.querySelector('.lib-goods .goods-row')) return
    window.__bench.rowsInDom = performance.now()
    requestAnimationFrame(() => setTimeout(() => { window.__bench.rowsDrawn = performance.now() }, 0))
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true })
}

async function fling(page) {
  return page.evaluate((step) => new Promise((resolve) => {
    const pane = document.querySelector('.lib-goods')
    const rowsNow = () => document.querySelectorAll('.lib-goods__item').length
    const gaps = []
    let maxRows = rowsNow()
    let last = performance.now()
    const frame = (now) => {
      gaps.push(now - last)
      last = now
      maxRows = Math.max(maxRows, rowsNow())
      if (pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1) {
        const interval = 1000 / 60
        const dropped = gaps.slice(1).reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0)
        resolve({ frames: gaps.length, dropped, maxRows, height: pane.scrollHeight, worstGap: Math.max(...gaps.slice(1)) })
        return
      }
      pane.scrollTop += step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }), FLING_PX_PER_FRAME)
}

/** seconds the renderer's main thread spent on tasks, scripts, layout and style so far */
async function work(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  return { task: m.TaskDuration, script: m.ScriptDuration, layout: m.LayoutDuration, style: m.RecalcStyleDuration }
}

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
const results = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    await page.addInitScript(watchRows)
    if (process.env.NO_PICS) await page.route('**/media/**', (r) => r.abort())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(server.url + '/pages/views/comlibrary/comlibrary')
    await page.waitForFunction(() => window.__bench.rowsDrawn > 0 && window.__bench.replyEnd > 0, null, { timeout: 60000 })
    const b = await page.evaluate(() => window.__bench)
    const goods = await page.evaluate(async () => {
      const r = performance.getEntriesByType('resource').find((e) => e.name.includes('PageSize=9999'))
      return r ? (await (await fetch(r.name)).json()).rows.length : 0
    })
    const rowsInDom = await page.locator('.lib-goods__item').count()
    await page.waitForTimeout(500)
    // the main thread's own work during the fling, less sensitive than frame gaps to a busy machine
    await cdp.send('Performance.enable')
    const before = await work(cdp)
    const f = await fling(page)
    const after = await work(cdp)
    const perFrame = Object.fromEntries(Object.keys(after).map((k) => [k, (after[k] - before[k]) * 1000 / f.frames]))
    results.push({ goods, toRows: b.rowsDrawn - b.replyEnd, toDom: b.rowsInDom - b.replyEnd, rowsInDom, perFrame, ...f })
    await context.close()
  }
} finally {
  await browser.close()
  server.stop()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x) => Math.round(x) + ' ms'
const busy = (r) => `${r.perFrame.task.toFixed(1)} ms (script ${r.perFrame.script.toFixed(1)}, layout ${r.perFrame.layout.toFixed(1)}, style ${r.perFrame.style.toFixed(1)})`
const pct = (r) => (100 * r.dropped / (r.frames + r.dropped)).toFixed(1) + ' %'
console.log(`library tab, 4× CPU slowdown, ${RUNS} runs, first class of ${results[0].goods} goods (catalogue of 9999):`)
for (const [i, r] of results.entries()) {
  console.log(`  run ${i + 1}: reply → rows drawn ${ms(r.toRows)} (in the DOM after ${ms(r.toDom)}); ${r.rowsInDom} rows in the DOM, at most ${r.maxRows} while flinging ${r.height} px at ${FLING_PX_PER_FRAME} px/frame; ${r.dropped} of ${r.frames + r.dropped} frames dropped (${pct(r)}), worst gap ${ms(r.worstGap)}; main thread per frame ${busy(r)}`)
}
const mid = [...results].sort((a, b) => a.dropped / (a.frames + a.dropped) - b.dropped / (b.frames + b.dropped))[Math.floor(results.length / 2)]
console.log(`median: reply → rows drawn ${ms(median(results.map((r) => r.toRows)))}, rows in the DOM ${median(results.map((r) => r.rowsInDom))}, frames dropped ${mid.dropped} of ${mid.frames + mid.dropped} (${pct(mid)}), main thread per frame ${busy({ perFrame: Object.fromEntries(Object.keys(results[0].perFrame).map((k) => [k, median(results.map((r) => r.perFrame[k]))])) })}`)
// the demo-server helper can keep the event loop alive after its server stopped
process.exit(0)
