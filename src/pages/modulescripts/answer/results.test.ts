/*
 * Drives the two screens that close a quiz through a fresh harness per test, with the home tab at
 * the bottom of the stack. The first screen takes its counts from the query but its time from a
 * server reply, and the cases pin how both become a total, a percentage and clock digits. The
 * second takes price and rank from the query and fills in user and goods from two requests, and
 * its cases cover the wording and the ways out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, resultReply } from '../../../test/harness'
import answered from './answered'
import answerend from './answerend'

const TIME = '/AppApi/Game/GetSubjectTime'
const USER = '/AppApi/Base/getCurrentUserInfo'
const GOODS = '/AppApi/Goods/GetGoodsDetails'
/**
 * The query's conTime stays at 125.374 in each case while the replied time varies, so the expected
 * digits can only come from the reply.
 */
const RESULT = (right: number | string, wrong: number | string) =>
  `/pages/views/answer/answered?issiu=31&goodsId=6&conTime=125.374&rightNum=${right}&wrong=${wrong}&gameuserid=705`

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.nav.switchTab('/pages/views/home/home')
})

describe('answered: the run result', () => {
  // The percentage is cut, not rounded: 2 of 3 gives 66. MilliSecond counts hundredths, so 125.374
  // s splits into 2, 5 and 37. 61.05 must give 5 although its binary fraction lies just under .05,
  // where plain truncation would give 4. A time of 0 forces the percentage to 0 even with 3 of 10
  // right.
  it.each([
    [6, 4, 125.374, { totalNum: 10, percent: 60, Minute: 2, Second: 5, MilliSecond: 37, conTime: '125.37' }],
    [6, 4, 61.05, { totalNum: 10, percent: 60, Minute: 1, Second: 1, MilliSecond: 5 }],
    [2, 1, 30, { totalNum: 3, percent: 66, Minute: 0, Second: 30, MilliSecond: 0 }],
    [57, 43, 90, { totalNum: 100, percent: 57 }],
    [0, 0, 12.5, { totalNum: 0, percent: 0, Second: 12, MilliSecond: 50 }],
    [3, 7, 0, { totalNum: 10, percent: 0, Minute: 0, Second: 0, MilliSecond: 0 }],
  ])('right %i, wrong %i, %f s → %j', async (right, wrong, seconds, figures) => {
    h.reply(TIME, resultReply(seconds))
    const page = await h.open(answered, RESULT(right, wrong))
    expect(h.lastCall(TIME)?.fields).toEqual({ GameUserId: '705' })
    expect(page.state).toMatchObject(figures)
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1 })
  })

  it('keeps the counts and shows 0 when the time cannot be had', async () => {
    h.reply(TIME, 'reject')
    const page = await h.open(answered, RESULT(6, 4))
    // A lost time is shown like a time of 0: the total still comes from the query, but 6 of 10
    // right reads 0 percent.
    expect(page.state).toMatchObject({ totalNum: 10, percent: 0, Minute: 0, Second: 0, MilliSecond: 0 })
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.loading.visible).toBe(false)
  })

  it('relaunches the home tab from both ways out', async () => {
    h.reply(TIME, resultReply(10))
    const page = await h.open(answered, RESULT(1, 1))
    page.goHome()
    expect(h.navLog.at(-1)).toEqual({ verb: 'relaunch', top: '/pages/views/home/home' })
    expect(h.nav.stack).toHaveLength(1)
  })
})

describe('answerend: the final ranking', () => {
  const open = (price: string) =>
    h.open(answerend, `/pages/views/answer/answerend?issiu=31&goodsId=6&price=${price}&ranking=2&gameUserId=705`)

  beforeEach(() => {
    h.reply(USER, resultReply({ nickName: null, headImageUrl: null, userName: '13800138000' }))
      .reply(GOODS, { name: '蓝牙耳机', logo: '/g.svg', price: 199, content: '', salesNum: 1, skus: [] })
  })

  // Both '0' and '0.00' count as free, so the price is judged by its value and not by its
  // spelling.
  it.each([
    ['0', '免费领取', '此商品'],
    ['0.00', '免费领取', '此商品'],
    ['19.9', '19.9元', '购买此商品'],
  ])('with price %s the goods box and the button read %s, the offer ends %s', async (price, text, tail) => {
    const page = await open(price)
    expect(page.priceText(page.state.price)).toBe(text)
    expect(page.offerTail()).toBe(tail)
    expect(page.rankText()).toBe('恭喜您本场获得第2名')
  })

  it('asks for the user, then the goods, and keeps the defaults of a user without avatar or nickname', async () => {
    const page = await open('0')
    expect(h.calls.map((c) => [c.path, c.fields])).toEqual([[USER, {}], [GOODS, { GoodsId: '6' }]])
    expect(page.state.user_info).toMatchObject({ nickName: null, headImageUrl: null })
    expect([page.nickName(), page.avatarUrl()]).toEqual(['匿名', ''])
    expect(page.state.Goods_List?.name).toBe('蓝牙耳机')
    expect(h.loading.shown).toBe(0)
  })

  it('claims with replace to the detail in claim mode, and goes back to the records or home', async () => {
    h.nav.open('/pages/views/user/winninglist')
    const page = await open('19.9')
    page.claim()
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/home/productdetail?goodsId=6&pageType=1&gameUserId=705&Price=19.9' })
    expect(h.nav.stack.map((e) => e.route.path)).toEqual(['/pages/views/home/home', '/pages/views/user/winninglist', '/pages/views/home/productdetail'])
    // Going to the records is one step back, not a jump to a fixed page: this second screen was
    // opened above the product detail, so that is where it lands.
    const again = await open('0')
    again.toRecords()
    expect(h.nav.top?.route.path).toBe('/pages/views/home/productdetail')
    again.goHome()
    expect(h.navLog.at(-1)?.verb).toBe('relaunch')
  })
})
