// Playing for a goods item: a ticket bought and paid through the API (as the cashier would), the
// loading screen, a full run, the run result, the winning records and the final ranking; then a run
// that reaches the time limit on the server's clock. The records show a run once its issue has closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import { claimWithFirstOptions, phone, rightAnswer, routeOf, signIn, type Phone } from './support'

const LOAD = '/pages/views/answer/answerload'
const ANSWERING = '/pages/views/answer/answering'
const RESULT = '/pages/views/answer/answered'
const RECORDS = '/pages/views/user/winninglist'
const RANKING = '/pages/views/answer/answerend'
// goods no other journey buys a ticket for: a shopper holds one ticket per issue
const GOODS_PLAYED = 47
const GOODS_TIMED_OUT = 53


/**
 * One phone, page and sign-in serve the whole file. The tests follow on from each other's screens,
 * so their order matters and one cannot be run alone.
 */
let p: Phone
let page: Page
let api: APIRequestContext
/**
 * Filled in by `beforeAll`. `call` builds its header on each request, so it picks up the real
 * token and not this initial value.
 */
let token = ''

beforeAll(async () => {
  p = await phone()
  page = p.page
  api = p.context.request
  token = await signIn(p)
})
afterAll(async () => { await p.close() })

/**
 * A function rather than a constant, because `page` does not exist until `beforeAll` has run.
 */
const top = (route: string) => page.locator(`.vt-page[data-route="${route}"]`)

/**
 * Fields go into the query string for a get and into the JSON body for a post. `T` is the caller's
 * claim about the reply and is not checked at run time.
 */
async function call<T>(method: 'get' | 'post', path: string, fields: Record<string, unknown>): Promise<T> {
  const headers = { Authorization: 'Bearer ' + token }
  const res = method === 'get'
    ? await api.get('/AppApi/' + path, { headers, params: fields as Record<string, string | number> })
    : await api.post('/AppApi/' + path, { headers, data: fields })
  return await res.json() as T
}

/** What the product detail and the cashier do: a ticket order for the first tier, paid from the balance, joined. */
async function buyTicket(goodsId: number): Promise<{ issiu: number; gameuserid: number }> {
  const share = await call<{ issiu1: number }>('get', 'Goods/GetGameShareById', { GoodsId: goodsId })
  const order = await call<{ status: boolean; data: number; message: string }>('post', 'Order/AddOrder',
    { GoodId: goodsId, SkuIds: '', Issue: share.issiu1, GoodsNum: 1 })
  // Each step needs the one before: the order id is what gets paid, and the same id then proves
  // the payment when joining. Checking `status` at each step makes a failure show the server's own
  // message.
  expect(order.status, order.message).toBe(true)
  const paid = await call<{ status: boolean; message: string }>('post', 'Pay/YuPay', { orderId: order.data, totalAmount: '' })
  expect(paid.status, paid.message).toBe(true)
  const joined = await call<{ status: boolean; data: number; message: string }>('get', 'Game/JoinGoodsGames', { Issiu: share.issiu1, PayNumber: order.data })
  expect(joined.status, joined.message).toBe(true)
  return { issiu: share.issiu1, gameuserid: joined.data }
}

/**
 * The counter and the questions are looked up anew on each call, so they still work after the page
 * has navigated.
 */
const counter = () => top(ANSWERING).locator('.answering-nav__count')
const question = (i: number) => top(ANSWERING).locator('.answering-page').nth(i)

/** answers question i (0-based), right or wrong, once the pager shows it */
async function answer(i: number, right: boolean, last = false): Promise<void> {
  // The poll doubles as the wait for the pager: after a right answer the next question arrives by
  // itself a moment later.
  await expect.poll(() => counter().innerText()).toBe(`第${i + 1}题/共10题`)
  const q = question(i)
  const title = (await q.locator('.question__title').innerText()).trim()
  const correct = await rightAnswer(p.baseURL, title)
  expect(correct, title).toBeDefined()
  const options = q.locator('.option')
  const texts = (await options.locator('.option__text').allInnerTexts()).map((t) => t.trim())
  // Texts were trimmed on reading so that they can be compared exactly. For a wrong answer, the
  // first option that differs from the correct one is taken.
  const pick = right ? texts.indexOf(correct as string) : texts.findIndex((t) => t !== correct)
  // the loading indicator blocks touches while the opening replies are out, as it does for a shopper
  await expect.poll(() => page.locator('.vt-loading:visible').count()).toBe(0)
  await options.nth(pick).tap()
  // The mark on the right option appears whether the answer was right or wrong. After the last
  // answer the screen changes, so there is nothing to wait for. Moving on from a wrong answer is
  // left to the caller.
  if (!last) await q.locator('.option--right').first().waitFor()
}

