/*
 * Browser tests of what a shopper sees while the app starts. Requests are blocked or held at
 * chosen moments, so that the static home frame, the app without data and the app with data can
 * each be inspected on their own. Measurements that a finished page no longer shows, such as
 * layout shifts or a brief flash of the home frame, are gathered inside the page by scripts
 * installed before navigation and read back at the end. Routes, init scripts and request listeners
 * therefore have to be in place before `goto`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { phone, type Phone } from './support'

let p: Phone
beforeEach(async () => { p = await phone() })
afterEach(async () => { await p.close() })

/**
 * `[^/]+` keeps the match within one path segment, and the closing `$` means an address with a
 * query string does not match.
 */
const MAIN_SCRIPT = /\/assets\/index-[^/]+\.js$/

/** requests matching `pattern` wait until `open()` is called */
async function hold(pattern: RegExp | string) {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells TypeScript what it cannot infer.
  let open!: () => void
  const gate = new Promise<void>((done) => { open = done })
  // All matching requests share one gate, and those arriving after `open()` pass straight through.
  // `continue()` rejects if the page has gone while a request was held, and the catch keeps that
  // from surfacing as an unhandled rejection.
  await p.page.route(pattern, async (route: Route) => { await gate; await route.continue().catch(() => {}) })
  return open
}

type Box = { x: number; y: number; width: number; height: number }
async function box(selector: string): Promise<Box> {
  // `boundingBox()` gives null for an element that is not visible, so the error names the selector
  // instead of failing later on a missing coordinate.
  const b = await p.page.locator(selector).first().boundingBox()
  if (!b) throw new Error('not on screen: ' + selector)
  return b
}

// the home frame's pieces and the app's own, which must lie in the same place
const PIECES: Array<[string, string, string]> = [
  ['search box', '.vf-search > span', '.home-search__box'],
  ['banner', '.vf-banner > div', '.banner__swipe'],
  ['halls', '.vf-halls', '.halls'],
  ['first hall tile', '.vf-hallrow > i', '.halls__scroll > .hall-card'],
  ['goods title', '.vf-head--goods', '.home-head--goods'],
  ['first goods tile', '.vf-goods > i', '.vt-paged__row'],
  ['tab bar', '.vf-tabbar', '.vt-tabbar'],
  ['last tab', '.vf-tabbar > span:last-child', '.vt-tabbar__item:last-child'],
]

