/*
 * Opens raw TCP connections to a listening server and measures how long it leaves them open once a
 * count or time limit is passed. connect() starts the clock and collects the reply text, while
 * answered() polls that text for the end of the headers. Tests use their own loopback source
 * addresses, so the count per address does not mix between them; the count in all is shared, so
 * held sockets are destroyed.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

// A listening server with small socket counts and short time limits, talked to over raw sockets.
const LIMITS = { perAddress: 3, inAll: 5, headersMs: 400, requestMs: 800, keepAliveMs: 400, idleMs: 5_000, checkEveryMs: 100 }
const app = buildServer({ test: true, log: false, connections: LIMITS })
let port = 0
beforeAll(async () => {
  await app.listen({ host: '127.0.0.1', port: 0 })
  port = (app.server.address() as net.AddressInfo).port
})
afterAll(() => app.close())

interface Conn { socket: net.Socket; text: () => string; closed: Promise<number> }

/** A raw socket from `from`; `closed` resolves with the milliseconds it stayed open. */
function connect(from = '127.0.0.1'): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    let got = ''
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from })
    // Attached before the connection is made, so a socket the server drops at once still resolves
    // with its time.
    const closed = new Promise<number>((done) => socket.on('close', () => done(performance.now() - started)))
    socket.on('data', (d) => { got += d.toString() })
    // A reset after connecting emits 'error', which would throw without a listener; 'close' still
    // follows and settles closed.
    socket.on('error', () => {})
    socket.once('connect', () => resolve({ socket, text: () => got, closed }))
    socket.once('error', reject)
  })
}

const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`
const post = (path: string, length: number, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`

async function answered(conn: Conn): Promise<string> {
  // Gives up after 100 waits of 20 ms, about 2 s, and returns whatever has arrived, so the
  // caller's match fails instead of hanging.
  for (let i = 0; i < 100 && !/\r\n\r\n/.test(conn.text()); i++) await new Promise((r) => setTimeout(r, 20))
  return conn.text()
}

describe('sockets', () => {
  it('beyond the count of one address are closed at once, while another address is served', async () => {
    const mine = await Promise.all([1, 2, 3].map(() => connect('127.0.0.2')))
    const extra = await connect('127.0.0.2')
    expect(await extra.closed).toBeLessThan(300)
    const other = await connect('127.0.0.3')
    other.socket.write(request('/AppApi/Function/GetHotKey'))
    expect(await answered(other)).toMatch(/^HTTP\/1.1 200/)
    for (const c of [...mine, other]) c.socket.destroy()
  })

  it('beyond the count in all are closed at once', async () => {
    // 3 + 2 sockets fill inAll (5) while neither address passes perAddress (3), so the sixth, from
    // a fresh address, is over the total alone.
    const held = [
      ...await Promise.all([1, 2, 3].map(() => connect('127.0.0.4'))),
      ...await Promise.all([1, 2].map(() => connect('127.0.0.5'))),
    ]
    await new Promise((r) => setTimeout(r, 50))
    const late = await connect('127.0.0.6')
    expect(await late.closed).toBeLessThan(300)
    for (const c of held) c.socket.destroy()
    await Promise.all(held.map((c) => c.closed))
  })

  it.each([
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\n', LIMITS.headersMs],
    ['a body that stops after one byte', post('/AppApi/Base/Login', 1000) + '{', LIMITS.requestMs],
  ])('sending %s are closed within their time limit', async (_case, sent, limit) => {
    const conn = await connect('127.0.0.7')
    conn.socket.write(sent)
    const open = await conn.closed
    // The lower bound shows the socket was not simply dropped: the 400 ms header limit allows 300
    // to 1000 ms, the 800 ms body limit 700 to 1400 ms.
    expect(open).toBeGreaterThan(limit - 100)
    expect(open).toBeLessThan(limit + 600)
  })

  it('left idle after a reply are closed', async () => {
    const conn = await connect('127.0.0.8')
    conn.socket.write(request('/AppApi/Function/GetHotKey'))
    expect(await answered(conn)).toMatch(/^HTTP\/1.1 200/)
    // Node keeps an idle socket up to a second past its keep-alive time
    expect(await conn.closed).toBeLessThan(LIMITS.keepAliveMs + 1_600)
  })
})

describe('bodies', () => {
  it.each([
    ['larger than its operation takes', post('/AppApi/Base/Login', 100_000), /请求数据过大/],
    ['for the avatar operation without a login', post('/AppApi/Base/EditCurrentUserInfo', 2_400_000), /"status":401/],
  ])('%s are refused before they are sent, and the socket closes', async (_case, headers, reply) => {
    const conn = await connect('127.0.0.9')
    // Headers alone go out and the declared body is not sent, so a close within 300 ms comes well
    // before the 800 ms request limit.
    conn.socket.write(headers)
    const open = await conn.closed
    expect(open).toBeLessThan(300)
    expect(conn.text()).toMatch(reply)
  })
})
