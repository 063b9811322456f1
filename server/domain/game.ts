import type { Env } from '../env.ts'
import { all, one, run } from '../db/sql.ts'
import type { GoodsDb, IssueDb, PlayerDb } from '../db/rows.ts'
import { intBetween, pick, rng, shuffled } from '../core/random.ts'
import { DAY_MS } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import { yuanText } from '../core/money.ts'
import { addMessage, MSG_TRANSACTION } from './messages.ts'

export const TIME_LIMIT_MIN = 3
export const TIME_LIMIT_MS = TIME_LIMIT_MIN * 60_000
export const QUESTIONS_PER_RUN = 10
export const WIN_VALID_MS = 7 * DAY_MS
/** ticket price of each tier as a share of the goods price, and places per issue */
const TIER_TICKET = [0, 0.02, 0.05, 0.1]
const TIER_PLACES = [0, 50, 30, 10]
/** extra discount share lost per place below the first, by tier */
const TIER_STEP = [0, 0.2, 0.15, 0.1]
const SIMULATED_PLAYERS = 5

export const WIN_NONE = 0
export const WIN_USABLE = 1
export const WIN_USED = 2
export const WIN_EXPIRED = 3

export const NICKNAMES = ['知识就是力量', '答题小能手', '星辰大海', '快乐学习', '一只橘猫', '风起云涌', '清风徐来', '学霸本霸', '追光者', '山川湖海', '南山南', '北城以北']

export function ticketPrice(goodsPrice: number, tier: number): number {
  return Math.max(100, Math.round((goodsPrice * TIER_TICKET[tier]) / 10) * 10)
}

/** The price a place wins: free for the first, then a growing share of the goods price. */
export function priceForRank(goodsPrice: number, tier: number, ranking: number): number {
  const share = Math.min(0.9, TIER_STEP[tier] * (ranking - 1))
  return Math.round(goodsPrice * share)
}

export function openIssue(env: Env, goods: GoodsDb, tier: number, at: number): number {
  const res = run(env.db, 'INSERT INTO issues (goodsId, tier, ticket, places, open, createdAt) VALUES (?, ?, ?, ?, 1, ?)',
    goods.id, tier, ticketPrice(goods.price, tier), TIER_PLACES[tier], at)
  return Number(res.lastInsertRowid)
}

/** The open issue of each tier of a goods item, or null when it has no game. */
export function currentIssues(env: Env, goodsId: number): IssueDb[] | null {
  const rows = all<IssueDb>(env.db, 'SELECT * FROM issues WHERE goodsId = ? AND open = 1 ORDER BY tier', goodsId)
  return rows.length === 3 ? rows : null
}

/** Take one place of an issue; a full issue closes and the next issue of its tier opens. */
export function takePlace(env: Env, issue: IssueDb, at: number): void {
  run(env.db, 'UPDATE issues SET places = places - 1 WHERE id = ?', issue.id)
  if (issue.places - 1 <= 0) {
    run(env.db, 'UPDATE issues SET open = 0 WHERE id = ?', issue.id)
    const goods = one<GoodsDb>(env.db, 'SELECT * FROM goods WHERE id = ?', issue.goodsId)
    if (goods) openIssue(env, goods, issue.tier, at)
  }
}

export function elapsedMs(player: PlayerDb, now: number): number {
  if (player.startedAt === null) return 0
  if (player.finishedAt !== null) return Math.round((player.conTime ?? 0) * 1000)
  return Math.min(now - player.startedAt, TIME_LIMIT_MS)
}

export function seconds(ms: number): number {
  return Math.round(ms) / 1000
}

/** Close a run: count the right answers, fix the time used, and rank its issue. */
export function finishRun(env: Env, player: PlayerDb, now: number): PlayerDb {
  return env.db.transaction(() => {
    const fresh = one<PlayerDb>(env.db, 'SELECT * FROM players WHERE id = ?', player.id)
    if (!fresh || fresh.finishedAt !== null || fresh.startedAt === null) return fresh ?? player
    const used = Math.min(now - fresh.startedAt, TIME_LIMIT_MS)
    const right = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM player_answers WHERE playerId = ? AND correct = 1', fresh.id)?.n ?? 0
    run(env.db, 'UPDATE players SET finishedAt = ?, rightNum = ?, conTime = ? WHERE id = ?', fresh.startedAt + used, right, seconds(used), fresh.id)
    rankIssue(env, fresh.issueId, now)
    return one<PlayerDb>(env.db, 'SELECT * FROM players WHERE id = ?', fresh.id) as PlayerDb
  })()
}

