// Rules at their edges: the last value a rule lets through and the first it refuses.
import { beforeAll, describe, expect, it } from 'vitest'
import { testShop, type Body } from './helpers.ts'
import { one, run } from '../db/sql.ts'
import { couponForOrder } from '../domain/coupons.ts'
import { insertOrder, ORDER_GOODS, ORDER_RECHARGE, ORDER_TICKET, STATE_PAID, STATE_UNPAID } from '../domain/orders.ts'
import { formatTime, DAY_MS } from '../core/time.ts'
import { elapsedMs, layoutOf, rankIssue, startClosed, subjectsOf, TIME_LIMIT_MS } from '../domain/game.ts'
import type { IssueDb, PlayerDb } from '../db/rows.ts'

/**
 * One shop serves all tests below, so orders, addresses and coupons made by one are there for the
 * next. Nothing here advances its clock; the rules about time are tested by passing in a `now`.
 */
const shop = testShop()
/**
 * Filled by `beforeAll`, so only code that runs inside a test may read these three. Describe
 * bodies and `it.each` tables are evaluated earlier, while they still hold '' and 0.
 */
let demo = ''
let demoId = 0
let address = 0

beforeAll(async () => {
  demo = await shop.login()
  demoId = one<{ id: number }>(shop.env.db, "SELECT id FROM users WHERE phone = '13800138000'")!.id
  address = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, demo)).body.rows[0].id
})

/**
 * One inner array of option ids per specification group, such as [[1, 2], [3, 4]]; a complete
 * choice takes one id from each inner array.
 */
const skusOf = async (goodsId: number) =>
  ((await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: goodsId })).body.skus as Body[]).map((g) => g.detail.map((o: Body) => o.id as number))

/** A new account through the registration form; its token. */
async function newcomer(phone: string): Promise<string> {
  // The phone must be new to this shop: a registered one is refused, and so is a second code
  // within a minute.
  await shop.get('/AppApi/Base/GetCode', { phone, type: 0 })
  const code = (await shop.get('/__test__/sms', { phone })).body.code
  const res = (await shop.post('/AppApi/Base/Register', { phone, Code: code, Password: 'edge_123', InvitationCode: '' })).body
  // The second argument of `expect` is printed on failure, so a refusal shows the server's own
  // reason.
  expect(res.status, res.message).toBe(true)
  return shop.login(phone, 'edge_123')
}

describe('phone numbers', () => {
  it.each([
    ['x13700002222', false], ['137000022220', false], ['13700002222x', false], ['12700002222', false], ['13700002222', true],
  ])('an account phone %s is taken: %s', async (phone, taken) => {
    const res = (await shop.get('/AppApi/Base/GetCode', { phone, type: 0 })).body
    // The bad values wrap a good number in one extra character or change its second digit, so a
    // pattern not anchored at both ends would let some of them through.
    if (taken) expect(res.status, res.message).toBe(true)
    else expect(res).toMatchObject({ status: false, message: '手机号码格式不正确' })
  })

  it.each([
    ['x13812345678', false], ['138123456781', false], ['1381234567', false], ['10812345678', false], ['11812345678', true], ['13812345678', true],
  ])('an address phone %s is taken: %s', async (phone, taken) => {
    // Every case rewrites the same address row, so a taken phone replaces the one before. The two
    // wrong prefixes differ by one digit from a taken one: 108 is refused, 118 passes.
    const res = (await shop.post('/AppApi/Order/UpdateReceivingAddress', { id: address, isdefault: 1, phone, address: '建国路88号', consignee: '张三',
      proId: '110000', cityId: '110100', areaId: '110105' }, demo)).body
    expect(res.status, res.message).toBe(taken)
    if (!taken) expect(res.message).toBe('手机号码格式不正确')
  })
})

describe('bank card numbers of a withdrawal', () => {
  it.each([
    ['1'.repeat(11), false], ['1'.repeat(12), true], ['1'.repeat(30), true], ['1'.repeat(31), false], ['62220202001122334x', false],
  ])('%s is taken: %s', async (bankNo, taken) => {
    // Lengths 12 to 30 pass, 11 and 31 do not. The last case is 18 characters long, so only its
    // letter can be at fault. Two cases succeed, so the demo account must be able to withdraw 10
    // twice.
    const res = (await shop.post('/AppApi/Agent/AddMy_cash', { amount: '10', bankNo, bankName: '工商银行', accountName: '张三' }, demo)).body
    expect(res.status, res.message).toBe(taken)
    if (!taken) expect(res.message).toBe('银行卡号格式不正确')
  })
})

