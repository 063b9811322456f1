/*
 * Runs game tickets through ordering, payment, joining and answering, and checks what becomes of
 * those that miss a deadline. Time is the shop's own clock, moved by shop.advance(), so tests can
 * stand one millisecond on either side of a limit. beforeEach gives each test a new shop, a login
 * token and a topped-up balance, kept in module variables that the helpers read. Tests act through
 * the HTTP routes and look up issues, balances and messages straight in the database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testShop, type Body, type Shop } from './helpers.ts'
import { one, run } from '../db/sql.ts'
import { START_GRACE_MS } from '../domain/game.ts'

/**
 * Must agree with the hold time testShop() uses when no setting is given, and with the 5 minutes
 * named in HELD_TOO_LONG.
 */
const HOLD_MS = 5 * 60_000
const DEAD_TICKET = '本期答题已截止，门票未付款，已自动取消'
const HELD_TOO_LONG = '门票超过5分钟未付款，已自动取消，名额已退回'
const REFUNDED = '本期答题已截止，门票未能开始答题，票款已退回余额'

let shop: Shop
/** a shopper with no tickets of the seeded history */
let demo = ''
let buyerId = 0
const BUYER = '13900000005'

/**
 * Orders one place in the issue now on offer for the tier (tier 1 reads issiu1) and returns the
 * issue with the order id, which join() needs together. A refusal fails here, with the shop's
 * message shown as the reason.
 */
async function ticket(token: string, goodsId: number, tier = 1) {
  const issue = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: goodsId })).body['issiu' + tier] as number
  const res = (await shop.post('/AppApi/Order/AddOrder', { GoodId: goodsId, SkuIds: '', Issue: issue, AddressId: 0, GoodsNum: 1 }, token)).body
  expect(res.status, res.message).toBe(true)
  return { issue, order: res.data as number }
}
const issueRow = (id: number) => one<{ places: number; open: number; closesAt: number }>(shop.env.db, 'SELECT * FROM issues WHERE id = ?', id)!
const orderRow = async (token: string, orderId: number) =>
  ((await shop.get('/AppApi/Order/GetMyOrderByPage', { page: 1, state: 5 }, token)).body.rows as Body[]).find((r) => r.orderId === orderId)
const balanceOf = (userId: number) => one<{ balance: number }>(shop.env.db, 'SELECT balance FROM users WHERE id = ?', userId)!.balance
const join = (token: string, t: { issue: number; order: number }) =>
  shop.get('/AppApi/Game/JoinGoodsGames', { Issiu: t.issue, PayNumber: t.order }, token)

beforeEach(async () => {
  shop = testShop()
  demo = await shop.login(BUYER, 'fan123')
  buyerId = one<{ id: number }>(shop.env.db, 'SELECT id FROM users WHERE phone = ?', BUYER)!.id
  // No WHERE clause: the other buyers in the last test need money as well. Balances are stored in
  // hundredths, so this is 10000 in replies.
  run(shop.env.db, 'UPDATE users SET balance = 1000000')
})

/** a ticket placed a moment before its issue closes */
async function lastMinuteTicket(goodsId: number) {
  const issue = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: goodsId })).body.issiu1 as number
  // advance() takes a distance, not a time, so the target minus now() lands exactly 1 ms before
  // closing. The issue must be read first, because its closing time sets the target.
  shop.advance(issueRow(issue).closesAt - 1 - shop.now())
  const t = await ticket(demo, goodsId)
  expect(t.issue).toBe(issue)
  return t
}

/**
 * prepared is the signed data from an earlier AliPayApp call; the sandbox alone needs it, and the
 * other ways ignore it.
 */
type Pay = (orderId: number, prepared: Body | null) => Promise<Body>

/** every way of paying, each refusing with the reason in its own form */
const PAY_PATHS: [string, Pay][] = [
  ['YuPay', async (id) => (await shop.post('/AppApi/Pay/YuPay', { orderId: id, totalAmount: '' }, demo)).body],
  ['Order/Pay', async (id) => (await shop.post('/AppApi/Order/Pay', { OrderId: id }, demo)).body],
  ...['AliPayApp', 'AliPayH5', 'WeiXinPayApp', 'WeiXinPayH5', 'WeiXinPayJSAPI'].map((op): [string, Pay] =>
    [op, async (id) => (await shop.post('/AppApi/Pay/' + op, { orderId: id, totalAmount: '' }, demo)).body]),
  ['the sandbox', async (_id, prepared) => (await shop.post('/sandbox/pay', { channel: 'alipay', outcome: 'success', orderInfo: prepared?.data }, demo)).body],
]

