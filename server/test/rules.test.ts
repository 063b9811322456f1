/*
 * Drives a shop through its HTTP routes, and where a state is hard to reach by requests, through
 * SQL or the domain functions, then checks reply flags, message texts and amounts. The first shop
 * is shared by most blocks and its data carries over from one test to the next, so tests read a
 * value first and compare with it afterwards. Blocks that move the clock, use up commission or
 * change a password build a shop of their own. The small readers at the top ask the API afresh on
 * each call, so they show what a client would see.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { testShop, type Body } from './helpers.ts'
import { one, run } from '../db/sql.ts'
import { couponForOrder } from '../domain/coupons.ts'
import { insertOrder, markPaid, ORDER_GOODS, STATE_UNPAID } from '../domain/orders.ts'
import { DAY_MS } from '../core/time.ts'

// Rules whose breaking would otherwise pass unseen: each test fails when its rule is broken.

const shop = testShop()
/**
 * Holds a session token, as `fan` does, and stays empty until beforeAll has run. Helpers name it
 * as a default parameter, which is evaluated at each call, so they pick up the filled value.
 */
let demo = ''
let fan = '' // 13900000001, a fan of the demo user
/**
 * Id of the demo user's first receiving address. An order placed as the fan needs an address of
 * the fan's own.
 */
let address = 0

/**
 * In yuan, while the database column is in fen, so sums on it are compared with toBeCloseTo.
 */
const balance = async (t: string) => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, t)).body.data.accountMoney as number
/**
 * Reads the demo user and takes no token: a fan's payment is credited to the demo user, so this is
 * the figure that would move.
 */
const settled = async () => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, demo)).body.data.settleAccount as number
/**
 * Counts the rows of all users, so a commission written for the wrong user would show up too.
 */
const commissions = () => one<{ n: number }>(shop.env.db, 'SELECT COUNT(*) AS n FROM commissions')?.n ?? 0
/**
 * Picks the first option of each option group and joins their ids. Two groups starting with 3 and
 * 7 give '3,7'.
 */
const skusOf = async (goodsId: number) =>
  ((await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: goodsId })).body.skus as Body[]).map((g) => g.detail[0].id).join(',')
/**
 * Returns the reply without checking it, because many tests expect a refusal here.
 */
const addOrder = async (fields: Record<string, unknown>, t = demo) => (await shop.post('/AppApi/Order/AddOrder', fields, t)).body
/**
 * For orders that must succeed: a refusal fails at once with the server's message. `extra` is
 * spread last, so it can add a coupon or a won price, or replace a default.
 */
const goodsOrder = async (goodsId: number, extra: Record<string, unknown> = {}) => {
  const res = await addOrder({ GoodId: goodsId, SkuIds: await skusOf(goodsId), AddressId: address, GoodsNum: 1, ...extra })
  expect(res.status, res.message).toBe(true)
  return res.data as number
}
/**
 * In these tests 0 is an unpaid order and 1 a paid one. The token must be that of the user who
 * placed the order.
 */
const state = async (orderId: number, t = demo) => (await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: orderId }, t)).body.state
const share = async (goodsId: number) => (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: goodsId })).body

beforeAll(async () => {
  demo = await shop.login()
  fan = await shop.login('13900000001', 'fan123')
  address = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, demo)).body.rows[0].id
})

