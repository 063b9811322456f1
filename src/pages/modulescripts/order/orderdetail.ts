// One order: its state, goods, amounts and number, the after-sale facts, the delivery address, and
// the way on: the cashier for an unpaid order, the courier trace for a shipped goods order.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { OrderDetail } from '../../../common/api/types'
import { cashierRoute, ORDER_GOODS, refundText, showsRefund, stateText, ticketNote, ticketWay } from '../../../common/orders'
import { joinGame } from '../../../common/game'
import { takeRecord } from '../../../common/records'
import { screenLoads } from '../../../common/loads'
import { createTapGuard } from '../../../common/tapguard'
import { PAGE, enc } from '../../../registry/routes'

export type HeaderPicture = 'unpaid' | 'closed' | 'completed'

/** What the screen shows beyond the record's own fields. */
export function detailView(d: Pick<OrderDetail, 'state' | 'refundType' | 'orderType' | 'playState'> & Partial<Pick<OrderDetail, 'lapseNote'>>) {
  const state = String(d.state)
  const ticket = ticketWay(d)
  return {
    /** "立即答题": a paid ticket whose game has not been played */
    showsPlay: ticket === 'play',
    /** a ticket whose issue closed before it was played */
    closedTicket: ticket === 'closed',
    /** why a ticket can no longer be paid or played (lapsed, refunded, closed unplayed) */
    note: ticketNote(d, ticket === 'closed'),
    picture: (state === '0' ? 'unpaid' : state === '99' ? 'closed' : 'completed') as HeaderPicture,
    stateText: stateText(d.state, d.refundType),
    /** "售后类型:" with the after-sale kind */
    afterSale: state === '4' ? refundText(d.refundType) : null,
    showsRefund: showsRefund(d.state, d.refundType),
    showsLogistics: Number(d.orderType) === ORDER_GOODS && (state === '2' || state === '3'),
    /** the bottom bar with "提交订单" */
    showsPayBar: state === '0',
  }
}

export const NOTICE_TITLE = '温馨提示'
export const NOTICE_TEXT = '请您谨慎核对收货地址、支付信息等个人资料，因上述问题造 成的后果，配送时效将会延长。 如收货信息填写有误，请修正后重新下单。'
export const NOTICE_WARN = '注意︰'
export const NOTICE_RULE = '非质量问题不得退款退货!'

export default definePage('pages/modulescripts/order/orderdetail', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    orderId: '',
    detail: null as OrderDetail | null,
    /** the first reply is still on its way: the page shows the loading spinner */
    waiting: true,
    /** the server's words for an order it will not show (a wrong number in the link) */
    refusal: '',
  })
  const guard = createTapGuard()
  const loads = screenLoads<'detail'>(ctx)

  function load() {
    loads.begin('detail')
    state.waiting = true
    void takeRecord(ctx, api.orderserver.GetOrderDetail(state.orderId), 'bh', {
      failed: () => loads.fail('detail', load),
      refused: (text) => { state.refusal = text },
    }).then((d) => { if (d) state.detail = d })
      .finally(() => { state.waiting = false })
  }

  return {
    state,
    loads,
    detailView,

    onLoad(query) {
      state.orderId = query.orderId ?? ''
      load()
    },

    pay() {
      const d = state.detail
      if (!d) return
      return guard.run(() => { if (nav.replace(cashierRoute(state.orderId, d))) guard.close() })
    },

    /** into the game of this paid ticket */
    play() {
      const d = state.detail
      if (!d) return
      return guard.run(() => joinGame(ctx, d.issiu, state.orderId, 'open'))
    },

    openLogistics() {
      return guard.run(() => { if (nav.replace(PAGE.logistics + '?orderId=' + enc(state.orderId))) guard.close() })
    },

    /** the order number to the clipboard; where it cannot be written the shopper copies it by hand */
    async copyNumber() {
      const copied = await ctx.clipboard.setText(String(state.detail?.bh ?? '')).catch(() => false)
      if (copied) ui.hint('复制成功')
      else ui.hint('请长按复制', { icon: true })
    },
  }
})
