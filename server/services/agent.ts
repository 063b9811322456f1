/*
 * Serves a signed-in user's commission lists, withdrawal requests and their history, and the games
 * the user has taken part in, plus one public list of recent winners. Both commission operations
 * draw on one shared query and differ in date range and in how they send the rate. Amounts are
 * stored in cents and pass through yuan() on the way out, while a requested withdrawal comes in as
 * yuan and passes through cents(). The user's two game lists call settleGames before reading, then
 * cut their page in memory; the commission and cash lists page in SQL and count separately.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, listOf, ok, op, uid } from '../core/ops.ts'
import { dateRange, pageOf } from '../core/input.ts'
import { all, one, run } from '../db/sql.ts'
import { cents, percentOf, yuan } from '../core/money.ts'
import { formatTime } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import type { PlayerDb } from '../db/rows.ts'
import type { CashRecord, CommissionRecord, SettlementRecord, WinMessage, WinningRow } from '../../src/common/api/types.ts'
import { settleGames, winStateAt } from '../domain/game.ts'
import { userRow } from '../domain/users.ts'

/**
 * Compared with the amount as the user typed it, in yuan and before cents(), so exactly 10 is
 * accepted.
 */
const MIN_WITHDRAW_YUAN = 10

/**
 * One row of the commissions query: buyer is not a stored column but is put together in the SELECT
 * from the users table, and both amounts are in cents.
 */
interface CommissionDb { goodsName: string; amount: number; orderAmount: number; scale: number; createdAt: number; buyer: string }
interface CashDb { id: number; amount: number; state: number; createdAt: number }
type PlayerGoods = PlayerDb & { goodsId: number; goodsName: string }

/**
 * Returns one page, newest first, with the number of records in the whole range. BETWEEN includes
 * both ends, and the id breaks ties between equal times so that records do not shift between
 * pages. A buyer without a nickname is shown by a masked phone: 13812345678 becomes 138****5678.
 */
function commissions(env: Env, userId: number, from: number, to: number, size: number, offset: number) {
  const args = { userId, from, to }
  const rows = all<CommissionDb>(env.db, `SELECT c.*, COALESCE(u.nickName, substr(u.phone, 1, 3) || '****' || substr(u.phone, -4)) AS buyer
    FROM commissions c JOIN users u ON u.id = c.fromUserId
    WHERE c.userId = @userId AND c.createdAt BETWEEN @from AND @to ORDER BY c.createdAt DESC, c.id DESC LIMIT @size OFFSET @offset`,
  { ...args, size, offset })
  // Counts with the same user and dates as the page but without LIMIT, so the total stays the same
  // from page to page.
  const total = one<{ n: number }>(env.db,
    'SELECT COUNT(*) AS n FROM commissions WHERE userId = @userId AND createdAt BETWEEN @from AND @to', args)?.n ?? 0
  return { rows, total }
}

/**
 * Shared by the ranked and the waiting list, so it must cope with games that have not finished: a
 * null price or ranking is sent as 0, and the start time falls back to the time of joining while
 * startedAt is null. The state is worked out for the given moment, not read from the row.
 */
function winningRow(p: PlayerGoods, now: number): WinningRow {
  return {
    id: p.id, issiu: p.issueId, goodsId: p.goodsId, goodsName: p.goodsName, price: yuan(p.price ?? 0),
    ranking: p.ranking ?? 0, startTime: formatTime(p.startedAt ?? p.joinedAt), state: winStateAt(p, now),
  }
}

