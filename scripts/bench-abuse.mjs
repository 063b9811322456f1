// How fast the server answers a shopper while hostile scripts run: the latency of the start page, the
// main script, a captcha, a missing page, a JSON read and a correct login, idle and then under each
// flood, every client from a loopback address of its own (127.0.0.x):
//   - 50 clients looping wrong old passwords (`modifyPwd`), then wrong-password logins (captcha solved);
//   - 240 addresses flooding wrong logins for random numbers (fair hashing);
//   - 50 addresses fetching captchas within their budget;
//   - 20,000 half-open connections from one address (two processes, each within its file handles);
//   - 200 slow avatar bodies of 2.4 MB, with and without a login (the server's memory is sampled).
// Runs against the demo server in test mode on 127.0.0.1 for a bounded time per phase. Reports
// figures; asserts nothing.
import http from 'node:http'
import net from 'node:net'
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildIfStale } from './build-if-stale.mjs'
import { startDemoServer } from './demo-server.mjs'

const CLIENTS = Number(process.env.CLIENTS ?? 50)
const PHASE_MS = Number(process.env.PHASE_MS ?? 10_000)
const FANS = Array.from({ length: 8 }, (_, i) => [`1390000000${i + 1}`, 'fan123'])
// the shoppers' accounts, and the accounts the modifyPwd attackers hold (their logins are their own)
const SHOPPERS = [['13800138000', 'demo123'], ...FANS.slice(0, 4)]
const ACCOUNTS = FANS.slice(4)
// 127.0.0.2-241 attack, 127.0.0.242-254 probe as shoppers (each kind of probe from addresses of its
// own, so each stays within the captcha budget of an address), 127.0.0.1 (a socket's address unbound) holds sockets
const attacker = (i) => `127.0.0.${2 + (i % 240)}`
const probeAddress = (first, count) => (round) => `127.0.0.${first + (round % count)}`
const PAGES_FROM = probeAddress(242, 13)
const CAPTCHA_FROM = probeAddress(242, 4)
const LOGIN_FROM = probeAddress(246, 5)
const FIRST_LOGIN_FROM = probeAddress(251, 4)
const SOCKET_ATTACKER = '127.0.0.1'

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
    req.setTimeout(15_000, () => req.destroy())
    req.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - started }))
    req.end(payload)
  })
}

const json = (r) => { try { return JSON.parse(r.text) } catch { return {} } }
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const rssMb = () => {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : NaN
}

const marks = new Map()

async function login(phone, password, from, agent, device) {
  const started = performance.now()
  const captcha = json(await call('GET', '/AppApi/Base/getVierificationCode', { from, agent }))
  if (!captcha.uuid) return { reply: captcha, ms: performance.now() - started }
  const { text } = json(await call('GET', `/__test__/captcha?uuid=${captcha.uuid}`, { from, agent }))
  const body = { userName: phone, passWord: password, verificationCode: text, uuid: captcha.uuid, ...(device ? { device } : {}) }
  const reply = json(await call('POST', '/AppApi/Base/Login', { from, agent, body }))
  return { reply, token: reply.data?.token, ms: performance.now() - started }
}

const index = await call('GET', '/')
const mainScript = /<script[^>]+src="(\/assets\/index-[^"]+\.js)"/.exec(index.text)?.[1]
const probes = [
  ['index.html', (round) => call('GET', '/', { from: PAGES_FROM(round) }), (r) => r.status === 200],
  ['main script', (round) => call('GET', mainScript, { from: PAGES_FROM(round) }), (r) => r.status === 200],
  ['captcha', (round) => call('GET', '/AppApi/Base/getVierificationCode', { from: CAPTCHA_FROM(round) }), (r) => r.status === 200 && !!json(r).uuid],
  ['missing page', (round) => call('GET', '/no/such/page', { from: PAGES_FROM(round) }), (r) => r.status === 404],
  ['JSON read', (round) => call('GET', '/AppApi/Goods/GetGoodsPage?Page=1', { from: PAGES_FROM(round) }), (r) => r.status === 200],
  // as the app logs in: sending the mark its device got at its last login to this account
  ['login', async (round) => {
    const [phone, password] = SHOPPERS[round % SHOPPERS.length]
    const l = await login(phone, password, LOGIN_FROM(round), undefined, marks.get(phone))
    if (l.reply.data?.device) marks.set(phone, l.reply.data.device)
    return { status: l.token ? 200 : 0, ms: l.ms, text: l.reply.message }
  }, (r) => r.status === 200],
  // no device mark (the attackers' accounts, whose budget of logins ahead of strangers they spend)
  ['first login', async (round) => {
    const [phone, password] = ACCOUNTS[round % ACCOUNTS.length]
    const l = await login(phone, password, FIRST_LOGIN_FROM(round))
    return { status: l.token ? 200 : 0, ms: l.ms, text: l.reply.message }
  }, (r) => r.status === 200],
]

