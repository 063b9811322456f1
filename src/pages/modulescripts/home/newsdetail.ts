// One message, as the message list handed it over; nothing is fetched again.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { MessageRow } from '../../../common/api/types'
import { STORAGE } from '../../../registry/keys'
import { isRecord } from '../../../lib/values'

/**
 * Toasted when the stored value is not a record; news_detail then stays null.
 */
export const UNREADABLE_TEXT = '消息内容无法读取'

export default definePage('pages/modulescripts/home/newsdetail', (ctx) => {
  const state = reactive({
    msgtype: '',
    news_detail: null as Partial<MessageRow> | null,
  })

  return {
    state,
    // Only the exact string '1' gives the game heading; '2' and a link without msgtype both get
    // the system one.
    heading: () => (state.msgtype === '1' ? '游戏消息' : '系统消息'),

    onLoad(query) {
      state.msgtype = query.msgtype ?? ''
      const stored = ctx.storage.get(STORAGE.New_Detail)
      // This proves a record, not its fields, hence the Partial.
      if (isRecord(stored)) state.news_detail = stored as Partial<MessageRow>
      else ctx.ui.toast(UNREADABLE_TEXT)
    },

    back: () => { ctx.nav.back() },
  }
})
