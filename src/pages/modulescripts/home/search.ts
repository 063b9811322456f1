// The search page: a keyword typed, or picked from the hot keywords or the shopper's history,
// opens the product list. The history is the server's; the client keeps none.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { failureText, isStatus0 } from '../../../common/api/success'
import type { ListReply, SearchKeyRow } from '../../../common/api/types'
import type { HttpReply } from '../../../common/request'
import { STORAGE } from '../../../app/keys'
import { enc } from '../../../app/routes'
import { ROUTE } from './home'

export default definePage('pages/modulescripts/home/search', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    HotKey_List: [] as SearchKeyRow[],
    HistoryKey_List: [] as SearchKeyRow[],
    SearchKey: '',
  })

  /** these two replies carry their refusal in `message` */
  function keys(pending: Promise<HttpReply<ListReply<SearchKeyRow> & { message?: string }>>, fill: (rows: SearchKeyRow[]) => void) {
    return pending.then(
      ({ data }) => {
        if (isStatus0(data)) fill(Array.isArray(data.rows) ? data.rows : [])
        else ctx.ui.toast(failureText(data, 'message'))
      },
      (reply) => ctx.log.requestFail(reply),
    )
  }

  const loadHistory = () => keys(api.functionserver.GetHistoryKey(), (rows) => { state.HistoryKey_List = rows })

  function confirm() {
    // no check: an empty key lists everything
    nav.open(ROUTE.productlist + '?searchkey=' + enc(state.SearchKey))
  }

  return {
    state,

    onLoad() {
      void keys(api.functionserver.GetHotKey(), (rows) => { state.HotKey_List = rows })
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
      ctx.ui.showLoading()
      api.functionserver.ClearHistoryKey().then(
        ({ data }) => {
          ctx.ui.toast(failureText(data, 'message'))
          void loadHistory()
          ctx.ui.hideLoading()
        },
        (reply) => {
          ctx.ui.hideLoading()
          ctx.log.requestFail(reply)
        },
      )
    },
  }
})
