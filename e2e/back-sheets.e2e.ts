// The back key with a sheet, popup or panel open: back closes what is on top and nothing else.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phone, routeOf, signIn, still, type Phone, getAs } from './support'

let p: Phone
let page: Page
let token = ''

// Each test gets a fresh phone and login, so p.errors holds the errors of that test alone and no
// sheet or history entry carries over from another.
beforeEach(async () => {
  p = await phone()
  page = p.page
  token = await signIn(p)
})
afterEach(async () => { await p.close() })

const top = (route: string) => page.locator(`.vt-page[data-top-page][data-route="${route}"]`)

/**
 * Reads the API directly as the signed-in shopper, so the tests can pick suitable data before
 * opening a page.
 */
const asUser = <T>(path: string) => getAs<T>(p, token, path)

/** Opens `sheet` with `open`, presses back, and checks the sheet closed while the page stayed. */
async function backCloses(sheet: Locator, open: () => Promise<void>) {
  // The route is remembered before opening, so the final comparison proves that back consumed the
  // sheet and not a page. The sheet must first be seen as visible; otherwise the wait for hidden
  // would also succeed for a sheet that never opened.
  const before = routeOf(page)
  await open()
  await sheet.waitFor({ state: 'visible' })
  await still(page) // the sheet has finished sliding in
  await page.goBack()
  await sheet.waitFor({ state: 'hidden' })
  await still(page)
  expect(routeOf(page)).toBe(before)
}

describe('back closes the sheet on top', () => {
  it('on the product detail: the choice, the game tiers, the share sheet and the coupons', async () => {
    // a goods item with a coupon the demo shopper has not received yet
    let goodsId = 0
    // Takes the first candidate with a non-empty coupon list: if 19 returns an empty list and 46
    // returns one coupon, goodsId becomes 46 and 31 is not asked. If none qualifies it stays 0 and
    // the check after the loop fails.
    for (const id of [19, 46, 31]) {
      const offered = await asUser<unknown[]>('/AppApi/Coupon/ValidCouponsListForGood?goodId=' + id)
      if (Array.isArray(offered) && offered.length > 0) { goodsId = id; break }
    }
    expect(goodsId).toBeGreaterThan(0)
    const DETAIL = '/pages/views/home/productdetail'
    await page.goto(DETAIL + '?goodsId=' + goodsId)
    const detail = top(DETAIL)
    // Waits for a name with visible characters, which means the goods data has arrived and not
    // just the empty layout.
    await detail.locator('.pd-name').filter({ hasText: /\S/ }).waitFor()
    await detail.locator('.pd-coupon').waitFor()

    // The four sheets run one after another on the same page, so each back must also leave the
    // page usable for the next tap. The buttons are looked up inside the detail page, the sheets
    // in the whole document.
    await backCloses(page.locator('.pd-sku'), () => detail.locator('.pd-buy').tap())
    await backCloses(page.locator('.pd-tiers'), () => detail.locator('.pd-game').tap())
    await backCloses(page.locator('.pd-share-sheet'), () => detail.locator('.pd-share').tap())
    await backCloses(page.locator('.pd-coupons'), () => detail.locator('.pd-coupon').tap())
    // with no sheet open, back is the page's own again
    await page.goBack()
    // The closing step shows that the sheets left no extra history entry: a single back now
    // removes the detail page.
    await detail.waitFor({ state: 'detached' })
    expect(p.errors).toEqual([])
  })

  it('on the product list: the sales and the price sheets', async () => {
    const LIST = '/pages/views/home/productlist'
    await page.goto(LIST + '?searchkey=' + encodeURIComponent('手机'))
    const list = top(LIST)
    await list.locator('.plist-row').first().waitFor()
    // Both sheets share one class and are told apart by their order in the DOM, sales first and
    // price second.
    await backCloses(page.locator('.sort-sheet').first(), () => list.locator('.sort-sale').tap())
    await backCloses(page.locator('.sort-sheet').nth(1), () => list.locator('.sort-price').tap())
    expect(p.errors).toEqual([])
  })

  it('on the cashier: the balance popup', async () => {
    const rows = (await asUser<{ rows: Array<{ orderId: number; orderAmount: number; state: number }> }>('/AppApi/Order/GetMyOrderByPage?page=1&state=5')).rows
    // The list request covers more than one state, so the unpaid order is picked out here by state
    // 0.
    const unpaid = rows.find((r) => r.state === 0)
    expect(unpaid).toBeDefined()
    const CASHIER = '/pages/views/home/orderbuy'
    await page.goto(`${CASHIER}?orderno=${unpaid!.orderId}&price=${unpaid!.orderAmount}`)
    const cashier = top(CASHIER)
    // The balance has to be chosen first. In the checkout tests the same pay button, tapped
    // without this choice, opens the sandbox dialog instead of the popup.
    await cashier.locator('.pay-way--balance').tap()
    await backCloses(page.locator('.balance-popup'), () => cashier.locator('.cashier-pay').tap())
    expect(p.errors).toEqual([])
  })

  it('on the address form: the region picker closes and what was typed stays', async () => {
    const FORM = '/pages/views/user/addressedit'
    await page.goto(FORM)
    const form = top(FORM)
    // Both fields are filled before the picker opens, so a form that was rebuilt or reset by the
    // back key would show up as lost text.
    await form.locator('.form-name').fill('王小二')
    await form.locator('.form-street').fill('幸福路1号')
    await backCloses(page.locator('.region-picker'), () => form.locator('.form-area').tap())
    expect(await form.locator('.form-name').inputValue()).toBe('王小二')
    expect(await form.locator('.form-street').inputValue()).toBe('幸福路1号')
    expect(p.errors).toEqual([])
  })

  it('on the product library tab: back folds the sub-class panel and the app stays', async () => {
    const LIBRARY = '/pages/views/comlibrary/comlibrary'
    // Starts at the root and reaches the library through the tab bar, as a shopper would, instead
    // of opening its route directly.
    await page.goto('/')
    await page.locator('.vt-tabbar').getByText('商品库').tap()
    const library = top(LIBRARY)
    await library.locator('.lib-strip__open').waitFor()
    // This panel is searched inside the library page, unlike the sheets of the other tests, which
    // are located from the document.
    await backCloses(library.locator('.lib-panel'), () => library.locator('.lib-strip__open').tap())
    expect(await library.isVisible()).toBe(true)
    expect(p.errors).toEqual([])
  })

  it('on the wallet: the recharge popup and the date picker', async () => {
    const WALLET = '/pages/views/user/walletlist'
    await page.goto(WALLET)
    const wallet = top(WALLET)
    await wallet.locator('.wallet-recharge').waitFor()
    await backCloses(page.locator('.recharge-popup'), () => wallet.locator('.wallet-recharge').tap())
    // The page has more than one possible date field to match, so the first is tapped explicitly.
    await backCloses(page.locator('.day-picker'), () => wallet.locator('.wallet-date').first().tap())
    expect(p.errors).toEqual([])
  })
})
