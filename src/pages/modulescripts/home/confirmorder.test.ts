/*
 * Follows an order confirmation from the stored goods record to the order request and the page
 * after it. The record gives the amount, two requests give the address and the number of usable
 * coupons, and events from the picker pages change the address or the coupon while the
 * confirmation stays open beneath them. The cases then pin what is sent, when the cashier is
 * skipped, and what survives a lost reply, a double tap or a reload. Each test starts with a
 * default set of replies and overrides only the ones it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush, listFail, listReply, resultFail, resultReply } from '../../../test/harness'
import { platform } from '../../../platform'
import type { Address, CouponRecord } from '../../../common/api/types'
import confirmorder, { GOODS_LOST_MS } from './confirmorder'
import couponlist from '../user/couponlist'
import addresslist from '../user/addresslist'

const ADDRESSES = '/AppApi/Order/GetReceivingAddress'
const COUPONS = '/AppApi/Coupon/GetGoodCoupons'
const HELD = '/AppApi/Coupon/ReceivingCouponsList'
const ORDER_DETAIL = '/AppApi/Order/GetOrderDetail'
const ADD_ORDER = '/AppApi/Order/AddOrder'
const CONFIRM = '/pages/views/home/confirmorder'

/**
 * A Price of -1 marks an ordinary purchase, charged as Sku_Price times Buy_Num; 0 or more is a
 * claim price that replaces that product. The trailing comma in Sku_Name must not produce an empty
 * third label.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  Id: '4', Name: '云听 真无线降噪耳机', Sku_Img: [], Sku_HeadImg: '/media/goods/4/16-1.svg', Sku_Price: 499,
  Sku_Name: '月光白,L,', Sku_Ids: '16,21', Buy_Num: 1, Price: -1, ...over,
})

const address = (over: Partial<Address> = {}): Address => ({
  id: 7, consignee: '张三', phone: '13800138000', address: '建国路88号', isdefault: 0,
  proId: '110000', proName: '北京市', cityId: '110100', cityName: '北京市', areaId: '110105', areaName: '朝阳区', ...over,
})

/**
 * The coupon's own id (2) and the id of the held record (31) differ on purpose in value, so an
 * order that swapped the two fields would fail the tests.
 */
const coupon = (over: Partial<CouponRecord> = {}): CouponRecord => ({
  counponId: 2, recordCouponId: 31, couponName: '耳机立减券', price: 20, reMark: null,
  startTime: '2026-02-27', endTime: '2026-03-22', goodsId: 4, status: 1, ...over,
})

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.setToken('t-1')
  // The default address comes second, so a page that merely took the first row would show the
  // wrong consignee.
  h.reply(ADDRESSES, listReply([address({ id: 5 }), address({ id: 7, isdefault: 1, consignee: '李四' })]))
  // One row with a total of 2: the page has to show the total, not the number of rows received.
  h.reply(COUPONS, listReply([coupon()], 2))
  h.reply(ADD_ORDER, resultReply(1234, '下单成功'))
  // The real picker pages are registered so that opening them from the confirmation gives live
  // pages whose choices travel back by event.
  h.register('/pages/views/user/couponlist', couponlist)
  h.register('/pages/views/user/addresslist', addresslist)
})
// Some cases switch to fake timers; without this they would leak into the following tests.
afterEach(() => { vi.useRealTimers() })

/**
 * The record has to be in storage before the page opens, since it is read on loading. Passing
 * undefined would bring in the default goods, so the case of an absent record passes an empty
 * string instead.
 */
async function start(record: unknown = goods(), query = '') {
  platform.storage.set('Sku_Detail', record)
  const page = await h.open(confirmorder, CONFIRM + query)
  await flush()
  return page
}

/** opens the coupon list from the page and taps 立即使用 on `row` */
async function chooseCoupon(page: Awaited<ReturnType<typeof start>>, row: CouponRecord) {
  h.reply(HELD, listReply([row]))
  page.tapCoupon()
  const list = h.pages.get(h.nav.top!.id) as ReturnType<typeof couponlist.create>
  // The list's loading is started by hand here, and its rows must have arrived before the first
  // one can be used.
  list.list.restart()
  await flush()
  list.use(list.state.dataList[0])
  await flush()
}

