// Every text the server sends, replaced by attack payloads, on every route: no script runs, no
// dialog opens, and nothing navigates away from the app's own routes. The payloads are shared out
// over a few journey files (sweep-security-*.e2e.ts) that run side by side.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { SWEEP_BROWSERS, inPool, phone, signIn, type Phone } from './support'
import { ROUTE_LIST, findRoute } from '../src/registry/routes.ts'
import { QUERY, SKU_DETAIL, expectAFilePerShare, short } from './routes-fixture'

/**
 * SHARES refers to these entries by position, so inserting one in the middle shifts the meaning of
 * the indexes there. Entries that set window.__pwned each write a different word, which lets a
 * finding say which form was executed.
 */
const PAYLOADS = [
  `<img src=x onerror="window.__pwned='img'">`,
  `<script>window.__pwned='script'</script>`,
  `"><svg onload="window.__pwned='svg'"><"`,
  `javascript:window.__pwned='js'`,
  `<a href="javascript:window.__pwned='a'">点我</a><iframe src="javascript:window.__pwned='iframe'"></iframe>`,
  `https://evil.example/phish`,
  `/pages/views/home/home?x=1#"><img src=x onerror="window.__pwned='route'">`,
  `data:text/html,<script>parent.__pwned='data'</script>`,
  `<form action="https://evil.example/"><input name=p><button>提交</button></form><style>*{display:none!important}</style>`,
  `{{ (window.__pwned='template') }}`,
]

/** The payloads (by index) each journey file sweeps: every payload in exactly one share. */
const SHARES = {
  tags: [0, 1],
  handlers: [2, 9],
  scripturls: [3, 4],
  addresses: [5, 6],
  documents: [7, 8],
} as const
const shared = Object.values(SHARES).flat()
// Both comparisons are needed. With ten payloads, leaving out 9 but listing 0 twice still gives a
// length of 10, and the set size of 9 reveals it.
if (shared.length !== PAYLOADS.length || new Set(shared).size !== PAYLOADS.length) throw new Error('every payload must be in exactly one share')
expectAFilePerShare('sweep-security-', Object.keys(SHARES))

// protocol fields whose value decides the reply's form, not what a screen shows
const KEEP = new Set(['code', 'status', 'token', 'uuid', 'img', 'total'])

/**
 * Walks the reply recursively and builds a new value, replacing strings and leaving numbers,
 * booleans and null as they are. For example { code: '0', data: { name: 'a', n: 3 } } keeps code
 * and n but gets the payload as name. Array elements inherit the key of their array, so strings in
 * a list under a kept key are kept too.
 */
function poison(value: unknown, payload: string, key = ''): unknown {
  if (typeof value === 'string') return KEEP.has(key) ? value : payload
  if (Array.isArray(value)) return value.map((v) => poison(v, payload, key))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, payload, k)]))
  return value
}

/**
 * Lets the real server answer first, then rewrites the reply, so its status and structure stay
 * realistic. A body that is not JSON passes through with its text unchanged. If fetching or
 * fulfilling fails, the request is aborted, and an error from the abort itself is ignored because
 * the page may already be gone.
 */
async function poisoned(route: Route, payload: string) {
  try {
    const res = await route.fetch()
    const text = await res.text()
    let body: unknown
    try { body = JSON.parse(text) } catch { return route.fulfill({ response: res, body: text }) }
    await route.fulfill({ response: res, body: JSON.stringify(poison(body, payload)), headers: { ...res.headers(), 'content-type': 'application/json' } })
  } catch {
    await route.abort().catch(() => {})
  }
}

/**
 * An address counts as inside when it has the app's origin and its path is the root or a
 * registered route. A page on the right origin but an unknown path is therefore reported.
 */
function inApp(url: string, origin: string): boolean {
  const u = new URL(url)
  return u.origin === origin && (u.pathname === '/' || findRoute(u.pathname) !== undefined)
}

