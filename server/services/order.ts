/*
 * Takes orders from placement to completion and shows them to their owner. AddOrder creates three
 * sorts: a ticket for a quiz issue, a normal purchase and a claim of a won price, the last two
 * sharing one path. Prices, names, options and address are copied into the order row, so later
 * changes to the goods or the address book leave it untouched. List and detail views add a play
 * state worked out at read time, and amounts stay in storage units until orderRow or orderDetail
 * converts them.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, listOf, ok, op, uid } from '../core/ops.ts'
import { pageOf, type Input } from '../core/input.ts'
import { all, one, run } from '../db/sql.ts'
import { cents, yuan } from '../core/money.ts'
import { formatTime } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import type { GoodsDb, IssueDb, OrderDb, PlayerDb, SkuOptionDb } from '../db/rows.ts'
import type { Address, OrderDetail, OrderRow, OrderState, TicketPlay } from '../../src/common/api/types.ts'
import { choicePicture, goodsById } from '../domain/goods.ts'
import { addressOf, addressRecord } from './address.ts'
import { cancelOrder, insertOrder, markPaid, orderOf, ORDER_GOODS, ORDER_RECHARGE, ORDER_TICKET,
  STATE_AFTER_SALE, STATE_DONE, STATE_SHIPPED, STATE_UNPAID, checkOrderRoom } from '../domain/orders.ts'
import { payByBalance } from '../domain/payments.ts'
import { couponForOrder } from '../domain/coupons.ts'
import { beginBy, settleGames, takePlace, winStateAt, WIN_EXPIRED, WIN_USABLE, WIN_USED } from '../domain/game.ts'

const MAX_QUANTITY = 99

/** The chosen options: each must belong to the goods, at most one per group, and goods orders need one per group. */
function chosenOptions(env: Env, goods: GoodsDb, ids: number[], complete: boolean): SkuOptionDb[] {
  const options = all<SkuOptionDb>(env.db, 'SELECT * FROM sku_options WHERE goodsId = ? ORDER BY sort', goods.id)
  // Keeps the order of the submitted ids, which is therefore also the order of the option names
  // stored with the order.
  const chosen = ids.map((id) => options.find((o) => o.id === id))
  if (chosen.some((o) => o === undefined)) refuse('商品规格不存在')
  // The cast holds only because the line above refused any id without a match among this goods'
  // options.
  const picked = chosen as SkuOptionDb[]
  const groups = new Set(picked.map((o) => o.groupId))
  // Two options of one group, or the same id sent twice, give fewer groups than picks: 2 picks in
  // 1 group means 1 !== 2 and a refusal.
  if (groups.size !== picked.length) refuse('每个规格只能选择一项')
  const groupCount = new Set(options.map((o) => o.groupId)).size
  // Goods without options pass with an empty selection, since 0 < 0 is false. Tickets call with
  // complete off and may leave groups open.
  if (complete && groups.size < groupCount) refuse('请选择完整的商品规格')
  return picked
}

/** Where a paid ticket stands: its game to be played (or being played), played, or closed unplayed. */
function playStateOf(env: Env, o: OrderDb, now: number): TicketPlay | null {
  // Null means the question does not arise: not a ticket, not paid yet, or no issue attached.
  if (o.orderType !== ORDER_TICKET || o.paidAt === null || o.issueId === null) return null
  const player = one<PlayerDb>(env.db, 'SELECT * FROM players WHERE orderId = ?', o.id)
  // The loose comparison covers both a missing player row and a null column. Finished is tested
  // before started, because a finished run still has its start time and would otherwise show as
  // playable.
  if (player?.finishedAt != null) return 1
  if (player?.startedAt != null) return 0
  // Reached only by tickets whose run never started, so an after-sale order that was played keeps
  // its played state.
  if (o.state === STATE_AFTER_SALE) return 2
  const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ?', o.issueId)
  // Passing the player lets the join count towards the deadline, as it does when GetSubject checks
  // it. At exactly beginBy the ticket is closed (2).
  return issue && now < beginBy(issue, o, player) ? 0 : 2
}

