/*
 * Plays the quiz game from end to end: buy a ticket, pay, join, answer, wait for the ranking,
 * claim the won price. Most steps go through the shop's routes, while the database supplies the
 * right answers and shows what was stored. Time passes on the shop's clock, moved by `advance`, so
 * times used can be compared exactly. The tests of a describe share one shop and clock, and in the
 * first describe they continue the same two runs, so they depend on their order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { testShop, type Body, type Shop } from './helpers.ts'
import { priceOf, rankIssue, START_GRACE_MS, WIN_USED } from '../domain/game.ts'
import { all, one, run } from '../db/sql.ts'

/** the right option's text of a question, as the server holds it */
const rightOf = (shop: Shop, subject: Body) =>
  one<{ text: string }>(shop.env.db, 'SELECT text FROM choices WHERE questionId = ? AND correct = 1', subject.subjectId)?.text
const GOODS = 2 // 青禾 Note 12, ￥1599
/**
 * In cents, as orders and players store prices. The routes answer in yuan, hence the divisions by
 * 100 below.
 */
const GOODS_PRICE = 159900
const ISSUE_MS = 10 * 60_000
/** past the closing time and the grace in which a ticket paid just before it can still begin */
const CLOSED_MS = ISSUE_MS + START_GRACE_MS

type Pick = 'right' | 'wrong'

/** Buy and pay a ticket of a tier of the goods, join, and fetch the questions. */
async function enter(shop: Shop, token: string, goodsId = GOODS, tier: 1 | 2 | 3 = 3) {
  // The fields `issiu1` to `issiu3` hold the open issue of each tier.
  const share = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: goodsId })).body
  const issue = share['issiu' + tier] as number
  const order = (await shop.post('/AppApi/Order/AddOrder', { GoodId: goodsId, SkuIds: '', Issue: issue, AddressId: 0, Remark: '', GoodsNum: 1 }, token)).body
  expect(order.status, order.message).toBe(true)
  // Payment has to come before joining, which refuses an unpaid ticket.
  await shop.sandboxPay(order.data, token, 'wxpay')
  const join = (await shop.get('/AppApi/Game/JoinGoodsGames', { Issiu: issue, PayNumber: order.data }, token)).body
  expect(join.status, join.message).toBe(true)
  const player = join.data as number
  const questions = async () => (await shop.get('/AppApi/Game/GetSubject', { Gameuserid: player }, token)).body
  // This first fetch starts the run's clock, so a run returned by `enter` is already under way.
  // `questions` can be called again later to see the judged answers.
  const set = (await questions()).data
  // Options are matched by text, because the ids shown belong to the run and not to the `choices`
  // table. For 'wrong' it takes the first option whose text is not the right one.
  const optionFor = (subject: Body, pick: Pick) =>
    (subject.my_result as Body[]).find((o) => (o.result === rightOf(shop, subject)) === (pick === 'right')) as Body
  // The ids of issue and run go out as text here and as numbers in `sheet`, so the server has to
  // take both.
  const answer = (subject: Body, pick: Pick) => shop.post('/AppApi/Game/SetSubjectOnly',
    { issue: String(issue), subs: { subjectId: subject.subjectId, resultId: optionFor(subject, pick).id }, gameUserId: String(player) }, token)
  // Picks go by position. An empty or missing one sends an empty `resultId`, which leaves the
  // question unanswered: five picks leave the last five blank.
  const sheet = (picks: (Pick | '')[]) => shop.post('/AppApi/Game/SetSubject', {
    issue, gameUserId: player,
    subs: (set.subjects as Body[]).map((s, i) => ({ subjectId: s.subjectId, resultId: picks[i] ? optionFor(s, picks[i] as Pick).id : '' })),
  }, token)
  const timeUsed = async () => (await shop.get('/AppApi/Game/GetSubjectTime', { GameUserId: player }, token)).body.data as number
  return { issue, order: order.data as number, player, subjects: set.subjects as Body[], timeCon: set.timeCon as number, answer, sheet, timeUsed, questions }
}

type Run = Awaited<ReturnType<typeof enter>>

/**
 * Gives undefined while the run is unranked or when its win is not in the state asked for. State 0
 * finds usable (1) and used (2) wins alike.
 */
