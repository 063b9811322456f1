// Password recovery: the phone proven by an SMS code gets a new password; the old login ends.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { failureText, isStatusTrue } from '../../../common/api/success'
import { formSender } from '../../../common/account/submit'
import { passwordChanged } from '../../../common/account/passwords'
import { smsCodeButton, smsCodeFields } from '../../../common/account/smscode'
import { STORAGE } from '../../../registry/keys'

export default definePage('pages/modulescripts/user/forgetpwd', (ctx) => {
  const { api } = ctx
  // The SMS fields are spread into this object because smsCodeButton below is handed the same
  // reactive state.
  const state = reactive({
    phone: '',
    VerificationCode: '',
    newPwd: '',
    ...smsCodeFields(),
  })
  const sender = formSender(ctx)

  // Gives the first unmet check in the order phone, code, password, or an empty string when all
  // three are filled in. With only the phone entered, the result is the text about the missing
  // code.
  function firstProblem(): string {
    if (state.phone === '') return '手机号不能为空'
    if (state.VerificationCode === '') return '验证码不能为空'
    if (state.newPwd === '') return '密码不能为空'
    return ''
  }

  return {
    state,
    sendCode: smsCodeButton(ctx, state, () => state.phone, 1),
    submit() {
      sender.submit(
        firstProblem(),
        () => api.baseserver.forgetPwd(state.phone, state.newPwd, state.VerificationCode),
        (body) => {
          if (!isStatusTrue(body)) {
            ctx.ui.toast(failureText(body, 'message'))
            return
          }
          // Reached only on a true status, so a refused change leaves the stored login and the
          // typed fields as they were.
          ctx.storage.remove(STORAGE.Authorization)
          passwordChanged(ctx, body)
        },
      )
    },
  }
})
