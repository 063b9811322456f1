/*
 * Exercises the product detail page from its route query to the requests, stored record and
 * navigation that follow. `beforeEach` queues working replies for goods, tiers, user, favourite
 * and coupons, and a test overrides the one it cares about before the page asks for it. Page
 * methods are called directly, and `flush` lets replies arrive before the state is read. Option
 * choices end in the `Sku_Detail` record in storage, which is compared with the page's own state.
 * A token set before opening changes what is loaded and where buying leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, resultFail, resultReply } from '../../../test/harness'
import { installPlatform, platform } from '../../../platform'
import type { ShareOptions } from '../../../platform/share'
import type { GoodsDetail, SkuGroup } from '../../../common/api/types'
import { config } from '../../../common/request'
import productdetail, { claimText } from './productdetail'

const DETAILS = '/AppApi/Goods/GetGoodsDetails'
const TIERS = '/AppApi/Goods/GetGameShareById'
const USER = '/AppApi/Base/getCurrentUserInfo'
const IS_FAV = '/AppApi/Function/IsCollection'
const ADD_FAV = '/AppApi/Function/AddCollection'
const DEL_FAV = '/AppApi/Function/DeleteCollection'
const COUPONS = '/AppApi/Coupon/ValidCouponsListForGood'
const RECEIVE = '/AppApi/Coupon/ReceiveCoupon'
const ORDER = '/AppApi/Order/AddOrder'
const DETAIL = '/pages/views/home/productdetail'

const pic = (name: string) => ({ imageUrl: '/media/' + name + '.jpg' })
/**
 * The two colours have different pictures, and in the size group 21 has none while 22 has one.
 * That makes it visible which option supplied the pictures.
 */
const COLOUR: SkuGroup = { name: '颜色', detail: [
  { id: 11, value: '红', images: [pic('red1'), pic('red2')], imageUrl: pic('red1') },
  { id: 12, value: '蓝', images: [pic('blue1')], imageUrl: pic('blue1') },
] }
const SIZE: SkuGroup = { name: '尺码', detail: [
  { id: 21, value: 'S', images: [], imageUrl: null },
  { id: 22, value: 'M', images: [pic('m1')], imageUrl: pic('m1') },
] }
/**
 * `over` is spread last, so a test can replace a single field of otherwise valid goods.
 */
const goods = (over: Partial<GoodsDetail> = {}): GoodsDetail =>
  ({ name: '卫衣', price: 199, logo: '', content: '<p>好</p>', salesNum: 7, skus: [COLOUR, SIZE], ...over })
/**
 * The digit at the end of each field is the tier's index: tier 2 reads `issiu2`, `price2` and
 * `overShare2`, giving 102, 19.9 and 3.
 */
const SHARE = { issiu1: 101, issiu2: 102, issiu3: 103, price1: 9.9, price2: 19.9, price3: 49.9, overShare1: 5, overShare2: 3, overShare3: 1 }

let h: Harness
let shared: ShareOptions[]
beforeEach(() => {
  h = new Harness()
  shared = []
  // The share provider is replaced by a recorder that reports success, so a test can compare the
  // exact options handed to it.
  installPlatform({ share: { share: (o) => { shared.push(o); return Promise.resolve({ ok: true, errMsg: 'share:ok' }) } } })
  // The user record sits one level down, under `data`, because the page reads it from there.
  h.reply(DETAILS, goods()).reply(TIERS, SHARE).reply(USER, { data: { invitationCode: 8866 } })
    .reply(IS_FAV, resultReply(0)).reply(COUPONS, [])
})

const open = (query = '?goodsId=5') => h.open(productdetail, DETAIL + query)
/**
 * Reads storage rather than page state, so a change that was made but not stored shows up.
 */
const stored = () => platform.storage.get('Sku_Detail') as Record<string, unknown>
const choiceRow = (d: { Sku_Name: string; Buy_Num: number }) => d.Sku_Name + d.Buy_Num + '件'

