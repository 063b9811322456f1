/*
 * Buys the same goods several times and then edits the address book, all with one signed-in phone.
 * Each purchase plants the chosen goods in storage, opens the confirmation, submits to the cashier
 * and pays, and the result is checked both on the order list and through the API. The tests share
 * the account and must run in order: the first spends a coupon that later ones expect to be gone.
 * The sent list records API requests across the file, which lets the tests count orders and
 * payments and notice requests made too early.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phone, routeOf, signIn, still, type Phone, getAs } from './support'
import { EARPHONES } from './routes-fixture'

let p: Phone
let page: Page
let token: string
const sent: URL[] = []

const CONFIRM = '/pages/views/home/confirmorder'
const CASHIER = '/pages/views/home/orderbuy'
const ORDER_LIST = '/pages/views/order/orderlist?state=5'
const LIST_ROUTE = '/pages/views/order/orderlist'
const ADDRESSES = '/pages/views/user/addresslist'
const FORM = '/pages/views/user/addressedit'


beforeAll(async () => {
  p = await phone()
  page = p.page
  token = await signIn(p)
  // Attached after signing in, so requests made during the login are not recorded.
  page.on('request', (r) => { if (r.url().includes('/AppApi/')) sent.push(new URL(r.url())) })
})
afterAll(async () => { await p.close() })

const top = (route: string) => page.locator(`.vt-page[data-route="${route}"]`)
/**
 * The slash in front makes the whole last path segment count, so an operation whose name merely
 * ends in the same letters is not included.
 */
const sentTo = (op: string) => sent.filter((u) => u.pathname.endsWith('/' + op))

const asUser = <T>(path: string) => getAs<T>(p, token, path)
const balance = async () => (await asUser<{ data: { accountMoney: number } }>('/AppApi/Base/getCurrentUserInfo')).data.accountMoney
const orderState = async (orderno: string) => (await asUser<{ state: number; orderAmount: number }>('/AppApi/Order/GetOrderDetail?OrderId=' + orderno))

/** the order list's 全部 tab is on, and the order's card shows the state the server holds */
async function listedAs(orderno: string, stateText: string) {
  const list = top(LIST_ROUTE)
  expect(await list.locator('.olist-tabs__item--on').innerText()).toBe('全部')
  // The card is found by the order number taken from the cashier's address, so an older order in
  // the same state cannot be mistaken for it.
  const card = list.locator(`.ocard[data-order="${orderno}"]`)
  await card.waitFor()
  expect(await card.locator('.ocard__state').innerText()).toBe(stateText)
}

/** the product detail's hand-over, then the confirmation opened by its route */
async function confirmGoods() {
  // A blank page has no usable localStorage for the app, so an app page must be loaded before the
  // goods can be planted. Later purchases already stand on one and skip this.
  if (page.url() === 'about:blank') await page.goto('/')
  await page.evaluate((sku) => localStorage.setItem('Sku_Detail', JSON.stringify(sku)), EARPHONES)
  await page.goto(CONFIRM)
  await top(CONFIRM).locator('.confirm-address__who').waitFor()
}

/**
 * Expects the price exactly as it is written in the address, for example 479.00 with both
 * decimals. Returns the order number from the same address, which callers use to find the order on
 * the list and in the API.
 */
async function submitToCashier(price: string): Promise<string> {
  await top(CONFIRM).locator('.confirm-bar__submit').tap()
  await page.waitForURL((u) => u.pathname === CASHIER)
  const url = new URL(page.url())
  expect(url.searchParams.get('price')).toBe(price)
  await top(CASHIER).locator('.pay-way').first().waitFor()
  return url.searchParams.get('orderno') ?? ''
}

