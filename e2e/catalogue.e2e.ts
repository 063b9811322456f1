/*
 * Follows one phone from the home tab through paging, classes, a hall, sorting and search to a
 * product, then loads the home tab again with its replies arriving in different orders. The
 * browsing tests continue on the page the previous one left, so their order matters. A listener
 * collects the goods requests from before the first load, and the tests compare what is on screen
 * with the latest of them. The last group delays replies by operation and requires that the
 * browser reports no layout shift.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { drawn, phone, routeOf, type Phone } from './support'

let p: Phone
let page: Page
/**
 * Grows over the whole file and is not cleared between tests, so at(-1) means the latest goods
 * request so far, whichever test caused it.
 */
const goodsRequests: URL[] = []

beforeAll(async () => {
  p = await phone()
  page = p.page
  page.on('request', (r) => { if (r.url().includes('/AppApi/Goods/GetGoodsPage')) goodsRequests.push(new URL(r.url())) })
})
afterAll(async () => { await p.close() })

/**
 * Matches a page by route even when another page covers it, since it does not ask for the page on
 * top.
 */
const top = (route: string) => page.locator(`.vt-page[data-route="${route}"]`)
const HOME = '/pages/views/home/home'
const LIST = '/pages/views/home/productlist'
/**
 * Drops everything except digits and dots before converting, so a text such as ￥1,299.00 becomes
 * 1299.
 */
const prices = async () => (await top(LIST).locator('.goods-row__price').allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))

