// Screenshots of every route at 375×812, signed in as the demo shopper, against the demo server in
// test mode; and a pixel comparison of two such sets, for a change that must leave the screens as
// they were. Reports figures; asserts nothing.
//   node --import tsx scripts/shots.mjs take DIR           every route into DIR/<route>.png
//   node --import tsx scripts/shots.mjs compare DIR1 DIR2  the routes whose pictures differ, with
//                                                          a picture of the differing pixels in DIR2/diff/
// Two runs of the same build still differ where a screen draws chance or time: the login page's
// captcha picture and the progress of the game's entry countdown.
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { mkdirSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'
import { ROUTE_LIST } from '../src/registry/routes.ts'
import { QUERY, SKU_DETAIL, short } from '../e2e/routes-fixture.ts'

const DEMO = { phone: '13800138000', password: 'demo123' }
/** the browser's clock starts here on every page, as the server's does in test mode */
const START = new Date('2026-03-02T10:00:00+08:00')

const fileOf = (path) => short(path).replace('/', '-') + '.png'

async function take(dir) {
  mkdirSync(dir, { recursive: true })
  const executablePath = ensureChromium()
  buildIfStale()
  const server = await startDemoServer()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  try {
    const context = await browser.newContext({
      baseURL: server.url, viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true,
      locale: 'zh-CN', serviceWorkers: 'block', reducedMotion: 'reduce',
    })
    const api = context.request
    const captcha = await (await api.get('/AppApi/Base/getVierificationCode')).json()
    const { text } = await (await api.get('/__test__/captcha?uuid=' + encodeURIComponent(captcha.uuid))).json()
    const reply = await (await api.post('/AppApi/Base/Login', {
      data: { userName: DEMO.phone, passWord: DEMO.password, verificationCode: text, uuid: captcha.uuid },
    })).json()
    if (!reply.data?.token) throw new Error('demo login refused: ' + JSON.stringify(reply))
    await context.addInitScript(([token, sku]) => {
      localStorage.setItem('Authorization', JSON.stringify(token))
      localStorage.setItem('Sku_Detail', JSON.stringify(sku))
    }, [reply.data.token, SKU_DETAIL])
    for (const r of ROUTE_LIST) {
      const page = await context.newPage()
      await page.clock.install({ time: START })
      await page.goto(r.path + (QUERY[short(r.path)] ?? ''))
      await page.locator(`.vt-page[data-route="${r.path}"]`).first().waitFor({ state: 'attached', timeout: 15000 })
      await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => {})
      await page.locator('.vt-loading').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
      // pictures in, then slides and sheets at rest
      // (a lazy picture below the fold never loads: only those on screen are waited for, a while)
      await page.evaluate(() => Promise.race([
        new Promise((ok) => setTimeout(ok, 5000)),
        Promise.all([...document.images].filter((i) => i.getBoundingClientRect().top < innerHeight && !i.complete)
          .map((i) => new Promise((ok) => { i.onload = i.onerror = ok }))),
      ]))
      await page.waitForTimeout(600)
      await page.screenshot({ path: join(dir, fileOf(r.path)), animations: 'disabled', caret: 'hide' })
      await page.close()
      process.stdout.write('.')
    }
    process.stdout.write('\n')
    console.log(`${ROUTE_LIST.length} routes into ${dir}`)
  } finally {
    await browser.close()
    server.stop()
  }
}

async function compare(a, b) {
  const out = join(b, 'diff')
  mkdirSync(out, { recursive: true })
  const rows = []
  for (const name of readdirSync(a).filter((n) => n.endsWith('.png')).sort()) {
    if (!existsSync(join(b, name))) { rows.push([name, 'missing']); continue }
    const [x, y] = await Promise.all([a, b].map((d) => sharp(join(d, name)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })))
    if (x.info.width !== y.info.width || x.info.height !== y.info.height) { rows.push([name, 'size differs']); continue }
    const mask = Buffer.alloc(x.data.length)
    let changed = 0
    for (let i = 0; i < x.data.length; i += 4) {
      const d = Math.abs(x.data[i] - y.data[i]) + Math.abs(x.data[i + 1] - y.data[i + 1]) + Math.abs(x.data[i + 2] - y.data[i + 2])
      // the differing pixels in red over a faded copy of the first picture
      const grey = 255 - (255 - Math.round((x.data[i] + x.data[i + 1] + x.data[i + 2]) / 3)) / 4
      if (d > 24) { changed++; mask.set([255, 0, 0, 255], i) } else mask.set([grey, grey, grey, 255], i)
    }
    if (changed) {
      await sharp(mask, { raw: { width: x.info.width, height: x.info.height, channels: 4 } }).png().toFile(join(out, name))
      rows.push([name, `${changed} px (${(100 * changed / (x.info.width * x.info.height)).toFixed(2)} %)`])
    }
  }
  for (const [name, what] of rows) console.log(`${name.padEnd(36)} ${what}`)
  console.log(rows.length ? `${rows.length} of the pictures differ; the differing pixels are drawn in ${out}/` : 'every picture is the same')
}

const [mode, ...dirs] = process.argv.slice(2)
if (mode === 'take' && dirs[0]) await take(dirs[0])
else if (mode === 'compare' && dirs[1]) await compare(dirs[0], dirs[1])
else {
  console.log('usage: node --import tsx scripts/shots.mjs take DIR | compare DIR1 DIR2')
  process.exitCode = 1
}