describe('a courier trace', () => {
  it('shows for the right courier and receiver digits, and is refused for either wrong', async () => {
    // Needs a shipped order (state 2) on the demo account. The later test that finishes orders
    // moves one such order to state 3, so the order of the tests matters if the account holds only
    // one.
    const shipped = ((await shop.get('/AppApi/Order/GetMyOrderByPage', { page: 1, state: 2 }, demo)).body.rows as Body[])[0]
    const detail = (await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: shipped.orderId }, demo)).body
    const digits = (detail.address.phone as string).slice(-4)
    const trace = (shipperCode: string, customerName: string) => shop.post('/AppApi/Sys/KuaiDiSearch',
      { logisticCode: detail.logisticsNo, shipperCode, customerName }, demo).then((r) => r.body)
    expect((await trace(detail.companyBh, digits)).traces.length).toBeGreaterThan(0)
    // Always four digits and always different from the right ones: 0041 becomes 0042, and 9999
    // wraps round to 0000.
    const wrongDigits = String((Number(digits) + 1) % 10000).padStart(4, '0')
    expect(await trace(detail.companyBh, wrongDigits)).toMatchObject({ status: false, message: '收件人手机尾号不正确' })
    // Picks a courier that is surely not the order's, while the digits stay right, so only the
    // courier can be refused.
    expect(await trace(detail.companyBh === 'SF' ? 'YTO' : 'SF', digits)).toMatchObject({ status: false, message: '快递公司与快递单号不符' })
  })
})

describe('a password reset', () => {
  it('sends no code to, and resets nothing of, a phone without an account', async () => {
    expect((await shop.get('/AppApi/Base/GetCode', { phone: '13700009999', type: 1 })).body).toMatchObject({ status: false, message: '该手机号未注册' })
    // No code was ever sent to this phone, yet the message is about the account: that check comes
    // before the one of the code.
    expect((await shop.post('/AppApi/Base/forgetPwd', { phone: '13700009999', newPwd: 'reset1', VerificationCode: '123456' })).body)
      .toMatchObject({ status: false, message: '该手机号未注册' })
  })
})

describe('delivery addresses', () => {
  // `over` is spread last, so a case replaces only the fields it names and the rest stay a valid
  // address.
  const add = (token: string, over: Record<string, unknown> = {}) => shop.post('/AppApi/Order/AddReceivingAddress', {
    isdefault: 0, phone: '13812345678', address: '科技园1号', consignee: '王五', proId: '440000', cityId: '440300', areaId: '440305', ...over,
  }, token).then((r) => r.body)

  it('makes a first address the default, keeps 20 and refuses the 21st', async () => {
    const token = await newcomer('13700003333')
    expect((await add(token)).status).toBe(true)
    const first = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows as Body[]
    // The address was sent with `isdefault` 0, so it is the server that makes a user's first one
    // the default.
    expect(first.map((a) => a.isdefault)).toEqual([1])
    // The first address plus these 19 make 20, all of which must be accepted before the 21st is
    // refused.
    for (let i = 2; i <= 20; i++) expect((await add(token, { address: '科技园' + i + '号' })).status).toBe(true)
    expect(await add(token, { address: '科技园21号' })).toMatchObject({ status: false, message: '最多保存20个收货地址' })
    const all = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows as Body[]
    expect(all).toHaveLength(20)
    // Exactly one default remains and it is still the first address; the later ones, sent with 0,
    // do not take its place.
    expect(all.filter((a) => a.isdefault === 1).map((a) => a.id)).toEqual([first[0].id])
  })

  it.each([
    ['a province, its city and its district', true, { proId: '440000', cityId: '440300', areaId: '440305' }],
    ['a district of another city of the province', false, { proId: '440000', cityId: '440100', areaId: '440305' }],
    ['a city given as the province', false, { proId: '440300', cityId: '440300', areaId: '440305' }],
    ['a district given as the city', false, { proId: '440000', cityId: '440305', areaId: '440305' }],
    ['a code that names no region', false, { proId: '440000', cityId: '440300', areaId: '449999' }],
  ])('takes %s: %s', async (_what, taken, region) => {
    // In these region codes a district shares its first four digits with its city, and a city its
    // first two with its province. 440305 thus belongs to 440300 and not to 440100, though both
    // cities are in 440000, so comparing the province alone would not be enough.
    const res = await add(demo, region)
    expect(res.status, res.message).toBe(taken)
    // `res.data` is the id of the new address. It is deleted again so that the demo account keeps
    // its list and stays clear of the limit of 20.
    if (taken) await shop.post('/AppApi/Order/DeleteReceivingAddress', { addressId: res.data }, demo)
    else expect(res.message).toBe('所在地区不正确，请重新选择')
  })
})