describe('an order already paid', () => {
  it('is refused by every channel, and a recharge is credited once', async () => {
    const orderId = (await shop.post('/AppApi/Account/Recharge', { totalAmount: '25' }, demo)).body.data as number
    // both providers' data prepared while the order was unpaid
    const ali = (await shop.post('/AppApi/Pay/AliPayApp', { orderId }, demo)).body.data
    // This channel nests its data one level deeper, under `parameter`. The data must be fetched
    // now, since a paid order is refused by this route.
    const wx = (await shop.post('/AppApi/Pay/WeiXinPayApp', { orderId }, demo)).body.data.parameter
    const before = await balance(demo)
    expect((await shop.post('/sandbox/pay', { channel: 'alipay', outcome: 'success', orderInfo: ali }, demo)).body.paid).toBe(true)
    // The awaits inside the array run one after the other: first the same payment repeated, then
    // the other provider's data for the same order.
    const again = [
      await shop.post('/sandbox/pay', { channel: 'alipay', outcome: 'success', orderInfo: ali }, demo),
      await shop.post('/sandbox/pay', { channel: 'wxpay', outcome: 'success', orderInfo: wx }, demo),
    ]
    expect(again.map((r) => [r.code, r.body.message])).toEqual([[409, '订单已支付，请勿重复支付'], [409, '订单已支付，请勿重复支付']])
    // Here the order is refused already when payment data is asked for. `path` is passed to expect
    // as its message, so a failure names the channel.
    for (const path of ['AliPayApp', 'AliPayH5', 'WeiXinPayApp', 'WeiXinPayH5', 'WeiXinPayJSAPI']) {
      expect((await shop.post('/AppApi/Pay/' + path, { orderId }, demo)).body, path).toMatchObject({ status: false, message: '订单已支付，请勿重复支付' })
    }
    // Three successful outcomes were sent for one order of 25 yuan. Crediting the repeats as well
    // would give before + 75.
    expect(await balance(demo)).toBeCloseTo(before + 25, 2)
  })

  it('is refused from the balance after an outside payment, and the reverse', async () => {
    const viaSandbox = await goodsOrder(10)
    await shop.sandboxPay(viaSandbox, demo, 'wxpay')
    // Read after the outside payment, so the only change left to measure is that of the second
    // order.
    const before = await balance(demo)
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId: viaSandbox }, demo)).body).toMatchObject({ status: false, message: '订单已支付，请勿重复支付' })
    const viaBalance = await goodsOrder(10)
    // Prepared before YuPay, while the order is still unpaid, so that an outside success can
    // arrive after the balance payment.
    const wx = (await shop.post('/AppApi/Pay/WeiXinPayApp', { orderId: viaBalance }, demo)).body.data.parameter
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId: viaBalance }, demo)).body.status).toBe(true)
    expect((await shop.post('/sandbox/pay', { channel: 'wxpay', outcome: 'success', orderInfo: wx }, demo)).code).toBe(409)
    // Goods 10 cost 79 yuan. The refused YuPay on the first order takes nothing and the second
    // order takes 79 once, where a double charge would give before - 158.
    expect(await balance(demo)).toBeCloseTo(before - 79, 2)
  })
})

describe('commission', () => {
  it('is not paid on a fan\'s recharge', async () => {
    const orderId = (await shop.post('/AppApi/Account/Recharge', { totalAmount: '300' }, fan)).body.data as number
    // Both baselines are read after the order exists and before it is paid, so a difference can
    // only come from the payment.
    const [before, rows] = [await settled(), commissions()]
    expect((await shop.sandboxPay(orderId, fan)).body.paid).toBe(true)
    expect(await settled()).toBe(before)
    expect(commissions()).toBe(rows)
  })

  it('is not paid on a fan\'s order of amount 0', () => {
    const rows = commissions()
    // Written straight into the database, because this test needs a goods order whose amount is 0
    // whatever the price of goods 10 is. It is inserted unpaid so that markPaid has a change of
    // state to make.
    const orderId = insertOrder(shop.env, {
      userId: 2, orderType: ORDER_GOODS, goodsId: 10, goodsName: '纯棉圆领T恤', goodsImage: '', skuIds: '', skusName: '', goodsPrice: 0,
      goodsNum: 1, amount: 0, state: STATE_UNPAID, issueId: null, playerId: null, couponRecordId: null, address: null, remark: '', createdAt: shop.now(),
    })
    markPaid(shop.env, orderId, 'free', shop.now())
    expect(commissions()).toBe(rows)
  })

  it('is paid on a fan\'s paid goods order (the rule above is not vacuous)', async () => {
    const fanAddress = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, fan)).body.rows[0].id
    const orderId = (await addOrder({ GoodId: 10, SkuIds: await skusOf(10), AddressId: fanAddress, GoodsNum: 1 }, fan)).data
    const rows = commissions()
    await shop.sandboxPay(orderId, fan)
    // Exactly one more row: a commission written twice for one payment would fail here as well.
    expect(commissions()).toBe(rows + 1)
  })
})