describe('a ticket whose issue can no longer start', () => {
  it.each(PAY_PATHS)('is refused by %s with the reason, and lapses: cancelled, nothing charged', async (_name, pay) => {
    const t = await lastMinuteTicket(9)
    // Fetched while the ticket can still be paid, since the same call is refused once the window
    // has ended and the sandbox would have nothing to check.
    const prepared = (await shop.post('/AppApi/Pay/AliPayApp', { orderId: t.order }, demo)).body
    const before = balanceOf(buyerId)
    // placed just before closing, paid just after the start window
    shop.advance(issueRow(t.issue).closesAt + START_GRACE_MS - shop.now())
    const reply = await pay(t.order, prepared)
    // The shop's routes report success as status and the sandbox as paid, so both are checked.
    expect(reply.status === true || reply.paid === true).toBe(false)
    expect(reply.message).toBe(DEAD_TICKET)
    expect(balanceOf(buyerId)).toBe(before)
    expect(await orderRow(demo, t.order)).toMatchObject({ state: 99, lapseNote: DEAD_TICKET })
  })

  it('can still be paid a moment before the start window ends, and then played', async () => {
    const t = await lastMinuteTicket(9)
    shop.advance(issueRow(t.issue).closesAt + START_GRACE_MS - 1 - shop.now())
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId: t.order }, demo)).body.status).toBe(true)
    // joined at the last moment, it has its own window to fetch its questions
    shop.advance(START_GRACE_MS - 1)
    // Payment and joining each open a new window. With G for START_GRACE_MS, payment falls at
    // closesAt + G - 1, joining at closesAt + 2G - 2 and the questions at closesAt + 3G - 3.
    const player = (await join(demo, t)).body.data as number
    shop.advance(START_GRACE_MS - 1)
    const set = (await shop.get('/AppApi/Game/GetSubject', { Gameuserid: player }, demo)).body
    expect(set.status, set.message).toBe(true)
    expect(set.data.subjects).toHaveLength(10)
  })
})

describe('a paid and joined ticket', () => {
  it('fetches its questions across the end of the start window and plays its run to the end', async () => {
    const t = await ticket(demo, 10)
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId: t.order }, demo)).body.status).toBe(true)
    const closesAt = issueRow(t.issue).closesAt
    shop.advance(closesAt + START_GRACE_MS - 1 - shop.now())
    const player = (await join(demo, t)).body.data as number
    shop.advance(1) // the window after the closing time is over
    const set = (await shop.get('/AppApi/Game/GetSubject', { Gameuserid: player }, demo)).body
    expect(set.status, set.message).toBe(true)
    for (const s of set.data.subjects as Body[]) {
      shop.advance(1000)
      // Picks the first answer offered, right or wrong: the test is about the run reaching its
      // end, not its score.
      const res = (await shop.post('/AppApi/Game/SetSubjectOnly',
        { issue: String(t.issue), subs: { subjectId: s.subjectId, resultId: s.my_result[0].id }, gameUserId: String(player) }, demo)).body
      expect(res.status, res.message).toBe(true)
    }
    expect((await orderRow(demo, t.order))?.playState).toBe(1)
  })

  it('never begun in its window is refunded to the balance, with a balance record and a message', async () => {
    const t = await ticket(demo, 11)
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId: t.order }, demo)).body.status).toBe(true)
    // Taken after the charge, so a full refund must bring the balance to paid + amount.
    const paid = balanceOf(buyerId)
    const amount = one<{ amount: number; bh: string }>(shop.env.db, 'SELECT amount, bh FROM orders WHERE id = ?', t.order)!
    shop.advance(issueRow(t.issue).closesAt + START_GRACE_MS - shop.now())
    expect((await join(demo, t)).body).toMatchObject({ status: false, message: REFUNDED })
    expect(balanceOf(buyerId)).toBe(paid + amount.amount)
    // Stored amounts are whole hundredths and replies carry them divided by 100: a stored 1990
    // would read 19.9.
    expect(await orderRow(demo, t.order)).toMatchObject({ state: 4, refundType: 0, refundMoney: amount.amount / 100, playState: 2, lapseNote: REFUNDED })
    const records = (await shop.get('/AppApi/Account/GetDetail', { page: 1, type: 0 }, demo)).body.rows as Body[]
    expect(records.find((r) => r.orderNo === amount.bh)).toMatchObject({ tradeAmount: amount.amount / 100, actionType: 0, currentMoney: balanceOf(buyerId) / 100 })
    const message = one<{ content: string }>(shop.env.db, 'SELECT content FROM messages WHERE userId = ? ORDER BY id DESC LIMIT 1', buyerId)!.content
    expect(message).toContain(amount.bh)
    expect(message).toContain('已退回余额')
    // once only, whatever happens next
    await join(demo, t)
    expect(balanceOf(buyerId)).toBe(paid + amount.amount)
  })
})