export function registerAgent(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Agent', {
    GetSettlementDetail: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user }) => {
      const win = pageOf(input, 'Page')
      // The range from 0 to the largest safe integer lets every creation time through, as this
      // list takes no dates from the request.
      const { rows, total } = commissions(env, uid(user), 0, Number.MAX_SAFE_INTEGER, win.size, win.offset)
      // the settlement page shows this rate as it comes, the wallet's commission tab multiplies its own by 100
      const list: SettlementRecord[] = rows.map((c) => ({
        goodsName: c.goodsName, amount: yuan(c.amount), orderAmount: yuan(c.orderAmount), scale: percentOf(c.scale),
        createDate: formatTime(c.createdAt), orderUserName: c.buyer,
      }))
      return listOf(list, total)
    } }),

    GetMycash: op({ method: 'GET', path: 'GetMy_cash', form: 'list', access: 'user', handle: ({ input, user }) => {
      const win = pageOf(input, 'Page')
      // The page query and the count below must both use this range, or the total would not match
      // the rows.
      const { from, to } = dateRange(input)
      const args = { userId: uid(user), from, to }
      const rows = all<CashDb>(env.db, `SELECT * FROM cash_records WHERE userId = @userId AND createdAt BETWEEN @from AND @to
        ORDER BY createdAt DESC, id DESC LIMIT @size OFFSET @offset`, { ...args, size: win.size, offset: win.offset })
      const total = one<{ n: number }>(env.db,
        'SELECT COUNT(*) AS n FROM cash_records WHERE userId = @userId AND createdAt BETWEEN @from AND @to', args)?.n ?? 0
      const list: CashRecord[] = rows.map((c) => ({ setId: c.id, amount: yuan(c.amount), state: c.state, createDate: formatTime(c.createdAt) }))
      return listOf(list, total)
    } }),

    GetMySettlement: op({ method: 'GET', path: 'GetMy_Settlement', form: 'list', access: 'user', handle: ({ input, user }) => {
      const win = pageOf(input, 'Page')
      const { from, to } = dateRange(input)
      // Same query as GetSettlementDetail, but bounded by the requested dates; the rate goes out
      // as stored, without percentOf.
      const { rows, total } = commissions(env, uid(user), from, to, win.size, win.offset)
      const list: CommissionRecord[] = rows.map((c) => ({
        goodsName: c.goodsName, amount: yuan(c.amount), orderAmount: yuan(c.orderAmount), scale: c.scale,
        createDate: formatTime(c.createdAt), originalUserName: c.buyer,
      }))
      return listOf(list, total)
    } }),

    AddMycash: op({ method: 'POST', path: 'AddMy_cash', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const amount = input.num('amount', '提现金额', { required: true })
      const bankNo = input.text('bankNo', '银行卡号', { required: true })
      const bankName = input.text('bankName', '银行名称', { required: true, max: 30, line: true })
      const accountName = input.text('accountName', '银行卡户名', { required: true, max: 30, line: true })
      // Digits only, 12 to 30 of them; a number typed with spaces or dashes is refused.
      if (!/^\d{12,30}$/.test(bankNo)) refuse('银行卡号格式不正确')
      if (amount < MIN_WITHDRAW_YUAN) refuse(`提现金额不能小于${MIN_WITHDRAW_YUAN}元`)
      // The balance check, the raised withdrawn sum and the new record belong to one transaction.
      // If the insert throws, the increase is rolled back, so no money is marked as withdrawn
      // without a record of it.
      const id = env.db.transaction(() => {
        const me = userRow(env, uid(user))
        // With 5000 settled and 2000 already withdrawn, 3000 cents remain: a request for 30 yuan
        // passes, one for 31 is refused.
        const withdrawable = me.settled - me.withdrawn
        if (cents(amount) > withdrawable) refuse(`提现金额不能大于可提现金额${yuan(withdrawable)}元`)
        // Withdrawn grows when the request is made, not when it is approved, so a waiting request
        // already lowers what the next one may ask for.
        run(env.db, 'UPDATE users SET withdrawn = withdrawn + ? WHERE id = ?', cents(amount), me.id)
        const res = run(env.db, `INSERT INTO cash_records (userId, amount, bankNo, bankName, accountName, state, createdAt)
          VALUES (?, ?, ?, ?, ?, 0, ?)`, me.id, cents(amount), bankNo, bankName, accountName, now)
        return Number(res.lastInsertRowid)
      })()
      return ok(id, '提现申请已提交，请等待审核')
    } }),

    GetRank: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user, now }) => {
      // Must come before the query, so that the rows are read after settling has done its writes.
      settleGames(env, now)
      const win = pageOf(input, 'Page')
      // 0 keeps every ranked game; 1 to 3 keep those whose winStateAt gives the same number.
      const state = input.int('State', '状态', { def: 0, min: 0, max: 3 })
      // The state depends on the current time and is computed in code, so SQL cannot filter by it.
      // All ranked rows are loaded, filtered, and only then cut into pages.
      const ranked = all<PlayerGoods>(env.db, `SELECT p.*, g.id AS goodsId, g.name AS goodsName FROM players p
        JOIN issues i ON i.id = p.issueId JOIN goods g ON g.id = i.goodsId
        WHERE p.userId = ? AND p.ranking IS NOT NULL ORDER BY p.finishedAt DESC, p.id DESC`, uid(user))
        .filter((p) => state === 0 || winStateAt(p, now) === state)
      // The total is the filtered count: if 12 of 25 games match, size 10 at offset 10 returns 2
      // rows and a total of 12.
      return listOf(ranked.slice(win.offset, win.offset + win.size).map((p) => winningRow(p, now)), ranked.length)
    } }),

    GetNoStartGame: op({ method: 'GET', form: 'list', access: 'user', handle: ({ input, user, now }) => {
      settleGames(env, now)
      const win = pageOf(input, 'Page')
      input.int('State', '状态', { def: 0, min: 0, max: 3 })
      // Sorted by id because finishedAt, the sort key of GetRank, is null in every row here.
      const waiting = all<PlayerGoods>(env.db, `SELECT p.*, g.id AS goodsId, g.name AS goodsName FROM players p
        JOIN issues i ON i.id = p.issueId JOIN goods g ON g.id = i.goodsId
        WHERE p.userId = ? AND p.finishedAt IS NULL ORDER BY p.id DESC`, uid(user))
      return listOf(waiting.slice(win.offset, win.offset + win.size).map((p) => winningRow(p, now)), waiting.length)
    } }),

    GetWinMessage: op({ method: 'GET', form: 'bare', access: 'none', handle: ({ input }): WinMessage[] => {
      const count = input.int('count', '条数', { def: 10, min: 1, max: 50 })
      // Open to callers without a login, so the query selects nothing about a winner but the
      // nickname and the goods name.
      return all<WinMessage>(env.db, `SELECT p.nickName, g.name AS goodsName FROM players p
        JOIN issues i ON i.id = p.issueId JOIN goods g ON g.id = i.goodsId
        WHERE p.ranking = 1 ORDER BY p.finishedAt DESC, p.id DESC LIMIT ?`, count)
    } }),
  })
}