describe('productdetail: the Sku_Detail record', () => {
  it('follows the options chosen: 蓝 and M give "蓝,M," and "12,22", stored in field order', async () => {
    const page = await open()
    // On load the first option of each group is marked with `sel` 1, giving 红 and S before
    // anything is tapped.
    expect(page.state.Sku_List.map((g) => g.detail.map((o) => o.sel))).toEqual([[1, 0], [1, 0]])
    page.chooseOption(0, 1)
    page.chooseOption(1, 1)
    const d = page.state.Sku_Detail
    expect(choiceRow(d)).toBe('蓝,M,1件')
    // M is the last selected option with pictures, so its picture wins over those of 蓝. The names
    // keep a trailing comma, the ids do not, and `Price` stays -1 outside claim mode.
    expect(stored()).toEqual({
      Id: '5', Name: '卫衣', Sku_Img: [pic('m1')], Sku_HeadImg: '/media/m1.jpg', Sku_Price: 199,
      Sku_Name: '蓝,M,', Sku_Ids: '12,22', Buy_Num: 1, Price: -1,
    })
    // `toEqual` ignores the order of keys, so the field order needs its own check.
    expect(Object.keys(stored())).toEqual(['Id', 'Name', 'Sku_Img', 'Sku_HeadImg', 'Sku_Price', 'Sku_Name', 'Sku_Ids', 'Buy_Num', 'Price'])
  })

  it('takes the pictures of the last selected option that has any', async () => {
    const page = await open()
    // Moving to the second picture first makes a reset to 0 distinguishable from an index that was
    // left alone.
    page.swiperChange(1)
    page.chooseOption(1, 0) // S has none: 红's stay, and so does the picture on screen
    expect([page.state.Sku_Detail.Sku_Img, page.state.GoodsIndex]).toEqual([[pic('red1'), pic('red2')], 1])
    // The head picture changes from red1 to m1, and `recompute` answers a changed head picture by
    // going back to index 0.
    page.chooseOption(1, 1)
    expect([page.state.Sku_Detail.Sku_HeadImg, page.state.GoodsIndex]).toEqual(['/media/m1.jpg', 0])
  })

  it('never changes the price with the options', async () => {
    const page = await open()
    const prices = [[0, 1], [1, 1], [0, 0]].map(([g, o]) => { page.chooseOption(g, o); return page.state.Sku_Detail.Sku_Price })
    expect(prices).toEqual([199, 199, 199])
  })

  it('sells goods without option groups at their own price, and reads malformed groups as none', async () => {
    // An empty list, a missing field, a text and a list holding null must each end as no groups,
    // with the goods' own price kept and the row reading just `1件`.
    for (const skus of [[], undefined, 'x', [null]]) {
      h.reply(DETAILS, goods({ price: 59, skus: skus as unknown as SkuGroup[] }))
      const page = await open()
      const d = page.state.Sku_Detail
      expect([d.Sku_Name, d.Sku_Ids, d.Sku_Price, d.Sku_HeadImg, d.Sku_Img, choiceRow(d)]).toEqual(['', '', 59, '', [], '1件'])
      expect(stored().Sku_Price).toBe(59)
    }
  })

  it('counts down to 1 and no further, up without a limit, storing each change', async () => {
    const page = await open()
    // 1 - 1 gives 0, which `changeNum` refuses before it writes or stores anything.
    page.changeNum(-1)
    expect(page.state.Sku_Detail.Buy_Num).toBe(1)
    // Starting from 1, 150 steps up give 151.
    for (let i = 0; i < 150; i++) page.changeNum(1)
    expect(stored().Buy_Num).toBe(151)
  })

  it('keeps the chosen options and quantity when the goods load again after login', async () => {
    const page = await open()
    page.chooseOption(0, 1)
    page.chooseOption(1, 1)
    page.changeNum(1)
    // Login opens on top and the detail stays in the stack, so `back()` shows it again and
    // `onShow` loads the goods a second time.
    page.buy() // no token: the login page covers the detail
    expect(h.nav.topRoute()).toBe('/pages/views/user/login')
    h.setToken('t')
    h.nav.back()
    await flush()
    expect(h.callsTo(DETAILS)).toHaveLength(2)
    expect(choiceRow(page.state.Sku_Detail)).toBe('蓝,M,2件')
    // The second load runs with a token and copies the page's price into the record. On an
    // ordinary page that is still -1, so no claim price slips in.
    expect(stored()).toMatchObject({ Sku_Name: '蓝,M,', Sku_Ids: '12,22', Buy_Num: 2, Price: -1 })
    expect(h.loading.visible).toBe(false)
  })

  it('falls back to the first option of a group whose chosen option disappeared, keeping the others', async () => {
    const page = await open()
    page.chooseOption(0, 1)
    page.chooseOption(1, 1)
    // Option 22 gives way to 23, so the size falls back to its first option, 21, while colour 12
    // is still offered and stays. The new reply must be in place before `onShow` asks again.
    h.reply(DETAILS, goods({ skus: [COLOUR, { ...SIZE, detail: [SIZE.detail[0], { id: 23, value: 'L', images: [], imageUrl: null }] }] }))
    page.onShow!()
    await flush()
    expect(page.state.Sku_Detail).toMatchObject({ Sku_Name: '蓝,S,', Sku_Ids: '12,21' })
  })
})

