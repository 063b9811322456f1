// The shopper's coupons in three tabs. Browse mode opens a coupon's goods; select mode, opened by
// the order confirmation, hands a usable coupon of the ordered goods back and closes.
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

  function isActive(row: CouponRecord): boolean {
    if (Number(row.status) !== USABLE) return false
    return !selecting() || Number(state.goodsid) === Number(row.goodsId)
  }

  return {
    state,
    list,
    tabs: COUPON_TABS,
    isActive,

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
        if (Number(row.goodsId) > 0) nav.open(PAGE.productdetail + '?goodsId=' + enc(row.goodsId))
        return
      }
      if (chosen) return
      chosen = true
      ctx.events.emit(EVENTS.selCoupon, { couponid: row.counponId, couponprice: row.price, couponrecordid: row.recordCouponId })
      nav.back()
    },
  }
})
