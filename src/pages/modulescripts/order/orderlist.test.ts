/*
 * Drives the order list page through a Harness that answers requests by path and records calls,
 * toasts, dialogs and navigation. Every test starts from a new Harness whose list reply holds one
 * unpaid goods order; a test then registers further replies, opens the page with start and acts on
 * it through the page's own methods. Card rules are checked by calling cardOf directly, without a
 * page. Rows are mostly handed straight to the methods, so they need not be among the listed ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listFail, listReply, resultFail, resultReply } from '../../../test/harness'
import type { OrderRow } from '../../../common/api/types'
import orderlist, { cardOf } from './orderlist'

const ORDERS = '/AppApi/Order/GetMyOrderByPage'
const CANCEL = '/AppApi/Order/CancelOrder'
const CONFIRM = '/AppApi/Order/ConfirmOrder'
const LIST = '/pages/views/order/orderlist'

/**
 * An unpaid goods order by default. The overrides are spread last, so a test names only the fields
 * it is about.
 */
const order = (over: Partial<OrderRow> = {}): OrderRow => ({
  orderId: 7, bh: 'VT202603020007', goodsImage: '/media/g/1.png', goodsName: '蓝牙耳机', skusName: '黑色', goodsPrice: 199,
  goodsNum: 1, orderAmount: 199, state: 0, refundType: null, refundMoney: null, orderType: 1, issiu: null, ...over,
})

let h: Harness
// The list reply has to be registered before start, which requests page 1 at once.
beforeEach(() => {
  h = new Harness()
  h.reply(ORDERS, listReply([order()]))
})

/**
 * Opening the page only stores the tab code from the query; no order is requested until loadMore.
 * The flush lets that reply land, so each test begins with one call to ORDERS already counted.
 */
async function start(state = '5') {
  const page = await h.open(orderlist, LIST + '?state=' + state)
  page.list.loadMore() // the list view asks for page 1 as it appears
  await flush()
  return page
}

describe('orderlist: cards', () => {
  // The refund kind counts only under state 4: state 7 with kind 0 gets neither text nor amount.
  // Kind 2 returns goods without money, so its text appears but the refund line does not.
  it.each([
    // state, refundType, state text, "需付款:", "退款金额:", buttons
    [0, null, '待付款', true, false, ['订单详细', '付款', '取消订单']],
    [1, null, '待发货', false, false, ['订单详细']],
    [2, null, '待收货', false, false, ['订单详细', '确定收货']],
    [3, null, '已完成', false, false, ['订单详细']],
    [4, 0, '退款', false, true, ['订单详细']],
    [4, 1, '退货退款', false, true, ['订单详细']],
    [4, 2, '退货', false, false, ['订单详细']],
    [4, null, '', false, false, ['订单详细']],
    [99, null, '已取消', false, false, ['订单详细']],
    [7, 0, '', false, false, ['订单详细']],
  ] as const)('state %s with refund kind %s reads "%s"', (state, refundType, text, due, refund, buttons) => {
    const card = cardOf({ state: state as OrderRow['state'], refundType })
    // The whole object is compared, so a field added to cardOf has to be added here too. These
    // rows carry no orderType or playState, hence no ticket note.
    expect(card).toEqual({ stateText: text, showsDue: due, showsRefund: refund, buttons, closedTicket: false, note: '' })
  })
})

describe('orderlist: tabs', () => {
  it('selects the tab of the query and asks for its orders; a tab tap shows its own rows from page 1', async () => {
    const page = await start('5')
    expect(page.state.state).toBe('5')
    expect(h.lastCall(ORDERS)!.fields).toEqual({ page: 1, state: '5' })
    expect(page.state.dataList).toHaveLength(1)

    // With replies held back, the empty list seen below can come only from selectTab clearing the
    // rows, not from an answer.
    h.holdAll = true
    page.selectTab(page.tabs.find((t) => t.name === '待收货')!)
    expect(page.state.state).toBe('2')
    expect(page.state.dataList).toEqual([]) // the other tab's cards go at once
    // selectTab sets the code before it restarts the list, because the loader reads state.state
    // when it runs. In the other order this request would still carry '5'.
    expect(h.lastCall(ORDERS)!.fields).toEqual({ page: 1, state: '2' })
  })

  it('lists the tab codes in display order', async () => {
    const page = await start()
    expect(page.tabs.map((t) => [t.name, t.code])).toEqual([['全部', '5'], ['待付款', '0'], ['待发货', '1'], ['待收货', '2'], ['售后', '4']])
  })

  it('shows msg when a page is refused and ends the list with its error', async () => {
    // Takes the place of the reply registered in beforeEach, so the first page is the one refused.
    h.reply(ORDERS, listFail('登录已过期'))
    const page = await start('0')
    expect(h.toasts).toEqual(['登录已过期'])
    expect(page.list.error).toBe(true)
  })
})