describe('an avatar picture', () => {
  // Filler after each signature; it is the same for all kinds, so only the leading bytes can tell
  // them apart.
  const PIXEL = Buffer.alloc(24, 1)
  it.each([
    ['PNG', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), PIXEL]), 'png'],
    ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), PIXEL]), 'jpg'],
    ['GIF', Buffer.concat([Buffer.from('GIF89a', 'latin1'), PIXEL]), 'gif'],
    ['WEBP', Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([24, 0, 0, 0]), Buffer.from('WEBPVP8 ', 'latin1'), PIXEL]), 'webp'],
  ])('is known as %s by its bytes, whatever the data URL claims', async (_kind, bytes, ext) => {
    // The data URL claims PNG in all four cases, so three of them would get the wrong extension if
    // the claim were believed.
    const res = (await shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '答题达人', logo: 'data:image/png;base64,' + bytes.toString('base64') }, demo)).body
    expect(res.status, res.message).toBe(true)
    const url = (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, demo)).body.data.headImageUrl as string
    // The backslashes are doubled because the pattern is built from a template string. Only the
    // extension differs between the cases.
    expect(url).toMatch(new RegExp(`^/media/upload/\\d+-[0-9a-f]{12}\\.${ext}$`))
  })

  it('is refused when its bytes are no picture', async () => {
    // Starts with RIFF just as a WEBP does, but has "AVI " at bytes 8 to 11 where WEBP would
    // stand, so a check of the first four bytes alone would accept it.
    const res = (await shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '答题达人', logo: 'data:image/png;base64,' + Buffer.from('RIFF0000AVI LIST').toString('base64') }, demo)).body
    expect(res).toMatchObject({ status: false, message: '头像图片格式不正确' })
  })
})

describe('the member level', () => {
  it.each([
    [0, '普通会员'], [1, '白银会员'], [2, '白银会员'], [3, '黄金会员'], [9, '黄金会员'], [10, '钻石会员'],
  ])('after %i paid goods and ticket orders is %s', async (paid, name) => {
    // Gives each case an 11-digit phone of its own: 0 becomes 13700010000 and 10 becomes
    // 13700010010.
    const phone = '1370001' + String(paid).padStart(4, '0')
    const token = await newcomer(phone)
    const userId = one<{ id: number }>(shop.env.db, 'SELECT id FROM users WHERE phone = ?', phone)!.id
    // Orders are inserted directly, without a payment, so `state` and `paidAt` have to be set
    // together: a null `paidAt` makes the order unpaid.
    const order = (orderType: number, paidAt: number | null) => insertOrder(shop.env, {
      userId, orderType, goodsId: 10, goodsName: '纯棉圆领T恤', goodsImage: '', skuIds: '', skusName: '', goodsPrice: 100, goodsNum: 1, amount: 100,
      state: paidAt === null ? STATE_UNPAID : STATE_PAID, issueId: null, playerId: null, couponRecordId: null, address: null, remark: '', createdAt: shop.now(), paidAt,
    })
    // Goods and tickets alternate, so three orders are two goods and one ticket, and the level is
    // reached only if both kinds count.
    for (let i = 0; i < paid; i++) order(i % 2 === 0 ? ORDER_GOODS : ORDER_TICKET, shop.now())
    // neither a paid recharge nor an unpaid order counts
    order(ORDER_RECHARGE, shop.now())
    order(ORDER_GOODS, null)
    // The cases 0, 2 and 9 lie one below a threshold, so counting either extra order would lift
    // the level and fail here. With 9, one more would already give 钻石会员.
    expect((await shop.get('/AppApi/Base/GetLevelImage', {}, token)).body.data.name).toBe(name)
  })
})

