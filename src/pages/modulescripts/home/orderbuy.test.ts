/*
 * Runs the cashier page against canned server replies and a fake payment facility that records
 * what it is handed. Each test opens a cashier link, picks a way to pay and then checks the
 * requests sent, the toasts, the loading indicator and where navigation ended. Replies arrive only
 * once the test flushes, so a check placed before the flush sees the page with its request still
 * under way. The replies and the payment outcome are reset to success before each test, and a test
 * overrides just the step it wants to go wrong.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, resultFail, resultReply } from '../../../test/harness'
import { installPlatform } from '../../../platform'
import type { PayOutcome, PayProvider } from '../../../platform/pay'
import orderbuy, { kindOf } from './orderbuy'

const ALIPAY = '/AppApi/Pay/AliPayApp'
const WECHAT = '/AppApi/Pay/WeiXinPayApp'
const BALANCE = '/AppApi/Pay/YuPay'
const JOIN = '/AppApi/Game/JoinGoodsGames'
const CASHIER = '/pages/views/home/orderbuy'
const ORDER_LIST = '/pages/views/order/orderlist?state=5'

/**
 * The signature holds an encoded character on purpose: decoding or re-encoding the string on its
 * way to the facility would turn %2B into something else and fail the equality check.
 */
const SIGNED = 'app_id=sandbox&orderId=12&total_amount=479.00&sign=abc%2B'
const WX_PARAMETER = { appid: 'wx', prepayid: 'wx1', orderId: '12', totalAmount: '479.00', sign: 's' }

let h: Harness
let paid: Array<{ provider: PayProvider; info: unknown }>
/**
 * Read when the payment is requested, not when the fake is installed, so a test may set it any
 * time before paying; 'throw' makes the facility reject instead of answering.
 */
let outcome: PayOutcome | 'throw'

beforeEach(() => {
  h = new Harness()
  paid = []
  outcome = { ok: true, errMsg: 'requestPayment:ok' }
  installPlatform({
    pay: {
      requestPayment(provider, info) {
        paid.push({ provider, info })
        return outcome === 'throw' ? Promise.reject(new Error('sdk')) : Promise.resolve(outcome)
      },
    },
  })
  // The two channels nest their prepared data differently: Alipay's is the reply's data itself,
  // WeChat Pay's sits one level down under parameter. The 501 of the join reply is the id that
  // later shows up as gameuserid in the route.
  h.reply(ALIPAY, resultReply(SIGNED, '获取成功'))
    .reply(WECHAT, resultReply({ parameter: WX_PARAMETER }, '获取成功'))
    .reply(BALANCE, resultReply(12, '支付成功'))
    .reply(JOIN, resultReply(501, '加入成功'))
})

/**
 * The argument is appended to a query that already has keys, so it must be empty or start with
 * '&'. Without a type the order is a goods order.
 */
const start = (query: string) => h.open(orderbuy, CASHIER + '?orderno=12&price=479.00' + query)
/**
 * Covers both in-app channels and the balance, so an empty result means that no way of paying was
 * tried.
 */
const payCalls = () => h.calls.filter((c) => c.path.startsWith('/AppApi/Pay/'))
const DETAIL = '/AppApi/Order/GetOrderDetail'

describe('orderbuy: the amount', () => {
  it('shows and pays the amount the server holds, not the figure the link carries', async () => {
    h.reply(DETAIL, { bh: 'D44', state: 0, orderAmount: 29, orderType: 1 })
    const page = await h.open(orderbuy, CASHIER + '?orderno=44&price=0.01')
    expect(h.lastCall(DETAIL)?.fields).toEqual({ OrderId: '44' })
    expect(page.state.price).toBe('29')
    page.choose(3)
    page.pay()
    page.confirmBalance()
    await flush()
    expect(h.lastCall(BALANCE)?.fields).toEqual({ orderId: '44', totalAmount: '29' })
  })

  it('shows the link\'s figure until the order\'s reply is in, and keeps its text when it names the same figure', async () => {
    const page = await start('')
    expect(page.state.price).toBe('479.00')
    h.pending.find((p) => p.call.path === DETAIL)?.resolve({ statusCode: 200, data: { orderAmount: 479 } })
    await flush()
    expect(page.state.price).toBe('479.00')
    const other = await h.open(orderbuy, CASHIER + '?orderno=13&price=479.00')
    h.pending.filter((p) => p.call.path === DETAIL).at(-1)?.resolve({ statusCode: 200, data: { orderAmount: '449.5' } })
    await flush()
    expect(other.state.price).toBe('449.5')
  })

  it.each([
    ['a reply without an amount', { message: '订单不存在' }],
    ['an amount that is no number', { orderAmount: 'abc' }],
    ['no reply at all', 'reject'],
  ])('keeps the first guess for %s', async (_case, reply) => {
    h.reply(DETAIL, reply)
    const page = await start('')
    expect(page.state.price).toBe('479.00')
    expect(h.loading.visible).toBe(false)
  })
})