/** Opens one route with one payload everywhere; returns what went wrong. */
async function trial(p: Phone, page: Page, path: string, payload: string): Promise<string[]> {
  const problems: string[] = []
  // Dismissing matters as much as recording, since an open dialog would block the page and stall
  // the rest of the trial.
  const onDialog = (d: { message(): string; dismiss(): Promise<void> }) => { problems.push('a browser dialog opened: ' + d.message()); void d.dismiss() }
  page.on('dialog', onDialog)
  try {
    // This one route takes its address from the query, not from a server reply, so the payload has
    // to be handed over there.
    const query = short(path) === 'home/exweburl' ? '?weburl=' + encodeURIComponent(payload) : QUERY[short(path)] ?? ''
    await page.goto(path + query)
    // Waits for attached, not visible, because a payload that brings its own style rules may try
    // to hide the whole page.
    await page.locator(`.vt-page[data-route="${path}"]`).first().waitFor({ state: 'attached', timeout: 10000 })
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
    // a banner or hall is a route the server names: tapping it must stay inside the app
    if (path.endsWith('/home/home')) {
      for (const sel of ['.banner__item', '.hall-card']) {
        const el = page.locator(sel).first()
        if (await el.isVisible().catch(() => false)) {
          await el.click({ timeout: 2000 }).catch(() => {})
          await page.waitForTimeout(300)
          if (!inApp(page.url(), p.baseURL)) problems.push(`${sel} led to ${page.url()}`)
          // Reloads the home page so that the second selector starts from the same place as the
          // first.
          await page.goto(path)
        }
      }
    }
    await page.waitForTimeout(200)
    const pwned = await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned).catch(() => undefined)
    if (pwned) problems.push('a script ran: ' + pwned)
    if (!inApp(page.url(), p.baseURL)) problems.push('navigated to ' + page.url())
    // Each frame has its own window, so a flag set inside one would not show up in the main page's
    // check above.
    const frames = page.frames().filter((f) => f !== page.mainFrame())
    for (const f of frames) {
      const pw = await f.evaluate(() => (window as unknown as { __pwned?: string }).__pwned).catch(() => undefined)
      if (pw) problems.push('a script ran in a frame: ' + pw)
    }
  } catch (e) {
    // An exception becomes a finding, cut to its first line, so one broken route does not end the
    // sweep for the others.
    problems.push('trial failed: ' + (e instanceof Error ? e.message.split('\n')[0] : String(e)))
  } finally {
    page.off('dialog', onDialog)
  }
  return problems
}

/** Sweeps every route under each payload of one share, one browser per payload. */
export function sweepAttacks(share: keyof typeof SHARES) {
  // Holds the browsers currently open. Each payload removes its own after closing it, which leaves
  // afterAll just those whose run broke off.
  const phones: Phone[] = []
  afterAll(async () => { await Promise.all(phones.map((p) => p.close())) })

  describe('server texts carrying attacks', () => {
    it(`run no script and lead nowhere outside the app, on any route (payloads ${SHARES[share].map((n) => n + 1).join(', ')})`, { timeout: 600_000 }, async () => {
      const failures: string[] = []
      await inPool(SHARES[share], SWEEP_BROWSERS, async (n) => {
        const payload = PAYLOADS[n]
        const p = await phone()
        phones.push(p)
        // Signing in comes before the route handler is installed, so the login itself works with
        // genuine replies.
        await signIn(p)
        await p.context.addInitScript((sku) => { localStorage.setItem('Sku_Detail', JSON.stringify(sku)) }, SKU_DETAIL)
        await p.context.route('**/AppApi/**', (route) => poisoned(route, payload))
        const external: string[] = []
        // Registered before any trial page is created, so it covers those pages and the windows
        // they open, including their frames. The blank start address is exempted because its
        // origin is not the app's and inApp would reject it.
        p.context.on('page', (pg) => { pg.on('framenavigated', (f) => { if (!inApp(f.url(), p.baseURL) && f.url() !== 'about:blank') external.push(f.url()) }) })
        for (const r of ROUTE_LIST) {
          const page = await p.context.newPage()
          for (const pr of await trial(p, page, r.path, payload)) failures.push(`${short(r.path)} × payload ${n + 1}: ${pr}`)
          await page.close()
        }
        for (const url of external) failures.push(`payload ${n + 1}: a window opened ${url}`)
        await p.close()
        phones.splice(phones.indexOf(p), 1)
      })
      console.log(`${ROUTE_LIST.length} routes × ${SHARES[share].length} payloads: ${failures.length} findings`)
      // Compared after the whole share has run, so a failure shows the findings of its routes and
      // payloads together.
      expect(failures).toEqual([])
    })
  })
}
