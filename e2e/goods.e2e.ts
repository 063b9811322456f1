/*
 * Takes one phone session through a purchase, from a goods card through options, login and tiers
 * to the cashier, and then through the library, the popularity board, messages and favourites. The
 * tests share one page and run in order: several start on the screen, or with the popup, that the
 * previous test left open. A request listener attached before the first navigation collects the
 * app's API calls, so a test can check what was asked of the server as well as what is drawn. The
 * order choice itself is read back from localStorage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInOnScreen, phone, routeOf, type Phone } from './support'

let p: Phone
let page: Page
/**
 * Grows for the whole session and is never cleared, so a check on it must compare with an earlier
 * count or look at the latest match.
 */
const requests: URL[] = []

beforeAll(async () => {
  p = await phone()
  page = p.page
  page.on('request', (r) => { if (r.url().includes('/AppApi/')) requests.push(new URL(r.url())) })
})
afterAll(async () => { await p.close() })

const HOME = '/pages/views/home/home'
const DETAIL = '/pages/views/home/productdetail'
const LIB = '/pages/views/comlibrary/comlibrary'
const BOARD = '/pages/views/popularity/popularity'
const NEWS = '/pages/views/home/newslist'
const FAV = '/pages/views/user/favoritelist'
/**
 * Selects by route, not by position in the stack: covered pages stay in the document, and a bare
 * class could match one of them.
 */
const top = (route: string) => page.locator(`.vt-page[data-route="${route}"]`)
/**
 * Undefined until the operation has been requested once. The leading slash keeps an operation
 * whose name merely ends the same way from matching.
 */
const lastRequest = (op: string) => requests.filter((u) => u.pathname.endsWith('/' + op)).at(-1)
const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('Sku_Detail') ?? 'null') as Record<string, unknown>)
/**
 * Resolved afresh at each use, so the same locator follows a popup as it opens and closes and
 * skips hidden copies.
 */
const popup = (cls: string) => page.locator('.' + cls).locator('visible=true')