describe('orderlist: paying', () => {
  // The ticket row adds type=1 and its issiu to the route. In the last row the amount is encoded,
  // so "0&type=0" arrives as the single value 0%26type%3D0 and cannot add a type parameter of its
  // own.
  it.each([
    ['a goods order', order({ orderId: 7, orderAmount: 199, orderType: 1 }), '/pages/views/home/orderbuy?orderno=7&price=199'],
    ['a ticket order', order({ orderId: 9, orderAmount: 9.9, orderType: 2, issiu: 31 }), '/pages/views/home/orderbuy?orderno=9&price=9.9&type=1&issiu=31'],
    ['a reply whose amount holds a query', order({ orderId: 7, orderAmount: '0&type=0' as unknown as number }), '/pages/views/home/orderbuy?orderno=7&price=0%26type%3D0'],
  ])('replaces the list with the cashier for %s, once however often it is tapped', async (_kind, row, route) => {
    const page = await start('0')
    const depth = h.nav.stack.length
    // Both taps come before the flush. A successful replace also closes the guard, so the second
    // tap cannot reach the cashier again.
    void page.pay(row)
    void page.pay(row)
    await flush()
    expect(h.navLog.filter((n) => n.verb === 'replace')).toEqual([{ verb: 'replace', top: route }])
    // A replace swaps the top entry, so the depth stays the same; an open would have added one.
    expect(h.nav.stack.length).toBe(depth)
  })
})

describe('orderlist: cancel and receipt', () => {
  it.each([
    ['取消订单', 'cancel', CANCEL, '确认取消订单'],
    ['确定收货', 'confirmReceipt', CONFIRM, '确认收货'],
  ] as const)('"%s" asks first; "确认" sends orderId and reloads page 1 of the tab', async (_button, action, path, content) => {
    h.reply(path, resultReply(7, '好了'))
    const page = await start('2')
    h.answerModals('cancel') // the cancel-position button reads "确认"
    // Neither method checks the row's state, so a state 2 row serves both cases. Which button a
    // card offers is decided in cardOf alone.
    await page[action](order({ orderId: 7, state: 2 }))
    await flush()
    // The two buttons are swapped: "确认" sits in the cancel position and "取消" in the confirm
    // position. An answer of 'cancel' is therefore the shopper agreeing.
    expect(h.modals).toEqual([{ title: '提示', content, showCancel: true, cancelText: '确认', confirmText: '取消' }])
    expect(h.callsTo(path).map((c) => c.fields)).toEqual([{ orderId: 7 }])
    // The first call comes from start, the second from the restart after the server agreed. Both
    // carry the tab's code.
    expect(h.callsTo(ORDERS).map((c) => c.fields)).toEqual([{ page: 1, state: '2' }, { page: 1, state: '2' }])
    // The success text '好了' is not shown; act asks for a message only on refusal.
    expect(h.toasts).toEqual([])
  })

  it('"取消" in the dialog only closes it', async () => {
    const page = await start('0')
    h.answerModals('confirm') // the confirm-position button reads "取消"
    await page.cancel(order())
    expect(h.calls.filter((c) => c.path === CANCEL)).toEqual([])
    expect(h.callsTo(ORDERS)).toHaveLength(1)
  })

  it('a refusal shows msg and keeps the cards', async () => {
    // msg differs from the text given to resultFail, which proves that the toast is taken from
    // msg.
    h.reply(CANCEL, { ...resultFail('message text'), msg: '订单已支付，不能取消' })
    const page = await start('0')
    h.answerModals('cancel')
    await page.cancel(order())
    expect(h.toasts).toEqual(['订单已支付，不能取消'])
    // Still the one call from start: the list restarts only when the server agrees.
    expect(h.callsTo(ORDERS)).toHaveLength(1)
    expect(page.state.dataList).toHaveLength(1)
  })

  it('a double tap opens one dialog and sends one request; a request that fails outright changes nothing', async () => {
    h.reply(CONFIRM, 'reject')
    const page = await start('2')
    // Two answers are queued, but the double tap uses only one. The other serves the tap made
    // after the first has settled.
    h.answerModals('cancel', 'cancel')
    const first = page.confirmReceipt(order({ state: 2 }))
    // Called while the first tap is still running, so the guard drops it before a second dialog
    // opens.
    const second = page.confirmReceipt(order({ state: 2 }))
    await Promise.all([first, second])
    expect(h.modals).toHaveLength(1)
    expect(h.callsTo(CONFIRM)).toHaveLength(1)
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.callsTo(ORDERS)).toHaveLength(1)

    // once settled, the next tap is served
    await page.confirmReceipt(order({ state: 2 }))
    expect(h.callsTo(CONFIRM)).toHaveLength(2)
  })

  it('"订单详细" opens the detail of the card', async () => {
    const page = await start()
    page.tapButton(order({ orderId: 12 }), '订单详细')
    expect(h.nav.top!.url).toBe('/pages/views/order/orderdetail?orderId=12')
  })
})

