/*
 * Walks one signed-in shopper through the order centre: the tabs, paying, cancelling, confirming
 * receipt, the courier trace and copying an order number. The tests share one page and one server
 * state, so orders paid or cancelled by one are seen by the next. `openList` starts most journeys;
 * it loads the list and keeps the rows the server sent, from which `cardsOf` tells ticket orders
 * from goods orders. The app's requests pile up in `sent`, where the tests read what was asked and
 * how often.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { phone, routeOf, signIn, type Phone } from './support'
import { ORDER_TICKET } from '../src/common/orders.ts'

let p: Phone
let page: Page
const sent: Request[] = []

beforeAll(async () => {
  p = await phone()
  page = p.page
  await signIn(p)
  // The copy test reads the clipboard back from inside the page, which the browser refuses without
  // this permission.
  await p.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Attached after the sign-in, and `sent` is never emptied. Tests therefore compare a count with
  // one taken earlier, or look at the newest entry.
  page.on('request', (r) => { if (r.url().includes('/AppApi/')) sent.push(r) })
})
afterAll(async () => { await p.close() })

const LIST = '/pages/views/order/orderlist'
const DETAIL = '/pages/views/order/orderdetail'
const TRACE = '/pages/views/user/logistics'
const CASHIER = '/pages/views/home/orderbuy'
const top = (route: string) => page.locator(`.vt-page[data-route="${route}"]`)
const cards = () => top(LIST).locator('.ocard')
/**
 * The slash makes the whole last path segment match, so an operation whose name merely ends in
 * `op` is not counted.
 */
const to = (op: string) => sent.filter((r) => new URL(r.url()).pathname.endsWith('/' + op))
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

/** the rows of the first page, as the server sent them to the list */
let listed: Array<{ orderId: number; orderType: number | string }> = []

async function openList(state: string) {
  // The wait is set up before the navigation, since a fast reply could otherwise pass before
  // anyone listens.
  const reply = page.waitForResponse((r) => r.url().includes('/AppApi/Order/GetMyOrderByPage'))
  await page.goto(LIST + '?state=' + state)
  listed = ((await (await reply).json()) as { rows?: typeof listed }).rows ?? []
  // Either a card or the empty notice ends the wait, so a tab without orders does not run into a
  // timeout.
  await top(LIST).locator('.ocard, .vt-paged__empty').first().waitFor()
}

/** cards of goods orders, or of ticket orders, by the order type the server holds (other journeys add orders of both) */
function cardsOf(kind: 'goods' | 'ticket') {
  // `Number` is there because the type may arrive as a string. The comparison keeps an order when
  // both sides agree: for 'goods', a ticket order gives true === false and is dropped, any other
  // order gives false === false and stays.
  const ids = listed.filter((o) => (Number(o.orderType) === ORDER_TICKET) === (kind === 'ticket')).map((o) => o.orderId)
  // With no matching order the joined selector would be an empty string, which is no valid
  // selector. The fallback matches no card, so callers get a count of 0 rather than an error.
  return top(LIST).locator(ids.map((id) => `.ocard[data-order="${id}"]`).join(', ') || '.ocard[data-order="none"]')
}

/** the card of the first order whose state text and name match */
function card(stateText: string, has?: string) {
  // The anchors matter: without them '退货' would also match a card in state '退货退款'. An undefined
  // `has` puts no limit on the text.
  return cards().filter({ has: page.locator('.ocard__state', { hasText: new RegExp('^' + stateText + '$') }), hasText: has })
}

/** the order id a card or detail link carries */
async function idOf(c: ReturnType<typeof card>): Promise<string> {
  // `getAttribute` waits for the first card to exist. A card without the attribute gives an empty
  // string.
  return (await c.first().getAttribute('data-order')) ?? ''
}