describe('a goods item, from the home tab to the cashier', () => {
  // Set by the first test and read by the next two, which therefore can't run alone.
  let goodsId = ''

  it('opens the detail from a goods card and follows the options and quantity chosen', async () => {
    await page.goto('/')
    await top(HOME).locator('.goods-card').first().tap()
    await page.waitForURL(/productdetail\?goodsId=\d+$/)
    goodsId = new URL(page.url()).searchParams.get('goodsId') ?? ''
    // The name element can be there before its text, so this waits for a non-blank character.
    await top(DETAIL).locator('.pd-name').filter({ hasText: /\S/ }).waitFor()
    await p.shot('detail')

    await top(DETAIL).locator('.pd-buy').tap()
    const sku = popup('pd-sku')
    await sku.locator('.pd-option').first().waitFor()
    const groups = sku.locator('.pd-sku__group')
    const chosen: string[] = []
    for (let g = 0; g < await groups.count(); g++) {
      const options = groups.nth(g).locator('.pd-option')
      // Takes the second option where there is one: three options give index 1, a single option
      // gives index 0.
      const option = options.nth(Math.min(1, (await options.count()) - 1))
      chosen.push((await option.innerText()).trim())
      await option.tap()
    }
    // Two up and one down take the quantity 1 → 2 → 3 → 2, so both buttons count towards the 2
    // expected below.
    await sku.locator('.pd-plus').tap()
    await sku.locator('.pd-plus').tap()
    await sku.locator('.pd-minus').tap()
    await p.shot('detail-sku')
    // Each chosen value carries its own comma, so "A" and "B" must read "A,B,2件".
    expect((await top(DETAIL).locator('.pd-choice .pd-row__val').innerText()).trim()).toBe(chosen.map((v) => v + ',').join('') + '2件')
    expect(await stored()).toMatchObject({ Id: goodsId, Sku_Name: chosen.map((v) => v + ',').join(''), Buy_Num: 2, Price: -1 })
    // One id per option group. Unlike Sku_Name, the ids have no trailing comma, which would add an
    // empty element to the split.
    expect(String((await stored()).Sku_Ids).split(',')).toHaveLength(chosen.length)
  })

  it('"购买" without a token opens the login page; logged in, it opens order confirmation', async () => {
    // The options popup is still open from the previous test.
    await popup('pd-sku').locator('.pd-sku-buy').tap()
    await page.waitForURL(/\/pages\/views\/user\/login/)
    // Counted before logging in, so that the re-read on return shows up as exactly one more.
    const reads = requests.filter((u) => u.pathname.endsWith('/GetGoodsDetails')).length
    await logInOnScreen(p)
    await top(DETAIL).waitFor({ state: 'visible' })
    // coming back re-reads the goods
    await expect.poll(() => requests.filter((u) => u.pathname.endsWith('/GetGoodsDetails')).length).toBe(reads + 1)
    // the choice stayed open beneath the login page
    await popup('pd-sku').locator('.pd-sku-buy').tap()
    await page.waitForURL(/confirmorder/)
    expect(routeOf(page)).toBe('/pages/views/home/confirmorder?GoodId=' + goodsId + '&gameUserId=0')
    expect(await stored()).toMatchObject({ Id: goodsId, Buy_Num: 2 })
    await page.goBack()
    await top(DETAIL).waitFor({ state: 'visible' })
  })

  it('"一折领取" shows the tiers, and "确定，并支付" goes to the cashier for the ticket', async () => {
    await popup('pd-sku').locator('.pd-sku-game').tap()
    const tiers = popup('pd-tiers')
    await tiers.locator('.pd-tier').first().waitFor()
    expect(await tiers.locator('.pd-tier__caption').allInnerTexts()).toEqual(['青铜场次', '黄金场次', '一折场次'])
    await tiers.locator('.pd-tier').nth(1).tap()
    // Compared as text with the cashier's price parameter, so both must be written alike, decimals
    // included.
    const price = (await tiers.locator('.pd-tier').nth(1).locator('.pd-tier__price').innerText()).replace('元', '')
    await p.shot('detail-tiers')
    await tiers.locator('.pd-tiers__pay').tap()
    await page.waitForURL(/orderbuy/)
    const q = new URL(page.url()).searchParams
    expect([q.get('type'), q.get('price')]).toEqual(['1', price])
    expect(q.get('orderno')).toMatch(/\S/)
    // A missing parameter fails too, since Number(null) is 0.
    expect(Number(q.get('issiu'))).toBeGreaterThan(0)
    expect(lastRequest('AddOrder')).toBeTruthy()
  })
})