describe('cancelling an unpaid order', () => {
  // This route reads `orderId`, while GetOrderDetail reads `OrderId`.
  const cancel = async (orderId: number) => (await shop.get('/AppApi/Order/CancelOrder', { orderId }, demo)).body

  it('gives back its coupon', async () => {
    // Lists the coupons usable for goods 1 at its price of 3999 yuan. A coupon held by an unpaid
    // order must be missing from this list.
    const coupons = async () => ((await shop.get('/AppApi/Coupon/GetGoodCoupons', { page: 1, state: 1, goodId: 1, price: '3999.00' }, demo)).body.rows as Body[])
    const held = (await coupons()).find((c) => c.couponName === '星河手机专享券') as Body
    // Both ids are sent: the record is the user's own copy, the other is the coupon itself. The
    // key `counponId` is spelled as the reply spells it.
    const orderId = await goodsOrder(1, { CouponRecordId: held.recordCouponId, CouponId: held.counponId })
    expect((await coupons()).some((c) => c.recordCouponId === held.recordCouponId)).toBe(false)
    expect((await cancel(orderId)).status).toBe(true)
    expect((await coupons()).some((c) => c.recordCouponId === held.recordCouponId)).toBe(true)
    const again = await goodsOrder(1, { CouponRecordId: held.recordCouponId, CouponId: held.counponId })
    // A coupon that is listed again but no longer takes effect would pass the checks above, so the
    // second order must really be cheaper by its price.
    expect((await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: again }, demo)).body.orderAmount).toBe(3999 - held.price)
    // Frees the coupon again, since the shop is shared with the tests that follow.
    await cancel(again)
  })

  it('gives back its ticket place', async () => {
    const before = await share(12)
    const order = await addOrder({ GoodId: 12, SkuIds: '', Issue: before.issiu1, AddressId: 0, GoodsNum: 1 })
    // An unpaid order takes its place at once, so the count drops by one before any payment, and
    // cancelling must bring it back to the first number.
    expect((await share(12)).overShare1).toBe(before.overShare1 - 1)
    expect((await cancel(order.data)).status).toBe(true)
    expect((await share(12)).overShare1).toBe(before.overShare1)
    // and the same user may buy that issue again
    expect((await addOrder({ GoodId: 12, SkuIds: '', Issue: before.issiu1, AddressId: 0, GoodsNum: 1 })).status).toBe(true)
  })

  it('gives back its won price', async () => {
    const usable = async () => (await shop.get('/AppApi/Agent/GetRank', { Page: 1, State: 1 }, demo)).body.rows as Body[]
    // a free claim is paid at once, so a priced one is cancelled
    const win = (await usable()).find((w) => w.price > 0) as Body
    // Without a priced win in the starting data the next line would stop with a TypeError. This
    // makes the cause plain.
    expect(win).toBeDefined()
    const orderId = await goodsOrder(win.goodsId, { gameUserId: win.id })
    // Makes sure the order is really unpaid, so that what follows tests a cancellation and not a
    // free claim.
    expect(await state(orderId)).toBe(0)
    expect((await usable()).some((w) => w.id === win.id)).toBe(false)
    expect((await cancel(orderId)).status).toBe(true)
    expect((await usable()).some((w) => w.id === win.id)).toBe(true)
  })
})

