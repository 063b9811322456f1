/*
 * Takes the home tab through an unreachable API, its recovery, a failing later page, a pull-down
 * and a refused reply. The cases share one page and its route handlers, so their order matters:
 * the first leaves the API blocked for the second, and the third needs the twenty cards the second
 * loaded. The last two load '/' afresh and set up their own failures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { drawn, phone, type Phone } from './support'

let p: Phone
let page: Page

beforeAll(async () => {
  p = await phone()
  page = p.page
})
afterAll(async () => { await p.close() })

const HOME = '/pages/views/home/home'
/**
 * A function, because `page` is assigned only in `beforeAll`; the locator is built at each call.
 */
const home = () => page.locator(`.vt-page[data-route="${HOME}"]`)
const failed = () => home().locator('.vt-paged__failed')

/** the API server out of reach: every request to it fails at the transport */
const blockApi = () => page.route('**/AppApi/**', (route) => route.abort('connectionrefused'))
/**
 * The pattern must be the very string `blockApi` registered, or its handler stays and requests go
 * on failing.
 */
const releaseApi = () => page.unroute('**/AppApi/**')

/** a finger pulling the page down from near its top */
async function pullDown() {
  const cdp = await p.context.newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Fifteen moves of 20 px, from 220 to 500, so the finger travels 300 px from its start at 200.
  // The end event then carries no touch points, since the finger has lifted.
  for (let y = 220; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the home tab with its server down', () => {
  it('shows a clear failure in the goods area instead of loading for ever', async () => {
    await blockApi()
    await page.goto('/')
    await failed().waitFor()
    expect(await failed().innerText()).toContain('重新加载')
    expect(await home().getByText('加载中...').count()).toBe(0)
    expect(await home().locator('.goods-card').count()).toBe(0)
    await p.shot('home-offline')
  })

  it('"重新加载" loads the classes and then the goods once the server is back', async () => {
    await home().getByRole('button', { name: '重新加载' }).tap()
    await failed().waitFor() // still down
    await releaseApi()
    await home().getByRole('button', { name: '重新加载' }).tap()
    await home().locator('.goods-card').first().waitFor()
    expect((await home().locator('.class-strip__item').allInnerTexts())[0]).toBe('首页')
    expect(await failed().count()).toBe(0)
    expect(await home().locator('.goods-card').count()).toBe(20)
  })

  it('a later page that fails keeps the rows and is asked for again with a tap', async () => {
    await blockApi()
    await home().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const retry = home().getByText('加载失败，点击重试')
    await retry.waitFor()
    expect(await home().locator('.goods-card').count()).toBe(20)
    expect(await failed().count()).toBe(0)
    // The retry row now stands below the cards, so the list is scrolled to its end again for the
    // picture.
    await home().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await p.shot('home-later-page-failed')
    await releaseApi()
    await retry.tap()
    // Counts cards in the whole document, and needs more than the 20 already kept.
    await page.waitForFunction(() => document.querySelectorAll('.goods-card').length > 20)
  })

  it('a pull-down does the same as "重新加载"', async () => {
    await blockApi()
    await page.goto('/')
    await failed().waitFor()
    await releaseApi()
    await pullDown()
    await home().locator('.goods-card').first().waitFor()
    expect(await failed().count()).toBe(0)
    expect(await page.locator('.vt-loading:visible').count()).toBe(0)
    // The errors have piled up since the phone was opened, so this also covers the cases before;
    // only the lines caused by the aborted requests are dropped.
    expect(p.errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e))).toEqual([])
  })

  it('a refusal toasts its message, also when the first try to fetch the toast itself failed', async () => {
    await page.route('**/AppApi/Goods/GetGoodsClass**', (route) => route.fulfill({ json: { status: 1, msg: '分类维护中', rows: [], total: 0 } }))
    await page.route('**/assets/vant.lazy-*', (route) => route.abort('internetdisconnected'))
    // Emptied in place, because the listeners in `phone()` push to this same array.
    p.errors.length = 0
    await page.goto('/')
    // the goods of 首页 come without the classes; the failure waits under them
    const retry = home().getByText('加载失败，点击重试')
    await retry.waitFor()
    expect(await home().locator('.goods-card').count()).toBe(20)
    expect(await home().locator('.class-strip__item').count()).toBe(0)
    // Two frames pass first, so the toast's absence is not merely a toast that had no time to
    // show.
    await drawn(page)
    expect(await page.locator('.vt-toast:visible').count()).toBe(0)
    // Only the toast's script is let through here; the classes are still refused, so the next tap
    // must bring both the message and the retry row again.
    await page.unroute('**/assets/vant.lazy-*')
    await retry.tap()
    await page.locator('.vt-toast:visible', { hasText: '分类维护中' }).waitFor()
    await retry.waitFor()
    await page.unroute('**/AppApi/Goods/GetGoodsClass**')
    await retry.tap()
    await home().locator('.class-strip__item').first().waitFor()
    await retry.waitFor({ state: 'detached' })
    // at the end of the list, page 2 may follow at once
    expect(await home().locator('.goods-card').count()).toBeGreaterThanOrEqual(20)
    expect(p.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([])
  })
})
