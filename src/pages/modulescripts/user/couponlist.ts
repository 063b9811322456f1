// The shopper's coupons in three tabs. Browse mode opens a coupon's goods; select mode, opened by
// the order confirmation, hands a usable coupon of the ordered goods (or a general one) back and closes.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import type { CouponRecord } from '../../../common/api/types'
import { EVENTS } from '../../../registry/keys'
import { PAGE, enc } from '../../../registry/routes'

export interface CouponTab {
  name: string
  code: '0' | '1' | '2'
}

export const COUPON_TABS: readonly CouponTab[] = [
  { name: '全部', code: '0' },
  { name: '未使用', code: '1' },
  { name: '已过期', code: '2' },
]

/** 1 = usable */
const USABLE = 1
/** a coupon for no goods item in particular: it applies to every one */
const ANY_GOODS = 0

/** What a coupon that cannot be used shows in place of "立即使用". */
export function couponStateMark(status: unknown): string {
  switch (Number(status)) {
    case USABLE: return ''
    case 2: return '已过期'
    case 3: return '已使用'
    case 4: return '未开始'
    default: return '不可用'
  }
}

export default definePage('pages/modulescripts/user/couponlist', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    goodsid: '0',
    type: '0',
    state: '0' as CouponTab['code'],
    dataList: [] as CouponRecord[],
  })
  // select mode closes after one choice; a second tap must not go back a second page
  let chosen = false

  const list = ctx.pagedList({
    rows: () => state.dataList,
    load: (page) => api.couponserver.ReceivingCouponsList(page, state.state),
  })

  const selecting = () => Number(state.type) === 1

  const general = (row: CouponRecord) => Number(row.goodsId) === ANY_GOODS

  function isActive(row: CouponRecord): boolean {
    if (Number(row.status) !== USABLE) return false
    return !selecting() || general(row) || Number(state.goodsid) === Number(row.goodsId)
  }

  return {
    state,
    list,
    tabs: COUPON_TABS,
    isActive,
    stateMark: (row: CouponRecord) => couponStateMark(row.status),

    onLoad(query) {
      state.goodsid = query.goodsid ?? '0'
      state.type = query.type ?? '0'
    },

    selectTab(tab: CouponTab) {
      state.state = tab.code
      state.dataList.splice(0)
      list.restart()
    },

    use(row: CouponRecord) {
      if (!isActive(row)) return
      if (!selecting()) {
        // a general coupon is used on any goods item: the shopper picks one on the home tab
        if (general(row)) nav.switchTab(PAGE.home)
        else if (Number(row.goodsId) > 0) nav.open(PAGE.productdetail + '?goodsId=' + enc(row.goodsId))
        return
      }
      if (chosen) return
      chosen = true
      ctx.events.emit(EVENTS.selCoupon, { couponid: row.counponId, couponprice: row.price, couponrecordid: row.recordCouponId })
      nav.back()
    },
  }
})
