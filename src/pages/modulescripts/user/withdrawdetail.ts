// The withdrawal detail: the labels of one withdrawal and the service telephone. No control opens
// it and no operation serves one withdrawal, so it shows no figures of its own: a value shows
// only when the opener hands it over in the query (`state`, `setId`, `createDate`, `amount`).
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { cashStateText } from '../../../common/member'
import { service } from '../../../common/settings'

export const NO_VALUE = '—'

export default definePage('pages/modulescripts/user/withdrawdetail', () => {
  const state = reactive({ lines: [] as Array<{ label: string; value: string }>, phone: service.phone, stateText: '' })
  return {
    state,
    onLoad(query) {
      const or = (v: string | undefined) => (v === undefined || v === '' ? NO_VALUE : v)
      state.stateText = cashStateText(query.state)
      state.lines = [
        { label: '状态', value: or(state.stateText) },
        { label: '订单号', value: or(query.setId) },
        { label: '提现时间', value: or(query.createDate) },
        { label: '提现金额', value: query.amount ? '￥' + query.amount : NO_VALUE },
      ]
    },
  }
})
