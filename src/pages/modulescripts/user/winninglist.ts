// The winning records: the user's ranked game results, by state. A result whose won price can
// still be used opens the final ranking, the only way to it.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { WinningRow } from '../../../common/api/types'
import { PAGE, enc } from '../../../registry/routes'

export const USED_TEXT = '折扣优惠已使用，请重新下单'

export const TABS = [
  { name: '全部', code: '0' },
  { name: '可购买', code: '1' },
  { name: '已过期', code: '3' },
] as const

export const rowTitle = (row: WinningRow): string => '第' + row.issiu + '期' + row.goodsName + '(￥' + row.price + ')'
export const rowOffer = (row: WinningRow): string => (Number(row.price) === 0 ? '免费领取' : '折扣价:￥' + row.price)

export default definePage('pages/modulescripts/user/winninglist', (ctx) => {
  const state = reactive({
    state: '0',
    dataList: [] as WinningRow[],
  })
  let shown = false

  const list = ctx.pagedList({
    rows: () => state.dataList,
    load: (page) => ctx.api.agentserver.GetRank(page, state.state),
  })

  return {
    state,
    list,
    TABS,
    rowTitle,
    rowOffer,

    onLoad(query) {
      state.state = query.state === undefined || query.state === '' ? '0' : query.state
      list.restart()
    },

    onShow() {
      // back from the final ranking: the record may have been used meanwhile
      if (!shown) {
        shown = true
        return
      }
      list.restart()
      ctx.nav.pageScrollTo(0)
    },

    pickTab(code: string) {
      state.state = code
      state.dataList.splice(0)
      list.restart()
    },

    tapRow(row: WinningRow) {
      if (Number(row.state) !== 1) {
        ctx.ui.toast(USED_TEXT)
        return
      }
      ctx.nav.open(PAGE.answerend + '?issiu=' + enc(row.issiu) + '&goodsId=' + enc(row.goodsId) + '&price=' + enc(row.price) +
        '&ranking=' + enc(row.ranking) + '&gameUserId=' + enc(row.id))
    },
  }
})
