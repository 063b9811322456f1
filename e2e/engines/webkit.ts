// WebKitGTK at 375×812 on a virtual display of its own: Xvfb, Debian's WebKitWebDriver, and
// webkit-window.py as its browser, driven over classic WebDriver.
import { spawn, type ChildProcess } from 'node:child_process'
import { writeFileSync, mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { COLLECTOR, SHOTS, sleep, type Tab } from './tab'

/**
 * The session request names this script as the browser binary, so it must be a file system path,
 * not a file: URL.
 */
const WINDOW = fileURLToPath(new URL('./webkit-window.py', import.meta.url))
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecc'

/**
 * Listening on port 0 lets the system choose an unused port. The number is read while the probe
 * listens and handed over once it has closed, so the driver can bind it.
 */
async function freePort(): Promise<number> {
  return await new Promise((done, fail) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => done(port))
    }).on('error', fail)
  })
}

/** Xvfb picks a free display itself and writes its number to the descriptor given. */
async function startDisplay(): Promise<{ proc: ChildProcess; display: string }> {
  // The fourth `stdio` entry is the child's descriptor 3, the one `-displayfd` names, so the
  // number arrives on `proc.stdio[3]`.
  const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '800x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  const display = await new Promise<string>((done, fail) => {
    let out = ''
    // Chunks gather until the newline that ends the number: "99\n" becomes ":99", the form DISPLAY
    // takes.
    proc.stdio[3]!.on('data', (b: Buffer) => { out += b.toString(); if (out.includes('\n')) done(':' + out.trim()) })
    proc.on('exit', (code) => fail(new Error('Xvfb ended: ' + code)))
  })
  return { proc, display }
}

export async function webkitTab(baseURL: string): Promise<Tab> {
  const { proc: xvfb, display } = await startDisplay()
  const port = await freePort()
  // `detached` makes the driver the leader of its own process group, which lets `close` end it and
  // its children together.
  const driver = spawn('WebKitWebDriver', ['--port=' + port], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore', detached: true })
  const dir = mkdtempSync(join(tmpdir(), 'vt-webkit-'))
  const collector = join(dir, 'collector.js')
  writeFileSync(collector, COLLECTOR)
  const root = `http://127.0.0.1:${port}`

  // Sends one WebDriver command and unwraps the reply's `value`. A failed command is told by an
  // `error` inside `value`, not by the HTTP status; a null `value` is a normal result and passes
  // through. The message leaves out the session id.
  async function wd<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(root + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    const reply = await res.json() as { value: T & { error?: string; message?: string } }
    if (reply.value && typeof reply.value === 'object' && 'error' in reply.value && reply.value.error) {
      throw new Error(`webkit ${method} ${path.replace(/^\/session\/[^/]+/, '')}: ${reply.value.error}: ${reply.value.message}`)
    }
    return reply.value
  }

  let session = ''
  for (let i = 0; !session; i++) {
    try {
      const s = await wd<{ sessionId: string }>('POST', '/session', {
        capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: WINDOW, args: ['--size=375x812', '--script=' + collector] } } },
      })
      session = s.sessionId
    } catch (e) {
      // Failures 0 to 50 each wait 100 ms, about 5 s in all; the next one is thrown, so a driver
      // that cannot start still ends the loop.
      if (i > 50) throw e
      await sleep(100) // the driver is not listening yet
    }
  }
  const s = '/session/' + session
  await wd('POST', s + '/timeouts', { script: 30_000, pageLoad: 30_000 })

  const element = async (css: string) => {
    const found = await wd<Record<string, string>>('POST', s + '/element', { using: 'css selector', value: css })
    const id = found[ELEMENT] ?? Object.values(found)[0]
    if (!id) throw new Error('webkit: no ' + css + ': ' + JSON.stringify(found))
    return id
  }

  return {
    engine: 'webkit',
    baseURL,
    async goto(path) { await wd('POST', s + '/url', { url: new URL(path, baseURL).href }) },
    async run<T>(fn: string, ...args: unknown[]) {
      // The command takes a function body, so the source is wrapped as an expression and applied
      // to `arguments`, which holds `args`.
      return await wd<T>('POST', s + '/execute/sync', { script: `return (${fn}).apply(null, arguments)`, args })
    },
    async click(css) {
      // an element still coming into place (a sheet opening) is not interactable yet: try again
      for (let i = 0; ; i++) {
        // The element is looked up anew on each try, so one redrawn in between is still found.
        // Without `await` here, a rejected click would bypass the `catch`. At most 31 tries are
        // made, about 3 s of waiting.
        try {
          return await wd('POST', `${s}/element/${await element(css)}/click`, {})
        } catch (e) {
          if (i >= 30 || !/not interactable|intercepted/.test(String(e))) throw e
          await sleep(100)
        }
      }
    },
    async type(css, text) { await wd('POST', `${s}/element/${await element(css)}/value`, { text }) },
    async shot(name) {
      await sleep(400) // let slides and sheets finish moving
      writeFileSync(`${SHOTS}/${name}.png`, Buffer.from(await wd<string>('GET', s + '/screenshot'), 'base64'))
    },
    engineErrors: () => [],
    async close() {
      // The session ends first, while the driver can still answer; a failure there is swallowed so
      // the processes are killed all the same. The negative pid addresses the driver's whole
      // group, and the display goes last.
      await wd('DELETE', s).catch(() => {})
      if (driver.pid) { try { process.kill(-driver.pid) } catch { /* already gone */ } }
      xvfb.kill()
    },
  }
}
