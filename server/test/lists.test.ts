/*
 * Drives the list routes of a seeded test shop: goods filters, sorting and paging, search history,
 * coupons, messages, addresses, money records and fans. The first three suites share one shop and
 * the token of one login, so what a test writes there is still in place for the tests after it.
 * The last suite builds a second shop and reads goods and their pictures without a token. Figures
 * such as 66 goods or sub-classes of three come from the seed, so a change to the seed has to be
 * carried over to the expected values.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { testShop, type Body } from './helpers.ts'

const shop = testShop()
let token = ''
// The token is filled in only when the hook runs, after the suites have been collected. Test
// bodies may read it, but an it.each table or code directly inside a describe callback would still
// see the empty string.
beforeAll(async () => { token = await shop.login() })

/**
 * Sends every filter blank unless the query names it: the spread comes last, so { ClassId: 12 }
 * replaces the blank ClassId and leaves the rest. Without t the request goes out anonymously,
 * which the search history test relies on.
 */
const goodsPage = async (query: Record<string, unknown>, t?: string) =>
  (await shop.get('/AppApi/Goods/GetGoodsPage', { Page: 1, ClassId: '', SearchKey: '', orderFieldType: '', orderType: '', RoomId: '', ...query }, t)).body

describe('the goods list', () => {
  it('counts a top class with its sub-classes, and empty filters as none', async () => {
    const all = await goodsPage({})
    const top = await goodsPage({ ClassId: 1, PageSize: 9999 })
    const subs = (await shop.get('/AppApi/Goods/GetGoodsClassType', { type: 0, ParentId: 1 })).body.rows as Body[]
    // Adds up total, not the number of rows, because a reply without PageSize carries one page
    // while total counts all matches.
    const perSub = await Promise.all(subs.map(async (s) => (await goodsPage({ ClassId: s.id })).total as number))
    expect(all.total).toBe(66)
    expect(top.total).toBe(perSub.reduce((a, b) => a + b, 0))
    // The number 0 has to mean "no class", just like the empty string, and not a class that holds
    // no goods.
    expect(await goodsPage({ ClassId: 0 })).toMatchObject({ total: 66 })
  })

  // The seed: class 1 (数码电器) holds sub-classes 11 手机 (goods 1–3), 12 耳机音箱 (4–6) and
  // 13 智能穿戴 (7–9); class 42 is 杯壶 (31–33); halls take the goods in turn (1, 5, 9, … in hall 1).
  it.each([
    ['a top class, its sub-classes included', { ClassId: 1 }, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a sub-class alone', { ClassId: 12 }, [4, 5, 6]],
    ['a key in goods names or in a class name', { SearchKey: '耳机' }, [4, 5, 6]],
    ['a key only a class name holds', { SearchKey: '杯壶' }, [31, 32, 33]],
    ['a key in another letter case', { SearchKey: 'x9' }, [1]],
    ['a class and a key together', { ClassId: 1, SearchKey: '手表' }, [7, 9]],
    ['a key outside the class', { ClassId: 2, SearchKey: '手机' }, []],
    ['a class within a hall', { ClassId: 8, RoomId: 1 }, [61, 65]],
  ])('returns the goods of %s, and counts just those', async (_what, filter, ids) => {
    // The large PageSize puts all matches on one page, so a goods item too many or too few shows
    // up in the ids.
    const page = await goodsPage({ ...filter, PageSize: 9999 })
    // toEqual compares the arrays in order, so this also fixes the order by rising goodsId when no
    // sort field is given.
    expect((page.rows as Body[]).map((r) => r.goodsId)).toEqual(ids)
    expect(page.total).toBe(ids.length)
  })

  it.each([
    ['price', '1', '2', 1], ['price', '1', '1', -1], ['salesNum', '2', '2', 1], ['salesNum', '2', '1', -1],
  ])('sorts a class by %s (field %s, order %s) before it pages', async (field, orderFieldType, orderType, direction) => {
    // The fully sorted class serves as the reference against which the smaller page is compared
    // further down.
    const whole = (await goodsPage({ ClassId: 1, orderFieldType, orderType, PageSize: 9999 })).rows as Body[]
    const values = whole.map((r) => Number(r[field]))
    // Checks that sorting neither drops nor repeats goods. The numeric sort works on the array
    // made by map, so whole keeps the order the server gave.
    expect(whole.map((r) => r.goodsId).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Order '2' is ascending (direction 1) and order '1' descending (direction -1). Only the
    // values are compared, so goods with an equal price or sales count may stand in either order.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * direction))
    const second = await goodsPage({ ClassId: 1, orderFieldType, orderType, Page: 2, PageSize: 4 })
    // Page 2 of 4 skips four goods, so it must equal positions 4 to 7 of the sorted nine. A server
    // that paged first and sorted afterwards would return the goods with ids 5 to 8 in some order
    // instead.
    expect((second.rows as Body[]).map((r) => r.goodsId)).toEqual(whole.slice(4, 8).map((r) => r.goodsId))
    expect(second.total).toBe(9)
  })

  it('filters by a key the name contains', async () => {
    const page = await goodsPage({ SearchKey: '手机', PageSize: 9999 })
    // every() is true for an empty array, so without this line a search that found nothing would
    // pass.
    expect(page.rows.length).toBeGreaterThan(0)
    expect(page.rows.every((r: Body) => r.name.includes('手机'))).toBe(true)
  })

  it('splits the goods among the halls', async () => {
    const halls = (await shop.get('/AppApi/Function/GetHall')).body.rows as Body[]
    const ids = await Promise.all(halls.map(async (h) =>
      ((await goodsPage({ RoomId: h.roomId, PageSize: 9999 })).rows as Body[]).map((r) => r.goodsId)))
    expect(ids.every((list) => list.length > 0)).toBe(true)
    // The union of the halls' lists has to reach all 66 goods, so a goods item that belongs to no
    // hall makes this fail.
    expect(new Set(ids.flat()).size).toBe(66)
  })

  it.each([
    ['1', '2', 'price', 1],
    ['1', '1', 'price', -1],
    ['2', '2', 'salesNum', 1],
    ['2', '1', 'salesNum', -1],
  ])('sorts by field %s order %s', async (orderFieldType, orderType, field, direction) => {
    // The same check without a class filter, over the whole catalogue, so the sort does not depend
    // on a class being chosen.
    const values = ((await goodsPage({ orderFieldType, orderType, PageSize: 9999 })).rows as Body[]).map((r) => r[field] as number)
    const sorted = [...values].sort((a, b) => (a - b) * direction)
    expect(values).toEqual(sorted)
  })

  it('pages by 20 from page 1 unless PageSize says otherwise', async () => {
    const [p1, p2, p4] = await Promise.all([1, 2, 4].map((Page) => goodsPage({ Page })))
    expect(p1.rows).toHaveLength(20)
    // With 20 goods to a page, page 2 starts at the 21st. That its id is 21 as well needs seed ids
    // that run from 1 without gaps.
    expect(p2.rows[0].goodsId).toBe(21)
    // Three full pages take 60 of the 66 goods, which leaves 6 for page 4.
    expect(p4.rows).toHaveLength(6)
    expect((await goodsPage({ PageSize: 9999 })).rows).toHaveLength(66)
  })

  it('remembers what a logged-in user searched, newest first, until cleared', async () => {
    await goodsPage({ SearchKey: '帐篷' }, token)
    // The same search without a token must leave no trace in the user's history; the count of one
    // below would catch a second entry.
    await goodsPage({ SearchKey: '帐篷' })
    // A function and not a value, because the history is read again before and after it is
    // cleared.
    const history = async () => ((await shop.get('/AppApi/Function/GetHistoryKey', {}, token)).body.rows as Body[]).map((r) => r.key)
    expect((await history())[0]).toBe('帐篷')
    expect((await history()).filter((k) => k === '帐篷')).toHaveLength(1)
    await shop.post('/AppApi/Function/ClearHistoryKey', {}, token)
    expect(await history()).toEqual([])
  })
})

describe('coupons of a goods item', () => {
  it('counts only usable coupons of this goods item, or general ones, that the amount reaches', async () => {
    // Gives the number of held coupons that fit goods item 1 at this amount. It needs the token,
    // since it counts what the user holds and not what the shop offers.
    const count = async (price: string) => (await shop.get('/AppApi/Coupon/GetGoodCoupons', { page: 1, state: 1, goodId: 1, price }, token)).body.total
    // A baseline, because the user already holds coupons that fit; the test looks at the change
    // that one claim makes.
    const before = await count('3999.00')
    const offered = (await shop.get('/AppApi/Coupon/ValidCouponsListForGood', { goodId: 1 }, token)).body as Body[]
    expect((await shop.get('/AppApi/Coupon/ReceiveCoupon', { couponId: offered[0].couponId }, token)).body).toMatchObject({ status: true, message: '领取成功' })
    expect(await count('3999.00')).toBe(before + 1)
    // below every minimum; at 999 only the general coupon (goods 0, from 200) is left
    expect(await count('199.00')).toBe(0)
    expect(await count('999.00')).toBe(1)
    // The coupon was claimed above, so a second claim is refused and the offer list below is one
    // shorter than at the start.
    expect((await shop.get('/AppApi/Coupon/ReceiveCoupon', { couponId: offered[0].couponId }, token)).body.status).toBe(false)
    expect((await shop.get('/AppApi/Coupon/ValidCouponsListForGood', { goodId: 1 }, token)).body).toHaveLength(offered.length - 1)
  })

  it.each([['1', [1]], ['2', [2]], ['0', [1, 2, 3]]])('lists held coupons of state %s', async (state, statuses) => {
    const rows = (await shop.get('/AppApi/Coupon/ReceivingCouponsList', { page: 1, state }, token)).body.rows as Body[]
    // Comparing sets asks two things at once: no status outside the expected ones, and each
    // expected one present. State '0' therefore has to return coupons of all three statuses.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(statuses))
  })
})

describe('messages, addresses and money records', () => {
  it('reads a message once and counts it off the unread total', async () => {
    const unread = async () => (await shop.get('/AppApi/Msg/GetNoReadMsgCount', {}, token)).body.total
    const before = await unread()
    // State 0 marks an unread message. Picking one that was already read would leave the total
    // unchanged and fail the last check.
    const msg = ((await shop.get('/AppApi/Msg/GetSysMsg', {}, token)).body.rows as Body[]).find((m) => m.state === 0) as Body
    expect((await shop.get('/AppApi/Msg/SetReadMsg', { messageId: msg.id }, token)).body.status).toBe(true)
    expect(await unread()).toBe(before - 1)
  })

  it('keeps one default address, handing it on when the default is deleted', async () => {
    const list = async () => (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows as Body[]
    const defaults = async () => (await list()).filter((a) => a.isdefault === 1).map((a) => a.id)
    const other = (await list()).find((a) => a.isdefault === 0) as Body
    await shop.post('/AppApi/Order/ConfigAddress', { addressId: other.id }, token)
    // The exact list with one id proves that the former default lost its mark when the new one was
    // set.
    expect(await defaults()).toEqual([other.id])
    await shop.post('/AppApi/Order/DeleteReceivingAddress', { addressId: other.id }, token)
    // The deleted address was the default, so a single default here means that a remaining address
    // has taken over.
    expect(await defaults()).toHaveLength(1)
  })

  it('refuses a region that does not belong together', async () => {
    // City and area fit each other (both start with 4403) but the province is 110000, so the link
    // between province and city is what breaks. The other fields are filled in, so the region
    // alone causes the refusal.
    const res = await shop.post('/AppApi/Order/AddReceivingAddress', { isdefault: 0, phone: '13812345678', address: '某路1号', consignee: '王五', proId: '110000', cityId: '440300', areaId: '440305' }, token)
    expect(res.body).toMatchObject({ status: false, message: expect.stringMatching(/所在地区不正确/) })
  })

  it.each([
    ['/AppApi/Agent/GetMy_cash', 'createDate'],
    ['/AppApi/Agent/GetMy_Settlement', 'createDate'],
    ['/AppApi/Account/GetDetail', 'createTime'],
  ])('%s keeps to the chosen days', async (path, field) => {
    // Page and page are both sent because the three routes spell the parameter differently: the
    // Agent routes take Page, GetDetail takes page.
    const everything = (await shop.get(path, { Page: 1, page: 1, startTime: '', endTime: '', PageSize: 100 }, token)).body.rows as Body[]
    // Takes the day from the middle of the list, where newer and older rows can lie on either
    // side, so both ends of the range have something to cut off.
    const day = (everything[Math.floor(everything.length / 2)][field] as string).slice(0, 10)
    // Start and end are the same day, and rows must still come back, so the end day counts as part
    // of the range.
    const rows = (await shop.get(path, { Page: 1, page: 1, startTime: day, endTime: day }, token)).body.rows as Body[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => (r[field] as string).startsWith(day))).toBe(true)
  })

  it('lists the fans of a fan, and no one else\'s', async () => {
    const fans = (await shop.get('/AppApi/Function/GetCommissionFromFans', { pageindex: 1 }, token)).body.rows as Body[]
    const withFans = fans.find((f) => f.dept_Id > 0) as Body
    const second = (await shop.get('/AppApi/Function/GetCommissionFromFans', { pageindex: 1, userId: '', secondUserId: withFans.user_Id }, token)).body
    // extra carries the number of fans, which has to agree with the dept_Id shown on that fan's
    // own row.
    expect(second).toMatchObject({ status: 0, extra: withFans.dept_Id })
    const stranger = (await shop.get('/AppApi/Function/GetCommissionFromFans', { pageindex: 1, secondUserId: 7 }, token)).body
    expect(stranger).toMatchObject({ status: 1, msg: '该用户不是您的粉丝' })
  })
})

describe('the seeded shop', () => {
  // Hides the outer shop inside this suite, so the helpers below work on fresh data. No login is
  // needed, as these reads are public.
  const shop = testShop()
  // Takes the first hit of a search, so a name used here must be distinctive enough to bring its
  // own goods item to the top.
  const byName = async (name: string) => ((await shop.get('/AppApi/Goods/GetGoodsPage', { Page: 1, SearchKey: name })).body.rows as Body[])[0]
  // logo is a path on the shop itself; inject fetches it from the app in process and returns the
  // SVG source as text.
  const picture = async (name: string) => (await shop.app.inject({ method: 'GET', url: (await byName(name)).logo })).body

  it('finds goods for every hot keyword', async () => {
    const keys = ((await shop.get('/AppApi/Function/GetHotKey')).body.rows as Body[]).map((k) => k.key as string)
    // Makes sure the list is not empty, since the loop below would otherwise pass without checking
    // anything.
    expect(keys).toContain('运动鞋')
    for (const key of keys) {
      expect((await shop.get('/AppApi/Goods/GetGoodsPage', { Page: 1, SearchKey: key })).body.total, key).toBeGreaterThan(0)
    }
  })

  it.each([
    ['计数跳绳', '可调节家用哑铃'],
    ['碳纤维登山杖', '双人速开帐篷'],
    ['户外折叠椅', '双人速开帐篷'],
    ['声浪 便携蓝牙音箱', '云听 真无线降噪耳机'],
    ['悦动 头戴式耳机', '云听 真无线降噪耳机'],
    ['天然乳胶枕', '全棉四件套'],
    ['烟台红富士苹果', '赣南脐橙'],
  ])('draws %s as its own kind of goods, not like %s', async (goods, other) => {
    expect(await picture(goods)).not.toBe(await picture(other))
  })

  it('writes no text on goods pictures', async () => {
    for (let id = 1; id <= 66; id++) {
      const svg = (await shop.app.inject({ method: 'GET', url: `/media/goods/${id}.svg` })).body
      // The one text allowed is the time 10:08. replace with a plain pattern removes only the
      // first match, so a second text element, even another 10:08, still fails.
      expect(svg.replace(/<text[^>]*>10:08<\/text>/, ''), `goods ${id}`).not.toMatch(/<text/)
    }
  })
})