describe('productdetail: claim mode', () => {
  // The price is compared as a number, so `'0'` and `0` both read as free; other prices keep the
  // text the route carried.
  it.each([['0', '免费领取'], ['12.5', '12.5元领取'], [0, '免费领取']])('reads %j as %s', (price, text) => {
    expect(claimText(price)).toBe(text)
  })

  it('opens the choice at once, fixes the quantity at 1 and replaces itself with order confirmation', async () => {
    // The token has to be there before the goods load, because the claim price is copied into the
    // record only for a logged-in shopper.
    h.setToken('t')
    const page = await open('?goodsId=5&pageType=1&Price=12.5&gameUserId=77')
    expect(page.claimText.value).toBe('12.5元领取')
    expect(page.state.skuShown).toBe(true)
    expect(stored().Price).toBe(12.5)
    page.changeNum(1)
    expect(page.state.Sku_Detail.Buy_Num).toBe(1)
    const depth = h.nav.stack.length
    page.buy()
    // Replacing leaves the stack as deep as before, so going back from confirmation does not
    // return to the claim.
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/home/confirmorder?GoodId=5&gameUserId=77' })
    expect(h.nav.stack).toHaveLength(depth)
  })

  it('counts a missing price as free', async () => {
    // A claim route without `Price` falls back to 0. An empty `Price=` is a different case and
    // counts as a broken link.
    const page = await open('?goodsId=5&pageType=1')
    expect(page.claimText.value).toBe('免费领取')
  })
})

describe('productdetail: buying', () => {
  it('never sets a claim price on an ordinary page, logged in or not, so the order goes to the cashier', async () => {
    // The price in the query is read for `pageType=1` alone, so a `Price=0` without it, or with
    // type 2, must leave -1 in both state and storage.
    for (const query of ['?goodsId=5', '?goodsId=5&Price=0', '?goodsId=5&pageType=2&Price=0']) {
      h.setToken('t')
      const page = await open(query)
      page.onShow!()
      await flush()
      expect([page.state.Sku_Detail.Price, stored().Price]).toEqual([-1, -1])
    }
  })

  it('pushes the login page without a token, order confirmation with one', async () => {
    const page = await open()
    page.buy()
    expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: '/pages/views/user/login' })
    h.nav.back()
    h.setToken('t')
    page.buy()
    // With no `gameUserId` in the query the route carries 0.
    expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: '/pages/views/home/confirmorder?GoodId=5&gameUserId=0' })
  })
})

