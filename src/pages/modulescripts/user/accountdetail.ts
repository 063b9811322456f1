// The balance records: every movement of the balance, newest first, without tabs or filters.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { BalanceRecord } from '../../../common/api/types'
import { shown } from '../../../common/member'

/** 0 a recharge, 1 a purchase; any other kind shows no mark */
export function actionText(actionType: unknown): string {
  if (actionType === 0 || actionType === '0') return '充值'
  if (actionType === 1 || actionType === '1') return '消费'
  return ''
}

export function balanceRowTexts(row: BalanceRecord): { mark: string; middle: string[]; right: string[] } {
  return {
    mark: actionText(row.actionType),
    middle: ['￥' + shown(row.tradeAmount)],
    right: ['余额:￥' + shown(row.currentMoney), '交易时间:' + shown(row.createTime)],
  }
}

export default definePage('pages/modulescripts/user/accountdetail', (ctx) => {
  const state = reactive({ dataList: [] as BalanceRecord[], totalSize: 0 })
  const list = ctx.pagedList({
    rows: () => state.dataList,
    onTotal: (total) => { state.totalSize = total },
    load: (page) => ctx.api.accountserver.GetDetail(page),
  })
  return { state, list, rowTexts: balanceRowTexts }
})
