// The fans of one of the user's fans. The drill-down stops here: these rows open nothing.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { FanRow } from '../../../common/api/types'

export default definePage('pages/modulescripts/user/fansdetail', (ctx) => {
  const state = reactive({ userId: '', dataList: [] as FanRow[], totalSize: 0 })

  const list = ctx.pagedList({
    rows: () => state.dataList,
    totalFrom: 'extra',
    onTotal: (total) => { state.totalSize = total },
    // the server reads the second user id; the user id goes as empty text
    load: (page) => ctx.api.functionserver.GetCommissionFromFans(page, '', state.userId),
  })

  return {
    state,
    list,
    onLoad(query) { state.userId = query.userId ?? '' },
  }
})
