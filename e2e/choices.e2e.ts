// What the shopper chose survives a login, and a tap that lands twice opens one page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { drawn, logInOnScreen, phone, routeOf, signIn, still, type Phone } from './support'

/**
 * Replaced before each test with a fresh phone; `page` is a shorthand for `p.page`, so the helpers
 * below must run inside a test or hook, after both are assigned.
 */
let p: Phone
let page: Page

beforeEach(async () => {
  p = await phone()
  page = p.page
})
afterEach(async () => { await p.close() })

const DETAIL = '/pages/views/home/productdetail'
const CONFIRM = '/pages/views/home/confirmorder'
/**
 * Pages beneath stay mounted, so a route alone could match a covered page; `data-top-page` narrows
 * the match to the one on top.
 */
const top = (route: string) => page.locator(`.vt-page[data-top-page][data-route="${route}"]`)
/** the routes on the stack, bottom first (pages beneath stay mounted) */
const stackOf = () => page.locator('.vt-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** two clicks in one task, as a quick double tap lands before the first page has slid in */
const doubleTap = (target: Locator) => target.evaluate((el: HTMLElement) => { el.click(); el.click() })

describe('the option choice', () => {
  it('keeps 黑色, XL and 2 through a login, up to the order confirmation', async () => {
    // a goods item whose groups offer 黑色 and XL
    const goods = await (await p.context.request.get('/AppApi/Goods/GetGoodsDetails?GoodsId=10')).json() as { skus: Array<{ detail: Array<{ value: string }> }> }
    // Guards the test data: the taps below need 黑色 in the first group and XL in the second, so a
    // changed catalogue fails here rather than at a missing option.
    expect(goods.skus.map((g) => g.detail.map((o) => o.value))).toEqual([expect.arrayContaining(['黑色']), expect.arrayContaining(['XL'])])

    await page.goto(DETAIL + '?goodsId=10')
    const detail = top(DETAIL)
    // The name element can exist before its text does; a non-blank character shows that the goods
    // have loaded.
    await detail.locator('.pd-name').filter({ hasText: /\S/ }).waitFor()
    await detail.locator('.pd-buy').tap()
    const sku = page.locator('.pd-sku')
    await sku.waitFor()
    await sku.locator('.pd-option', { hasText: '黑色' }).tap()
    // Anchored, because a plain 'XL' matches substrings and would also hit a label such as XXL.
    await sku.locator('.pd-option', { hasText: /^\s*XL\s*$/ }).tap()
    await sku.locator('.pd-plus').tap()
    await sku.locator('.pd-sku-buy').tap()

    await top('/pages/views/user/login').waitFor()
    await logInOnScreen(p)
    // The locator is evaluated afresh, so it matches again once the login page no longer covers
    // the detail.
    await detail.waitFor()
    // the goods loaded again on show: the popup still holds the choice
    await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0)
    await still(page)
    expect(await sku.isVisible()).toBe(true)
    expect(await sku.locator('.pd-option--on').allInnerTexts()).toEqual(['黑色', 'XL'])
    expect(await sku.locator('.pd-stepper__num').innerText()).toBe('2')
    expect(await detail.locator('.pd-choice').innerText()).toContain('黑色,XL,2件')
    await p.shot('choices-after-login')

    // The same button that led to the login page now goes on to the confirmation, with nothing
    // chosen again.
    await sku.locator('.pd-sku-buy').tap()
    const confirm = top(CONFIRM)
    await confirm.locator('.confirm-goods__label').first().waitFor()
    expect(await confirm.locator('.confirm-goods__label').allInnerTexts()).toEqual(['黑色', 'XL'])
    expect(await confirm.locator('.confirm-goods__num').innerText()).toBe('x2')
    expect(p.errors).toEqual([])
  })
})

describe('a tap that lands twice', () => {
  // Runs after the file's outer hook, which has already made the `p` that is signed in here.
  beforeEach(async () => { await signIn(p) })

  it('opens one product detail from a goods card', async () => {
    await page.goto('/')
    const card = page.locator('.goods-card').first()
    await card.waitFor()
    await doubleTap(card)
    // the detail drawn with its goods: a second page, had the second tap opened one, is drawn too
    await top(DETAIL).locator('.pd-name').filter({ hasText: /\S/ }).waitFor()
    await drawn(page)
    // Counts the whole stack, not just the top: two details would read [home, detail, detail] and
    // give 2. `evaluateAll` does not wait, hence the `drawn` before it.
    expect((await stackOf()).filter((r) => r === DETAIL)).toHaveLength(1)
    await page.goBack()
    // One step back must reach home; a duplicate page would leave a second detail on top.
    await top('/pages/views/home/home').waitFor({ state: 'visible' })
    expect(routeOf(page)).toBe('/pages/views/home/home')
  })

  it('opens one order detail from an order row', async () => {
    // Registered before the navigation, as a reply that came before the wait began would be
    // missed.
    const rows = page.waitForResponse((r) => r.url().includes('/AppApi/Order/GetMyOrderByPage'))
    await page.goto('/pages/views/order/orderlist?state=5')
    await rows
    const button = page.locator('.ocard__button', { hasText: '订单详细' }).first()
    await button.waitFor()
    await doubleTap(button)
    await top('/pages/views/order/orderdetail').locator('.odetail-state').waitFor()
    await drawn(page)
    expect((await stackOf()).filter((r) => r === '/pages/views/order/orderdetail')).toHaveLength(1)
  })

  it('opens one final ranking from a winning record', async () => {
    await page.goto('/pages/views/user/winninglist?state=1')
    const row = page.locator('.win-row').first()
    await row.waitFor()
    await doubleTap(row)
    await top('/pages/views/answer/answerend').locator('.aend-card').waitFor()
    await drawn(page)
    expect((await stackOf()).filter((r) => r === '/pages/views/answer/answerend')).toHaveLength(1)
    expect(p.errors).toEqual([])
  })
})