describe('productdetail: the game tiers', () => {
  it('orders a ticket for the chosen tier and goes to the cashier with its price and issue', async () => {
    h.reply(ORDER, resultReply('T20260302001'))
    const page = await open()
    page.chooseOption(0, 1)
    page.changeNum(1)
    page.openTiers()
    expect(page.tiers.value.map((t) => [t.caption, t.places, t.price])).toEqual([['青铜场次', '5', '9.9'], ['黄金场次', '3', '19.9'], ['一折场次', '1', '49.9']])
    page.chooseTier(2)
    page.payTier()
    await flush()
    // Colour 12 was chosen and the size stayed at its default 21, hence `12,21`. The goods id came
    // as text from the query and is sent as the number 5.
    expect(h.lastCall(ORDER)!.fields).toEqual({ GoodId: 5, SkuIds: '12,21', Issue: 102, AddressId: 0, Remark: '', GoodsNum: 2 })
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/home/orderbuy?orderno=T20260302001&price=19.9&type=1&issiu=102' })
    expect(h.loading.visible).toBe(false)
  })

  it('toasts a refused ticket order and stays', async () => {
    h.reply(ORDER, resultFail('名额已满'))
    const page = await open()
    page.openTiers()
    page.payTier()
    await flush()
    expect(h.toasts).toEqual(['名额已满'])
    expect(h.nav.topRoute()).toBe(DETAIL)
  })

  it('opens with empty rows after a failed request, and then asks for a tier', async () => {
    // A lost request leaves the tier record null and `ShareType` true, so the popup still opens.
    // Its rows have captions but no issue, which is what `payTier` stops at.
    h.reply(TIERS, 'reject')
    const page = await open()
    page.openTiers()
    expect(page.state.tierShown).toBe(true)
    expect(page.tiers.value.map((t) => t.price)).toEqual(['', '', ''])
    page.payTier()
    expect(h.toasts).toEqual(['请选择购买场次'])
    expect(page.state.tierShown).toBe(true)
    expect(h.callsTo(ORDER)).toHaveLength(0)
  })

  it('toasts the reply\'s message for goods without tiers', async () => {
    // A refusal turns `ShareType` false and keeps the message; it is shown when the shopper opens
    // the tiers, not when the reply arrives.
    h.reply(TIERS, resultFail('该商品暂无答题场次'))
    const page = await open()
    page.openTiers()
    expect(page.state.tierShown).toBe(false)
    expect(h.toasts).toEqual(['该商品暂无答题场次'])
  })

  it('asks for a tier whose issue is missing from a partial reply', async () => {
    // `issiu1` is enough for the reply to be taken as tiers. Tier 3 then has no issue, so paying
    // asks for a tier instead of sending an order.
    h.reply(TIERS, { issiu1: 101, price1: 9.9 })
    const page = await open()
    page.openTiers()
    page.chooseTier(3)
    page.payTier()
    expect(h.toasts).toEqual(['请选择购买场次'])
    expect(page.tiers.value[2]).toMatchObject({ places: '', price: '' })
  })
})

describe('productdetail: sharing', () => {
  // The user record is requested only with a token, so without one there is no invitation code to
  // append to the link.
  it.each([
    ['with a token, carrying the invitation code', 't', '&invitationCode=8866'],
    ['without a token, with no code', '', ''],
  ])('builds the link %s', async (_case, token, tail) => {
    if (token) h.setToken(token)
    const page = await open()
    page.openShare()
    page.share('WXSenceTimeline')
    await flush()
    expect(shared).toEqual([{
      provider: 'weixin', scene: 'WXSenceTimeline', type: 0, href: config.$wapURL + DETAIL + '?goodsId=5' + tail,
      title: '卫衣', summary: '卫衣', imageUrl: '/media/red1.jpg',
    }])
    expect(page.state.shareShown).toBe(false)
    expect(h.loading.visible).toBe(false)
    expect(h.logs.some((l) => l.text.startsWith('success:'))).toBe(true)
  })
})

