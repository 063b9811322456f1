// The nickname page: edits the nickname handed over in the query.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { failureText, isStatusTrue } from '../../../common/api/success'
import { formSender } from '../../../common/account/submit'

export default definePage('pages/modulescripts/user/settingnike', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({ userName: '' })
  const sender = formSender(ctx)

  return {
    state,
    onLoad(query) { state.userName = query.userName ?? '' },
    save() {
      sender.submit(
        state.userName === '' ? '昵称不能为空' : '',
        () => api.baseserver.EditCurrentUserInfo(state.userName, ''),
        (body) => {
          // the settings page reloads the user when it is shown again
          if (isStatusTrue(body)) nav.back()
          else ctx.ui.toast(failureText(body, 'message'))
        },
      )
    },
  }
})
