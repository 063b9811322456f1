// A selection changed while the previous one's reply is held back: once that late reply arrives,
// only the rows of the selection now showing are on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { drawn, phone, signIn, type Phone } from './support'
import { EARPHONES } from './routes-fixture'

const FAN = { phone: '13900000007', password: 'fan123' }

let p: Phone
beforeAll(async () => { p = await phone(); await signIn(p) })
afterAll(async () => { await p.close() })

/** Holds the replies whose request matches `held` until `release()`, which resolves once they are in and drawn. */
async function holdBack(page: Page, pattern: string, held: (url: URL) => boolean) {
  // Requests parked here are neither continued nor answered. They have not reached the server yet,
  // so their replies are produced after the release, later than the second selection's.
  const waiting: Route[] = []
  // Callers later call `unroute` with the same pattern; otherwise the handler would go on parking
  // matching requests in the tests that follow.
  await page.route(pattern, (route) => {
    if (held(new URL(route.request().url()))) waiting.push(route)
    else void route.continue()
  })
  return {
    // A getter, so each poll reads the current length. A plain property would keep the 0 it had
    // when the object was made.
    get count() { return waiting.length },
    async release() {
      // `splice(0)` takes the parked routes out while the loop walks the removed copy, so a second
      // release does not continue the same route twice, which Playwright rejects.
      for (const r of waiting.splice(0)) {
        await r.continue()
        // Waits for the reply's body to end, not just for its headers. `response()` gives null for
        // a request that failed, and the `?.` then moves on to the next one.
        await (await r.request().response())?.finished()
      }
      // Without this wait the caller could read the screen before the page has acted on the late
      // reply, and pass for the wrong reason.
      await drawn(page)
    },
  }
}

async function names(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allInnerTexts()).map((t) => t.trim())
}

async function serverNames(query: string): Promise<string[]> {
  // Sent through the context rather than the page, so a gate set with `page.route` does not hold
  // it back, and the expected names are available while the page's own request is still parked.
  const reply = await (await p.context.request.get('/AppApi/Goods/GetGoodsPage?' + query)).json() as { rows: Array<{ name: string }> }
  return reply.rows.map((r) => r.name)
}

describe('late replies for an earlier selection', () => {
  it('home tab: a class tapped while the previous class is loading keeps its own goods', async () => {
    const page = p.page
    await page.goto('/')
    await page.locator('.goods-card').first().waitFor()
    const strip = page.locator('.class-strip__item')
    // The names are read off the strip and turned into ids through the class list below, because
    // the requests are told apart by `ClassId`.
    const [first, second] = [await strip.nth(1).innerText(), await strip.nth(2).innerText()]
    const classes = await (await p.context.request.get('/AppApi/Goods/GetGoodsClass')).json() as { rows: Array<{ id: number; name: string }> }
    // The `!` is only a promise to the type checker: a name missing from the class list makes the
    // `.id` read throw.
    const idOf = (name: string) => classes.rows.find((c) => c.name === name.trim())!.id
    const gate = await holdBack(page, '**/AppApi/Goods/GetGoodsPage**', (u) => u.searchParams.get('ClassId') === String(idOf(first)))
    await strip.nth(1).tap()
    // The second tap has to wait until the first class's request is really parked. Tapping sooner
    // might test no overlap at all.
    await expect.poll(() => gate.count).toBe(1)
    await strip.nth(2).tap()
    // The drawn list is compared for full equality, so the page number and size asked here have to
    // yield the same rows as the page's own request.
    const expected = await serverNames(`Page=1&ClassId=${idOf(second)}&PageSize=20`)
    await expect.poll(() => names(page, '.goods-card__name')).toEqual(expected)
    await gate.release()
    // Read once and not polled: after the release a single look must already be right, while a
    // poll could pass on a list that is only briefly correct.
    expect(await names(page, '.goods-card__name')).toEqual(expected)
    await page.unroute('**/AppApi/Goods/GetGoodsPage**')
    expect(p.errors).toEqual([])
  })
})

/**
 * Reads `p` when called, not when defined; `p` has no value until `beforeAll` has run.
 */