/**
 * A null refund stays null, which keeps "no refund" distinct from a refund of zero.
 */
function orderRow(o: OrderDb, playState: TicketPlay | null): OrderRow {
  return {
    orderId: o.id, playState, lapseNote: o.lapseNote, bh: o.bh, goodsImage: o.goodsImage, goodsName: o.goodsName, skusName: o.skusName,
    goodsPrice: yuan(o.goodsPrice), goodsNum: o.goodsNum, orderAmount: yuan(o.amount), state: o.state as OrderState,
    refundType: o.refundType, refundMoney: o.refundMoney === null ? null : yuan(o.refundMoney),
    orderType: o.orderType, issiu: o.issueId,
  }
}

/**
 * The address was stored as JSON when the order was placed; tickets have none and yield null.
 */
function orderDetail(o: OrderDb, playState: TicketPlay | null): OrderDetail {
  return {
    playState, lapseNote: o.lapseNote, bh: o.bh, state: o.state as OrderState, refundType: o.refundType, refundMoney: o.refundMoney === null ? null : yuan(o.refundMoney),
    goodsImage: o.goodsImage, goodsName: o.goodsName, skusName: o.skusName, goodsPrice: yuan(o.goodsPrice), goodsNumber: o.goodsNum,
    orderAmount: yuan(o.amount), orderDate: formatTime(o.createdAt), remark: o.remark, orderType: o.orderType, issiu: o.issueId,
    address: o.address ? (JSON.parse(o.address) as Address) : null, logisticsNo: o.logisticsNo, companyBh: o.companyBh,
  }
}

