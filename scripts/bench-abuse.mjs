// How fast the server answers a shopper while scripts guess passwords: the latency of the start page,
// the main script, a captcha, a missing page and a JSON read, idle and then under 50 looping clients
// (each from an address of its own on loopback), first guessing old passwords with `modifyPwd`, then
// guessing logins with solved captchas. Runs against the demo server in test mode on 127.0.0.1 for a
// bounded time per phase. Reports figures; asserts nothing.
import http from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const CLIENTS = Number(process.env.CLIENTS ?? 50)
const PHASE_MS = Number(process.env.PHASE_MS ?? 10_000)
const ACCOUNTS = [['13800138000', 'demo123'], ...Array.from({ length: 8 }, (_, i) => [`1390000000${i + 1}`, 'fan123'])]

buildIfStale()
const server = await startDemoServer()
const { port } = server

/** One request from `from` (a loopback address); resolves with the status, the body text and the time taken. */
function call(method, path, { body, token, from = '127.0.0.1', agent } = {}) {
  return new Promise((resolve) => {
    const started = performance.now()
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const req = http.request({
      host: '127.0.0.1', port, path, method, localAddress: from, agent,
      headers: {
        'accept-encoding': 'br, gzip',
        ...(payload ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: 'Bearer ' + token } : {}),
      },
    }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        const ms = performance.now() - started
        const raw = Buffer.concat(chunks)
        const encoding = res.headers['content-encoding']
        const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString()
        resolve({ status: res.statusCode, text, ms })
      })
    })
    req.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - started }))
    req.end(payload)
  })
}

const json = (r) => { try { return JSON.parse(r.text) } catch { return {} } }

const index = await call('GET', '/')
const mainScript = /<script[^>]+src="(\/assets\/index-[^"]+\.js)"/.exec(index.text)?.[1]
const probes = [
  ['index.html', '/'],
  ['main script', mainScript],
  ['captcha', '/AppApi/Base/getVierificationCode'],
  ['missing page', '/no/such/page'],
  ['JSON read', '/AppApi/Goods/GetGoodsPage?Page=1'],
]

/**
 * Median and 90th percentile of each probe over `ms`, probed one after another, as a shopper would
 * (from an address of 127.0.2.x that changes every 200 rounds, so the probe stays within the
 * captcha budget of one address). A probe that is not answered 200 counts as failed.
 */
async function measure(ms) {
  const times = Object.fromEntries(probes.map(([name]) => [name, []]))
  const failed = Object.fromEntries(probes.map(([name]) => [name, 0]))
  const until = Date.now() + ms
  for (let round = 0; Date.now() < until; round++) {
    const from = `127.0.2.${1 + Math.floor(round / 200) % 250}`
    for (const [name, path] of probes) {
      const r = await call('GET', path, { from })
      times[name].push(r.ms)
      if (r.status !== (name === 'missing page' ? 404 : 200) || (name === 'captcha' && !json(r).uuid)) failed[name]++
    }
  }
  const pick = (xs, q) => xs.sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]
  return Object.fromEntries(Object.entries(times).map(([name, xs]) => [name, { median: pick(xs, 0.5), p90: pick(xs, 0.9), n: xs.length, failed: failed[name] }]))
}

async function login(phone, password, from, agent) {
  const captcha = json(await call('GET', '/AppApi/Base/getVierificationCode', { from, agent }))
  if (!captcha.uuid) return { reply: captcha }
  const { text } = json(await call('GET', `/__test__/captcha?uuid=${captcha.uuid}`, { from, agent }))
  const reply = json(await call('POST', '/AppApi/Base/Login', { from, agent, body: { userName: phone, passWord: password, verificationCode: text, uuid: captcha.uuid } }))
  return { reply, token: reply.data?.token }
}

/** Run `loop(client)` for every client until the phase ends; count the replies by their message. */
async function attack(loop) {
  const seen = new Map()
  const note = (message) => seen.set(message, (seen.get(message) ?? 0) + 1)
  let running = true
  const clients = Array.from({ length: CLIENTS }, async (_, i) => {
    const from = `127.0.1.${i + 1}`
    const agent = new http.Agent({ keepAlive: true, localAddress: from })
    while (running) await loop({ i, from, agent, note })
    agent.destroy()
  })
  await new Promise((r) => setTimeout(r, 1000)) // the loops get going
  const figures = await measure(PHASE_MS)
  running = false
  await Promise.all(clients)
  return { figures, seen }
}

const modifyPwd = () => {
  const tokens = []
  return async ({ i, from, agent, note }) => {
    const [phone, password] = ACCOUNTS[i % ACCOUNTS.length]
    if (!tokens[i]) {
      const { reply, token } = await login(phone, password, from, agent)
      if (!token) { note('login: ' + (reply.message ?? reply.status)); await new Promise((r) => setTimeout(r, 50)); return }
      tokens[i] = token
    }
    const r = await call('POST', '/AppApi/Base/modifyPwd', { from, agent, token: tokens[i], body: { oldPwd: 'guess_' + Math.random().toString(36).slice(2, 8), newPwd: 'never_1' } })
    if (r.status === 401) { tokens[i] = undefined; note('401'); return }
    note(json(r).message)
  }
}

const wrongLogins = () => async ({ from, agent, note }) => {
  const phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const { reply } = await login(phone, 'guess_1', from, agent)
  note(reply.message ?? String(reply.status))
}

const fmt = (x) => x.toFixed(1).padStart(8)
function report(title, figures, idle) {
  console.log(`\n${title}`)
  console.log('                 median ms   p90 ms   × idle (median)   samples   not answered')
  for (const [name, f] of Object.entries(figures)) {
    const ratio = idle ? (f.median / idle[name].median).toFixed(1) + '×' : ''
    console.log(`  ${name.padEnd(13)} ${fmt(f.median)} ${fmt(f.p90)}   ${ratio.padStart(10)}     ${String(f.n).padStart(7)}   ${String(f.failed).padStart(8)}`)
  }
}
const replies = (seen) => [...seen.entries()].sort((a, b) => b[1] - a[1]).map(([m, n]) => `    ${String(n).padStart(6)}  ${m}`).join('\n')

try {
  console.log(`Vantrel under password guessing: ${CLIENTS} clients, ${PHASE_MS / 1000} s per phase, server ${server.url}`)
  const idle = await measure(PHASE_MS / 2)
  report('idle', idle)
  const a = await attack(modifyPwd())
  report(`while ${CLIENTS} clients loop wrong old passwords (modifyPwd)`, a.figures, idle)
  console.log('  what the clients were told:\n' + replies(a.seen))
  const b = await attack(wrongLogins())
  report(`while ${CLIENTS} clients loop wrong-password logins with solved captchas`, b.figures, idle)
  console.log('  what the clients were told:\n' + replies(b.seen))
} finally {
  server.stop()
}