describe('coupon rules', () => {
  // Taken once, while the tests are being collected, and passed to couponForOrder as the current
  // time, so limits of a single millisecond can be tested.
  const t0 = shop.now()
  // Creates a coupon and user 5's record of it, and returns the record's id. Amounts are in fen:
  // minAmount 5000 is the 50 yuan named in the message.
  const held = (fields: { goodsId: number; minAmount: number; startAt: number; endAt: number }) => {
    const c = run(shop.env.db, 'INSERT INTO coupons (name, price, minAmount, goodsId, reMark, startAt, endAt) VALUES (?, 1000, ?, ?, NULL, ?, ?)',
      '测试券', fields.minAmount, fields.goodsId, fields.startAt, fields.endAt)
    const r = run(shop.env.db, 'INSERT INTO coupon_records (userId, couponId, receivedAt) VALUES (5, ?, ?)', Number(c.lastInsertRowid), t0)
    return Number(r.lastInsertRowid)
  }
  // A coupon that is valid for goods 10 at t0. Each case below breaks one condition and leaves the
  // others met, so the message shows which check answered.
  const open = { goodsId: 10, minAmount: 5000, startAt: t0 - DAY_MS, endAt: t0 + DAY_MS }

  it.each([
    ['expired', { ...open, endAt: t0 - 1 }, 10, 7900, '优惠券已过期'],
    ['not started', { ...open, startAt: t0 + 1000 }, 10, 7900, '优惠券尚未到使用时间'],
    ['of another goods item', open, 11, 9900, '该优惠券不适用于此商品'],
    ['below its minimum amount', open, 10, 4999, '订单金额未满50元，不能使用该优惠券'],
  ])('refuses a coupon %s with that exact text', (_case, fields, goodsId, amount, message) => {
    const recordId = held(fields)
    expect(() => couponForOrder(shop.env, 5, recordId, 0, goodsId, amount, t0)).toThrow(message)
    // The same fixture unchanged is accepted, so the refusal above comes from the changed
    // condition. 5000 fen is exactly the minimum and passes, while 4999 in the table does not.
    expect(couponForOrder(shop.env, 5, held(open), 0, 10, 5000, t0).goodsId).toBe(10)
  })

  it('refuses a coupon of another goods item at the order with the exact text', async () => {
    // coupon 2 of the demo user is for goods 4
    expect(await addOrder({ GoodId: 10, SkuIds: await skusOf(10), AddressId: address, GoodsNum: 1, CouponId: 2 }))
      .toMatchObject({ status: false, message: '该优惠券不适用于此商品' })
  })
})

describe('tickets', () => {
  it('are refused for a closed issue and for a full one, which gives way to the next issue', async () => {
    const before = await share(13)
    // No request made here closes an issue, so it is done in the database. A closed issue and a
    // full one answer with the same message.
    run(shop.env.db, 'UPDATE issues SET open = 0 WHERE id = ?', before.issiu2)
    expect(await addOrder({ GoodId: 13, SkuIds: '', Issue: before.issiu2, AddressId: 0, GoodsNum: 1 }))
      .toMatchObject({ status: false, message: '该场次名额已满，请选择其他场次' })
    // Opened again so that the rest of the test starts from an ordinary set of issues.
    run(shop.env.db, 'UPDATE issues SET open = 1 WHERE id = ?', before.issiu2)
    // With a single place, the fan's unpaid order fills the issue, and the demo user is refused
    // although nobody has paid yet.
    run(shop.env.db, 'UPDATE issues SET places = 1 WHERE id = ?', before.issiu1)
    const held = await addOrder({ GoodId: 13, SkuIds: '', Issue: before.issiu1, AddressId: 0, GoodsNum: 1 }, fan)
    expect(held.status).toBe(true)
    expect(await addOrder({ GoodId: 13, SkuIds: '', Issue: before.issiu1, AddressId: 0, GoodsNum: 1 }))
      .toMatchObject({ status: false, message: '该场次名额已满，请选择其他场次' })
    // the last place is only held: the issue closes once it is paid for
    expect((await share(13)).issiu1).toBe(before.issiu1)
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId: held.data }, fan)).body.status).toBe(true)
    // Paying for the last place closes the issue, so the next one moves up into the first slot,
    // with all of its 50 places free.
    const next = await share(13)
    expect(next.issiu1).not.toBe(before.issiu1)
    expect(next.overShare1).toBe(50)
  })

  // The rows hold functions because the table is built before any test runs, when the option ids
  // are not yet known.
  it.each([
    ['a ticket', (skus: string) => ({ GoodId: 14, SkuIds: skus, Issue: 0, AddressId: 0, GoodsNum: 1 })],
    ['a goods order', (skus: string) => ({ GoodId: 14, SkuIds: skus, AddressId: 0, GoodsNum: 1 })],
  ])('%s refuses options of another goods item', async (_case, fields) => {
    const foreign = await skusOf(15)
    const body = fields(foreign) as Record<string, unknown>
    // Fills in the one field that the kind of order needs, so that the foreign options are the
    // only thing left to refuse.
    if (_case === 'a ticket') body.Issue = (await share(14)).issiu1
    else body.AddressId = address
    expect(await addOrder(body)).toMatchObject({ status: false, message: '商品规格不存在' })
  })

  // Goods 58 at 29 yuan show both the rounding and the floor: 2 % is 0.58 and is raised to 1, 5 %
  // is 1.45 and becomes 1.5, 10 % is 2.9. For goods 10 at 79 yuan, 1.58 becomes 1.6 and 3.95
  // becomes 4.
  it.each([
    // goods, its price, then the three tiers: 2 %, 5 % and 10 % of the price to the nearest 0.1 yuan, at least 1 yuan
    [1, 3999, [80, 200, 399.9]],
    [2, 1599, [32, 80, 159.9]],
    [10, 79, [1.6, 4, 7.9]],
    [58, 29, [1, 1.5, 2.9]],
  ] as const)('prices the tickets of goods %s (￥%s) by tier', async (goodsId, _price, prices) => {
    const s = await share(goodsId)
    expect([s.price1, s.price2, s.price3]).toEqual(prices)
    const order = await addOrder({ GoodId: goodsId, SkuIds: '', Issue: s.issiu3, AddressId: 0, GoodsNum: 1 }, fan)
    // The order must cost what the share reply showed for that tier, so a price worked out
    // differently in the two places would fail here.
    expect((await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: order.data }, fan)).body.orderAmount).toBe(prices[2])
  })
})

