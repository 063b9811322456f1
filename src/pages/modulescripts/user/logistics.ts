// The courier trace of a shipped order: the order names its waybill, courier and receiver, then
// the courier query answers with the steps of the parcel.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { LogisticsEvent, LogisticsTrace, OrderDetail } from '../../../common/api/types'
import { takeRecord } from '../../../common/records'
import { screenLoads } from '../../../common/loads'

/** Couriers check the receiver by the phone number after its seventh character: the last four of a mobile number. */
export function customerNameOf(phone: unknown): string {
  return phone === null || phone === undefined ? '' : String(phone).slice(7)
}

export default definePage('pages/modulescripts/user/logistics', (ctx) => {
  const { api, ui } = ctx
  const state = reactive({
    orderId: '',
    order: null as OrderDetail | null,
    trace: null as LogisticsTrace | null,
    /** the courier query has answered, with a trace or without one */
    settled: false,
    /** the server's words for an order it will not show (a wrong number in the link) */
    refusal: '',
  })
  // a lost order fails the whole screen; a lost trace fails its block, not "no trace yet"
  const loads = screenLoads<'order' | 'trace'>(ctx)

  async function loadOrder() {
    loads.begin('order')
    const order = await takeRecord(ctx, api.orderserver.GetOrderDetail(state.orderId), 'bh', {
      failed: () => loads.fail('order', () => void ui.withLoading(loadOrder())),
      refused: (text) => { state.refusal = text },
    })
    if (!order) return
    state.order = order
    await loadTrace(order)
  }

  async function loadTrace(order: OrderDetail) {
    loads.begin('trace')
    const trace = await takeRecord(ctx,
      api.sysserver.KuaiDiSearch(order.logisticsNo ?? '', order.companyBh ?? '', customerNameOf(order.address?.phone)), 'logisticCode',
      { failed: () => loads.fail('trace', () => void ui.withLoading(loadTrace(order))) })
    state.trace = trace
    state.settled = !loads.failed.trace
  }

  return {
    state,
    loads,

    onLoad(query) {
      state.orderId = query.orderId ?? ''
      void ui.withLoading(loadOrder())
    },

    /** the steps as received; a trace without a list has none */
    steps(): LogisticsEvent[] {
      return Array.isArray(state.trace?.traces) ? state.trace.traces : []
    },
  }
})
