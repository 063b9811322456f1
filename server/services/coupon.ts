/*
 * Shows coupons on offer, lets a user claim them, and picks out those that can be used on an
 * order. The coupons table holds the offers and coupon_records holds one row for each claim. A
 * claim moves a coupon from one side to the other: the offer lists leave out what the user has
 * claimed, and the held lists start from the claims. A held coupon's status depends on the current
 * time, so those lists are filtered and paged in memory.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, listOf, ok, op, uid } from '../core/ops.ts'
import { pageOf } from '../core/input.ts'
import { all, one, run } from '../db/sql.ts'
import { cents } from '../core/money.ts'
import { refuse } from '../core/refusal.ts'
import type { CouponDb } from '../db/rows.ts'
import { couponRecord, couponStatus, COUPON_EXPIRED, COUPON_USABLE, goodsCoupon, type HeldCoupon } from '../domain/coupons.ts'

/**
 * Returns every claim of the user, latest first, whatever its status; callers filter by
 * couponStatus. The claim's id is renamed to recordId because c.* already brings the coupon's own
 * id.
 */
function heldCoupons(env: Env, userId: number): HeldCoupon[] {
  return all<HeldCoupon>(env.db, `SELECT c.*, r.id AS recordId, r.usedAt FROM coupon_records r JOIN coupons c ON c.id = r.couponId
    WHERE r.userId = ? ORDER BY r.receivedAt DESC, r.id DESC`, userId)
}

export function registerCoupon(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Coupon', {
    ReceivingCouponsList: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user, now }) => {
      const win = pageOf(input, 'page')
      // 0 lists everything, 1 the usable and 2 the expired coupons. A coupon with any other status
      // appears only under 0.
      const state = input.int('state', '优惠券状态', { def: 0, min: 0, max: 2 })
      const held = heldCoupons(env, uid(user)).filter((c) => {
        const status = couponStatus(c, now)
        return state === 0 || (state === 1 ? status === COUPON_USABLE : status === COUPON_EXPIRED)
      })
      return listOf(held.slice(win.offset, win.offset + win.size).map((c) => couponRecord(c, now)), held.length)
    } }),

    ValidCouponsList: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user, now }) => {
      const win = pageOf(input, 'page')
      // Both ends of the period count, so a coupon is still offered at the very moment endAt
      // names.
      const open = all<CouponDb>(env.db, `SELECT * FROM coupons WHERE startAt <= @now AND endAt >= @now
        AND id NOT IN (SELECT couponId FROM coupon_records WHERE userId = @userId) ORDER BY id`, { now, userId: uid(user) })
      return listOf(open.slice(win.offset, win.offset + win.size).map(goodsCoupon), open.length)
    } }),

    ReceiveCoupon: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const couponId = input.int('couponId', '优惠券编号', { required: true, min: 1 })
      const coupon = one<CouponDb>(env.db, 'SELECT * FROM coupons WHERE id = ?', couponId)
      if (!coupon) refuse('优惠券不存在')
      if (coupon.endAt < now) refuse('优惠券已过期')
      // Each user may claim a coupon once. Nothing is awaited between this check and the insert,
      // so two requests in the same process cannot both pass it.
      if (one(env.db, 'SELECT 1 FROM coupon_records WHERE userId = ? AND couponId = ?', uid(user), couponId)) refuse('您已领取过该优惠券')
      run(env.db, 'INSERT INTO coupon_records (userId, couponId, receivedAt) VALUES (?, ?, ?)', uid(user), couponId, now)
      return ok(couponId, '领取成功')
    } }),

    ValidCouponsListForGood: op({ method: 'GET', form: 'bare', access: 'optional', handle: ({ input, user, now }) => {
      const goodsId = input.int('goodId', '商品编号', { required: true, min: 1 })
      // Guests may ask too. They are given user id 0, which createUser never assigns as its ids
      // start at 1, so no claims are subtracted for them.
      return all<CouponDb>(env.db, `SELECT * FROM coupons WHERE goodsId = @goodsId AND startAt <= @now AND endAt >= @now
        AND id NOT IN (SELECT couponId FROM coupon_records WHERE userId = @userId) ORDER BY price DESC, id`,
      { goodsId, now, userId: user?.id ?? 0 }).map(goodsCoupon)
    } }),

    GetGoodCoupons: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user, now }) => {
      const win = pageOf(input, 'page')
      input.int('state', '优惠券状态', { def: 1, min: 0, max: 2 })
      const goodsId = input.int('goodId', '商品编号', { required: true, min: 1 })
      // Converted to cents because minAmount is compared in that unit: an order of 99.5 yuan
      // becomes 9950 and misses a minimum of 10000, while 100 yuan just meets it.
      const price = cents(input.num('price', '订单金额', { required: true }))
      // Coupons of this very goods item, and general ones (goods id 0), can be chosen at checkout.
      const usable = heldCoupons(env, uid(user))
        .filter((c) => couponStatus(c, now) === COUPON_USABLE && (c.goodsId === goodsId || c.goodsId === 0) && c.minAmount <= price)
      return listOf(usable.slice(win.offset, win.offset + win.size).map((c) => couponRecord(c, now)), usable.length)
    } }),
  })
}