describe('productdetail: route, favourites, coupons, scrolling', () => {
  it('stores a non-empty invitation code at once and leaves the stored one for an empty code', async () => {
    await open('?goodsId=5&invitationCode=ABC')
    expect(platform.storage.get('invitationCode')).toBe('ABC')
    // Both opens share one storage, so an empty code that overwrote the stored one would show
    // here.
    await open('?goodsId=5&invitationCode=')
    expect(platform.storage.get('invitationCode')).toBe('ABC')
  })

  it('asks for the user, the favourite and the coupons only with a token', async () => {
    await open()
    expect([USER, IS_FAV, COUPONS].map((p) => h.callsTo(p).length)).toEqual([0, 0, 0])
    h.setToken('t')
    // The counts run over both opens: the first adds nothing, the second one request per path.
    await open('?goodsId=6')
    expect([USER, IS_FAV, COUPONS].map((p) => h.callsTo(p).length)).toEqual([1, 1, 1])
  })

  it('toggles the favourite by the reply\'s status, toasting a refusal', async () => {
    // The refused removal must leave `isCollection` at 1, since the flag changes only after a
    // reply with a true status.
    h.setToken('t').reply(ADD_FAV, resultReply(1, '收藏成功')).reply(DEL_FAV, resultFail('操作失败'))
    const page = await open()
    page.toggleCollection()
    await flush()
    expect(page.state.isCollection).toBe(1)
    page.toggleCollection()
    await flush()
    expect(page.state.isCollection).toBe(1)
    expect(h.toasts).toEqual(['操作失败'])
  })

  it('sends one request for a double tap on the favourite or on a coupon\'s 领取', async () => {
    const coupon = { couponId: 3, couponName: '满100减10', price: 10, reMark: null, startTime: '2026-03-01', endTime: '2026-03-31' }
    // `RECEIVE` has a second reply ready. If the guard let the second tap through, 已领取 would
    // appear among the toasts.
    h.setToken('t').reply(ADD_FAV, resultReply(1, '收藏成功')).reply(COUPONS, [coupon]).reply(RECEIVE, resultReply(null, '领取成功'), resultFail('已领取'))
    const page = await open()
    page.toggleCollection()
    page.toggleCollection()
    page.receiveCoupon(coupon)
    page.receiveCoupon(coupon)
    await flush()
    expect([ADD_FAV, RECEIVE].map((p) => h.callsTo(p).length)).toEqual([1, 1])
    expect(page.state.isCollection).toBe(1)
    expect(h.toasts).toEqual(['领取成功'])
  })

  it('toasts a received coupon\'s message and reloads the coupons only on success', async () => {
    const coupon = { couponId: 3, couponName: '满100减10', price: 10, reMark: null, startTime: '2026-03-01', endTime: '2026-03-31' }
    h.setToken('t').reply(COUPONS, [coupon]).reply(RECEIVE, resultReply(null, '领取成功'), resultFail('已领取'))
    const page = await open()
    page.receiveCoupon(coupon)
    await flush()
    page.receiveCoupon(coupon)
    await flush()
    expect(h.toasts).toEqual(['领取成功', '已领取'])
    // One request comes from opening the page and one from the successful receipt; the refused
    // receipt adds none.
    expect(h.callsTo(COUPONS)).toHaveLength(2)
    expect(page.couponChips()).toEqual([{ id: 3, text: '10元' }])
    expect(h.lastCall(RECEIVE)!.fields).toEqual({ couponId: 3 })
    expect(h.loading.visible).toBe(false)
  })

  it('previews the first three coupons on the coupon row', async () => {
    const coupons = [10, 20, 5, 50].map((price, i) => ({ couponId: i + 1, couponName: '券', price, reMark: null, startTime: '2026-03-01', endTime: '2026-03-31' }))
    h.setToken('t').reply(COUPONS, coupons)
    const page = await open()
    expect(page.couponChips()).toEqual([{ id: 1, text: '10元' }, { id: 2, text: '20元' }, { id: 3, text: '5元' }])
    expect(page.state.coupon_list).toHaveLength(4)
  })

  // The limit itself does not count: 600 hides the icon and 601 shows it. Scrolling to 1000 first
  // means a false result is a real change back.
  it.each([[600, false], [601, true], [0, false]])('shows the back-to-top icon at an offset of %i: %s', async (top, shown) => {
    const page = await open()
    page.onPageScroll!({ scrollTop: 1000 })
    page.onPageScroll!({ scrollTop: top })
    expect(page.state.topState).toBe(shown)
  })
})

