/*
 * Builds a demonstration history for nine accounts: invitations, addresses, played quizzes,
 * orders, coupons, withdrawals and messages. seedPeople inserts users, addresses and issues first,
 * then queues dated closures and replays them oldest first through the order and game functions,
 * and finally adds records that need no replay. Times are counted back from the single `at` value,
 * so the history has the same shape whenever it is seeded. Goods, options and coupons must already
 * be in the database, because the helpers read prices and options from it and refer to fixed ids.
 */
import type { Env } from '../env.ts'
import { all, one, run } from '../db/sql.ts'
import type { GoodsDb, IssueDb, OrderDb, SkuOptionDb } from '../db/rows.ts'
import { DAY_MS } from '../core/time.ts'
import { cents } from '../core/money.ts'
import { hashPasswordNow } from '../core/auth.ts'
import { avatarTag } from '../core/devices.ts'
import { addMessage, MSG_SYSTEM } from '../domain/messages.ts'
import { insertOrder, markPaid, payFromBalance, ORDER_GOODS, ORDER_RECHARGE, ORDER_TICKET, STATE_UNPAID } from '../domain/orders.ts'
import { rankIssue, takePlace, ticketPrice, WIN_USED } from '../domain/game.ts'
import { avatarPicture, goodsLogo, RECHARGE_PICTURE } from '../domain/media-paths.ts'
import { seedOpenIssues } from './shop.ts'
import { choicePicture } from '../domain/goods.ts'

/**
 * The first entry of PEOPLE takes its phone and nickname from here and becomes user id 1, the id
 * written literally in many statements below.
 */
export const DEMO = { phone: '13800138000', password: 'demo123', nickName: '答题达人' }

const HOUR = 3600_000
/**
 * Lives as long as the module, so seeding several databases in one process reuses the hashes. The
 * nine accounts use two passwords between them, which means two calls to hashPasswordNow in total.
 */
const hashes = new Map<string, string>()
// Seeded accounts share one salted hash per password, so building a test server stays fast.
function seedHash(password: string): string {
  if (!hashes.has(password)) hashes.set(password, hashPasswordNow(password))
  return hashes.get(password) as string
}

/**
 * `inviter` is a user id, that is the 1-based position of the inviter in PEOPLE, and `days` is the
 * age of the account at seeding time.
 */
interface Person { phone: string; nickName: string | null; inviter: number | null; days: number }

/**
 * Order matters: position decides the user id, so inserting an entry in the middle would shift
 * inviters, addresses and the buyers in fanBuys. New people belong at the end.
 */
const PEOPLE: Person[] = [
  { phone: DEMO.phone, nickName: DEMO.nickName, inviter: null, days: 60 },
  { phone: '13900000001', nickName: '小明', inviter: 1, days: 40 },
  { phone: '13900000002', nickName: '阿花', inviter: 1, days: 35 },
  { phone: '13900000003', nickName: null, inviter: 1, days: 28 },
  { phone: '13900000004', nickName: '大壮', inviter: 1, days: 20 },
  { phone: '13900000005', nickName: '晴天', inviter: 1, days: 9 },
  { phone: '13900000006', nickName: '小明的同学', inviter: 2, days: 18 },
  { phone: '13900000007', nickName: null, inviter: 2, days: 12 },
  { phone: '13900000008', nickName: '花花', inviter: 3, days: 15 },
]

/**
 * Each region pair is code then name, and is spread straight into the matching two columns of the
 * insert, so the order inside a pair must stay.
 */
const ADDRESSES = [
  { userId: 1, consignee: '张三', phone: '13800138000', address: '建国路88号SOHO现代城A座1201', isdefault: 1, pro: ['110000', '北京市'], city: ['110100', '北京市'], area: ['110105', '朝阳区'] },
  { userId: 1, consignee: '李四', phone: '13912345678', address: '科技园南区高新南七道10号', isdefault: 0, pro: ['440000', '广东省'], city: ['440300', '深圳市'], area: ['440305', '南山区'] },
]

