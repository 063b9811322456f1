// The game's results are final and nothing paid or answered is lost: two fans play one issue and
// see its result only once it has closed, rank 1 claims the goods free; a ticket whose join failed
// after a balance payment is joined again from the cashier; a run survives a reload and a return.
// Each journey signs in fans no other journey uses and plays goods no other journey plays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import { claimWithFirstOptions, phone, rightAnswer, routeOf, signIn, type Phone } from './support'

const LOAD = '/pages/views/answer/answerload'
const ANSWERING = '/pages/views/answer/answering'
const RESULT = '/pages/views/answer/answered'
const RECORDS = '/pages/views/user/winninglist'
const RANKING = '/pages/views/answer/answerend'
const ORDERS = '/pages/views/order/orderlist'
const CASHIER = '/pages/views/home/orderbuy'

/** past an issue's closing time (10 minutes after it opens) and the two minutes a late ticket may still begin */
const PAST_CLOSING_MS = 13 * 60_000


/**
 * Replies are read without type checks, so a misspelt field gives undefined instead of a compile
 * error.
 */
type Json = Record<string, any>

/**
 * Signs in without a screen: the test endpoint reveals the text of the captcha just issued, and
 * the same uuid ties that text to the login. A code other than 310 fails with the whole reply as
 * the message.
 */
async function apiLogin(api: APIRequestContext, phoneNo: string, password: string): Promise<string> {
  const captcha = await (await api.get('/AppApi/Base/getVierificationCode')).json() as { uuid: string }
  const { text } = await (await api.get('/__test__/captcha?uuid=' + encodeURIComponent(captcha.uuid))).json() as { text: string }
  const reply = await (await api.post('/AppApi/Base/Login', {
    data: { userName: phoneNo, passWord: password, verificationCode: text, uuid: captcha.uuid },
  })).json() as Json
  expect(String(reply.code), JSON.stringify(reply)).toBe('310')
  return reply.data.token as string
}

/**
 * Builds the API calls of one fan. Two clients may share a request context, because the bearer
 * header sent with each call tells the fans apart.
 */
function client(api: APIRequestContext, token: string) {
  const headers = { Authorization: 'Bearer ' + token }
  const get = async (path: string, params: Record<string, string | number> = {}) =>
    await (await api.get('/AppApi/' + path, { headers, params })).json() as Json
  const post = async (path: string, data: unknown) => await (await api.post('/AppApi/' + path, { headers, data })).json() as Json
  /** what a provider's notification does after the in-app payment */
  const sandboxPay = async (orderId: number) => {
    // The prepared payment data is handed unchanged to the sandbox, which reports it as a success.
    // Any order id works here, a ticket's or a top-up's.
    const prepared = await post('Pay/AliPayApp', { orderId })
    expect(prepared.status, prepared.message).toBe(true)
    const res = await api.post('/sandbox/pay', { headers, data: { channel: 'alipay', outcome: 'success', orderInfo: prepared.data } })
    expect(res.ok()).toBe(true)
  }
  /** a ticket of a tier of the goods, paid; joined unless told otherwise */
  const ticket = async (goodsId: number, tier: 1 | 2 | 3, join = true) => {
    // The tier chooses the field: tier 3 reads `issiu3`. The order is placed for the issue that is
    // current at this moment, so tickets bought at different times can belong to different issues.
    const share = await get('Goods/GetGameShareById', { GoodsId: goodsId })
    const issiu = share['issiu' + tier] as number
    const order = await post('Order/AddOrder', { GoodId: goodsId, SkuIds: '', Issue: issiu, GoodsNum: 1 })
    expect(order.status, order.message).toBe(true)
    // Payment comes before the join, which passes the order id as its proof of payment.
    await sandboxPay(order.data)
    // The 0 only fills the field; there is no run until somebody joins with this order.
    if (!join) return { issiu, orderId: order.data as number, gameuserid: 0 }
    const joined = await get('Game/JoinGoodsGames', { Issiu: issiu, PayNumber: order.data })
    expect(joined.status, joined.message).toBe(true)
    return { issiu, orderId: order.data as number, gameuserid: joined.data as number }
  }
  // Looks for the run on the first page of records only and gives undefined when it is not listed.
  // The tests use that undefined to show that a run has no place yet.
  const rank = async (gameuserid: number) =>
    ((await get('Agent/GetRank', { Page: 1, State: 0 })).rows as Json[]).find((r) => r.id === gameuserid)
  return { get, post, sandboxPay, ticket, rank }
}

