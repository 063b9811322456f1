// What the shopper sees is what happens: a double tap never presses what it opened, the cashier
// shows the order's own amount, the browser's forward and back stay in the app, a reload keeps the
// checkout, and the customer-service number is there when QQ does not come up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { getAs, phone, routeOf, signIn, type Phone } from './support'
import { EARPHONES } from './routes-fixture'

/**
 * renewed before each test; the helpers below read these variables when called, so a test that
 * swaps the phone must set all three
 */
let p: Phone
let page: Page
let token: string
/**
 * API and sandbox requests of the current test, in the order sent. The array is emptied in place,
 * never replaced.
 */
const sent: URL[] = []

const HOME = '/pages/views/home/home'
const DETAIL = '/pages/views/home/productdetail'
const CONFIRM = '/pages/views/home/confirmorder'
const CASHIER = '/pages/views/home/orderbuy'
const CENTRE = '/pages/views/user/mycenter'
const COUPONS = '/pages/views/user/couponlist'
const LIST = '/pages/views/home/productlist'

beforeEach(async () => {
  p = await phone()
  page = p.page
  token = await signIn(p)
  sent.length = 0
  // attached after the sign-in, whose own requests therefore never count in `sentTo`
  page.on('request', (r) => { if (r.url().includes('/AppApi/') || r.url().includes('/sandbox/')) sent.push(new URL(r.url())) })
})
afterEach(async () => { await p.close() })

/**
 * pages beneath the current one may stay in the document: the `data-top-page` mark picks the one
 * on top, where the route alone could match a covered page
 */
const top = (route: string) => page.locator(`.vt-page[data-top-page][data-route="${route}"]`)
/**
 * the slash makes `op` the whole last segment of the path: 'pay' matches '/pay' but not '/YuPay'
 */
const sentTo = (op: string) => sent.filter((u) => u.pathname.endsWith('/' + op))
const dialogs = () => page.locator('.vt-dialog:visible')

/** an unpaid order of goods 10 (￥79) placed through the API, as the confirmation would */
async function unpaidOrder(): Promise<{ orderno: string; amount: number }> {
  const headers = { Authorization: 'Bearer ' + token }
  // the first address of the signed-in account; without one this throws here, before any order is
  // placed
  const address = (await getAs<{ rows: Array<{ id: number }> }>(p, token, '/AppApi/Order/GetReceivingAddress')).rows[0].id
  const goods = await (await p.context.request.get('/AppApi/Goods/GetGoodsDetails?GoodsId=10')).json() as { skus: Array<{ detail: Array<{ id: number }> }> }
  // one specification from each group, the first: groups with ids [11, 12] and [21, 22] give
  // "11,21"
  const placed = await (await p.context.request.post('/AppApi/Order/AddOrder', {
    headers, data: { GoodId: 10, SkuIds: goods.skus.map((g) => g.detail[0].id).join(','), AddressId: address, GoodsNum: 1 },
  })).json() as { status: boolean; data: number }
  expect(placed.status).toBe(true)
  // the amount is read back from the placed order, not taken from the price of the goods, so the
  // tests compare the screen with what the server will charge
  return { orderno: String(placed.data), amount: (await orderOf(String(placed.data))).orderAmount }
}

const orderOf = (orderno: string) => getAs<{ state: number; orderAmount: number }>(p, token, '/AppApi/Order/GetOrderDetail?OrderId=' + orderno)
const balance = async () => (await getAs<{ data: { accountMoney: number } }>(p, token, '/AppApi/Base/getCurrentUserInfo')).data.accountMoney

/**
 * Two taps of one finger `gapMs` apart on `target`, at the share of its width and height given: where
 * the layer it opens puts its own confirming button (the balance popup's "确定，并支付" lies under
 * the pay button's right half), as a shopper's double tap lands.
 */