describe('the first visit', () => {
  it('draws the home frame from the document alone, and says so when the scripts never come', async () => {
    await p.page.route('**/*.js', (r) => r.abort())
    await p.page.goto('/')
    await p.page.getByText('请输入您要查找的关键词').waitFor()
    for (const text of ['惠答题', '社区精选', '首页', '商品库', '人气榜', '我的']) await p.page.getByText(text, { exact: true }).first().waitFor()
    expect(await p.page.locator('.vf-goods > i').count()).toBe(4)
    // `isVisible()` answers at once without waiting, so this checks the state before the failure
    // text appears.
    expect(await p.page.getByRole('alert').isVisible()).toBe(false)
    await p.shot('first-visit-frame')

    // after a while the frame stops pretending to load; its link loads the page again
    await p.page.getByText('加载失败，请检查网络后重试').waitFor({ state: 'visible', timeout: 20_000 })
    await p.shot('first-visit-frame-failed')
    // The block has to go before the link is tapped, or the reload would lose its scripts as well.
    await p.page.unroute('**/*.js')
    await p.page.getByRole('link', { name: '重新加载' }).click()
    await p.page.locator('.vt-tabbar').waitFor()
    expect(await p.page.locator('.vf').count()).toBe(0)
    p.errors.length = 0 // the aborted scripts of the first load
  })

  it('hands the frame over to the app with every piece in its place and no layout shift', async () => {
    await p.context.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      // `buffered` also delivers shifts recorded before the observer started. The sum covers the
      // whole journey, from frame to goods.
      new PerformanceObserver((l) => { for (const e of l.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift += e.value }).observe({ type: 'layout-shift', buffered: true })
    })
    // Two separate gates split the start into three stages: frame only, app without data, app with
    // data.
    const openScript = await hold(MAIN_SCRIPT)
    const openApi = await hold('**/AppApi/**')
    // The default wait is for the load event, which the held script can delay; `commit` returns as
    // soon as the document starts to arrive.
    await p.page.goto('/', { waitUntil: 'commit' })
    await p.page.locator('.vf-tabbar').waitFor()
    // The frame is measured now because it is gone from the page once the app has drawn itself.
    const frame = Object.fromEntries(await Promise.all(PIECES.map(async ([name, sel]) => [name, await box(sel)] as const)))
    await p.shot('handover-1-frame')

    openScript()
    await p.page.locator('.vt-tabbar').waitFor()
    expect(await p.page.locator('.vf').count()).toBe(0)
    await p.shot('handover-2-app-waiting')
    for (const [name, , sel] of PIECES) {
      const app = await box(sel)
      // One pixel of rounding is allowed: a frame y of 100 accepts an app y of 100.6 but not
      // 101.5.
      for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(app[k] - frame[name][k]), `${name} ${k}: app ${app[k]}, frame ${frame[name][k]}`).toBeLessThanOrEqual(1)
    }

    openApi()
    await p.page.locator('.goods-card').first().waitFor()
    await p.page.locator('.banner__img').first().waitFor()
    await p.shot('handover-3-goods')
    // the goods came in where their tiles stood
    const goods = await box('.vt-paged__row')
    expect(Math.abs(goods.y - frame['first goods tile'].y)).toBeLessThanOrEqual(1)
    await p.page.locator('.van-swipe').waitFor()
    expect(await p.page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
    expect(p.errors).toEqual([])
  })

  it('opens a shared goods link without the home frame coming back after the goods item is drawn', async () => {
    await p.context.addInitScript(() => {
      const w = window as unknown as { __seen: { detailAt: number; homeAfter: string[] } }
      w.__seen = { detailAt: 0, homeAfter: [] }
      // `offsetParent` is null when the element or an ancestor has `display: none`, so a screen
      // kept in the document but hidden does not count.
      const visible = (el: Element | null) => !!el && (el as HTMLElement).offsetParent !== null
      const frame = () => {
        const detail = document.querySelector('section[data-route="/pages/views/home/productdetail"]')
        if (!w.__seen.detailAt && visible(detail)) w.__seen.detailAt = performance.now()
        if (w.__seen.detailAt) {
          if (document.querySelector('.vf')) w.__seen.homeAfter.push('the home frame')
          if (visible(document.querySelector('section[data-route="/pages/views/home/home"]'))) w.__seen.homeAfter.push('the home tab')
        }
        // Sampling on each animation frame catches a flash that a single check at the end would
        // miss.
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    await p.page.goto('/pages/views/home/productdetail?goodsId=3')
    await p.page.locator('.pd-head').waitFor()
    await p.shot('deep-link-detail')
    const seen = await p.page.evaluate(() => (window as unknown as { __seen: { detailAt: number; homeAfter: string[] } }).__seen)
    // Without this, the empty list below would also pass if the detail had never been seen.
    expect(seen.detailAt).toBeGreaterThan(0)
    expect(seen.homeAfter).toEqual([])
    expect(p.errors).toEqual([])
  })

  // The expected names are in alphabetical order because the recorded ones are sorted before
  // comparing. A null connection leaves the browser's own value in place.
  it.each([
    ['a plain link', ['productdetail', 'search'], null],
    ['Save-Data', [], { saveData: true, effectiveType: '4g' }],
    ['a 2G link', [], { saveData: false, effectiveType: '2g' }],
  ])('on %s, the screens fetched ahead once the link is quiet are %j', async (_case, ahead, connection) => {
    if (connection) {
      await p.context.addInitScript((c) => { Object.defineProperty(Navigator.prototype, 'connection', { get: () => c, configurable: true }) }, connection)
    }
    const screens: string[] = []
    p.page.on('request', (r) => {
      // The pattern covers more screens than are expected, so fetching one too many, or one twice,
      // fails the comparison.
      const m = /\/assets\/(search|productdetail|comlibrary|popularity|login|mycenter)-[^/]+\.js$/.exec(r.url())
      if (m) screens.push(m[1])
    })
    await p.page.goto('/')
    await p.page.locator('.goods-card').first().waitFor()
    expect(screens).toEqual([])
    // the app's idle-time work ends, fetched or skipped; it never hangs
    await p.page.evaluate(() => (window as unknown as { __vantrel: { settled: Promise<void> } }).__vantrel.settled)
    expect(screens.sort()).toEqual(ahead)
  })
})
