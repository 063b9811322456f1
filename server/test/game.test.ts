import { beforeAll, describe, expect, it } from 'vitest'
import { testShop, type Body } from './helpers.ts'
import { HALLS } from '../seed/questions.ts'
import { priceForRank } from '../domain/game.ts'

const CORRECT = new Map(HALLS.flatMap((h) => h.bank.map(([title, correct]) => [title, correct] as const)))
const GOODS = 2 // 青禾 Note 12, ￥1599

const shop = testShop()

/** Buy and pay a ticket of the goods' top tier, join, and fetch the questions. */
async function enter(token: string) {
  const share = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: GOODS })).body
  const order = (await shop.post('/AppApi/Order/AddOrder', { GoodId: GOODS, SkuIds: '', Issue: share.issiu3, AddressId: 0, Remark: '', GoodsNum: 1 }, token)).body
  expect(order.status, order.message).toBe(true)
  await shop.sandboxPay(order.data, token, 'wxpay')
  const join = (await shop.get('/AppApi/Game/JoinGoodsGames', { Issiu: share.issiu3, PayNumber: order.data }, token)).body
  expect(join.status, join.message).toBe(true)
  const player = join.data as number
  const set = (await shop.get('/AppApi/Game/GetSubject', { Gameuserid: player }, token)).body.data
  const answer = (subject: Body, pick: 'right' | 'wrong') => {
    const option = (subject.my_result as Body[]).find((o) => (o.result === CORRECT.get(subject.title)) === (pick === 'right')) as Body
    return shop.post('/AppApi/Game/SetSubjectOnly', { issue: String(share.issiu3), subs: { subjectId: subject.subjectId, resultId: option.id }, gameUserId: String(player) }, token)
  }
  const timeUsed = async () => (await shop.get('/AppApi/Game/GetSubjectTime', { GameUserId: player }, token)).body.data as number
  return { issue: share.issiu3 as number, player, subjects: set.subjects as Body[], timeCon: set.timeCon as number, answer, timeUsed }
}

const rankOf = async (token: string, player: number, state = 0) =>
  ((await shop.get('/AppApi/Agent/GetRank', { Page: 1, State: state }, token)).body.rows as Body[]).find((r) => r.id === player)

describe('a game run on the server clock', () => {
  let demo = ''
  let fan = ''
  let fast: Awaited<ReturnType<typeof enter>>
  let slow: Awaited<ReturnType<typeof enter>>

  beforeAll(async () => {
    demo = await shop.login()
    fan = await shop.login('13900000002', 'fan123')
    fast = await enter(demo)
    slow = await enter(fan)
  })

  it('hands out ten questions of the goods\' hall with a three-minute limit', () => {
    expect(fast.timeCon).toBe(3)
    expect(fast.subjects).toHaveLength(10)
    for (const s of fast.subjects) expect(CORRECT.has(s.title)).toBe(true)
  })

  it('counts the time used from the first question set, with fractions', async () => {
    expect(await fast.timeUsed()).toBe(0)
    shop.advance(12_345)
    expect(await fast.timeUsed()).toBe(12.345)
  })

  it('judges each answer at once and refuses a second answer to the same question', async () => {
    const [first, second] = fast.subjects
    const correctId = (first.my_result as Body[]).find((o) => o.result === CORRECT.get(first.title))?.id
    expect((await fast.answer(first, 'right')).body).toMatchObject({ status: true, data: { resultId: correctId, conTime: 12.345 } })
    shop.advance(1000)
    expect((await fast.answer(first, 'wrong')).body).toMatchObject({ status: false, message: '该题已作答' })
    expect((await fast.answer(second, 'right')).body.data.conTime).toBe(13.345)
  })

  it('ranks the issue when the last answer comes in: all right and fastest wins the goods free', async () => {
    for (const s of fast.subjects.slice(2)) await fast.answer(s, 'right')
    expect(await fast.timeUsed()).toBe(13.345)
    expect(await rankOf(demo, fast.player)).toMatchObject({ ranking: 1, price: 0, state: 1, issiu: fast.issue, goodsId: GOODS })
  })

  it('refuses answers to a finished run', async () => {
    const body = (await shop.post('/AppApi/Game/SetSubject', { issue: fast.issue, subs: [], gameUserId: fast.player }, demo)).body
    expect(body).toMatchObject({ status: false, message: '本局答题已结束' })
  })

  it('ends the slow run at the time limit with the exact message', async () => {
    await slow.answer(slow.subjects[0], 'right')
    await slow.answer(slow.subjects[1], 'wrong')
    shop.advance(3 * 60_000)
    expect((await slow.answer(slow.subjects[2], 'right')).body).toMatchObject({ status: false, message: '答题时间已经结束' })
    expect(await slow.timeUsed()).toBe(180)
  })

  it('ranks fewer right answers lower, at a price by rank', async () => {
    const loser = await rankOf(fan, slow.player)
    expect(loser?.ranking).toBeGreaterThan(1)
    expect(loser?.price).toBe(priceForRank(159900, 3, loser?.ranking as number) / 100)
    expect(loser?.price).toBeGreaterThan(0)
    expect((await rankOf(demo, fast.player))?.ranking).toBe(1)
  })

  it('lets a won price expire after seven days', async () => {
    shop.advance(7 * 24 * 3600_000)
    expect((await rankOf(demo, fast.player, 3))?.state).toBe(3)
    expect(await rankOf(demo, fast.player, 1)).toBeUndefined()
  })

  it('joins only a paid ticket of that issue owned by the caller', async () => {
    const share = (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: 11 })).body
    const order = (await shop.post('/AppApi/Order/AddOrder', { GoodId: 11, Issue: share.issiu1, AddressId: 0, GoodsNum: 1 }, demo)).body.data
    const join = (token: string, issue = share.issiu1) => shop.get('/AppApi/Game/JoinGoodsGames', { Issiu: issue, PayNumber: order }, token)
    expect((await join(demo)).body).toMatchObject({ status: false, message: expect.stringMatching(/尚未支付/) })
    await shop.sandboxPay(order, demo)
    expect((await join(fan)).body.status).toBe(false)
    expect((await join(demo, share.issiu2)).body.status).toBe(false)
    const first = (await join(demo)).body
    expect(first.status).toBe(true)
    expect((await join(demo)).body.data).toBe(first.data)
  })
})