const top = (route: string) => p.page.locator(`.vt-page[data-route="${route}"]`)
const opName = (u: URL) => u.pathname.split('/').pop() ?? ''

/**
 * One screen where two selections can overlap. `held` and `isSecond` must pick out different
 * requests, and the two replies must give different rows, or the late one could not be noticed.
 */
interface RaceCase {
  name: string
  /** the address opened, and what shows once its first rows are in */
  open: string
  ready: string
  /** the request of the selection held back */
  held: (u: URL) => boolean
  /** the selection tapped while the first is held back, and how its request is told apart */
  first: string
  second: string
  isSecond: (u: URL) => boolean
  /** what the second selection's reply puts on screen, and what the screen shows */
  rowsOf: (body: unknown) => string[]
  /**
   * May end in ` >> attr=name`, a suffix that `shownOf` splits off itself; it is not Playwright
   * selector syntax.
   */
  shown: string
  /** a list drawing only the rows in view shows a leading part of the reply */
  windowed?: boolean
}

/** a request to `op` whose query holds `key`=`value` */
const ask = (op: string, key?: string, value?: string) => (u: URL) => opName(u) === op && (key === undefined || u.searchParams.get(key) === value)
/**
 * Values become strings because the screen yields strings: an `orderId` of 17 is compared with a
 * `data-order` of "17". A reply without `rows` counts as empty.
 */
const listRows = (field: string) => (body: unknown) => ((body as { rows?: Array<Record<string, unknown>> }).rows ?? []).map((r) => String(r[field]))

/** money rows are told apart by their number: one class name per row */
const rowCount = (body: unknown) => ((body as { rows?: unknown[] }).rows ?? []).map(() => 'money-row')

/**
 * Cases compared by class name see only the number of rows. Their two tabs must therefore hold
 * different numbers: 3 late rows against 5 expected ones would be noticed, 5 against 5 would not,
 * and the test then stops at its own check that the replies differ.
 */
const CASES: RaceCase[] = [
  {
    name: 'order list tabs',
    open: '/pages/views/order/orderlist?state=5', ready: '.ocard, .vt-paged__empty',
    held: ask('GetMyOrderByPage', 'state', '0'), isSecond: ask('GetMyOrderByPage', 'state', '1'),
    first: '.olist-tabs__item >> text=待付款', second: '.olist-tabs__item >> text=待发货',
    rowsOf: listRows('orderId'), shown: '.ocard >> attr=data-order',
  },
  {
    name: 'coupon list tabs',
    open: '/pages/views/user/couponlist', ready: '.coupon, .vt-paged__empty',
    held: ask('ReceivingCouponsList', 'state', '1'), isSecond: ask('ReceivingCouponsList', 'state', '2'),
    first: '.coupon-tabs__item >> text=未使用', second: '.coupon-tabs__item >> text=已过期',
    rowsOf: listRows('couponName'), shown: '.coupon__name',
  },
  {
    name: 'popularity boards',
    open: '/pages/views/popularity/popularity', ready: '.board-row',
    held: ask('GetRecommendGoods', 'Type', '1'), isSecond: ask('GetRecommendGoods', 'Type', '2'),
    first: '.board-tab >> nth=1', second: '.board-tab >> nth=2',
    // This reply is a bare array instead of an object with `rows`; anything else counts as no
    // rows.
    rowsOf: (body) => (Array.isArray(body) ? body as Array<{ name: string }> : []).map((r) => r.name), shown: '.board-row .goods-row__name',
  },
  {
    name: 'message tabs',
    open: '/pages/views/home/newslist', ready: '.news-row, .vt-paged__empty',
    held: ask('GetSysMsg'), isSecond: ask('GetTransactionMsg'),
    first: '.news-tab >> text=系统信息', second: '.news-tab >> text=游戏信息',
    rowsOf: listRows('content'), shown: '.news-row__content',
  },
  {
    name: 'wallet tabs',
    open: '/pages/views/user/walletlist', ready: '.money-row, .vt-paged__empty',
    held: ask('GetMy_Settlement'), isSecond: ask('GetDetail', 'type', '1'),
    first: '.wallet-tab >> text=返佣', second: '.wallet-tab >> text=支出',
    rowsOf: rowCount, shown: '.money-row >> attr=class',
  },
  {
    name: 'settlement tabs',
    open: '/pages/views/user/setaccount', ready: '.money-row, .vt-paged__empty',
    held: ask('GetMy_cash'), isSecond: ask('GetSettlementDetail'),
    first: '.settle-tab >> text=提现记录', second: '.settle-tab >> text=佣金记录',
    rowsOf: rowCount, shown: '.money-row >> attr=class',
  },
  {
    name: 'winning records tabs',
    open: '/pages/views/user/winninglist', ready: '.win-row, .vt-paged__empty',
    held: ask('GetRank', 'State', '1'), isSecond: ask('GetRank', 'State', '0'),
    first: '.wins-tabs__tab >> text=可购买', second: '.wins-tabs__tab >> text=全部',
    // The strings are compared with the complete class attribute, so a second class added to a row
    // in the app would break this case.
    rowsOf: (body) => ((body as { rows?: unknown[] }).rows ?? []).map(() => 'win-row'), shown: '.win-row >> attr=class',
  },
]