/** the answering screen of a phone */
function screen(page: Page) {
  // Several screens can be in the document at once, so everything is looked up inside the one with
  // the answering route.
  const top = page.locator(`.vt-page[data-route="${ANSWERING}"]`)
  const counter = top.locator('.answering-nav__count')
  const question = (i: number) => top.locator('.answering-page').nth(i)
  return {
    top, counter, question,
    /** answers question i (0-based), right or wrong, once the pager shows it */
    async answer(i: number, right: boolean, last = false) {
      // Moving to the next question takes time, so this waits for the counter: i = 0 expects 第1题,
      // i = 9 expects 第10题. It is also what waits for the automatic move after a right answer.
      await expect.poll(() => counter.innerText()).toBe(`第${i + 1}题/共10题`)
      const q = question(i)
      const title = (await q.locator('.question__title').innerText()).trim()
      const correct = await rightAnswer(new URL(page.url()).origin, title)
      expect(correct, title).toBeDefined()
      const texts = (await q.locator('.option__text').allInnerTexts()).map((t) => t.trim())
      // A wrong pick is the first option that differs from the correct text. With the correct one
      // at index 0 that is index 1, otherwise index 0.
      const pick = right ? texts.indexOf(correct as string) : texts.findIndex((t) => t !== correct)
      // A visible loading indicator would take the tap in place of the option.
      await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0)
      await q.locator('.option').nth(pick).tap()
      // The last answer ends the run and leaves this screen, so waiting for its mark could fail.
      if (last) return
      // The right option is marked after a wrong answer too, so this one wait serves both cases.
      await q.locator('.option--right').first().waitFor()
      // A wrongly answered question stays on screen, and the pager has to be moved by hand.
      if (!right) await top.locator('.answering-nav__btn', { hasText: '下一题' }).tap()
    },
    /** how many questions carry a mark, and how many a wrong one */
    async marks() {
      // A wrongly answered question carries both marks and is counted in both figures: four
      // answers with one mistake give judged 4 and wrong 1.
      const judged = await top.locator('.answering-page:has(.option--right)').count()
      const wrong = await top.locator('.answering-page:has(.option--wrong)').count()
      return { judged, wrong }
    },
  }
}