describe('orderbuy: page kinds', () => {
  it.each([
    [undefined, 'goods'],
    ['1', 'ticket'],
    ['01', 'ticket'],
    ['0', 'recharge'],
    ['', 'recharge'],
    ['2', 'goods'],
    ['abc', 'goods'],
  ] as const)('type %j is a %s order', (type, kind) => {
    // Number() does the loose comparison: '01' becomes 1 and '' becomes 0, while 'abc' becomes NaN
    // and falls through to goods. A missing type is caught earlier, so it does not count as 0.
    expect(kindOf(type)).toBe(kind)
  })

  it('starts on Alipay and offers no balance for a recharge', async () => {
    const page = await start('&type=0&issiu=0')
    expect(page.state).toMatchObject({ paytype: 1, kind: 'recharge', price: '479.00' })
    // choose() returns early for the balance on a recharge, leaving the former choice in place.
    page.choose(3)
    expect(page.state.paytype).toBe(1)
    expect(payCalls()).toEqual([])
    // Alipay and WeChat Pay both stay on offer
    page.choose(2)
    expect(page.state.paytype).toBe(2)
    page.pay()
    await flush()
    expect(h.callsTo(WECHAT)).toHaveLength(1)
    page.choose(1)
    expect(page.state.paytype).toBe(1)
  })
})

describe('orderbuy: a reload of the app', () => {
  it.each([['WeChat Pay', 2], ['the balance', 3]] as const)('keeps %s as the way chosen', async (_case, chosen) => {
    h.nav.switchTab('/pages/views/home/home')
    const page = await start('')
    page.choose(chosen)
    const { page: again } = await h.reload<typeof page>()
    expect(again.state.paytype).toBe(chosen)
  })
})

describe('orderbuy: in-app channels', () => {
  it.each([
    ['Alipay', 1, ALIPAY, 'alipay', SIGNED],
    ['WeChat Pay', 2, WECHAT, 'wxpay', WX_PARAMETER],
  ] as const)('hands the server-prepared data of %s to the facility unchanged, then shows the order list', async (_name, type, path, provider, info) => {
    const page = await start('')
    page.choose(type)
    page.pay()
    // Checked before the flush, while the prepare request is still unanswered.
    expect(h.loading.visible).toBe(true)
    await flush()
    expect(h.lastCall(path)?.fields).toEqual({ orderId: '12', totalAmount: '479.00' })
    expect(paid).toEqual([{ provider, info }])
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: ORDER_LIST })
    expect(h.loading.visible).toBe(false)
  })

  it('takes its indicator down while the facility shows its own screen', async () => {
    // Starts undefined, so the final check for false also proves that the facility was really
    // called.
    let duringPayment: boolean | undefined
    installPlatform({ pay: { requestPayment: () => { duringPayment = h.loading.visible; return Promise.resolve(outcome as PayOutcome) } } })
    const page = await start('')
    page.pay()
    await flush()
    expect(duringPayment).toBe(false)
  })

  it.each([
    ['cancelled', { ok: false, errMsg: 'requestPayment:fail cancel' }],
    ['refused by the sandbox', { ok: false, errMsg: 'requestPayment:fail 订单已支付，请勿重复支付' }],
    ['broken', 'throw'],
  ] as const)('goes to the order list, even for a ticket, when the payment was %s', async (_case, result) => {
    // A facility that answers with a failure and one that rejects take separate branches, yet both
    // end on the order list. The ticket link shows that neither branch reaches the join.
    outcome = result
    const page = await start('&type=1&issiu=9')
    page.pay()
    await flush()
    expect(h.callsTo(JOIN)).toHaveLength(0)
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: ORDER_LIST })
    expect(h.loading.visible).toBe(false)
  })

  it.each([
    ['a refusal', resultFail('订单已支付，请勿重复支付'), '订单已支付，请勿重复支付'],
    ['a reply without prepared data', resultReply({}), '服务器返回的数据无法识别'],
  ])('stays on %s from the server and pays nothing', async (_case, reply, toast) => {
    h.reply(WECHAT, reply)
    const page = await start('')
    // The empty object counts as missing data only for WeChat Pay, where parameter is then
    // undefined. For Alipay the object itself would pass as prepared data.
    page.choose(2)
    page.pay()
    await flush()
    expect(paid).toEqual([])
    // A refusal shows the server's own message; a reply with a success status but nothing to hand
    // over shows the malformed-reply text.
    expect(h.toasts).toEqual([toast])
    expect(h.nav.topRoute()).toBe(CASHIER)
    expect(h.loading.visible).toBe(false)
  })

  it('sends one request for a double tap on the pay button', async () => {
    // With the reply held back the first payment stays in flight, so the second tap meets a busy
    // guard.
    h.holdAll = true
    const page = await start('')
    page.pay()
    page.pay()
    expect(h.callsTo(ALIPAY)).toHaveLength(1)
  })

  it('hides the indicator when the request fails', async () => {
    h.reply(ALIPAY, 'reject')
    const page = await start('')
    page.pay()
    await flush()
    expect(h.loading.visible).toBe(false)
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.nav.topRoute()).toBe(CASHIER)
  })
})