describe('input rules', () => {
  // Each text is one character over its limit. The order with the long remark has neither options
  // nor an address, so the remark must be checked before those.
  it.each([
    ['a nickname of 21 characters', '/AppApi/Base/EditCurrentUserInfo', { nickName: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a remark of 201 characters', '/AppApi/Order/AddOrder', { GoodId: 10, Remark: 'x'.repeat(201) }, '备注不能超过200个字'],
    ['a suggestion of 501 characters', '/AppApi/Sys/Suggest', { userName: 'x', content: 'x'.repeat(501) }, '反馈内容不能超过500个字'],
    ['an address of 101 characters', '/AppApi/Order/AddReceivingAddress', { consignee: '张三', phone: '13800138000', address: '路'.repeat(101), proId: '110000', cityId: '110100', areaId: '110105', isdefault: 0 }, '详细地址不能超过100个字'],
  ])('refuses %s', async (_case, url, fields, message) => {
    expect((await shop.post(url, fields, demo)).body).toMatchObject({ status: false, message })
  })

  // Each of these emoji takes two UTF-16 units, so a check on the string's length would count 40
  // and refuse a name of 20 characters.
  it('counts characters, not UTF-16 units: 20 emoji make a valid nickname', async () => {
    expect((await shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '😀'.repeat(20) }, demo)).body.status).toBe(true)
  })

  // Number() would take several of these, such as '1e3' as 1000, or '.5', '12.' and '+12', so the
  // text itself has to be checked before it is converted. '12.5\n1' must not pass because its
  // first line is valid.
  it.each(['x12', '12x', '12.345', '1e3', '12.5\n1', '.5', '12.', '+12', '1 2'])('refuses the money text %j', async (amount) => {
    expect((await shop.post('/AppApi/Account/Recharge', { totalAmount: amount }, demo)).body)
      .toMatchObject({ status: false, message: '充值金额格式不正确' })
  })

  // Spaces around the amount are allowed, while a space inside it, as in '1 2' above, is not.
  it.each(['12', '12.5', '12.50', ' 7 '])('takes the money text %j', async (amount) => {
    expect((await shop.post('/AppApi/Account/Recharge', { totalAmount: amount }, demo)).body.status).toBe(true)
  })

  // The last two are made of plain digits and commas: they are refused for holding 21 ids and for
  // an id of ten digits.
  it.each(['1;2', '1,a', '1.5', '-1', Array(21).fill('1').join(','), '9999999999'])('refuses the id list %j', async (ids) => {
    const res = await addOrder({ GoodId: 10, SkuIds: ids, AddressId: address, GoodsNum: 1 })
    expect(res).toMatchObject({ status: false, message: '商品规格格式不正确' })
  })

  it('takes an id list with spaces around its ids', async () => {
    const skus = (await skusOf(10)).split(',').join(' , ')
    expect((await addOrder({ GoodId: 10, SkuIds: skus, AddressId: address, GoodsNum: 1 })).status).toBe(true)
  })
})