// The tests below run in order and build on each other: the tickets, the open page and the moved
// clock all carry over from one to the next.
describe('two fans play one issue: no result before it closes, then final places', () => {
  const GOODS = 58
  let p: Phone
  let api: APIRequestContext
  let mine: ReturnType<typeof client>
  let rival: ReturnType<typeof client>
  let myTicket: { issiu: number; gameuserid: number }
  let rivalTicket: { issiu: number; gameuserid: number }

  beforeAll(async () => {
    p = await phone()
    api = p.context.request
    mine = client(api, await signIn(p, { phone: '13900000002', password: 'fan123' }))
    // The second fan has no screen, only a token, so the page stays signed in as the first fan
    // throughout.
    rival = client(api, await apiLogin(api, '13900000003', 'fan123'))
  })
  afterAll(async () => { await p.close() })

  it('the fan on the screens answers every question right; the other answers through the API', async () => {
    myTicket = await mine.ticket(GOODS, 3)
    rivalTicket = await rival.ticket(GOODS, 3)
    // Both runs must be in the same issue, otherwise each fan would be ranked alone and neither
    // could come second.
    expect(rivalTicket.issiu).toBe(myTicket.issiu)
    const { page } = p
    await page.goto(`${LOAD}?issiu=${myTicket.issiu}&gameuserid=${myTicket.gameuserid}`)
    await page.waitForURL((u) => u.pathname === ANSWERING, { timeout: 15_000 })
    const s = screen(page)
    for (let i = 0; i < 10; i++) await s.answer(i, true, i === 9)
    await page.waitForURL((u) => u.pathname === RESULT)
    expect(new URL(page.url()).searchParams.get('rightNum')).toBe('10')

    const set = (await rival.get('Game/GetSubject', { Gameuserid: rivalTicket.gameuserid })).data
    for (const [i, q] of (set.subjects as Json[]).entries()) {
      const correct = await rightAnswer(new URL(page.url()).origin, q.title)
      // For the first question the two comparisons must both be false, so a wrong option is
      // picked; for the other nine the right one is. The rival ends on 9 right against 10, which
      // settles the places whatever the times were.
      const option = (q.my_result as Json[]).find((o) => (o.result === correct) === (i !== 0))
      const res = await rival.post('Game/SetSubjectOnly', { issue: String(rivalTicket.issiu), subs: { subjectId: q.subjectId, resultId: option?.id }, gameUserId: String(rivalTicket.gameuserid) })
      expect(res.status, res.message).toBe(true)
    }
  })

  it('before the issue closes neither sees a usable win, and a claim is refused', async () => {
    const { page } = p
    const figures = page.locator(`.vt-page[data-route="${RESULT}"] .figure__value`)
    // The time figure shows zeros until the server's result is in, so the check waits for it to
    // change.
    await expect.poll(() => figures.nth(2).innerText()).not.toBe('00分00秒00毫秒')
    expect(await page.locator(`.vt-page[data-route="${RESULT}"]`).innerText()).toContain('请您耐心等待其他选手答题完成并进行排名')
    await page.goto(RECORDS)
    const records = page.locator(`.vt-page[data-route="${RECORDS}"]`)
    // The list must have finished loading first, because a count of 0 taken earlier would prove
    // nothing.
    await records.locator('.vt-paged__end, .vt-paged__empty').first().waitFor()
    expect(await page.locator('.win-row', { hasText: `第${myTicket.issiu}期` }).count()).toBe(0)
    expect(await mine.rank(myTicket.gameuserid)).toBeUndefined()
    expect(await rival.rank(rivalTicket.gameuserid)).toBeUndefined()
    const address = (await rival.get('Order/GetReceivingAddress', {})).rows[0]
    // Takes the first choice of each option group and joins the ids with commas, so first choices
    // 11 and 21 become "11,21".
    const skus = ((await rival.get('Goods/GetGoodsDetails', { GoodsId: GOODS })).skus as Json[]).map((g) => g.detail[0].id).join(',')
    // The request is complete, with address, options and run, so that the missing ranking is the
    // reason given for the refusal.
    const claim = await rival.post('Order/AddOrder', { GoodId: GOODS, SkuIds: skus, AddressId: address.id, GoodsNum: 1, gameUserId: rivalTicket.gameuserid })
    expect(claim).toMatchObject({ status: false, message: '本期答题尚未排名，请在排名完成后领取' })
  })

  // Set once the ranking is out and compared again in the last test. The -1 cannot pass for a real
  // price, since the price is checked to be above zero.
  let rivalPrice = -1

  it('once the test clock passes the closing time, the winning records show the final places', async () => {
    // The clock moves on the server, so the closing time passes without waiting. Thirteen minutes
    // is the ten plus the two, with one to spare.
    const moved = await api.post('/__test__/clock', { data: { advanceMs: PAST_CLOSING_MS } })
    expect(moved.ok()).toBe(true)
    const theirs = await rival.rank(rivalTicket.gameuserid)
    expect(theirs).toMatchObject({ ranking: 2, state: 1 })
    rivalPrice = theirs?.price
    expect(rivalPrice).toBeGreaterThan(0)
    const { page } = p
    // The records on screen were loaded before the clock moved, so they have to be fetched again.
    await page.reload()
    const row = page.locator('.win-row', { hasText: `第${myTicket.issiu}期` }).first()
    await row.waitFor()
    expect(await row.locator('.win-row__rank').innerText()).toBe('名次:1')
    expect(await row.innerText()).toContain('免费领取')
  })

  it('rank 1 claims the goods for ￥0 through the confirmation', async () => {
    const { page } = p
    // Continues on the records screen that the previous test left open.
    await page.locator('.win-row', { hasText: `第${myTicket.issiu}期` }).first().tap()
    await page.waitForURL((u) => u.pathname === RANKING)
    const ranking = page.locator(`.vt-page[data-route="${RANKING}"]`)
    // The name is empty until the goods have loaded, so a filled name shows that the screen is
    // ready to be read.
    await expect.poll(() => ranking.locator('.aend-goods__name').innerText()).not.toBe('')
    expect(await ranking.locator('.aend-rank').innerText()).toBe('恭喜您本场获得第1名')
    await p.shot('game-final-ranking')
    await ranking.locator('.aend-offer__btn').tap()
    await page.waitForURL((u) => u.pathname === '/pages/views/home/productdetail')
    await claimWithFirstOptions(page)
    const confirm = page.locator('.vt-page[data-route="/pages/views/home/confirmorder"]')
    await confirm.locator('.confirm-address__who').waitFor()
    expect(await confirm.locator('.confirm-bar__total').innerText()).toBe('￥0.00')
    await confirm.locator('.confirm-bar__submit').tap()
    await page.waitForURL((u) => u.pathname === ORDERS)
    const orders = await mine.get('Order/GetMyOrderByPage', { page: 1, state: 5 })
    // The zero amount together with the order type tells the claim apart from the ticket order,
    // which was paid for.
    const claimed = (orders.rows as Json[]).find((o) => o.orderType === 1 && o.goodsName && o.orderAmount === 0)
    expect(claimed?.state).toBe(1) // nothing to pay: awaiting shipment
    // Claiming moves the record from state 1 to state 2, so a won item that was already claimed
    // can be recognised.
    expect((await mine.rank(myTicket.gameuserid))?.state).toBe(2)
  })

  it('the other fan\'s place and price never changed after they first showed', async () => {
    // The first issue has closed, so the same goods and tier now give a ticket in a new one.
    // Closing that issue as well gives the server a second occasion to rank, which must leave the
    // earlier places alone.
    const later = await mine.ticket(GOODS, 3)
    expect(later.issiu).not.toBe(myTicket.issiu)
    await api.post('/__test__/clock', { data: { advanceMs: PAST_CLOSING_MS } })
    expect(await rival.rank(rivalTicket.gameuserid)).toMatchObject({ ranking: 2, price: rivalPrice, state: 1 })
    // one ranking message, with the final place and price
    const messages = ((await rival.get('Msg/GetTransactionMsg', { Page: 1, PageSize: 50 })).rows as Json[])
      .map((m) => JSON.stringify(m)).filter((m) => m.includes(`第${rivalTicket.issiu}期`))
    // The records have been read several times and two issues have closed by now, so a message
    // sent on each reading or each ranking would show up as a second entry.
    expect(messages).toHaveLength(1)
    // The message shows two decimals: a price of 12.5 reads ￥12.50.
    expect(messages[0]).toContain(`第2名，可按 ￥${rivalPrice.toFixed(2)} 购买该商品`)
  })
})

