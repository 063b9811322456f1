// How the order screens name an order's state and after-sale kind, and where paying it leads.
import { PAGE, enc } from '../registry/routes'

const STATE_TEXT: Readonly<Record<string, string>> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 99: '已取消' }
const REFUND_TEXT: Readonly<Record<string, string>> = { 0: '退款', 1: '退货退款', 2: '退货' }

/** a ticket order: paid at the cashier as a ticket, so that it joins its game */
export const ORDER_TICKET = 2
/** a goods order: the only kind with a courier trace */
export const ORDER_GOODS = 1

const key = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function refundText(refundType: unknown): string {
  return REFUND_TEXT[key(refundType)] ?? ''
}

/** the state's text; an after-sale order is named by its after-sale kind, an unknown state by nothing */
export function stateText(state: unknown, refundType: unknown): string {
  if (key(state) === '4') return refundText(refundType)
  return STATE_TEXT[key(state)] ?? ''
}

/** the refund amount is shown for a refund and for a return with refund, never for a plain return */
export function showsRefund(state: unknown, refundType: unknown): boolean {
  return key(state) === '4' && (key(refundType) === '0' || key(refundType) === '1')
}

/**
 * The cashier's route for an unpaid order: a ticket order also names its game issue. Values are
 * encoded, so that nothing a reply holds can add a key of its own to the cashier's query.
 */
export function cashierRoute(orderId: unknown, order: { orderAmount: unknown; orderType: unknown; issiu: unknown }): string {
  const route = PAGE.orderbuy + '?orderno=' + enc(orderId) + '&price=' + enc(order.orderAmount)
  return Number(order.orderType) === ORDER_TICKET ? route + '&type=1&issiu=' + enc(order.issiu) : route
}

/** a paid ticket whose issue closed before it was played (our server's `playState` 2) */
export const TICKET_CLOSED_TEXT = '本期答题已截止，该门票未参与答题'

/**
 * Why a ticket says no more: the reason our server gives for a ticket it ended by itself (lapsed
 * unpaid, refunded unplayed), or the closed-unplayed text; empty for any other order.
 */
export function ticketNote(order: { lapseNote?: unknown }, closed: boolean): string {
  if (typeof order.lapseNote === 'string' && order.lapseNote.trim() !== '') return order.lapseNote
  return closed ? TICKET_CLOSED_TEXT : ''
}

/**
 * Where a ticket order leads: "play" for a paid ticket whose game has not been played (our server
 * says so in `playState`; a server that does not say is asked on the tap), "closed" for one whose
 * issue closed unplayed, null for anything else.
 */
export function ticketWay(order: { state: unknown; orderType?: unknown; playState?: unknown }): 'play' | 'closed' | null {
  const state = key(order.state)
  if (Number(order.orderType) !== ORDER_TICKET || state === '0' || state === '99' || state === '') return null
  const play = key(order.playState)
  if (play === '2') return 'closed'
  return play === '' || play === '0' ? 'play' : null
}