/** the texts, or with a `>> attr=` suffix the attribute values, of what `selector` matches on the page on top */
async function shownOf(route: string, selector: string): Promise<string[]> {
  // '.money-row >> attr=class' splits into '.money-row' and 'class'. A selector without the suffix
  // leaves `attr` undefined and texts are read instead.
  const [css, attr] = selector.split(' >> attr=')
  const found = top(route).locator(css)
  // `evaluateAll` does not wait for elements; it returns an empty list when nothing matches, so
  // callers have to poll while the screen is loading.
  if (attr) return (await found.evaluateAll((els, a) => els.map((e) => e.getAttribute(a) ?? ''), attr))
  return (await found.allInnerTexts()).map((t) => t.trim())
}

describe('late replies for an earlier tab, board or class', () => {
  it.each(CASES)('$name: only the selection tapped last shows', async (c) => {
    const page = p.page
    // `data-route` is matched against the path alone, so '?state=5' has to go before the page can
    // be found.
    const route = c.open.split('?')[0]
    await page.goto(c.open)
    await top(route).locator(c.ready).first().waitFor()
    // The gate goes up after the first rows are in, so it does not catch what the screen asks for
    // while opening. The pattern covers the whole API and leaves the choice to `c.held`.
    const gate = await holdBack(page, '**/AppApi/**', c.held)
    await top(route).locator(c.first).tap()
    await expect.poll(() => gate.count).toBe(1)
    // Both reply waits in this test are created before the action that triggers them, since
    // `waitForResponse` does not see replies that have already passed.
    const secondReply = page.waitForResponse((r) => c.isSecond(new URL(r.url())))
    await top(route).locator(c.second).tap()
    // The expected rows come from the very reply the page received, so they need no second request
    // that might answer differently.
    const expected = c.rowsOf(await (await secondReply).json())
    // Shown a, b against expected a, b, c passes for a windowed list, as a leading part, and fails
    // for the others, which must agree in length and order.
    const matches = (shown: string[]) => c.windowed ? shown.length > 0 && shown.every((s, i) => s === expected[i]) : JSON.stringify(shown) === JSON.stringify(expected)
    await expect.poll(async () => matches(await shownOf(route, c.shown))).toBe(true)
    const heldReply = page.waitForResponse((r) => c.held(new URL(r.url())))
    await gate.release()
    // the late reply would change the screen: the check below means something
    expect(c.rowsOf(await (await heldReply).json())).not.toEqual(expected)
    await drawn(page)
    expect(matches(await shownOf(route, c.shown)), 'rows after the late reply: ' + (await shownOf(route, c.shown)).join(', ')).toBe(true)
    await page.unroute('**/AppApi/**')
    expect(p.errors).toEqual([])
  })
})