/** a finger dragged to the left across the row, as Vant's swipe cell follows it; the actions are then in sight */
async function swipeLeft(row: Locator) {
  // The gesture is built from touch events inside the page. It starts 20 pixels from the row's
  // right edge and moves 25 pixels in each of 8 steps, 200 in total; for a right edge at 375 it
  // runs from 355 to 155. The pauses between moves give the page time to follow the finger.
  await row.evaluate(async (cell) => {
    const target = cell.querySelector('.address') as HTMLElement
    const r = cell.getBoundingClientRect()
    const y = r.top + r.height / 2
    const fire = (type: string, x: number) => {
      const t = new Touch({ identifier: 1, target, clientX: x, clientY: y })
      // On touchend no finger remains on the screen, so the active lists are empty and the lifted
      // touch appears only in changedTouches.
      const touches = type === 'touchend' ? [] : [t]
      target.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [t], bubbles: true, cancelable: true }))
    }
    fire('touchstart', r.right - 20)
    for (let i = 1; i <= 8; i++) {
      fire('touchmove', r.right - 20 - i * 25)
      await new Promise((next) => setTimeout(next, 16))
    }
    fire('touchend', r.right - 220)
  })
  await still(page)
  const actions = (await row.locator('.address-actions').boundingBox())!
  // The buttons' right edge must lie no further than x = 375, which shows that the row stayed open
  // after the finger was lifted.
  expect(Math.round(actions.x + actions.width)).toBeLessThanOrEqual(375)
}

describe('checkout', () => {
  it('confirms with the default address, takes a coupon in select mode and pays once from the balance', async () => {
    // Read before ordering, as the starting point for the exact amount deducted at the end.
    const before = await balance()
    await confirmGoods()
    const confirm = top(CONFIRM)
    expect(await confirm.locator('.confirm-address__who').innerText()).toContain('张三')
    expect(await confirm.locator('.confirm-goods__label').allInnerTexts()).toEqual(['月光白'])
    // the earphone coupon and the general one (goods 0, from 200 yuan)
    expect((await confirm.locator('.confirm-coupon').innerText()).replace(/\s/g, '')).toBe('优惠金额2张可用')
    await p.shot('checkout-confirm')

    await confirm.locator('.confirm-coupon').tap()
    await page.waitForURL((u) => u.pathname === '/pages/views/user/couponlist' && u.search === '?goodsid=4&type=1')
    const coupons = top('/pages/views/user/couponlist')
    await coupons.locator('.coupon').first().waitFor()
    await p.shot('checkout-coupons-select')
    // The number of usable coupons must agree with the 2 that the confirmation page announced.
    expect(await coupons.locator('.coupon__use:not([disabled])').count()).toBe(2)
    await coupons.locator('.coupon', { hasText: '耳机立减券' }).locator('.coupon__use').tap()
    // Choosing a coupon leads back to the confirmation, which then shows the discount: 499 less 20
    // makes 479.
    await page.waitForURL((u) => u.pathname === CONFIRM)
    expect(await confirm.locator('.confirm-row__value--coupon').innerText()).toContain('￥20.00')
    expect(await confirm.locator('.confirm-bar__total').innerText()).toBe('￥479.00')

    const orderno = await submitToCashier('479.00')
    await p.shot('checkout-cashier')
    const cashier = top(CASHIER)
    await cashier.locator('.pay-way--balance').tap()
    await cashier.locator('.cashier-pay').tap()
    const popup = page.locator('.balance-popup')
    await popup.waitFor()
    expect(await popup.innerText()).toContain('总计:￥479.00')
    await p.shot('checkout-balance-popup')
    const confirmPay = popup.locator('.balance-popup__confirm')
    // a double tap lands both clicks before the masked indicator is up
    await confirmPay.evaluate((el: HTMLElement) => { el.click(); el.click() })
    await page.waitForURL((u) => u.pathname + u.search === ORDER_LIST)
    expect(routeOf(page)).toBe(ORDER_LIST)
    await listedAs(orderno, '待发货')
    await p.shot('checkout-orderlist')

    // These counts are the real check of the double tap: one payment and one order, however the
    // screen looked. They hold because this is the first purchase since recording began.
    expect(sentTo('YuPay')).toHaveLength(1)
    expect(sentTo('AddOrder')).toHaveLength(1)
    const order = await orderState(orderno)
    expect(order).toMatchObject({ state: 1, orderAmount: 479 })
    // Compared to two decimals, since subtracting amounts in floating point can leave a tiny
    // remainder.
    expect(await balance()).toBeCloseTo(before - 479, 2)
    await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0)
  })

  // The last value is the state the server must hold afterwards: 1 for paid and 0 for still
  // unpaid. Each row places its own order.
  it.each([
    ['confirmed', '确认支付', 1],
    ['cancelled', '取消', 0],
  ])('pays by Alipay through the sandbox, %s', async (_case, button, state) => {
    await confirmGoods()
    // the earphone coupon went with the first order; the general one is left
    expect((await top(CONFIRM).locator('.confirm-coupon').innerText()).replace(/\s/g, '')).toBe('优惠金额1张可用')
    const orderno = await submitToCashier('499.00')
    // No way of paying is tapped first, so this uses the cashier's preselected one, which opens
    // the sandbox dialog.
    await top(CASHIER).locator('.cashier-pay').tap()
    const dialog = page.locator('.vt-sandbox')
    await dialog.waitFor()
    // the number the order list shows, not the internal id
    expect(await dialog.innerText()).toContain('订单号：' + (await asUser<{ bh: string }>('/AppApi/Order/GetOrderDetail?OrderId=' + orderno)).bh)
    if (state === 1) await p.shot('checkout-sandbox')
    await dialog.getByRole('button', { name: button }).tap()
    await page.waitForURL((u) => u.pathname + u.search === ORDER_LIST)
    // Both buttons lead to the order list, so the state is read from the server to tell a payment
    // from a cancellation.
    expect((await orderState(orderno)).state).toBe(state)
    await listedAs(orderno, state === 1 ? '待发货' : '待付款')
    await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0)
  })
})

