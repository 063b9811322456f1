/*
 * Sends requests straight into in-process servers and checks what comes back, chiefly how bad
 * input is refused. Most tests share one test-mode shop and one login token, obtained before the
 * first test runs. The tables pair each bad request with the reply form and message expected, and
 * expectFailure turns the form into assertions. Later blocks check pictures, the version check and
 * the test hooks, then a second server built without test mode on a temporary folder. The clock
 * test moves the shared shop's time, so it sits after the tests that need the token.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { testShop, type Body } from './helpers.ts'

const shop = testShop()
/**
 * Filled by beforeAll, which runs after the it.each tables have been built. Read it inside a test
 * body; a table row would capture the empty string.
 */
let token = ''
beforeAll(async () => { token = await shop.login() })

type Form = 'list' | 'result' | 'login' | 'bare'

/**
 * Checks the body alone; callers check the HTTP status where it matters. A list failure is status
 * 1 with its text in msg, while the other forms put the text in message. 'result' and 'bare' share
 * the last branch, where status is the boolean false.
 */
function expectFailure(body: Body, form: Form, message: RegExp) {
  if (form === 'list') {
    // toMatchObject tolerates extra fields, but an array must match in full, so rows really has to
    // be empty.
    expect(body).toMatchObject({ status: 1, rows: [], total: 0 })
    expect(body.msg).toMatch(message)
  } else if (form === 'login') {
    // 310 is the code the login helper takes as success, so any other code counts as a refusal
    // here.
    expect(body.code).not.toBe(310)
    expect(body.message).toMatch(message)
  } else {
    expect(body).toMatchObject({ status: false, data: null })
    expect(body.message).toMatch(message)
  }
}

describe('malformed JSON bodies', () => {
  it.each([
    ['/AppApi/Base/Login', 'login'],
    ['/AppApi/Order/AddOrder', 'result'],
    ['/AppApi/Pay/YuPay', 'result'],
    ['/AppApi/Game/SetSubjectOnly', 'result'],
    ['/AppApi/Sys/KuaiDiSearch', 'bare'],
  ] as const)('%s answers its own failure form', async (url, form) => {
    // The payload is a string cut off in mid-object. Passing it to inject directly sends it as it
    // stands, whereas shop.post takes a value and would have it serialised into valid JSON.
    const res = await shop.app.inject({ method: 'POST', url, payload: '{"orderId": 1,', headers: { 'content-type': 'application/json;charset=UTF-8', authorization: `Bearer ${token}` } })
    // Refusals travel in the body under HTTP 200, so a parse error must not surface as the
    // framework's own 400.
    expect(res.statusCode).toBe(200)
    expectFailure(res.json(), form, /请求数据格式不正确/)
  })

  // Fastify's default JSON parser rejects an empty body sent with a JSON content type, so this
  // passes only while the server handles that case itself.
  it('reads an empty POST body as no fields', async () => {
    const res = await shop.app.inject({ method: 'POST', url: '/AppApi/Sys/GetRoles', headers: { 'content-type': 'application/json' } })
    expect(res.json().status).toBe(true)
  })
})