describe('playing for a goods item', () => {
  // Bought in the first test and used by all the later ones to find this run again in addresses
  // and records.
  let ticket: { issiu: number; gameuserid: number }

  it('counts up on the loading screen and hands over to the answering screen by replace', async () => {
    ticket = await buyTicket(GOODS_PLAYED)
    await page.goto(`${LOAD}?issiu=${ticket.issiu}&gameuserid=${ticket.gameuserid}`)
    const count = top(LOAD).locator('.aload__count')
    await count.waitFor()
    // Only the part before the slash is read, so a text starting with "37/" gives 37. Passing 10
    // shows that the count is really moving.
    await expect.poll(async () => Number((await count.innerText()).split('/')[0])).toBeGreaterThan(10)
    // The dots may change while the screen waits, so any number from none to three is accepted.
    expect(await top(LOAD).locator('.aload__title').innerText()).toMatch(/^进入答题\.{0,3}$/)
    await p.shot('game-loading')
    await page.waitForURL((u) => u.pathname === ANSWERING, { timeout: 15_000 })
    expect(routeOf(page)).toBe(`${ANSWERING}?issiu=${ticket.issiu}&gameuserid=${ticket.gameuserid}`)
    expect(await page.locator('.vt-page').count()).toBe(2) // the home tab beneath; the loading screen is gone
  })

  it('answers every question: wrong ones stay marked, right ones move on, the last one ends the run', async () => {
    await counter().waitFor()
    // The title is empty until the run has loaded.
    await expect.poll(() => top(ANSWERING).locator('.answering-bar__title').innerText()).not.toBe('')
    const clock = top(ANSWERING).locator('.answering-clock__text')
    expect(await clock.innerText()).toMatch(/^\d{2}分\d{2}秒\d{2}毫秒$/)
    for (let i = 0; i < 10; i++) {
      const right = i % 3 !== 1 // questions 2, 5 and 8 wrong
      // The last question is answered after the loop, because it ends the run and must not wait
      // for a mark.
      if (i === 9) {
        await expect.poll(() => counter().innerText()).toBe('第10题/共10题')
        break
      }
      await answer(i, right)
      if (!right) {
        // A wrong answer shows two marks: one on the option tapped and one on the option that was
        // correct.
        expect(await question(i).locator('.option--wrong').count()).toBe(1)
        expect(await question(i).locator('.option--right').count()).toBe(1)
        if (i === 1) await p.shot('game-answering-marks')
        await top(ANSWERING).locator('.answering-nav__btn', { hasText: '下一题' }).tap()
      }
    }
    await answer(9, true, true)
    await page.waitForURL((u) => u.pathname === RESULT)
    const url = new URL(page.url())
    // Indexes 1, 4 and 7 leave a remainder of 1 when divided by 3, which makes 3 wrong and 7
    // right.
    expect(url.searchParams.get('rightNum')).toBe('7')
    expect(url.searchParams.get('wrong')).toBe('3')
  })

  it('shows the run result with the server time, and goes home', async () => {
    const figures = top(RESULT).locator('.figure__value')
    await expect.poll(() => figures.nth(2).innerText()).not.toBe('00分00秒00毫秒')
    // Ten questions, 7 of 10 right as 70%, and a time that varies from run to run but has to stay
    // under a minute.
    expect(await figures.allInnerTexts()).toEqual(['10', '70%', expect.stringMatching(/^00分\d{2}秒\d{2}毫秒$/)])
    await p.shot('game-result')
    await top(RESULT).locator('.answered-more').tap()
    await page.waitForURL((u) => u.pathname === '/pages/views/home/home')
  })

  it('lists the ranked result in the winning records once the issue has closed, and opens the final ranking', async () => {
    // an issue is ranked once it has closed: past its closing time and the two minutes a late ticket may still begin
    const moved = await api.post('/__test__/clock', { data: { advanceMs: 13 * 60_000 } })
    expect(moved.ok()).toBe(true)
    await page.goto(RECORDS)
    const row = top(RECORDS).locator('.win-row', { hasText: `第${ticket.issiu}期` }).first()
    await row.waitFor()
    // The place is taken from the row instead of being fixed here, then expected again in the
    // ranking screen's address and heading. Removing the label leaves just the number.
    const rank = (await row.locator('.win-row__rank').innerText()).replace('名次:', '')
    await p.shot('game-records')
    await row.tap()
    await page.waitForURL((u) => u.pathname === RANKING)
    const params = new URL(page.url()).searchParams
    expect(params.get('gameUserId')).toBe(String(ticket.gameuserid))
    expect(params.get('ranking')).toBe(rank)
    await expect.poll(() => top(RANKING).locator('.aend-goods__name').innerText()).not.toBe('')
    expect(await top(RANKING).locator('.aend-rank').innerText()).toBe(`恭喜您本场获得第${rank}名`)
    // The price travels as text in the address. "0" turns into the free-claim wording, while
    // "12.5" is shown as 12.5元, exactly as it was written.
    const price = params.get('price') as string
    const priceText = Number(price) === 0 ? '免费领取' : price + '元'
    expect(await top(RANKING).locator('.aend-goods__price').innerText()).toBe(priceText)
    expect(await top(RANKING).locator('.aend-offer').innerText()).toContain(Number(price) === 0 ? '此商品' : '购买此商品')
    await p.shot('game-ranking')
  })

  it('back to the records reloads them; the claim replaces the ranking with the detail in claim mode', async () => {
    await top(RANKING).locator('.aend-foot__btn', { hasText: '中奖记录' }).tap()
    await page.waitForURL((u) => u.pathname === RECORDS)
    await top(RECORDS).locator('.win-row', { hasText: `第${ticket.issiu}期` }).first().tap()
    await page.waitForURL((u) => u.pathname === RANKING)
    // Read before the tap, since the ranking's address is replaced by the detail's.
    const params = new URL(page.url()).searchParams
    await top(RANKING).locator('.aend-offer__btn').tap()
    await page.waitForURL((u) => u.pathname === '/pages/views/home/productdetail')
    expect(routeOf(page)).toBe(`/pages/views/home/productdetail?goodsId=${GOODS_PLAYED}&pageType=1&gameUserId=${ticket.gameuserid}&Price=${params.get('price')}`)
    expect(await page.locator('.vt-page').count()).toBe(3) // home, records, detail: the ranking was replaced
  })

  it('the detail in claim mode leads to the order confirmation at the won price', async () => {
    // Has to be read before claiming, which moves the page on to the confirmation.
    const won = Number(new URL(page.url()).searchParams.get('Price'))
    await claimWithFirstOptions(page)
    expect(new URL(page.url()).searchParams.get('gameUserId')).toBe(String(ticket.gameuserid))
    const confirm = top('/pages/views/home/confirmorder')
    await confirm.locator('.confirm-address__who').waitFor()
    // The confirmation shows two decimals, so a won price of 12.5 is expected as ￥12.50.
    expect(await confirm.locator('.confirm-bar__total').innerText()).toBe('￥' + won.toFixed(2))
    await p.shot('game-claim-confirm')
    // not submitted: a new order would push the demo user's seeded orders off the order journey's first page
  })

  it('a claim address with another price still shows the price of the winning record on the confirmation', async () => {
    const records = await api.get('/AppApi/Agent/GetRank?Page=1&State=1', { headers: { authorization: 'Bearer ' + token } })
    // The server's own record, found by the run's id, gives the price to expect, independently of
    // any address.
    const record = ((await records.json()) as { rows: { id: number; price: number }[] }).rows.find((r) => r.id === ticket.gameuserid)
    expect(record).toBeDefined()
    const price = Number(record?.price)
    // Whatever was won, this differs from it: 0 becomes 1 and any other price becomes 0. If the
    // screen trusted the address, the total would show it.
    const changed = price === 0 ? 1 : 0
    await page.goto(`/pages/views/home/productdetail?goodsId=${GOODS_PLAYED}&pageType=1&gameUserId=${ticket.gameuserid}&Price=${changed}`)
    await claimWithFirstOptions(page)
    const confirm = top('/pages/views/home/confirmorder')
    await expect.poll(() => confirm.locator('.confirm-bar__total').innerText()).toBe('￥' + price.toFixed(2))
    await p.shot('game-claim-confirm-changed-price')
  })
})