describe('orderbuy: the balance', () => {
  it('opens the popup instead of paying, and 取消 only closes it', async () => {
    const page = await start('')
    page.choose(3)
    page.pay()
    // For the balance, pay() only raises the popup; the request is sent by confirmBalance().
    expect(page.state.balanceShown).toBe(true)
    page.closeBalance()
    expect(page.state.balanceShown).toBe(false)
    expect(payCalls()).toEqual([])
  })

  it('pays an ordinary order once for a double tap and shows the order list', async () => {
    const page = await start('')
    page.choose(3)
    page.pay()
    page.confirmBalance()
    page.confirmBalance()
    await flush()
    expect(h.callsTo(BALANCE)).toHaveLength(1)
    expect(h.lastCall(BALANCE)?.fields).toEqual({ orderId: '12', totalAmount: '479.00' })
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: ORDER_LIST })
    expect(h.loading.visible).toBe(false)
  })

  it('keeps the popup open with the message of a refusal', async () => {
    h.reply(BALANCE, resultFail('余额不足'))
    const page = await start('')
    page.choose(3)
    page.pay()
    page.confirmBalance()
    await flush()
    expect(h.toasts).toEqual(['余额不足'])
    // A refusal never reaches afterPaid, so the popup stays up and the shopper can confirm again
    // or close it.
    expect(page.state.balanceShown).toBe(true)
    expect(h.loading.visible).toBe(false)
  })
})

describe('orderbuy: a paid ticket joins its game', () => {
  // Both ways meet in afterPaid, so one set of expectations serves them.
  it.each([
    ['the balance', (page: Awaited<ReturnType<typeof start>>) => { page.choose(3); page.pay(); page.confirmBalance() }],
    ['Alipay', (page: Awaited<ReturnType<typeof start>>) => { page.pay() }],
  ])('after paying from %s', async (_way, pay) => {
    const page = await start('&type=1&issiu=9')
    pay(page)
    await flush()
    // PayNumber is the order number from the link, and Issiu its issue.
    expect(h.lastCall(JOIN)?.fields).toEqual({ Issiu: '9', PayNumber: '12' })
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/answer/answerload?issiu=9&gameuserid=501' })
    expect(h.loading.visible).toBe(false)
  })

  it('keeps a crafted issue from adding keys to the loading screen\'s route: such a link pays nothing', async () => {
    // The encoded issue stands for '9&gameuserid=1'. linkProblem accepts digits only, so it fails
    // the link before the value can be built into a route.
    const page = await start('&type=1&issiu=9%26gameuserid%3D1')
    page.choose(3)
    // Called without pay() first: confirmBalance checks the link's problem itself and does not
    // rely on the popup having been opened.
    page.confirmBalance()
    await flush()
    expect(page.state.problem).toBe('支付链接无效，请从订单列表重新支付')
    expect(h.callsTo(BALANCE).length + h.callsTo(JOIN).length).toBe(0)
  })

  it('stays on the cashier with the message when the join is refused', async () => {
    h.reply(JOIN, resultFail('本期已开始，无法加入'))
    const page = await start('&type=1&issiu=9')
    page.choose(3)
    page.confirmBalance()
    await flush()
    expect(h.toasts).toEqual(['本期已开始，无法加入'])
    expect(h.nav.topRoute()).toBe(CASHIER)
    expect(h.loading.visible).toBe(false)
  })

  it.each([
    ['refused', resultFail('服务繁忙')],
    ['lost on the way', 'reject'],
  ])('after a join %s, offers the join again and never a second payment', async (_how, failure) => {
    // Two replies in turn: the first join fails, the second succeeds with 502, which the final
    // route must carry.
    h.reply(JOIN, failure, resultReply(502))
    const page = await start('&type=1&issiu=9')
    page.choose(3)
    page.pay()
    page.confirmBalance()
    await flush()
    // afterPaid lowers the popup before it joins, so a failed join leaves the plain page with its
    // button free for the retry.
    expect(page.state).toMatchObject({ joinFailed: true, balanceShown: false })
    // the pay button now joins: the balance is not charged twice
    page.pay()
    await flush()
    // The balance is still the chosen way here, but pay() looks at joinFailed before it looks at
    // paytype.
    expect(h.callsTo(BALANCE)).toHaveLength(1)
    expect(h.callsTo(JOIN)).toHaveLength(2)
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/answer/answerload?issiu=9&gameuserid=502' })
    expect(h.loading.visible).toBe(false)
  })
})

