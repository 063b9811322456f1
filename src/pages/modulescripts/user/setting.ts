// Settings: the user's avatar, nickname and phone, the password and information pages, the
// installed version, and the two ways of ending the login on this device.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { screenLoads } from '../../../common/loads'
import { failureText, hasData } from '../../../common/api/success'
import type { UserInfo } from '../../../common/api/types'
import { agreementRoute, type Agreement } from '../../../common/account/agreements'
import { STORAGE } from '../../../registry/keys'
import { HOME_ROUTE, PAGE, enc } from '../../../registry/routes'

export const UNKNOWN_VERSION = '0.0.0'

export default definePage('pages/modulescripts/user/setting', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    user_info: {} as Partial<UserInfo>,
    version: UNKNOWN_VERSION,
  })
  let sendingAvatar = false
  let cancelling = false

  // a lost user shows the failure state where the avatar, nickname and phone would be
  const loads = screenLoads<'user'>(ctx)

  function loadUser() {
    loads.begin('user')
    void ctx.settle(api.baseserver.getCurrentUserInfo(), {
      done: (data) => {
        // without a login this page stays as it is; it opens no login page of its own
        if (hasData(data) && typeof data.data === 'object') state.user_info = data.data as UserInfo
      },
      quiet: true,
      failed: () => loads.fail('user', loadUser),
    })
  }

  function readVersion() {
    try {
      state.version = ctx.download.installedVersion() || UNKNOWN_VERSION
    } catch (e) {
      ctx.log.error('installed version', e)
    }
  }

  /** Every key goes, not only the token; the token is removed once more in case the store kept it. */
  function endLogin() {
    ctx.storage.clear()
    ctx.storage.remove(STORAGE.Authorization)
    nav.relaunch(HOME_ROUTE)
  }

  async function pictureAsDataUrl(): Promise<string | null> {
    const picked = await ctx.media.pickImage()
    if (picked === null) return null
    const info = await ctx.media.imageInfo(picked)
    return ctx.media.toDataUrl(info.path)
  }

  async function changeAvatar() {
    if (sendingAvatar) return
    let dataUrl: string | null
    try {
      dataUrl = await pictureAsDataUrl()
    } catch (e) {
      ctx.log.error('avatar', e)
      return
    }
    if (dataUrl === null) return
    // shown at once; it stays until the user is loaded again, whatever the server answers
    state.user_info.headImageUrl = dataUrl
    sendingAvatar = true
    // the account's user name travels as `nickName` with a new avatar
    await ctx.settle(api.baseserver.EditCurrentUserInfo(state.user_info.userName, dataUrl), {
      loading: true,
      done: (data) => ctx.ui.toast(failureText(data, 'message')),
    })
    sendingAvatar = false
  }

  async function logout() {
    if (await ctx.ui.confirm('确认退出登录')) endLogin()
  }

  async function cancelAccount() {
    if (cancelling || !(await ctx.ui.confirm('确认注销账号'))) return
    cancelling = true
    void ctx.settle(api.baseserver.Cancellation(), {
      loading: true,
      done: (data) => {
        // refused or not, the login on this device ends
        ctx.ui.toast(failureText(data, 'message'))
        endLogin()
      },
      // no answer: the account may still exist, so the user stays logged in
      failed: () => { cancelling = false },
    })
  }

  const open = (url: string) => () => { nav.open(url) }

  return {
    state,
    loads,
    onShow() {
      loadUser()
      readVersion()
    },
    changeAvatar,
    editNickname() { nav.open(PAGE.settingnike + '?userName=' + enc(state.user_info.nickName)) },
    changepwd: open(PAGE.changepwd),
    forgetpwd: open(PAGE.forgetpwd),
    addresslist: open(PAGE.addresslist),
    usdetail: open(PAGE.usdetail),
    openAgreement(which: Agreement) { nav.open(agreementRoute(ctx.config.$wapURL, which)) },
    cancelAccount,
    logout,
  }
})