describe('the library, the board, messages and favourites', () => {
  it('lists a class\'s goods in one request and switches sub-classes', async () => {
    await page.goto('/')
    await page.locator('.vt-tabbar__item', { hasText: '商品库' }).tap()
    const rows = top(LIB).locator('.lib-goods .goods-row')
    await rows.first().waitFor()
    expect(lastRequest('GetGoodsPage')?.searchParams.get('PageSize')).toBe('9999')
    const firstName = await rows.first().locator('.goods-row__name').innerText()
    const sub = top(LIB).locator('.lib-strip .lib-sub').nth(1)
    const subName = await sub.innerText()
    await sub.tap()
    // The name goes in as an argument because the function runs in the browser and can't see this
    // scope. The two sub-classes must begin with different goods for the change to show.
    await page.waitForFunction((n) => document.querySelector('.lib-goods .goods-row__name')?.textContent?.trim() !== n, firstName)
    expect(await top(LIB).locator('.lib-sub--on').innerText()).toBe(subName)
    await top(LIB).locator('.lib-strip__open').tap()
    await top(LIB).locator('.lib-panel').waitFor()
    await p.shot('library-panel')
    await top(LIB).locator('.lib-panel .lib-sub').first().tap()
    await top(LIB).locator('.lib-panel').waitFor({ state: 'detached' })
    await rows.first().waitFor()
    await p.shot('library')

    // far down the class, the row tapped opens its own goods
    const shown = lastRequest('GetGoodsPage')
    // Repeats the list's own request to learn the order the server gives, against which the row at
    // a given index is checked.
    const goods = (await (await page.context().request.get(shown!.href)).json() as { rows: Array<{ goodsId: number; name: string }> }).rows
    const at = Math.min(40, goods.length - 1)
    const far = goods[at]
    // Rows are placed 102 px apart: index 40 sits at 4080 px, which is also the translateY the
    // next locator looks for.
    await top(LIB).locator('.lib-goods').evaluate((el, y) => { el.scrollTop = y }, 102 * at)
    const row = top(LIB).locator(`.lib-goods__item[style*="translateY(${102 * at}px)"] .goods-row`)
    expect(await row.locator('.goods-row__name').innerText()).toBe(far.name)
    await row.tap()
    // The closing $ matters: without it goods 4 would also match goods 40.
    await page.waitForURL(new RegExp('/pages/views/home/productdetail\\?goodsId=' + far.goodsId + '$'))
    await page.goBack()
  })

  it('switches popularity boards', async () => {
    await page.locator('.vt-tabbar__item', { hasText: '人气榜' }).tap()
    await top(BOARD).locator('.goods-row').first().waitFor()
    await top(BOARD).locator('.board-tab', { hasText: '热门' }).tap()
    await page.waitForFunction(() => document.querySelector('.board-tab--on')?.textContent?.includes('热门'))
    expect(lastRequest('GetRecommendGoods')?.searchParams.get('Type')).toBe('2')
    await p.shot('popularity')
  })

  it('opens an unread message and shows "已读" on return', async () => {
    await page.locator('.vt-tabbar__item', { hasText: '商品库' }).tap()
    await top(LIB).locator('.lib-news').tap()
    const unread = top(NEWS).locator('.news-row', { has: page.locator('.news-row__badge--unread') }).first()
    await unread.waitFor()
    const content = (await unread.locator('.news-row__content').innerText()).trim()
    // The position is noted before the tap, because the `unread` locator stops matching this row
    // once it is read and would move on to the next unread one.
    const index = await top(NEWS).locator('.news-row').evaluateAll((els, c) => els.findIndex((e) => e.querySelector('.news-row__content')?.textContent?.trim() === c), content)
    await p.shot('messages')
    await unread.tap()
    await top('/pages/views/home/newsdetail').locator('.newsd-box__content').waitFor()
    expect(await top('/pages/views/home/newsdetail').locator('.newsd-box__head').innerText()).toBe('游戏消息')
    expect((await top('/pages/views/home/newsdetail').locator('.newsd-box__content').innerText()).trim()).toBe(content)
    await p.shot('message-detail')
    await top('/pages/views/home/newsdetail').locator('.newsd-bar__back').tap()
    await top(NEWS).waitFor({ state: 'visible' })
    expect((await top(NEWS).locator('.news-row').nth(index).locator('.news-row__badge').innerText()).trim()).toBe('已读')
  })

  it('adds a favourite on the detail, finds it in favourites and removes it there', async () => {
    await page.goto(DETAIL + '?goodsId=12')
    const fav = top(DETAIL).locator('.pd-fav')
    await top(DETAIL).locator('.pd-name').filter({ hasText: /\S/ }).waitFor()
    const name = (await top(DETAIL).locator('.pd-name').innerText()).trim()
    await fav.tap()
    await page.waitForFunction(() => document.querySelector('.pd-fav')?.textContent?.includes('已收藏'))
    await page.goto(FAV)
    const row = top(FAV).locator('.goods-row', { hasText: name })
    await row.waitFor()
    await p.shot('favourites')
    await row.locator('.fav-row__remove').tap()
    await row.waitFor({ state: 'detached' })
    // Tapping remove must not count as a tap on the row, which would have opened the goods.
    expect(routeOf(page)).toBe(FAV)
    // Checked last, so it covers the errors gathered over the whole session.
    expect(p.errors).toEqual([])
  })
})