describe('a ticket paid from the balance whose join fails once', () => {
  const GOODS = 62
  let p: Phone

  beforeAll(async () => { p = await phone() })
  afterAll(async () => { await p.close() })

  it('the cashier says so and offers the join again, and the ticket is played to its result', async () => {
    const who = client(p.context.request, await signIn(p, { phone: '13900000006', password: 'fan123' }))
    // The fan needs a balance to pay from. The top-up is an order of its own and counts only after
    // its sandbox payment.
    const topUp = await who.post('Account/Recharge', { totalAmount: 200, returnUrl: '' })
    expect(topUp.status, topUp.message).toBe(true)
    await who.sandboxPay(topUp.data)
    const share = await who.get('Goods/GetGameShareById', { GoodsId: GOODS })
    const order = await who.post('Order/AddOrder', { GoodId: GOODS, SkuIds: '', Issue: share.issiu1, GoodsNum: 1 })
    expect(order.status, order.message).toBe(true)
    const { page } = p
    let joins = 0
    // The counter is compared before it is raised: the first join sees 0 and is cut off, later
    // ones go through. The route must be set before the cashier opens, and it stays active across
    // the reload.
    await page.route('**/AppApi/Game/JoinGoodsGames**', (route) => (joins++ === 0 ? route.abort('failed') : route.continue()))
    await page.goto(`${CASHIER}?orderno=${order.data}&price=${share.price1}&type=1&issiu=${share.issiu1}`)
    const cashier = page.locator(`.vt-page[data-route="${CASHIER}"]`)
    await cashier.locator('.pay-way--balance').tap()
    await cashier.locator('.cashier-pay').tap()
    await page.locator('.balance-popup__confirm').tap()
    await cashier.locator('.cashier-joinfail').waitFor()
    expect(await cashier.locator('.cashier-joinfail').innerText()).toBe('门票已支付，但未能进入答题，请重试')
    await p.shot('game-cashier-join-failed')
    // The pay button now offers the join instead of a payment, so tapping it again does not charge
    // the ticket twice.
    expect(await cashier.locator('.cashier-pay').innerText()).toBe('重新进入答题')
    // reloaded after the lost join, the cashier still shows the way into the game, not a second payment
    await page.reload()
    await cashier.locator('.cashier-joinfail').waitFor()
    expect(await cashier.locator('.cashier-pay').innerText()).toBe('重新进入答题')
    await p.shot('cashier-lost-join-reloaded')
    await cashier.locator('.cashier-pay').tap()
    await page.waitForURL((u) => u.pathname === LOAD)
    await page.waitForURL((u) => u.pathname === ANSWERING, { timeout: 15_000 })
    // One failed join and one successful one. A join sent by the reload itself would make this 3.
    expect(joins).toBe(2)
    const s = screen(page)
    // Even indexes are answered right, so 0, 2, 4, 6 and 8 give 5 right and 5 wrong, with the run
    // ending on a wrong answer.
    for (let i = 0; i < 10; i++) await s.answer(i, i % 2 === 0, i === 9)
    await page.waitForURL((u) => u.pathname === RESULT)
    const url = new URL(page.url()).searchParams
    expect([url.get('rightNum'), url.get('wrong')]).toEqual(['5', '5'])
    const balancePaid = (await who.get('Order/GetOrderDetail', { OrderId: order.data })).state
    expect(balancePaid).toBe(3)
  })
})