/**
 * Takes a copy of the address as text for the order row, so later edits of the address do not
 * reach the order. The default address wins, then the lowest id. A user without addresses gets the
 * JSON text "null", not an SQL NULL.
 */
function addressJson(env: Env, userId: number): string {
  const a = one<Record<string, unknown>>(env.db, 'SELECT * FROM addresses WHERE userId = ? ORDER BY isdefault DESC, id LIMIT 1', userId)
  if (!a) return JSON.stringify(null)
  // The owner id is dropped, because the order row already carries its own userId.
  const { userId: _owner, ...rest } = a
  return JSON.stringify(rest)
}

function firstOptions(env: Env, goodsId: number): SkuOptionDb[] {
  // Options are numbered from 0 within their group, so sort = 0 picks one option per group, and
  // ordering by groupId keeps the ids and values in group order.
  return all<SkuOptionDb>(env.db, `SELECT o.* FROM sku_options o WHERE o.goodsId = ? AND o.sort = 0 ORDER BY o.groupId`, goodsId)
}

/**
 * The cast hides a missing row: an id that is not in the catalogue fails later, when a caller
 * reads a property of undefined.
 */
function goodsOf(env: Env, id: number): GoodsDb {
  return one<GoodsDb>(env.db, 'SELECT * FROM goods WHERE id = ?', id) as GoodsDb
}

/**
 * Inserts an unpaid goods order with the first option of each group and returns its id. `extra` is
 * spread last, so it replaces computed fields; a coupon or a won price must therefore pass its own
 * amount, as price times quantity is used otherwise.
 */
function goodsOrder(env: Env, userId: number, goodsId: number, qty: number, at: number, extra: Partial<OrderDb> = {}): number {
  const g = goodsOf(env, goodsId)
  const opts = firstOptions(env, goodsId)
  return insertOrder(env, {
    userId, orderType: ORDER_GOODS, goodsId, goodsName: g.name, goodsImage: choicePicture(env, goodsId, opts),
    skuIds: opts.map((o) => o.id).join(','), skusName: opts.map((o) => o.value).join(','), goodsPrice: g.price, goodsNum: qty,
    amount: g.price * qty, state: STATE_UNPAID, issueId: null, playerId: null, couponRecordId: null,
    address: addressJson(env, userId), remark: '', createdAt: at, ...extra,
  })
}

/**
 * Leaves the order unpaid and does not take a place in the issue; a caller that needs the place
 * held calls takePlace first. The amount is the issue's ticket price, not the goods price.
 */
function ticketOrder(env: Env, userId: number, issue: IssueDb, at: number): number {
  const g = goodsOf(env, issue.goodsId)
  return insertOrder(env, {
    userId, orderType: ORDER_TICKET, goodsId: g.id, goodsName: g.name, goodsImage: goodsLogo(g.id), skuIds: '', skusName: '',
    goodsPrice: issue.ticket, goodsNum: 1, amount: issue.ticket, state: STATE_UNPAID, issueId: issue.id, playerId: null,
    couponRecordId: null, address: null, remark: '', createdAt: at,
  })
}

/**
 * Inserts an issue with no places taken and already closed, so the lookups with open = 1 further
 * down cannot pick it.
 */
function closedIssue(env: Env, goodsId: number, tier: number, at: number): IssueDb {
  const g = goodsOf(env, goodsId)
  const res = run(env.db, 'INSERT INTO issues (goodsId, tier, ticket, places, open, createdAt) VALUES (?, ?, ?, 0, 0, ?)',
    goodsId, tier, ticketPrice(g.price, tier), at)
  // Reads the row back so that callers also get the id and the columns filled in by the database.
  return one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ?', Number(res.lastInsertRowid)) as IssueDb
}