describe('the product library', () => {
  const LIB = '/pages/views/comlibrary/comlibrary'
  // The type parameter is only a cast; the reply's shape is not checked.
  const api = async <T>(path: string) => await (await p.context.request.get(path)).json() as T
  // A very large page size fetches the class in one reply, so whatever leading part is on screen
  // can be checked against it.
  const goodsOf = async (classId: number) => (await api<{ rows: Array<{ name: string }> }>(`/AppApi/Goods/GetGoodsPage?Page=1&ClassId=${classId}&PageSize=9999`)).rows.map((r) => r.name)
  const subsOf = async (parentId: number) => (await api<{ rows: Array<{ id: number; name: string }> }>(`/AppApi/Goods/GetGoodsClassType?type=0&ParentId=${parentId}`)).rows
  /** the rows in view are the first rows of the class */
  const showsLeadOf = async (expected: string[]) => {
    const shown = await shownOf(LIB, '.lib-goods__item .goods-row__name')
    // `every` is true for an empty list, hence the length check. If more rows show than expected,
    // `expected[i]` is undefined and the comparison fails.
    return shown.length > 0 && shown.every((s, i) => s === expected[i])
  }

  async function openLibrary() {
    await p.page.goto(LIB)
    // On a timeout the screen is captured first and the same error is thrown again, so the test
    // still fails with its original message.
    await top(LIB).locator('.lib-goods__item .goods-row__name').first().waitFor().catch(async (e: unknown) => { await p.shot('races-library-open'); throw e })
  }

  it('a class tapped while the previous class is loading keeps its own sub-classes and goods', async () => {
    const page = p.page
    await openLibrary()
    const classes = (await api<{ rows: Array<{ id: number; name: string }> }>('/AppApi/Goods/GetGoodsClass')).rows
    // Takes the second and third class, so the server has to hold at least three.
    const [, a, b] = classes
    // Tapping a class sends two requests, one for its goods by `ClassId` and one for its
    // sub-classes by `ParentId`. Both are held, which is why the poll below waits for 2.
    const gate = await holdBack(page, '**/AppApi/Goods/**', (u) => u.searchParams.get('ClassId') === String(a.id) || u.searchParams.get('ParentId') === String(a.id))
    await top(LIB).locator('.lib-class', { hasText: a.name }).tap()
    await expect.poll(() => gate.count).toBe(2)
    await top(LIB).locator('.lib-class', { hasText: b.name }).tap()
    const [goods, subs] = [await goodsOf(b.id), (await subsOf(b.id)).map((s) => s.name)]
    await expect.poll(() => showsLeadOf(goods)).toBe(true)
    await gate.release()
    expect(await showsLeadOf(goods)).toBe(true)
    // The sub-class strip is compared in full, with order and length, unlike the goods, of which
    // only a leading part is checked.
    expect(await shownOf(LIB, '.lib-strip .lib-sub')).toEqual(subs)
    await page.unroute('**/AppApi/Goods/**')
    expect(p.errors).toEqual([])
  })

  it('a sub-class tapped while the previous one is loading keeps its own goods', async () => {
    const page = p.page
    await openLibrary()
    const classes = (await api<{ rows: Array<{ id: number; name: string }> }>('/AppApi/Goods/GetGoodsClass')).rows
    // The sub-classes of the first class are used without tapping that class, so the test relies
    // on the library opening with them in its strip.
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
    expect(await showsLeadOf(goods)).toBe(true)
    await page.unroute('**/AppApi/Goods/GetGoodsPage**')
    expect(p.errors).toEqual([])
  })
})

// A double tap lands both clicks before the screen has reacted to the first one (the masked
// indicator, a dialog, the next page): each submitting button still sends its request once.
const sent: URL[] = []
/**
 * `sent` is shared by both double-tap groups and never cleared, so a bare count means nothing;
 * callers subtract one taken before the action. The match is on the whole last segment and on
 * case: '/YuPay' does not count as 'pay'.
 */
const sentTo = (op: string) => sent.filter((u) => u.pathname.endsWith('/' + op)).length
/**
 * To be called once per page: a second listener would record each request twice, and every single
 * send would look like a double one.
 */
const countRequests = (page: Page) => page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname.startsWith('/AppApi/') || u.pathname.startsWith('/sandbox/')) sent.push(u) })

