/*
 * Checks the caps on what an account can pile up, the input values that must be refused, how
 * avatars are addressed, how a foreign database file is turned away, what the sandbox switch
 * changes and when an inviter earns commission. Most tests log in, call a route and compare the
 * reply, sometimes reading the database as well. Where a block holds one `shop`, its tests share
 * the database and the clock, so rows and `shop.advance` carry over from one test to the next.
 * Tests that need another setting build a server of their own and close it.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { DatabaseRefused, openDatabase } from '../db/open.ts'
import { insertOrder, ORDER_GOODS, STATE_CANCELLED, STATE_UNPAID } from '../domain/orders.ts'
import { DAY_MS } from '../core/time.ts'
import { testShop, type Body } from './helpers.ts'

describe('what one account may store', () => {
  const shop = testShop()
  let token = ''
  let address = 0
  let userId = 0
  beforeAll(async () => {
    token = await shop.login('13900000004', 'fan123')
    // The id is read straight from the table because `stored` and `unpaid` below work on rows, not
    // through routes.
    userId = (shop.env.db.prepare("SELECT id FROM users WHERE phone = '13900000004'").get() as { id: number }).id
    address = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows[0].id
  })
  // Picks the first choice of each sku group and joins the ids with commas, the form in which
  // AddOrder takes them.
  const skus = async (goodsId: number) =>
    ((await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: goodsId })).body.skus as Body[]).map((g) => g.detail[0].id).join(',')
  const order = async () => (await shop.post('/AppApi/Order/AddOrder', { GoodId: 10, SkuIds: await skus(10), AddressId: address, GoodsNum: 1 }, token)).body
  // Writes rows directly, past the route and the limits under test, so a cap can be filled
  // quickly. Amounts are in hundredths of a yuan (7900 is 79 yuan), and `createdAt` is the shop's
  // own time, so the rows count as placed today.
  const stored = (state: number, count: number) => {
    for (let i = 0; i < count; i++) {
      insertOrder(shop.env, {
        userId, orderType: ORDER_GOODS, goodsId: 10, goodsName: '纯棉圆领T恤', goodsImage: '', skuIds: '', skusName: '', goodsPrice: 7900,
        goodsNum: 1, amount: 7900, state, issueId: null, playerId: null, couponRecordId: null, address: null, remark: '', createdAt: shop.now(),
      })
    }
  }
  // Lets the filler top up to a total instead of adding a fixed number. Orders of type 3 are left
  // out of this count.
  const unpaid = () => (shop.env.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE userId = ? AND state = 0 AND orderType <> 3').get(userId) as { n: number }).n

  it('feedback: 30 a day, then a refusal in the operation\'s form, and again the next day', async () => {
    const send = async () => (await shop.post('/AppApi/Sys/Suggest', { userName: 'x', content: '很好' }, token)).body
    // The 30 is written out, so a change to `FEEDBACK_PER_DAY` in the service has to be made here
    // too.
    for (let i = 0; i < 30; i++) expect((await send()).status).toBe(true)
    expect(await send()).toMatchObject({ status: false, data: null, message: '今日反馈次数已达上限，请明天再试' })
    // One day exactly is enough: the service counts rows with `createdAt > now - DAY_MS`, which a
    // row that is just a day old no longer meets.
    shop.advance(DAY_MS)
    expect((await send()).status).toBe(true)
  })

  it('recharges: 50 opened a day, then a refusal, and again the next day', async () => {
    const open = async () => (await shop.post('/AppApi/Account/Recharge', { totalAmount: '10' }, token)).body
    for (let i = 0; i < 50; i++) expect((await open()).status).toBe(true)
    expect(await open()).toMatchObject({ status: false, message: '充值订单过多，请明天再试' })
    shop.advance(DAY_MS)
    expect((await open()).status).toBe(true)
  })

  // The fillers are functions so that they run inside the test. When this table is built,
  // `beforeAll` has not run and `userId` is still 0. In the first case one order has just been
  // placed, so `unpaid()` is 1 and 99 rows are added to reach 100.
  it.each([
    ['100 unpaid orders at once', () => stored(STATE_UNPAID, 100 - unpaid()), '待付款订单过多，请先支付或取消'],
    ['300 orders placed today, cancelled ones too', () => stored(STATE_CANCELLED, 300), '今日下单次数过多，请明天再试'],
  ])('orders: refused after %s', async (_case, fill, message) => {
    // Takes the orders of earlier tests out of today's count, so the two caps are met separately.
    shop.advance(DAY_MS)
    // Moves leftover unpaid orders out of state 0. Without this the 100 rows of the first case
    // would still stand when the second case places its opening order.
    shop.env.db.prepare('UPDATE orders SET state = 99 WHERE userId = ? AND state = 0').run(userId)
    // An order that succeeds before the filling shows that the refusal afterwards comes from the
    // filled rows and not from a bad request.
    expect((await order()).status).toBe(true)
    fill()
    expect(await order()).toMatchObject({ status: false, data: null, message })
  })
})

describe('request values that name a table entry', () => {
  const shop = testShop()
  // These names are found on an ordinary object through its prototype, so a bare `table[state]`
  // lookup would return something for them. The route has to treat them like an unknown state and
  // answer with its list-shaped refusal and no rows.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('GetMyOrderByPage refuses state=%s', async (state) => {
    const token = await shop.login()
    const res = await shop.get('/AppApi/Order/GetMyOrderByPage', { page: 1, state }, token)
    expect(res.code).toBe(200)
    expect(res.body).toMatchObject({ status: 1, msg: '订单状态不正确', rows: [] })
  })
})

describe('characters that make a text show other than it reads', () => {
  const shop = testShop()
  let token = ''
  beforeAll(async () => { token = await shop.login('13900000005', 'fan123') })
  // The character is placed inside the text, where trimming the ends could not remove it and let
  // the value pass.
  const fields = {
    nickname: (t: string) => shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: `ab${t}cd` }, token),
    consignee: (t: string) => shop.post('/AppApi/Order/AddReceivingAddress', { consignee: `张${t}三`, phone: '13800138000', address: '路1号', proId: '110000', cityId: '110100', areaId: '110105', isdefault: 0 }, token),
    feedback: (t: string) => shop.post('/AppApi/Sys/Suggest', { userName: 'x', content: `第一行\n第${t}二行` }, token),
  }
  const unsafe = [
    ['U+202E right-to-left override', '\u202E'], ['U+2066 isolate', '\u2066'], ['U+200F right-to-left mark', '\u200F'],
    ['U+200B zero-width space', '\u200B'], ['U+FEFF byte-order mark', '\uFEFF'], ['U+2060 word joiner', '\u2060'],
    ['U+2028 line separator', '\u2028'], ['U+2029 paragraph separator', '\u2029'], ['U+0085 next line (C1)', '\u0085'], ['U+009B C1 control', '\u009B'],
  ]
  // Crosses the three fields with the ten characters, which makes 30 cases; the character's name
  // is passed along for the test title.
  it.each(Object.keys(fields).flatMap((field) => unsafe.map(([name, ch]) => [field, name, ch])))('%s refuses %s', async (field, _name, ch) => {
    const res = await fields[field as keyof typeof fields](ch)
    expect(res.body).toMatchObject({ status: false, message: expect.stringMatching(/含有无法识别的字符/) })
  })

  it('keeps emoji joined with U+200D and Chinese punctuation', async () => {
    // U+200D is invisible as well, but it joins two emoji into one picture, so a filter that
    // refused all format characters would break ordinary names.
    expect((await fields.nickname('👩\u200D💻，')).body.status).toBe(true)
    expect((await fields.feedback('“好”')).body.status).toBe(true)
  })
})

describe('avatars', () => {
  const shop = testShop()
  // Eight leading bytes and `size - 8` filler bytes make a buffer of exactly `size` bytes, which
  // the limit cases below depend on. A different `fill` gives a different picture of the same
  // length.
  const png = (size: number, fill: number) => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(size - 8, fill)])
  const upload = (token: string, bytes: Buffer) =>
    shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '', logo: 'data:image/png;base64,' + bytes.toString('base64') }, token)
  const avatar = async (token: string) => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).body.data.headImageUrl as string

  it('get a new address with every new picture; the old address is gone', async () => {
    const token = await shop.login('13900000006', 'fan123')
    const first = png(2000, 1)
    expect((await upload(token, first)).body.status).toBe(true)
    const firstUrl = await avatar(token)
    // Same length as the first, other content: a changed address can't come from the size.
    const second = png(2000, 2)
    expect((await upload(token, second)).body.status).toBe(true)
    const secondUrl = await avatar(token)
    expect(secondUrl).not.toBe(firstUrl)
    // The old address must stop answering, while the new one must return the uploaded bytes
    // unchanged.
    expect((await shop.app.inject({ method: 'GET', url: firstUrl })).statusCode).toBe(404)
    expect((await shop.app.inject({ method: 'GET', url: secondUrl })).rawPayload.equals(second)).toBe(true)
    // an address naming the picture's id with another picture's digest names nothing
    expect((await shop.app.inject({ method: 'GET', url: secondUrl.replace(/-[0-9a-f]{12}\./, '-000000000000.') })).statusCode).toBe(404)
  })

  // The limit is 1,500,000 bytes inclusive, and one more is refused. As base64 the accepted
  // picture is 2,000,000 characters long, so measuring the text instead of the decoded bytes would
  // fail the first case.
  it.each([[1_500_000, true], [1_500_001, false]])('counts the picture\'s bytes: %i bytes accepted: %s', async (size, accepted) => {
    const token = await shop.login('13900000007', 'fan123')
    const res = (await upload(token, png(size, 3))).body
    expect(res.status).toBe(accepted)
    if (!accepted) expect(res.message).toBe('头像图片不能超过1.5MB')
  })
})

describe('a refused database file', () => {
  it('in WAL mode gets no -shm or -wal file beside it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-'))
    const file = join(dir, 'other.db')
    const db = new Database(file)
    // SQLite records WAL mode in the file itself, so a later ordinary open and read would create
    // the -wal and -shm files again. That makes this the case in which a refusal could leave
    // traces.
    db.pragma('journal_mode = WAL')
    db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')")
    db.close()
    // Closing the last connection removes the side files. This check fixes the starting point, so
    // anything found after the refusal must come from `openDatabase`.
    expect(readdirSync(dir)).toEqual(['other.db'])
    expect(() => openDatabase(file)).toThrow(DatabaseRefused)
    expect(readdirSync(dir)).toEqual(['other.db'])
    expect(existsSync(file + '-shm')).toBe(false)
  })
})

describe('the payment sandbox setting', () => {
  // With the sandbox on, the route exists and rejects the unknown channel with 400. With it off,
  // the same call gets 404, so the status alone tells whether the route is there.
  it.each([[true, 400], [false, 404]])('sandbox %s: /sandbox/pay answers %i to a malformed call', async (sandbox, status) => {
    const app = buildServer({ test: true, log: false, sandbox })
    const res = await app.inject({ method: 'POST', url: '/sandbox/pay', payload: { channel: 'nope' } })
    expect(res.statusCode).toBe(status)
    await app.close()
  })
})

describe('what piles up per account', () => {
  const shop = testShop()

  it('search history keeps the 20 newest distinct keywords', async () => {
    const token = await shop.login('13900000003', 'fan123')
    // Searches key0 to key24, a second apart so that their order is certain. The cap of 20 leaves
    // key5 to key24.
    for (let i = 0; i < 25; i++) {
      await shop.get('/AppApi/Goods/GetGoodsPage', { Page: 1, SearchKey: 'key' + i }, token)
      shop.advance(1000)
    }
    // searching an old keyword again makes it the newest
    await shop.get('/AppApi/Goods/GetGoodsPage', { Page: 1, SearchKey: 'key10' }, token)
    const keys = ((await shop.get('/AppApi/Function/GetHistoryKey', {}, token)).body.rows as Body[]).map((r) => r.key)
    // Counts down with both ends included: `range(24, 11)` gives 14 keys and `range(9, 5)` gives
    // 5. With key10 in front that makes 20, and key10 must not show up a second time in its old
    // place.
    const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => 'key' + (from - i))
    expect(keys).toEqual(['key10', ...range(24, 11), ...range(9, 5)])
    const userId = (shop.env.db.prepare("SELECT id FROM users WHERE phone = '13900000003'").get() as { id: number }).id
    // Counting the rows shows that older keywords are really deleted and not just cut off when the
    // list is read.
    expect(shop.env.db.prepare('SELECT COUNT(*) AS n FROM search_history WHERE userId = ?').get(userId)).toEqual({ n: 20 })
  })

  it('sessions: 20 live at once, a new login ends the least recently used', async () => {
    const tokens = []
    // Two hours between logins give the sessions clearly different times of last use.
    for (let i = 0; i < 20; i++) {
      tokens.push(await shop.login('13900000008', 'fan123'))
      shop.advance(2 * 3600_000)
    }
    // the first is used again, so the second, third and fourth are the least recently used
    expect((await shop.get('/AppApi/Base/getCurrentUserInfo', {}, tokens[0])).body.status).toBe(true)
    // Twenty sessions are live, so three more logins must push out three: indexes 1, 2 and 3,
    // because index 0 was used just before.
    for (let i = 0; i < 3; i++) tokens.push(await shop.login('13900000008', 'fan123'))
    const live = await Promise.all(tokens.map(async (t) => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, t)).code === 200))
    // Live sessions become -1 and drop out, which leaves the indexes of the ended ones.
    expect(live.map((ok, i) => ok ? -1 : i).filter((i) => i >= 0)).toEqual([1, 2, 3])
  })
})

describe('smaller faults', () => {
  it('a drawn avatar answers only at the address listed for it', async () => {
    const shop = testShop()
    const token = await shop.login()
    const listed = (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).body.data.headImageUrl as string
    expect(listed).toMatch(/^\/media\/avatar\/1-[0-9a-f]{16}\.svg$/)
    const status = async (url: string) => (await shop.app.inject({ method: 'GET', url })).statusCode
    expect(await status(listed)).toBe(200)
    // The id alone does not open the picture, and neither does another id combined with this
    // digest.
    expect(await status('/media/avatar/1.svg')).toBe(404)
    expect(await status(listed.replace('/1-', '/2-'))).toBe(404)
    await shop.app.close()
  })

  // One order serves both channels, since preparing a payment leaves it unpaid. `totalAmount` is
  // sent to one route and left out of the other; both are accepted because the amount comes from
  // the order.
  it.each([[true, '/sandbox/pay'], [false, undefined]])('with the sandbox %s, the H5 payments point to %s', async (sandbox, page) => {
    const shop = testShop({ sandbox })
    const token = await shop.login()
    const skus = ((await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: 10 })).body.skus as Body[]).map((g) => g.detail[0].id).join(',')
    const address = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows[0].id
    const orderId = (await shop.post('/AppApi/Order/AddOrder', { GoodId: 10, SkuIds: skus, AddressId: address, GoodsNum: 1 }, token)).body.data
    const ali = (await shop.post('/AppApi/Pay/AliPayH5', { orderId, totalAmount: 79 }, token)).body
    const wx = (await shop.post('/AppApi/Pay/WeiXinPayH5', { orderId }, token)).body
    if (page) {
      expect([ali.data.payUrl, wx.data.mweb_url]).toEqual([page, page])
    } else {
      // `sandboxPage` raises this refusal after `payable` has accepted the order, so the message
      // is about the payment method and not about the order.
      for (const reply of [ali, wx]) expect(reply).toMatchObject({ status: false, data: null, message: '该支付方式暂未开通，请使用余额支付' })
    }
    await shop.app.close()
  })

  describe('text fields', () => {
    const shop = testShop()
    const address = { consignee: '张三', phone: '13800138000', address: '路1号', proId: '110000', cityId: '110100', areaId: '110105', isdefault: 0 }
    // Each case swaps one field of a valid address for a value that is not text. The label in the
    // message must name that field, so turning `true` or 1e308 into a string would not pass.
    it.each([
      ['a boolean consignee', { consignee: true }, '收货人'],
      ['a number for the address', { address: 1e308 }, '详细地址'],
      ['a record for the phone', { phone: { a: 1 } }, '手机号码'],
    ])('refuse %s', async (_case, change, label) => {
      const token = await shop.login('13900000002', 'fan123')
      const res = (await shop.post('/AppApi/Order/AddReceivingAddress', { ...address, ...change }, token)).body
      expect(res).toMatchObject({ status: false, message: `${label}格式不正确` })
    })
  })
})

describe('commission on money that never came in', () => {
  const shop = testShop()
  let demo = ''
  let fan = ''
  beforeAll(async () => {
    demo = await shop.login()
    fan = await shop.login('13900000001', 'fan123')
  })
  // Reads the inviter's total (`demo`), while the orders below are placed and paid by `fan`.
  const settled = async () => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, demo)).body.data.settleAccount as number
  const order = async () => {
    const skus = ((await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: 4 })).body.skus as Body[]).map((g) => g.detail[0].id).join(',')
    const address = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, fan)).body.rows[0].id
    return (await shop.post('/AppApi/Order/AddOrder', { GoodId: 4, SkuIds: skus, AddressId: address, GoodsNum: 1 }, fan)).body.data as number
  }
  // Sets the whole balance in the table, converting yuan to hundredths, so no recharge stands
  // behind this money.
  const fanBalance = (yuan: number) => shop.env.db.prepare("UPDATE users SET balance = ? WHERE phone = '13900000001'").run(yuan * 100)

  // The three cases share one shop and run in order. The balance without sandbox money has to come
  // first, because the last case puts a sandbox recharge into the same fan's balance.
  it.each([
    ['paid from a balance no sandbox fed', async () => { fanBalance(1000); await shop.post('/AppApi/Pay/YuPay', { orderId: await order() }, fan) }, 49.9],
    ['paid through the sandbox', async () => { await shop.sandboxPay(await order(), fan) }, 0],
    ['paid from a balance a sandbox recharge fed', async () => {
      // A recharge is an order too: its id goes through `sandboxPay` just like that of a goods
      // order.
      const recharge = (await shop.post('/AppApi/Account/Recharge', { totalAmount: '500' }, fan)).body.data as number
      await shop.sandboxPay(recharge, fan)
      await shop.post('/AppApi/Pay/YuPay', { orderId: await order() }, fan)
    }, 0],
  ])('an order %s makes the inviter\'s settled commission grow by %d', async (_case, pay, grows) => {
    // The growth is measured against the total before the payment, since earlier cases may already
    // have raised it.
    const before = await settled()
    await pay()
    expect(await settled()).toBeCloseTo(before + grows, 2)
  })
})
