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