describe('a run kept over a reload and over leaving and coming back', () => {
  let p: Phone
  // One fan plays both runs below, on different goods, so neither run can be mistaken for the
  // other.
  let who: ReturnType<typeof client>

  beforeAll(async () => {
    p = await phone()
    who = client(p.context.request, await signIn(p, { phone: '13900000005', password: 'fan123' }))
  })
  afterAll(async () => { await p.close() })

  it('after 4 answers and a reload the 4 marks are back; the rest ends the run by itself with the right counts', async () => {
    const t = await who.ticket(63, 2)
    const { page } = p
    await page.goto(`${ANSWERING}?issiu=${t.issiu}&gameuserid=${t.gameuserid}`)
    const s = screen(page)
    for (let i = 0; i < 4; i++) await s.answer(i, i !== 1)
    // No polling is needed here, because each answer has already waited for its mark. After the
    // reload the marks have to come back from the server, so there the check polls.
    expect(await s.marks()).toEqual({ judged: 4, wrong: 1 })
    await page.reload()
    await expect.poll(() => s.marks()).toEqual({ judged: 4, wrong: 1 })
    // The pager reopens at the first question without an answer, not at the start.
    expect(await s.counter.innerText()).toBe('第5题/共10题')
    // a downward pull cannot reload the page mid-run
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY)).toBe('none')
    // a judged question stays shut: a tap sends nothing
    const sent: string[] = []
    // Recording starts after the reload, so the first four answers are not in the list.
    page.on('request', (r) => { if (r.url().includes('SetSubjectOnly')) sent.push(r.url()) })
    await s.top.locator('.answering-nav__btn', { hasText: '上一题' }).tap()
    await expect.poll(() => s.counter.innerText()).toBe('第4题/共10题')
    await p.shot('game-answering-after-reload')
    // Index 3 is question 4, which was answered before the reload.
    await s.question(3).locator('.option').first().tap()
    await s.top.locator('.answering-nav__btn', { hasText: '下一题' }).tap()
    for (let i = 4; i < 10; i++) await s.answer(i, i !== 6, i === 9)
    await page.waitForURL((u) => u.pathname === RESULT)
    const url = new URL(page.url()).searchParams
    // Questions 2 and 7 were answered wrong, one on each side of the reload, so the total is right
    // only if both parts of the run are counted.
    expect([url.get('rightNum'), url.get('wrong')]).toEqual(['8', '2'])
    // Questions 5 to 10 make six requests; a seventh would mean the tap on the judged question was
    // sent.
    expect(sent).toHaveLength(6)
    const figures = page.locator(`.vt-page[data-route="${RESULT}"] .figure__value`)
    await expect.poll(() => figures.nth(1).innerText()).toBe('80%')
  })

  it('the same after leaving through the close icon: the order list leads back in', async () => {
    // The ticket is paid but not joined, so the order list's button has to lead into the game by
    // itself.
    const t = await who.ticket(65, 2, false)
    const { page } = p
    await page.goto(`${ORDERS}?state=5`)
    const card = page.locator('.ocard', { hasText: '立即答题' }).first()
    await card.waitFor()
    await p.shot('game-orders-play')
    await card.locator('.ocard__button', { hasText: '立即答题' }).tap()
    await page.waitForURL((u) => u.pathname === ANSWERING, { timeout: 15_000 })
    // Other orders may offer the same button, so this confirms that the first card belonged to the
    // ticket just bought.
    expect(routeOf(page)).toContain(`issiu=${t.issiu}`)
    const s = screen(page)
    for (let i = 0; i < 4; i++) await s.answer(i, i !== 2)
    await s.top.locator('.answering-bar__close').tap()
    const dialog = page.locator('.vt-dialog')
    await dialog.waitFor()
    // The close icon asks first; the run is left only after the confirmation.
    await dialog.locator('button', { hasText: '确认' }).tap()
    await page.waitForURL((u) => u.pathname === ORDERS)
    await page.locator('.ocard', { hasText: '立即答题' }).first().locator('.ocard__button', { hasText: '立即答题' }).tap()
    await page.waitForURL((u) => u.pathname === ANSWERING, { timeout: 15_000 })
    // The same button now resumes the run instead of starting a new one: the four marks, one of
    // them wrong, are still there.
    await expect.poll(() => s.marks()).toEqual({ judged: 4, wrong: 1 })
    for (let i = 4; i < 10; i++) await s.answer(i, true, i === 9)
    await page.waitForURL((u) => u.pathname === RESULT)
    const url = new URL(page.url()).searchParams
    expect([url.get('rightNum'), url.get('wrong')]).toEqual(['9', '1'])
  })
})