describe('orderbuy: a link it cannot pay from', () => {
  // Issue 0 is all digits and fails only on the check that it is above zero. A missing issue
  // reaches linkProblem as an empty string, although the state falls back to '0'.
  it.each([
    ['no query at all', ''],
    ['an order number that is no number', '?orderno=abc&price=29'],
    ['a ticket whose issue is no number', '?orderno=12&price=29&type=1&issiu=abc'],
    ['a ticket without an issue', '?orderno=12&price=29&type=1'],
    ['a ticket of issue 0', '?orderno=12&price=29&type=1&issiu=0'],
  ])('with %s says so, sends no payment and offers the order list', async (_case, query) => {
    const page = await h.open(orderbuy, CASHIER + query)
    expect(page.state.problem).toBe('支付链接无效，请从订单列表重新支付')
    for (const way of [1, 2] as const) {
      page.choose(way)
      page.pay()
    }
    // The balance is tried apart from the loop because its request hangs on a second call, which
    // has its own check of the link.
    page.choose(3)
    page.pay()
    page.confirmBalance()
    await flush()
    // Not even the order's detail was asked for: a ticket link with a problem skips that lookup
    // too.
    expect(h.calls).toEqual([])
    page.openOrders()
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: ORDER_LIST })
  })

  // The issue is checked for tickets alone, so the recharge passes with issiu=0 and the goods
  // order with none.
  it.each([
    ['a goods order', '?orderno=12&price=29'],
    ['a recharge', '?orderno=12&price=50&type=0&issiu=0'],
    ['a ticket', '?orderno=12&price=9.9&type=1&issiu=230'],
  ])('pays %s as before', async (_case, query) => {
    const page = await h.open(orderbuy, CASHIER + query)
    expect(page.state.problem).toBe('')
  })
})

describe('orderbuy: a ticket brought up again', () => {
  const DETAIL = '/AppApi/Order/GetOrderDetail'
  // The base is an unpaid ticket; each case overrides just the fields that set it apart.
  const detail = (over: Record<string, unknown>) => ({ bh: 'VT12', state: 0, orderType: 2, issiu: 9, orderAmount: 479, ...over })

  it('already paid, with its game not joined, offers the way into the game, not a payment', async () => {
    h.reply(DETAIL, detail({ state: 3, playState: 0 }))
    const page = await start('&type=1&issiu=9')
    await flush()
    expect(h.lastCall(DETAIL)?.fields).toEqual({ OrderId: '12' })
    // joinFailed is raised here without any join having been tried: the server's order alone puts
    // the page into its retry state.
    expect(page.state.joinFailed).toBe(true)
    // No way was chosen, so paytype is still 1; without the joinFailed check this tap would go to
    // Alipay.
    page.pay()
    await flush()
    expect(h.callsTo(BALANCE)).toHaveLength(0)
    expect(h.callsTo(ALIPAY)).toHaveLength(0)
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/answer/answerload?issiu=9&gameuserid=501' })
  })

  // An unpaid order returns before anything else is looked at. The refunded one cannot be joined
  // but has a note to toast, and the played one gives neither a join nor a note.
  it.each([
    ['unpaid', detail({ state: 0 }), false, []],
    ['refunded unplayed', detail({ state: 4, refundType: 0, playState: 2, lapseNote: '本期答题已截止，门票未能开始答题，票款已退回余额' }), false,
      ['本期答题已截止，门票未能开始答题，票款已退回余额']],
    ['played', detail({ state: 3, playState: 1 }), false, []],
  ])('%s, stays a cashier', async (_case, reply, joins, toasts) => {
    h.reply(DETAIL, reply)
    const page = await start('&type=1&issiu=9')
    await flush()
    expect(page.state.joinFailed).toBe(joins)
    expect(h.toasts).toEqual(toasts)
  })

  it('takes only the amount from the order of any other kind: no join is offered, nothing is said', async () => {
    h.reply(DETAIL, detail({ state: 3, playState: 0, orderType: 1 }))
    const page = await start('')
    await flush()
    expect(page.state).toMatchObject({ joinFailed: false, price: '479.00' })
    expect(h.toasts).toEqual([])
  })
})