describe('withdrawals', () => {
  // Its own shop, because the test withdraws all the commission the demo user has.
  const own = testShop()
  const info = async (t: string) => (await own.get('/AppApi/Base/getCurrentUserInfo', {}, t)).body.data as Body
  const withdraw = (t: string, amount: string) =>
    own.post('/AppApi/Agent/AddMy_cash', { amount, bankNo: '6222020000000000000', bankName: '工商银行', accountName: '张三' }, t)

  it('may take exactly the settled commission minus what was already withdrawn, and not a fen more', async () => {
    const t = await own.login()
    const before = await info(t)
    // Counted in whole fen, so that one fen more or less is exact. With 50 yuan left this is 5000:
    // after the 10 yuan below, 40.01 is refused and 40.00 is taken.
    const left = Math.round((before.settleAccount - before.noSettleAccount) * 100)
    // Leaves at least 10 yuan for the second withdrawal after the first one has taken 10.
    expect(left).toBeGreaterThanOrEqual(2000)
    // a first withdrawal, so what was already withdrawn counts
    expect((await withdraw(t, '10')).body.status).toBe(true)
    const rest = ((left - 1000) / 100).toFixed(2)
    // One fen too much: left - 999 is one more than left - 1000. Number() drops trailing zeros, so
    // '40.00' appears in the message as 40.
    expect((await withdraw(t, ((left - 999) / 100).toFixed(2))).body).toMatchObject({ status: false, message: `提现金额不能大于可提现金额${Number(rest)}元` })
    expect((await withdraw(t, rest)).body.status).toBe(true)
    const after = await info(t)
    expect(after.noSettleAccount).toBeCloseTo(before.settleAccount, 2)
    expect((await withdraw(t, '10')).body.status).toBe(false)
  })
})

describe('paying from a balance of exactly the amount', () => {
  it('pays the order and leaves 0', async () => {
    const orderId = await goodsOrder(10)
    const amount = (await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: orderId }, demo)).body.orderAmount as number
    // Sets the balance to the order's amount in fen, 79 yuan being 7900. Math.round is needed
    // because a decimal times 100 may not be whole in floating point. The demo user is left with 0
    // afterwards, so later blocks pay nothing from this balance.
    run(shop.env.db, "UPDATE users SET balance = ? WHERE phone = '13800138000'", Math.round(amount * 100))
    expect((await shop.post('/AppApi/Pay/YuPay', { orderId }, demo)).body.status).toBe(true)
    expect(await balance(demo)).toBe(0)
    expect(await state(orderId)).toBe(1)
  })
})

describe('the payment sandbox', () => {
  // Only the exact text may settle an order: wrong case, an empty text, a number and null are each
  // refused with 400, and the order stays unpaid.
  it.each(['maybe', '', 'SUCCESS', 1, null])('refuses the outcome %j and settles nothing', async (outcome) => {
    const orderId = (await shop.post('/AppApi/Account/Recharge', { totalAmount: '20' }, fan)).body.data as number
    const orderInfo = (await shop.post('/AppApi/Pay/AliPayApp', { orderId }, fan)).body.data
    const res = await shop.post('/sandbox/pay', { channel: 'alipay', outcome, orderInfo }, fan)
    expect(res.code).toBe(400)
    expect(await state(orderId, fan)).toBe(0)
  })
})

