/*
 * Checks the order detail page from loading to the actions that lead away from it. `detailView` is
 * tested as a pure mapping from an order's fields to what the screen shows, while the other tests
 * open the page on a stubbed reply and read its state, toasts and navigation. Before each test a
 * new harness and a fake clipboard are set up, the latter sharing `copied` and `clipboardWorks`
 * with the tests. Actions need the order loaded, so the page is opened and awaited before they are
 * called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, resultReply } from '../../../test/harness'
import { installPlatform } from '../../../platform'
import type { OrderDetail } from '../../../common/api/types'
import { orderDetail as detail } from '../../../test/orders'
import orderdetail, { detailView } from './orderdetail'

const DETAIL = '/AppApi/Order/GetOrderDetail'
const PAGE_URL = '/pages/views/order/orderdetail'

let h: Harness
let copied: string[]
let clipboardWorks: boolean
beforeEach(() => {
  h = new Harness()
  copied = []
  clipboardWorks = true
  // The fake records the text before answering, so `copied` fills even when the write is reported
  // as failed. `clipboardWorks` is read at the time of the call, which lets a test change it after
  // this setup.
  installPlatform({ clipboard: { setText: async (t) => { copied.push(t); return clipboardWorks } } })
})

/**
 * `d` is unknown so that malformed bodies can be passed as well as orders. `orderId` goes into the
 * route only; it does not alter the order in the reply.
 */
async function start(d: unknown, orderId = '7') {
  h.reply(DETAIL, d)
  return h.open(orderdetail, PAGE_URL + '?orderId=' + orderId)
}

describe('orderdetail: waiting', () => {
  it.each([['arrives', detail()], ['fails', 'reject']])('shows the spinner until the detail %s', async (_case, reply) => {
    // Must be set before the page opens, or the detail request could be answered before the
    // waiting state is read.
    h.holdAll = true
    const page = await h.open(orderdetail, PAGE_URL + '?orderId=7')
    expect(page.state.waiting).toBe(true)
    const pending = h.pending[0]
    // The reply is settled by hand here, so 'reject' is only this test's own marker, and an order
    // has to be wrapped with its status code.
    if (reply === 'reject') pending.fail()
    else pending.resolve({ statusCode: 200, data: reply })
    await flush()
    expect(page.state.waiting).toBe(false)
  })
})

describe('orderdetail: what it shows by state', () => {
  // In these rows the pay bar belongs to state 0 alone, and logistics to states 2 and 3 of order
  // kind 1. State 4 takes its text from the refund kind, and kind 2 is the one without a refund
  // row.
  it.each([
    // state, refundType, orderType, picture, state text, after-sale row, refund row, "查看物流", pay bar
    [0, null, 1, 'unpaid', '待付款', null, false, false, true],
    [1, null, 1, 'completed', '待发货', null, false, false, false],
    [2, null, 1, 'completed', '待收货', null, false, true, false],
    [3, null, 1, 'completed', '已完成', null, false, true, false],
    [2, null, 2, 'completed', '待收货', null, false, false, false],
    [3, null, 2, 'completed', '已完成', null, false, false, false],
    [4, 0, 1, 'completed', '退款', '退款', true, false, false],
    [4, 1, 1, 'completed', '退货退款', '退货退款', true, false, false],
    [4, 2, 1, 'completed', '退货', '退货', false, false, false],
    [99, null, 1, 'closed', '已取消', null, false, false, false],
  ] as const)('state %s, refund kind %s, order kind %s', (state, refundType, orderType, picture, text, afterSale, refund, logistics, payBar) => {
    // `toEqual` compares the whole view, so a property added to it with a defined value has to be
    // added here too.
    expect(detailView({ state: state as OrderDetail['state'], refundType, orderType })).toEqual({
      picture, stateText: text, afterSale, showsRefund: refund, showsLogistics: logistics, showsPayBar: payBar,
      // a paid ticket leads into its game (a server that does not say whether it was played is asked on the tap)
      showsPlay: orderType === 2, closedTicket: false, note: '',
    })
  })
})

