import type { Env } from '../env.ts'
import { one } from '../db/sql.ts'
import type { OrderDb } from '../db/rows.ts'
import { refuse } from '../core/refusal.ts'
import { closeIfFull, settleGames } from './game.ts'
import { markPaid, orderOf, ORDER_TICKET, payFromBalance, STATE_CANCELLED } from './orders.ts'

/**
 * Every way of paying goes through here. A ticket is paid only while its game can still be played:
 * the games are brought up to now first, so a ticket past its hold time or of an issue that can no
 * longer start has lapsed (cancelled, its place returned) and the payment is refused with the reason.
 */
export function refuseLapsed(order: OrderDb): void {
  if (order.orderType === ORDER_TICKET && order.state === STATE_CANCELLED && order.lapseNote) refuse(order.lapseNote)
}

/** The order of `userId` as it stands now, refused when it is a ticket that has lapsed. */
export function payableOrder(env: Env, userId: number, orderId: number, now: number): OrderDb {
  settleGames(env, now)
  const order = orderOf(env, orderId, userId)
  refuseLapsed(order)
  return order
}

/** A paid ticket takes its place for good: the issue closes once every place is paid for. */
function placeTaken(env: Env, order: OrderDb, at: number): void {
  if (order.orderType === ORDER_TICKET && order.issueId !== null) closeIfFull(env, order.issueId, at)
}

export function payByBalance(env: Env, userId: number, orderId: number, now: number): OrderDb {
  payableOrder(env, userId, orderId, now)
  return env.db.transaction(() => {
    const paid = payFromBalance(env, userId, orderId, now)
    placeTaken(env, paid, now)
    return paid
  })()
}

/** Settle an order as an outside provider's notification would. */
export function payByProvider(env: Env, orderId: number, channel: string, now: number): OrderDb {
  settleGames(env, now)
  const order = one<OrderDb>(env.db, 'SELECT * FROM orders WHERE id = ?', orderId)
  if (order) refuseLapsed(order)
  return env.db.transaction(() => {
    const paid = markPaid(env, orderId, channel, now)
    placeTaken(env, paid, now)
    return paid
  })()
}
