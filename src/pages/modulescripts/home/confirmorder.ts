// Order confirmation: the goods chosen on the product detail become an order with a delivery
// address, a remark and an optional coupon. The cashier replaces this page, or the order list
// when nothing is left to pay.
import { reactive, watch } from 'vue'
import { definePage } from '../../../common/page'
import { isStatus0, isStatusTrue } from '../../../common/api/success'
import { takeRows } from '../../../common/replies'
import { screenLoads } from '../../../common/loads'
import { createTapGuard } from '../../../common/tapguard'
import { twoDecimals } from '../../../common/money'
import { idNumber, isRecord } from '../../../lib/values'
import type { Address } from '../../../common/api/types'
import { EVENTS, STORAGE } from '../../../registry/keys'
import { PAGE, enc } from '../../../registry/routes'

/** The page's copy of the hand-over record, with the coupon and amount fields it adds. */
export interface OrderGoods {
  Id: string | number
  Name: string
  Sku_HeadImg: string
  Sku_Price: number | string
  Sku_Name: string
  Sku_Ids: string
  Buy_Num: number
  Price: number
  /** the empty text after a choice was withdrawn */
  CouponId: number | string
  /** absent until a coupon was chosen; the empty text after a withdrawal */
  CouponRecordId?: number | string
  CouponPrice: number | string
  Total_Sku_Price: string
  Sku_Name_List?: string[]
}

export interface CouponChoice {
  couponid: number | string
  couponprice: number | string
  couponrecordid: number | string
}

export const NO_ADDRESS_TEXT = '请选择收货地址'
export const GOODS_LOST_TEXT = '商品信息已失效，请重新选择商品'
export const CLAIM_LOST_TEXT = '该中奖记录已失效，请从中奖记录重新领取'
/** pages of usable winning records looked through for the claimed one */
const RANK_PAGES = 10
/** how long the lost-goods message shows before the page goes back */
export const GOODS_LOST_MS = 1500

const isAmount = (v: unknown): boolean => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The stored record, or null when it is absent or not the product detail's record. */
export function readGoods(stored: unknown): OrderGoods | null {
  if (!isRecord(stored)) return null
  const id = stored.Id
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && id > 0))) return null
  const unit = Number(stored.Sku_Price)
  const count = Number(stored.Buy_Num)
  const price = Number(stored.Price)
  if (typeof stored.Sku_Price === 'boolean' || !Number.isFinite(unit)) return null
  if (!Number.isInteger(count) || count < 1) return null
  // a claim price that is no number (a blank or a word from the route) would read as a free claim
  if (!isAmount(stored.Price) || !Number.isFinite(price)) return null
  const goods: OrderGoods = {
    ...stored,
    Id: id,
    Name: text(stored.Name),
    Sku_HeadImg: text(stored.Sku_HeadImg),
    Sku_Price: stored.Sku_Price as number | string,
    Sku_Name: text(stored.Sku_Name),
    Sku_Ids: text(stored.Sku_Ids),
    Buy_Num: count,
    Price: price,
    CouponId: 0,
    CouponPrice: 0,
    // an ordinary purchase is unit price × quantity; a claim's price covers the whole order
    Total_Sku_Price: twoDecimals(price < 0 ? unit * count : price),
  }
  delete goods.CouponRecordId
  delete goods.Sku_Name_List
  // the stored text ends in a comma after the last value
  if (goods.Sku_Name !== '') goods.Sku_Name_List = goods.Sku_Name.slice(0, -1).split(',')
  return goods
}

function readChoice(payload: unknown): CouponChoice | null {
  if (!isRecord(payload) || !Number.isFinite(Number(payload.couponprice))) return null
  return {
    couponid: payload.couponid as number | string,
    couponprice: payload.couponprice as number | string,
    couponrecordid: payload.couponrecordid as number | string,
  }
}