describe('orderlist: a paid ticket', () => {
  const JOIN = '/AppApi/Game/JoinGoodsGames'
  // A finished ticket order, so the way into the game depends on playState and on the state a test
  // overrides.
  const ticket = (over: Partial<OrderRow> = {}) => order({ orderId: 41, state: 3, orderType: 2, issiu: 230, ...over })

  // A row without playState counts as not yet played, like 0. Value 1 offers neither the button
  // nor the closed note.
  it.each([
    // playState (our server), "立即答题", the closed note
    [undefined, true, false],
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ] as const)('with playState %s offers "立即答题": %s, says it closed unplayed: %s', (playState, plays, closed) => {
    const card = cardOf(ticket({ playState }))
    expect(card.buttons.includes('立即答题')).toBe(plays)
    expect(card.closedTicket).toBe(closed)
  })

  it('an unpaid or cancelled ticket offers no way into the game', () => {
    // playState is absent here too, which would offer the game under state 3; the order's state
    // alone withholds it.
    expect(cardOf(ticket({ state: 0 })).buttons).toEqual(['订单详细', '付款', '取消订单'])
    expect(cardOf(ticket({ state: 99 })).buttons).toEqual(['订单详细'])
  })

  // A lapseNote from the server wins over the standard sentence, as the refunded row with
  // playState 2 shows. Without one, playState 2 gives the standard sentence and a plain
  // cancellation gives none.
  it.each([
    ['a lapsed ticket', { state: 99, lapseNote: '本期答题已截止，门票未付款，已自动取消' }, ['订单详细'], '本期答题已截止，门票未付款，已自动取消'],
    ['a refunded ticket', { state: 4, refundType: 0, playState: 2, lapseNote: '本期答题已截止，门票未能开始答题，票款已退回余额' }, ['订单详细'],
      '本期答题已截止，门票未能开始答题，票款已退回余额'],
    ['a ticket closed unplayed, its server giving no reason', { playState: 2 }, ['订单详细'], '本期答题已截止，该门票未参与答题'],
    ['a cancelled ticket without a reason', { state: 99 }, ['订单详细'], ''],
  ] as const)('%s says why it can no longer be paid or played', (_case, over, buttons, note) => {
    const card = cardOf(ticket(over as Partial<OrderRow>))
    expect(card.buttons).toEqual(buttons)
    expect(card.note).toBe(note)
  })

  it('"立即答题" joins the game with that order under the loading indicator and opens the loading screen over the list', async () => {
    h.reply(JOIN, resultReply(705))
    const page = await start()
    page.tapButton(ticket(), '立即答题')
    await flush()
    // PayNumber is the order's id, 41. The 705 returned by the join becomes gameuserid in the
    // route.
    expect(h.callsTo(JOIN).map((c) => c.fields)).toEqual([{ Issiu: 230, PayNumber: 41 }])
    expect(h.loading).toMatchObject({ shown: 1, visible: false })
    expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: '/pages/views/answer/answerload?issiu=230&gameuserid=705' })
    // back from the game (left through its close icon), the list leads in again
    h.nav.back()
    // Unlike pay, play leaves the guard open for later taps, because the list stays below the game
    // and is used again on return.
    page.tapButton(ticket(), '立即答题')
    await flush()
    expect(h.callsTo(JOIN)).toHaveLength(2)
  })

  it('a refused join shows the message and keeps the list; the next tap tries again', async () => {
    // Replies are served in order: the first join is refused, the second succeeds with 706.
    h.reply(JOIN, resultFail('本期答题已截止，该门票未参与答题'), resultReply(706))
    const page = await start()
    await page.play(ticket())
    expect(h.toasts).toEqual(['本期答题已截止，该门票未参与答题'])
    expect(h.nav.top!.url).toBe(LIST + '?state=5')
    await page.play(ticket())
    expect(h.nav.top!.url).toBe('/pages/views/answer/answerload?issiu=230&gameuserid=706')
  })
})