const rankOf = async (shop: Shop, token: string, player: number, state = 0) =>
  ((await shop.get('/AppApi/Agent/GetRank', { Page: 1, State: state, PageSize: 100 }, token)).body.rows as Body[]).find((r) => r.id === player)

/** A claim of a won price as the order confirmation places it. */
async function claim(shop: Shop, token: string, player: number, extra: Record<string, unknown> = {}) {
  const address = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows[0] as Body
  const skus = (await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: GOODS })).body.skus as Body[]
  const skuIds = skus.map((g) => g.detail[0].id).join(',')
  // `gameUserId` is what ties the order to a won price. `extra` comes last, so a test can add the
  // price the buyer was shown.
  return (await shop.post('/AppApi/Order/AddOrder', { GoodId: GOODS, SkuIds: skuIds, AddressId: address?.id, Remark: '', GoodsNum: 1, gameUserId: player, ...extra }, token)).body
}

const playersOf = (shop: Shop, issue: number) =>
  all<{ id: number; userId: number | null; ranking: number | null; price: number | null; rightNum: number; winState: number }>(shop.env.db,
    'SELECT id, userId, ranking, price, rightNum, winState FROM players WHERE issueId = ? ORDER BY ranking', issue)

/**
 * The issue number is matched together with the characters around it, so issue 1 does not also
 * find messages about issue 11.
 */
const messagesAbout = (shop: Shop, userId: number, issue: number) =>
  all<{ content: string }>(shop.env.db, 'SELECT content FROM messages WHERE userId = ? AND content LIKE ?', userId, `%第${issue}期%`).map((m) => m.content)

/**
 * The clock moves before each answer, so ten answers at 1000 ms take 10 seconds. Missing picks
 * count as right: ['wrong'] means one wrong and nine right.
 */
async function playAll(r: Run, picks: Pick[], stepMs: number, shop: Shop) {
  for (const [i, s] of r.subjects.entries()) {
    shop.advance(stepMs)
    const res = (await r.answer(s, picks[i] ?? 'right')).body
    expect(res.status, res.message).toBe(true)
  }
}