describe('confirmorder: loading', () => {
  it('computes the amount and labels, picks the default address and counts the usable coupons', async () => {
    const page = await start(goods({ Sku_Price: 9.9, Buy_Num: 3 }))
    expect(page.state.Sku_Detail).toMatchObject({ Total_Sku_Price: '29.70', Sku_Price: 9.9, Sku_Name_List: ['月光白', 'L'], CouponId: 0, CouponPrice: 0 })
    // The record id is missing until a coupon is chosen, whereas a withdrawn coupon leaves it as
    // an empty string. Orders sent in these two situations therefore differ in their fields.
    expect(page.state.Sku_Detail).not.toHaveProperty('CouponRecordId')
    expect(page.state.AddressDetail).toMatchObject({ id: 7, consignee: '李四' })
    expect(page.state.AddressId).toBe(7)
    expect(page.state.coupontotal).toBe(2)
    expect(page.couponText()).toBe('2张可用')
    expect(page.addressLine()).toBe('北京市北京市朝阳区建国路88号')
    expect(h.calls.map((c) => c.path)).toEqual([ADDRESSES, COUPONS])
    expect(h.lastCall(COUPONS)?.fields).toEqual({ page: 1, state: 1, goodId: '4', price: '29.70' })
    // the two loads share the indicator: it stays until the later of them is back
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
  })

  // A claim ignores the quantity: 19.9 with Buy_Num 2 stays 19.90, not 39.80. A claim price of 0
  // is a valid free claim and must not be taken for a missing price.
  it.each([
    ['a claim at its won price, whatever the quantity', { Price: 19.9, Buy_Num: 2 }, '19.90'],
    ['a free claim', { Price: 0 }, '0.00'],
    ['goods without options', { Sku_Name: '', Sku_Price: 0 }, '0.00'],
  ])('%s', async (_case, over, total) => {
    const page = await start(goods(over))
    expect(page.state.Sku_Detail?.Total_Sku_Price).toBe(total)
  })

  it('shows no labels for goods without options', async () => {
    const page = await start(goods({ Sku_Name: '' }))
    expect(page.state.Sku_Detail).not.toHaveProperty('Sku_Name_List')
  })

  // There is no fallback to the first address: without a default the detail stays an empty string,
  // and submitting stops at a toast before any order is sent.
  it('stays without an address when none is the default, and only asks for one on submit', async () => {
    h.reply(ADDRESSES, listReply([address({ isdefault: 0 })]))
    const page = await start()
    expect(page.state.AddressDetail).toBe('')
    page.submit()
    await flush()
    expect(h.toasts).toEqual(['请选择收货地址'])
    expect(h.callsTo(ADD_ORDER)).toHaveLength(0)
  })

  // The two loads are independent: refused addresses still leave the count at 2, and a refused
  // count still leaves address 7 selected.
  it.each([
    ['addresses', ADDRESSES, { address: '', count: 2 }],
    ['coupons', COUPONS, { address: 7, count: 0 }],
  ])('toasts a refusal of the %s and keeps its state', async (_what, path, kept) => {
    h.reply(path, listFail('请先登录'))
    const page = await start()
    expect(h.toasts).toEqual(['请先登录'])
    expect(page.state.AddressDetail === '' ? '' : (page.state.AddressDetail as Address).id).toBe(kept.address)
    expect(page.state.coupontotal).toBe(kept.count)
    expect(h.loading.visible).toBe(false)
  })

  // The last rows guard against number coercion. In JavaScript null and a blank string convert to
  // 0 and true converts to 1, so a plain conversion would turn a damaged claim price into a free
  // or nearly free claim.
  it.each([
    ['absent', ''],
    ['not a record', 'garbage'],
    ['without a goods id', goods({ Id: '' })],
    ['with a quantity of 0', goods({ Buy_Num: 0 })],
    ['with a price that is no number', goods({ Sku_Price: 'abc' })],
    ['with a claim price that is a word', goods({ Price: 'abc' })],
    ['with a claim price lost on the way (NaN is stored as null)', goods({ Price: null })],
    ['with a claim price that is blank', goods({ Price: ' ' })],
    ['with a claim price that is true', goods({ Price: true })],
  ])('says so and goes back when the record is %s', async (_case, record) => {
    // The clock has to be faked before the page opens, because the timer for going back is set
    // while it loads.
    vi.useFakeTimers()
    h.nav.open('/pages/views/home/productdetail?goodsId=4')
    const page = await start(record)
    expect(page.state.Sku_Detail).toBeNull()
    expect(h.toasts).toEqual(['商品信息已失效，请重新选择商品'])
    // An unusable record ends the loading before addresses or coupons are requested.
    expect(h.calls).toHaveLength(0)
    vi.advanceTimersByTime(GOODS_LOST_MS)
    expect(h.nav.topRoute()).toBe('/pages/views/home/productdetail')
  })

  // Choosing a coupon alters the total and the coupon fields on the page only. The record in
  // storage must stay as handed over, or a later load would start from an amount already reduced.
  it('leaves the stored record as the product detail wrote it', async () => {
    const page = await start()
    await chooseCoupon(page, coupon())
    expect(platform.storage.get('Sku_Detail')).toEqual(goods())
  })
})