async function doubleTap(target: Locator, at = { x: 0.7, y: 0.75 }, gapMs = 200) {
  // measured once, before the first tap: both taps hit the same spot of the screen, whatever lies
  // there by then. A button at x 20, 300 wide, is tapped at 20 + 300 × 0.7 = 230. A locator's own
  // tap would instead wait for the covered button to be free again.
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width * at.x, box.y + box.height * at.y]
  await page.touchscreen.tap(x, y)
  await new Promise((r) => setTimeout(r, gapMs))
  await page.touchscreen.tap(x, y)
}

/** the layer a double tap opened has settled: the shopper has seen it and taps again on purpose */
const seen = () => page.waitForTimeout(450)

describe('a double tap pays nothing unseen', () => {
  it('shows the order\'s own amount for a link with a wrong price, and the balance pays it only on a further tap', async () => {
    const { orderno, amount } = await unpaidOrder()
    await page.goto(`${CASHIER}?orderno=${orderno}&price=0.01`)
    const cashier = top(CASHIER)
    // polled, as the amount may be filled in after the page is drawn; the 0.01 of the link must
    // not be what stays
    await expect.poll(() => cashier.locator('.cashier-amount__value').innerText()).toBe('￥' + amount)
    expect(await cashier.locator('.cashier-pay').innerText()).toBe('确定订单，支付金额：￥' + amount)
    // taken before any payment, as the base for the difference checked at the end
    const before = await balance()
    await cashier.locator('.pay-way--balance').tap()
    await doubleTap(cashier.locator('.cashier-pay'))
    const popup = page.locator('.balance-popup')
    await popup.waitFor()
    expect(await popup.locator('.balance-popup__total').innerText()).toBe('总计:￥' + amount)
    // an unwanted payment needs time to go out: without this pause the empty list below would
    // prove little
    await page.waitForTimeout(300)
    expect(sentTo('YuPay')).toEqual([])
    expect((await orderOf(orderno)).state).toBe(0)
    await p.shot('cashier-double-tap-balance')
    await seen()
    await popup.locator('.balance-popup__confirm').tap()
    await page.waitForURL((u) => u.pathname === '/pages/views/order/orderlist')
    expect(sentTo('YuPay').map((u) => u.pathname)).toHaveLength(1)
    // money as floating-point numbers: compared to within half a cent, since a difference such as
    // 100.1 − 79 need not come out exact
    expect(await balance()).toBeCloseTo(before - amount, 2)
    expect((await orderOf(orderno)).state).toBe(1)
  })

  // each row gives the class of the payment way and the API operation that must be called once,
  // when the sheet opens
  it.each([
    ['Alipay', '.pay-way--alipay', 'AliPayApp'],
    ['WeChat Pay', '.pay-way--wechat', 'WeiXinPayApp'],
  ])('%s: the sandbox sheet opens and nothing is paid until "确认支付" is tapped', async (_name, way, op) => {
    const { orderno } = await unpaidOrder()
    await page.goto(`${CASHIER}?orderno=${orderno}&price=79`)
    const cashier = top(CASHIER)
    await cashier.locator(way).tap()
    await seen()
    await doubleTap(cashier.locator('.cashier-pay'))
    const sheet = page.locator('.vt-sandbox')
    await sheet.waitFor()
    await page.waitForTimeout(300)
    // two taps, one request: the second neither asked for another payment nor reached the sheet's
    // confirming button, whose request ends in 'pay'
    expect(sentTo(op)).toHaveLength(1)
    expect(sentTo('pay')).toEqual([])
    expect((await orderOf(orderno)).state).toBe(0)
    await seen()
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await page.waitForURL((u) => u.pathname === '/pages/views/order/orderlist')
    expect((await orderOf(orderno)).state).toBe(1)
  })

  it('a double "购买" on the detail opens the choice, and only a further "购买" opens the confirmation', async () => {
    await page.goto(DETAIL + '?goodsId=4')
    const detail = top(DETAIL)
    await detail.locator('.pd-buy').waitFor()
    await detail.locator('.pd-pics__img').first().waitFor()
    // the choice slides up for 300 ms: a second tap 320 ms on lands on its own "购买"
    await doubleTap(detail.locator('.pd-buy'), { x: 0.5, y: 0.5 }, 320)
    const sheet = page.locator('.pd-sku')
    await sheet.waitFor()
    // time for a wrongly pressed "购买" to navigate; the unchanged route and the sheet still
    // standing then show that the second tap did nothing
    await page.waitForTimeout(400)
    expect(routeOf(page)).toBe(DETAIL + '?goodsId=4')
    expect(await sheet.isVisible()).toBe(true)
    await seen()
    await sheet.locator('.pd-sku-buy').tap()
    await page.waitForURL((u) => u.pathname === CONFIRM)
  })
})

