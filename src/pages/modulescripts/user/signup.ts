// Registration: phone proven by an SMS code, a password, and the invitation code of whoever
// brought the new user. A registration logs the new user in at once.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { MALFORMED_REPLY, failureText, isStatusTrue } from '../../../common/api/success'
import { textOf } from '../../../lib/values'
import { formSender } from '../../../common/account/submit'
import { smsCodeButton, smsCodeFields } from '../../../common/account/smscode'
import { agreementRoute, type Agreement } from '../../../common/account/agreements'
import { STORAGE } from '../../../registry/keys'
import { HOME_ROUTE } from '../../../registry/routes'

export default definePage('pages/modulescripts/user/signup', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    phone: '',
    Code: '',
    Password: '',
    InvitationCode: '',
    texttype: 0,
    ...smsCodeFields(),
  })
  const sender = formSender(ctx)

  function firstProblem(): string {
    // the agreement comes first here, unlike on the login page
    if (state.texttype === 0) return '请勾选我已阅读协议'
    if (state.phone === '') return '手机号不能为空'
    if (state.Code === '') return '验证码不能为空'
    if (state.Password === '') return '密码不能为空'
    return ''
  }

  function register() {
    sender.submit(
      firstProblem(),
      () => api.baseserver.Register(state.phone, state.Code, state.Password, state.InvitationCode),
      (body) => {
        if (!isStatusTrue(body)) {
          ctx.ui.toast(failureText(body, 'message'))
          return
        }
        // `data` is the token itself
        const token = body.data
        if (typeof token !== 'string' || token === '') {
          ctx.ui.toast(MALFORMED_REPLY)
          return
        }
        ctx.storage.set(STORAGE.Authorization, token)
        nav.relaunch(HOME_ROUTE)
      },
    )
  }

  return {
    state,
    onLoad(query) {
      const fromLink = query.invitationCode ?? ''
      state.InvitationCode = fromLink !== '' ? fromLink : textOf(ctx.storage.get(STORAGE.invitationCode))
    },
    sendCode: smsCodeButton(ctx, state, () => state.phone, 0),
    toggleAgreement() { state.texttype = state.texttype === 0 ? 1 : 0 },
    openAgreement(which: Agreement) { nav.open(agreementRoute(ctx.config.$wapURL, which)) },
    register,
  }
})
