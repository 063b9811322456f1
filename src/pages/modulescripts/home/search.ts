// The search page: a keyword typed, or picked from the hot keywords or the shopper's history,
// opens the product list. The history is the server's; the client keeps none.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { failureText } from '../../../common/api/success'
import { takeRows } from '../../../common/replies'
import { screenLoads } from '../../../common/loads'
import type { SearchKeyRow } from '../../../common/api/types'
import { STORAGE } from '../../../registry/keys'
import { PAGE, enc } from '../../../registry/routes'

export default definePage('pages/modulescripts/home/search', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    HotKey_List: [] as SearchKeyRow[],
    HistoryKey_List: [] as SearchKeyRow[],
    SearchKey: '',
  })

  // a failed load shows in place of both key lists, with "重新加载"
  const loads = screenLoads<'hot' | 'history'>(ctx)

  // these two replies carry their refusal in `message`
  const loadHistory = (): Promise<void> => takeRows(ctx, api.functionserver.GetHistoryKey(), (rows) => { state.HistoryKey_List = rows },
    { field: 'message', failed: () => loads.fail('history', () => void loadHistory()) })
  const loadHot = (): Promise<void> => takeRows(ctx, api.functionserver.GetHotKey(), (rows) => { state.HotKey_List = rows },
    { field: 'message', failed: () => loads.fail('hot', () => void loadHot()) })

  function confirm() {
    // no check: an empty key lists everything
    nav.open(PAGE.productlist + '?searchkey=' + enc(state.SearchKey))
  }

  return {
    state,
    loads,

    onLoad() {
      void loadHot()
    },

    onShow() {
      if (ctx.storage.get(STORAGE.Authorization) !== '') void loadHistory()
    },

    back: () => { nav.back() },
    clearKey: () => { state.SearchKey = '' },
    confirm,

    pickKey(row: SearchKeyRow) {
      state.SearchKey = row.key
      confirm()
    },

    clearHistory() {
      void ctx.settle(api.functionserver.ClearHistoryKey(), {
        loading: true,
        done: (data) => {
          ctx.ui.toast(failureText(data, 'message'))
          void loadHistory()
        },
      })
    },
  }
})