describe('confirmorder: a lost load', () => {
  it.each([
    ['the address book', ADDRESSES, { addresses: true }],
    ['the coupon count', COUPONS, { coupons: true }],
  ])('after %s is lost the screen fails instead of showing no address or 0 coupons, and "重新加载" asks for it alone', async (_case, path, failed) => {
    const other = path === ADDRESSES ? COUPONS : ADDRESSES
    // The first request on the chosen path is lost and the second answered, while the other path
    // keeps its default reply. The final counts of 2 and 1 show that the retry repeats the lost
    // load alone.
    h.reply(path, 'reject', path === ADDRESSES ? listReply([address({ id: 7, isdefault: 1 })]) : listReply([coupon()], 2))
    const page = await start()
    expect([page.failed(), page.loads.failed, h.toasts, h.loading.visible]).toEqual([true, failed, [], false])
    page.loads.retry()
    await flush()
    expect([page.failed(), page.state.AddressId, page.state.coupontotal]).toEqual([false, 7, 2])
    expect([h.callsTo(path).length, h.callsTo(other).length]).toEqual([2, 1])
  })
})

describe('confirmorder: coupons', () => {
  it('applies a chosen coupon, and a reopened list withdraws it so it is never subtracted twice', async () => {
    const page = await start()
    // 499 less 20 gives 479.00; both amounts are kept as text with two decimals.
    await chooseCoupon(page, coupon({ price: 20 }))
    expect(h.nav.topRoute()).toBe(CONFIRM)
    expect(page.state.Sku_Detail).toMatchObject({ CouponId: 2, CouponRecordId: 31, CouponPrice: '20.00', Total_Sku_Price: '479.00' })
    expect(page.couponText()).toBe('￥20.00')

    // The coupon is withdrawn as soon as the list opens, before anything new is chosen. The next
    // choice is thus subtracted from 499.00 and not from 479.00.
    page.tapCoupon()
    expect(h.nav.top?.url).toBe('/pages/views/user/couponlist?goodsid=4&type=1')
    expect(page.state.Sku_Detail).toMatchObject({ CouponId: '', CouponRecordId: '', CouponPrice: 0, Total_Sku_Price: '499.00' })
    expect(page.state.CouponDetail).toBe('')
    // Leaving the list without a choice does not restore the coupon, so the order goes out with
    // blank coupon ids at the full price.
    h.nav.back()

    page.submit()
    await flush()
    expect(h.lastCall(ADD_ORDER)?.fields).toMatchObject({ CouponId: '', CouponRecordId: '' })
    expect(h.nav.top?.url).toBe('/pages/views/home/orderbuy?orderno=1234&price=499.00')
  })

  it('never takes the amount below 0, and gives the whole amount back when the coupon is withdrawn', async () => {
    // 15 less 20 stops at 0.00. Adding the coupon back to that floor would give 20.00, so the
    // withdrawal has to return to the original 15.00 rather than reverse the subtraction.
    const page = await start(goods({ Sku_Price: 15 }))
    await chooseCoupon(page, coupon({ price: 20 }))
    expect(page.state.Sku_Detail).toMatchObject({ CouponPrice: '20.00', Total_Sku_Price: '0.00' })
    page.tapCoupon()
    expect(page.state.Sku_Detail?.Total_Sku_Price).toBe('15.00')
  })

  it('does nothing on the coupon row without usable coupons', async () => {
    h.reply(COUPONS, listReply([], 0))
    const page = await start()
    page.tapCoupon()
    expect(h.nav.topRoute()).toBe(CONFIRM)
    expect(page.couponText()).toBe('0张可用')
  })

  it('stops listening when it unloads', async () => {
    h.nav.open('/pages/views/home/productdetail?goodsId=4')
    const page = await start()
    h.nav.back()
    // Events reach whoever still listens, even a page already closed. A listener left behind would
    // lower the total here or request the addresses a second time.
    platform.events.emit('selCoupon', { couponid: 2, couponprice: 20, couponrecordid: 31 })
    platform.events.emit('selAddress', { addressid: 5 })
    await flush()
    expect(page.state.Sku_Detail?.Total_Sku_Price).toBe('499.00')
    expect(h.callsTo(ADDRESSES)).toHaveLength(1)
  })
})