describe('places', () => {
  it('held by an unpaid ticket come back when it lapses after the hold time, and the late payment is refused', async () => {
    const t = await ticket(demo, 13)
    // Read after the order has already taken its place, hence places + 1 once it lapses.
    const places = issueRow(t.issue).places
    shop.advance(HOLD_MS - 1)
    expect((await orderRow(demo, t.order))?.state).toBe(0)
    shop.advance(1)
    expect(await orderRow(demo, t.order)).toMatchObject({ state: 99, lapseNote: HELD_TOO_LONG })
    expect(issueRow(t.issue).places).toBe(places + 1)
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId: t.order }, demo)).body).toMatchObject({ status: false, message: HELD_TOO_LONG })
  })

  it('are held for as long as the setting says', async () => {
    // A new shop with its own setting replaces the one from beforeEach, so the buyer logs in to it
    // again.
    shop = testShop({ ticketHoldMinutes: 1 })
    demo = await shop.login(BUYER, 'fan123')
    const t = await ticket(demo, 13)
    shop.advance(60_000)
    expect(await orderRow(demo, t.order)).toMatchObject({ state: 99, lapseNote: '门票超过1分钟未付款，已自动取消，名额已退回' })
  })

  it('close an issue full only once they are all paid for; a cancelled ticket gives its place back at once', async () => {
    const fans = await Promise.all(['13900000001', '13900000002', '13900000003'].map((p) => shop.login(p, 'fan123')))
    const first = await ticket(fans[0], 15)
    // The first ticket already holds its place, so setting one place leaves room for exactly one
    // more: the second ticket takes places to 0.
    run(shop.env.db, 'UPDATE issues SET places = 1 WHERE id = ?', first.issue)
    const second = await ticket(fans[1], 15)
    expect(issueRow(first.issue)).toMatchObject({ places: 0, open: 1 })
    const refused = (await shop.post('/AppApi/Order/AddOrder', { GoodId: 15, SkuIds: '', Issue: first.issue, AddressId: 0, GoodsNum: 1 }, fans[2])).body
    expect(refused).toMatchObject({ status: false, message: '该场次名额已满，请选择其他场次' })
    // one paid, one unpaid: the issue stays open
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId: first.order }, fans[0])).body.status).toBe(true)
    expect(issueRow(first.issue).open).toBe(1)
    expect((await shop.get('/AppApi/Order/CancelOrder', { orderId: second.order }, fans[1])).body.status).toBe(true)
    expect(issueRow(first.issue)).toMatchObject({ places: 1, open: 1 })
    const third = await ticket(fans[2], 15)
    // The place given back by the cancelled ticket went to the third buyer in the same issue; once
    // that ticket is paid, nothing unpaid is left and the issue closes.
    expect(third.issue).toBe(first.issue)
    await shop.sandboxPay(third.order, fans[2])
    expect(issueRow(first.issue)).toMatchObject({ places: 0, open: 0 })
    expect((await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: 15 })).body.issiu1).not.toBe(first.issue)
  })
})
