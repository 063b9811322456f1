// The answering clock against the server's count of the time used: a run of RUN_S seconds (120 by
// default) in Chromium with the page's main thread kept busy in bursts, sampled every 20 s. Each
// sample reads the clock right after it ticks and asks the server for its count in the same
// moment. A clock that counted ticks is run beside it for comparison. Reports figures; asserts nothing.
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const RUN_S = Number(process.env.RUN_S ?? 120)
const GOODS = 5

const executablePath = ensureChromium()
buildIfStale()
const server = await startDemoServer()

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
try {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const api = context.request
  const captcha = await (await api.get('/AppApi/Base/getVierificationCode')).json()
  const { text } = await (await api.get('/__test__/captcha?uuid=' + encodeURIComponent(captcha.uuid))).json()
  const login = await (await api.post('/AppApi/Base/Login', { data: { userName: '13800138000', passWord: 'demo123', verificationCode: text, uuid: captcha.uuid } })).json()
  const token = login.data.token
  const headers = { Authorization: 'Bearer ' + token }
  const share = await (await api.get('/AppApi/Goods/GetGameShareById', { params: { GoodsId: GOODS } })).json()
  const order = await (await api.post('/AppApi/Order/AddOrder', { headers, data: { GoodId: GOODS, SkuIds: '', Issue: share.issiu1, GoodsNum: 1 } })).json()
  await api.post('/AppApi/Pay/YuPay', { headers, data: { orderId: order.data, totalAmount: '' } })
  const joined = await (await api.get('/AppApi/Game/JoinGoodsGames', { headers, params: { Issiu: share.issiu1, PayNumber: order.data } })).json()
  if (!joined.status) throw new Error('could not join a game: ' + JSON.stringify(joined))

  await context.addInitScript((t) => localStorage.setItem('Authorization', JSON.stringify(t)), token)
  const page = await context.newPage()
  await page.goto(`/pages/views/answer/answering?issiu=${share.issiu1}&gameuserid=${joined.data}`)
  const clock = page.locator('.answering-clock__text')
  await page.waitForFunction(() => document.querySelector('.answering-clock__text')?.textContent !== '00分00秒00毫秒')

  // the tick-counting clock beside ours, and the bursts: 150–450 ms of work every 700 ms
  await page.evaluate(() => {
    const read = () => {
      const m = /(\d+)分(\d+)秒(\d+)毫秒/.exec(document.querySelector('.answering-clock__text')?.textContent ?? '')
      return m ? Number(m[1]) * 60 + Number(m[2]) + Number(m[3]) / 100 : NaN
    }
    const w = window
    w.__read = read
    w.__naive = read()
    setInterval(() => { w.__naive += 0.1 }, 100)
    w.__bursts = setInterval(() => {
      const until = performance.now() + 150 + Math.random() * 300
      while (performance.now() < until) { /* busy */ }
    }, 700)
  })

  /** waits for the clock's next tick, reads both clocks and asks the server in the same moment */
  const sample = () => page.evaluate(async ({ gameuserid, token }) => {
    const el = document.querySelector('.answering-clock__text')
    await new Promise((resolve) => { const o = new MutationObserver(() => { o.disconnect(); resolve() }); o.observe(el, { characterData: true, childList: true, subtree: true }) })
    const w = window
    const ours = w.__read()
    const naive = w.__naive
    const sent = performance.now()
    const reply = await (await fetch('/AppApi/Game/GetSubjectTime?GameUserId=' + gameuserid, { headers: { Authorization: 'Bearer ' + token } })).json()
    const rtt = performance.now() - sent
    // the server counted about half the round trip after the reading
    const server = Number(reply.data) - rtt / 2000
    return { ours, naive, server, rtt }
  }, { gameuserid: joined.data, token })

  const rows = []
  const started = Date.now()
  while ((Date.now() - started) / 1000 < RUN_S) {
    await page.waitForTimeout(Math.min(20_000, RUN_S * 1000 - (Date.now() - started) + 50))
    rows.push(await sample())
  }
  await clock.waitFor()
  console.log(`answering clock vs the server's count, ${RUN_S} s with 150–450 ms bursts of work every 700 ms:`)
  for (const r of rows) {
    console.log(`  server ${r.server.toFixed(2)} s  ours ${r.ours.toFixed(2)} s (${((r.ours - r.server) * 1000).toFixed(0)} ms)  ` +
      `tick-counting ${r.naive.toFixed(2)} s (${((r.naive - r.server) * 1000).toFixed(0)} ms)  round trip ${r.rtt.toFixed(0)} ms`)
  }
  const worst = (k) => Math.max(...rows.map((r) => Math.abs(r[k] - r.server) * 1000)).toFixed(0)
  const last = rows.at(-1)
  console.log(`after ${RUN_S} s: ours differs by ${((last.ours - last.server) * 1000).toFixed(0)} ms (worst ${worst('ours')} ms); ` +
    `a tick-counting clock by ${((last.naive - last.server) * 1000).toFixed(0)} ms (worst ${worst('naive')} ms)`)
} finally {
  await browser.close()
  server.stop()
}