/** Place a goods order, a ticket order (`Issue` given) or a claim of a won price (`gameUserId` given). */
function addOrder(env: Env, userId: number, input: Input, now: number): number {
  const goods = goodsById(env, input.int('GoodId', '商品编号', { required: true, min: 1 }))
  const skuIds = input.ids('SkuIds', '商品规格')
  const issueId = input.int('Issue', '答题场次', { def: 0, min: 0 })
  const remark = input.text('Remark', '备注', { max: 200 })
  const quantity = input.int('GoodsNum', '购买数量', { def: 1, min: 1, max: MAX_QUANTITY })
  const recordId = input.int('CouponRecordId', '优惠券', { def: 0, min: 0 })
  const couponId = input.int('CouponId', '优惠券', { def: 0, min: 0 })
  const playerId = input.int('gameUserId', '中奖记录', { def: 0, min: 0 })
  // the price the shopper was shown for a claim, when the client sends it
  const shownPrice = input.num('Price', '中奖价格', { def: -1, min: 0 })

  // One transaction covers all checks and writes. A refusal thrown halfway, such as an invalid
  // coupon after the won price was marked used, rolls everything back.
  return env.db.transaction(() => {
    checkOrderRoom(env, userId, false, now)
    // An issue id decides for the ticket branch, which returns on its own; address, coupon and
    // claim inputs have no effect there.
    if (issueId > 0) {
      const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ? AND goodsId = ?', issueId, goods.id)
      if (!issue) refuse('答题场次不存在')
      if (!issue.open || issue.places <= 0) refuse('该场次名额已满，请选择其他场次')
      // One ticket per user and issue. Orders in state 99 do not count as held, so they do not
      // block buying again.
      const held = one(env.db, `SELECT 1 FROM orders WHERE userId = ? AND issueId = ? AND orderType = ? AND state <> 99`,
        userId, issue.id, ORDER_TICKET)
      if (held) refuse('您已购买过本期场次，每期只能购买一份')
      const options = chosenOptions(env, goods, skuIds, false)
      // Taken after the last check and before the insert, inside the transaction, so place and
      // order exist together or not at all.
      takePlace(env, issue)
      // A ticket admits one player whatever quantity the page holds; unpaid, it holds its place for a while.
      return insertOrder(env, {
        userId, orderType: ORDER_TICKET, goodsId: goods.id, goodsName: goods.name, goodsImage: choicePicture(env, goods.id, options),
        skuIds: options.map((o) => o.id).join(','), skusName: options.map((o) => o.value).join(','), goodsPrice: issue.ticket,
        goodsNum: 1, amount: issue.ticket, state: STATE_UNPAID, issueId: issue.id, playerId: null, couponRecordId: null,
        address: null, remark, createdAt: now,
      })
    }

    const addressId = input.int('AddressId', '收货地址', { def: 0, min: 0 })
    // Only goods orders ship, which is why the address is demanded here and not while the input is
    // read.
    if (addressId === 0) refuse('请选择收货地址')
    const address = addressRecord(addressOf(env, userId, addressId))
    const options = chosenOptions(env, goods, skuIds, true)
    let amount = goods.price * quantity
    let unitPrice = goods.price
    let num = quantity
    if (playerId > 0) {
      // The join ties the run to this goods item, so a price won for one item cannot be claimed on
      // another. The user id must match as well.
      const player = one<PlayerDb>(env.db, 'SELECT p.* FROM players p JOIN issues i ON i.id = p.issueId WHERE p.id = ? AND p.userId = ? AND i.goodsId = ?',
        playerId, userId, goods.id)
      if (!player) refuse('中奖记录不存在')
      if (player.ranking === null) refuse('本期答题尚未排名，请在排名完成后领取')
      // The state is worked out for the current time, so an expired win is refused even if its
      // stored winState does not say so yet.
      const state = winStateAt(player, now)
      if (state === WIN_EXPIRED) refuse('折扣资格已过期')
      if (state !== WIN_USABLE || player.price === null) refuse('折扣优惠已使用，请重新下单')
      // A client that sends no price leaves shownPrice at -1, which skips the comparison. A sent
      // price must equal the stored one exactly once converted with cents.
      if (shownPrice >= 0 && cents(shownPrice) !== player.price) refuse('中奖价格与记录不符，请从中奖记录重新领取')
      // A won price covers one item.
      amount = player.price
      unitPrice = player.price
      num = 1
      // Spending the win in the same transaction as the order insert prevents a second claim on
      // it; if a later step fails, the win becomes usable again.
      run(env.db, 'UPDATE players SET winState = ? WHERE id = ?', WIN_USED, player.id)
    }
    let couponRecordId: number | null = null
    if (recordId > 0 || couponId > 0) {
      // Runs after the claim block, so the coupon is judged against the won price and not the list
      // price.
      const coupon = couponForOrder(env, userId, recordId, couponId, goods.id, amount, now)
      couponRecordId = coupon.recordId
      // Only the total is reduced; the unit price stays as it was. The floor matters when the
      // coupon exceeds the order: 3000 - 5000 gives -2000 and becomes 0, which leads to the free
      // payment below.
      amount = Math.max(0, amount - coupon.price)
    }
    const orderId = insertOrder(env, {
      userId, orderType: ORDER_GOODS, goodsId: goods.id, goodsName: goods.name, goodsImage: choicePicture(env, goods.id, options),
      skuIds: options.map((o) => o.id).join(','), skusName: options.map((o) => o.value).join(','), goodsPrice: unitPrice,
      goodsNum: num, amount, state: STATE_UNPAID, issueId: null, playerId: playerId > 0 ? playerId : null, couponRecordId,
      address: JSON.stringify(address), remark, createdAt: now,
    })
    // Has to follow the insert because the record stores the new order's id. Writing usedAt here
    // is what ties the coupon to this order.
    if (couponRecordId !== null) run(env.db, 'UPDATE coupon_records SET usedAt = ?, orderId = ? WHERE id = ?', now, orderId, couponRecordId)
    // Nothing left to pay (a free claim, a large coupon): the order counts as paid at once.
    if (amount === 0) markPaid(env, orderId, 'free', now)
    return orderId
  })()
}

/**
 * The accepted values of the state parameter. '5' is absent on purpose of the lookup: the list
 * handler treats it as no filter.
 */
