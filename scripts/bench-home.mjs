// Times the home tab from navigation to its first goods on screen, in Chromium at 4× CPU
// slowdown, against the demo server in test mode on loopback. Reports figures; asserts nothing.
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'

const RUNS = Number(process.env.RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8093)

const executablePath = ensureChromium()
buildIfStale()
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(PORT), VANTREL_TEST: '1', VANTREL_STATIC: 'dist' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => { if (String(d).includes(`:${PORT}`)) resolve() })
  server.on('exit', () => reject(new Error('the demo server stopped')))
  setTimeout(() => reject(new Error('the demo server did not start')), 30000)
})

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
const times = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const t0 = Date.now()
    await page.goto(`http://127.0.0.1:${PORT}/`)
    await page.locator('.goods-card').first().waitFor({ state: 'visible', timeout: 30000 })
    times.push(Date.now() - t0)
    await context.close()
  }
} finally {
  await browser.close()
  server.kill()
}
times.sort((a, b) => a - b)
console.log(`home tab with its first goods, 4× CPU slowdown, ${RUNS} runs: median ${times[Math.floor(times.length / 2)]} ms, best ${times[0]} ms, worst ${times.at(-1)} ms`)
