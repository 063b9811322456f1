/*
 * Works out a held coupon's status, shapes coupons for the client and checks one against an order.
 * Status is derived from usedAt and the validity times at the given now, so lists and order checks
 * agree. The order check only reads: marking the coupon used is left to the caller.
 */
import type { Env } from '../env.ts'
import { one } from '../db/sql.ts'
import type { CouponDb } from '../db/rows.ts'
import { formatTime } from '../core/time.ts'
import { yuan } from '../core/money.ts'
import { refuse } from '../core/refusal.ts'
import type { CouponRecord, GoodsCoupon } from '../../src/common/api/types.ts'

export const COUPON_USABLE = 1
export const COUPON_EXPIRED = 2
export const COUPON_USED = 3
export const COUPON_NOT_STARTED = 4

export interface HeldCoupon extends CouponDb { recordId: number; usedAt: number | null }

export function couponStatus(c: HeldCoupon, now: number): number {
  // Use is tested first, so a used coupon stays used after its end time passes.
  if (c.usedAt !== null) return COUPON_USED
  // Both ends are inclusive: with startAt 100 and endAt 200, now 100 and 200 are usable, 201 is
  // expired.
  if (c.endAt < now) return COUPON_EXPIRED
  if (c.startAt > now) return COUPON_NOT_STARTED
  return COUPON_USABLE
}

export function couponRecord(c: HeldCoupon, now: number): CouponRecord {
  return {
    counponId: c.id, recordCouponId: c.recordId, couponName: c.name, price: yuan(c.price), reMark: c.reMark,
    startTime: formatTime(c.startAt), endTime: formatTime(c.endAt), goodsId: c.goodsId, status: couponStatus(c, now),
  }
}

export function goodsCoupon(c: CouponDb): GoodsCoupon {
  return { couponId: c.id, couponName: c.name, price: yuan(c.price), reMark: c.reMark, startTime: formatTime(c.startAt), endTime: formatTime(c.endAt) }
}

/**
 * The held coupon an order asks for, checked for use on this goods item and amount;
 * `recordId` wins over `couponId` when both are given.
 */
export function couponForOrder(env: Env, userId: number, recordId: number, couponId: number, goodsId: number,
  amount: number, now: number): HeldCoupon {
  const held = recordId > 0
    ? one<HeldCoupon>(env.db, `SELECT c.*, r.id AS recordId, r.usedAt FROM coupon_records r JOIN coupons c ON c.id = r.couponId
        WHERE r.id = ? AND r.userId = ?`, recordId, userId)
    : one<HeldCoupon>(env.db, `SELECT c.*, r.id AS recordId, r.usedAt FROM coupon_records r JOIN coupons c ON c.id = r.couponId
        WHERE r.couponId = ? AND r.userId = ?`, couponId, userId)
  // A couponId sent along with a recordId must still match: a record of coupon 7 sent with
  // couponId 8 is refused.
  if (!held || (couponId > 0 && held.id !== couponId)) refuse('优惠券不存在')
  const status = couponStatus(held, now)
  if (status === COUPON_USED) refuse('优惠券已使用')
  if (status === COUPON_EXPIRED) refuse('优惠券已过期')
  if (status === COUPON_NOT_STARTED) refuse('优惠券尚未到使用时间')
  // A goodsId of 0 ties the coupon to no item, so it passes for every goodsId.
  if (held.goodsId > 0 && held.goodsId !== goodsId) refuse('该优惠券不适用于此商品')
  // An amount equal to minAmount qualifies.
  if (amount < held.minAmount) refuse(`订单金额未满${yuan(held.minAmount)}元，不能使用该优惠券`)
  return held
}