describe('orders', () => {
  const place = async (fields: Record<string, unknown>) => (await shop.post('/AppApi/Order/AddOrder', { AddressId: address, GoodsNum: 1, ...fields }, demo)).body

  it('are finished only once shipped', async () => {
    // State 5 lists orders of various states together, and the large page keeps them all on one
    // page.
    const rows = (await shop.get('/AppApi/Order/GetMyOrderByPage', { page: 1, state: 5, PageSize: 100 }, demo)).body.rows as Body[]
    // Throws if no row matches, so the demo account must hold a goods order in each of the states
    // 0, 1, 2, 3 and 99.
    const byState = (s: number) => rows.find((r) => r.state === s && r.orderType === ORDER_GOODS)!.orderId
    for (const s of [0, 1, 3, 99]) {
      expect((await shop.get('/AppApi/Order/SetOrderFinish', { orderId: byState(s) }, demo)).body, `state ${s}`)
        .toMatchObject({ status: false, message: '只有待收货的订单可以完成' })
    }
    const shipped = byState(2)
    expect((await shop.get('/AppApi/Order/SetOrderFinish', { orderId: shipped }, demo)).body.status).toBe(true)
    // A finished order moves from state 2 to 3, which is itself one of the states refused above,
    // so an order cannot be finished twice.
    expect((await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: shipped }, demo)).body.state).toBe(3)
  })

  it.each([
    ['two options of one group', (g: number[][]) => [g[0][0], g[0][1], ...g.slice(1).map((o) => o[0])], '每个规格只能选择一项'],
    ['no option of the last group', (g: number[][]) => g.slice(0, -1).map((o) => o[0]), '请选择完整的商品规格'],
    ['an option of other goods', (g: number[][]) => [...g.slice(0, -1).map((o) => o[0]), 999999], '商品规格不存在'],
  ])('are refused with %s', async (_what, pick, message) => {
    // With groups [[1, 2], [3, 4]] the cases send 1,2,3, then 1 alone, then 1,999999. The first
    // case also needs two options in the first group.
    const groups = await skusOf(10)
    expect(groups.length).toBeGreaterThanOrEqual(2)
    expect(await place({ GoodId: 10, SkuIds: pick(groups).join(',') })).toMatchObject({ status: false, message })
    // The control: one option of every group, with everything else unchanged, is accepted, so the
    // refusal above came from the choice of options.
    expect((await place({ GoodId: 10, SkuIds: groups.map((o) => o[0]).join(',') })).status).toBe(true)
  })

  it('take the discount of a coupon named only by its record', async () => {
    const held = ((await shop.get('/AppApi/Coupon/GetGoodCoupons', { page: 1, state: 1, goodId: 4, price: '499' }, demo)).body.rows as Body[])[0]
    expect(held.price).toBeGreaterThan(0)
    // Only the record is named, no coupon id, so the server has to find the coupon through the
    // record.
    const res = await place({ GoodId: 4, SkuIds: (await skusOf(4)).map((o) => o[0]).join(','), CouponRecordId: held.recordCouponId })
    expect(res.status, res.message).toBe(true)
    // Amounts here are in yuan. Rounding to cents removes the residue of the floating-point
    // subtraction, which would break an exact comparison.
    expect((await shop.get('/AppApi/Order/GetOrderDetail', { OrderId: res.data }, demo)).body.orderAmount).toBe(Math.round((499 - held.price) * 100) / 100)
  })
})

