// The favourites: a paged list; "已收藏" removes an item, any other tap on the row opens its detail
// in place of this page.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { createTapGuard } from '../../../common/tapguard'
import { hasData, messageOf } from '../../../common/api/success'
import type { CollectionRow } from '../../../common/api/types'
import { PAGE } from '../../../registry/routes'

export default definePage('pages/modulescripts/user/favoritelist', (ctx) => {
  const { api, nav } = ctx
  const removing = createTapGuard()
  const state = reactive({
    dataList: [] as CollectionRow[],
    totalSize: 0,
  })

  const list = ctx.pagedList({
    rows: () => state.dataList,
    load: (page) => api.functionserver.GetMyCollection(page),
    onTotal: (total) => { state.totalSize = total },
  })

  return {
    state,
    list,

    /** judged by `data`, not `status`: the list reloads whatever the reply said */
    remove(row: CollectionRow) {
      // a second tap before the reply would remove the same goods again
      void removing.run(() => ctx.settle(api.functionserver.DeleteCollection(row.goodsId), {
        done: (data) => {
          if (!hasData(data)) ctx.ui.toast(messageOf(data, 'message'))
          list.restart()
        },
      }))
    },

    open(row: CollectionRow) {
      nav.replace(PAGE.productdetail + '?goodsId=' + row.goodsId)
    },
  }
})