describe('a game run on the server clock', () => {
  const shop = testShop()
  let demo = ''
  let fan = ''
  let fast: Run
  let slow: Run

  beforeAll(async () => {
    demo = await shop.login()
    fan = await shop.login('13900000002', 'fan123')
    // Both runs begin at the same instant of the shop's clock, so the times in the tests below
    // count from here for both.
    fast = await enter(shop, demo)
    slow = await enter(shop, fan)
  })

  it('hands out ten questions of the goods\' hall with a three-minute limit, under option ids of the run', () => {
    expect(fast.timeCon).toBe(3)
    expect(fast.subjects).toHaveLength(10)
    const hall = one<{ roomId: number }>(shop.env.db, 'SELECT roomId FROM goods WHERE id = ?', GOODS)?.roomId
    for (const s of fast.subjects) {
      expect(one<{ hallId: number }>(shop.env.db, 'SELECT hallId FROM questions WHERE id = ?', s.subjectId)?.hallId).toBe(hall)
    }
    const ids = (r: Run) => new Set(r.subjects.flatMap((s) => (s.my_result as Body[]).map((o) => o.id)))
    // No option id is common to the two runs, even where they drew the same question, so an id
    // seen in one has no meaning in the other.
    const shared = [...ids(fast)].filter((id) => ids(slow).has(id))
    expect(shared).toEqual([])
    // the stored options are not what the runs show
    const stored = new Set(all<{ id: number }>(shop.env.db, 'SELECT id FROM choices').map((c) => c.id))
    expect([...ids(fast)].filter((id) => stored.has(id))).toEqual([])
  })

  it('counts the time used from the first question set, with fractions', async () => {
    expect(await fast.timeUsed()).toBe(0)
    shop.advance(12_345)
    expect(await fast.timeUsed()).toBe(12.345)
  })

  it('judges each answer at once, refuses a second answer, and reports the judged ones with the questions', async () => {
    const [first, second] = fast.subjects
    const correctId = (first.my_result as Body[]).find((o) => o.result === rightOf(shop, first))?.id
    expect((await fast.answer(first, 'right')).body).toMatchObject({ status: true, data: { resultId: correctId, conTime: 12.345 } })
    shop.advance(1000)
    expect((await fast.answer(first, 'wrong')).body).toMatchObject({ status: false, message: '该题已作答' })
    const wrongId = (second.my_result as Body[]).find((o) => o.result !== rightOf(shop, second))?.id
    // The refused second answer above changed nothing, but the second that passed before it
    // counts: 12.345 + 1 = 13.345.
    expect((await fast.answer(second, 'wrong')).body.data.conTime).toBe(13.345)
    const again = (await fast.questions()).data
    expect(again.finished).toBe(false)
    expect(again.subjects[0]).toMatchObject({ chosenId: correctId, correctId })
    // After a wrong answer the chosen and the right option are both reported. Questions not yet
    // judged carry no `chosenId`.
    expect(again.subjects[1].chosenId).toBe(wrongId)
    expect(again.subjects[1].correctId).not.toBe(wrongId)
    for (const s of again.subjects.slice(2)) expect(s).not.toHaveProperty('chosenId')
    // the same options in the same order as the first hand-out
    expect(again.subjects.map((s: Body) => s.my_result)).toEqual(fast.subjects.map((s) => s.my_result))
  })

  it('ends a run with its last answer, counting the time to it, and keeps that time', async () => {
    // The remaining eight answers come without moving the clock, so the run ends at 13.345 and the
    // minute that follows must not be added.
    for (const s of fast.subjects.slice(2)) await fast.answer(s, 'right')
    expect(await fast.timeUsed()).toBe(13.345)
    shop.advance(60_000)
    expect(await fast.timeUsed()).toBe(13.345)
    expect((await fast.questions()).data.finished).toBe(true)
    const body = (await shop.post('/AppApi/Game/SetSubject', { issue: fast.issue, subs: [], gameUserId: fast.player }, demo)).body
    expect(body).toMatchObject({ status: false, message: '本局答题已结束' })
  })

  it('ends a run at the time limit with the exact message, charged up to its last judged answer', async () => {
    // `slow` began together with `fast`, so its clock stands at 12.345 + 1 + 60 = 73.345 seconds
    // here and at 77.345 for its second answer, still within the 180 allowed.
    await slow.answer(slow.subjects[0], 'right')
    shop.advance(4_000)
    await slow.answer(slow.subjects[1], 'wrong')
    const last = await slow.timeUsed()
    // Puts the run at 257.345 seconds, past the limit. The late answer is refused, and the time
    // used stays 77.345 instead of rising to 180.
    shop.advance(3 * 60_000)
    expect((await slow.answer(slow.subjects[2], 'right')).body).toMatchObject({ status: false, message: '答题时间已经结束' })
    expect(await slow.timeUsed()).toBe(last)
  })

  it('offers no result before the issue closes, and refuses the claim with a clear message', async () => {
    // Both runs have ended, but the issue still has open places and its closing time has not come,
    // so there is no ranking yet.
    expect(await rankOf(shop, demo, fast.player)).toBeUndefined()
    expect(await claim(shop, demo, fast.player)).toMatchObject({ status: false, message: '本期答题尚未排名，请在排名完成后领取' })
    expect(playersOf(shop, fast.issue).every((p) => p.ranking === null)).toBe(true)
    expect(messagesAbout(shop, 1, fast.issue)).toEqual([])
  })

  it('ranks the issue once it has closed: one holder per place, prices by place, one message each', async () => {
    shop.advance(CLOSED_MS)
    // No step here calls `rankIssue`: once the clock is past closing and grace, the issue must be
    // ranked by the time the list is read.
    const winner = await rankOf(shop, demo, fast.player)
    expect(winner).toMatchObject({ ranking: 1, price: 0, state: 1, issiu: fast.issue, goodsId: GOODS })
    const loser = await rankOf(shop, fan, slow.player)
    const players = playersOf(shop, fast.issue)
    // The places run 1, 2, 3 and so on without gap or tie, simulated rivals included.
    expect(players.map((p) => p.ranking)).toEqual(players.map((_, i) => i + 1))
    for (const p of players) expect(p.price).toBe(priceOf(GOODS_PRICE, 3, p.ranking as number, p.rightNum))
    // `slow` had one right answer, the last argument. The stored price is in cents, the listed one
    // in yuan.
    expect(loser?.price).toBe(priceOf(GOODS_PRICE, 3, loser?.ranking as number, 1) / 100)
    // A price of 0 is worded as free; the other message names the amount with two decimals.
    expect(messagesAbout(shop, 1, fast.issue)).toEqual([`您参与的第${fast.issue}期《青禾 Note 12 手机》答题已排名：第1名，可免费领取该商品，7天内有效。`])
    const fanId = one<{ userId: number }>(shop.env.db, 'SELECT userId FROM players WHERE id = ?', slow.player)?.userId as number
    expect(messagesAbout(shop, fanId, fast.issue)).toEqual([
      `您参与的第${fast.issue}期《青禾 Note 12 手机》答题已排名：第${loser?.ranking}名，可按 ￥${(loser?.price as number).toFixed(2)} 购买该商品，7天内有效。`,
    ])
  })

  it('changes nothing when a later issue of the same goods is played and ranked', async () => {
    const before = playersOf(shop, fast.issue)
    const later = await enter(shop, demo)
    expect(later.issue).not.toBe(fast.issue)
    // With no picks given all ten answers are right, in 5 seconds.
    await playAll(later, [], 500, shop)
    shop.advance(CLOSED_MS)
    expect((await rankOf(shop, demo, later.player))?.ranking).toBe(1)
    // The whole earlier issue must be unchanged, rivals included, and the check below allows no
    // second message about it.
    expect(playersOf(shop, fast.issue)).toEqual(before)
    expect(messagesAbout(shop, 1, fast.issue)).toHaveLength(1)
  })

  it('claims a won price once, at the price of its record only', async () => {
    const loser = await rankOf(shop, fan, slow.player) as Body
    // A price one yuan off is refused without using up the win, since the claim right after it
    // succeeds.
    expect(await claim(shop, fan, slow.player, { Price: loser.price + 1 })).toMatchObject({ status: false, message: '中奖价格与记录不符，请从中奖记录重新领取' })
    const placed = await claim(shop, fan, slow.player, { Price: loser.price })
    expect(placed.status, placed.message).toBe(true)
    const order = one<{ amount: number }>(shop.env.db, 'SELECT amount FROM orders WHERE id = ?', placed.data)
    expect(order?.amount).toBe(Math.round(loser.price * 100))
    // This claim names no price, so it is refused only because the win has been used.
    expect(await claim(shop, fan, slow.player)).toMatchObject({ status: false, message: '折扣优惠已使用，请重新下单' })
  })

  it('never turns a used or an expired win usable again, whatever ranks the issue anew', async () => {
    const now = shop.now()
    // Clearing `rankedAt` makes the issue look unranked, so the next call really ranks it again.
    // The used win has to survive that.
    run(shop.env.db, 'UPDATE issues SET rankedAt = NULL WHERE id = ?', fast.issue)
    rankIssue(shop.env, fast.issue, now)
    expect(one<{ winState: number }>(shop.env.db, 'SELECT winState FROM players WHERE id = ?', slow.player)?.winState).toBe(WIN_USED)
    expect((await rankOf(shop, fan, slow.player))?.state).toBe(2)
    // Seven days on, the win of `fast`, which was never claimed, has expired: it is listed under
    // state 3, and must stay there after one more ranking.
    shop.advance(7 * 24 * 3600_000)
    expect((await rankOf(shop, demo, fast.player, 3))?.state).toBe(3)
    run(shop.env.db, 'UPDATE issues SET rankedAt = NULL WHERE id = ?', fast.issue)
    rankIssue(shop.env, fast.issue, shop.now())
    expect(await rankOf(shop, demo, fast.player, 1)).toBeUndefined()
    expect((await rankOf(shop, demo, fast.player, 3))?.state).toBe(3)
  })

  it('joins only a paid ticket of that issue owned by the caller, the same run every time', async () => {
    const share = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: 11 })).body
    const order = (await shop.post('/AppApi/Order/AddOrder', { GoodId: 11, Issue: share.issiu1, AddressId: 0, GoodsNum: 1 }, demo)).body.data
    const join = (token: string, issue = share.issiu1) => shop.get('/AppApi/Game/JoinGoodsGames', { Issiu: issue, PayNumber: order }, token)
    expect((await join(demo)).body).toMatchObject({ status: false, message: expect.stringMatching(/尚未支付/) })
    await shop.sandboxPay(order, demo)
    // The ticket is now paid, so this refusal is for the wrong user and the next for the wrong
    // issue.
    expect((await join(fan)).body.status).toBe(false)
    expect((await join(demo, share.issiu2)).body.status).toBe(false)
    const first = (await join(demo)).body
    expect(first.status).toBe(true)
    // Joining again gives the same player id, so a player who comes back finds the run already
    // begun.
    expect((await join(demo)).body.data).toBe(first.data)
  })
})

