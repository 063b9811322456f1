// Feedback: a free text sent to the operators under the user's nickname.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { isStatusTrue } from '../../../common/api/success'
import type { UserInfo } from '../../../common/api/types'
import { loadCurrentUser } from '../../../common/member'
import { createTapGuard } from '../../../common/tapguard'

export const FEEDBACK_EMPTY = '反馈意见不能为空'
export const FEEDBACK_SENT = '反馈成功，我们将继续改进'
export const RETURN_DELAY_MS = 1000

export default definePage('pages/modulescripts/user/feedback', (ctx) => {
  const { ui } = ctx
  const state = reactive({ user_info: null as UserInfo | null, content: '' })
  // one request until it settles; after success the page is on its way back and takes no more
  const guard = createTapGuard()

  return {
    state,

    onLoad() {
      void loadCurrentUser(ctx, { loginWhenMissing: false, onUser: (user) => { state.user_info = user } })
    },

    setContent: (text: string) => { state.content = text },

    save() {
      if (state.content === '') {
        ui.toast(FEEDBACK_EMPTY)
        return
      }
      void guard.run(() => {
        // before the user has arrived the body carries no userName at all
        const userName = state.user_info ? (state.user_info.nickName ?? '') : undefined
        return ctx.settle(ctx.api.sysserver.Suggest(userName, state.content), {
          loading: true,
          ok: isStatusTrue,
          done: () => {
            guard.close()
            ui.toast(FEEDBACK_SENT)
            // a page timer: leaving before it fires takes nobody back a second page
            ctx.timers.after(RETURN_DELAY_MS, () => { ctx.nav.back() })
          },
          refused: 'message',
        })
      })
    },
  }
})