describe('orderdetail: loading', () => {
  it('asks for the order of its query once, without a loading indicator', async () => {
    const page = await start(detail())
    expect(h.callsTo(DETAIL).map((c) => [c.method, c.fields])).toEqual([['GET', { OrderId: '7' }]])
    expect(h.loading.shown).toBe(0)
    expect(page.state.detail?.bh).toBe('VT202603020007')
    // Showing the page again must not fetch again; the count below stays at 1.
    page.onShow?.()
    expect(h.callsTo(DETAIL)).toHaveLength(1)
  })

  // All three replies arrive but hold no usable order, so the reason goes into `refusal` and
  // `loads.failed` stays empty. Only the empty body also counts as a failed request in the log.
  it.each([
    ['a refusal', { status: false, message: '订单不存在', msg: '订单不存在', data: null }, '订单不存在', 0],
    ['an empty body', '', '服务器返回的数据无法识别', 1],
    ['a list where the order belongs', [detail()], '服务器返回的数据无法识别', 0],
  ])('shows no order after %s and says why on the screen', async (_case, body, text, failLines) => {
    const page = await start(body)
    expect(page.state.detail).toBeNull()
    expect([page.state.refusal, page.loads.failed, h.toasts]).toEqual([text, {}, []])
    expect(h.requestFailLines()).toHaveLength(failLines)
  })

  it('shows the failure state after a lost reply and loads the order on "重新加载"', async () => {
    // The first reply is lost and the second waits for the retry. `start` registers a single
    // reply, so the page is opened directly.
    h.reply(DETAIL, 'reject', detail())
    const page = await h.open(orderdetail, PAGE_URL + '?orderId=7')
    expect([page.loads.failed, page.state.waiting, h.toasts]).toEqual([{ detail: true }, false, []])
    page.loads.retry()
    await flush()
    expect([page.loads.failed, page.state.detail?.bh]).toEqual([{}, 'VT202603020007'])
  })
})

describe('orderdetail: the way on', () => {
  it.each([
    ['a goods order', detail({ orderType: 1, orderAmount: 398 }), '/pages/views/home/orderbuy?orderno=7&price=398'],
    ['a ticket order', detail({ orderType: 2, orderAmount: 9.9, issiu: 31, address: null }), '/pages/views/home/orderbuy?orderno=7&price=9.9&type=1&issiu=31'],
  ])('"提交订单" replaces the detail with the cashier for %s, once', async (_kind, d, route) => {
    // The second `pay` is called before the first has finished, and still just one replace may be
    // logged. The price in the route is the order's amount, 398 or 9.9; a ticket order adds
    // `type=1` and its `issiu`.
    const page = await start(d)
    void page.pay()
    void page.pay()
    await flush()
    expect(h.navLog.filter((n) => n.verb === 'replace')).toEqual([{ verb: 'replace', top: route }])
  })

  it('"查看物流" replaces the detail with the courier trace of its order', async () => {
    // An id other than the default 7 shows that the route carries the id the page was opened with.
    const page = await start(detail({ state: 2 }), '12')
    await page.openLogistics()
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/user/logistics?orderId=12' })
  })
})

describe('orderdetail: copying the order number', () => {
  it.each([
    ['can be written', true, { title: '复制成功', mask: false, icon: false }],
    ['cannot be written', false, { title: '请长按复制', mask: false, icon: true }],
  ])('when the clipboard %s', async (_case, works, toast) => {
    clipboardWorks = works
    const page = await start(detail())
    await page.copyNumber()
    // The write is attempted in both cases; only the toast depends on its result.
    expect(copied).toEqual(['VT202603020007'])
    expect(h.toastLog).toEqual([toast])
  })
})

describe('orderdetail: a paid ticket', () => {
  it('offers "立即答题" unless it was played, and says so when its issue closed unplayed', () => {
    // the same rule as the order list's cards, whose table covers every playState
    const view = (playState?: 0 | 1 | 2) => detailView({ state: 3, refundType: null, orderType: 2, playState })
    // An unstated playState and 1 both offer the game. With 2 the button goes and `closedTicket`
    // is set instead.
    expect([view().showsPlay, view(1).showsPlay, view(2).showsPlay, view(2).closedTicket]).toEqual([true, false, false, true])
  })

  it('"立即答题" joins the game with the order of its query and opens the loading screen over the detail', async () => {
    // The 705 answered here comes back as `gameuserid` in the route below.
    h.reply('/AppApi/Game/JoinGoodsGames', resultReply(705))
    const page = await start(detail({ state: 3, orderType: 2, issiu: 230 }), '41')
    await flush()
    await page.play()
    // The two values have different sources: Issiu is the number 230 from the loaded detail,
    // PayNumber the string '41' from the query.
    expect(h.lastCall('/AppApi/Game/JoinGoodsGames')?.fields).toEqual({ Issiu: 230, PayNumber: '41' })
    expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: '/pages/views/answer/answerload?issiu=230&gameuserid=705' })
    // Joining must not leave the loading indicator up over the screen it opens.
    expect(h.loading.visible).toBe(false)
  })
})
