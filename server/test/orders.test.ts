/*
 * Drives a shop server's order, payment, recharge, commission and withdrawal routes and checks
 * both the replies and what they leave behind. One shop instance, one login and one delivery
 * address serve the whole file, and nothing here resets them, so orders, spent coupons and balance
 * changes carry over from test to test. That is why amounts are compared with a value read just
 * before the act. The usual path is to place an order through the helpers, pay it from the balance
 * or through the sandbox, then read it back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { testShop, type Body } from './helpers.ts'

const shop = testShop()
let token = ''
let address = 0

/**
 * The default for `t` is evaluated at each call, so the helper picks up the token set in
 * `beforeAll` although it is still empty when this line runs.
 */
const balance = async (t = token) => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, t)).body.data.accountMoney as number
/**
 * Takes the first option of each option group, in group order: three groups give three ids joined
 * by commas, and goods with no groups give an empty string.
 */
const skusOf = async (goodsId: number) =>
  ((await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: goodsId })).body.skus as Body[]).map((g) => g.detail[0].id).join(',')
/**
 * Returns the reply unchecked, so tests of refusals can look at its status and message; `orderFor`
 * is the variant that insists on success.
 */
const addOrder = async (fields: Record<string, unknown>, t = token) => (await shop.post('/AppApi/Order/AddOrder', fields, t)).body
/**
 * Places a valid order for one piece and returns its id. `extra` is spread last, so a test can
 * replace any default, such as `GoodsNum` or `SkuIds`. A refusal fails the test at once, with the
 * server's message as the label.
 */
const orderFor = async (goodsId: number, extra: Record<string, unknown> = {}) => {
  const res = await addOrder({ GoodId: goodsId, SkuIds: await skusOf(goodsId), Issue: '', AddressId: address, GoodsNum: 1, CouponId: 0, gameUserId: 0, ...extra })
  expect(res.status, res.message).toBe(true)
  return res.data as number
}
/**
 * Reads with the shared account's token, so it suits orders which that account placed.
 */
const detail = async (orderId: number) => (await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: orderId }, token)).body
/**
 * `totalAmount` is only what the cashier claims; the tests vary it or leave it out to show that it
 * doesn't decide the charge.
 */
const yuPay = (orderId: number, totalAmount?: string) => shop.post('/AppApi/Pay/YuPay', { orderId, totalAmount }, token)

// The login must come first, since the address request carries its token. The account needs at
// least one address, or `rows[0].id` throws before any test starts.
beforeAll(async () => {
  token = await shop.login()
  address = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows[0].id
})

describe('paying from the balance', () => {
  it.each([['0.01'], ['99999'], [undefined]])('charges the amount the order holds when the cashier sends %s', async (sent) => {
    const orderId = await orderFor(10, { GoodsNum: 2 })
    // Read after the order is placed, so the difference below measures the payment alone: two
    // pieces at 79 make 158, whichever amount was sent.
    const before = await balance()
    expect((await yuPay(orderId, sent)).body.status).toBe(true)
    expect(await balance()).toBeCloseTo(before - 158, 2)
    expect((await detail(orderId)).state).toBe(1)
    // The first row has to be the payment just made, so this relies on the list putting the newest
    // record on top.
    const records = (await shop.get('/AppApi/Account/GetDetail', { page: 1, type: 1 }, token)).body.rows
    expect(records[0]).toMatchObject({ tradeAmount: 158, orderNo: (await detail(orderId)).bh, actionType: 1 })
  })

  it('refuses an order dearer than the balance and leaves both as they were', async () => {
    // Five pieces at 3999 come to 19995, more than the account holds. The 0.01 sent below would be
    // covered, so the refusal shows that the order's own amount is what gets compared.
    const orderId = await orderFor(1, { GoodsNum: 5 })
    const before = await balance()
    expect((await yuPay(orderId, '0.01')).body).toMatchObject({ status: false, message: '余额不足' })
    // Compared exactly, unlike the charge above: a refused payment does no arithmetic on the
    // balance, so there is no rounding to allow for.
    expect(await balance()).toBe(before)
    expect((await detail(orderId)).state).toBe(0)
  })

  it('refuses to pay an order twice', async () => {
    const orderId = await orderFor(10)
    await yuPay(orderId)
    // Taken after the first payment, so only a second charge could change it.
    const before = await balance()
    expect((await yuPay(orderId)).body).toMatchObject({ status: false, message: expect.stringMatching(/已支付/) })
    expect(await balance()).toBe(before)
  })
})