describe('confirmorder: a reload of the app', () => {
  beforeEach(() => { h.nav.switchTab('/pages/views/home/home') })

  it('keeps the remark, the chosen coupon and the chosen address, and orders with them', async () => {
    const page = await start()
    page.state.Remark = '请周末送'
    await chooseCoupon(page, coupon({ price: 20 }))
    // Address 5 is not the default, so finding it after the reload proves that the choice was kept
    // and not simply picked again from the list.
    platform.events.emit('selAddress', { addressid: 5 })
    await flush()
    // The reload yields a new harness and a new page. Requests and navigation after this point
    // must be read from these, as the old ones describe the app before it.
    const { h: after, page: again } = await h.reload<typeof page>()
    expect(after.nav.stack.map((e) => e.url)).toEqual(['/pages/views/home/home', CONFIRM])
    expect(again.state.Remark).toBe('请周末送')
    expect(again.state.Sku_Detail).toMatchObject({ CouponId: 2, CouponRecordId: 31, CouponPrice: '20.00', Total_Sku_Price: '479.00' })
    expect(again.state.AddressDetail).toMatchObject({ id: 5, consignee: '张三' })
    again.submit()
    await flush()
    expect(after.lastCall(ADD_ORDER)?.fields).toMatchObject({ AddressId: 5, Remark: '请周末送', CouponRecordId: 31, CouponId: 2 })
  })

  // Both stacked pages have to come back working: the confirmation under the list must already be
  // listening when the coupon is used, or the event would be lost and the total would stay at
  // 499.00.
  it('brings the coupon list open for choosing back above its confirmation, and the choice returns to it', async () => {
    const page = await start()
    h.reply(HELD, listReply([coupon({ price: 20 })]))
    page.tapCoupon()
    const { h: after } = await h.reload()
    expect(after.nav.stack.map((e) => e.route.path)).toEqual(['/pages/views/home/home', CONFIRM, '/pages/views/user/couponlist'])
    const list = after.pages.get(after.nav.top!.id) as ReturnType<typeof couponlist.create>
    list.list.restart()
    await flush()
    list.use(list.state.dataList[0])
    await flush()
    expect(after.nav.topRoute()).toBe(CONFIRM)
    const confirmation = after.pages.get(after.nav.top!.id) as Awaited<ReturnType<typeof start>>
    expect(confirmation.state.Sku_Detail).toMatchObject({ CouponRecordId: 31, Total_Sku_Price: '479.00' })
  })
})

