// A selection changed while the previous one's reply is held back: once that late reply arrives,
// only the rows of the selection now showing are on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { phone, signIn, type Phone } from './support'

let p: Phone
beforeAll(async () => { p = await phone(); await signIn(p) })
afterAll(async () => { await p.close() })

/** Holds the replies whose request matches `held` until `release()` is called. */
async function holdBack(page: Page, pattern: string, held: (url: URL) => boolean) {
  const waiting: Route[] = []
  await page.route(pattern, (route) => {
    if (held(new URL(route.request().url()))) waiting.push(route)
    else void route.continue()
  })
  return {
    get count() { return waiting.length },
    async release() { for (const r of waiting.splice(0)) await r.continue() },
  }
}

async function names(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allInnerTexts()).map((t) => t.trim())
}

async function serverNames(query: string): Promise<string[]> {
  const reply = await (await p.context.request.get('/AppApi/Goods/GetGoodsPage?' + query)).json() as { rows: Array<{ name: string }> }
  return reply.rows.map((r) => r.name)
}

describe('late replies for an earlier selection', () => {
  it('home tab: a class tapped while the previous class is loading keeps its own goods', async () => {
    const page = p.page
    await page.goto('/')
    await page.locator('.goods-card').first().waitFor()
    const strip = page.locator('.class-strip__item')
    const [first, second] = [await strip.nth(1).innerText(), await strip.nth(2).innerText()]
    const classes = await (await p.context.request.get('/AppApi/Goods/GetGoodsClass')).json() as { rows: Array<{ id: number; name: string }> }
    const idOf = (name: string) => classes.rows.find((c) => c.name === name.trim())!.id
    const gate = await holdBack(page, '**/AppApi/Goods/GetGoodsPage**', (u) => u.searchParams.get('ClassId') === String(idOf(first)))
    await strip.nth(1).tap()
    await expect.poll(() => gate.count).toBe(1)
    await strip.nth(2).tap()
    const expected = await serverNames(`Page=1&ClassId=${idOf(second)}&PageSize=20`)
    await expect.poll(() => names(page, '.goods-card__name')).toEqual(expected)
    await gate.release()
    await page.waitForTimeout(500)
    expect(await names(page, '.goods-card__name')).toEqual(expected)
    expect(p.errors).toEqual([])
  })
})

const top = (route: string) => p.page.locator(`.vt-page[data-route="${route}"]`)
const opName = (u: URL) => u.pathname.split('/').pop() ?? ''

interface RaceCase {
  name: string
  /** the address opened, and what shows once its first rows are in */
  open: string
  ready: string
  /** the API operation whose replies the switch races */
  op: string
  /** the selection held back: its request's query */
  held: (q: URLSearchParams) => boolean
  /** the selection tapped while the first is held back, and how its request is told apart */
  first: string
  second: string
  isSecond: (q: URLSearchParams) => boolean
  /** what the second selection's reply puts on screen, and what the screen shows */
  rowsOf: (body: unknown) => string[]
  shown: string
  /** a list drawing only the rows in view shows a leading part of the reply */
  windowed?: boolean
}

const listRows = (field: string) => (body: unknown) => ((body as { rows?: Array<Record<string, unknown>> }).rows ?? []).map((r) => String(r[field]))

const CASES: RaceCase[] = [
  {
    name: 'order list tabs',
    open: '/pages/views/order/orderlist?state=5', ready: '.ocard, .vt-paged__empty',
    op: 'GetMyOrderByPage', held: (q) => q.get('state') === '0', isSecond: (q) => q.get('state') === '1',
    first: '.olist-tabs__item >> text=待付款', second: '.olist-tabs__item >> text=待发货',
    rowsOf: listRows('orderId'), shown: '.ocard >> attr=data-order',
  },
  {
    name: 'coupon list tabs',
    open: '/pages/views/user/couponlist', ready: '.coupon, .vt-paged__empty',
    op: 'ReceivingCouponsList', held: (q) => q.get('state') === '1', isSecond: (q) => q.get('state') === '2',
    first: '.coupon-tabs__item >> text=未使用', second: '.coupon-tabs__item >> text=已过期',
    rowsOf: listRows('couponName'), shown: '.coupon__name',
  },
  {
    name: 'popularity boards',
    open: '/pages/views/popularity/popularity', ready: '.board-row',
    op: 'GetRecommendGoods', held: (q) => q.get('Type') === '1', isSecond: (q) => q.get('Type') === '2',
    first: '.board-tab >> nth=1', second: '.board-tab >> nth=2',
    rowsOf: (body) => (Array.isArray(body) ? body as Array<{ name: string }> : []).map((r) => r.name), shown: '.board-row .goods-row__name',
  },
]

/** the texts, or with a `>> attr=` suffix the attribute values, of what `selector` matches on the page on top */
async function shownOf(route: string, selector: string): Promise<string[]> {
  const [css, attr] = selector.split(' >> attr=')
  const found = top(route).locator(css)
  if (attr) return (await found.evaluateAll((els, a) => els.map((e) => e.getAttribute(a) ?? ''), attr))
  return (await found.allInnerTexts()).map((t) => t.trim())
}

