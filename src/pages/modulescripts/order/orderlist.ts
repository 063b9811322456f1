// The order centre: the shopper's orders under five state tabs. From a card an unpaid order is paid
// or cancelled, a shipped one confirmed as received, any one opened in detail.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { OrderRow } from '../../../common/api/types'
import { isStatusTrue } from '../../../common/api/success'
import { cashierRoute, showsRefund, stateText, ticketNote, ticketWay } from '../../../common/orders'
import { joinGame } from '../../../common/game'
import { createTapGuard } from '../../../common/tapguard'
import { PAGE, enc } from '../../../registry/routes'

export interface OrderTab {
  name: string
  /** the filter code sent as `state` */
  code: string
}

export const TABS: readonly OrderTab[] = [
  { name: '全部', code: '5' },
  { name: '待付款', code: '0' },
  { name: '待发货', code: '1' },
  { name: '待收货', code: '2' },
  { name: '售后', code: '4' },
]

export type CardButton = '订单详细' | '付款' | '取消订单' | '确定收货' | '立即答题'

/** What a card shows besides the goods: its state text, the amount lines and the buttons. */
export function cardOf(row: Pick<OrderRow, 'state' | 'refundType'> & Partial<Pick<OrderRow, 'orderType' | 'playState' | 'lapseNote'>>) {
  const state = String(row.state)
  const buttons: CardButton[] = ['订单详细']
  if (state === '0') buttons.push('付款', '取消订单')
  if (state === '2') buttons.push('确定收货')
  const ticket = ticketWay(row)
  if (ticket === 'play') buttons.push('立即答题')
  return {
    /** a ticket whose issue closed before it was played */
    closedTicket: ticket === 'closed',
    /** why a ticket can no longer be paid or played (lapsed, refunded, closed unplayed) */
    note: ticketNote(row, ticket === 'closed'),
    stateText: stateText(row.state, row.refundType),
    /** "需付款:" */
    showsDue: state === '0',
    /** "退款金额:" */
    showsRefund: showsRefund(row.state, row.refundType),
    buttons,
  }
}

export default definePage('pages/modulescripts/order/orderlist', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    state: '',
    dataList: [] as OrderRow[],
  })
  const guard = createTapGuard()

  const list = ctx.pagedList({
    rows: () => state.dataList,
    load: (page) => api.orderserver.GetMyOrderByPage(page, state.state),
  })

  /** the dialog, then the request; the list reloads from page 1 when the server agrees */
  function act(content: string, send: () => ReturnType<typeof api.orderserver.CancelOrder>) {
    return guard.run(async () => {
      if (!(await ui.confirm(content))) return
      await ctx.settle(send(), { ok: isStatusTrue, done: () => list.restart(), refused: 'msg' })
    })
  }

  const logic = {
    state,
    list,
    tabs: TABS,
    cardOf,

    onLoad(query: Record<string, string>) {
      state.state = query.state ?? ''
    },

    /** another filter: its rows alone, from page 1 */
    selectTab(tab: OrderTab) {
      state.state = tab.code
      state.dataList.splice(0)
      list.restart()
    },

    openDetail(row: OrderRow) {
      nav.open(PAGE.orderdetail + '?orderId=' + enc(row.orderId))
    },

    pay(row: OrderRow) {
      return guard.run(() => { if (nav.replace(cashierRoute(row.orderId, row))) guard.close() })
    },

    /** a paid ticket not played yet: into its game with that order */
    play(row: OrderRow) {
      return guard.run(() => joinGame(ctx, row.issiu, row.orderId, 'open'))
    },

    cancel: (row: OrderRow) => act('确认取消订单', () => api.orderserver.CancelOrder(row.orderId)),
    confirmReceipt: (row: OrderRow) => act('确认收货', () => api.orderserver.ConfirmOrder(row.orderId)),

    tapButton(row: OrderRow, button: CardButton) {
      if (button === '订单详细') logic.openDetail(row)
      else if (button === '付款') void logic.pay(row)
      else if (button === '取消订单') void logic.cancel(row)
      else if (button === '立即答题') void logic.play(row)
      else void logic.confirmReceipt(row)
    },
  }
  return logic
})