describe('closing an issue', () => {
  const shop = testShop()
  let demo = ''
  let fan = ''
  beforeAll(async () => {
    demo = await shop.login()
    fan = await shop.login('13900000003', 'fan123')
  })
  const orderRow = async (token: string, orderId: number) =>
    ((await shop.get('/AppApi/Order/GetMyOrderByPage', { page: 1, state: 5, PageSize: 200 }, token)).body.rows as Body[]).find((r) => r.orderId === orderId)

  it('closes when its last place is taken and ranks as soon as every ticket has been played', async () => {
    const share = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: GOODS })).body
    // Must happen before the tickets are bought: with two places, the second ticket fills the
    // issue, and the shop then offers a new one.
    run(shop.env.db, 'UPDATE issues SET places = 2 WHERE id = ?', share.issiu3)
    const a = await enter(shop, demo)
    shop.advance(20_000)
    const b = await enter(shop, fan)
    expect(b.issue).toBe(a.issue)
    const next = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: GOODS })).body
    expect(next.issiu3).not.toBe(a.issue)
    // By now `a` has used 20 + 10 = 30 seconds. `b` started 20 seconds later and will need 10 + 8
    // = 18, so with nine right each, `b` comes first.
    await playAll(a, ['wrong'], 1000, shop)
    expect(await rankOf(shop, demo, a.player)).toBeUndefined()
    // the same answers: the faster player takes the better place
    await playAll(b, ['wrong'], 800, shop)
    // The clock has not reached the closing time, so the ranking follows from the last run being
    // finished.
    const ra = await rankOf(shop, demo, a.player)
    const rb = await rankOf(shop, fan, b.player)
    expect(rb?.ranking).toBe(1)
    expect(ra?.ranking).toBe(2)
    // Tier 3, second place, nine right answers.
    expect(ra?.price).toBe(priceOf(GOODS_PRICE, 3, 2, 9) / 100)
    expect((await orderRow(demo, a.order))?.playState).toBe(1)
  })

  it('closes at its closing time: no more places, an unplayed ticket says so, and the next issue opens', async () => {
    const share = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: 9 })).body
    const order = (await shop.post('/AppApi/Order/AddOrder', { GoodId: 9, Issue: share.issiu2, AddressId: 0, GoodsNum: 1 }, demo)).body.data
    await shop.sandboxPay(order, demo)
    // `playState` is 0 while the ticket can still be played, 1 once it has been and 2 when it no
    // longer can.
    expect((await orderRow(demo, order))?.playState).toBe(0)
    shop.advance(ISSUE_MS)
    const next = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: 9 })).body
    expect(next.issiu2).not.toBe(share.issiu2)
    // An issue that closed by time is refused with the same message as a full one.
    expect((await shop.post('/AppApi/Order/AddOrder', { GoodId: 9, Issue: share.issiu2, AddressId: 0, GoodsNum: 1 }, fan)).body)
      .toMatchObject({ status: false, message: '该场次名额已满，请选择其他场次' })
    // a ticket paid just before the closing time may still begin for a short while, then no more:
    // never begun, it is refunded to the balance
    expect((await orderRow(demo, order))?.playState).toBe(0)
    shop.advance(START_GRACE_MS)
    expect((await shop.get('/AppApi/Game/JoinGoodsGames', { Issiu: share.issiu2, PayNumber: order }, demo)).body)
      .toMatchObject({ status: false, message: '本期答题已截止，门票未能开始答题，票款已退回余额' })
    // State 4 with `refundType` 0 is how this refunded ticket is listed.
    expect(await orderRow(demo, order)).toMatchObject({ playState: 2, state: 4, refundType: 0 })
    expect((await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: order }, demo)).body.playState).toBe(2)
  })

  it('lets a run begun before the closing time finish, and ranks the issue when it has', async () => {
    const share = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: 14 })).body
    const closesAt = one<{ closesAt: number }>(shop.env.db, 'SELECT closesAt FROM issues WHERE id = ?', share.issiu1)?.closesAt as number
    // Moves the clock to 30 seconds before closing, so that the run begins in time but cannot be
    // finished by then.
    shop.advance(closesAt - 30_000 - shop.now())
    const r = await enter(shop, demo, 14, 1)
    expect(r.issue).toBe(share.issiu1)
    await r.answer(r.subjects[0], 'right')
    shop.advance(60_000) // past the closing time, the run still going
    expect(await rankOf(shop, demo, r.player)).toBeUndefined()
    expect((await r.answer(r.subjects[1], 'right')).body.status).toBe(true)
    // The run is now 240 seconds old, past its own limit of 180, so it has ended with two answers
    // and no longer holds up the ranking.
    shop.advance(3 * 60_000)
    expect((await rankOf(shop, demo, r.player))?.ranking).toBeGreaterThan(0)
  })

  it('wins no discount without a right answer', async () => {
    const r = await enter(shop, fan, 9, 3)
    await playAll(r, Array(10).fill('wrong'), 700, shop)
    shop.advance(CLOSED_MS)
    const row = await rankOf(shop, fan, r.player)
    // With no right answer the price is the full one of the goods, whatever the place.
    expect(row?.price).toBe(Number(((await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: 9 })).body.price)))
  })

  it('stores and scores every answer of a sheet, leaving the time at the last answer', async () => {
    const r = await enter(shop, demo, 9, 1)
    shop.advance(5_000)
    await r.answer(r.subjects[0], 'right')
    shop.advance(20_000)
    // the sheet repeats the first answer (kept as judged) and adds four more: 3 right in all
    const tally = (await r.sheet(['wrong', 'right', 'wrong', 'right', 'wrong'])).body
    // The sheet's first 'wrong' is ignored, as that question was judged right before. Questions 1,
    // 2 and 4 are right, while two wrong and five blank ones make 7. The time is 5 + 20 = 25
    // seconds.
    expect(tally).toMatchObject({ status: true, data: { rightNum: 3, wrong: 7, conTime: 25 } })
    const set = (await r.questions()).data
    expect(set.finished).toBe(true)
    // The five blank questions count as wrong but are not stored as answered.
    expect(set.subjects.filter((s: Body) => s.chosenId !== undefined)).toHaveLength(5)
    shop.advance(30_000)
    expect(await r.timeUsed()).toBe(25)
  })

  it('charges a run that was left open the time to its last answer', async () => {
    const r = await enter(shop, fan, 14, 2)
    shop.advance(6_500)
    await r.answer(r.subjects[0], 'right')
    shop.advance(3 * 60_000)
    // The run passed its limit with one answer, so it is charged 6.5 seconds and not the full 180.
    expect(await r.timeUsed()).toBe(6.5)
  })
})

describe('the question banks', () => {
  const shop = testShop()
  it('hold at least 150 questions per hall, each with four different options of which one is right', () => {
    const halls = all<{ hallId: number; n: number }>(shop.env.db, 'SELECT hallId, COUNT(*) AS n FROM questions GROUP BY hallId')
    expect(halls).toHaveLength(4)
    for (const h of halls) expect(h.n, `hall ${h.hallId}`).toBeGreaterThanOrEqual(150)
    // Selects the questions that break a rule, so the expected result is empty. Distinct texts
    // matter to this file too: `optionFor` finds the right option by its text.
    const odd = all(shop.env.db, `SELECT questionId FROM choices GROUP BY questionId
      HAVING COUNT(*) <> 4 OR SUM(correct) <> 1 OR COUNT(DISTINCT text) <> 4`)
    expect(odd).toEqual([])
  })
})
