// The wallet: balance and commission, recharge and withdrawal, and four kinds of money records
// filtered by an optional date range. Every reload of the list fetches the user again, so the
// two figures follow the records.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { BalanceRecord, CashRecord, CommissionRecord, UserInfo } from '../../../common/api/types'
import { cashStateText, cashStateTone, loadCurrentUser, rechargePopup, shown, type CashTone } from '../../../common/member'
import { PAGE } from '../../../registry/routes'

export type WalletTab = 1 | 2 | 3 | 4
export type WalletRow = BalanceRecord | CommissionRecord | CashRecord

export const WALLET_TABS: ReadonlyArray<{ type: WalletTab; text: string }> = [
  { type: 1, text: '充值' },
  { type: 2, text: '返佣' },
  { type: 3, text: '支出' },
  { type: 4, text: '提现' },
]

/** the commission rate arrives as a fraction: 0.1 shows as 10, 0.05 as 5 */
export function ratePercent(scale: unknown): string {
  const n = Number(scale)
  if (scale === null || scale === undefined || scale === '' || !Number.isFinite(n)) return ''
  // ×100 in whole numbers, so 0.07 shows 7 rather than 7.000000000000001
  return String(Math.round(n * 100 * 1e8) / 1e8)
}

/** The texts of one row of a tab, in reading order of the row's parts. */
export function walletRowTexts(tab: WalletTab, row: WalletRow): { mark: string; middle: string[]; right: string[]; rightTone?: CashTone } {
  switch (tab) {
    case 1: {
      const r = row as BalanceRecord
      return { mark: '充值', middle: ['￥' + shown(r.tradeAmount)], right: ['余额:￥' + shown(r.currentMoney), '交易时间:' + shown(r.createTime)] }
    }
    case 2: {
      const r = row as CommissionRecord
      return {
        mark: '游戏',
        middle: [shown(r.goodsName) + '(￥' + shown(r.amount) + ')', '用户:' + shown(r.originalUserName)],
        right: ['￥' + shown(r.orderAmount), '×' + ratePercent(r.scale) + '%', shown(r.createDate)],
      }
    }
    case 3: {
      const r = row as BalanceRecord
      return {
        mark: '支出',
        middle: [shown(r.orderNo), shown(r.goodName), '￥' + shown(r.tradeAmount)],
        right: ['余额:￥' + shown(r.currentMoney), '交易时间:' + shown(r.createTime)],
      }
    }
    case 4: {
      const r = row as CashRecord
      return { mark: '', middle: ['￥' + shown(r.amount), shown(r.createDate)], right: [cashStateText(r.state)], rightTone: cashStateTone(r.state) }
    }
  }
}

/** The picker's chosen day as the date text sent to the server. */
export const dayText = (parts: readonly string[]): string => parts.join('-')

export default definePage('pages/modulescripts/user/walletlist', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    user_info: '' as UserInfo | '',
    tabType: 1 as WalletTab,
    startTime: '',
    endTime: '',
    startvisible: false,
    endvisible: false,
    monery: '',
    rechargeShown: false,
    dataList: [] as WalletRow[],
    totalSize: 0,
  })

  const list = ctx.pagedList<WalletRow>({
    rows: () => state.dataList,
    onTotal: (total) => { state.totalSize = total },
    // the pull-down and "重新加载" fetch the user along with page 1, so the figures follow the records
    reload: () => reload(),
    load(page) {
      const { startTime, endTime } = state
      switch (state.tabType) {
        case 1: return api.accountserver.GetDetail(page, 0, startTime, endTime)
        case 2: return api.agentserver.GetMySettlement(page, startTime, endTime)
        case 3: return api.accountserver.GetDetail(page, 1, startTime, endTime)
        case 4: return api.agentserver.GetMycash(page, startTime, endTime)
      }
    },
  })

  let shownOnce = false

  function loadUser() {
    void loadCurrentUser(ctx, { loginWhenMissing: true, onUser: (user) => { state.user_info = user } })
  }

  function reload() {
    loadUser()
    list.restart()
  }

  /** empties the list at once; page 1 of the new filter follows */
  function refilter() {
    state.dataList.splice(0)
    state.totalSize = 0
    reload()
  }


  return {
    state,
    list,
    tabs: WALLET_TABS,
    rowTexts: (row: WalletRow) => walletRowTexts(state.tabType, row),

    onLoad() { loadUser() },

    // back from a recharge or a withdrawal, the figures and records are the server's again
    onShow() {
      if (shownOnce) reload()
      shownOnce = true
    },

    back: () => { nav.back() },
    openWithdraw: () => { nav.open(PAGE.withdraw) },

    selectTab(type: WalletTab) {
      if (type === state.tabType) return
      state.tabType = type
      refilter()
    },

    openStart: () => { state.startvisible = true },
    openEnd: () => { state.endvisible = true },
    confirmStart(parts: readonly string[]) {
      state.startvisible = false
      state.startTime = dayText(parts)
      refilter()
    },
    confirmEnd(parts: readonly string[]) {
      state.endvisible = false
      state.endTime = dayText(parts)
      refilter()
    },
    cancelStart() {
      state.startvisible = false
      ctx.log.info('关闭开始时间选择器')
    },
    cancelEnd() {
      state.endvisible = false
      ctx.log.info('关闭结束时间选择器')
    },

    ...rechargePopup(ctx, state, undefined),
  }
})