describe('address book', () => {
  it('asks for no region list until the form opens', () => {
    // Looks back over the requests of the purchases above, so it has to stay ahead of the test
    // that opens the form.
    expect(sent.filter((u) => u.pathname.startsWith('/AppApi/Other/'))).toEqual([])
  })

  it('adds an address with the region picker, makes it default and deletes it by swiping', async () => {
    await page.goto(ADDRESSES)
    const list = top(ADDRESSES)
    await list.locator('.address').first().waitFor()
    // Counted at run time, so the test does not depend on how many addresses the account already
    // has.
    const rowsBefore = await list.locator('.address').count()
    await list.locator('.address-add__button').tap()
    await page.waitForURL((u) => u.pathname === FORM && u.search === '?id=0')
    const form = top(FORM)
    await form.locator('.form-name').fill('王五')
    await form.locator('.form-phone').fill('12345678901')
    await form.locator('.form-area').tap()
    const picker = page.locator('.region-picker')
    await picker.locator('.region-picker__entry', { hasText: '浙江省' }).tap()
    await picker.locator('.region-picker__entry', { hasText: '杭州市' }).tap()
    await p.shot('address-region-picker')
    await picker.locator('.region-picker__entry', { hasText: '西湖区' }).tap()
    // The picker is not closed by hand: choosing the district, the third level, is expected to
    // finish it.
    await picker.waitFor({ state: 'hidden' })
    expect(await form.locator('.form-area__input').innerText()).toBe('浙江省杭州市西湖区')
    await form.locator('.form-street').fill('文三路100号')
    await p.shot('address-form')
    await form.getByRole('button', { name: '保存' }).tap()
    await page.waitForURL((u) => u.pathname === ADDRESSES)

    const added = list.locator('.address-cell', { hasText: '王五' })
    await added.waitFor()
    expect(await list.locator('.address').count()).toBe(rowsBefore + 1)
    expect(await added.innerText()).toContain('文三路100号')
    // The new address starts without the default tag, so the tag seen later must come from the
    // button.
    expect(await added.locator('.address__tag').count()).toBe(0)

    await swipeLeft(added)
    await p.shot('address-swiped')
    await added.getByRole('button', { name: '设为默认' }).tap()
    await added.locator('.address__tag').waitFor()
    // Counted over the whole list: the previous default has to lose its tag when the new row gains
    // one.
    expect(await list.locator('.address__tag').count()).toBe(1)

    // The row is swiped again for the second button, since setting the default used up the first
    // opening.
    await swipeLeft(added)
    await added.getByRole('button', { name: '删除' }).tap()
    await added.waitFor({ state: 'detached' })
    // Back to the starting number, so the deletion removed one row and the account's other
    // addresses remain.
    expect(await list.locator('.address').count()).toBe(rowsBefore)
    expect(p.errors).toEqual([])
  })
})