/** Runs whose time ran out without a last answer are closed when anyone next looks. */
export function settleExpiredRuns(env: Env, now: number): void {
  const stale = all<PlayerDb>(env.db,
    'SELECT * FROM players WHERE startedAt IS NOT NULL AND finishedAt IS NULL AND startedAt <= ?', now - TIME_LIMIT_MS)
  for (const p of stale) finishRun(env, p, now)
}

/** The simulated rivals every issue is played against, made once per issue from its number. */
function ensureRivals(env: Env, issueId: number, at: number): void {
  const have = one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM players WHERE issueId = ? AND userId IS NULL', issueId)?.n ?? 0
  if (have > 0) return
  const r = rng(issueId * 7919)
  for (let i = 0; i < SIMULATED_PLAYERS; i++) {
    const conTime = intBetween(r, 45_000, 170_000) / 1000
    const startedAt = at - intBetween(r, 5, 90) * 60_000
    const nick = r() < 0.2 ? null : pick(r, NICKNAMES)
    run(env.db, `INSERT INTO players (issueId, userId, nickName, joinedAt, startedAt, finishedAt, rightNum, conTime)
      VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`, issueId, nick, startedAt, startedAt, startedAt + Math.round(conTime * 1000),
    intBetween(r, 3, 9), conTime)
  }
}

/**
 * Rank every finished player of an issue by right answers, then time used. Real players get
 * their place and the price it wins; a price becomes usable for 7 days from its first ranking.
 */
export function rankIssue(env: Env, issueId: number, now: number): void {
  const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ?', issueId)
  if (!issue) return
  const goods = one<GoodsDb>(env.db, 'SELECT * FROM goods WHERE id = ?', issue.goodsId)
  if (!goods) return
  ensureRivals(env, issueId, now)
  const finished = all<PlayerDb>(env.db,
    'SELECT * FROM players WHERE issueId = ? AND finishedAt IS NOT NULL ORDER BY rightNum DESC, conTime ASC, id ASC', issueId)
  finished.forEach((p, i) => {
    const ranking = i + 1
    const price = priceForRank(goods.price, issue.tier, ranking)
    if (p.userId === null) {
      run(env.db, 'UPDATE players SET ranking = ?, price = ? WHERE id = ?', ranking, price, p.id)
      return
    }
    if (p.winState === WIN_NONE) {
      run(env.db, 'UPDATE players SET ranking = ?, price = ?, winState = ?, expiresAt = ? WHERE id = ?',
        ranking, price, WIN_USABLE, (p.finishedAt ?? now) + WIN_VALID_MS, p.id)
      const offer = price === 0 ? '可免费领取该商品' : `可按 ￥${yuanText(price)} 购买该商品`
      addMessage(env, p.userId, MSG_TRANSACTION, `您参与的第${issueId}期《${goods.name}》答题已排名：第${ranking}名，${offer}，7天内有效。`, now)
    } else if (p.winState === WIN_USABLE) {
      run(env.db, 'UPDATE players SET ranking = ?, price = ? WHERE id = ?', ranking, price, p.id)
    }
  })
}

/** 1 usable, 2 used, 3 expired — as the winning records show it at `now`. */
export function winStateAt(p: PlayerDb, now: number): number {
  if (p.winState === WIN_USABLE && p.expiresAt !== null && p.expiresAt <= now) return WIN_EXPIRED
  return p.winState
}

/** The player of `userId` with id `playerId`, or a refusal. */
export function playerOf(env: Env, playerId: number, userId: number): PlayerDb {
  const p = one<PlayerDb>(env.db, 'SELECT * FROM players WHERE id = ? AND userId = ?', playerId, userId)
  if (!p) refuse('答题记录不存在')
  return p
}

/** The questions of a run, picked once from the hall's bank in a fixed order per player. */
export function subjectsOf(env: Env, player: PlayerDb): number[] {
  if (player.subjects) return JSON.parse(player.subjects) as number[]
  const hall = one<{ roomId: number }>(env.db,
    'SELECT g.roomId FROM issues i JOIN goods g ON g.id = i.goodsId WHERE i.id = ?', player.issueId)
  const bank = all<{ id: number }>(env.db, 'SELECT id FROM questions WHERE hallId = ? ORDER BY id', hall?.roomId ?? 1).map((q) => q.id)
  const picked = shuffled(rng(player.id * 104729), bank).slice(0, QUESTIONS_PER_RUN)
  run(env.db, 'UPDATE players SET subjects = ? WHERE id = ?', JSON.stringify(picked), player.id)
  return picked
}