describe('the order centre', () => {
  it('opens on the tab of its query and lists each tab\'s orders', async () => {
    await openList('5')
    expect(await top(LIST).locator('.olist-tabs__item--on').innerText()).toBe('全部')
    const every = await top(LIST).locator('.ocard__state').allInnerTexts()
    // Sets ignore order and repeats, so this asks for each of the eight states at least once and
    // for no other.
    expect(new Set(every)).toEqual(new Set(['待付款', '待发货', '待收货', '已完成', '退款', '退货退款', '退货', '已取消']))
    await p.shot('orderlist-all')

    // Each entry holds the tab's label, the `state` code its request must carry and the states its
    // cards may show. '全部' comes last because the list opened on it, so tapping it is then a real
    // change of tab.
    const expected: Array<[string, string, string[]]> = [
      ['待付款', '0', ['待付款']],
      ['待发货', '1', ['待发货']],
      ['待收货', '2', ['待收货']],
      ['售后', '4', ['退款', '退货退款', '退货']],
      ['全部', '5', every],
    ]
    for (const [tab, code, texts] of expected) {
      // Counted before the tap, so the poll below waits for this tab's own request and does not
      // settle for an earlier one.
      const before = to('GetMyOrderByPage').length
      await top(LIST).locator('.olist-tabs__item', { hasText: tab }).tap()
      await expect.poll(() => to('GetMyOrderByPage').length).toBeGreaterThan(before)
      expect(query(to('GetMyOrderByPage').at(-1)!)).toMatchObject({ page: '1', state: code })
      await cards().first().waitFor()
      // Polled because cards of the previous tab can still be drawn when the first card is found.
      await expect.poll(async () => new Set(await top(LIST).locator('.ocard__state').allInnerTexts())).toEqual(new Set(texts))
      expect(await top(LIST).locator('.olist-tabs__item--on').innerText()).toBe(tab)
    }
    // after-sale cards: the refund amount only for a refund and a return with refund
    await top(LIST).locator('.olist-tabs__item', { hasText: '售后' }).tap()
    await expect.poll(() => card('退货').count()).toBe(1)
    expect(await card('退货').locator('.ocard__sum--refund').count()).toBe(0)
    expect(await card('退款').locator('.ocard__sum--refund').count()).toBe(1)
  })

  it('a ticket that lapsed unpaid offers no "付款" and says why', async () => {
    await openList('5')
    // The reason text picks out the lapsed ticket. The count of 1 also matters to the reads below,
    // as a locator matching several elements makes `innerText` throw.
    const dead = cardsOf('ticket').filter({ hasText: '本期答题已截止，门票未付款，已自动取消' })
    await expect.poll(() => dead.count()).toBe(1)
    expect(await dead.locator('.ocard__state').innerText()).toBe('已取消')
    // Comparing the full list of buttons proves that '付款' is absent, without a separate check.
    expect(await dead.locator('.ocard__button').allInnerTexts()).toEqual(['订单详细'])
    await dead.scrollIntoViewIfNeeded()
    await p.shot('orderlist-lapsed-ticket')
    // the detail says the same and offers no payment either
    await dead.locator('.ocard__button', { hasText: '订单详细' }).tap()
    await page.waitForURL((u) => u.pathname === DETAIL)
    // The `catch` turns a failed read into an empty string, so the poll tries again rather than
    // ending the test.
    await expect.poll(() => top(DETAIL).locator('.odetail-row--note').innerText().catch(() => '')).toBe('本期答题已截止，门票未付款，已自动取消')
    expect(await top(DETAIL).locator('.odetail-paybar').count()).toBe(0)
  })

  it('pays an unpaid ticket order from the list: the cashier replaces the list with the ticket\'s issue', async () => {
    await openList('0')
    const ticket = cardsOf('ticket')
    // The number is read before the tap, because the list is gone once the cashier opens.
    const id = await idOf(ticket)
    await p.shot('orderlist-unpaid')
    await ticket.first().locator('.ocard__button', { hasText: '付款' }).tap()
    await page.waitForURL((u) => u.pathname === CASHIER)
    const q = new URL(page.url()).searchParams
    expect(q.get('orderno')).toBe(id)
    expect(q.get('type')).toBe('1')
    // `Number(null)` is 0, so a missing parameter fails here just as a zero would.
    expect(Number(q.get('issiu'))).toBeGreaterThan(0)
    expect(Number(q.get('price'))).toBeGreaterThan(0)
    expect(await top(LIST).count()).toBe(0)
  })

  it('pays an unpaid goods order from its detail with "提交订单"', async () => {
    await openList('0')
    const goods = cardsOf('goods')
    const id = await idOf(goods)
    await goods.first().locator('.ocard__button', { hasText: '订单详细' }).tap()
    await top(DETAIL).locator('.odetail-paybar').waitFor()
    expect(routeOf(page)).toBe(DETAIL + '?orderId=' + id)
    // The address carries the bare amount: a bar showing '￥12.50' has to lead to `price=12.50`,
    // with the same digits as text.
    const amount = (await top(DETAIL).locator('.odetail-paybar__sum b').innerText()).replace('￥', '')
    await p.shot('orderdetail-unpaid')
    await top(DETAIL).locator('.odetail-paybar__submit').tap()
    await page.waitForURL((u) => u.pathname === CASHIER)
    // The whole address is compared, so a goods order must arrive without the `type` and `issiu`
    // that a ticket order brings.
    expect(routeOf(page)).toBe(CASHIER + '?orderno=' + id + '&price=' + amount)
    expect(await top(DETAIL).count()).toBe(0)
  })

  it('cancels an unpaid order after "确认", with one request for a double tap', async () => {
    await openList('0')
    const goods = cardsOf('goods')
    const id = await idOf(goods)
    const button = goods.first().locator('.ocard__button', { hasText: '取消订单' })
    await button.evaluate((el: HTMLElement) => { el.click(); el.click() }) // a double tap, before the dialog is up
    const dialog = page.locator('.vt-dialog')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('确认取消订单')
    await p.shot('orderlist-cancel-dialog')
    // `exact` is needed because the dialog's own text, '确认取消订单', contains the button's label.
    await dialog.getByText('确认', { exact: true }).tap()
    await expect.poll(() => top(LIST).locator(`.ocard[data-order="${id}"]`).count()).toBe(0)
    // Compares all cancel requests since the file began, not a difference. A test placed earlier
    // that cancels an order would make this one fail.
    expect(to('CancelOrder').map(query)).toEqual([{ orderId: id }])
    await expect.poll(() => page.locator('.vt-dialog:visible').count()).toBe(0) // no second dialog behind the first
  })

  it('"取消" in the dialog only closes it', async () => {
    await openList('2')
    // Taken before the dialog opens, so a request sent by the button itself, ahead of any
    // confirmation, would show up too.
    const before = to('ConfirmOrder').length
    await card('待收货').first().locator('.ocard__button', { hasText: '确定收货' }).tap()
    const dialog = page.locator('.vt-dialog')
    await dialog.waitFor()
    await dialog.getByText('取消', { exact: true }).tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(to('ConfirmOrder').length).toBe(before)
  })

  it('confirms receipt of a shipped order', async () => {
    await openList('2')
    const shipped = card('待收货')
    const count = await shipped.count()
    const id = await idOf(shipped)
    await shipped.first().locator('.ocard__button', { hasText: '确定收货' }).tap()
    const dialog = page.locator('.vt-dialog')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('确认收货')
    await dialog.getByText('确认', { exact: true }).tap()
    await expect.poll(() => top(LIST).locator(`.ocard[data-order="${id}"]`).count()).toBe(0)
    expect(await cards().count()).toBe(count - 1)
    const reloads = to('GetMyOrderByPage').slice(-1).map(query)
    expect(reloads).toEqual([{ page: '1', state: '2' }])
  })

  it('opens the courier trace of a shipped goods order from its detail', async () => {
    await openList('2')
    const shipped = card('待收货')
    const id = await idOf(shipped)
    await shipped.first().locator('.ocard__button', { hasText: '订单详细' }).tap()
    await top(DETAIL).locator('.odetail-logistics').waitFor()
    await p.shot('orderdetail-shipped')
    await top(DETAIL).locator('.odetail-logistics').tap()
    await page.waitForURL((u) => u.pathname === TRACE)
    expect(routeOf(page)).toBe(TRACE + '?orderId=' + id)
    await top(TRACE).locator('.trace-step').first().waitFor()
    const search = to('KuaiDiSearch').at(-1)!
    expect(search.postDataJSON()).toMatchObject({ customerName: '8000' })
    // Ties the screen to the request: the code shown must be the one the courier search was asked
    // for.
    expect(await top(TRACE).locator('.trace-codes').innerText()).toContain(search.postDataJSON().logisticCode)
    expect(await top(TRACE).locator('.trace-step').count()).toBeGreaterThan(1)
    expect(await top(DETAIL).count()).toBe(0)
    await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0)
    await p.shot('logistics')
  })

  it('copies an order number from the detail', async () => {
    await openList('5')
    const done = card('已完成')
    await done.first().locator('.ocard__button', { hasText: '订单详细' }).tap()
    await top(DETAIL).locator('.odetail-copy').waitFor()
    const bh = (await top(DETAIL).locator('.odetail-row__bh').innerText()).trim()
    await top(DETAIL).locator('.odetail-copy').tap()
    await page.locator('.vt-toast', { hasText: '复制成功' }).waitFor()
    // The clipboard must equal the trimmed number exactly, so a label or a space copied along with
    // it fails.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(bh)
    // The phone is shared, so this covers page errors of the whole file up to this point.
    expect(p.errors).toEqual([])
  })
})