describe('placing orders', () => {
  it('takes a coupon off on the server and uses it up', async () => {
    // The coupon must be among those the account holds for goods 1 at this price; the cast hides a
    // failed search, and the test would then throw on the next line. `counponId` is spelled as the
    // reply spells it.
    const held = ((await shop.get('/AppApi/Coupon/GetGoodCoupons', { page: 1, state: 1, goodId: 1, price: '3999.00' }, token)).body.rows as Body[])
      .find((c) => c.couponName === '星河手机专享券') as Body
    const orderId = await orderFor(1, { CouponRecordId: held.recordCouponId, CouponId: held.counponId })
    expect((await detail(orderId)).orderAmount).toBe(3999 - held.price)
    // Goes through `addOrder` because a refusal is expected. The first order was never paid, so
    // this shows that a coupon is spent when the order is placed, not when it is paid.
    const again = await addOrder({ GoodId: 1, SkuIds: await skusOf(1), AddressId: address, GoodsNum: 1, CouponRecordId: held.recordCouponId, CouponId: held.counponId })
    expect(again).toMatchObject({ status: false, message: '优惠券已使用' })
  })

  it('counts a general coupon (goods 0) as usable for any goods item that reaches its minimum, and takes it off', async () => {
    const usable = async (goodId: number, price: string) =>
      ((await shop.get('/AppApi/Coupon/GetGoodCoupons', { page: 1, state: 1, goodId, price }, token)).body.rows as Body[]).map((c) => c.couponName)
    // 237 is three pieces at 79. Together with the 199 below, this puts the coupon's minimum above
    // 199 and no higher than 237.
    expect(await usable(10, '237.00')).toContain('全场通用券')
    expect(await usable(10, '199.00')).not.toContain('全场通用券')
    const general = ((await shop.get('/AppApi/Coupon/GetGoodCoupons', { page: 1, state: 1, goodId: 10, price: '237.00' }, token)).body.rows as Body[])
      .find((c) => c.couponName === '全场通用券') as Body
    const orderId = await orderFor(10, { GoodsNum: 3, CouponRecordId: general.recordCouponId, CouponId: general.counponId })
    expect((await detail(orderId)).orderAmount).toBe(237 - 15)
    expect(await usable(10, '237.00')).not.toContain('全场通用券')
  })

  it('shows the chosen option\'s picture on the order', async () => {
    const skus = (await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: 4 })).body.skus as Body[]
    // The second option is chosen on purpose: `skusOf` picks first options, which could not show
    // whether the picture follows the choice. The remaining groups keep their first option.
    const second = skus[0].detail[1]
    const ids = [second.id, ...skus.slice(1).map((g) => g.detail[0].id)].join(',')
    const orderId = await orderFor(4, { SkuIds: ids })
    expect((await detail(orderId)).goodsImage).toBe(second.imageUrl.imageUrl)
    // Searched by id, since earlier tests leave other unpaid orders in the same list.
    const row = ((await shop.get('/AppApi/Order/GetMyOrderByPage', { page: 1, state: 0 }, token)).body.rows as Body[]).find((r) => r.orderId === orderId)
    expect(row?.goodsImage).toBe(second.imageUrl.imageUrl)
  })

  it.each([
    ['a coupon of another goods item', { GoodId: 10, CouponRecordId: '', CouponId: 2 }, /^该优惠券不适用于此商品$/],
    ['a missing address', { GoodId: 10, AddressId: 0 }, /收货地址/],
    ['an option of another goods item', { GoodId: 10, SkuIds: '1' }, /^商品规格不存在$/],
    ['a quantity of 0', { GoodId: 10, GoodsNum: 0 }, /数量/],
  ])('refuses %s', async (_case, fields, message) => {
    // The case's fields are spread last, so each case spoils an otherwise valid order. Options are
    // looked up for the case's own goods, and the foreign option id then replaces them.
    const res = await addOrder({ SkuIds: await skusOf(fields.GoodId), AddressId: address, GoodsNum: 1, ...fields })
    expect(res.status).toBe(false)
    expect(res.message).toMatch(message)
  })

  it('sells one ticket per user and issue at the tier price, taking a place', async () => {
    const share = async () => (await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: 9 })).body
    const before = await share()
    // Unlike ordinary goods, a ticket is accepted without options or an address. `issiu2`,
    // `price2` and `overShare2` describe the same tier, so the checks below must stay on one
    // number.
    const res = await addOrder({ GoodId: 9, SkuIds: '', Issue: before.issiu2, AddressId: 0, Remark: '', GoodsNum: 3 })
    expect(res.status).toBe(true)
    const d = await detail(res.data)
    // Three were asked for, but the order holds one ticket at the price of one.
    expect(d).toMatchObject({ orderType: 2, issiu: before.issiu2, orderAmount: before.price2, goodsNumber: 1 })
    // The place is gone as soon as the order exists; no payment is made in between.
    expect((await share()).overShare2).toBe(before.overShare2 - 1)
    expect((await addOrder({ GoodId: 9, Issue: before.issiu2, AddressId: 0, GoodsNum: 1 })).message).toMatch(/每期只能购买一份/)
  })

  it('answers goods without a game with a result reply', async () => {
    expect((await shop.get('/AppApi/Goods/GetGameShareById', { GoodsId: 20 })).body).toMatchObject({ status: false, message: '该商品暂无答题场次' })
  })

  it('claims a won price once; a free claim needs no payment', async () => {
    const rank = (await shop.get('/AppApi/Agent/GetRank', { Page: 1, State: 1 }, token)).body.rows as Body[]
    const free = rank.find((r) => r.price === 0) as Body
    // `gameUserId` ties the order to the won entry, which sets the price. The quantity of 4 is cut
    // to 1, and with nothing to pay the order starts in state 1 without a payment call.
    const orderId = await orderFor(free.goodsId, { gameUserId: free.id, GoodsNum: 4 })
    expect(await detail(orderId)).toMatchObject({ orderAmount: 0, goodsNumber: 1, state: 1 })
    // `State: 0` doesn't restrict the list to entries in state 0, as the entry found here has
    // moved to state 2.
    const after = (await shop.get('/AppApi/Agent/GetRank', { Page: 1, State: 0 }, token)).body.rows.find((r: Body) => r.id === free.id)
    expect(after.state).toBe(2)
    const again = await addOrder({ GoodId: free.goodsId, SkuIds: await skusOf(free.goodsId), AddressId: address, GoodsNum: 1, gameUserId: free.id })
    expect(again).toMatchObject({ status: false, message: '折扣优惠已使用，请重新下单' })
  })

  it('cancels only unpaid orders and confirms only shipped ones, answering refusals in msg', async () => {
    // One order serves both refusals: paid, so it can't be cancelled, and not yet shipped, so it
    // can't be confirmed.
    const paid = await orderFor(10)
    await yuPay(paid)
    expect((await shop.get('/AppApi/Order/CancelOrder', { orderId: paid }, token)).body).toMatchObject({ status: false, msg: expect.any(String) })
    expect((await shop.post('/AppApi/Order/ConfirmOrder', { orderId: paid }, token)).body).toMatchObject({ status: false, msg: expect.any(String) })
    const unpaid = await orderFor(10)
    expect((await shop.get('/AppApi/Order/CancelOrder', { orderId: unpaid }, token)).body.status).toBe(true)
    expect((await detail(unpaid)).state).toBe(99)
  })

  it.each([['5', [0, 1, 2, 3, 4, 99]], ['0', [0]], ['2', [2]], ['4', [4]]])('lists orders of state %s', async (state, states) => {
    // State 5 in the query stands for all states. The set comparison wants each expected state at
    // least once and no other, so it depends on the orders the shop already has; the large page
    // keeps them from being cut off.
    const rows = (await shop.get('/AppApi/Order/GetMyOrderByPage', { page: 1, state, PageSize: 200 }, token)).body.rows as Body[]
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set(states))
  })
})

