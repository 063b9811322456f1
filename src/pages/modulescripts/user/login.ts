// The login page: phone, password and an image captcha. It opens on top of the page that needed a
// login and goes back to it on success; leaving it any other way lands on the home tab.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { MALFORMED_REPLY, failureText, hasBody, isCode310 } from '../../../common/api/success'
import type { CaptchaImage } from '../../../common/api/types'
import { formSender } from '../../../common/account/submit'
import { agreementRoute, type Agreement } from '../../../common/account/agreements'
import { STORAGE } from '../../../registry/keys'
import { HOME_ROUTE, PAGE } from '../../../registry/routes'

export const CAPTCHA_PREFIX = 'data:image/jpeg;base64,'

export default definePage('pages/modulescripts/user/login', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    userName: '',
    passWord: '',
    verificationCode: '',
    uuid: '',
    imgcode: '',
    texttype: 0,
  })
  const sender = formSender(ctx)

  // only the newest captcha counts: a reply to an earlier tap must not replace its uuid
  let captchaSeq = 0
  function loadCaptcha() {
    const seq = ++captchaSeq
    void ctx.settle(api.baseserver.getVierificationCode(), {
      done: (data) => {
        if (seq !== captchaSeq) return
        const c = hasBody(data) && typeof data === 'object' ? (data as Partial<CaptchaImage>) : {}
        if (typeof c.img !== 'string' || typeof c.uuid !== 'string') {
          ctx.log.error('captcha: reply without img or uuid')
          return
        }
        state.imgcode = CAPTCHA_PREFIX + c.img
        state.uuid = c.uuid
      },
    })
  }

  const home = () => { nav.switchTab(HOME_ROUTE) }

  function firstProblem(): string {
    if (state.userName === '') return '手机号不能为空'
    if (state.passWord === '') return '密码不能为空'
    if (state.verificationCode === '') return '验证码不能为空'
    if (state.texttype === 0) return '请勾选我已阅读协议'
    return ''
  }

  /** the mark of this device's last login; none before the first */
  function deviceMark(): string | undefined {
    const mark = ctx.storage.get(STORAGE.device)
    return typeof mark === 'string' && mark !== '' ? mark : undefined
  }

  function login() {
    sender.submit(
      firstProblem(),
      () => api.baseserver.Login(state.userName, state.passWord, state.verificationCode, state.uuid, deviceMark()),
      (body) => {
        if (!isCode310(body)) {
          ctx.ui.toast(failureText(body, 'message'))
          return
        }
        const token = body.data?.token
        if (typeof token !== 'string' || token === '') {
          ctx.ui.toast(MALFORMED_REPLY)
          return
        }
        ctx.storage.set(STORAGE.Authorization, token)
        // a device that logged in before is told apart from strangers guessing the password
        if (typeof body.data?.device === 'string' && body.data.device !== '') ctx.storage.set(STORAGE.device, body.data.device)
        // opened at start-up with nothing beneath: there is no page to return to
        if (!nav.back()) home()
      },
    )
  }

  return {
    state,
    onLoad: loadCaptcha,
    // leaving without a login never uncovers the page that wanted one
    onBackPress() {
      home()
      return true
    },
    close: home,
    refreshCaptcha: loadCaptcha,
    toggleAgreement() { state.texttype = state.texttype === 0 ? 1 : 0 },
    openAgreement(which: Agreement) { nav.open(agreementRoute(ctx.config.$wapURL, which)) },
    signup() { nav.open(PAGE.signup) },
    forgetpwd() { nav.open(PAGE.forgetpwd) },
    login,
  }
})
