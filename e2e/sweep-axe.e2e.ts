// Every route, and every overlay a shopper can open, checked by axe-core against WCAG 2.1 A and AA:
// names, roles, contrast and structure as an assistive technology or a weak eye meets them.
import { afterAll, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { SWEEP_BROWSERS, inPool, phone, signIn, type Phone } from './support'
import { ROUTE_LIST } from '../src/registry/routes.ts'
import { QUERY, SKU_DETAIL, short } from './routes-fixture'

// evaluated through the browser's debugging channel: the app's content security policy admits no injected script tag
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * handed to axe's `runOnly`, so a rule bearing none of these four tags, such as a best-practice
 * one, is not run and cannot fail the sweep
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * the part of axe's result that is kept: plain strings and arrays, since what `evaluate` returns
 * is serialised on its way from the browser to the test
 */
interface Found { id: string; impact: string | null; nodes: Array<{ target: string[]; summary: string }> }

/** axe over the page as it stands: every violation, with where it is */
async function scan(page: Page): Promise<string[]> {
  // the library lives in the document's window: a navigation drops it, while a second scan of the
  // same document finds it there and skips the large evaluation
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  // this function runs in the browser, where the constants of this module do not exist: the tags
  // travel as its argument
  const found = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Found[] }> } }).axe
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target as string[], summary: (n as unknown as { failureSummary?: string }).failureSummary ?? '' })) }))
  }, TAGS) as Found[]
  // one string for each offending node, so a violation with three nodes gives three failures. The
  // first line of axe's summary is a general heading; `slice(1, 2)` takes the second, the first
  // concrete reason, cut to 160 characters. A summary of one line leaves nothing after the colon.
  return found.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.summary.split('\n').slice(1, 2).join('').trim().slice(0, 160)}`))
}

/** the screen has drawn what its replies brought, and whatever slides in has stopped */
async function settle(page: Page) {
  // a timeout is swallowed here and on the next wait: a page that keeps talking or loading is
  // scanned as it stands. Before the scan that costs at most 5 + 4 + 0.5 seconds for each call.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
  // a loading layer that was never there counts as hidden, so this returns at once on a page
  // without one
  await page.locator('.vt-loading').waitFor({ state: 'hidden', timeout: 4000 }).catch(() => {})
  await page.waitForTimeout(500)
}

/**
 * loads a route with the query its fixture lists, or none, and waits until the page frame of that
 * very route is attached. That wait is not caught: a route that ends up elsewhere throws after 10
 * seconds and the caller records it as not scanned.
 */
async function open(page: Page, path: string) {
  await page.goto(path + (QUERY[short(path)] ?? ''))
  await page.locator(`.vt-page[data-route="${path}"]`).first().waitFor({ state: 'attached', timeout: 10000 })
  await settle(page)
}

/** Each overlay: the route it lies on and the taps that open it. */
const OVERLAYS: Array<{ name: string; route: string; query?: string; open: (page: Page) => Promise<void> }> = [
  { name: 'the specification choice', route: '/pages/views/home/productdetail', query: '?goodsId=4', open: (pg) => pg.locator('.pd-buy').tap() },
  { name: 'the game tiers', route: '/pages/views/home/productdetail', query: '?goodsId=4', open: (pg) => pg.locator('.pd-game').tap() },
  { name: 'the share sheet of a goods item', route: '/pages/views/home/productdetail', query: '?goodsId=4', open: (pg) => pg.locator('.pd-share').tap() },
  { name: 'the balance popup', route: '/pages/views/home/orderbuy', query: '?orderno=1&price=29', open: async (pg) => { await pg.locator('.pay-way--balance').tap(); await pg.locator('.cashier-pay').tap() } },
  { name: 'the recharge popup', route: '/pages/views/user/mycenter', open: (pg) => pg.locator('.centre-entry', { hasText: '充值' }).tap() },
  { name: 'the invitation share sheet', route: '/pages/views/user/mycenter', open: (pg) => pg.locator('.centre-entry', { hasText: '邀请粉丝' }).tap() },
  { name: 'the customer-service notice', route: '/pages/views/user/mycenter', open: (pg) => pg.locator('.centre-line', { hasText: '在线客服' }).tap() },
  { name: 'the invitation code dialog', route: '/pages/views/user/mycenter', open: (pg) => pg.locator('.centre-entry', { hasText: '推广码' }).tap() },
  { name: 'the region picker', route: '/pages/views/user/addressedit', query: '?id=1', open: (pg) => pg.locator('.form-area').tap() },
  { name: 'the class panel', route: '/pages/views/comlibrary/comlibrary', open: (pg) => pg.locator('.lib-strip__open').tap() },
  { name: 'the date picker', route: '/pages/views/user/walletlist', open: (pg) => pg.locator('.wallet-date--start').tap() },
  { name: 'the game rules', route: '/pages/views/answer/answering', open: (pg) => pg.locator('.answering-tools__btn', { hasText: '规则' }).tap() },
  { name: 'the call for help', route: '/pages/views/answer/answering', open: (pg) => pg.locator('.answering-tools__btn', { hasText: '场外求助' }).tap() },
]

/**
 * stay open until the whole file is done: both tests add to this list and `afterAll` closes it
 */
const phones: Phone[] = []
afterAll(async () => { await Promise.all(phones.map((p) => p.close())) })

/**
 * a signed-in phone with a chosen specification in its storage. It joins `phones` before the
 * sign-in, so that a failing sign-in still leaves it to `afterAll` to close.
 */
async function shopper(): Promise<Phone> {
  const p = await phone()
  phones.push(p)
  await signIn(p)
  // runs before the page's own scripts on every later load in this context, so a route that reads
  // the key at start-up finds it, even if an earlier page had removed it
  await p.context.addInitScript((sku) => { localStorage.setItem('Sku_Detail', JSON.stringify(sku)) }, SKU_DETAIL)
  return p
}

describe('accessibility (axe-core, WCAG 2.1 A and AA)', () => {
  it('finds nothing on any route', { timeout: 600_000 }, async () => {
    const failures: string[] = []
    const routes = ROUTE_LIST.map((r) => r.path)
    // deals the routes out in turn: with three browsers, share 0 gets routes 0, 3, 6 and share 1
    // gets 1, 4, 7. No route is lost or scanned twice.
    const shares = Array.from({ length: SWEEP_BROWSERS }, (_, i) => routes.filter((_r, j) => j % SWEEP_BROWSERS === i))
    await inPool(shares, SWEEP_BROWSERS, async (share) => {
      const p = await shopper()
      for (const path of share) {
        // a fresh page for each route, so no open layer or history of the last one is scanned
        // along; the sign-in and storage are the context's and carry over
        const page = await p.context.newPage()
        try {
          await open(page, path)
          for (const v of await scan(page)) failures.push(`${short(path)}: ${v}`)
        } catch (e) {
          // a route that throws becomes a failure of its own and the share goes on with the next
          // one; the first line of the message is enough, as Playwright appends its call log below
          failures.push(`${short(path)}: not scanned: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
        } finally {
          await page.close()
        }
      }
    })
    console.log(failures.join('\n'))
    expect(failures).toEqual([])
  })

  it('finds nothing with each overlay open', { timeout: 300_000 }, async () => {
    const failures: string[] = []
    const p = await shopper()
    for (const o of OVERLAYS) {
      const page = await p.context.newPage()
      try {
        // the overlay's own query wins over the fixture's, which serves the entries that name none
        await page.goto(o.route + (o.query ?? QUERY[short(o.route)] ?? ''))
        // settled twice: before the taps, so that they meet a drawn page, and after them, so that
        // contrast is not measured on a layer still fading or sliding in
        await settle(page)
        await o.open(page)
        await settle(page)
        for (const v of await scan(page)) failures.push(`${o.name}: ${v}`)
      } catch (e) {
        failures.push(`${o.name}: not opened: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
      } finally {
        await page.close()
      }
    }
    console.log(failures.join('\n'))
    expect(failures).toEqual([])
  })
})
