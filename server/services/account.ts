/*
 * Serves the signed-in user's money pages: creating a recharge order, reading the account totals
 * and listing balance changes. Recharging only writes an unpaid order here; the balance is not
 * touched by this code. Stored amounts are converted on the way in with `cents` and on the way out
 * with `yuan`, so the handlers speak yuan to the client.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, listOf, ok, op, uid } from '../core/ops.ts'
import { dateRange, pageOf } from '../core/input.ts'
import { all, one } from '../db/sql.ts'
import { cents, yuan } from '../core/money.ts'
import { formatTime } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import { checkOrderRoom, insertOrder, ORDER_RECHARGE, STATE_UNPAID } from '../domain/orders.ts'
import { RECHARGE_PICTURE } from '../domain/media-paths.ts'
import { userInfo, userRow } from '../domain/users.ts'
import type { BalanceRecord } from '../../src/common/api/types.ts'

/**
 * The limit itself is allowed: exactly 50000 passes and anything above is refused.
 */
const RECHARGE_MAX_YUAN = 50000

interface BalanceDb { amount: number; balanceAfter: number; actionType: number; orderNo: string | null; goodName: string | null; createdAt: number }

/**
 * Turns a stored row into the client's record; balanceAfter is the balance right after that
 * change, not the current one.
 */
function balanceRecord(r: BalanceDb): BalanceRecord {
  return {
    tradeAmount: yuan(r.amount),
    currentMoney: yuan(r.balanceAfter),
    createTime: formatTime(r.createdAt),
    actionType: r.actionType,
    orderNo: r.orderNo,
    goodName: r.goodName,
  }
}

export function registerAccount(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Account', {
    Recharge: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const amount = input.num('totalAmount', '充值金额', { required: true })
      if (amount <= 0) refuse('充值金额必须大于0')
      if (amount > RECHARGE_MAX_YUAN) refuse(`单笔充值不能超过${RECHARGE_MAX_YUAN}元`)
      input.text('returnUrl', '返回地址', { max: 500 })
      // Stands before the insert, so a refusal here leaves no order behind.
      checkOrderRoom(env, uid(user), true, now)
      const orderId = insertOrder(env, {
        userId: uid(user), orderType: ORDER_RECHARGE, goodsId: null, goodsName: '账户充值', goodsImage: RECHARGE_PICTURE,
        skuIds: '', skusName: '', goodsPrice: cents(amount), goodsNum: 1, amount: cents(amount), state: STATE_UNPAID,
        issueId: null, playerId: null, couponRecordId: null, address: null, remark: '', createdAt: now,
      })
      return ok(orderId, '充值订单已创建')
    } }),

    GetInfo: op({ method: 'GET', form: 'result', access: 'user', handle: ({ user }) => {
      const info = userInfo(userRow(env, uid(user)))
      return ok({ accountMoney: info.accountMoney, settleAccount: info.settleAccount, noSettleAccount: info.noSettleAccount }, '获取成功')
    } }),

    GetDetail: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user }) => {
      const win = pageOf(input, 'page')
      const type = input.int('type', '记录类型', { def: -1, min: 0, max: 1 })
      const { from, to } = dateRange(input)
      const args = { userId: uid(user), type, from, to }
      // The id settles the order of rows with the same time; without it such rows could repeat or
      // go missing between pages. BETWEEN includes both ends of the date range.
      const rows = all<BalanceDb>(env.db, `SELECT * FROM balance_records
        WHERE userId = @userId AND (@type < 0 OR actionType = @type) AND createdAt BETWEEN @from AND @to
        ORDER BY createdAt DESC, id DESC LIMIT @size OFFSET @offset`, { ...args, size: win.size, offset: win.offset })
      // Repeats the same conditions without the page limits, so the total covers every page.
      // Change both WHERE clauses together.
      const total = one<{ n: number }>(env.db, `SELECT COUNT(*) AS n FROM balance_records
        WHERE userId = @userId AND (@type < 0 OR actionType = @type) AND createdAt BETWEEN @from AND @to`, args)?.n ?? 0
      return listOf(rows.map(balanceRecord), total)
    } }),
  })
}