describe('outside payment channels', () => {
  it('prepares Alipay and WeChat data for the order and settles it through the sandbox', async () => {
    const orderId = await orderFor(10)
    const ali = (await shop.post('/AppApi/Pay/AliPayApp', { orderId, totalAmount: '1' }, token)).body
    // The claimed total of 1 is ignored here as well: one piece of goods 10 costs 79.00.
    expect(ali.data).toContain(`orderId=${orderId}&total_amount=79.00`)
    // the number the shopper knows, for the payment sheet
    expect(ali.data).toContain(`orderNo=${(await detail(orderId)).bh}`)
    expect(decodeURIComponent(ali.data)).toContain(`"out_trade_no":"${orderId}"`)
    const wx = (await shop.post('/AppApi/Pay/WeiXinPayApp', { orderId, totalAmount: '1' }, token)).body.data.parameter
    expect(wx).toMatchObject({ orderId: String(orderId), orderNo: (await detail(orderId)).bh, totalAmount: '79.00' })
    // A failed payment is still a handled request, hence `ok: true` with `paid: false`. The order
    // stays in state 0, so the next attempt can settle it.
    expect((await shop.sandboxPay(orderId, token, 'alipay', 'fail')).body).toMatchObject({ ok: true, paid: false })
    expect((await detail(orderId)).state).toBe(0)
    expect((await shop.sandboxPay(orderId, token)).body).toMatchObject({ ok: true, paid: true })
    expect((await detail(orderId)).state).toBe(1)
    expect((await shop.post('/AppApi/Pay/AliPayApp', { orderId }, token)).body.status).toBe(false)
  })

  it('credits a paid recharge to the balance', async () => {
    const before = await balance()
    const orderId = (await shop.post('/AppApi/Account/Recharge', { totalAmount: '010' }, token)).body.data
    // A recharge can't be paid from the balance it is meant to fill; only the sandbox payment
    // below credits it. The amount '010' counts as 10.
    expect((await yuPay(orderId)).body.status).toBe(false)
    expect((await shop.sandboxPay(orderId, token, 'wxpay')).body).toMatchObject({ ok: true, paid: true })
    expect(await balance()).toBeCloseTo(before + 10, 2)
  })

  it('lists commission on a fan\'s sandbox payment without making it withdrawable', async () => {
    const fan = await shop.login('13900000001', 'fan123')
    const settled = async () => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).body.data.settleAccount as number
    const before = await settled()
    const fanAddress = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, fan)).body.rows[0].id
    // Uses `addOrder` with the fan's token and address, because `orderFor` would order as the
    // shared account, which is the one that earns the commission here.
    const orderId = (await addOrder({ GoodId: 4, SkuIds: await skusOf(4), AddressId: fanAddress, GoodsNum: 1 }, fan)).data
    await shop.sandboxPay(orderId, fan)
    // The commission of 49.9, a tenth of 499, shows up in the lists below while the withdrawable
    // amount stays the same.
    expect(await settled()).toBeCloseTo(before, 2)
    // one rate in the form each page shows: the settlement page as received, the wallet ×100
    const latest = (await shop.get('/AppApi/Agent/GetSettlementDetail', { Page: 1 }, token)).body.rows[0]
    expect(latest).toMatchObject({ orderAmount: 499, amount: 49.9, scale: 10, orderUserName: '小明' })
    const commission = (await shop.get('/AppApi/Agent/GetMy_Settlement', { Page: 1, startTime: '', endTime: '' }, token)).body.rows[0]
    expect(commission).toMatchObject({ orderAmount: 499, amount: 49.9, scale: 0.1, originalUserName: '小明' })
  })
})

