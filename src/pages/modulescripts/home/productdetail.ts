// The product detail: pictures, price, the option choice handed to order confirmation, the game
// tiers a ticket is bought for, coupons, favourites and sharing. In claim mode (from the final
// ranking) the goods are claimed at the price won, one piece.
import { computed, reactive } from 'vue'
import { definePage } from '../../../common/page'
import { screenLoads } from '../../../common/loads'
import { createTapGuard } from '../../../common/tapguard'
import { failureText, hasData, isStatusTrue, messageOf } from '../../../common/api/success'
import type { GameShare, GoodsCoupon, GoodsDetail, UserInfo } from '../../../common/api/types'
import { idNumber, isRecord, textOf } from '../../../lib/values'
import type { ShareResult } from '../../../platform/share'
import { STORAGE } from '../../../registry/keys'
import { PAGE, enc } from '../../../registry/routes'
import { FAILED_TEXT } from '../../../common/paging'
import { computeChoice, emptySkuDetail, markOptions, selectOption, type MarkedGroup } from './skuchoice'

export const NO_TIER_TEXT = '请选择购买场次'
export const NO_GOODS_TEXT = '商品信息无法读取'
export const NO_ORDER_TEXT = '下单失败，请稍后再试'
export const NO_GAME_TEXT = '该商品暂无答题场次'
/** a claim link whose price is no amount */
export const BAD_CLAIM_TEXT = '领取链接无效，请从中奖记录重新领取'

/** a claim price as a link carries it: a plain amount of at least 0 */
export const isClaimPrice = (price: unknown): boolean =>
  (typeof price === 'number' || (typeof price === 'string' && /^\d+(\.\d+)?$/.test(price.trim()))) && Number(price) >= 0 && Number.isFinite(Number(price))
export const SCROLL_LIMIT = 600

export const TIERS = [
  { index: 1, caption: '青铜场次' },
  { index: 2, caption: '黄金场次' },
  { index: 3, caption: '一折场次' },
] as const
export type TierIndex = 1 | 2 | 3

export const SCENES = { session: 'WXSceneSession', timeline: 'WXSenceTimeline' } as const

/** "免费领取" for a won price of 0, otherwise the route's text + "元领取" */
export function claimText(price: string | number): string {
  return Number(price) === 0 ? '免费领取' : String(price) + '元领取'
}