/**
 * Median and 90th percentile of each probe over `ms`, probed one after another, as a shopper would,
 * each round from the next of the probe's addresses, logging in to the next of the demo accounts.
 * A probe not answered as a shopper expects counts as failed.
 */
const probeRefusals = new Map()
async function measure(ms) {
  const times = Object.fromEntries(probes.map(([name]) => [name, []]))
  const failed = Object.fromEntries(probes.map(([name]) => [name, 0]))
  const until = Date.now() + ms
  for (let round = 0; Date.now() < until; round++) {
    for (const [name, probe, good] of probes) {
      const r = await probe(round)
      times[name].push(r.ms)
      if (!good(r)) {
        failed[name]++
        const why = `${name}: ${r.status} ${r.text ? (json(r).message ?? r.text).slice(0, 40) : ''}`
        probeRefusals.set(why, (probeRefusals.get(why) ?? 0) + 1)
      }
    }
  }
  const pick = (xs, q) => xs.sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]
  return Object.fromEntries(Object.entries(times).map(([name, xs]) => [name, { median: pick(xs, 0.5), p90: pick(xs, 0.9), n: xs.length, failed: failed[name] }]))
}

/** Run `loop(client)` for `clients` clients until the phase ends; count the replies by their message. */
async function attack(clients, loop) {
  const seen = new Map()
  const note = (message) => seen.set(message, (seen.get(message) ?? 0) + 1)
  let running = true
  const loops = Array.from({ length: clients }, async (_, i) => {
    const from = attacker(i)
    const agent = new http.Agent({ keepAlive: true, localAddress: from })
    while (running) await loop({ i, from, agent, note })
    agent.destroy()
  })
  await sleep(1000) // the loops get going
  const figures = await measure(PHASE_MS)
  running = false
  await Promise.all(loops)
  return { figures, seen }
}