describe('withdrawals', () => {
  // The cases cover an amount just under the minimum of 10, one above what can be withdrawn, and
  // text that is no number.
  it.each([['9.99', /不能小于10元/], ['100000', /不能大于可提现金额/], ['abc', /格式不正确/]])('refuses %s', async (amount, message) => {
    const res = (await shop.post('/AppApi/Agent/AddMy_cash', { amount, bankNo: '6222020200112233445', bankName: '工商银行', accountName: '张三' }, token)).body
    expect(res.status).toBe(false)
    expect(res.message).toMatch(message)
  })

  it('books an accepted withdrawal as withdrawn and lists it as pending', async () => {
    const user = async () => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).body.data
    const before = await user()
    const res = (await shop.post('/AppApi/Agent/AddMy_cash', { amount: '12.5', bankNo: '6222020200112233445', bankName: '工商银行', accountName: '张三' }, token)).body
    expect(res.status).toBe(true)
    // The withdrawn total grows by 12.5 on acceptance, although the entry below is still pending
    // in state 0.
    expect((await user()).noSettleAccount).toBeCloseTo(before.noSettleAccount + 12.5, 2)
    expect((await shop.get('/AppApi/Agent/GetMy_cash', { Page: 1 }, token)).body.rows[0]).toMatchObject({ amount: 12.5, state: 0 })
  })
})
