// Every operation of the protocol once, with the reply form and the record fields its callers read.
import { beforeAll, describe, expect, it } from 'vitest'
import { expectFields, testShop, type Body } from './helpers.ts'
import * as S from './shapes.ts'

/**
 * One shop serves the whole table, so rows see what earlier rows have changed.
 */
const shop = testShop()
type Ctx = Record<string, number | string>
/**
 * Ids, tokens and codes that exist only once the shop runs. The beforeAll hook fills it, the
 * Register test adds sms, and the rows read it through their fields and check functions.
 */
const c: Ctx = {}

/**
 * The reply envelopes: a list has status 0 with rows and total, a result has status true with a
 * message, a login has code 310 with a token, and a bare reply is the record or array itself
 * without a status.
 */
type Form = 'list' | 'result' | 'login' | 'bare'
interface Row {
  op: string
  method: 'GET' | 'POST'
  path: string
  /**
   * A function because the table is built while the file loads, when c is still empty; it is
   * called inside the test, after the ids are known.
   */
  fields: (c: Ctx) => Record<string, unknown>
  form: Form
  /**
   * Runs after the envelope has been checked, so it may rely on rows or data being where the form
   * puts them.
   */
  check?: (body: Body, c: Ctx) => void
  /** a public operation, called without a token */
  anonymous?: boolean
}

/**
 * Takes the field spec first and returns a check for a list, which lets the table pass each(spec)
 * directly as the check of a bare array.
 */
const each = (spec: Record<string, string>) => (list: unknown) => {
  // An empty list would skip the loop and pass, so it counts as a failure. Rows that use each
  // therefore need data in the shop at the moment they run.
  expect(Array.isArray(list) && list.length > 0, 'a non-empty list').toBe(true)
  for (const r of list as unknown[]) expectFields(r, spec)
}
/**
 * For list replies, where the records sit under rows; a bare array goes to each itself.
 */
const rows = (spec: Record<string, string>) => (b: Body) => each(spec)(b.rows)
/**
 * For result replies whose data is a single record.
 */
const data = (spec: Record<string, string>) => (b: Body) => expectFields(b.data, spec)
const dataIs = (v: unknown) => (b: Body) => expect(b.data).toEqual(v)

/**
 * Builds a table row with the route taken from the operation's name. Where the two differ, path
 * overrides the last part: GetMycash calls /AppApi/Agent/GetMy_cash, while op stays the test's
 * title and the key for FAN_OPS.
 */
const row = (op: string, method: 'GET' | 'POST', service: string, fields: Row['fields'], form: Form, check?: Row['check'],
  { path, anonymous }: { path?: string; anonymous?: boolean } = {}): Row =>
  ({ op, method, path: `/AppApi/${service}/${path ?? op}`, fields, form, check, anonymous })
const none = () => ({})
const pub = { anonymous: true }

/**
 * The rows run from top to bottom on one shop, so their order matters. GetHistoryKey has to read
 * its entries before ClearHistoryKey removes them, DeleteCollection undoes AddCollection, the
 * single default address is checked before ConfigAddress moves it, and the spare address is
 * changed and made default before it is deleted. A new row that uses something up belongs after
 * the rows that read it.
 */
