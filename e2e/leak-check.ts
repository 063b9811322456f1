// Every screen opened and closed 30 times in one session: the live timers and listeners return to
// where they started, and the heap after garbage collection stays within a small margin. The
// screens are shared out over the journey files leaks-1 and leaks-2, one session each, side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phone, signIn, type Phone } from './support'
import { ROUTE_LIST } from '../src/registry/routes.ts'
import { QUERY, SKU_DETAIL, expectAFilePerShare, short } from './routes-fixture'

const ROUNDS = 30
// the first rounds fill the engine's caches (compiled code, style and layout data): the heap is
// compared from this round on, against the end
const HEAP_FROM_ROUND = 10
const HEAP_MARGIN = 1.5 * 1024 * 1024

interface Counts { timers: number; listeners: number; events: number }
interface Hooks {
  nav: { open(url: string): void; back(): void; switchTab(url: string): void; stack: unknown[] }
  events: { listenerCount(): number }
  feedback: { toast(o: { title: string; duration?: number }): void; showLoading(): void; hideLoading(): void; modal(o: { content: string; showCancel?: boolean }): Promise<unknown> }
  settled: Promise<void>
}

// counts live timers and the listeners on window and document, from before the app starts
function instrument() {
  const live = new Set<number>()
  const w = window as unknown as Record<string, unknown>
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window
  w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(() => { live.delete(id); if (typeof fn === 'function') fn(...args) }, ms)
    live.add(id)
    return id
  }
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = si(fn, ms, ...args)
    live.add(id)
    return id
  }
  w.clearTimeout = (id?: number) => { if (id !== undefined) live.delete(id); ct(id) }
  w.clearInterval = (id?: number) => { if (id !== undefined) live.delete(id); ci(id) }
  const listeners = new Set<string>()
  const fnIds = new WeakMap<object, number>()
  let next = 0
  const key = (target: unknown, type: string, fn: unknown, opts: unknown) => {
    if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return ''
    if (!fnIds.has(fn as object)) fnIds.set(fn as object, ++next)
    const capture = typeof opts === 'boolean' ? opts : Boolean((opts as { capture?: boolean } | undefined)?.capture)
    return (target === window ? 'w' : 'd') + type + ':' + fnIds.get(fn as object) + ':' + capture
  }
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype
  EventTarget.prototype.addEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
    if (this === window || this === document) listeners.add(key(this, type, fn, opts))
    return add.call(this, type, fn, opts)
  }
  EventTarget.prototype.removeEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) {
    if (this === window || this === document) listeners.delete(key(this, type, fn, opts))
    return remove.call(this, type, fn, opts)
  }
  w.__counts = () => ({ timers: live.size, listeners: listeners.size, events: (w.__vantrel as Hooks | undefined)?.events.listenerCount() ?? 0 })
  // which listeners: a count that differs names the ones that came or went
  w.__listeners = () => [...listeners].map((k) => k.replace(/:\d+:/, ':'))
}

let p: Phone

/** The screens of each file: every other page of the list, and all tabs in both. */
export const PARTS = 2
expectAFilePerShare('leaks-', Array.from({ length: PARTS }, (_, i) => i + 1))
let pages: typeof ROUTE_LIST = []
const tabs = ROUTE_LIST.filter((r) => r.tab)

async function counts(): Promise<Counts> {
  // a carousel or ticker re-arms its timer as it turns: take the lowest of a few readings
  let best: Counts | null = null
  for (let i = 0; i < 5; i++) {
    const c = await p.page.evaluate(() => (window as unknown as { __counts(): Counts }).__counts())
    if (!best || c.timers + c.listeners + c.events < best.timers + best.listeners + best.events) best = c
    await p.page.waitForTimeout(120)
  }
  return best!
}

/**
 * Confirms every dialog still up (a hall's notice outlives the page that asked for it) and waits for
 * toasts and overlays to go, so that each reading sees the screen in the same state: a widget on
 * screen holds listeners of its own (a popup's scroll lock) that are no leak.
 */
async function quiet() {
  await p.page.evaluate(async () => {
    const shown = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).display !== 'none'
    const up = () => [...document.querySelectorAll('.van-dialog, .van-toast, .van-overlay')].filter(shown)
    for (let i = 0; i < 600 && up().length > 0; i++) {
      for (const b of document.querySelectorAll<HTMLElement>('.van-dialog .van-dialog__confirm')) if (shown(b)) b.click()
      await new Promise((next) => setTimeout(next, 50))
    }
  })
}