describe('SMS code times', () => {
  const own = testShop()
  const send = async (phone: string) => (await own.get('/AppApi/Base/GetCode', { phone, type: 0 })).body
  const register = (phone: string, code: string) => own.post('/AppApi/Base/Register', { phone, Code: code, Password: 'pass_1', InvitationCode: '' })

  // 59,999 ms and 1 ms make exactly the minute. The refused request in between must not start the
  // minute again, or the last one would be refused too.
  it('sends the same phone a new code once the resend minute has passed, not a moment before', async () => {
    expect((await send('13700000051')).status).toBe(true)
    own.advance(59_999)
    expect((await send('13700000051')).message).toBe('验证码发送过于频繁，请稍后再试')
    own.advance(1)
    expect((await send('13700000051')).status).toBe(true)
  })

  it('takes a code for ten minutes after it was sent', async () => {
    expect((await send('13700000052')).status).toBe(true)
    const code = (await own.get('/__test__/sms', { phone: '13700000052' })).body.code as string
    // Exactly ten minutes later the code is still good, so the limit itself is included.
    own.advance(10 * 60_000)
    expect((await register('13700000052', code)).body.status).toBe(true)
  })
})

describe('recharge amounts', () => {
  // Both ends are included: 0.01 and 50000 are accepted, and one fen beyond either end is refused.
  it.each([['0', false], ['-5', false], ['0.01', true], ['50000', true], ['50000.01', false]])('%s yuan accepted: %s', async (totalAmount, accepted) => {
    const res = (await shop.post('/AppApi/Account/Recharge', { totalAmount }, fan)).body
    expect(res.status).toBe(accepted)
  })
})

describe('receiving a coupon', () => {
  const own = testShop()
  // Starts a day ago and applies to goods 10, so only `endAt` decides whether it can still be
  // received.
  const coupon = (endAt: number) => Number(run(own.env.db,
    "INSERT INTO coupons (name, price, minAmount, goodsId, reMark, startAt, endAt) VALUES ('测试券', 500, 1000, 10, NULL, ?, ?)",
    own.now() - DAY_MS, endAt).lastInsertRowid)
  const receive = async (t: string, couponId: number) => (await own.get('/AppApi/Coupon/ReceiveCoupon', { couponId }, t)).body

  it('works once; a second time is refused', async () => {
    const t = await own.login('13900000002', 'fan123')
    const id = coupon(own.now() + DAY_MS)
    expect((await receive(t, id)).status).toBe(true)
    expect(await receive(t, id)).toMatchObject({ status: false, message: '您已领取过该优惠券' })
  })

  // The end is included: a coupon ending at the present millisecond is received, one that ended a
  // millisecond before is refused.
  it('works up to the moment it ends, and not after', async () => {
    const t = await own.login('13900000003', 'fan123')
    expect((await receive(t, coupon(own.now()))).status).toBe(true)
    expect(await receive(t, coupon(own.now() - 1))).toMatchObject({ status: false, message: '优惠券已过期' })
  })
})

describe('password length', () => {
  const own = testShop()
  it.each([['a'.repeat(16), true], ['a'.repeat(17), false]])('a new password of %s is accepted: %s', async (newPwd, accepted) => {
    const t = await own.login('13900000008', 'fan123')
    const res = (await own.post('/AppApi/Base/modifyPwd', { oldPwd: 'fan123', newPwd }, t)).body
    expect(res.status).toBe(accepted)
    // Every case logs in with 'fan123', so an accepted change must be undone. The hash is copied
    // from another user, which relies on that user having the same password.
    if (accepted) run(own.env.db, "UPDATE users SET passHash = (SELECT passHash FROM users WHERE phone = '13900000007') WHERE phone = '13900000008'")
    else expect(res.message).toBe('密码由英文、数字和下划线组成，6-16位字符')
  })

  // No code was ever sent to this phone, yet the answer is about the password, so its length is
  // checked before the code.
  it('registration refuses 17 characters too', async () => {
    const res = (await own.post('/AppApi/Base/Register', { phone: '13700000061', Code: '123456', Password: 'b'.repeat(17), InvitationCode: '' })).body
    expect(res).toMatchObject({ status: false, message: '密码由英文、数字和下划线组成，6-16位字符' })
  })
})
