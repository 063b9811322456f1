// The message list: game messages or system messages, each marked unread or read. Opening one
// marks it read on the server first; the detail page shows the row handed over in storage.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { isStatusTrue } from '../../../common/api/success'
import type { MessageRow } from '../../../common/api/types'
import { STORAGE } from '../../../registry/keys'
import { PAGE } from '../../../registry/routes'

export type MsgType = 1 | 2
export const MSG_TABS: ReadonlyArray<{ type: MsgType; name: string }> = [
  { type: 1, name: '游戏信息' },
  { type: 2, name: '系统信息' },
]

export const badgeText = (row: MessageRow): string => (Number(row.state) === 0 ? '未读' : '已读')

export default definePage('pages/modulescripts/home/newslist', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    msgtype: 1 as MsgType,
    dataList: [] as MessageRow[],
  })

  // neither operation takes a page number: every page asks the same
  const list = ctx.pagedList({
    rows: () => state.dataList,
    load: () => (state.msgtype === 1 ? api.msgserver.GetTransactionMsg() : api.msgserver.GetSysMsg()),
  })

  return {
    state,
    list,
    tabs: MSG_TABS,
    badgeText,
    title: () => (state.msgtype === 1 ? '游戏信息' : '系统信息'),

    back: () => { nav.back() },

    /** the old rows stay until the first page of the other kind arrives */
    selectTab(type: MsgType) {
      state.msgtype = type
      list.restart()
    },

    openMessage(row: MessageRow) {
      ctx.storage.set(STORAGE.New_Detail, { ...row })
      void ctx.settle(api.msgserver.SetReadMsg(row.id), {
        ok: isStatusTrue,
        done: () => {
          row.state = 1
          nav.open(PAGE.newsdetail + '?msgtype=' + state.msgtype)
        },
        refused: 'quiet',
      })
    },
  }
})
