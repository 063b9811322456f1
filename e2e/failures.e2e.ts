/*
 * Makes one API operation, the network or a link fail, then checks what the shopper is told, what
 * is kept and how the screen recovers. Most cases share one signed-in phone, with its `page` and
 * `token`, and run in order on whatever the case before left there. Cases that go offline or need
 * a signed-out shopper open a phone of their own and close it in `finally`. A typical case reaches
 * its screen against the real server, arms the fault, acts, and waits for the toast or failure
 * state before checking anything that does not wait by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Locator, Page, Route } from 'playwright-core'
import { getAs, phone, signIn, still, type Phone } from './support'
import { EARPHONES } from './routes-fixture'

// Failures as the shopper meets them: a server error or a garbled reply to an action, a screen
// whose data or code does not arrive, the network going and coming back, and links that were edited.

let p: Phone
let page: Page
let token: string
/**
 * API requests of the shared page since sign-in. The list is never emptied, so a case compares
 * counts from before and after its own steps.
 */
const sent: URL[] = []

const SHOTS = '/tmp/i28a-shots'
mkdirSync(SHOTS, { recursive: true })
const shot = async (name: string) => {
  await still(page) // sheets and toasts come to rest
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const HOME = '/pages/views/home/home'
const CONFIRM = '/pages/views/home/confirmorder'
const CASHIER = '/pages/views/home/orderbuy'
const FORM = '/pages/views/user/addressedit'
const LOGIN = '/pages/views/user/login'
const GONE = '服务器不见了,请稍后再试'
const GARBLED = '服务器返回的数据无法识别'

beforeAll(async () => {
  p = await phone()
  page = p.page
  token = await signIn(p)
  // Attached after `signIn`, so the login's own requests are not recorded; phones opened inside a
  // case are not recorded either.
  page.on('request', (r) => { if (r.url().includes('/AppApi/')) sent.push(new URL(r.url())) })
})
afterAll(async () => { await p.close() })

/**
 * `data-top-page` keeps a page of the same route lower in the stack from matching.
 */
const top = (route: string) => page.locator(`.vt-page[data-top-page][data-route="${route}"]`)
const toast = (text: string) => page.locator('.vt-toast', { hasText: text })
/**
 * The leading slash makes the whole last path segment count, and `pathname` leaves the query out:
 * ".../Order/YuPay?x=1" counts for "YuPay".
 */
const sentTo = (op: string) => sent.filter((u) => u.pathname.endsWith('/' + op)).length
/**
 * Both the alert role and the reload label are required, so a `.vt-empty` that merely says a list
 * is empty does not pass for a failure.
 */
const failure = (scope: Locator) => scope.locator('.vt-empty[role="alert"]', { hasText: '重新加载' })

type Answer = { status: number; body: string }
/**
 * Each row fills the case name, the answer and the toast expected. The first fails by its status,
 * the second has a good status and fails only when its body is read, hence two different messages.
 */
const REPLIES: Array<[string, Answer, string]> = [
  ['a 500', { status: 500, body: '' }, GONE],
  ['a garbled reply', { status: 200, body: 'oops' }, GARBLED],
]

/** the operation answers as given, once; the server answers again after */
async function answerOnce(op: string, answer: Answer | 'abort') {
  // The first matching request uses the route up, so it has to be armed after the set-up's own
  // requests and before the action under test. The trailing `**` lets a query string match.
  await page.route(`**/AppApi/*/${op}**`, async (route: Route) => {
    if (answer === 'abort') await route.abort('connectionrefused')
    else await route.fulfill({ status: answer.status, contentType: 'text/plain', body: answer.body })
  }, { times: 1 })
}

async function confirmGoods() {
  // `about:blank` has no usable localStorage, so a page that has not been anywhere yet must first
  // open the app's origin.
  if (page.url() === 'about:blank') await page.goto('/')
  await page.evaluate((sku) => localStorage.setItem('Sku_Detail', JSON.stringify(sku)), EARPHONES)
  await page.goto(CONFIRM)
  // The address on screen shows that this load has come in, so a fault armed afterwards meets the
  // submit and not the set-up.
  await top(CONFIRM).locator('.confirm-address__who').waitFor()
}

/**
 * Submits a fresh order on each call and returns its number from the cashier's address, or '' when
 * the query has none.
 */
async function toCashier(): Promise<string> {
  await confirmGoods()
  await top(CONFIRM).locator('.confirm-bar__submit').tap()
  await page.waitForURL((u) => u.pathname === CASHIER)
  await top(CASHIER).locator('.pay-way').first().waitFor()
  return new URL(page.url()).searchParams.get('orderno') ?? ''
}

/** no loading indicator is up (one fading out is gone) */
const noSpinner = (on: Page = page) => on.waitForFunction(() =>
  [...document.querySelectorAll('.vt-loading')].every((e) => e.classList.contains('van-fade-leave-active') || getComputedStyle(e).display === 'none'))

/** the toast came, the indicator went, and the shopper is still where they were */
async function toldOn(route: string, text: string) {
  // The toast comes first because it proves the reply was handled. Checked earlier, the indicator
  // could be absent simply because it had not come up yet.
  await toast(text).waitFor()
  await noSpinner()
  expect(new URL(page.url()).pathname).toBe(route)
}

describe('an action whose reply fails says so', () => {
  it.each(REPLIES)('AddOrder under %s', async (_case, answer, text) => {
    await confirmGoods()
    await answerOnce('AddOrder', answer)
    await top(CONFIRM).locator('.confirm-bar__submit').tap()
    await toldOn(CONFIRM, text)
    if (answer.status === 500) await shot('action-addorder-500')
  })

  it.each(REPLIES)('YuPay under %s, and the order stays unpaid', async (_case, answer, text) => {
    const orderno = await toCashier()
    const cashier = top(CASHIER)
    await cashier.locator('.pay-way--balance').tap()
    await cashier.locator('.cashier-pay').tap()
    // Armed only now because the pay button just opens the balance popup; the popup's confirm
    // button is what sends the payment.
    await answerOnce('YuPay', answer)
    await page.locator('.balance-popup .balance-popup__confirm').tap()
    await toldOn(CASHIER, text)
    // Asks the server rather than the screen: state 0 means no payment was booked.
    expect((await getAs<{ state: number }>(p, token, '/AppApi/Order/GetOrderDetail?OrderId=' + orderno)).state).toBe(0)
  })

  it.each(REPLIES)('AliPayApp under %s', async (_case, answer, text) => {
    await toCashier()
    await answerOnce('AliPayApp', answer)
    await top(CASHIER).locator('.cashier-pay').tap()
    await toldOn(CASHIER, text)
    // `count()` does not wait, so this means something only after `toldOn` has seen the failure
    // through.
    expect(await page.locator('.vt-sandbox').count()).toBe(0)
  })

  it.each(REPLIES)('AddReceivingAddress under %s, keeping what was typed', async (_case, answer, text) => {
    await page.goto(FORM + '?id=0')
    const form = top(FORM)
    await form.locator('.form-name').fill('王五')
    await form.locator('.form-phone').fill('12345678901')
    await form.locator('.form-area').tap()
    const picker = page.locator('.region-picker')
    await picker.locator('.region-picker__entry', { hasText: '浙江省' }).tap()
    await picker.locator('.region-picker__entry', { hasText: '杭州市' }).tap()
    await picker.locator('.region-picker__entry', { hasText: '西湖区' }).tap()
    // The sheet closes by itself after the third choice; until it is gone it could cover the
    // street field.
    await picker.waitFor({ state: 'hidden' })
    await form.locator('.form-street').fill('文三路100号')
    await answerOnce('AddReceivingAddress', answer)
    await form.getByRole('button', { name: '保存' }).tap()
    await toldOn(FORM, text)
    expect(await form.locator('.form-street').inputValue()).toBe('文三路100号')
  })

  it.each(REPLIES)('Login under %s, keeping the inputs', async (_case, answer, text) => {
    // A phone of its own, because the shared one is signed in and later cases need its session.
    const q = await phone()
    try {
      await q.page.goto(LOGIN)
      const form = q.page.locator(`.vt-page[data-route="${LOGIN}"]`)
      await form.getByRole('button', { name: '换一张验证码' }).locator('img').waitFor()
      await form.getByPlaceholder('请输入手机号码').fill('13800138000')
      await form.getByPlaceholder('请输入密码').fill('wrong-pass')
      await form.getByPlaceholder('请输入手机验证码').fill('abcd')
      await form.getByRole('checkbox').tap()
      // Unlike `answerOnce`, this route has no limit; it goes when this phone closes.
      await q.page.route('**/AppApi/Base/Login**', (route) => route.fulfill({ status: answer.status, contentType: 'text/plain', body: answer.body }))
      await form.getByRole('button', { name: '立即登录' }).tap()
      await q.page.locator('.vt-toast', { hasText: text }).waitFor()
      await noSpinner(q.page)
      expect(await form.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800138000')
      expect(new URL(q.page.url()).pathname).toBe(LOGIN)
    } finally {
      await q.close()
    }
  })
})

describe('a screen whose load fails shows its failure state and "重新加载" brings it', () => {
  /** the shopper's goods orders in a state: 1 awaiting shipment, 2 shipped */
  const orders = async (state: number) =>
    (await getAs<{ rows: Array<{ orderId: number; orderType: number }> }>(p, token, '/AppApi/Order/GetMyOrderByPage?page=1&state=' + state))
      .rows.filter((o) => o.orderType === 1) // goods orders, which ship

  // Each row holds the name, the address, the operation to fail and a selector found only on a
  // loaded screen. Addresses are functions because the table is built before `beforeAll` sets
  // `token`, which `orders` needs.
  const SCREENS: Array<[string, () => Promise<string>, string, string]> = [
    ['the library', async () => '/pages/views/comlibrary/comlibrary', 'GetGoodsClass', '.lib-class'],
    ['人气榜', async () => '/pages/views/popularity/popularity', 'GetRecommendGoods', '.board-row'],
    ['订单详情', async () => '/pages/views/order/orderdetail?orderId=' + (await orders(1))[0].orderId, 'GetOrderDetail', '.odetail-state'],
    ['物流信息', async () => '/pages/views/user/logistics?orderId=' + (await orders(2))[0].orderId, 'GetOrderDetail', '.trace-codes'],
    ['search', async () => '/pages/views/home/search', 'GetHotKey', '.hot-key'],
    ['settings', async () => '/pages/views/user/setting', 'getCurrentUserInfo', '.setting-avatar'],
    ['the confirmation', async () => CONFIRM, 'GetReceivingAddress', '.confirm-address__who'],
  ]

  it.each(SCREENS)('%s', async (name, url, op, content) => {
    if (page.url() === 'about:blank') await page.goto('/')
    await page.evaluate((sku) => localStorage.setItem('Sku_Detail', JSON.stringify(sku)), EARPHONES)
    // Worked out before the fault is armed, so looking up an order cannot use it up.
    const to = await url()
    await answerOnce(op, 'abort')
    await page.goto(to)
    // The base only makes the relative address parse; `pathname` then drops the query, as
    // "/a/b?orderId=7" gives "/a/b", the form `data-route` holds.
    const screen = top(new URL(to, 'http://x').pathname)
    await failure(screen).waitFor()
    expect(await screen.locator(content).count()).toBe(0)
    expect(await screen.getByText('添加收货订单').count()).toBe(0)
    await noSpinner()
    await shot('failed-' + name)
    // The single abort was spent on the first load, so this retry reaches the server.
    await failure(screen).getByRole('button', { name: '重新加载' }).tap()
    await screen.locator(content).first().waitFor()
    expect(await failure(screen).count()).toBe(0)
  })
})

describe('offline is a state, not a dead end', () => {
  it('a first visit that loses the network: screens whose code cannot come show the failure state, and come once it is back', async () => {
    const q = await phone()
    await signIn(q)
    const tab = (name: string) => q.page.locator('.vt-tabbar__item', { hasText: name })
    const screen = (route: string) => q.page.locator(`.vt-page[data-top-page][data-route="${route}"]`)
    try {
      await q.page.goto('/')
      // Home must be in before the network goes, so that what fails afterwards is the screen being
      // opened.
      await q.page.locator('.hall-card').first().waitFor()
      await q.context.setOffline(true)

      // the member centre: its code and style sheet never came
      await tab('我的').tap()
      const centre = screen('/pages/views/user/mycenter')
      await failure(centre).waitFor()
      // its picture could not come either: no broken-image mark in its place
      await centre.locator('.vt-empty__pic[style*="hidden"]').waitFor({ state: 'attached' })
      await q.page.screenshot({ path: `${SHOTS}/offline-first-visit-mine.png` })
      await failure(centre).getByRole('button', { name: '重新加载' }).tap()
      await failure(centre).waitFor() // still offline: the failure stays, no spinner
      await q.context.setOffline(false)
      // No retry is tapped after the network returns: the screen has to load on its own.
      await centre.locator('.centre-counters').waitFor()
      // its style sheet came with it: the counters are laid out in a row
      expect(await centre.locator('.centre-counters').evaluate((el) => getComputedStyle(el).display)).toBe('flex')

      // a hall's goods list and the messages, tapped offline from home
      await tab('首页').tap()
      await q.context.setOffline(true)
      await screen(HOME).locator('.hall-card').first().tap()
      const hall = screen('/pages/views/home/productlist')
      await failure(hall).waitFor()
      await q.context.setOffline(false)
      // Either a row or the empty notice will do, since a hall may have no goods; both show that
      // the list was answered.
      await hall.locator('.vt-paged__row, .vt-paged__empty').first().waitFor()
      expect(await q.page.locator('.vt-route-loading').count()).toBe(0)
      // Lines that a lost connection is bound to log are set aside; anything else, such as an
      // uncaught exception, fails the case.
      expect(q.errors.filter((e) => !/Failed to load resource|net::ERR_INTERNET_DISCONNECTED|request fail/.test(e))).toEqual([])
    } finally {
      await q.close()
    }
  })

  it('pictures that failed are fetched again when the network comes back', async () => {
    const q = await phone()
    try {
      await q.page.route('**/media/**', (route) => route.abort('internetdisconnected'))
      await q.page.goto('/')
      const logo = q.page.locator('.hall-card__logo').first()
      await logo.waitFor()
      await q.page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.hall-card__logo')
        // A picture that failed is `complete` with a natural width of 0, while one still loading
        // is not `complete`. Waiting for this makes sure the failure happened before the route is
        // lifted.
        return img !== null && img.complete && img.naturalWidth === 0
      })
      await q.page.unroute('**/media/**')
      // Going offline and straight back makes the browser fire its `online` event, the signal
      // under test. The route is already lifted, so new fetches can succeed.
      await q.context.setOffline(true)
      await q.context.setOffline(false)
      await q.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.hall-card__logo, .banner__img')]
        .every((img) => img.complete && img.naturalWidth > 0))
    } finally {
      await q.close()
    }
  })

  it('offline, then online: every tab that failed loads what failed, without a reload', async () => {
    const q = await phone()
    await signIn(q)
    const tab = (name: string) => q.page.locator('.vt-tabbar__item', { hasText: name })
    // Leaves out `data-top-page`, unlike the other offline case, so a tab's page matches whether
    // or not it is on top.
    const screen = (route: string) => q.page.locator(`.vt-page[data-route="${route}"]`)
    try {
      // the data never comes: the app starts while the server is out of reach
      await q.page.route('**/AppApi/**', (route) => route.abort('internetdisconnected'))
      await q.page.goto('/')
      await failure(screen(HOME)).waitFor()
      await q.page.evaluate(() => (window as unknown as { __vantrel: { settled: Promise<void> } }).__vantrel.settled)
      await tab('商品库').tap()
      await failure(screen('/pages/views/comlibrary/comlibrary')).waitFor()
      await tab('人气榜').tap()
      await failure(screen('/pages/views/popularity/popularity')).waitFor()
      // Until here only API calls were aborted and the browser still counted as online; from here
      // the member centre's other requests fail as well.
      await q.context.setOffline(true)
      await tab('我的').tap()
      const centre = screen('/pages/views/user/mycenter')
      await failure(centre).waitFor()
      await q.page.screenshot({ path: `${SHOTS}/offline-mine.png` })
      // An unreachable server must not be taken for a lost login, so no login page may have
      // opened.
      expect(await q.page.locator(`.vt-page[data-route="${LOGIN}"]`).count()).toBe(0)

      // Lifted before the network returns; otherwise the requests set off by coming back online
      // would be aborted too.
      await q.page.unroute('**/AppApi/**')
      await q.context.setOffline(false)
      // The tab on screen recovers without a tap. The others are then visited in turn, and home is
      // checked for banners, halls and goods, because each of those parts has to recover.
      await centre.locator('.centre-counters').waitFor()
      await tab('人气榜').tap()
      await screen('/pages/views/popularity/popularity').locator('.board-row').first().waitFor()
      await screen('/pages/views/popularity/popularity').locator('.ticker__line').first().waitFor()
      await tab('商品库').tap()
      await screen('/pages/views/comlibrary/comlibrary').locator('.lib-class').first().waitFor()
      await tab('首页').tap()
      await screen(HOME).locator('.banner__img').first().waitFor()
      await screen(HOME).locator('.hall-card').first().waitFor()
      await screen(HOME).locator('.goods-card').first().waitFor()
      expect(await q.page.locator(`.vt-page[data-route="${LOGIN}"]`).count()).toBe(0)
    } finally {
      await q.close()
    }
  })
})