export default definePage('pages/modulescripts/home/confirmorder', (ctx) => {
  const { api, nav, ui } = ctx
  const state = reactive({
    gameUserId: 0 as number | string,
    Sku_Detail: null as OrderGoods | null,
    AddressId: 0 as number | string,
    AddressDetail: '' as Address | '',
    Remark: '',
    CouponDetail: '' as CouponChoice | '',
    coupontotal: 0,
    /** false while a claim's price is not yet read from the winning record the server holds */
    priceKnown: true,
  })
  const submit = createTapGuard()
  /** the amount before any coupon: a coupon is always taken from it, so the floor at 0 loses nothing */
  let before = 0

  // a lost address book or coupon count fails the screen: it would read as "no address" or "0张可用"
  const loads = screenLoads<'addresses' | 'coupons'>(ctx)

  function loadAddresses(pick: (rows: Address[]) => Address | undefined) {
    loads.begin('addresses')
    void ui.withLoading(takeRows(ctx, api.orderserver.GetReceivingAddress(), (rows) => {
      const found = pick(rows)
      if (found) {
        state.AddressDetail = found
        state.AddressId = found.id
      }
    }, { failed: () => loads.fail('addresses', () => loadAddresses(pick)) }))
  }

  function loadCouponCount(goods: OrderGoods) {
    loads.begin('coupons')
    void ctx.settle(api.couponserver.GetGoodCoupons(1, 1, goods.Id, goods.Total_Sku_Price), {
      loading: true,
      ok: isStatus0,
      done: (data) => { state.coupontotal = Number(data.total) || 0 },
      refused: 'msg',
      quiet: true,
      failed: () => loads.fail('coupons', () => loadCouponCount(goods)),
    })
  }

  /**
   * The price a claim is charged is the one the server holds in the winning record, whatever the
   * hand-over says: the usable records are looked through for this game-user id.
   */
  async function findWonPrice(page: number): Promise<number | null | undefined> {
    // refused or lost: told already (undefined); not among the usable records: null
    const settled = await ctx.settle(api.agentserver.GetRank(page, '1'), { ok: isStatus0, refused: 'msg', done: (data) => data })
    if (!settled.ok) return undefined
    const rows = Array.isArray(settled.value.rows) ? settled.value.rows : []
    const row = rows.find((r) => String(r.id) === String(state.gameUserId))
    if (row && Number.isFinite(Number(row.price))) return Number(row.price)
    const more = rows.length > 0 && page * 20 < Number(settled.value.total) && page < RANK_PAGES
    return more ? findWonPrice(page + 1) : null
  }

  function loadClaimPrice(goods: OrderGoods) {
    state.priceKnown = false
    void ui.withLoading(findWonPrice(1)).then((price) => {
      if (price === null) ui.toast(CLAIM_LOST_TEXT)
      if (price === null || price === undefined) return
      goods.Price = price
      goods.Total_Sku_Price = twoDecimals(price)
      before = price
      state.priceKnown = true
      loadCouponCount(goods)
    })
  }

  /** Gives back the applied coupon's value, so it is never subtracted twice. */
  function withdrawCoupon(goods: OrderGoods) {
    if (state.CouponDetail === '') return
    goods.Total_Sku_Price = twoDecimals(before)
    goods.CouponId = ''
    goods.CouponRecordId = ''
    goods.CouponPrice = 0
    state.CouponDetail = ''
  }

  function onCoupon(payload: unknown) {
    const goods = state.Sku_Detail
    const choice = readChoice(payload)
    if (!goods || !choice) return
    withdrawCoupon(goods)
    state.CouponDetail = choice
    goods.CouponId = choice.couponid
    goods.CouponRecordId = choice.couponrecordid
    goods.CouponPrice = twoDecimals(choice.couponprice)
    // a coupon larger than the amount leaves nothing to pay, never less (the server charges 0 too)
    goods.Total_Sku_Price = twoDecimals(Math.max(0, before - Number(choice.couponprice)))
  }

  function onAddress(payload: unknown) {
    if (!isRecord(payload)) return
    state.AddressId = payload.addressid as number | string
    loadAddresses((rows) => rows.find((row) => String(row.id) === String(state.AddressId)))
  }

  /**
   * Nothing to pay by this page's count: the server's own order decides. Settled, it shows in the
   * order list; still unpaid (the server holds another amount), it goes to the cashier for that amount.
   */
  function settleFree(orderno: number | string): Promise<void> {
    return ctx.settle(api.orderserver.GetOrderDetail(orderno), {
      done: (data) => {
        const unpaid = data !== null && typeof data === 'object' && String(data.state) === '0' && Number(data.orderAmount) > 0
        if (unpaid) nav.replace(PAGE.orderbuy + '?orderno=' + enc(orderno) + '&price=' + enc(data.orderAmount))
        else nav.replace(PAGE.orderlist + '?state=5')
      },
      failed: () => { nav.replace(PAGE.orderlist + '?state=5') },
    }).then(() => undefined)
  }

  function placeOrder(goods: OrderGoods, address: Address): Promise<void> {
    return ctx.settle(api.orderserver.AddOrder(idNumber(goods.Id), goods.Sku_Ids, '', address.id, state.Remark, goods.Buy_Num,
      goods.CouponRecordId, goods.CouponId, state.gameUserId), {
      loading: true,
      ok: isStatusTrue,
      done: (data) => {
        const orderno = data.data
        // without an order number the order can still be found and paid in the order list
        if (orderno === undefined || orderno === null || orderno === '') nav.replace(PAGE.orderlist + '?state=5')
        else if (Number(goods.Total_Sku_Price) > 0) nav.replace(PAGE.orderbuy + '?orderno=' + enc(orderno) + '&price=' + goods.Total_Sku_Price)
        else return settleFree(orderno)
      },
      refused: 'message',
    }).then(() => undefined)
  }

  /** What this page kept before a reload: the remark, the chosen coupon and the chosen address. */
  function restoreKept(): { AddressId?: number | string } {
    const remark = ctx.keep.Remark
    if (typeof remark === 'string') state.Remark = remark
    const coupon = readChoice(ctx.keep.CouponDetail)
    if (coupon) onCoupon(coupon)
    const address = ctx.keep.AddressId
    return typeof address === 'number' || (typeof address === 'string' && address !== '') ? { AddressId: address } : {}
  }

  return {
    state,
    loads,
    /** a load the screen needs was lost: it shows the failure state, not what it has */
    failed: () => loads.failed.addresses === true || loads.failed.coupons === true,

    onLoad(query) {
      state.gameUserId = query.gameUserId ?? 0
      const goods = readGoods(ctx.storage.get(STORAGE.Sku_Detail))
      if (!goods) {
        ui.toast(GOODS_LOST_TEXT)
        ctx.timers.after(GOODS_LOST_MS, () => { nav.back() })
        return
      }
      state.Sku_Detail = goods
      before = Number(goods.Total_Sku_Price)
      ctx.events.on(EVENTS.selAddress, onAddress)
      ctx.events.on(EVENTS.selCoupon, onCoupon)
      // a reload keeps what the shopper typed and chose, for this same goods record
      const kept = restoreKept()
      loadAddresses((rows) => rows.find((row) => kept.AddressId !== undefined && String(row.id) === String(kept.AddressId)) ??
        rows.find((row) => Number(row.isdefault) === 1))
      if (goods.Price >= 0 && Number(state.gameUserId) > 0) loadClaimPrice(goods)
      else loadCouponCount(goods)
      watch(() => [state.Remark, state.CouponDetail, state.AddressId] as const, ([remark, coupon, address]) => {
        Object.assign(ctx.keep, { Remark: remark, CouponDetail: coupon })
        if (address !== 0) ctx.keep.AddressId = address
      }, { flush: 'sync' })
    },

    /** the amount payable as shown; a claim's waits for the winning record */
    totalText: () => (state.priceKnown && state.Sku_Detail ? '￥' + state.Sku_Detail.Total_Sku_Price : '￥--'),

    openAddresses() {
      nav.open(PAGE.addresslist + '?type=1')
    },

    /** with no usable coupon the row is a plain fact, not something to tap */
    canChooseCoupon: () => state.coupontotal > 0,

    /** the chosen coupon's amount, or how many could be chosen */
    couponText(): string {
      const goods = state.Sku_Detail
      return goods && Number(goods.CouponId) > 0 ? '￥' + goods.CouponPrice : state.coupontotal + '张可用'
    },

    /** the chosen address in one line: province, city, district, street */
    addressLine(): string {
      const a = state.AddressDetail
      return a === '' ? '' : a.proName + a.cityName + a.areaName + a.address
    },

    tapCoupon() {
      const goods = state.Sku_Detail
      if (!goods || state.coupontotal <= 0) return
      withdrawCoupon(goods)
      nav.open(PAGE.couponlist + '?goodsid=' + enc(goods.Id) + '&type=1')
    },

    submit() {
      const goods = state.Sku_Detail
      if (!goods) return
      void submit.run(() => {
        if (!state.priceKnown) {
          ui.toast(CLAIM_LOST_TEXT)
          return
        }
        const address = state.AddressDetail
        if (address === '') {
          ui.toast(NO_ADDRESS_TEXT)
          return
        }
        return placeOrder(goods, address)
      })
    },
  }
})