/** both clicks in one go, before Vue re-renders or the indicator covers the button */
async function doubleTap(button: Locator) {
  // Two `tap()` calls would not do: Playwright checks before each that the element can receive the
  // event, so the second would wait behind an indicator or dialog raised by the first.
  await button.evaluate((el: HTMLElement) => { el.click(); el.click() })
}

/** the sent count of `op` grows by exactly one over `act`, once the screen has settled */
async function sendsOnce(op: string, act: () => Promise<void>, settled: () => Promise<unknown>) {
  const before = sentTo(op)
  await act()
  await settled()
  // A second request may leave a little after the first one's result is on screen; the pause gives
  // it time to be counted.
  await new Promise((done) => setTimeout(done, 300))
  expect(sentTo(op) - before, op + ' requests for a double tap').toBe(1)
}

describe('a double tap on a submitting button sends one request', () => {
  const CONFIRM = '/pages/views/home/confirmorder'
  const CASHIER = '/pages/views/home/orderbuy'
  const LIST = '/pages/views/order/orderlist'
  /** what the product detail hands over for one pair of earphones in 月光白 */
  // a fan's orders, so the demo shopper's order pages stay as seeded
  let f: Phone
  const at = (route: string) => f.page.locator(`.vt-page[data-route="${route}"]`)
  // Counting starts after the sign-in, so the sign-in's own requests stay out of `sent`.
  beforeAll(async () => { f = await phone(); await signIn(f, FAN); countRequests(f.page) })
  afterAll(async () => { await f.close() })

  async function openConfirm() {
    const page = f.page
    await page.goto('/')
    // Puts the chosen item into `localStorage` instead of tapping through a goods page. Storage
    // belongs to an origin, so a page of the app has to be loaded first, and the item must be
    // there before the confirmation opens.
    await page.evaluate((sku) => localStorage.setItem('Sku_Detail', JSON.stringify(sku)), EARPHONES)
    await page.goto(CONFIRM)
    await at(CONFIRM).locator('.confirm-address__who').waitFor()
  }
  // Waits for the address and then for a way to pay, so callers can tap on the cashier straight
  // away.
  const atCashier = () => f.page.waitForURL((u) => u.pathname === CASHIER).then(() => at(CASHIER).locator('.pay-way').first().waitFor())
  /** a fresh unpaid order of the earphones, on the cashier; its number */
  async function newOrder(): Promise<string> {
    await openConfirm()
    await at(CONFIRM).locator('.confirm-bar__submit').tap()
    await atCashier()
    // An address without a number gives an empty string, not an error.
    return new URL(f.page.url()).searchParams.get('orderno') ?? ''
  }
  const atList = () => f.page.waitForURL((u) => u.pathname === LIST)

  it('"提交订单" on the confirmation creates one order', async () => {
    await openConfirm()
    await sendsOnce('AddOrder', () => doubleTap(at(CONFIRM).locator('.confirm-bar__submit')), atCashier)
  })

  it('"确定，并支付" pays once from the balance', async () => {
    await newOrder()
    await at(CASHIER).locator('.pay-way--balance').tap()
    await doubleTap(at(CASHIER).locator('.cashier-pay'))
    // The first double tap is checked by what it puts up, a single popup; the payment request is
    // counted on the popup's own button below.
    await expect.poll(() => f.page.locator('.balance-popup:visible').count()).toBe(1)
    await sendsOnce('YuPay', () => doubleTap(f.page.locator('.balance-popup__confirm')), () => expect.poll(() => f.page.locator('.vt-loading:visible').count()).toBe(0))
  })

  it.each([
    ['Alipay', '.pay-way--alipay', 'AliPayApp'],
    ['WeChat', '.pay-way--wechat', 'WeiXinPayApp'],
  ])('%s: one preparation, one payment sheet, one payment', async (_name, way, op) => {
    // Each run needs an order of its own, since the run before has paid its order.
    await newOrder()
    await at(CASHIER).locator(way).tap()
    // Two counts are taken in turn: the preparation until the sheet is up, then the payment until
    // the app has moved to the order list. A doubled tap at either step is thus reported under its
    // own operation.
    await sendsOnce(op, () => doubleTap(at(CASHIER).locator('.cashier-pay')), () => f.page.locator('.vt-sandbox').waitFor())
    expect(await f.page.locator('.vt-sandbox:visible').count()).toBe(1)
    await sendsOnce('pay', () => doubleTap(f.page.locator('.vt-sandbox').getByRole('button', { name: '确认支付' })), atList)
  })

  it('"确认" of "取消订单" cancels once', async () => {
    const orderno = await newOrder()
    await f.page.goto(LIST + '?state=0')
    // The order is found by its number, so other unpaid orders of this shopper do not disturb the
    // test.
    const card = at(LIST).locator(`.ocard[data-order="${orderno}"]`)
    await card.locator('.ocard__button', { hasText: '取消订单' }).tap()
    const dialog = f.page.locator('.vt-dialog')
    await dialog.waitFor()
    await sendsOnce('CancelOrder', () => doubleTap(dialog.getByText('确认', { exact: true })), () => expect.poll(() => card.count()).toBe(0))
  })

  it('"确定提现" puts up one dialog, and its "确认" sends one withdrawal', async () => {
    const FORM = '/pages/views/user/withdraw'
    await f.page.goto(FORM)
    const form = at(FORM)
    const card = '6222020000001234567'
    f.secret(card)
    // The smallest amount the field's own hint allows: it asks for no less than 10.
    await form.getByPlaceholder('输入提现金额，提现金额不小于10元').fill('10')
    await form.getByPlaceholder('输入银行名称').fill('演示银行')
    await form.getByPlaceholder('输入银行卡户名').fill('粉丝七')
    await form.getByPlaceholder('输入银行卡号').fill(card)
    await doubleTap(form.locator('.withdraw-submit'))
    const dialog = f.page.locator('.vt-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.count()).toBe(1)
    // Settled means that neither a dialog nor the indicator is visible, so a second dialog left
    // behind the first would keep the poll from passing.
    await sendsOnce('AddMy_cash', () => doubleTap(dialog.getByText('确认', { exact: true })), () => expect.poll(() => f.page.locator('.vt-dialog:visible, .vt-loading:visible').count()).toBe(0))
  })

  it('"确定，并支付" of a recharge asks for one recharge order', async () => {
    const WALLET = '/pages/views/user/walletlist'
    await f.page.goto(WALLET)
    await at(WALLET).locator('.wallet-recharge').tap()
    const popup = f.page.locator('.recharge')
    await popup.getByPlaceholder('请输入您要充值的金额').fill('50')
    await sendsOnce('Recharge', () => doubleTap(popup.locator('.recharge__confirm')), () => expect.poll(() => f.page.locator('.vt-loading:visible').count()).toBe(0))
  })

  it('"保存" of a feedback sends it once', async () => {
    const FORM = '/pages/views/user/feedback'
    await f.page.goto(FORM)
    await at(FORM).getByPlaceholder('请输入您要反馈的内容~').fill('双击保存只应提交一次')
    await sendsOnce('Suggest', () => doubleTap(at(FORM).locator('.feedback__save')), () => expect.poll(() => f.page.locator('.vt-loading:visible').count()).toBe(0))
  })

  it('"保存" of an address sends one update', async () => {
    const page = f.page
    await page.goto('/pages/views/user/addresslist')
    await at('/pages/views/user/addresslist').locator('.address__edit').first().tap()
    const form = at('/pages/views/user/addressedit')
    await form.locator('.form-name').waitFor()
    // The double tap must save a loaded address; an empty name would mean the form has not been
    // filled from the stored one.
    expect(await form.locator('.form-name').inputValue()).not.toBe('')
    await sendsOnce('UpdateReceivingAddress', () => doubleTap(form.locator('.form-save')), () => form.waitFor({ state: 'detached' }))
  })
})

describe('a double tap on the account forms sends one request', () => {
  let q: Phone
  // The tests of this group build on each other: the account is registered first and then used by
  // the rest. `password` is overwritten whenever a test changes it, so they cannot be reordered or
  // run singly.
  const NEWCOMER = { phone: '13755550014', password: 'tap12345', nickname: '双击者' }
  const LOGIN = '/pages/views/user/login'
  const SIGNUP = '/pages/views/user/signup'
  const on = (route: string) => q.page.locator(`.vt-page[data-top-page][data-route="${route}"]`)
  beforeAll(async () => { q = await phone(); countRequests(q.page) })
  afterAll(async () => { await q.close() })

  async function settled(route: string) {
    // Leaving the form is the sign of success. A refused submission stays on it, and the wait
    // times out before any count is compared.
    await on(route).waitFor({ state: 'detached' })
    await drawn(q.page)
  }
  // The counterpart of `sendsOnce` for tests that take `before` themselves, right ahead of the
  // tap.
  function once(op: string, before: number) { expect(sentTo(op) - before, op + ' requests for a double tap').toBe(1) }

  it('"立即注册" registers once', async () => {
    const page = q.page
    await page.goto(SIGNUP)
    const form = on(SIGNUP)
    await form.getByPlaceholder('请输入手机号码').fill(NEWCOMER.phone)
    await form.getByRole('button', { name: '发送验证码' }).tap()
    // The countdown label shows that the code has been requested; asking the test endpoint sooner
    // might find none for this number.
    await form.getByRole('button', { name: /^倒计时\d+s$/ }).waitFor()
    const { code } = await (await q.context.request.get('/__test__/sms?phone=' + NEWCOMER.phone)).json() as { code: string }
    q.secret(code)
    q.secret(NEWCOMER.password)
    await form.getByPlaceholder('请输入手机验证码').fill(code)
    await form.getByPlaceholder('请输入密码').fill(NEWCOMER.password)
    await form.getByRole('checkbox').tap()
    const before = sentTo('Register')
    await doubleTap(form.getByRole('button', { name: '立即注册' }))
    await settled(SIGNUP)
    once('Register', before)
  })

  it('"保存" of the nickname sends it once', async () => {
    // No sign-in happens here: the page relies on the session left by the registration.
    await q.page.goto('/pages/views/user/settingnike')
    const form = on('/pages/views/user/settingnike')
    await form.getByPlaceholder('输入您的昵称').fill(NEWCOMER.nickname)
    const before = sentTo('EditCurrentUserInfo')
    await doubleTap(form.getByRole('button', { name: '保存' }))
    await settled('/pages/views/user/settingnike')
    once('EditCurrentUserInfo', before)
  })

  it('"确认" of the password change sends it once', async () => {
    await q.page.goto('/pages/views/user/changepwd')
    const form = on('/pages/views/user/changepwd')
    await form.getByPlaceholder('请输入旧密码').fill(NEWCOMER.password)
    // Changed between the two fields on purpose: the old password has just been typed, and from
    // here on the constant holds the new one, which the login test below needs.
    NEWCOMER.password = 'tap67890'
    q.secret(NEWCOMER.password)
    await form.getByPlaceholder('请输入新密码').fill(NEWCOMER.password)
    const before = sentTo('modifyPwd')
    await doubleTap(form.getByRole('button', { name: '确认' }))
    await settled('/pages/views/user/changepwd')
    once('modifyPwd', before)
  })

  it('"立即登录" logs in once', async () => {
    const page = q.page
    // Drops the stored token, so the app starts signed out at the next load.
    await page.evaluate(() => localStorage.removeItem('Authorization'))
    await page.goto(LOGIN)
    const form = on(LOGIN)
    const picture = form.getByRole('button', { name: '换一张验证码' })
    await picture.locator('img').waitFor()
    // The first picture's reply has already passed by now, and its `uuid` with it. Asking for
    // another picture while listening yields the `uuid` whose text the test endpoint can look up.
    const fresh = page.waitForResponse((r) => r.url().includes('/AppApi/Base/getVierificationCode'))
    await picture.tap()
    const { uuid } = await (await fresh).json() as { uuid: string }
    const { text } = await (await q.context.request.get('/__test__/captcha?uuid=' + encodeURIComponent(uuid))).json() as { text: string }
    await form.getByPlaceholder('请输入手机号码').fill(NEWCOMER.phone)
    await form.getByPlaceholder('请输入密码').fill(NEWCOMER.password)
    await form.getByPlaceholder('请输入手机验证码').fill(text)
    await form.getByRole('checkbox').tap()
    const before = sentTo('Login')
    await doubleTap(form.getByRole('button', { name: '立即登录' }))
    await settled(LOGIN)
    once('Login', before)
    // The token was removed at the start of this test, so finding one shows that the login stored
    // it again.
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).not.toBeNull()
    expect(q.errors).toEqual([])
  })

  it('"立即领取" of a coupon on a goods page receives it once', async () => {
    const DETAIL = '/pages/views/home/productdetail'
    await q.page.goto(DETAIL + '?goodsId=10')
    await on(DETAIL).locator('.pd-coupon').tap()
    const get = q.page.locator('.pd-coupon-card__get').first()
    await get.waitFor()
    const before = sentTo('ReceiveCoupon')
    await doubleTap(get)
    await expect.poll(() => q.page.locator('.vt-toast:visible').count()).toBeGreaterThan(0)
    await expect.poll(() => q.page.locator('.vt-loading:visible').count()).toBe(0)
    await drawn(q.page)
    once('ReceiveCoupon', before)
    // A single count is not enough here: the shopper must also not see the message that the coupon
    // has already been received.
    expect(await q.page.locator('.vt-toast:visible').allInnerTexts()).not.toContain('已领取')
  })

  it('the favourite on a goods page and its removal from the favourites each send once', async () => {
    const DETAIL = '/pages/views/home/productdetail'
    const FAV = '/pages/views/user/favoritelist'
    // The heart's state depends on this reply. It is awaited before the double tap, so that a late
    // answer cannot change the heart in the middle of the test.
    const known = q.page.waitForResponse((r) => r.url().includes('/IsCollection'))
    await q.page.goto(DETAIL + '?goodsId=10')
    const heart = on(DETAIL).locator('.pd-fav')
    await heart.waitFor()
    await known
    expect(await heart.getAttribute('class')).not.toContain('pd-fav--on')
    // Both operations are added up because a double toggle would send one of each: counted apart,
    // each shows a plausible 1, while the sum shows 2.
    let before = sentTo('AddCollection') + sentTo('DeleteCollection')
    await doubleTap(heart)
    await expect.poll(() => heart.getAttribute('class')).toContain('pd-fav--on')
    await drawn(q.page)
    expect(sentTo('AddCollection') + sentTo('DeleteCollection') - before, 'favourite requests for a double tap').toBe(1)

    await q.page.goto(FAV)
    const rows = on(FAV).locator('.fav-row')
    await rows.first().waitFor()
    // The account is new and its one favourite comes from the step above, so exactly one row is
    // expected, and removing it must leave the empty notice.
    expect(await rows.count()).toBe(1)
    before = sentTo('DeleteCollection')
    await doubleTap(rows.first().locator('.fav-row__remove'))
    await on(FAV).locator('.vt-paged__empty').waitFor()
    await drawn(q.page)
    once('DeleteCollection', before)
  })
  it('"发送验证码" and "确认" of a forgotten password each send once', async () => {
    const FORGET = '/pages/views/user/forgetpwd'
    await q.page.goto(FORGET)
    const form = on(FORGET)
    await form.getByPlaceholder('请输入手机号码').fill(NEWCOMER.phone)
    let before = sentTo('GetCode')
    await doubleTap(form.getByRole('button', { name: '发送验证码' }))
    await form.getByRole('button', { name: /^倒计时\d+s$/ }).waitFor()
    // The countdown appears after the first click's request; waiting for the screen to be drawn
    // lets a second request show up in the count.
    await drawn(q.page)
    once('GetCode', before)
    const { code } = await (await q.context.request.get('/__test__/sms?phone=' + NEWCOMER.phone)).json() as { code: string }
    q.secret(code)
    NEWCOMER.password = 'tap24680'
    q.secret(NEWCOMER.password)
    await form.getByPlaceholder('请输入手机验证码').fill(code)
    await form.getByPlaceholder('请输入密码').fill(NEWCOMER.password)
    // `before` is taken afresh, as this test counts two different operations one after the other.
    before = sentTo('forgetPwd')
    await doubleTap(form.getByRole('button', { name: '确认' }))
    await settled(FORGET)
    once('forgetPwd', before)
  })
})