describe('browsing the catalogue', () => {
  it('shows banners, halls, classes and the goods of 首页 from the server', async () => {
    await page.goto('/')
    await top(HOME).locator('.goods-card').first().waitFor()
    expect(await page.locator('.banner__item').count()).toBeGreaterThan(0)
    expect(await page.locator('.hall-card').count()).toBeGreaterThanOrEqual(4)
    const classes = await page.locator('.class-strip__item').allInnerTexts()
    expect(classes[0]).toBe('首页')
    expect(classes.length).toBeGreaterThanOrEqual(9)
    expect(await page.locator('.goods-card').count()).toBe(20)
    // the home tab words the number sold with a colon
    const sold = await top(HOME).locator('.goods-card__sales').allInnerTexts()
    expect(sold).toHaveLength(20)
    expect(sold.filter((t) => !/^已售:\d+$/.test(t))).toEqual([])
    // page 1 of 首页 leaves with the other load requests, and the class reply does not ask again
    await page.waitForLoadState('networkidle')
    // Compares the complete list, so a second request fails as surely as a wrong parameter. The
    // wait for a quiet network comes first to give such a repeat time to appear.
    expect(goodsRequests.map((u) => [u.searchParams.get('Page'), u.searchParams.get('ClassId'), u.searchParams.get('PageSize')])).toEqual([['1', '0', '20']])
    await p.shot('home')
  })

  it('loads page 2 when the shopper scrolls to the end', async () => {
    // The page element scrolls itself, so the window's scroll position would have no effect here.
    await top(HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(() => document.querySelectorAll('.goods-card').length > 20)
    expect(goodsRequests.at(-1)?.searchParams.get('Page')).toBe('2')
  })

  it('reloads the goods of a class when it is tapped', async () => {
    // The old first name is kept so that the wait below can recognise the new list; a mere wait
    // for a card would be satisfied by the old one.
    const before = await page.locator('.goods-card__name').first().innerText()
    const item = page.locator('.class-strip__item').nth(2)
    const name = await item.innerText()
    await item.tap()
    await page.waitForFunction((b) => document.querySelector('.goods-card__name')?.textContent?.trim() !== b, before)
    expect(await page.locator('.class-strip__item--active').innerText()).toBe(name)
    // Page 2 was loaded in the previous test, so this shows that choosing a class starts again
    // from page 1.
    expect(goodsRequests.at(-1)?.searchParams.get('Page')).toBe('1')
    expect(goodsRequests.at(-1)?.searchParams.get('ClassId')).not.toBe('0')
  })

  it('opens a hall with its notice, and sorts by price in the order the server returns', async () => {
    await top(HOME).evaluate((el) => el.scrollTo(0, 0))
    const hall = page.locator('.hall-card').first()
    const hallName = (await hall.locator('.hall-card__name').innerText()).trim()
    await hall.tap()
    const dialog = page.locator('.vt-dialog')
    await dialog.waitFor()
    // The notice is derived from the hall's own name: for a hall called 甲厅 it must read
    // 此为甲厅，所有题目为甲类型, with the 厅 removed in the second place.
    expect(await dialog.innerText()).toContain('此为' + hallName + '，所有题目为' + hallName.replace('厅', '') + '类型')
    await p.shot('productlist-hall-notice')
    await dialog.getByText('确认').tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(routeOf(page)).toContain(LIST + '?RoomId=')
    await top(LIST).locator('.goods-row').first().waitFor()

    await top(LIST).locator('.sort-price').tap()
    // Listening starts before the option is tapped, so a quick reply is not missed. The filter on
    // orderType passes over goods replies that belong to another order.
    const sorted = page.waitForResponse((r) => r.url().includes('GetGoodsPage') && new URL(r.url()).searchParams.get('orderType') === '2')
    // Options of a closed sheet may still be in the DOM, so the visible filter picks the one that
    // can be tapped.
    await page.locator('.sheet-option', { hasText: '从低到高' }).locator('visible=true').first().tap()
    await (await sorted).finished()
    await drawn(page)
    await top(LIST).locator('.goods-row').first().waitFor()
    const low = await prices()
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(low).toEqual([...low].sort((a, b) => a - b))
    expect(goodsRequests.at(-1)?.searchParams.get('orderFieldType')).toBe('1')
    expect(goodsRequests.at(-1)?.searchParams.get('orderType')).toBe('2')

    await top(LIST).locator('.sort-price').tap()
    await page.locator('.sheet-option', { hasText: '从高到低' }).locator('visible=true').first().tap()
    // The function runs in the browser and cannot see this file's constants, which is why the
    // route is spelled out and the old price passed in. It waits until the first price differs
    // from the cheapest one, so the old ascending rows are not read as the new result.
    await page.waitForFunction((first) => {
      const el = document.querySelector('.vt-page[data-route="/pages/views/home/productlist"] .goods-row__price')
      return el && Number(el.textContent?.replace(/[^\d.]/g, '')) !== first
    }, low[0])
    const high = await prices()
    expect(high).toEqual([...high].sort((a, b) => b - a))
    expect(await top(LIST).locator('.sort-price').innerText()).toContain('从高到低')
    await p.shot('productlist-sorted')
  })

  it('searches with a hot keyword and opens a goods row on the product detail route', async () => {
    await page.goto('/')
    await top(HOME).locator('.home-search').tap()
    const hot = top('/pages/views/home/search').locator('.hot-key').first()
    await hot.waitFor()
    const keyword = (await hot.innerText()).trim()
    await p.shot('search')
    await hot.tap()
    await top(LIST).locator('.goods-row').first().waitFor()
    expect(new URL(page.url()).searchParams.get('searchkey')).toBe(keyword)
    expect(goodsRequests.at(-1)?.searchParams.get('SearchKey')).toBe(keyword)
    // Unlike the home tab, which asks for 20 goods a page, the list sends no page size at all.
    expect(goodsRequests.at(-1)?.searchParams.has('PageSize')).toBe(false)
    // the list words it without one, the detail with one again
    const sold = await top(LIST).locator('.goods-row__sales').allInnerTexts()
    expect(sold.length).toBeGreaterThan(0)
    expect(sold.filter((t) => !/^已售\d+$/.test(t))).toEqual([])
    await top(LIST).locator('.goods-row').first().tap()
    await page.waitForURL(/\/pages\/views\/home\/productdetail\?goodsId=\d+$/)
    await top('/pages/views/home/productdetail').locator('.pd-sales').filter({ hasText: /^已售:\d+$/ }).waitFor()
    expect(p.errors).toEqual([])
  })
})

describe('the home tab as its replies come in', () => {
  // Each row gives delays in milliseconds per operation. The two rows reverse which part of the
  // home tab arrives last, since a late part is what could push the others down.
  it.each([
    ['the goods first, the halls last', { GetGoodsPage: 0, GetGoodsClass: 300, GetAdvertisement: 500, GetHall: 800 }],
    ['the goods last', { GetHall: 0, GetAdvertisement: 200, GetGoodsClass: 400, GetGoodsPage: 800 }],
  ])('moves nothing on the page: %s', async (_case, delays: Record<string, number>) => {
    await page.route('**/AppApi/**', async (route) => {
      // The last path segment names the operation, so /AppApi/Goods/GetGoodsPage looks up
      // GetGoodsPage. Operations without an entry go on with no added delay.
      const op = new URL(route.request().url()).pathname.split('/').pop() ?? ''
      await new Promise((r) => setTimeout(r, delays[op] ?? 0))
      await route.continue()
    })
    await page.goto('/')
    await page.evaluate(() => {
      const w = window as unknown as { __shifts: number[] }
      w.__shifts = []
      // The observer is installed after navigation; buffered also delivers the shifts recorded
      // before that. Just the numbers are stored, because they can be passed back from the
      // browser.
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__shifts.push((e as unknown as { value: number }).value) }).observe({ type: 'layout-shift', buffered: true })
    })
    await top(HOME).locator('.hall-card').first().waitFor()
    await top(HOME).locator('.goods-card').first().waitFor()
    await page.waitForLoadState('networkidle')
    await drawn(page)
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([])
    // Removes this row's handler so that the next row works with its own delays alone.
    await page.unroute('**/AppApi/**')
  })
})