export default definePage('pages/modulescripts/home/productdetail', (ctx) => {
  const { api, nav, ui } = ctx
  const favouriteTap = createTapGuard()
  const couponTap = createTapGuard()
  const state = reactive({
    goodsId: '',
    pageType: 0,
    gameUserId: '0' as string,
    InvitationCode: '',
    user_info: {} as Partial<UserInfo>,
    Goods_List: null as GoodsDetail | null,
    Sku_List: [] as MarkedGroup[],
    Sku_Detail: emptySkuDetail(),
    Price: -1 as number | string,
    GoodsIndex: 0,
    GoodsShare: null as GameShare | null,
    ShareIndex: 1 as TierIndex,
    ShareType: true,
    ShareMessage: '',
    isCollection: 0,
    coupon_list: [] as GoodsCoupon[],
    topState: false,
    /** the goods never arrived: the refusal or the network failure shown in place of the goods */
    failText: '',
    /** the failure can be retried with "重新加载" */
    canReload: false,
    // popups
    skuShown: false,
    tierShown: false,
    couponShown: false,
    shareShown: false,
  })

  const claimMode = computed(() => state.pageType === 1)
  const loggedIn = () => textOf(ctx.storage.get(STORAGE.Authorization)) !== ''

  /** the tier rows as shown; a missing field shows empty */
  const tiers = computed(() => TIERS.map(({ index, caption }) => {
    const s = (state.GoodsShare ?? {}) as Partial<Record<string, unknown>>
    const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    return { index, caption, places: shown(s['overShare' + index]), price: shown(s['price' + index]), issue: s['issiu' + index] }
  }))

  function store() {
    ctx.storage.set(STORAGE.Sku_Detail, { ...state.Sku_Detail })
  }

  function recompute() {
    const before = state.Sku_Detail.Sku_HeadImg
    state.Sku_Detail = computeChoice(state.goodsId, state.Goods_List, state.Sku_List, state.Sku_Detail)
    // other pictures start again at the first: the counter never reads past their number
    if (state.Sku_Detail.Sku_HeadImg !== before) state.GoodsIndex = 0
    store()
  }

  let badLink = false

  function reload() {
    if (badLink) return
    loadDetails()
    if (state.GoodsShare === null) loadTiers()
  }
  // what was lost loads again when the network comes back
  const loads = screenLoads<'details' | 'tiers'>(ctx)

  /** Goods that never arrived are no product: the page says why instead of showing a ￥0 item. */
  function failed(text: string, canReload: boolean) {
    if (state.Goods_List !== null) {
      // a later reload failed: what is shown stays; a refusal is still said
      if (!canReload) ui.toast(text)
      return
    }
    state.failText = text
    state.canReload = canReload
    state.skuShown = false
    state.tierShown = false
  }

  function loadDetails() {
    loads.begin('details')
    void ctx.settle(api.goodsserver.GetGoodsDetails(state.goodsId), {
      loading: true,
      // the first load's failure is the page's failure state; a later one is told
      quiet: state.Goods_List === null,
      done: (data) => {
        if (data === null || data === undefined || (data as unknown) === '') {
          failed(FAILED_TEXT, true)
          return
        }
        if (!isRecord(data) || typeof data.name !== 'string') {
          // an unknown goods id comes back as a refusal
          failed(messageOf(data, 'message') || NO_GOODS_TEXT, false)
          return
        }
        state.Goods_List = data
        state.failText = ''
        // a reload (back from login, any show) keeps the shopper's choice while it is still offered
        state.Sku_List = markOptions(data.skus, state.Sku_List)
        if (loggedIn()) state.Sku_Detail.Price = Number(state.Price)
        recompute()
      },
      failed: () => {
        failed(FAILED_TEXT, true)
        loads.fail('details', loadDetails)
      },
    })
  }

  const ready = () => state.Goods_List !== null

  function loadTiers() {
    loads.begin('tiers')
    void ctx.settle(api.goodsserver.GetGameShareById(state.goodsId), {
      quiet: true,
      failed: () => loads.fail('tiers', loadTiers),
      done: (data) => {
        if (isRecord(data) && data.issiu1 !== undefined && data.issiu1 !== null) {
          state.GoodsShare = data as unknown as GameShare
          return
        }
        state.ShareType = isStatusTrue(data)
        state.ShareMessage = failureText(data, 'message') || NO_GAME_TEXT
      },
    })
  }

  function loadCoupons() {
    return ctx.settle(api.couponserver.ValidCouponsListForGood(state.goodsId), {
      quiet: true,
      done: (data) => {
        state.coupon_list = Array.isArray(data) ? data : []
        // the last coupon received: nothing is left to show in the popup
        if (state.coupon_list.length === 0) state.couponShown = false
      },
    })
  }

  function loadSignedIn() {
    void ctx.settle(api.baseserver.getCurrentUserInfo(), {
      quiet: true,
      done: (data) => { if (isRecord(data) && isRecord(data.data)) state.user_info = data.data as Partial<UserInfo> },
    })
    void ctx.settle(api.functionserver.IsCollection(state.goodsId), {
      quiet: true,
      done: (data) => { if (isRecord(data)) state.isCollection = Number(data.data) === 1 ? 1 : 0 },
    })
    void loadCoupons()
  }

  function shareLink(): string {
    let link = ctx.config.$wapURL + PAGE.productdetail + '?goodsId=' + enc(state.goodsId)
    // before the user record arrives the code is not known: the link goes without it
    const code = state.user_info.invitationCode
    if (loggedIn() && code !== undefined && code !== null && code !== '') link += '&invitationCode=' + enc(code)
    return link
  }

  function confirmRoute() {
    return PAGE.confirmorder + '?GoodId=' + enc(state.goodsId) + '&gameUserId=' + enc(state.gameUserId)
  }

  return {
    state,
    claimMode,
    tiers,
    claimText: computed(() => claimText(state.Price)),
    SCENES,

    /** the coupon row previews the first three coupons by their amounts; the sheet lists them all */
    couponChips: (): { id: number; text: string }[] =>
      state.coupon_list.slice(0, 3).map((c) => ({ id: c.couponId, text: c.price + '元' })),

    onLoad(query) {
      state.goodsId = query.goodsId ?? ''
      state.pageType = Number(query.pageType ?? 0) === 1 ? 1 : 0
      if (state.pageType === 1) state.Price = query.Price ?? 0
      if (state.pageType === 1 && !isClaimPrice(state.Price)) {
        // an edited or broken link: no claim at a price nobody won
        badLink = true
        failed(BAD_CLAIM_TEXT, false)
        return
      }
      state.gameUserId = query.gameUserId ?? '0'
      state.InvitationCode = query.invitationCode ?? ''
      if (state.InvitationCode !== '') ctx.storage.set(STORAGE.invitationCode, state.InvitationCode)
      loadTiers()
      if (loggedIn()) loadSignedIn()
    },

    onShow() {
      if (!badLink) loadDetails()
    },

    onReady() {
      // claim mode goes straight to the choice; its content fills in when the details arrive
      if (claimMode.value) state.skuShown = true
    },

    onPageScroll({ scrollTop }) {
      state.topState = scrollTop > SCROLL_LIMIT
    },

    /** "重新加载" after a failed first load, and the network coming back */
    reload,

    backTop() {
      nav.pageScrollTo(0)
    },

    swiperChange(index: number) {
      state.GoodsIndex = index
    },

    openSku: () => { if (ready()) state.skuShown = true },
    closeSku: () => { state.skuShown = false },

    chooseOption(g: number, o: number) {
      selectOption(state.Sku_List, g, o)
      recompute()
    },

    changeNum(d: 1 | -1) {
      if (claimMode.value) return
      const n = state.Sku_Detail.Buy_Num + d
      if (n <= 0) return
      state.Sku_Detail.Buy_Num = n
      store()
    },

    openTiers() {
      if (!ready()) return
      if (state.ShareType) state.tierShown = true
      else ui.toast(state.ShareMessage)
    },
    closeTiers: () => { state.tierShown = false },
    chooseTier(index: TierIndex) { state.ShareIndex = index },

    payTier() {
      if (!ready()) return
      const tier = tiers.value[state.ShareIndex - 1]
      const issue = tier.issue
      if (issue === undefined || issue === null || issue === '' || Number(issue) === 0) {
        ui.toast(NO_TIER_TEXT)
        return
      }
      state.tierShown = false
      const d = state.Sku_Detail
      void ctx.settle(api.orderserver.AddOrder(idNumber(d.Id), d.Sku_Ids, issue as number | string, 0, '', d.Buy_Num), {
        loading: true,
        ok: (data) => isStatusTrue(data) && hasData(data),
        done: (data) => { nav.replace(PAGE.orderbuy + '?orderno=' + enc(data.data) + '&price=' + enc(tier.price) + '&type=1&issiu=' + enc(issue)) },
        refused: (data) => ui.toast(isStatusTrue(data) ? messageOf(data, 'message') || NO_ORDER_TEXT : failureText(data, 'message')),
      })
    },

    /** "购买" or the claim button inside the choice popup */
    buy() {
      if (!ready()) return
      if (!loggedIn()) {
        nav.login()
        return
      }
      if (claimMode.value) nav.replace(confirmRoute())
      else nav.open(confirmRoute())
    },

    /** a second tap before the reply would send the same add (or removal) again */
    toggleCollection() {
      void favouriteTap.run(() => {
        const adding = state.isCollection === 0
        const pending = adding ? api.functionserver.AddCollection(state.goodsId) : api.functionserver.DeleteCollection(state.goodsId)
        return ctx.settle(pending, {
          ok: isStatusTrue,
          done: () => { state.isCollection = adding ? 1 : 0 },
          refused: 'message',
        })
      })
    },

    openCoupons: () => { state.couponShown = true },
    closeCoupons: () => { state.couponShown = false },

    /** one coupon at a time: a double tap lands before the masked indicator is up */
    receiveCoupon(coupon: GoodsCoupon) {
      // the indicator stays up until the list shows what is left to receive
      void couponTap.run(() => ui.withLoading(ctx.settle(api.couponserver.ReceiveCoupon(coupon.couponId), {
        done: (data) => {
          ui.toast(failureText(data, 'message'))
          if (isStatusTrue(data)) return loadCoupons()
        },
      })))
    },

    openShare: () => { state.shareShown = true },
    closeShare: () => { state.shareShown = false },

    share(scene: string) {
      const done = (ok: boolean, result: unknown) => {
        state.shareShown = false
        ctx.log.info((ok ? 'success:' : 'fail:') + JSON.stringify(result))
      }
      void ui.withLoading(ctx.share.share({
        provider: 'weixin', scene, type: 0, href: shareLink(),
        title: state.Sku_Detail.Name, summary: state.Sku_Detail.Name, imageUrl: state.Sku_Detail.Sku_HeadImg,
      })).then(
        (result: ShareResult) => done(result.ok, result),
        (e: unknown) => done(false, { errMsg: String(e) }),
      )
    },
  }
})