describe('late replies for an earlier tab, board or class', () => {
  it.each(CASES)('$name: only the selection tapped last shows', async (c) => {
    const page = p.page
    const route = c.open.split('?')[0]
    await page.goto(c.open)
    await top(route).locator(c.ready).first().waitFor()
    const gate = await holdBack(page, '**/AppApi/**', (u) => opName(u) === c.op && c.held(u.searchParams))
    await top(route).locator(c.first).tap()
    await expect.poll(() => gate.count).toBe(1)
    const secondReply = page.waitForResponse((r) => { const u = new URL(r.url()); return opName(u) === c.op && c.isSecond(u.searchParams) })
    await top(route).locator(c.second).tap()
    const expected = c.rowsOf(await (await secondReply).json())
    const matches = (shown: string[]) => c.windowed ? shown.length > 0 && shown.every((s, i) => s === expected[i]) : JSON.stringify(shown) === JSON.stringify(expected)
    await expect.poll(async () => matches(await shownOf(route, c.shown))).toBe(true)
    await gate.release()
    await page.waitForTimeout(500)
    expect(matches(await shownOf(route, c.shown)), 'rows after the late reply: ' + (await shownOf(route, c.shown)).join(', ')).toBe(true)
    await page.unroute('**/AppApi/**')
    expect(p.errors).toEqual([])
  })
})

describe('the product library', () => {
  const LIB = '/pages/views/comlibrary/comlibrary'
  const api = async <T>(path: string) => await (await p.context.request.get(path)).json() as T
  const goodsOf = async (classId: number) => (await api<{ rows: Array<{ name: string }> }>(`/AppApi/Goods/GetGoodsPage?Page=1&ClassId=${classId}&PageSize=9999`)).rows.map((r) => r.name)
  const subsOf = async (parentId: number) => (await api<{ rows: Array<{ id: number; name: string }> }>(`/AppApi/Goods/GetGoodsClassType?type=0&ParentId=${parentId}`)).rows
  /** the rows in view are the first rows of the class */
  const showsLeadOf = async (expected: string[]) => {
    const shown = await shownOf(LIB, '.lib-goods__item .goods-row__name')
    return shown.length > 0 && shown.every((s, i) => s === expected[i])
  }

  async function openLibrary() {
    await p.page.goto(LIB)
    await top(LIB).locator('.lib-goods__item .goods-row__name').first().waitFor()
  }

  it('a class tapped while the previous class is loading keeps its own sub-classes and goods', async () => {
    const page = p.page
    await openLibrary()
    const classes = (await api<{ rows: Array<{ id: number; name: string }> }>('/AppApi/Goods/GetGoodsClass')).rows
    const [, a, b] = classes
    const gate = await holdBack(page, '**/AppApi/Goods/**', (u) => u.searchParams.get('ClassId') === String(a.id) || u.searchParams.get('ParentId') === String(a.id))
    await top(LIB).locator('.lib-class', { hasText: a.name }).tap()
    await expect.poll(() => gate.count).toBe(2)
    await top(LIB).locator('.lib-class', { hasText: b.name }).tap()
    const [goods, subs] = [await goodsOf(b.id), (await subsOf(b.id)).map((s) => s.name)]
    await expect.poll(() => showsLeadOf(goods)).toBe(true)
    await gate.release()
    await page.waitForTimeout(500)
    expect(await showsLeadOf(goods)).toBe(true)
    expect(await shownOf(LIB, '.lib-strip .lib-sub')).toEqual(subs)
    await page.unroute('**/AppApi/Goods/**')
    expect(p.errors).toEqual([])
  })

  it('a sub-class tapped while the previous one is loading keeps its own goods', async () => {
    const page = p.page
    await openLibrary()
    const classes = (await api<{ rows: Array<{ id: number; name: string }> }>('/AppApi/Goods/GetGoodsClass')).rows
    const subs = await subsOf(classes[0].id)
    expect(subs.length, 'the first class has two sub-classes').toBeGreaterThanOrEqual(2)
    const [a, b] = subs
    const gate = await holdBack(page, '**/AppApi/Goods/GetGoodsPage**', (u) => u.searchParams.get('ClassId') === String(a.id))
    await top(LIB).locator('.lib-strip .lib-sub', { hasText: a.name }).tap()
    await expect.poll(() => gate.count).toBe(1)
    await top(LIB).locator('.lib-strip .lib-sub', { hasText: b.name }).tap()
    const goods = await goodsOf(b.id)
    await expect.poll(() => showsLeadOf(goods)).toBe(true)
    await gate.release()
    await page.waitForTimeout(500)
    expect(await showsLeadOf(goods)).toBe(true)
    await page.unroute('**/AppApi/Goods/GetGoodsPage**')
    expect(p.errors).toEqual([])
  })
})
