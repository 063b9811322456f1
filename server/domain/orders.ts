import type { Env } from '../env.ts'
import { one, run } from '../db/sql.ts'
import type { OrderDb, UserRow } from '../db/rows.ts'
import { compactTime, DAY_MS } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import { addMessage, MSG_TRANSACTION } from './messages.ts'
import { yuanText } from '../core/money.ts'

export const ORDER_GOODS = 1
export const ORDER_TICKET = 2
export const ORDER_RECHARGE = 3

export const STATE_UNPAID = 0
export const STATE_PAID = 1
export const STATE_SHIPPED = 2
export const STATE_DONE = 3
/** after-sales: the demo seeds such orders; a paid ticket that could not be played is refunded into it */
export const STATE_AFTER_SALE = 4
export const STATE_CANCELLED = 99

/** Share of a fan's paid order credited to the fan's inviter. */
export const COMMISSION_SCALE = 0.1

export type NewOrder = Omit<OrderDb, 'id' | 'bh' | 'refundType' | 'refundMoney' | 'logisticsNo' | 'companyBh' | 'payChannel' | 'paidAt' | 'lapseNote'> &
  Partial<Pick<OrderDb, 'refundType' | 'refundMoney' | 'logisticsNo' | 'companyBh' | 'payChannel' | 'paidAt'>>

/**
 * What one account may leave behind, so a script cannot fill the disk: a shopper never comes near
 * these. Unpaid goods and ticket orders can be cancelled; unpaid recharges stay as they are.
 */
export const ACCOUNT_CAPS = {
  /** goods and ticket orders waiting for payment at once */
  unpaidOrders: 100,
  /** goods and ticket orders placed in 24 hours, cancelled ones included */
  ordersPerDay: 300,
  /** recharge orders opened in 24 hours */
  rechargesPerDay: 50,
}

/** Refuse a new order of this kind when the account has placed its share (in the operation's own form). */
export function checkOrderRoom(env: Env, userId: number, recharge: boolean, now: number): void {
  const counts = one<{ unpaid: number; day: number; recharges: number }>(env.db, `SELECT
      COALESCE(SUM(orderType <> @recharge AND state = @unpaid), 0) AS unpaid,
      COALESCE(SUM(orderType <> @recharge AND createdAt > @since), 0) AS day,
      COALESCE(SUM(orderType = @recharge AND createdAt > @since), 0) AS recharges
    FROM orders WHERE userId = @userId AND (state = @unpaid OR createdAt > @since)`,
  { userId, recharge: ORDER_RECHARGE, unpaid: STATE_UNPAID, since: now - DAY_MS })
  if (!counts) return
  if (recharge) {
    if (counts.recharges >= ACCOUNT_CAPS.rechargesPerDay) refuse('充值订单过多，请明天再试')
    return
  }
  if (counts.unpaid >= ACCOUNT_CAPS.unpaidOrders) refuse('待付款订单过多，请先支付或取消')
  if (counts.day >= ACCOUNT_CAPS.ordersPerDay) refuse('今日下单次数过多，请明天再试')
}