describe('an edited link says what is wrong and charges nothing', () => {
  it.each([
    ['a claim whose price is no number', '/pages/views/home/productdetail?goodsId=4&pageType=1&gameUserId=1&Price=abc', '领取链接无效，请从中奖记录重新领取'],
    ['the cashier with no query', CASHIER, '支付链接无效，请从订单列表重新支付'],
    ['a goods order paid as a ticket of issue "abc"', CASHIER + '?orderno=1&price=29&type=1&issiu=abc', '支付链接无效，请从订单列表重新支付'],
    ['the order list with an unknown state', '/pages/views/order/orderlist?state=abc', '订单状态不正确'],
  ])('%s', async (_case, url, text) => {
    // Earlier cases have already sent payments, so the total is compared and not expected to be 0:
    // if they left 4, it must still be 4 after the link opens.
    const before = sentTo('YuPay') + sentTo('AliPayApp') + sentTo('WeiXinPayApp')
    await page.goto(url)
    await page.locator('.vt-page[data-top-page] .vt-empty', { hasText: text }).waitFor()
    // The bad price must not reach the claim's label, where it would read as an amount to pay.
    expect(await page.getByText('abc元领取').count()).toBe(0)
    expect(sentTo('YuPay') + sentTo('AliPayApp') + sentTo('WeiXinPayApp')).toBe(before)
  })

  it('an order detail for an order number that is no number says the server\'s words', async () => {
    await page.goto('/pages/views/order/orderdetail?orderId=abc')
    const detail = top('/pages/views/order/orderdetail')
    // Does not use `failure`, since a refusal in the server's words need not offer a reload. The
    // wording is the server's, so the case asks only that it is not blank.
    const said = detail.locator('.vt-empty[role="alert"]')
    await said.waitFor()
    expect((await said.innerText()).trim()).not.toBe('')
    await shot('bad-link-orderdetail')
    expect(p.errors.filter((e) => !/Failed to load resource|request fail/.test(e))).toEqual([])
  })
})