describe('missing, malformed and out-of-range fields', () => {
  // The message pattern shows which check refused the request: for GoodsId, no value, '1x' and
  // 99999 give three different texts. '2026-02-30' has the shape of a date but names no real day,
  // so a pattern match alone would let it through.
  it.each([
    ['GET', '/AppApi/Goods/GetGoodsPage', { Page: 'abc' }, 'list', /页码格式不正确/],
    ['GET', '/AppApi/Goods/GetGoodsPage', { Page: 1, PageSize: 20000 }, 'list', /每页条数超出范围/],
    ['GET', '/AppApi/Goods/GetGoodsPage', { Page: 1, orderType: '3' }, 'list', /排序方式/],
    ['GET', '/AppApi/Goods/GetGoodsDetails', {}, 'bare', /商品编号不能为空/],
    ['GET', '/AppApi/Goods/GetGoodsDetails', { GoodsId: '1x' }, 'bare', /商品编号格式不正确/],
    ['GET', '/AppApi/Goods/GetGoodsDetails', { GoodsId: 99999 }, 'bare', /商品不存在/],
    ['GET', '/AppApi/Goods/GetGoodsClassType', { type: 0 }, 'list', /上级分类不能为空/],
    ['GET', '/AppApi/Order/GetMyOrderByPage', { page: 1, state: '7' }, 'list', /订单状态不正确/],
    ['GET', '/AppApi/Order/GetOrderDetail', { OrderId: -1 }, 'bare', /订单编号超出范围/],
    ['GET', '/AppApi/Account/GetDetail', { page: 1, startTime: '2026-02-30' }, 'list', /开始时间格式不正确/],
    ['GET', '/AppApi/Agent/GetMy_cash', { Page: 1, endTime: 'yesterday' }, 'list', /结束时间格式不正确/],
    ['GET', '/AppApi/Agent/GetWinMessage', { count: 'ten' }, 'bare', /条数格式不正确/],
    ['GET', '/AppApi/Other/GetCity', {}, 'bare', /省份编码不能为空/],
    ['GET', '/AppApi/Sys/ValidVersion', { version: '1.2.8' }, 'bare', /版本号格式不正确/],
    ['GET', '/AppApi/Game/GetSubject', { Gameuserid: 'me' }, 'result', /答题编号格式不正确/],
    ['POST', '/AppApi/Base/Login', { userName: '13800138000' }, 'login', /密码不能为空/],
    ['POST', '/AppApi/Order/AddOrder', { GoodId: 'one' }, 'result', /商品编号格式不正确/],
    ['POST', '/AppApi/Order/AddOrder', { GoodId: 1, GoodsNum: 1.5, AddressId: 1 }, 'result', /购买数量格式不正确/],
    ['POST', '/AppApi/Order/AddReceivingAddress', { phone: '1234', consignee: 'a', address: 'b' }, 'result', /手机号码格式不正确/],
    ['POST', '/AppApi/Pay/YuPay', { orderId: { id: 1 } }, 'result', /订单编号格式不正确/],
    ['POST', '/AppApi/Pay/YuPay', { orderId: 999999 }, 'result', /订单不存在/],
    ['POST', '/AppApi/Account/Recharge', { totalAmount: '-5' }, 'result', /充值金额必须大于0/],
    ['POST', '/AppApi/Game/SetSubjectOnly', { issue: 1, subs: [1], gameUserId: 1 }, 'result', /答案格式不正确/],
    ['POST', '/AppApi/Game/SetSubject', { issue: 1, subs: 'all', gameUserId: 1 }, 'result', /答案格式不正确/],
    ['POST', '/AppApi/Base/EditCurrentUserInfo', { nickName: '', logo: 'data:text/html;base64,PGI+' }, 'result', /头像图片格式不正确/],
    ['POST', '/AppApi/Sys/Suggest', { userName: 'x', content: '' }, 'result', /反馈内容不能为空/],
  ] as const)('%s %s %j is refused', async (method, path, fields, form, message) => {
    // shop.get turns each value into query text, so Page: 1 arrives as "1". shop.post keeps JSON
    // types, so 1.5 and { id: 1 } reach the server as a number and an object.
    const res = method === 'GET' ? await shop.get(path, fields, token) : await shop.post(path, fields, token)
    expect(res.code).toBe(200)
    expectFailure(res.body, form, message)
  })

  it('caps a stored avatar', async () => {
    // 2,100,000 base64 characters stand for 1,575,000 bytes of picture. The request must still get
    // past the body size limit, because the avatar's own message is expected.
    const logo = 'data:image/png;base64,' + 'A'.repeat(2_100_000)
    const res = await shop.post('/AppApi/Base/EditCurrentUserInfo', { nickName: '', logo }, token)
    expectFailure(res.body, 'result', /头像图片不能超过/)
  })
})

