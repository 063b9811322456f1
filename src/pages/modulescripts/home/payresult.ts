// Where a payment finished outside the cashier lands: the channel returns here with its outcome in
// the query. The channel's word is not the last: when the order number is known, the page shows
// the order as the server holds it.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { createTapGuard } from '../../../common/tapguard'
import { joinGame } from '../../../common/game'
import { STORAGE } from '../../../registry/keys'
import { HOME_ROUTE } from '../../../registry/routes'

export type TradeState = '' | 'SUCCESS' | 'ERROR'

/** the channel's answer is read after this delay, under the loading indicator */
export const RESULT_DELAY_MS = 3000

/** order states the server holds once an order is paid: awaiting shipment, shipped, done, after-sales */
const PAID_STATES = new Set([1, 2, 3, 4])

export default definePage('pages/modulescripts/home/payresult', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    trade_state: '' as TradeState,
    trade_message: '',
    issiu: 0 as number | string,
    number: '',
    /** "立即答题" was refused or lost: the page says so and the button tries again */
    joinFailed: false,
  })
  const joining = createTapGuard()

  /** the server's state of the order decides; a reply that does not say counts as unconfirmed */
  function confirmWithServer(number: string) {
    return ctx.settle(api.orderserver.GetOrderDetail(number), {
      done: (data) => {
        const held = data !== null && typeof data === 'object' ? Number((data as { state?: unknown }).state) : NaN
        state.trade_state = PAID_STATES.has(held) ? 'SUCCESS' : 'ERROR'
      },
      failed: () => { state.trade_state = 'ERROR' },
    })
  }

  return {
    state,

    onLoad(query) {
      void ui.withLoading(new Promise<unknown>((resolve) => ctx.timers.after(RESULT_DELAY_MS, () => {
        state.trade_message = query.trade_message ?? ''
        state.issiu = query.issiu ?? 0
        state.number = query.number ?? ''
        if (state.number === '' || ctx.storage.get(STORAGE.Authorization) === '') {
          // a recharge returns with the bare route, and a shopper not logged in cannot ask about
          // the order: the channel's trade number is all there is
          state.trade_state = 'trade_no' in query ? 'SUCCESS' : 'ERROR'
          return resolve(undefined)
        }
        resolve(confirmWithServer(state.number))
      })))
    },

    /** "立即答题" when the page is for a game issue, "去首页" otherwise, whatever the outcome */
    get answers(): boolean {
      return Number(state.issiu) !== 0
    },

    tapButton() {
      if (Number(state.issiu) === 0) {
        nav.switchTab(HOME_ROUTE)
        return
      }
      void joining.run(() => joinGame(ctx, state.issiu, state.number).then((joined) => {
        if (joined) joining.close()
        else state.joinFailed = true
      }))
    },
  }
})
