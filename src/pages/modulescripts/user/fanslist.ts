// The agent figures and the user's fans. The list's count is the envelope's `extra`, which is
// also what the member centre's "粉丝" counter shows.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { FanRow, UserInfo } from '../../../common/api/types'
import { loadCurrentUser, withdrawable } from '../../../common/member'
import { PAGE } from '../../../registry/routes'

export default definePage('pages/modulescripts/user/fanslist', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    user_info: { settleAccount: 0, noSettleAccount: 0 } as Partial<UserInfo>,
    dataList: [] as FanRow[],
    totalSize: 0,
  })

  const list = ctx.pagedList({
    rows: () => state.dataList,
    totalFrom: 'extra',
    onTotal: (total) => { state.totalSize = total },
    load: (page) => api.functionserver.GetCommissionFromFans(page),
    // the pull-down fetches the user along with page 1
    reload: () => {
      void loadUser()
      list.restart()
    },
  })

  // a reply without a user keeps the figures shown; only the fans list pushes no login page
  const loadUser = () => loadCurrentUser(ctx, { loginWhenMissing: false, onUser: (user) => { state.user_info = user } })

  return {
    state,
    list,
    withdrawable: () => withdrawable(state.user_info),

    onLoad() { void loadUser() },

    back: () => { nav.back() },
    openSettlement: () => { nav.open(PAGE.setaccount) },
    openWithdraw: () => { nav.open(PAGE.withdraw) },
    openFan: (row: FanRow) => { nav.open(PAGE.fansdetail + '?userId=' + row.user_Id) },
  }
})