describe('confirmorder: address chosen', () => {
  it('takes the chosen address from a fresh list, and keeps the old one when it is gone', async () => {
    const page = await start()
    page.openAddresses()
    expect(h.nav.top?.url).toBe('/pages/views/user/addresslist?type=1')
    const list = h.pages.get(h.nav.top!.id) as ReturnType<typeof addresslist.create>
    await flush()
    // Only the id travels back from the list. The consignee shown afterwards comes from the
    // address list that the confirmation requests again.
    list.tapRow(address({ id: 5 }))
    await flush()
    expect(h.nav.topRoute()).toBe(CONFIRM)
    expect(page.state.AddressDetail).toMatchObject({ id: 5, consignee: '张三' })

    platform.events.emit('selAddress', { addressid: 99 })
    await flush()
    expect(page.state.AddressId).toBe(99)
    expect(page.state.AddressDetail).toMatchObject({ id: 5 })
  })
})

describe('confirmorder: submitting', () => {
  it('sends the fields of an order placed without a coupon', async () => {
    const page = await start(goods({ Buy_Num: 2 }), '?gameUserId=88')
    page.state.Remark = '周末送'
    page.submit()
    expect(h.loading.visible).toBe(true)
    await flush()
    const call = h.lastCall(ADD_ORDER)!
    expect(call.method).toBe('POST')
    // The goods id turns from the text '4' into a number, while the game user keeps the text form
    // it had in the query. No CouponRecordId is expected, because no coupon was ever chosen.
    expect(call.fields).toEqual({
      GoodId: 4, SkuIds: '16,21', Issue: '', AddressId: 7, Remark: '周末送', GoodsNum: 2, CouponId: 0, gameUserId: '88',
    })
    // The cashier takes the place of the confirmation, so going back from it cannot reach a page
    // whose order is already placed. The price is 499 times 2.
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/home/orderbuy?orderno=1234&price=998.00' })
    expect(h.loading.visible).toBe(false)
  })

  it('sends game-user 0 for an ordinary purchase', async () => {
    const page = await start()
    page.submit()
    await flush()
    expect(h.lastCall(ADD_ORDER)?.fields.gameUserId).toBe(0)
  })

  // Both rows reach a total of 0.00, one through the claim price and one through 15 less 20. At
  // that total the page asks for the new order by the id that the order request returned, and lets
  // the server's state decide where to go.
  it.each([
    ['a free claim', goods({ Price: 0 }), null],
    ['a coupon larger than the amount', goods({ Sku_Price: 15 }), coupon({ price: 20 })],
  ])('places %s and, the server holding it paid, goes to the order list instead of the cashier', async (_case, record, held) => {
    h.reply(ORDER_DETAIL, { bh: 'VT1', state: 1, orderAmount: 0 })
    const page = await start(record)
    if (held) await chooseCoupon(page, held)
    page.submit()
    await flush()
    expect(h.callsTo(ADD_ORDER)).toHaveLength(1)
    expect(h.callsTo(ORDER_DETAIL).map((c) => c.fields)).toEqual([{ OrderId: 1234 }])
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/order/orderlist?state=5' })
  })

  // The page's 0.00 is not enough to skip payment: the server holds the order unpaid at 33.8, so
  // that amount goes to the cashier, passed on as received without padding to two decimals.
  it('never skips the cashier on a free total the server does not agree with: it pays what the server holds', async () => {
    h.reply(ORDER_DETAIL, { bh: 'VT1', state: 0, orderAmount: 33.8 })
    const page = await start(goods({ Price: 0 }))
    expect(page.state.Sku_Detail?.Total_Sku_Price).toBe('0.00')
    page.submit()
    await flush()
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/home/orderbuy?orderno=1234&price=33.8' })
  })

  // After a free total, the cashier needs both an unpaid state and an amount above 0. Each row
  // here lacks one of the two, so an amount of 33.8 alone does not lead to payment.
  it.each([
    ['unpaid at nothing', 0, 0],
    ['paid with an amount', 1, 33.8],
    ['cancelled with an amount', 99, 33.8],
  ])('goes to the order list after a free total the server holds %s', async (_case, orderState, amount) => {
    h.reply(ORDER_DETAIL, { bh: 'VT1', state: orderState, orderAmount: amount })
    const page = await start(goods({ Price: 0 }))
    page.submit()
    await flush()
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/order/orderlist?state=5' })
  })

  it('sends one order for a double tap', async () => {
    const page = await start()
    // Replies are held only after the page has loaded, so the submitted order is the request left
    // hanging. While it hangs the second tap is ignored, and the refusal has to release that lock
    // so that a further tap can send again.
    h.holdAll = true
    page.submit()
    page.submit()
    expect(h.callsTo(ADD_ORDER)).toHaveLength(1)
    h.pending.at(-1)!.resolve({ statusCode: 200, data: resultFail('库存不足') })
    await flush()
    expect(h.toasts).toEqual(['库存不足'])
    expect(h.nav.topRoute()).toBe(CONFIRM)
    page.submit()
    expect(h.callsTo(ADD_ORDER)).toHaveLength(2)
  })

  it('hides the indicator and stays when the request fails', async () => {
    // A lost request must not leave the indicator covering the page, and with no order id there is
    // nowhere to go on to.
    h.reply(ADD_ORDER, 'reject')
    const page = await start()
    page.submit()
    await flush()
    expect(h.loading.visible).toBe(false)
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.nav.topRoute()).toBe(CONFIRM)
  })
})

