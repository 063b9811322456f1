/*
 * Declares the coupon operations, whose positional arguments become the listed fields.
 */
import { op } from './define'
import type { CouponRecord, GoodsCoupon, ListReply, ResultReply } from './types'

const P = '/AppApi/Coupon/'

/**
 * The reply shapes differ: `ValidCouponsListForGood` is typed as a bare array, while
 * `ValidCouponsList` wraps the same rows in a list envelope.
 */
export default {
  ReceivingCouponsList: op<ListReply<CouponRecord>>()('get', P + 'ReceivingCouponsList', ['page', 'state']),
  ValidCouponsList: op<ListReply<GoodsCoupon>>()('get', P + 'ValidCouponsList', ['page']),
  ReceiveCoupon: op<ResultReply>()('get', P + 'ReceiveCoupon', ['couponId']),
  ValidCouponsListForGood: op<GoodsCoupon[]>()('get', P + 'ValidCouponsListForGood', ['goodId']),
  GetGoodCoupons: op<ListReply<CouponRecord>>()('get', P + 'GetGoodCoupons', ['page', 'state', 'goodId', 'price']),
}