const modifyPwd = () => {
  const tokens = []
  return async ({ i, from, agent, note }) => {
    const [phone, password] = ACCOUNTS[i % ACCOUNTS.length]
    if (!tokens[i]) {
      const { reply, token } = await login(phone, password, from, agent)
      if (!token) { note('login: ' + (reply.message ?? reply.status)); await sleep(50); return }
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
  // a locked-out address keeps knocking, but not in a tight loop
  if (reply.code === 429) await sleep(20)
}

const captchas = () => async ({ from, agent, note }) => {
  const r = await call('GET', '/AppApi/Base/getVierificationCode', { from, agent })
  note(json(r).uuid ? 'captcha' : json(r).message ?? String(r.status))
  // 600 a minute per address at most, so each stays within its budget
  await sleep(100)
}

/** Two processes from one address holding 10,000 half-open connections each, while the shopper probes. */
async function socketFlood() {
  const before = rssMb()
  const seconds = PHASE_MS / 1000 + 2
  const runs = [1, 2].map(() => new Promise((resolve) => {
    const child = spawn(process.execPath, [new URL('./abuse-sockets.mjs', import.meta.url).pathname, String(port), SOCKET_ATTACKER, '10000', String(seconds)], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (d) => { out += d })
    child.on('exit', () => { try { resolve(JSON.parse(out)) } catch { resolve({ error: out }) } })
  }))
  await sleep(1500)
  let peak = 0
  const sampler = setInterval(() => { peak = Math.max(peak, rssMb()) }, 200)
  const figures = await measure(PHASE_MS)
  clearInterval(sampler)
  const attackers = await Promise.all(runs)
  return { figures, attackers, memory: { before, peak, ...await afterwards() } }
}

/** The server's memory 1 s and 5 s after a flood ended. */
async function afterwards() {
  await sleep(1000)
  const after1 = rssMb()
  await sleep(4000)
  return { after1, after5: rssMb() }
}

const memoryLine = (m) => `  server memory: ${m.before.toFixed(0)} MB before, at most ${m.peak.toFixed(0)} MB during, ` +
  `${m.after1.toFixed(0)} MB 1 s and ${m.after5.toFixed(0)} MB 5 s after the flood ended`

/**
 * 200 connections from 200 addresses each sending 2.4 MB of a 2.5 MB avatar body and then stalling:
 * half without a login, half with one. Samples the server's memory during the phase and after it.
 */
async function slowBodies(token) {
  const before = rssMb()
  const length = 2_500_000
  const chunk = Buffer.alloc(2_400_000, 0x61)
  const sockets = []
  const closedWithin = { '1 s': 0, phase: 0 }
  for (let i = 0; i < 200; i++) {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: attacker(i) })
    const started = performance.now()
    socket.on('error', () => {})
    socket.on('data', () => {})
    socket.on('close', () => { if (performance.now() - started < 1000) closedWithin['1 s']++; closedWithin.phase++ })
    socket.on('connect', () => {
      const auth = i % 2 ? `Authorization: Bearer ${token}\r\n` : ''
      socket.write(`POST /AppApi/Base/EditCurrentUserInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${auth}Content-Length: ${length}\r\n\r\n`)
      socket.write(chunk)
    })
    sockets.push(socket)
  }
  let peak = 0
  const sampler = setInterval(() => { peak = Math.max(peak, rssMb()) }, 200)
  const figures = await measure(PHASE_MS)
  clearInterval(sampler)
  const stillOpen = sockets.filter((s) => !s.destroyed).length
  for (const s of sockets) s.destroy()
  return { figures, memory: { before, peak, ...await afterwards() }, closedWithin, stillOpen }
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
const replies = (seen) => '  what the attackers were told:\n' +
  [...seen.entries()].sort((a, b) => b[1] - a[1]).map(([m, n]) => `    ${String(n).padStart(6)}  ${m}`).join('\n')

try {
  console.log(`Vantrel under attack: ${PHASE_MS / 1000} s per phase, server ${server.url}, ${rssMb().toFixed(0)} MB at start`)
  const idle = await measure(PHASE_MS / 2)
  report('idle', idle)

  const a = await attack(CLIENTS, modifyPwd())
  report(`while ${CLIENTS} clients loop wrong old passwords (modifyPwd)`, a.figures, idle)
  console.log(replies(a.seen))
  const b = await attack(CLIENTS, wrongLogins())
  report(`while ${CLIENTS} clients loop wrong-password logins with solved captchas`, b.figures, idle)
  console.log(replies(b.seen))
  const c = await attack(240, wrongLogins())
  report('while 240 addresses flood wrong-password logins for random numbers (fair hashing)', c.figures, idle)
  console.log(replies(c.seen))
  const d = await attack(50, captchas())
  report('while 50 addresses fetch captchas within their budget', d.figures, idle)
  console.log(replies(d.seen))

  const e = await socketFlood()
  report('while one address holds 20,000 half-open connections (two processes of 10,000)', e.figures, idle)
  for (const [i, r] of e.attackers.entries()) {
    console.log(`  attacker ${i + 1}: ${r.opened} sockets opened, at most ${r.peak} open at once, ${r.held} open at the end, ${r.cut} closed by the server`)
  }
  console.log(memoryLine(e.memory))

  const token = (await login('13900000008', 'fan123', '127.0.0.241')).token
  const f = await slowBodies(token)
  report('while 200 slow avatar bodies of 2.4 MB stall (100 without a login, 100 with one)', f.figures, idle)
  console.log(memoryLine(f.memory))
  console.log(`  sockets closed by the server within 1 s: ${f.closedWithin['1 s']}, within the phase: ${f.closedWithin.phase}, still open at its end: ${f.stillOpen}`)
  if (probeRefusals.size > 0) console.log('\nwhat the probes were told when not answered as a shopper expects:\n' + replies(probeRefusals).split('\n').slice(1).join('\n'))
} finally {
  server.stop()
}