describe('confirmorder: a claim\'s price', () => {
  const RANK = '/AppApi/Agent/GetRank'
  const won = (id: number, price: number) => ({ id, issiu: 9, goodsId: 4, goodsName: '云听 真无线降噪耳机', price, ranking: 2, startTime: '', state: 1 })
  // Twenty records with ids 100 to 119 fill the first page without containing 88. With a total of
  // 21, the search has to go on to the second page to find the winning record.
  const others = Array.from({ length: 20 }, (_, i) => won(100 + i, 1))

  it('is the winning record\'s, not the hand-over\'s, wherever the record is listed', async () => {
    h.reply(RANK, listReply(others, 21), listReply([won(88, 209.7)], 21))
    // The hand-over claims a price of 0 while the record found for game user 88 says 209.7. The
    // record wins, in the amount shown as well as in the price passed to the cashier.
    const page = await start(goods({ Price: 0 }), '?gameUserId=88')
    expect(h.calls.filter((c) => c.path === RANK).map((c) => c.fields)).toEqual([{ Page: 1, State: '1' }, { Page: 2, State: '1' }])
    expect(page.state.Sku_Detail?.Total_Sku_Price).toBe('209.70')
    expect(page.totalText()).toBe('￥209.70')
    // the coupons are counted for the price the server will charge
    expect(h.lastCall(COUPONS)?.fields.price).toBe('209.70')
    page.submit()
    await flush()
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/home/orderbuy?orderno=1234&price=209.70' })
    expect(h.loading.visible).toBe(false)
  })

  // In the first row the total of 20 matches the rows received, so the search ends without a
  // match. The second row gets no records at all and shows the server's own message.
  it.each([
    ['no usable record of that game', listReply(others, 20), '该中奖记录已失效，请从中奖记录重新领取'],
    ['the records refused', listFail('系统繁忙'), '系统繁忙'],
  ])('shows no amount and places no order with %s', async (_case, reply, toast) => {
    h.reply(RANK, reply)
    const page = await start(goods({ Price: 0 }), '?gameUserId=88')
    expect(page.totalText()).toBe('￥--')
    expect(h.toasts.at(-1)).toBe(toast)
    // Without a confirmed price, submitting sends no order and shows the expired-record message in
    // both cases, even where the earlier toast was the server's refusal.
    page.submit()
    await flush()
    expect(h.lastCall(ADD_ORDER)).toBeUndefined()
    expect(h.toasts.at(-1)).toBe('该中奖记录已失效，请从中奖记录重新领取')
    expect(h.loading.visible).toBe(false)
  })
})
