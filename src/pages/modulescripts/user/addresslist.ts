// The address book: the shopper's addresses, each made default or deleted by swiping its row.
// In select mode a tapped address goes back to the order confirmation.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { failureText, isStatusTrue } from '../../../common/api/success'
import { createTapGuard } from '../../../common/tapguard'
import type { HttpReply } from '../../../common/request'
import type { Address, ResultReply } from '../../../common/api/types'
import { EVENTS, STORAGE } from '../../../registry/keys'
import { PAGE, enc } from '../../../registry/routes'

export default definePage('pages/modulescripts/user/addresslist', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    type: undefined as string | undefined,
    dataList: [] as Address[],
  })
  const action = createTapGuard()
  let chosen = false

  const list = ctx.pagedList({
    rows: () => state.dataList,
    // the server sends every address at once: no page number goes with the request
    load: () => api.orderserver.GetReceivingAddress(),
  })

  /** a swipe action: its message either way, the list again when the server took it */
  function act(send: () => Promise<HttpReply<ResultReply>>) {
    void action.run(() => ctx.settle(send(), {
      done: (data) => {
        ctx.ui.toast(failureText(data, 'message'))
        if (isStatusTrue(data)) list.restart()
      },
    }))
  }

  return {
    state,
    list,

    onLoad(query) {
      state.type = query.type
      ctx.events.on(EVENTS.changeAddressList, () => list.restart())
    },

    tapRow(row: Address) {
      if (state.type !== '1' || chosen) return
      chosen = true
      ctx.events.emit(EVENTS.selAddress, { addressid: row.id })
      nav.back()
    },

    edit(row: Address) {
      ctx.storage.set(STORAGE.addressitem, row)
      nav.open(PAGE.addressedit + '?id=' + enc(row.id))
    },

    add() {
      nav.open(PAGE.addressedit + '?id=0')
    },

    makeDefault(row: Address) {
      act(() => api.orderserver.ConfigAddress(row.id))
    },

    remove(row: Address) {
      act(() => api.orderserver.DeleteReceivingAddress(row.id))
    },
  }
})