describe('outside the operations', () => {
  // Unlike a bad field, which is answered with 200, an unknown operation gets a real 404, still
  // with a JSON body.
  it('answers an unknown operation with 404 JSON', async () => {
    const res = await shop.get('/AppApi/Goods/NoSuchThing')
    expect(res.code).toBe(404)
    expect(res.body.message).toBe('接口不存在')
  })

  it('draws the pictures the records point at', async () => {
    const goods = (await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: 3 })).body
    // Two of the addresses come from the goods record itself, so the record and the picture routes
    // have to agree. Goods 3 needs a first sku with at least two detail entries.
    for (const url of [goods.logo, goods.skus[0].detail[1].imageUrl.imageUrl, '/media/hall/1.svg', '/media/level/2.svg']) {
      const res = await shop.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toMatch(/image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg /)
    }
  })

  it("offers the client's own version (package.json's) when none is set: that client is up to date, an older one not", async () => {
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
    // The check takes the version without dots, so "1.2.8" is sent as "128"; the dotted form is
    // refused in the table above.
    const own = (await shop.get('/AppApi/Sys/ValidVersion', { version: version.replace(/\./g, ''), type: 1 })).body
    expect(own).toMatchObject({ needUpdate: 0, url: `/media/vantrel-${version}.apk` })
    expect((await shop.get('/AppApi/Sys/ValidVersion', { version: '100', type: 1 })).body.needUpdate).toBe(1)
  })

  it('offers a package file at the address of the version check', async () => {
    // The offered version is fixed when a server is built, so this needs its own shop, closed at
    // the end.
    const newer = testShop({ latestVersion: '1.3.0' })
    const info = (await newer.get('/AppApi/Sys/ValidVersion', { version: '128', type: 1 })).body
    expect(info).toMatchObject({ needUpdate: 1, isForce: 0, url: '/media/vantrel-1.3.0.apk' })
    expect((await newer.app.inject({ method: 'GET', url: info.url })).statusCode).toBe(200)
    await newer.app.close()
  })
})

describe('test-mode hooks', () => {
  it('moves the server clock forward on request', async () => {
    const { uuid } = (await shop.get('/AppApi/Base/getVierificationCode')).body
    const text = (await shop.get('/__test__/captcha', { uuid })).body.text
    const before = shop.now()
    // Five minutes is 300,000 ms, and the reply must give exactly the earlier time plus that.
    expect((await shop.post('/__test__/clock', { advanceMs: 5 * 60_000 })).body.now).toBe(before + 5 * 60_000)
    // Phone, password and captcha text are all right, so only the elapsed time can cause this
    // refusal. The captcha must be fetched before the clock moves.
    const login = (await shop.post('/AppApi/Base/Login', { userName: '13800138000', passWord: 'demo123', verificationCode: text, uuid })).body
    expect(login.message).toMatch(/验证码已失效/)
  })
})

describe('outside test mode', () => {
  // A describe body runs while tests are being collected, so the folder, its files and the server
  // exist before any test starts. The database lies in the same folder as the client's files.
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-client-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vantrel</title>')
  writeFileSync(join(dir, 'app.js'), 'console.log(1)')
  const app = buildServer({ dbFile: join(dir, 'shop.db'), staticDir: dir, log: false })
  afterAll(() => app.close())

  // The client's page is served for unknown page paths, so a 404 here also shows that the hook
  // paths do not fall through to it.
  it.each(['/__test__/captcha?uuid=x', '/__test__/sms?phone=13800138000'])('has no test hook %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  // The last two paths match no file in the folder; they are the client's own routes and must get
  // index.html.
  it.each(['/', '/pages/views/home/productdetail?goodsId=3', '/pages/views/user/login'])('serves the client for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Vantrel</title>')
  })

  it('serves the client\'s files and keeps the API beside them', async () => {
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)')
    expect((await app.inject({ method: 'GET', url: '/AppApi/Goods/GetGoodsClass' })).json().status).toBe(0)
    // An unknown API path must stay a 404 and not be answered with the client's page.
    expect((await app.inject({ method: 'GET', url: '/AppApi/Nope/Nope' })).statusCode).toBe(404)
  })
})
