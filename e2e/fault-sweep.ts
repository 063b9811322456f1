// Every route, opened as a shopper would reach it, while the API answers with one kind of fault:
// no uncaught error, the loading indicator gone, back still works, and a 401 opens one login page.
// The kinds are shared out over a few journey files (sweep-faults-*.e2e.ts) that run side by side.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { SWEEP_BROWSERS, inPool, phone, signIn, type Phone } from './support'
import { ROUTE_LIST } from '../src/registry/routes.ts'
import { QUERY, SKU_DETAIL, expectAFilePerShare, short } from './routes-fixture'

type Fault = (route: Route) => Promise<void> | void
const json = (body: unknown, status = 200): Fault => (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

const KINDS = {
  failed: (r) => r.abort('failed'),
  'timed out': (r) => r.abort('timedout'),
  offline: (r) => r.abort('internetdisconnected'),
  '500': json({ message: 'Internal Server Error' }, 500),
  '502 html': (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  'truncated json': (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":true,"data":{"id":1,"na' }),
  'failure envelope': json({ status: false, code: 500, msg: '服务器繁忙', message: '服务器繁忙', data: null, rows: null, total: 0 }),
  'nulls, status true': json({ status: true, code: 310, msg: '', message: '', data: null, rows: null, total: null, extra: null }),
  'nulls, status 0': json({ status: 0, code: 310, msg: '', message: '', data: null, rows: null, total: null, extra: null }),
  'fields missing': json({ status: true, data: {}, rows: [{}], total: 1 }),
  '401': json({ message: 'Unauthorized' }, 401),
  'no answer': () => { /* held until the request layer's time-out */ },
} satisfies Record<string, Fault>
type Kind = keyof typeof KINDS

/** The kinds, shared out over the journey files sweep-faults-<share>.e2e.ts. */
const SHARES = {
  refused: ['failed', 'offline'],
  slow: ['timed out', 'no answer'],
  status: ['500', '502 html'],
  refusals: ['401', 'failure envelope'],
  broken: ['truncated json', 'fields missing'],
  nulls: ['nulls, status true', 'nulls, status 0'],
} as const satisfies Record<string, readonly Kind[]>
// a kind in no share is swept by no file: this line stops the type check then
const everyKindShared: [Exclude<Kind, (typeof SHARES)[keyof typeof SHARES][number]>] extends [never] ? true : never = true
void everyKindShared
expectAFilePerShare('sweep-faults-', Object.keys(SHARES))

// the app's own diagnostic lines ("request fail", a reply it could not use) are expected here;
// what counts is an error that escaped: an exception, a rejection or Vue's error report
const ESCAPED = /^(Uncaught|\w*Error\b)|\[Vue (warn|error)\]|Unhandled/

async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
  await page.waitForTimeout(300)
  // a page may keep its indicator up a while by design (the payment result reads its outcome after 3 s)
  await page.locator('.vt-loading').waitFor({ state: 'hidden', timeout: 4000 }).catch(() => {})
}

/** Runs one route under one fault; returns the problems found, empty when it held. */
async function trial(page: Page, path: string, kind: string): Promise<string[]> {
  const problems: string[] = []
  const errors: string[] = []
  const onError = (e: Error) => errors.push('pageerror: ' + e.message)
  const onConsole = (m: { type(): string; text(): string }) => { if (m.type() === 'error' && ESCAPED.test(m.text())) errors.push('console: ' + m.text()) }
  page.on('pageerror', onError)
  page.on('console', onConsole)
  try {
    if (kind === 'no answer') await page.clock.install()
    await page.goto(path + (QUERY[short(path)] ?? ''))
    await page.locator(`.vt-page[data-route="${path}"]`).first().waitFor({ state: 'attached', timeout: 10000 })
    if (kind === 'no answer') {
      await page.waitForTimeout(500)
      await page.clock.fastForward(10_500)
      await page.waitForTimeout(300)
      await page.clock.fastForward(10_500) // requests a first reply set off
    }
    await settle(page)
    if (await page.locator('.vt-loading').isVisible().catch(() => false)) problems.push('loading indicator left up')
    const logins = await page.locator('.vt-page[data-route="/pages/views/user/login"]').count()
    // some screens send the shopper to log in when their user cannot be read; never twice
    if (logins > 1) problems.push(`${logins} login pages`)
    if (kind === '401' && logins === 0 && !path.endsWith('/login')) {
      const asked = await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/AppApi/')))
      if (asked) problems.push('no login page after a 401')
    }
    const tab = ROUTE_LIST.find((r) => r.path === path)?.tab
    if (!tab && logins === 0 && !(await page.locator('.van-dialog').isVisible().catch(() => false))) {
      await page.goBack()
      await page.waitForTimeout(400)
      const top = new URL(page.url()).pathname
      // a page that holds the back press asks first (the game screens)
      const asked = await page.locator('.van-dialog').isVisible().catch(() => false)
      if (top === path && !asked) problems.push('back did not leave the page')
    }
    problems.push(...errors)
  } catch (e) {
    problems.push('trial failed: ' + (e instanceof Error ? e.message.split('\n')[0] : String(e)))
  } finally {
    page.off('pageerror', onError)
    page.off('console', onConsole)
  }
  return problems
}

/** Sweeps every route under each kind of one share, one browser per kind, and prints the table of results. */
export function sweepFaults(share: keyof typeof SHARES) {
  const kinds: readonly Kind[] = SHARES[share]
  const phones: Phone[] = []
  afterAll(async () => { await Promise.all(phones.map((p) => p.close())) })

  describe(`every route under ${kinds.join(', ')}`, () => {
    it('holds on every route, for each of these kinds of fault', { timeout: 600_000 }, async () => {
      const results = new Map<string, Map<string, string>>(ROUTE_LIST.map((r) => [short(r.path), new Map()]))
      const failures: string[] = []
      // one browser per fault kind, a few at once: a 401 removes the token only in its own browser
      await inPool(kinds.map((k) => [k, KINDS[k]] as const), SWEEP_BROWSERS, async ([kind, fault]) => {
        const p = await phone()
        phones.push(p)
        await signIn(p)
        await p.context.addInitScript((sku) => { localStorage.setItem('Sku_Detail', JSON.stringify(sku)) }, SKU_DETAIL)
        await p.context.route('**/AppApi/**', fault)
        for (const r of ROUTE_LIST) {
          const page = await p.context.newPage()
          const problems = await trial(page, r.path, kind)
          await page.close()
          results.get(short(r.path))!.set(kind, problems.length ? '✗' : '✓')
          for (const pr of problems) failures.push(`${short(r.path)} × ${kind}: ${pr}`)
        }
        await p.close()
        phones.splice(phones.indexOf(p), 1)
      })
      const lines = ['route'.padEnd(24) + kinds.map((k) => k.slice(0, 8).padEnd(9)).join('')]
      for (const [route, row] of results) lines.push(route.padEnd(24) + kinds.map((k) => (row.get(k) ?? '-').padEnd(9)).join(''))
      console.log(lines.join('\n'))
      expect(failures).toEqual([])
    })
  })
}