describe('what a tap lands on', () => {
  it('the "(下级人数:n)" of a fan opens the fan\'s own fans; the "加入时间:" line under it opens nothing', async () => {
    await page.goto('/pages/views/user/fanslist')
    const count = page.locator('.fan__count--link').first()
    await count.waitFor()
    const time = (await page.locator('.fan__time').first().boundingBox())!
    const box = (await count.boundingBox())!
    // the top of the line under the count, straight below it (a pointer, which lands on the exact spot)
    await page.mouse.click(box.x + box.width / 2, time.y + 2)
    // time for a page to open, if the click had opened one
    await page.waitForTimeout(700)
    expect(routeOf(page)).toBe('/pages/views/user/fanslist')
    // the counterpart: the same element does lead on when it is tapped itself, so the silence
    // above was not that of a dead link
    await count.tap()
    await page.waitForURL((u) => u.pathname === '/pages/views/user/fansdetail')
  })
})

describe('the browser\'s history', () => {
  it('forward after leaving a page is ignored, and never leaves the app', async () => {
    await page.goto('/')
    await page.locator('.goods-card').first().waitFor()
    await page.locator('.goods-card').first().tap()
    await top(DETAIL).waitFor()
    await page.goBack()
    await top(HOME).waitFor()
    await page.goForward()
    // the forward entry is dropped again: the home tab stays, with nothing above it
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await page.waitForTimeout(300)
    // looks at every page in the document, covered ones included: a detail page left hidden under
    // or over the home tab would fail here too
    expect(await page.locator('.vt-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).not.toContain(DETAIL)
    expect(await top(HOME).isVisible()).toBe(true)
    await page.goBack() // the home tab has nothing beneath: the app is left
    // true once the address is outside the app: a blank page, for one, has the path 'blank',
    // neither '/' nor below '/pages/'
    await page.waitForURL((u) => !u.pathname.startsWith('/pages/') && u.pathname !== '/')
    await page.goForward()
    await page.locator('.goods-card').first().waitFor()
    // an origin has no trailing slash, so the one of the base address is cut off before the two
    // are compared
    expect(new URL(page.url()).origin).toBe(p.baseURL.replace(/\/$/, ''))
    // there may be no entry ahead, and the step may be refused: either is fine, as what counts is
    // the origin afterwards
    await page.goForward().catch(() => null)
    await page.waitForTimeout(500)
    expect(new URL(page.url()).origin).toBe(p.baseURL.replace(/\/$/, ''))
    // the log-in script of the journey also runs on the blank page outside the app, which has no storage
    expect(p.errors.filter((e) => !e.includes('Access is denied for this document'))).toEqual([])
  })

  // the openers are functions because the table is built before any phone exists: they read `page`
  // when the test calls them
  it.each([
    ['the customer-service notice', async () => {
      await page.goto(CENTRE)
      await top(CENTRE).locator('.centre-line', { hasText: '在线客服' }).tap()
    }, 'QQ客服:800012345', CENTRE],
    ['the hall notice', async () => {
      await page.goto(LIST + '?RoomId=1&type=1&RoomName=' + encodeURIComponent('历史厅'))
    }, '此为历史厅', LIST],
  ])('back closes %s as its one button does, and the page stays', async (_case, open, text, route) => {
    await open()
    await dialogs().waitFor()
    expect(await dialogs().innerText()).toContain(text)
    await page.goBack()
    await dialogs().waitFor({ state: 'hidden' })
    // the dialog is gone already; this leaves time for a late navigation, should the same back
    // step also have left the page
    await page.waitForTimeout(300)
    // contained, not equal: the hall's route carries its query string
    expect(routeOf(page)).toContain(route)
    expect(await top(route).isVisible()).toBe(true)
  })

  it('a reload keeps the remark, the coupon list\'s way back to its confirmation, and the cashier\'s way', async () => {
    await page.goto('/')
    // storage belongs to the app's origin, so a page of the app must be open before the goods can
    // be put there; the confirmation is opened afterwards and finds them
    await page.evaluate((sku) => localStorage.setItem('Sku_Detail', JSON.stringify(sku)), EARPHONES)
    await page.goto(CONFIRM)
    const confirm = top(CONFIRM)
    await confirm.locator('.confirm-address__who').waitFor()
    await confirm.locator('.confirm-remark__input').fill('请周末送')
    await page.reload()
    await top(CONFIRM).locator('.confirm-address__who').waitFor()
    expect(await top(CONFIRM).locator('.confirm-remark__input').inputValue()).toBe('请周末送')

    await top(CONFIRM).locator('button.confirm-coupon').tap()
    await top(COUPONS).locator('.coupon__use').first().waitFor()
    await page.reload()
    // the first coupon that can be used: the list may hold disabled ones, whose tap would lead
    // nowhere
    const use = top(COUPONS).locator('.coupon__use:not([disabled])').first()
    await use.waitFor()
    await use.tap()
    await top(CONFIRM).waitFor()
    // an amount such as "￥5" shows that the coupon was taken; a text without a number, or with
    // anything before the sign, does not match
    await expect.poll(() => top(CONFIRM).locator('.confirm-row__value--coupon').innerText()).toMatch(/^￥\d/)
    expect(await top(CONFIRM).locator('.confirm-remark__input').inputValue()).toBe('请周末送')
    // a second reload, now with both choices made: the coupon must come back from what was kept,
    // as the list is no longer there to hand it over
    await page.reload()
    await top(CONFIRM).locator('.confirm-address__who').waitFor()
    await expect.poll(() => top(CONFIRM).locator('.confirm-row__value--coupon').innerText()).toMatch(/^￥\d/)

    await top(CONFIRM).locator('.confirm-bar__submit').tap()
    await page.waitForURL((u) => u.pathname === CASHIER)
    await top(CASHIER).locator('.pay-way--wechat').tap()
    await page.reload()
    await top(CASHIER).locator('.pay-way').first().waitFor()
    // both ways are checked: the chosen one is restored, and the other is not marked along with it
    expect(await top(CASHIER).locator('.pay-way--wechat').getAttribute('aria-checked')).toBe('true')
    expect(await top(CASHIER).locator('.pay-way--alipay').getAttribute('aria-checked')).toBe('false')
  })
})

describe('customer service on an Android phone browser', () => {
  it('shows the number when the QQ app does not come up', async () => {
    // this test needs a phone whose browser poses as Android from its first page on, so the one
    // from `beforeEach` is closed and replaced. Assigned to `p`, the new one is closed by
    // `afterEach`. Its page has no request listener, so `sent` stays empty here.
    await p.close()
    p = await phone()
    page = p.page
    await page.context().addInitScript(() => {
      // defined on the `navigator` object itself, where it hides the inherited value from the
      // page's scripts; the header sent with requests is unchanged
      Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })
    })
    token = await signIn(p)
    await page.goto(CENTRE)
    await top(CENTRE).locator('.centre-line', { hasText: '在线客服' }).tap()
    // the order matters: the waiting message comes first, and the notice with the number must
    // follow within 5 seconds of it
    await page.locator('.vt-toast', { hasText: '联系客服中，请等待' }).waitFor()
    await dialogs().waitFor({ timeout: 5000 })
    expect(await dialogs().innerText()).toContain('QQ客服:800012345')
    await p.shot('qq-fallback-notice')
  })
})
