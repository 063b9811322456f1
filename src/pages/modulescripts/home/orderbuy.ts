// The cashier pays one order the server already holds: by Alipay or WeChat Pay through the
// platform's in-app payment, or from the balance. A paid ticket joins its game; every other order
// ends on the order list, which shows the order as the server holds it.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { MALFORMED_REPLY, failureText, isStatusTrue } from '../../../common/api/success'
import { createTapGuard } from '../../../common/tapguard'
import { joinGame } from '../../../common/game'
import { ticketNote, ticketWay } from '../../../common/orders'
import type { PayProvider } from '../../../platform/pay'
import type { HttpReply } from '../../../common/request'
import type { ResultReply } from '../../../common/api/types'
import { PAGE } from '../../../registry/routes'

export type PageKind = 'ticket' | 'recharge' | 'goods'

/** `type` from the query, compared loosely with 1 and 0 (so "1", "01" and "" count as numbers). */
export function kindOf(type: string | undefined): PageKind {
  if (type === undefined) return 'goods'
  const n = Number(type)
  if (n === 1) return 'ticket'
  if (n === 0) return 'recharge'
  return 'goods'
}

/** 1 Alipay, 2 WeChat Pay, 3 the balance */
export type PayType = 1 | 2 | 3

const ORDER_LIST = PAGE.orderlist + '?state=5'

/** a cashier link that names no order, or a ticket without its game issue */
export const BAD_LINK_TEXT = '支付链接无效，请从订单列表重新支付'
export const ORDERS_TEXT = '查看订单'

/** What is wrong with the cashier's link, or '' when it can be paid from. */
export function linkProblem(orderno: string, kind: PageKind, issiu: string): string {
  if (!/^\d+$/.test(orderno.trim())) return BAD_LINK_TEXT
  // a ticket is paid to join its issue: without a real issue the money would buy nothing
  if (kind === 'ticket' && !(/^\d+$/.test(issiu.trim()) && Number(issiu) > 0)) return BAD_LINK_TEXT
  return ''
}

export default definePage('pages/modulescripts/home/orderbuy', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    orderno: '',
    price: '',
    issiu: '0' as string,
    kind: 'goods' as PageKind,
    paytype: 1 as PayType,
    balanceShown: false,
    /** the ticket is paid but its game was not joined: the page offers the join again instead of paying */
    joinFailed: false,
    /** the link cannot be paid from: the page says so instead of offering to pay */
    problem: '',
  })
  const flight = createTapGuard()

  /** after a payment the server took: a ticket joins its game, anything else shows the order list */
  function afterPaid(): Promise<void> | void {
    if (state.kind === 'ticket') {
      state.balanceShown = false
      return join()
    }
    nav.replace(ORDER_LIST)
  }

  // the loading screen replaces the cashier once joined; a paid ticket never asks to be paid again
  const join = (): Promise<void> => joinGame(ctx, state.issiu, state.orderno).then((joined) => {
    if (joined) flight.close()
    else state.joinFailed = true
  })

  /** the paid ticket's join once more */
  function retryJoin() {
    return flight.run(join)
  }

  /**
   * A ticket brought up again after its payment went through (a reload after a lost join): the
   * server's order says it is paid, so the page offers the way into the game instead of a payment.
   */
  function recoverPaidTicket() {
    if (state.orderno === '') return
    void ctx.settle(api.orderserver.GetOrderDetail(state.orderno), {
      // an order that does not come leaves an ordinary cashier
      ok: (data) => data !== null && typeof data === 'object',
      refused: 'quiet',
      quiet: true,
      done: (data) => {
        if (String(data.state) === '0') return
        if (ticketWay(data) === 'play') state.joinFailed = true
        else {
          const note = ticketNote(data, ticketWay(data) === 'closed')
          if (note !== '') ui.toast(note)
        }
      },
    })
  }

  // the server-signed data goes to the facility exactly as it came
  const preparedOf = (provider: PayProvider, data: { data?: unknown }): unknown =>
    provider === 'alipay' ? data.data : (data.data as { parameter?: unknown } | null | undefined)?.parameter
  const isPrepared = (value: unknown) => value !== undefined && value !== null && value !== ''

  async function payInApp(provider: PayProvider): Promise<void> {
    const prepare: Promise<HttpReply<ResultReply<unknown>>> = provider === 'alipay'
      ? api.payserver.AliPayApp(state.orderno, state.price)
      : api.payserver.WeiXinPayApp(state.orderno, state.price)
    const settled = await ctx.settle(prepare, {
      loading: true,
      ok: (data) => isStatusTrue(data) && isPrepared(preparedOf(provider, data)),
      done: (data) => preparedOf(provider, data),
      refused: (data) => ui.toast(isStatusTrue(data) ? MALFORMED_REPLY : failureText(data, 'message')),
    })
    if (!settled.ok) return
    // the facility puts up its own screen, which the masked indicator would cover; the flight
    // goes on, so the page still ignores a second tap
    return ctx.pay.requestPayment(provider, settled.value).then(
      (outcome) => {
        if (outcome.ok) return afterPaid()
        ctx.log.info('payment not completed:', outcome.errMsg)
        nav.replace(ORDER_LIST)
      },
      (e: unknown) => {
        ctx.log.error('payment facility failed:', e)
        nav.replace(ORDER_LIST)
      },
    )
  }

  function payFromBalance(): Promise<unknown> {
    return ctx.settle(api.payserver.YuPay(state.orderno, state.price), {
      loading: true,
      ok: isStatusTrue,
      done: afterPaid,
      refused: 'message',
    })
  }

  return {
    state,

    onLoad(query) {
      state.orderno = query.orderno ?? ''
      state.price = query.price ?? ''
      state.issiu = query.issiu ?? '0'
      state.kind = kindOf(query.type)
      state.problem = linkProblem(state.orderno, state.kind, String(query.issiu ?? ''))
      if (state.kind === 'ticket' && !state.problem) recoverPaidTicket()
    },

    choose(type: PayType) {
      if (type === 3 && state.kind === 'recharge') return
      state.paytype = type
    },

    pay() {
      if (state.problem) return
      if (state.joinFailed) return void retryJoin()
      if (state.paytype === 3) {
        state.balanceShown = true
        return
      }
      void flight.run(() => payInApp(state.paytype === 1 ? 'alipay' : 'wxpay'))
    },

    closeBalance() {
      state.balanceShown = false
    },

    confirmBalance() {
      if (state.problem) return
      void flight.run(payFromBalance)
    },

    openOrders() {
      nav.replace(ORDER_LIST)
    },

    retryJoin,
  }
})