describe('a held coupon', () => {
  const t0 = shop.now()
  const coupon = (fields: { minAmount: number; startAt: number; endAt: number }) => {
    // Written straight to the tables so that a window or minimum can be set to the millisecond and
    // the cent. `minAmount` is in cents: 7900 is shown as 79 yuan in the refusal below.
    const c = run(shop.env.db, 'INSERT INTO coupons (name, price, minAmount, goodsId, reMark, startAt, endAt) VALUES (?, 1000, ?, 10, NULL, ?, ?)',
      '边界券', fields.minAmount, fields.startAt, fields.endAt)
    const couponId = Number(c.lastInsertRowid)
    const r = run(shop.env.db, 'INSERT INTO coupon_records (userId, couponId, receivedAt) VALUES (?, ?, ?)', demoId, couponId, t0)
    return { couponId, recordId: Number(r.lastInsertRowid) }
  }
  const window = { minAmount: 5000, startAt: t0, endAt: t0 + DAY_MS }

  it.each([
    ['the instant it starts', t0, true],
    ['the instant it ends', t0 + DAY_MS, true],
    ['a moment before it starts', t0 - 1, false],
    ['a moment after it ends', t0 + DAY_MS + 1, false],
  ])('is usable at %s: %s', (_when, now, usable) => {
    const { recordId } = coupon(window)
    // The 0 stands where a coupon id could be named, and 5000 equals the minimum, so only the time
    // can decide. `now` is an argument, which spares moving the shared clock.
    const use = () => couponForOrder(shop.env, demoId, recordId, 0, 10, 5000, now)
    // Both ends belong to the window: `t0` and `t0 + DAY_MS` are usable, one millisecond outside
    // either is not.
    if (usable) expect(use().recordId).toBe(recordId)
    else expect(use).toThrow(/优惠券已过期|优惠券尚未到使用时间/)
  })

  it('is usable at an amount equal to its minimum, and offered at checkout for it', async () => {
    const { recordId } = coupon({ ...window, minAmount: 7900, startAt: t0 - 1, endAt: t0 + DAY_MS })
    expect(couponForOrder(shop.env, demoId, recordId, 0, 10, 7900, t0).recordId).toBe(recordId)
    // One cent less is refused, and the message gives the minimum in yuan.
    expect(() => couponForOrder(shop.env, demoId, recordId, 0, 10, 7899, t0)).toThrow('订单金额未满79元，不能使用该优惠券')
    // Checkout sends the price in yuan as text, so '79' has to match 7900 cents and '78.99' to
    // fall one cent short. The page size keeps the coupon from being pushed off the page by others
    // made here.
    const offered = async (price: string) => ((await shop.get('/AppApi/Coupon/GetGoodCoupons', { page: 1, state: 1, goodId: 10, price, PageSize: 100 }, demo)).body.rows as Body[])
      .some((r) => r.recordCouponId === recordId)
    expect([await offered('79'), await offered('78.99')]).toEqual([true, false])
  })

  it('is refused when the order names it by its record and by another coupon\'s id', () => {
    const a = coupon(window)
    const b = coupon(window)
    // Both coupons are usable for this order on their own, so only the mismatch between record and
    // coupon id can refuse it. The matching pair below passes.
    expect(() => couponForOrder(shop.env, demoId, a.recordId, b.couponId, 10, 5000, t0)).toThrow('优惠券不存在')
    expect(couponForOrder(shop.env, demoId, a.recordId, a.couponId, 10, 5000, t0).recordId).toBe(a.recordId)
  })
})

describe('times', () => {
  it.each([
    [Date.UTC(2026, 2, 1, 15, 59, 59), '2026-03-01 23:59:59'],
    [Date.UTC(2026, 2, 1, 16, 0, 0), '2026-03-02 00:00:00'],
  ])('are written in China time: %i is %s', (ms, text) => {
    // `Date.UTC` counts months from 0, so 2 is March. China is 8 hours ahead of UTC: 15:59:59 is
    // 23:59:59 the same day, and one second later both time and date roll over.
    expect(formatTime(ms)).toBe(text)
  })
})

