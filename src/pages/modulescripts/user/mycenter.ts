// The member tab: the user with a level badge and three counters, and the hub of every personal
// page. The user is fetched afresh on every show, so coming back from any page (the cashier after a
// recharge among them) brings the balance up to date.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { isStatus0, isStatusTrue } from '../../../common/api/success'
import type { LevelBadge, UserInfo } from '../../../common/api/types'
import { loadCurrentUser, rechargePopup } from '../../../common/member'
import { screenLoads } from '../../../common/loads'
import { service } from '../../../common/settings'
import { PAGE, enc } from '../../../registry/routes'

export const SHARE_TITLE = '您的朋友邀请您一起免费领取商品'
export const SHARE_SUMMARY = '一款智慧决定价格的商城，快来跟我一起答题免费领取商品吧'

/** "全部订单", "待付款", "待发货", "待收货" and the order state each opens */
export const ORDER_ENTRIES = [
  { text: '全部订单', state: 5, icon: 'orders' },
  { text: '待付款', state: 0, icon: 'unpaid' },
  { text: '待发货', state: 1, icon: 'unshipped' },
  { text: '待收货', state: 2, icon: 'shipped' },
] as const

export type Scene = 'WXSceneSession' | 'WXSenceTimeline'

/** The QQ app's chat with the customer-service number. */
export const qqChatLink = (qq: string): string => 'mqqwpa://im/chat?chat_type=wpa&uin=' + enc(qq)

const emptyUser = (): UserInfo => ({
  nickName: '', userName: '', phoneNo: '', headImageUrl: '', accountMoney: 0, settleAccount: 0, noSettleAccount: 0, invitationCode: '',
})

export default definePage('pages/modulescripts/user/mycenter', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    user_info: emptyUser(),
    levelImage: '' as LevelBadge | '',
    collectiontotalSize: 0,
    fanstotalSize: 0,
    monery: '',
    refresh: '',
    rechargeShown: false,
    shareShown: false,
  })


  function loadCounters() {
    void ctx.settle(api.baseserver.GetLevelImage(), {
      ok: isStatusTrue,
      done: (data) => { state.levelImage = (data.data ?? '') as LevelBadge | '' },
      refused: 'msg',
      quiet: true,
    })
    void ctx.settle(api.functionserver.GetMyCollection(1), {
      ok: isStatus0,
      done: (data) => { state.collectiontotalSize = Number(data.total ?? 0) || 0 },
      refused: 'msg',
      quiet: true,
    })
    void ctx.settle(api.functionserver.GetCommissionFromFans(1), {
      ok: isStatus0,
      done: (data) => { state.fanstotalSize = Number(data.extra ?? 0) || 0 },
      refused: 'msg',
      quiet: true,
    })
  }

  // offline the centre says so in place of the shopper, and loads again when the network is back
  const loads = screenLoads<'user'>(ctx)

  function loadUser() {
    loads.begin('user')
    void loadCurrentUser(ctx, {
      loginWhenMissing: true,
      onUser(user) {
        state.user_info = user
        loadCounters()
      },
      onLost: () => loads.fail('user', loadUser),
      // a failed request stops the indicator too, so a pull-down never spins on
      onSettled() { if (state.refresh === 'refresh') nav.stopPullDownRefresh() },
    })
  }

  async function shareInvitation(scene: Scene) {
    const code = String(state.user_info.invitationCode ?? '')
    let result: unknown
    let ok = false
    try {
      const r = await ui.withLoading(ctx.share.share({
        provider: 'weixin',
        scene,
        type: 0,
        href: ctx.config.$wapURL + PAGE.signup + '?invitationCode=' + enc(code),
        title: SHARE_TITLE,
        summary: SHARE_SUMMARY,
        imageUrl: state.user_info.headImageUrl ?? '',
      }))
      result = r
      ok = r.ok
    } catch (e) {
      result = { errMsg: String(e) }
    }
    state.shareShown = false
    ctx.log.info((ok ? 'success:' : 'fail:') + JSON.stringify(result))
  }

  async function copyInvitation(code: string) {
    if (ctx.system.platformName() === 'android') {
      // the activity's own clipboard service takes the text without reporting back
      await ctx.clipboard.setText(code)
      ui.hint('复制成功')
      return
    }
    const copied = await ctx.clipboard.setText(code)
    if (copied) ui.hint('复制成功')
    else ui.hint('请长按复制', { icon: true })
  }

  return {
    state,
    loads,
    orderEntries: ORDER_ENTRIES,

    onShow() { loadUser() },

    onPullDownRefresh() {
      state.refresh = 'refresh'
      loadUser()
    },

    openSetting: () => { nav.open(PAGE.setting) },
    openWallet: () => { nav.open(PAGE.walletlist) },
    openFavorites: () => { nav.open(PAGE.favoritelist) },
    openFans: () => { nav.open(PAGE.fanslist) },
    openOrders: (orderState: number) => { nav.open(PAGE.orderlist + '?state=' + orderState) },
    openWinning: () => { nav.open(PAGE.winninglist) },
    openCoupons: () => { nav.open(PAGE.couponlist) },
    openRules: () => { nav.open(PAGE.ruledetail) },
    openAddresses: () => { nav.open(PAGE.addresslist) },
    openQuestions: () => { nav.open(PAGE.qadetail) },
    openFeedback: () => { nav.open(PAGE.feedback) },
    openAbout: () => { nav.open(PAGE.usdetail) },

    ...rechargePopup(ctx, state, PAGE.payresult),

    async showInvitation() {
      const code = String(state.user_info.invitationCode ?? '')
      const choice = await ui.modal({ title: '提示', content: '推广码:' + code, showCancel: true, cancelText: '复制', confirmText: '取消' })
      if (choice === 'cancel') await copyInvitation(code)
    },

    openShare: () => { state.shareShown = true },
    closeShare: () => { state.shareShown = false },
    share: (scene: Scene) => shareInvitation(scene),

    contactService() {
      const qq = service.qq
      if (ctx.system.platformName() === 'android') {
        ui.hint('联系客服中，请等待')
        ctx.system.openViewIntent(qqChatLink(qq))
        return
      }
      void ui.notice('QQ客服:' + qq)
    },
  }
})