const TABLE: Row[] = [
  // Base
  row('getVierificationCode', 'GET', 'Base', none, 'bare', (b) => {
    expectFields(b, { img: 'string', uuid: 'string' })
    // Decodes the text as base64 and compares the first three bytes, which also shows that img is
    // the bare data without a prefix such as "data:".
    expect(Buffer.from(b.img, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  }, pub),
  row('GetCode', 'GET', 'Base', () => ({ phone: '13700001111', type: 0 }), 'result', (b) => expect(b.data).not.toBeNull(), pub),
  row('Register', 'POST', 'Base', (x) => ({ phone: '13700001111', Code: x.sms, Password: 'abc123', InvitationCode: '800001' }), 'result',
    (b) => expect(b.data).toMatch(/^[0-9a-f]{48}$/), pub),
  row('Login', 'POST', 'Base', (x) => ({ userName: '13800138000', passWord: 'demo123', verificationCode: x.captchaText, uuid: x.captchaUuid }), 'login', undefined, pub),
  row('getCurrentUserInfo', 'GET', 'Base', none, 'result', data(S.USER)),
  row('EditCurrentUserInfo', 'POST', 'Base', () => ({ nickName: '新昵称', logo: '' }), 'result'),
  row('GetLevelImage', 'GET', 'Base', none, 'result', data(S.LEVEL)),
  row('modifyPwd', 'POST', 'Base', () => ({ oldPwd: 'fan123', newPwd: 'fan456' }), 'result'),
  row('forgetPwd', 'POST', 'Base', (x) => ({ phone: '13900000004', newPwd: 'reset1', VerificationCode: x.sms1 }), 'result', undefined, pub),
  row('Cancellation', 'POST', 'Base', none, 'result'),
  // Account
  row('Recharge', 'POST', 'Account', () => ({ totalAmount: '100', returnUrl: '/pages/views/home/payresult' }), 'result', (b) => expect(b.data).toBeTypeOf('number')),
  row('GetInfo', 'GET', 'Account', none, 'result', data({ accountMoney: 'number' })),
  row('GetDetail', 'GET', 'Account', () => ({ page: 1, type: '', startTime: '', endTime: '' }), 'list', rows(S.BALANCE)),
  // Sys
  row('Suggest', 'POST', 'Sys', () => ({ userName: '答题达人', content: '希望增加更多题库' }), 'result'),
  row('KuaiDiSearch', 'POST', 'Sys', () => ({ logisticCode: 'SF1402583960127', shipperCode: 'SF', customerName: '8000' }), 'bare', (b) => {
    expectFields(b, S.TRACE)
    // The fields of the reply do not tell whether any step is listed, so the traces are checked as
    // a non-empty list of their own.
    each({ acceptStation: 'string', acceptTime: 'string' })(b.traces)
  }),
  row('ValidVersion', 'GET', 'Sys', () => ({ version: '128', type: 1 }), 'bare', (b) => {
    expectFields(b, S.VERSION)
    // Version 128 is sent, and the shop must not ask such an app to update.
    expect(b.needUpdate).toBe(0)
  }, pub),
  row('GetRoles', 'POST', 'Sys', none, 'result', data(S.TEXTS), pub),
  // Msg
  row('GetSysMsg', 'GET', 'Msg', none, 'list', rows(S.MESSAGE)),
  row('GetTransactionMsg', 'GET', 'Msg', none, 'list', rows(S.MESSAGE)),
  row('GetNoReadMsgCount', 'GET', 'Msg', none, 'list', (b) => expect(b.total).toBeGreaterThan(0)),
  row('SetReadMsg', 'GET', 'Msg', (x) => ({ messageId: x.messageId }), 'result'),
  // Other
  row('GetAllProvince', 'GET', 'Other', none, 'bare', each({ provinceCode: 'string', provinceName: 'string' }), pub),
  row('GetCity', 'GET', 'Other', () => ({ ProvinceCode: '440000' }), 'bare', each({ cityCode: 'string', cityName: 'string' }), pub),
  row('GetArea', 'GET', 'Other', () => ({ CityCode: '440300' }), 'bare', each({ areaCode: 'string', areaName: 'string' }), pub),
  // Goods
  row('GetGoodsClass', 'GET', 'Goods', none, 'list', rows(S.GOODS_CLASS), pub),
  row('GetGoodsPage', 'GET', 'Goods', () => ({ Page: 1, ClassId: 0, SearchKey: '', orderFieldType: '', orderType: '', RoomId: '', PageSize: 20 }), 'list',
    (b) => { rows(S.GOODS_ROW)(b); expect(b.rows).toHaveLength(20) }, pub),
  row('GetGoodsDetails', 'GET', 'Goods', () => ({ GoodsId: 1 }), 'bare', (b) => {
    expectFields(b, S.GOODS_DETAIL)
    // skus is a list of groups, each with its choices under detail. The set-up and the order test
    // below take the first choice of each group to place an order.
    each({ name: 'string', detail: 'array' })(b.skus)
    // Looks at the choices of the first group only; a choice may come without a picture of its
    // own, hence null for imageUrl.
    each({ id: 'number', value: 'string', images: 'array', imageUrl: 'object|null' })(b.skus[0].detail)
  }, pub),
  row('GetGameShareById', 'GET', 'Goods', () => ({ GoodsId: 1 }), 'bare', (b) => expectFields(b, S.GAME_SHARE), pub),
  row('GetGoodsClassType', 'GET', 'Goods', () => ({ type: 0, ParentId: 1 }), 'list', rows(S.GOODS_CLASS), pub),
  row('GetRecommendGoods', 'GET', 'Goods', () => ({ Type: 1 }), 'bare', each(S.GOODS_ROW), pub),
  // Function
  row('GetAdvertisement', 'GET', 'Function', none, 'list', rows(S.AD), pub),
  row('GetMyFans', 'GET', 'Function', () => ({ pageindex: 1, userId: '' }), 'list', rows(S.FAN)),
  row('GetHall', 'GET', 'Function', none, 'list', (b) => {
    rows(S.HALL)(b)
    // Each hall's name has to end in 厅, which the field types alone would not show.
    for (const h of b.rows) expect(h.name).toMatch(/厅$/)
  }, pub),
  row('GetHotKey', 'GET', 'Function', none, 'list', rows(S.SEARCH_KEY), pub),
  row('GetHistoryKey', 'GET', 'Function', none, 'list', rows(S.SEARCH_KEY)),
  row('ClearHistoryKey', 'POST', 'Function', none, 'result'),
  row('AddCollection', 'POST', 'Function', () => ({ GoodsId: 2 }), 'result', dataIs(1)),
  row('DeleteCollection', 'POST', 'Function', () => ({ GoodsId: 2 }), 'result', (b) => expect(b.data).not.toBeNull()),
  row('GetMyCollection', 'GET', 'Function', () => ({ pageindex: 1 }), 'list', rows(S.COLLECTION)),
  row('IsCollection', 'GET', 'Function', () => ({ GoodsId: 1 }), 'result', dataIs(1)),
  row('GetCommissionFromFans', 'GET', 'Function', () => ({ pageindex: 1 }), 'list', (b) => {
    rows(S.FAN)(b)
    // extra is the total number of fans, so this equality holds only while the demo user's fans
    // fit on one page.
    expect(b.extra).toBe(b.rows.length)
  }),
  // Coupon
  row('ReceivingCouponsList', 'GET', 'Coupon', () => ({ page: 1, state: '0' }), 'list', rows(S.COUPON_RECORD)),
  row('ValidCouponsList', 'GET', 'Coupon', () => ({ page: 1 }), 'list', rows(S.GOODS_COUPON)),
  row('ValidCouponsListForGood', 'GET', 'Coupon', () => ({ goodId: 1 }), 'bare', each(S.GOODS_COUPON)),
  row('ReceiveCoupon', 'GET', 'Coupon', (x) => ({ couponId: x.receivable }), 'result'),
  row('GetGoodCoupons', 'GET', 'Coupon', () => ({ page: 1, state: 1, goodId: 1, price: '3999.00' }), 'list', (b) => {
    rows(S.COUPON_RECORD)(b)
    // Holds as long as the fitting coupons fit on one page; a larger seed would make total exceed
    // the rows.
    expect(b.total).toBe(b.rows.length)
  }),
  // Order
  row('GetReceivingAddress', 'GET', 'Order', none, 'list', (b) => {
    rows(S.ADDRESS)(b)
    // Exactly one default address, neither none nor two.
    expect(b.rows.filter((a: Body) => a.isdefault === 1)).toHaveLength(1)
  }),
  row('AddReceivingAddress', 'POST', 'Order', () => ({ isdefault: 0, phone: '13812345678', address: '天河路1号', proId: '440000', proName: '广东省', cityId: '440100', cityName: '广州市', areaId: '440106', areaName: '天河区', consignee: '王五' }), 'result'),
  row('UpdateReceivingAddress', 'POST', 'Order', (x) => ({ id: x.spareAddress, isdefault: 0, phone: '13812345679', address: '天河路2号', proId: '440000', proName: '广东省', cityId: '440100', cityName: '广州市', areaId: '440106', areaName: '天河区', consignee: '王五' }), 'result'),
  row('ConfigAddress', 'POST', 'Order', (x) => ({ addressId: x.spareAddress }), 'result'),
  row('DeleteReceivingAddress', 'POST', 'Order', (x) => ({ addressId: x.spareAddress }), 'result'),
  row('AddOrder', 'POST', 'Order', (x) => ({ GoodId: 4, SkuIds: x.skus4, Issue: '', AddressId: x.address, Remark: '', GoodsNum: 1, CouponId: 0, gameUserId: 0 }), 'result',
    (b) => expect(b.data).toBeTypeOf('number')),
  row('GetDiscount', 'GET', 'Order', () => ({ GoodId: 1 }), 'result', data({ level1Price: 'number' })),
  row('Pay', 'POST', 'Order', (x) => ({ OrderId: x.payOrder2 }), 'result'),
  row('GetMyOrderByPage', 'GET', 'Order', () => ({ page: 1, state: '5' }), 'list', rows(S.ORDER_ROW)),
  row('GetOrderDetail', 'GET', 'Order', (x) => ({ OrderId: x.shipped }), 'bare', (b) => {
    expectFields(b, S.ORDER_DETAIL)
    // The order detail carries the delivery address as a nested record with the same fields as an
    // entry of the address list.
    expectFields(b.address, S.ADDRESS)
  }),
  row('ConfirmOrder', 'POST', 'Order', (x) => ({ orderId: x.shipped }), 'result'),
  row('SetOrderFinish', 'GET', 'Order', (x) => ({ orderId: x.shipped2 }), 'result'),
  row('CancelOrder', 'GET', 'Order', (x) => ({ orderId: x.cancelOrder }), 'result'),
  // Pay
  row('YuPay', 'POST', 'Pay', (x) => ({ orderId: x.payOrder, totalAmount: '' }), 'result'),
  row('AliPayApp', 'POST', 'Pay', (x) => ({ orderId: x.unpaid, totalAmount: '1599' }), 'result', (b, x) => {
    expect(b.data).toBeTypeOf('string')
    // data is a URL-encoded string, so it is decoded before the search. The order id stands in
    // quotes there, as text, although the shop's own replies give it as a number.
    expect(decodeURIComponent(b.data)).toContain(`"out_trade_no":"${x.unpaid}"`)
  }),
  row('AliPayH5', 'POST', 'Pay', (x) => ({ orderId: x.unpaid, totalAmount: '1599', returnUrl: '/pages/views/home/payresult' }), 'result'),
  row('WeiXinPayApp', 'POST', 'Pay', (x) => ({ orderId: x.unpaid, totalAmount: '1599' }), 'result', (b) => expect(b.data.parameter).toBeTypeOf('object')),
  row('WeiXinPayH5', 'POST', 'Pay', (x) => ({ orderId: x.unpaid, totalAmount: '1599', returnUrl: '/' }), 'result'),
  row('WeiXinPayJSAPI', 'POST', 'Pay', (x) => ({ orderId: x.unpaid, totalAmount: '1599', returnUrl: '/' }), 'result', (b) => expect(b.data.parameter).toBeTypeOf('object')),
  // Game
  row('JoinGoodsGames', 'GET', 'Game', (x) => ({ Issiu: x.ticketIssue, PayNumber: x.ticketOrder }), 'result', (b, x) => expect(b.data).toBe(x.player)),
  row('GetGameUser', 'GET', 'Game', (x) => ({ Issiu: x.ticketIssue }), 'result', (b) => each({ goodsId: 'number' })(b.data)),
  row('GetMyGame', 'GET', 'Game', none, 'result', (b) => expect(b.data.length).toBeGreaterThan(0)),
  row('IsGamesStart', 'GET', 'Game', (x) => ({ Issiu: x.ticketIssue }), 'result'),
  row('GetSubject', 'GET', 'Game', (x) => ({ Gameuserid: x.player }), 'result', (b) => {
    expect(b.data.timeCon).toBe(3)
    // The subjects are checked first as a non-empty list, which the look into the first one's
    // choices below depends on.
    each({ subjectId: 'number', title: 'string', my_result: 'array' })(b.data.subjects)
    each({ id: 'number|string', result: 'string' })(b.data.subjects[0].my_result)
  }),
  row('GetSubjectTime', 'GET', 'Game', (x) => ({ GameUserId: x.player }), 'result', (b) => expect(b.data).toBeTypeOf('number')),
  row('SetSubjectOnly', 'POST', 'Game', (x) => ({ issue: String(x.ticketIssue), subs: { subjectId: x.subject, resultId: x.option }, gameUserId: String(x.player) }), 'result',
    (b) => expectFields(b.data, { resultId: 'number|string', conTime: 'number' })),
  row('SetSubject', 'POST', 'Game', (x) => ({ issue: x.ticketIssue, subs: [{ subjectId: x.subject2, resultId: x.option2 }], gameUserId: x.player }), 'result',
    (b) => expectFields(b.data, { conTime: 'number', rightNum: 'number', wrong: 'number' })),
  // Agent
  row('GetSettlementDetail', 'GET', 'Agent', () => ({ Page: 1 }), 'list', rows(S.SETTLEMENT)),
  row('GetMycash', 'GET', 'Agent', () => ({ Page: 1, startTime: '', endTime: '' }), 'list', rows(S.CASH), { path: 'GetMy_cash' }),
  row('GetMySettlement', 'GET', 'Agent', () => ({ Page: 1, startTime: '', endTime: '' }), 'list', rows(S.COMMISSION), { path: 'GetMy_Settlement' }),
  row('AddMycash', 'POST', 'Agent', () => ({ amount: '10', bankNo: '6222020200112233445', bankName: '工商银行', accountName: '张三' }), 'result', undefined, { path: 'AddMy_cash' }),
  row('GetRank', 'GET', 'Agent', () => ({ Page: 1, State: '0' }), 'list', rows(S.WINNING)),
  row('GetNoStartGame', 'GET', 'Agent', () => ({ Page: 1, State: '0' }), 'list'),
  row('GetWinMessage', 'GET', 'Agent', () => ({ count: 10 }), 'bare', (b) => {
    each(S.WIN_MESSAGE)(b)
    // The request asks for 10 messages, and the reply must hold that many.
    expect(b).toHaveLength(10)
  }, pub),
]

// Fans' accounts carry the password change and the cancellation, so the demo account stays usable.
const FAN_OPS: Record<string, string> = { modifyPwd: 'fanToken', Cancellation: 'fan2Token' }

// Collects everything the rows need, in an order where later requests use earlier answers: logins,
// existing orders, the game, the address and choices for new orders, then coupon, spare address
// and codes. If one step fails, none of the rows can run.
beforeAll(async () => {
  const token = await shop.login()
  c.token = token
  c.fanToken = await shop.login('13900000002', 'fan123')
  c.fan2Token = await shop.login('13900000005', 'fan123')
  // State 5 returns orders of every state, as the picks below find states 0, 2 and 3 among them.
  // PageSize 100 keeps them from being spread over several pages.
  const orders = (await shop.get('/AppApi/Order/GetMyOrderByPage', { page: 1, state: 5, PageSize: 100 }, token)).body.rows as Body[]
  // An unpaid order from the seed, shared by the Alipay and WeChat rows. The rows that pay from
  // the balance get orders of their own, so this one is not paid by them.
  c.unpaid = orders.find((o) => o.state === 0 && o.orderType === 1)?.orderId
  const shipped = orders.filter((o) => o.state === 2)
  c.shipped = shipped[0].orderId
  // ConfirmOrder and SetOrderFinish each finish a shipped order, so each needs its own. With fewer
  // than two in the seed, this line throws and the whole table fails.
  c.shipped2 = shipped[1].orderId
  // Prefers the ticket of issue 29 and otherwise takes any order of type 2 in state 3, so the
  // set-up does not hang on that one issue.
  const ticket = orders.find((o) => o.state === 3 && o.orderType === 2 && o.issiu === 29) ?? orders.find((o) => o.state === 3 && o.orderType === 2)
  c.ticketOrder = ticket?.orderId as number
  c.ticketIssue = ticket?.issiu as number
  // Joins the game here because the subjects can only be asked for with a player id. The
  // JoinGoodsGames row joins again with the same order and expects this same id, so a repeated
  // join must not create a second player.
  c.player = (await shop.get('/AppApi/Game/JoinGoodsGames', { Issiu: c.ticketIssue, PayNumber: c.ticketOrder }, token)).body.data
  // Two different subjects are kept, one for SetSubjectOnly and one for SetSubject, so neither row
  // answers a subject the other has answered. Whether the chosen options are right does not
  // matter, as the rows check only the types in the reply.
  const subjects = (await shop.get('/AppApi/Game/GetSubject', { Gameuserid: c.player }, token)).body.data.subjects
  ;[c.subject, c.option, c.subject2, c.option2] = [subjects[0].subjectId, subjects[0].my_result[0].id, subjects[1].subjectId, subjects[1].my_result[1].id]
  const addresses = (await shop.get('/AppApi/Order/GetReceivingAddress', {}, token)).body.rows as Body[]
  c.address = addresses[0].id
  const detail = (await shop.get('/AppApi/Goods/GetGoodsDetails', { GoodsId: 4 })).body
  // An order needs one choice from each group, joined by commas: groups whose first choices are 7
  // and 9 would give "7,9".
  c.skus4 = detail.skus.map((g: Body) => g.detail[0].id).join(',')
  // Places an order for one piece of goods item 4 and returns its id, which the reply carries in
  // data.
  const place = async () => (await shop.post('/AppApi/Order/AddOrder', { GoodId: 4, SkuIds: c.skus4, AddressId: c.address, GoodsNum: 1 }, token)).body.data
  // Three separate orders, because YuPay, Pay and CancelOrder each move their order out of the
  // unpaid state and could not share one.
  c.payOrder = await place()
  c.payOrder2 = await place()
  c.cancelOrder = await place()
  c.messageId = (await shop.get('/AppApi/Msg/GetSysMsg', {}, token)).body.rows[0].id
  // The first coupon on offer is only noted here and not claimed, so that the ReceiveCoupon row
  // can still claim it.
  c.receivable = (await shop.get('/AppApi/Coupon/ValidCouponsListForGood', { goodId: 1 }, token)).body[0].couponId
  // An address made to be edited and deleted by the table. Without it the delete row would remove
  // c.address, which AddOrder needs further down.
  c.spareAddress = (await shop.post('/AppApi/Order/AddReceivingAddress', { isdefault: 0, phone: '13812345678', address: '备用地址', proId: '110000', cityId: '110100', areaId: '110101', consignee: '赵六' }, token)).body.data
  const captcha = (await shop.get('/AppApi/Base/getVierificationCode')).body
  c.captchaUuid = captcha.uuid
  c.captchaText = (await shop.get('/__test__/captcha', { uuid: captcha.uuid })).body.text
  // Asks for a reset code (type 1; registration uses type 0) for a phone that no other row or
  // login here uses, so the password changed by forgetPwd locks nobody else out.
  await shop.get('/AppApi/Base/GetCode', { phone: '13900000004', type: 1 })
  c.sms1 = (await shop.get('/__test__/sms', { phone: '13900000004' })).body.code
})

describe('every operation answers in its own form with the fields its callers read', () => {
  // Each entry is a pair of name and row: the name fills %s in the title, the row is what the test
  // works with.
  it.each(TABLE.map((r) => [r.op, r] as const))('%s', async (_op, r) => {
    // Register needs a code sent to its phone. Asking for it here as well as in the GetCode row
    // lets the Register row run on its own; the reply is not checked, only the code that can be
    // read afterwards.
    if (r.op === 'Register') {
      await shop.get('/AppApi/Base/GetCode', { phone: '13700001111', type: 0 })
      c.sms = (await shop.get('/__test__/sms', { phone: '13700001111' })).body.code
    }
    const token = r.anonymous ? undefined : String(c[FAN_OPS[r.op] ?? 'token'])
    // Evaluated only now, so that the Register row sees the sms code stored just above.
    const fields = r.fields(c)
    const res = r.method === 'GET' ? await shop.get(r.path, fields, token) : await shop.post(r.path, fields, token)
    expect(res.code).toBe(200)
    const b = res.body
    if (r.form === 'list') expect(b).toMatchObject({ status: 0, rows: expect.any(Array), total: expect.any(Number) })
    // The reply's message is passed as the failure text, so a refused operation says why in the
    // test report.
    if (r.form === 'result') expect(b, b.message).toMatchObject({ status: true, message: expect.any(String) })
    if (r.form === 'login') expect(b).toMatchObject({ code: 310, data: { token: expect.any(String) } })
    // A bare reply must not be wrapped, so a status field on it is an error even when the other
    // fields are right.
    if (r.form === 'bare') expect(b).not.toHaveProperty('status')
    r.check?.(b, c)
  })
})

describe('the figures a shopper reads', () => {
  // a shop of its own: the table above spends the demo balance and places orders
  const fresh = testShop()
  // Hides nothing of the table's state: this token belongs to fresh and would mean nothing to the
  // other shop.
  let token = ''
  beforeAll(async () => { token = await fresh.login() })
  // Calls fresh with the demo user's token and returns the body alone; the path is given without
  // its /AppApi/ prefix.
  const get = async (path: string, query: Record<string, unknown> = {}) => (await fresh.get('/AppApi/' + path, query, token)).body

  // the seed holds goods 1 at 3999.00 with 4236 sold, its quiz price at a tenth; the demo balance is 1159.55
  it.each([
    ['the detail price and sales count', 'Goods/GetGoodsDetails', { GoodsId: 1 }, (b: Body) => b, { price: 3999, salesNum: 4236 }],
    ['a goods row', 'Goods/GetGoodsPage', { Page: 1, PageSize: 1 }, (b: Body) => ({ ...b.rows[0], total: b.total }),
      { goodsId: 1, price: 3999, level1Price: 399.9, salesNum: 4236, total: 66 }],
    ['the three tiers', 'Goods/GetGameShareById', { GoodsId: 1 }, (b: Body) => b,
      { price1: 80, price2: 200, price3: 399.9, overShare1: 50, overShare2: 30, overShare3: 10 }],
    ['the quiz discount', 'Order/GetDiscount', { GoodId: 1 }, (b: Body) => b.data, { price: 3999, level1Price: 399.9, discount: 0.1 }],
    ['the member centre money', 'Base/getCurrentUserInfo', {}, (b: Body) => b.data, { accountMoney: 1159.55, settleAccount: 658.2, noSettleAccount: 70 }],
    ['the wallet balance', 'Account/GetInfo', {}, (b: Body) => b.data, { accountMoney: 1159.55 }],
  ])('%s in yuan', async (_what, path, query, pick, figures) => {
    // toMatchObject ignores further fields but compares the listed ones by value and type, so a
    // price sent as the text "3999", or in cents as 399900, fails.
    expect(pick(await get(path, query))).toMatchObject(figures)
  })

  // Has to come after the table of figures, which expects the untouched balance of 1159.55; this
  // test spends most of it.
  it('an order of two holds their amount, the balance pays exactly that, and the sales count grows by two', async () => {
    const skus = ((await get('Goods/GetGoodsDetails', { GoodsId: 4 })).skus as Body[]).map((g) => g.detail[0].id).join(',')
    const address = ((await get('Order/GetReceivingAddress')).rows as Body[])[0].id
    const placed = (await fresh.post('/AppApi/Order/AddOrder', { GoodId: 4, SkuIds: skus, AddressId: address, GoodsNum: 2, CouponId: 0, gameUserId: 0 }, token)).body
    expect(placed.status, placed.message).toBe(true)
    const order = placed.data as number
    // The price stays that of one piece, 499, while the amount is 2 × 499 = 998. State 0 shows
    // that placing the order has not paid it.
    expect(await get('Order/GetOrderDetail', { OrderId: order })).toMatchObject({ goodsPrice: 499, goodsNumber: 2, orderAmount: 998, state: 0 })
    expect((await fresh.post('/AppApi/Pay/YuPay', { orderId: order, totalAmount: '998' }, token)).body.status).toBe(true)
    // 1159.55 - 998 = 161.55. toBe allows no tolerance, so even the tiny remainder that
    // floating-point subtraction can leave would fail here.
    expect((await get('Account/GetInfo')).data.accountMoney).toBe(161.55)
    expect(await get('Order/GetOrderDetail', { OrderId: order })).toMatchObject({ orderAmount: 998, state: 1 })
    // The count stood at 2247, so it rises by the number of pieces, two, and not by one for the
    // order.
    expect((await get('Goods/GetGoodsDetails', { GoodsId: 4 })).salesNum).toBe(2249)
    // The paid order must also turn up when the list is filtered by state 1. The list calls the
    // quantity goodsNum, where the detail calls it goodsNumber.
    const row = ((await get('Order/GetMyOrderByPage', { page: 1, state: 1 })).rows as Body[]).find((r) => r.orderId === order)
    expect(row).toMatchObject({ goodsPrice: 499, goodsNum: 2, orderAmount: 998, state: 1 })
  })
})