describe('games', () => {
  const closesAt = shop.now() + 10 * 60_000
  const issue = (over: Partial<IssueDb> = {}) => ({ id: 1, goodsId: 1, tier: 1, ticket: 100, places: 10, open: 1, createdAt: 0, closesAt, rankedAt: null, ...over }) as IssueDb

  it.each([
    ['at its closing time', closesAt, false],
    ['a moment before 2 minutes after it', closesAt + 2 * 60_000 - 1, false],
    ['2 minutes after its closing time', closesAt + 2 * 60_000, true],
  ])('lets a run begin %s: closed %s', (_when, now, closed) => {
    // The grace ends at exactly 120000 ms after closing: that instant is closed, the millisecond
    // before it still open.
    expect(startClosed(issue(), now)).toBe(closed)
  })

  it('lets no run begin in a ranked issue, whatever the time', () => {
    // The time asked about is 30 seconds before closing, so by the clock a run could begin;
    // `rankedAt` alone closes the issue.
    expect(startClosed(issue({ rankedAt: closesAt - 60_000 }), closesAt - 30_000)).toBe(true)
  })

  it.each([
    ['3 minutes less a moment', TIME_LIMIT_MS - 1, TIME_LIMIT_MS - 1],
    ['exactly 3 minutes', TIME_LIMIT_MS, TIME_LIMIT_MS],
    ['past 3 minutes', TIME_LIMIT_MS + 5000, TIME_LIMIT_MS],
  ])('counts a run going for %s as %i ms used', (_what, after, used) => {
    const started = shop.now()
    // With `finishedAt` and `conTime` null the run is still going, so its time comes from
    // `startedAt` and is capped: 185000 ms counts as 180000.
    expect(elapsedMs({ startedAt: started, finishedAt: null, conTime: null } as PlayerDb, started + after)).toBe(used)
  })

  /** a player row of `issueId`, as a join makes it */
  const player = (issueId: number): PlayerDb => {
    // The player has no user, which is enough here because the tests look only at the questions
    // and options drawn for its row.
    const id = Number(run(shop.env.db, 'INSERT INTO players (issueId, userId, joinedAt) VALUES (?, NULL, ?)', issueId, shop.now()).lastInsertRowid)
    return one<PlayerDb>(shop.env.db, 'SELECT * FROM players WHERE id = ?', id)!
  }

  it('draws each run its own ten questions of the hall, not the bank\'s first ten', () => {
    const issueId = one<{ id: number }>(shop.env.db, 'SELECT id FROM issues WHERE goodsId = 1 AND rankedAt IS NULL LIMIT 1')!.id
    const bank = (one<{ roomId: number }>(shop.env.db, 'SELECT roomId FROM goods WHERE id = 1')!).roomId
    const firstTen = (shop.env.db.prepare('SELECT id FROM questions WHERE hallId = ? ORDER BY id LIMIT 10').all(bank) as { id: number }[]).map((q) => q.id)
    // All three players are in the same issue, so a draw that depended on the issue alone would
    // give them equal sets.
    const runs = [player(issueId), player(issueId), player(issueId)].map((p) => subjectsOf(shop.env, p))
    for (const picked of runs) {
      expect(picked).toHaveLength(10)
      expect(new Set(picked).size).toBe(10)
      expect(picked).not.toEqual(firstTen)
    }
    // The ids are joined in the order drawn, so runs with the same questions in a different order
    // also count as different.
    expect(new Set(runs.map((r) => r.join(','))).size).toBe(3)
  })

  it('shows a run\'s options in an order of its own', () => {
    const issueId = one<{ id: number }>(shop.env.db, 'SELECT id FROM issues WHERE goodsId = 1 AND rankedAt IS NULL LIMIT 1')!.id
    const layout = layoutOf(shop.env, player(issueId))
    // The layout is keyed by question id, which `Object.entries` returns as text, hence the
    // `Number()`. Each shown option carries the `choiceId` of the stored one, so the two orders
    // can be compared.
    const shuffledOnes = Object.entries(layout).filter(([qid, options]) => {
      const stored = (shop.env.db.prepare('SELECT id FROM choices WHERE questionId = ? ORDER BY sort').all(Number(qid)) as { id: number }[]).map((c) => c.id)
      return options.map((o) => o.choiceId).join() !== stored.join()
    })
    // ten questions of four options each all in stored order would happen once in 24^10 runs
    expect(shuffledOnes.length).toBeGreaterThan(0)
  })

  it('ranks an issue against exactly its five simulated rivals, each taking 45 to 170 seconds', () => {
    // Goods 2 is used because the tests above add players without a user to an issue of goods 1,
    // and those would be counted as rivals here.
    const ids = (shop.env.db.prepare('SELECT id FROM issues WHERE goodsId = 2 AND rankedAt IS NULL LIMIT 2').all() as { id: number }[]).map((i) => i.id)
    expect(ids).toHaveLength(2)
    // Both issues are ranked before either is checked, so rivals that ended up in the wrong issue
    // would show in the counts.
    for (const id of ids) rankIssue(shop.env, id, shop.now())
    for (const id of ids) {
      const rivals = shop.env.db.prepare('SELECT conTime, ranking FROM players WHERE issueId = ? AND userId IS NULL').all(id) as { conTime: number; ranking: number }[]
      expect(rivals, `issue ${id}`).toHaveLength(5)
      expect(rivals.every((r) => r.conTime >= 45 && r.conTime <= 170)).toBe(true)
      // With no real player in these issues the rivals hold places 1 to 5 without gap or tie. The
      // plain `sort()` compares as text, which is right only for single digits.
      expect(rivals.map((r) => r.ranking).sort()).toEqual([1, 2, 3, 4, 5])
    }
  })
})