const STATE_FILTERS: Record<string, number> = { '0': 0, '1': 1, '2': 2, '3': 3, '4': 4, '99': 99 }

export function registerOrder(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Order', {
    AddOrder: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      // Settling runs in front of addOrder and outside its transaction, so a refused order does
      // not undo it.
      settleGames(env, now)
      return ok(addOrder(env, uid(user), input, now), '下单成功')
    } }),

    GetDiscount: op({ method: 'GET', form: 'result', access: 'none', handle: ({ input }) => {
      const goods = goodsById(env, input.int('GoodId', '商品编号', { required: true, min: 1 }))
      return ok({ goodsId: goods.id, price: yuan(goods.price), level1Price: yuan(goods.level1Price), discount: 0.1 }, '获取成功')
    } }),

    Pay: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const order = payByBalance(env, uid(user), input.int('OrderId', '订单编号', { required: true, min: 1 }), now)
      return ok(order.id, '支付成功')
    } }),

    GetMyOrderByPage: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user, now }) => {
      settleGames(env, now)
      const win = pageOf(input, 'page')
      const stateText = input.text('state', '订单状态') || '5'
      // Object.hasOwn accepts only the listed keys; a plain lookup would also find inherited names
      // such as toString.
      if (stateText !== '5' && !Object.hasOwn(STATE_FILTERS, stateText)) refuse('订单状态不正确')
      const state = stateText === '5' ? -1 : STATE_FILTERS[stateText]
      const args = { userId: uid(user), state, recharge: ORDER_RECHARGE }
      // Recharge orders share the table but are kept out of both the rows and the total. The id
      // breaks ties between orders created at the same moment, so pages stay stable.
      const rows = all<OrderDb>(env.db, `SELECT * FROM orders WHERE userId = @userId AND orderType <> @recharge
        AND (@state < 0 OR state = @state) ORDER BY createdAt DESC, id DESC LIMIT @size OFFSET @offset`,
      { ...args, size: win.size, offset: win.offset })
      const total = one<{ n: number }>(env.db, `SELECT COUNT(*) AS n FROM orders WHERE userId = @userId AND orderType <> @recharge
        AND (@state < 0 OR state = @state)`, args)?.n ?? 0
      // The play state is computed per row and queries only for paid tickets; the rest return null
      // at once.
      return listOf(rows.map((o) => orderRow(o, playStateOf(env, o, now))), total)
    } }),

    GetOrderDetail: op({ method: 'GET', form: 'bare', access: 'user', handle: ({ input, user, now }) => {
      settleGames(env, now)
      const order = orderOf(env, input.int('OrderId', '订单编号', { required: true, min: 1 }), uid(user))
      return orderDetail(order, playStateOf(env, order, now))
    } }),

    ConfirmOrder: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user }) => {
      const order = orderOf(env, input.int('orderId', '订单编号', { required: true, min: 1 }), uid(user))
      // Completion is allowed only from the shipped state. An order already done is refused, so a
      // repeated call changes nothing.
      if (order.state !== STATE_SHIPPED) refuse('只有待收货的订单可以确认收货')
      run(env.db, 'UPDATE orders SET state = ? WHERE id = ?', STATE_DONE, order.id)
      return ok(order.id, '已确认收货')
    } }),

    SetOrderFinish: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user }) => {
      // Makes the same shipped-to-done step as ConfirmOrder, reached by GET and with its own
      // messages. A change to the transition rule belongs in both handlers.
      const order = orderOf(env, input.int('orderId', '订单编号', { required: true, min: 1 }), uid(user))
      if (order.state !== STATE_SHIPPED) refuse('只有待收货的订单可以完成')
      run(env.db, 'UPDATE orders SET state = ? WHERE id = ?', STATE_DONE, order.id)
      return ok(order.id, '订单已完成')
    } }),

    CancelOrder: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const orderId = input.int('orderId', '订单编号', { required: true, min: 1 })
      cancelOrder(env, uid(user), orderId, now)
      return ok(orderId, '订单已取消')
    } }),
  })
}
