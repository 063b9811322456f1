// The courier trace of a shipped order: the order names its waybill, courier and receiver, then
// the courier query answers with the steps of the parcel.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { LogisticsEvent, LogisticsTrace, OrderDetail } from '../../../common/api/types'
import { takeRecord } from '../../../common/records'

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
  })

  async function load() {
    const order = await takeRecord(ctx, api.orderserver.GetOrderDetail(state.orderId), 'bh')
    if (!order) return
    state.order = order
    const trace = await takeRecord(ctx,
      api.sysserver.KuaiDiSearch(order.logisticsNo ?? '', order.companyBh ?? '', customerNameOf(order.address?.phone)), 'logisticCode')
    state.trace = trace
    state.settled = true
  }

  return {
    state,

    onLoad(query) {
      state.orderId = query.orderId ?? ''
      void ui.withLoading(load())
    },

    /** the steps as received; a trace without a list has none */
    steps(): LogisticsEvent[] {
      return Array.isArray(state.trace?.traces) ? state.trace.traces : []
    },
  }
})