describe('productdetail: goods that did not load', () => {
  // The last column tells a refusal from a failure. A refusal is the server's answer and retrying
  // would not help, while a failed or empty reply may succeed next time.
  it.each([
    ['an unknown goods item shows the refusal, with nothing to retry', resultFail('商品不存在'), '商品不存在', false],
    ['a refusal without a message', { status: false }, '商品信息无法读取', false],
    ['a failed request offers a reload', { statusCode: 500, data: '' }, '加载失败，请检查网络后重试', true],
    ['an empty reply offers a reload', '', '加载失败，请检查网络后重试', true],
  ])('%s', async (_case, reply, text, canReload) => {
    // A token and a working order reply are set up on purpose, so that only the missing goods can
    // hold back the purchase.
    h.setToken('t').reply(DETAILS, reply).reply(ORDER, resultReply('T1'))
    const page = await open('?goodsId=99999')
    expect([page.state.failText, page.state.canReload]).toEqual([text, canReload])
    expect(h.loading.visible).toBe(false)
    // nothing to buy or play: no popup opens and no order goes out
    page.openSku()
    page.openTiers()
    page.buy()
    page.payTier()
    expect([page.state.skuShown, page.state.tierShown]).toEqual([false, false])
    expect(h.callsTo(ORDER)).toHaveLength(0)
    expect(h.nav.topRoute()).toBe(DETAIL)
  })

  it('shows the goods after "重新加载" succeeds', async () => {
    // The first request fails and the second returns the goods, so the reload gets a different
    // answer from the first load.
    h.reply(DETAILS, 'reject', goods())
    const page = await open()
    expect(page.state.failText).toBe('加载失败，请检查网络后重试')
    expect(h.requestFailLines()).toHaveLength(1)
    page.reload()
    await flush()
    expect(page.state.failText).toBe('')
    expect(page.state.Sku_Detail).toMatchObject({ Name: '卫衣', Sku_Price: 199 })
  })

  it('keeps the goods shown when a later reload fails, and says the server is gone', async () => {
    const page = await open()
    // The first load has already filled the page, so this failure is no longer quiet: it is told
    // by a toast and the goods stay on screen.
    h.reply(DETAILS, 'reject')
    page.onShow!()
    await flush()
    expect(page.state.failText).toBe('')
    expect(page.state.Sku_Detail.Name).toBe('卫衣')
    expect(h.toasts).toEqual(['服务器不见了,请稍后再试'])
  })

  it('loads the goods and the tiers that were lost once the network comes back', async () => {
    h.reply(DETAILS, 'reject', goods()).reply(TIERS, 'reject', SHARE)
    const page = await open()
    expect([page.state.failText, h.toasts]).toEqual(['加载失败，请检查网络后重试', []])
    // Going offline first makes the next `true` a return of the network, which is what starts the
    // lost loads again. Both first failures were quiet, hence no toasts before it.
    h.network.set(false)
    h.network.set(true)
    await flush()
    expect([page.state.failText, page.state.Sku_Detail.Name, page.state.GoodsShare]).toEqual(['', '卫衣', SHARE])
  })
})

describe('productdetail: a claim link', () => {
  // `1e3` is a number to JavaScript, but the price pattern takes only digits with an optional
  // decimal part, so exponents and signs are refused along with plain words.
  it.each(['abc', '', '-5', '1e3', 'NaN'])('with the price %j says the link is broken and asks for nothing', async (price) => {
    h.setToken('t')
    const page = await open('?goodsId=5&pageType=1&gameUserId=9&Price=' + price)
    expect([page.state.failText, page.state.canReload]).toEqual(['领取链接无效，请从中奖记录重新领取', false])
    // `onLoad` stops at the bad price and `onShow` then skips its load, so the goods are not
    // requested even though the page is shown.
    expect(h.callsTo(DETAILS)).toHaveLength(0)
    page.buy()
    expect(h.nav.topRoute()).toBe(DETAIL)
  })

  it.each(['0', '12.5', '29'])('with the price %j opens as a claim', async (price) => {
    const page = await open('?goodsId=5&pageType=1&gameUserId=9&Price=' + price)
    expect(page.state.failText).toBe('')
    expect(h.callsTo(DETAILS)).toHaveLength(1)
  })
})