async function heap(): Promise<number> {
  const cdp = await p.context.newCDPSession(p.page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value
}

async function round() {
  for (const r of pages) {
    await p.page.evaluate((url) => (window as unknown as { __vantrel: Hooks }).__vantrel.nav.open(url), r.path + (QUERY[short(r.path)] ?? ''))
    await p.page.locator(`.vt-page[data-route="${r.path}"]`).first().waitFor({ state: 'attached' })
    await p.page.waitForTimeout(40)
    // close whatever the page put on top of itself (a login page, a hand-over), back to the tab
    await p.page.evaluate(() => {
      const nav = (window as unknown as { __vantrel: Hooks }).__vantrel.nav
      while (nav.stack.length > 1) nav.back()
    })
    await p.page.locator('.vt-page').nth(tabs.length).waitFor({ state: 'detached' })
  }
  for (const t of [...tabs.slice(1), tabs[0]]) {
    await p.page.evaluate((url) => (window as unknown as { __vantrel: Hooks }).__vantrel.nav.switchTab(url), t.path)
    await p.page.locator(`.vt-page[data-route="${t.path}"]`).waitFor({ state: 'visible' })
  }
}

/** Opens and closes part `part` of the screens ROUNDS times in one session. */
export function checkLeaks(part: number) {
  pages = ROUTE_LIST.filter((r) => !r.tab).filter((_, i) => i % PARTS === part - 1)

  beforeAll(async () => {
    p = await phone()
    await signIn(p)
    await p.context.addInitScript((sku) => { localStorage.setItem('Sku_Detail', JSON.stringify(sku)) }, SKU_DETAIL)
    await p.context.addInitScript(instrument)
  })
  afterAll(async () => { await p.close() })

  describe(`opening and closing every screen, part ${part} of ${PARTS}`, () => {
    it(`leaves no timer, listener or heap behind after ${ROUNDS} rounds`, { timeout: 900_000 }, async () => {
      await p.page.goto('/')
      await p.page.locator('.vt-tabbar').waitFor()
      await round() // the first round loads every screen's code and Vant's widgets: the baseline follows it
      // and so does the app's idle-time work (the next screens' code, which may bring widgets of its own)
      const settleStart = Date.now()
      await p.page.evaluate(() => (window as unknown as { __vantrel: Hooks }).__vantrel.settled)
      const settleMs = Date.now() - settleStart
      // the feedback widgets are made on their first use, which a round may or may not bring: once
      // made they stay, so they are made before the baseline
      await p.page.evaluate(async () => {
        const { feedback } = (window as unknown as { __vantrel: Hooks }).__vantrel
        feedback.toast({ title: '·', duration: 50 })
        feedback.showLoading()
        feedback.hideLoading()
        // a dialog a round left up (a hall's notice) comes first in the queue: confirm each in turn
        let answered = false
        const shown = feedback.modal({ content: '·', showCancel: false }).then(() => { answered = true })
        while (!answered) {
          document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')?.click()
          await new Promise((frame) => requestAnimationFrame(frame))
        }
        await shown
      })
      await p.page.waitForTimeout(3000)
      await quiet()
      const before = await counts()
      const listenersBefore = await p.page.evaluate(() => (window as unknown as { __listeners(): string[] }).__listeners())
      let heapBefore = 0
      const t0 = Date.now()
      const trend: string[] = []
      for (let i = 1; i < ROUNDS; i++) {
        await round()
        if (i === HEAP_FROM_ROUND) heapBefore = await heap()
        if (i % 5 === 0) trend.push((await heap() / 1e6).toFixed(1))
      }
      console.log('heap every 5 rounds (MB): ' + trend.join(' '))
      await p.page.waitForTimeout(3000) // the last toasts and hand-overs run out
      await quiet()
      const after = await counts()
      const heapAfter = await heap()
      console.log(`${ROUNDS} rounds of ${pages.length} screens and ${tabs.length} tabs in ${Date.now() - t0} ms; ` +
        `counts from the baseline read once the app had settled (its idle-time work took ${settleMs} ms) to the last round, each with no dialog or toast up: ` +
        `timers ${before.timers}→${after.timers}, window/document listeners ${before.listeners}→${after.listeners}, ` +
        `app event listeners ${before.events}→${after.events}, heap from round ${HEAP_FROM_ROUND} ${(heapBefore / 1e6).toFixed(1)}→${(heapAfter / 1e6).toFixed(1)} MB`)
      const listenersAfter = await p.page.evaluate(() => (window as unknown as { __listeners(): string[] }).__listeners())
      const came = listenersAfter.filter((k) => !listenersBefore.includes(k))
      const went = listenersBefore.filter((k) => !listenersAfter.includes(k))
      expect(after, `listeners that came: ${came.join(' ') || 'none'}; went: ${went.join(' ') || 'none'}`).toEqual(before)
      expect(heapAfter - heapBefore).toBeLessThan(HEAP_MARGIN)
      expect(p.errors.filter((e) => !/request fail|Failed to load resource/.test(e))).toEqual([])
    })
  })
}
