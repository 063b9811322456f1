// The settlement account: accumulated commission, what was withdrawn and what is left, with the
// commission records and the withdrawal records in two tabs.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { CashRecord, SettlementRecord, UserInfo } from '../../../common/api/types'
import { cashStateText, cashStateTone, loadCurrentUser, shown, withdrawable, type CashTone } from '../../../common/member'
import { PAGE } from '../../../registry/routes'

export type SettleTab = 1 | 2
export type SettleRow = SettlementRecord | CashRecord

export const SETTLE_TABS: ReadonlyArray<{ type: SettleTab; text: string }> = [
  { type: 1, text: '佣金记录' },
  { type: 2, text: '提现记录' },
]

/** Row texts; this page shows the commission rate exactly as the server sends it. */
export function settleRowTexts(tab: SettleTab, row: SettleRow): { mark: string; middle: string[]; right: string[]; rightTone?: CashTone } {
  // Rows carry no mark of their kind, so the tab alone decides the cast. A row must be formatted
  // with the tab it was loaded for.
  if (tab === 1) {
    const r = row as SettlementRecord
    return {
      mark: '游戏',
      middle: [shown(r.goodsName) + '(￥' + shown(r.amount) + ')', '用户:' + shown(r.orderUserName)],
      right: ['￥' + shown(r.orderAmount), '×' + shown(r.scale) + '%', shown(r.createDate)],
    }
  }
  const r = row as CashRecord
  return { mark: '', middle: ['￥' + shown(r.amount), shown(r.createDate)], right: [cashStateText(r.state)], rightTone: cashStateTone(r.state) }
}

export default definePage('pages/modulescripts/user/setaccount', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    user_info: '' as UserInfo | '',
    tabType: 1 as SettleTab,
    dataList: [] as SettleRow[],
    totalSize: 0,
  })

  const list = ctx.pagedList<SettleRow>({
    rows: () => state.dataList,
    onTotal: (total) => { state.totalSize = total },
    // The tab is read at each load, so one paged list serves both record kinds.
    load: (page) => (state.tabType === 1 ? api.agentserver.GetSettlementDetail(page) : api.agentserver.GetMycash(page)),
  })

  return {
    state,
    list,
    tabs: SETTLE_TABS,
    // The empty string means no user is loaded yet; the helper gets null instead.
    withdrawable: () => withdrawable(state.user_info || null),
    rowTexts: (row: SettleRow) => settleRowTexts(state.tabType, row),

    onLoad() {
      void loadCurrentUser(ctx, { loginWhenMissing: true, onUser: (user) => { state.user_info = user } })
    },

    back: () => { nav.back() },
    openWithdraw: () => { nav.open(PAGE.withdraw) },

    selectTab(type: SettleTab) {
      // Tapping the open tab keeps its rows and sends nothing.
      if (type === state.tabType) return
      // Set before `restart`, because `load` picks the request by it. The old rows go in the same
      // step, since `rowTexts` would otherwise read commission records as withdrawals.
      state.tabType = type
      state.dataList.splice(0)
      state.totalSize = 0
      list.restart()
    },
  }
})