export function insertOrder(env: Env, o: NewOrder): number {
  const next = (one<{ n: number }>(env.db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders')?.n) ?? 1
  const bh = compactTime(o.createdAt) + String(next).padStart(5, '0')
  const res = run(env.db,
    `INSERT INTO orders (id, bh, userId, orderType, goodsId, goodsName, goodsImage, skuIds, skusName, goodsPrice, goodsNum,
       amount, state, refundType, refundMoney, issueId, playerId, couponRecordId, address, remark, logisticsNo, companyBh,
       payChannel, createdAt, paidAt)
     VALUES (@id, @bh, @userId, @orderType, @goodsId, @goodsName, @goodsImage, @skuIds, @skusName, @goodsPrice, @goodsNum,
       @amount, @state, @refundType, @refundMoney, @issueId, @playerId, @couponRecordId, @address, @remark, @logisticsNo,
       @companyBh, @payChannel, @createdAt, @paidAt)`,
    { refundType: null, refundMoney: null, logisticsNo: null, companyBh: null, payChannel: null, paidAt: null, ...o, id: next, bh })
  return Number(res.lastInsertRowid)
}

export function orderOf(env: Env, orderId: number, userId: number): OrderDb {
  const order = one<OrderDb>(env.db, 'SELECT * FROM orders WHERE id = ? AND userId = ?', orderId, userId)
  if (!order) refuse('订单不存在')
  return order
}

export function addBalanceRecord(env: Env, userId: number, amount: number, actionType: 0 | 1, at: number,
  orderNo: string | null, goodName: string | null): void {
  const user = one<UserRow>(env.db, 'SELECT * FROM users WHERE id = ?', userId)
  run(env.db, `INSERT INTO balance_records (userId, amount, balanceAfter, actionType, orderNo, goodName, createdAt)
    VALUES (?, ?, ?, ?, ?, ?, ?)`, userId, amount, user?.balance ?? 0, actionType, orderNo, goodName, at)
}

/** The payment channel an order settled by the payment sandbox is recorded under: `sandbox-alipay`. */
export const sandboxChannel = (channel: string): string => 'sandbox-' + channel

/**
 * Whether an order is paid with sandbox money: settled by the sandbox, or from a balance that a
 * sandbox recharge ever fed (balance is not told apart by where it came from, so all of it counts).
 */
function sandboxFunded(env: Env, order: OrderDb, channel: string): boolean {
  if (channel.startsWith('sandbox-')) return true
  if (channel !== 'balance') return false
  return one(env.db, "SELECT 1 FROM orders WHERE userId = ? AND orderType = ? AND payChannel LIKE 'sandbox-%' LIMIT 1",
    order.userId, ORDER_RECHARGE) !== undefined
}

/**
 * Credit the buyer's inviter with commission on a paid goods or ticket order. Commission on sandbox
 * money is listed but never becomes settled (withdrawable): no real money came in.
 */
export function creditCommission(env: Env, order: OrderDb, at: number, channel = ''): void {
  if (order.orderType === ORDER_RECHARGE || order.amount <= 0) return
  const buyer = one<UserRow>(env.db, 'SELECT * FROM users WHERE id = ?', order.userId)
  if (!buyer?.inviterId) return
  const amount = Math.round(order.amount * COMMISSION_SCALE)
  if (amount <= 0) return
  run(env.db, `INSERT INTO commissions (userId, fromUserId, orderId, goodsName, orderAmount, scale, amount, createdAt)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, buyer.inviterId, buyer.id, order.id, order.goodsName, order.amount, COMMISSION_SCALE, amount, at)
  if (!sandboxFunded(env, order, channel)) run(env.db, 'UPDATE users SET settled = settled + ? WHERE id = ?', amount, buyer.inviterId)
}

/**
 * Settle an unpaid order as paid by `channel`: goods wait for shipment, tickets and recharges are
 * done at once, a recharge credits the balance. Paying twice is refused.
 */
export function markPaid(env: Env, orderId: number, channel: string, at: number): OrderDb {
  return env.db.transaction(() => {
    const order = one<OrderDb>(env.db, 'SELECT * FROM orders WHERE id = ?', orderId)
    if (!order) refuse('订单不存在')
    if (order.state !== STATE_UNPAID) refuse(order.state === STATE_CANCELLED ? '订单已取消' : '订单已支付，请勿重复支付')
    const state = order.orderType === ORDER_GOODS ? STATE_PAID : STATE_DONE
    run(env.db, 'UPDATE orders SET state = ?, payChannel = ?, paidAt = ? WHERE id = ?', state, channel, at, order.id)
    if (order.orderType === ORDER_RECHARGE) {
      run(env.db, 'UPDATE users SET balance = balance + ? WHERE id = ?', order.amount, order.userId)
      addBalanceRecord(env, order.userId, order.amount, 0, at, order.bh, null)
    } else {
      if (order.orderType === ORDER_GOODS && order.goodsId !== null) {
        run(env.db, 'UPDATE goods SET salesNum = salesNum + ? WHERE id = ?', order.goodsNum, order.goodsId)
      }
      creditCommission(env, order, at, channel)
    }
    const what = order.orderType === ORDER_RECHARGE ? `充值 ￥${yuanText(order.amount)}` : `《${order.goodsName}》`
    addMessage(env, order.userId, MSG_TRANSACTION, `您的订单 ${order.bh}（${what}）已支付成功。`, at)
    return { ...order, state, payChannel: channel, paidAt: at }
  })()
}

/** Pay an order of `userId` from the balance, charging the amount the order holds. */
export function payFromBalance(env: Env, userId: number, orderId: number, at: number): OrderDb {
  return env.db.transaction(() => {
    const order = orderOf(env, orderId, userId)
    if (order.orderType === ORDER_RECHARGE) refuse('充值订单不能使用余额支付')
    if (order.state !== STATE_UNPAID) refuse(order.state === STATE_CANCELLED ? '订单已取消' : '订单已支付，请勿重复支付')
    const user = one<UserRow>(env.db, 'SELECT * FROM users WHERE id = ?', userId)
    if (!user || user.balance < order.amount) refuse('余额不足')
    run(env.db, 'UPDATE users SET balance = balance - ? WHERE id = ?', order.amount, userId)
    addBalanceRecord(env, userId, order.amount, 1, at, order.bh, order.goodsName)
    return markPaid(env, order.id, 'balance', at)
  })()
}

/** Cancel an unpaid order, giving back what it held: the coupon, the ticket place, the won price. */
export function cancelOrder(env: Env, userId: number, orderId: number, at: number): void {
  env.db.transaction(() => {
    const order = orderOf(env, orderId, userId)
    if (order.state !== STATE_UNPAID) refuse('只有待付款的订单可以取消')
    run(env.db, 'UPDATE orders SET state = ? WHERE id = ?', STATE_CANCELLED, order.id)
    if (order.couponRecordId !== null) {
      run(env.db, 'UPDATE coupon_records SET usedAt = NULL, orderId = NULL WHERE id = ?', order.couponRecordId)
    }
    // a ticket's place goes back at once (an issue only closes full on paid places, so it still sells)
    if (order.orderType === ORDER_TICKET && order.issueId !== null) {
      run(env.db, 'UPDATE issues SET places = places + 1 WHERE id = ? AND open = 1', order.issueId)
    }
    if (order.playerId !== null) {
      run(env.db, 'UPDATE players SET winState = 1 WHERE id = ? AND winState = 2 AND expiresAt > ?', order.playerId, at)
    }
  })()
}