describe('a run that reaches the time limit', () => {
  it('shows the time-out dialog once the server count passes the limit, and hands over to the run result', async () => {
    const ticket = await buyTicket(GOODS_TIMED_OUT)
    // Opens the answering screen directly, without the loading screen, since the ticket is already
    // joined.
    await page.goto(`${ANSWERING}?issiu=${ticket.issiu}&gameuserid=${ticket.gameuserid}`)
    // One right answer gives the run a score and a last judged moment, both of which the result
    // below depends on.
    await answer(0, true)
    // Three minutes is the whole limit, and the time already spent on the first question carries
    // the run past it.
    const moved = await api.post('/__test__/clock', { data: { advanceMs: 3 * 60_000 } })
    expect(moved.ok()).toBe(true)
    // back from the background: the page syncs with the server's count
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    const dialog = page.locator('.vt-dialog')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('答题时间已用完，答题结束')
    // The clock stops at the limit and does not show the longer time that has really passed on the
    // server.
    expect(await top(ANSWERING).locator('.answering-clock__text').innerText()).toBe('03分00秒00毫秒')
    await p.shot('game-timeout')
    await dialog.locator('button', { hasText: '确认' }).tap()
    await page.waitForURL((u) => u.pathname === RESULT)
    // the run is charged the time up to its last judged answer, not the whole limit
    const figures = top(RESULT).locator('.figure__value')
    await expect.poll(() => figures.nth(2).innerText()).not.toBe('00分00秒00毫秒')
    // One right out of ten is 10%. The minutes must read 00, which would fail if the three skipped
    // minutes were charged to the run.
    expect(await figures.allInnerTexts()).toEqual(['10', '10%', expect.stringMatching(/^00分\d{2}秒\d{2}毫秒$/)])
  })
})
