// Changing the password of the logged-in user; the server ends every login of the account.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { failureText, isStatusTrue } from '../../../common/api/success'
import { formSender } from '../../../common/account/submit'
import { passwordChanged } from '../../../common/account/passwords'
import { STORAGE } from '../../../registry/keys'
import { PAGE } from '../../../registry/routes'

export default definePage('pages/modulescripts/user/changepwd', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({ oldPwd: '', newPwd: '' })
  const sender = formSender(ctx)

  // Names the first empty field, old password before new; '' means there is nothing to object to.
  function firstProblem(): string {
    if (state.oldPwd === '') return '旧密码不能为空'
    if (state.newPwd === '') return '新密码不能为空'
    return ''
  }

  return {
    state,
    forgetpwd() { nav.open(PAGE.forgetpwd) },
    submit() {
      sender.submit(
        firstProblem(),
        () => api.baseserver.modifyPwd(state.oldPwd, state.newPwd),
        (body) => {
          // A refusal leaves the stored login in place, so the user can correct the entry and
          // submit again.
          if (!isStatusTrue(body)) {
            ctx.ui.toast(failureText(body, 'message'))
            return
          }
          // Removed only after the server accepted the change, and before passwordChanged takes
          // over, so that step already finds no stored Authorization.
          ctx.storage.remove(STORAGE.Authorization)
          passwordChanged(ctx, body)
        },
      )
    },
  }
})
