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
    userId = (shop.env.db.prepare("SELECT id FROM users WHERE phone = '13900000004'").get() as { id: number }).id
    address = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows[0].id
  })
  const skus = async (goodsId: number) =>
    ((await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: goodsId })).body.skus as Body[]).map((g) => g.detail[0].id).join(',')
  const order = async () => (await shop.post('/AppApi/Order/AddOrder', { GoodId: 10, SkuIds: await skus(10), AddressId: address, GoodsNum: 1 }, token)).body
  const stored = (state: number, count: number) => {
    for (let i = 0; i < count; i++) {
      insertOrder(shop.env, {
        userId, orderType: ORDER_GOODS, goodsId: 10, goodsName: '纯棉圆领T恤', goodsImage: '', skuIds: '', skusName: '', goodsPrice: 7900,
        goodsNum: 1, amount: 7900, state, issueId: null, playerId: null, couponRecordId: null, address: null, remark: '', createdAt: shop.now(),
      })
    }
  }
  const unpaid = () => (shop.env.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE userId = ? AND state = 0 AND orderType <> 3').get(userId) as { n: number }).n

  it('feedback: 30 a day, then a refusal in the operation\'s form, and again the next day', async () => {
    const send = async () => (await shop.post('/AppApi/Sys/Suggest', { userName: 'x', content: '很好' }, token)).body
    for (let i = 0; i < 30; i++) expect((await send()).status).toBe(true)
    expect(await send()).toMatchObject({ status: false, data: null, message: '今日反馈次数已达上限，请明天再试' })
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

  it.each([
    ['100 unpaid orders at once', () => stored(STATE_UNPAID, 100 - unpaid()), '待付款订单过多，请先支付或取消'],
    ['300 orders placed today, cancelled ones too', () => stored(STATE_CANCELLED, 300), '今日下单次数过多，请明天再试'],
  ])('orders: refused after %s', async (_case, fill, message) => {
    shop.advance(DAY_MS)
    shop.env.db.prepare('UPDATE orders SET state = 99 WHERE userId = ? AND state = 0').run(userId)
    expect((await order()).status).toBe(true)
    fill()
    expect(await order()).toMatchObject({ status: false, data: null, message })
  })
})

describe('request values that name a table entry', () => {
  const shop = testShop()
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
  it.each(Object.keys(fields).flatMap((field) => unsafe.map(([name, ch]) => [field, name, ch])))('%s refuses %s', async (field, _name, ch) => {
    const res = await fields[field as keyof typeof fields](ch)
    expect(res.body).toMatchObject({ status: false, message: expect.stringMatching(/含有无法识别的字符/) })
  })

  it('keeps emoji joined with U+200D and Chinese punctuation', async () => {
    expect((await fields.nickname('👩\u200D💻，')).body.status).toBe(true)
    expect((await fields.feedback('“好”')).body.status).toBe(true)
  })
})

describe('avatars', () => {
  const shop = testShop()
  const png = (size: number, fill: number) => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(size - 8, fill)])
  const upload = (token: string, bytes: Buffer) =>
    shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '', logo: 'data:image/png;base64,' + bytes.toString('base64') }, token)
  const avatar = async (token: string) => (await shop.get('/AppApi/Base/getCurrentUserInfo', {}, token)).body.data.headImageUrl as string

  it('get a new address with every new picture; the old address is gone', async () => {
    const token = await shop.login('13900000006', 'fan123')
    const first = png(2000, 1)
    expect((await upload(token, first)).body.status).toBe(true)
    const firstUrl = await avatar(token)
    const second = png(2000, 2)
    expect((await upload(token, second)).body.status).toBe(true)
    const secondUrl = await avatar(token)
    expect(secondUrl).not.toBe(firstUrl)
    expect((await shop.app.inject({ method: 'GET', url: firstUrl })).statusCode).toBe(404)
    expect((await shop.app.inject({ method: 'GET', url: secondUrl })).rawPayload.equals(second)).toBe(true)
    // an address naming the picture's id with another picture's digest names nothing
    expect((await shop.app.inject({ method: 'GET', url: secondUrl.replace(/-[0-9a-f]{12}\./, '-000000000000.') })).statusCode).toBe(404)
  })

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
    db.pragma('journal_mode = WAL')
    db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')")
    db.close()
    expect(readdirSync(dir)).toEqual(['other.db'])
    expect(() => openDatabase(file)).toThrow(DatabaseRefused)
    expect(readdirSync(dir)).toEqual(['other.db'])
    expect(existsSync(file + '-shm')).toBe(false)
  })
})

describe('the payment sandbox setting', () => {
  it.each([[true, 400], [false, 404]])('sandbox %s: /sandbox/pay answers %i to a malformed call', async (sandbox, status) => {
    const app = buildServer({ test: true, log: false, sandbox })
    const res = await app.inject({ method: 'POST', url: '/sandbox/pay', payload: { channel: 'nope' } })
    expect(res.statusCode).toBe(status)
    await app.close()
  })
})
