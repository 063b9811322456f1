// Times the home tab from navigation to its first goods on screen, in Chromium at 4× CPU
// slowdown, against the demo server in test mode on loopback. Reports figures; asserts nothing.
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const RUNS = Number(process.env.RUNS ?? 5)

const executablePath = ensureChromium()
buildIfStale()
const server = await startDemoServer()

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
const times = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const t0 = Date.now()
    await page.goto(server.url + '/')
    await page.locator('.goods-card').first().waitFor({ state: 'visible', timeout: 30000 })
    times.push(Date.now() - t0)
    await context.close()
  }
} finally {
  await browser.close()
  server.stop()
}
times.sort((a, b) => a - b)
console.log(`home tab with its first goods, 4× CPU slowdown, ${RUNS} runs: median ${times[Math.floor(times.length / 2)]} ms, best ${times[0]} ms, worst ${times.at(-1)} ms`)