/**
 * Spaces the stations nine hours apart: five stations starting at `from` fall at 0, 9, 18, 27 and
 * 36 hours.
 */
function logistics(env: Env, no: string, from: number, stations: string[]): void {
  stations.forEach((s, i) => run(env.db, 'INSERT INTO logistics (logisticsNo, at, station) VALUES (?, ?, ?)', no, from + i * 9 * HOUR, s))
}

/**
 * Runs inside the transaction opened by seedIfEmpty, so a failure in any step leaves no half-built
 * history behind.
 */
export function seedPeople(env: Env, at: number): void {
  // Both arguments count backwards: ago(2, 20) is 2 days and 20 hours before `at`, which is one
  // hour earlier than ago(2, 19).
  const ago = (days: number, hours = 0) => at - days * DAY_MS - hours * HOUR

  PEOPLE.forEach((p, i) => {
    // Ids are written explicitly to match the positions in PEOPLE. Pictures go to indexes 0, 1, 4
    // and 7, that is users 1, 2, 5 and 8; the others keep null. Invitation codes run from 800001
    // to 800009.
    run(env.db, `INSERT INTO users (id, phone, userName, nickName, passHash, headImageUrl, invitationCode, inviterId, createdAt)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, i + 1, p.phone, p.phone, p.nickName, seedHash(i === 0 ? DEMO.password : 'fan123'),
    i === 0 || i % 3 === 1 ? avatarPicture(i + 1, avatarTag(env.secret, i + 1)) : null, String(800001 + i), p.inviter, ago(p.days))
  })
  for (const a of ADDRESSES) {
    run(env.db, `INSERT INTO addresses (userId, consignee, phone, address, isdefault, proId, proName, cityId, cityName, areaId, areaName)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, a.userId, a.consignee, a.phone, a.address, a.isdefault, ...a.pro, ...a.city, ...a.area)
  }
  // Users 2 to 9 get one default address each, which addressJson needs when their purchases are
  // replayed. A person without a nickname gets a fixed consignee name instead.
  for (let id = 2; id <= PEOPLE.length; id++) {
    run(env.db, `INSERT INTO addresses (userId, consignee, phone, address, isdefault, proId, proName, cityId, cityName, areaId, areaName)
      VALUES (?, ?, ?, '文三路100号', 1, '330000', '浙江省', '330100', '杭州市', '330106', '西湖区')`, id, PEOPLE[id - 1].nickName ?? '王五', PEOPLE[id - 1].phone)
  }

  // Issues already played: the demo user's four games, and rivals-only games that feed the winners ticker.
  const played = [
    { goodsId: 1, tier: 3, days: 1, right: 10, time: 58.6 },
    { goodsId: 5, tier: 2, days: 2, right: 6, time: 95.2 },
    { goodsId: 12, tier: 2, days: 3, right: 8, time: 71.4 },
    { goodsId: 8, tier: 1, days: 10, right: 7, time: 88.0 },
  ].map((g) => ({ ...g, issue: closedIssue(env, g.goodsId, g.tier, ago(g.days + 1)) }))
  // The tiers cycle, so the eight issues get 1, 2, 3, 1, 2, 3, 1, 2, and their creation dates run
  // from 2 to 9 days ago.
  const tickerIssues = [14, 23, 31, 37, 44, 52, 61, 64].map((goodsId, i) => closedIssue(env, goodsId, (i % 3) + 1, ago(i + 2)))
  // Must happen before the replay, because two events below look up an issue with open = 1 for
  // goods 6 and goods 3.
  seedOpenIssues(env, ago(0, 6))

  // Everything with a balance effect runs in time order, so each balance record shows the balance of its moment.
  const events: { at: number; run: () => void }[] = []
  // Only queues the work; nothing reaches the database until the sorted replay further down.
  // `when` decides the position in the queue, while the closure sets the times stored in its rows.
  const on = (when: number, fn: () => void) => events.push({ at: when, run: fn })
  const recharge = (userId: number, yuanAmount: number, when: number, channel: string) => on(when, () => {
    const id = insertOrder(env, {
      userId, orderType: ORDER_RECHARGE, goodsId: null, goodsName: '账户充值', goodsImage: RECHARGE_PICTURE, skuIds: '', skusName: '',
      goodsPrice: cents(yuanAmount), goodsNum: 1, amount: cents(yuanAmount), state: STATE_UNPAID, issueId: null, playerId: null,
      couponRecordId: null, address: null, remark: '', createdAt: when,
    })
    // The order is created unpaid and paid one minute later, the same two steps the purchases go
    // through.
    markPaid(env, id, channel, when + 60_000)
  })
  recharge(1, 3000, ago(25), 'alipay')
  recharge(1, 2000, ago(9), 'wxpay')

  // Filled by index during the replay, not by push: the games run oldest first, so index 3 (10
  // days ago) is written before index 0, yet each id still lines up with its entry in `played`.
  const playerIds: number[] = []
  played.forEach((g, i) => on(ago(g.days, 2), () => {
    const start = ago(g.days, 2)
    // The ticket is ordered ten minutes and paid nine minutes before the start, and the player
    // joins one minute before it, so the stored times follow the order of a real game.
    const orderId = ticketOrder(env, 1, g.issue, start - 10 * 60_000)
    payFromBalance(env, 1, orderId, start - 9 * 60_000)
    const res = run(env.db, `INSERT INTO players (issueId, userId, orderId, nickName, joinedAt, startedAt, finishedAt, rightNum, conTime)
      VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`, g.issue.id, orderId, DEMO.nickName, start - 60_000, start, start + Math.round(g.time * 1000), g.right, g.time)
    // Has to be set before the claim event, which reads index 2. That game starts 3 days and 2
    // hours ago and the claim comes 2 days and 20 hours ago, so the sort guarantees it.
    playerIds[i] = Number(res.lastInsertRowid)
    // Ranking comes after the player row exists and uses the finishing time: 58.6 seconds gives
    // start + 58600 ms.
    rankIssue(env, g.issue.id, start + Math.round(g.time * 1000))
  }))
  tickerIssues.forEach((issue, i) => on(ago(i + 2, 5), () => rankIssue(env, issue.id, ago(i + 2, 5))))

  // The demo user's goods orders, one in every state.
  const paidGoods = (goodsId: number, qty: number, days: number, after: (id: number) => void, extra: Partial<OrderDb> = {}) =>
    on(ago(days), () => {
      const id = goodsOrder(env, 1, goodsId, qty, ago(days), extra)
      // Payment comes before `after`, because the callbacks overwrite the state directly and would
      // otherwise be working on an unpaid order.
      payFromBalance(env, 1, id, ago(days) + 5 * 60_000)
      after(id)
    })
  paidGoods(4, 1, 6, () => {})
  paidGoods(7, 1, 15, (id) => {
    run(env.db, "UPDATE orders SET state = 2, logisticsNo = 'SF1402583960127', companyBh = 'SF' WHERE id = ?", id)
    logistics(env, 'SF1402583960127', ago(14), ['【深圳市】顺丰速运 已收取快件', '【深圳市】快件已到达 深圳南山集散中心',
      '【深圳市】快件已发往 北京顺义集散中心', '【北京市】快件已到达 北京顺义集散中心', '【北京市】快件正在派送中，派送员：王师傅，电话 138****1234'])
  })
  // Two pieces at 79 yuan less the 10 yuan coupon make 148 yuan, passed as `amount` because
  // goodsOrder knows nothing of coupons.
  paidGoods(10, 2, 18, (id) => {
    run(env.db, "UPDATE orders SET state = 3, logisticsNo = 'YT8812345678901', companyBh = 'YTO' WHERE id = ?", id)
    // Coupon 3 is the third entry of COUPONS in shop.ts. The record goes in first so that the next
    // statement can find its id; the later coupon loop leaves out 3, so the subquery has one
    // match.
    run(env.db, 'INSERT INTO coupon_records (userId, couponId, receivedAt, usedAt, orderId) VALUES (1, 3, ?, ?, ?)', ago(19), ago(18), id)
    run(env.db, 'UPDATE orders SET couponRecordId = (SELECT id FROM coupon_records WHERE userId = 1 AND couponId = 3) WHERE id = ?', id)
    logistics(env, 'YT8812345678901', ago(17), ['【杭州市】圆通速递 已揽收', '【杭州市】快件已发往 北京转运中心',
      '【北京市】快件已到达 北京转运中心', '【北京市】快件正在派送中', '【北京市】快件已签收，签收人：本人'])
  }, { amount: cents(79 * 2 - 10), remark: '请尽快发货' })
  paidGoods(25, 1, 9, (id) => {
    run(env.db, "UPDATE orders SET state = 2, logisticsNo = 'ZT7300129988541', companyBh = 'ZTO' WHERE id = ?", id)
    logistics(env, 'ZT7300129988541', ago(8), ['【广州市】中通快递 已揽收', '【广州市】快件已发往 北京分拨中心', '【北京市】快件已到达 北京分拨中心'])
  })
  paidGoods(13, 1, 12, (id) => run(env.db, 'UPDATE orders SET state = 4, refundType = 0, refundMoney = amount WHERE id = ?', id))
  paidGoods(16, 1, 11, (id) => run(env.db, 'UPDATE orders SET state = 4, refundType = 1, refundMoney = amount WHERE id = ?', id))
  paidGoods(19, 1, 7, (id) => run(env.db, 'UPDATE orders SET state = 4, refundType = 2 WHERE id = ?', id))
  // Does not use paidGoods, since this order must reach its final state without a payment from the
  // balance.
  on(ago(5), () => { const id = goodsOrder(env, 1, 22, 1, ago(5)); run(env.db, 'UPDATE orders SET state = 99 WHERE id = ?', id) })
  // A won price already claimed: the claim order waits for shipment.
  on(ago(2, 20), () => {
    const playerId = playerIds[2]
    // The player row was inserted without a price, so this reads what it holds after its issue was
    // ranked, and that figure becomes both the unit price and the amount of the claim.
    const price = one<{ price: number }>(env.db, 'SELECT price FROM players WHERE id = ?', playerId)?.price ?? 0
    const id = goodsOrder(env, 1, 12, 1, ago(2, 20), { goodsPrice: price, amount: price, playerId })
    run(env.db, 'UPDATE players SET winState = ? WHERE id = ?', WIN_USED, playerId)
    // A price of zero leaves nothing to take from the balance, so the order is marked paid through
    // the 'free' channel instead.
    if (price > 0) payFromBalance(env, 1, id, ago(2, 19))
    else markPaid(env, id, 'free', ago(2, 20))
  })
  // A paid ticket not yet played, an unpaid ticket and an unpaid goods order.
  on(ago(0, 1), () => {
    const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE goodsId = 6 AND tier = 2 AND open = 1') as IssueDb
    // The place is taken before the ticket order is written, here and in the next event.
    takePlace(env, issue)
    payFromBalance(env, 1, ticketOrder(env, 1, issue, ago(0, 1)), ago(0, 1) + 60_000)
  })
  // the unpaid ticket was placed just now: it holds its place for the hold time, then lapses
  on(at, () => {
    const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE goodsId = 3 AND tier = 1 AND open = 1') as IssueDb
    takePlace(env, issue)
    ticketOrder(env, 1, issue, at)
  })
  // an unpaid ticket of an issue that has closed since: it lapses the first time the games are settled
  on(ago(1, 3), () => { ticketOrder(env, 1, closedIssue(env, 9, 1, ago(1, 4)), ago(1, 3)) })
  on(ago(0, 2), () => { goodsOrder(env, 1, 2, 1, ago(0, 2)) })

  // Fans' purchases earn the demo user (and fan 2, for their own fans) commission.
  const fanBuys: [number, number, number][] = [[2, 1, 30], [3, 17, 26], [4, 31, 22], [2, 46, 19], [5, 28, 14], [6, 64, 6], [3, 7, 4], [7, 10, 13], [8, 55, 8], [9, 37, 5]]
  for (const [userId, goodsId, days] of fanBuys) {
    // Paid through an outside channel, because the fans are given no recharge in this history.
    on(ago(days), () => markPaid(env, goodsOrder(env, userId, goodsId, 1, ago(days)), 'alipay', ago(days) + 3 * 60_000))
  }

  // The sort is stable, so events of the same moment keep their queue order. The second recharge
  // and the order of goods 25 both fall 9 days ago, and the recharge, queued first, is there
  // before the money is spent.
  events.sort((a, b) => a.at - b.at).forEach((e) => e.run())

  // Withdrawals of the demo user's commission: paid out, failed (not counted) and pending.
  for (const [amount, state, days] of [[50, 1, 12], [30, 2, 8], [20, 0, 1]]) {
    run(env.db, `INSERT INTO cash_records (userId, amount, bankNo, bankName, accountName, state, createdAt)
      VALUES (1, ?, '6222020200112233445', '中国工商银行', '张三', ?, ?)`, cents(amount), state, ago(days))
    // State 2 is the failed one and stays out of the total, while the pending one counts: 50 + 20
    // = 70 yuan withdrawn.
    if (state !== 2) run(env.db, 'UPDATE users SET withdrawn = withdrawn + ? WHERE id = 1', cents(amount))
  }

  // Each date lies inside the coupon's own period. Coupon 5 ran from 40 to 3 days ago, so the user
  // holds one that has expired unused.
  for (const [couponId, days] of [[1, 4], [2, 2], [4, 1], [5, 30], [7, 1]]) {
    run(env.db, 'INSERT INTO coupon_records (userId, couponId, receivedAt) VALUES (1, ?, ?)', couponId, ago(days))
  }
  for (const [goodsId, days] of [[1, 3], [7, 5], [31, 2], [46, 1]]) {
    run(env.db, 'INSERT INTO collections (userId, goodsId, createdAt) VALUES (1, ?, ?)', goodsId, ago(days))
  }
  for (const [key, hours] of [['耳机', 5], ['保温杯', 30], ['连衣裙', 50]] as const) {
    run(env.db, 'INSERT INTO search_history (userId, key, at) VALUES (1, ?, ?)', key, ago(0, hours))
  }

  const system: [string, number, number][] = [
    ['欢迎加入 Vantrel！答题赢折扣，第一名免费领取商品。', 60, 1],
    ['平台规则更新：每局答题时间调整为 3 分钟，共 10 道题。', 20, 1],
    ['新的答题厅“文学厅”已开放，快来挑战吧！', 10, 1],
    ['春季上新：数码、服饰等多个品类折扣券限时领取。', 3, 0],
    ['账户安全提醒：请勿向他人透露短信验证码。', 1, 0],
  ]
  // The last number of each entry is the read state, so the three oldest notices are read and the
  // two newest are not.
  for (const [text, days, state] of system) addMessage(env, 1, MSG_SYSTEM, text, ago(days), state)
  // Older order and game notices have been read; the two newest have not.
  run(env.db, `UPDATE messages SET state = 1 WHERE kind = 1 AND userId = 1 AND id NOT IN
    (SELECT id FROM messages WHERE kind = 1 AND userId = 1 ORDER BY createdAt DESC, id DESC LIMIT 2)`)
  run(env.db, 'UPDATE messages SET state = 1 WHERE kind = 1 AND userId <> 1')
}
