import type { Env } from '../env.ts'
import { all, one, run } from '../db/sql.ts'
import type { GoodsDb, IssueDb, OrderDb, PlayerDb } from '../db/rows.ts'
import { randomInt } from 'node:crypto'
import { intBetween, pick, rng, shuffled } from '../core/random.ts'
import { DAY_MS } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import { yuanText } from '../core/money.ts'
import { addMessage, MSG_TRANSACTION } from './messages.ts'
import { templatesOf, type MadeQuestion } from './quizmaker.ts'
import { addBalanceRecord, ORDER_TICKET, STATE_AFTER_SALE, STATE_CANCELLED, STATE_DONE, STATE_UNPAID } from './orders.ts'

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

export function openIssue(env: Env, goods: GoodsDb, tier: number, at: number, closesAt = at + env.issueMs): number {
  const res = run(env.db, 'INSERT INTO issues (goodsId, tier, ticket, places, open, createdAt, closesAt) VALUES (?, ?, ?, ?, 1, ?, ?)',
    goods.id, tier, ticketPrice(goods.price, tier), TIER_PLACES[tier], at, closesAt)
  return Number(res.lastInsertRowid)
}

/** The open issue of each tier of a goods item, or null when it has no game. */
export function currentIssues(env: Env, goodsId: number): IssueDb[] | null {
  const rows = all<IssueDb>(env.db, 'SELECT * FROM issues WHERE goodsId = ? AND open = 1 ORDER BY tier', goodsId)
  return rows.length === 3 ? rows : null
}

/** Stop selling an issue's places and open the next issue of its tier. */
function closeIssue(env: Env, issue: IssueDb, at: number): void {
  const closed = run(env.db, 'UPDATE issues SET open = 0 WHERE id = ? AND open = 1', issue.id)
  if (closed.changes === 0) return
  const goods = one<GoodsDb>(env.db, 'SELECT * FROM goods WHERE id = ?', issue.goodsId)
  if (goods) openIssue(env, goods, issue.tier, at)
}

/**
 * Take one place of an issue for a new ticket. An unpaid ticket only holds its place: the issue
 * closes full once every place is paid for (`closeIfFull`), never on unpaid orders.
 */
export function takePlace(env: Env, issue: IssueDb): void {
  run(env.db, 'UPDATE issues SET places = places - 1 WHERE id = ?', issue.id)
}

/** Give a ticket's place back to its issue, while the issue still sells places. */
export function returnPlace(env: Env, issueId: number): void {
  run(env.db, 'UPDATE issues SET places = places + 1 WHERE id = ? AND open = 1', issueId)
}

/** Close an issue whose places are all taken by paid tickets; the next issue of its tier opens. */
export function closeIfFull(env: Env, issueId: number, at: number): void {
  const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ?', issueId)
  if (!issue || issue.open !== 1 || issue.places > 0) return
  const held = one(env.db, 'SELECT 1 FROM orders WHERE issueId = ? AND orderType = ? AND state = ?', issue.id, ORDER_TICKET, STATE_UNPAID)
  if (!held) closeIssue(env, issue, at)
}

/** a ticket paid just before the closing time still has this long to begin its run */
export const START_GRACE_MS = 2 * 60_000

/**
 * Tickets of the issue can no longer be paid for: runs may begin until shortly after its closing
 * time, and not at all once it is ranked.
 */
export function startClosed(issue: IssueDb, now: number): boolean {
  return issue.rankedAt !== null || now >= issue.closesAt + START_GRACE_MS
}

/**
 * Until when a paid ticket may begin its run: the start window after the closing time, or as long
 * again after its payment and after its join when those came later, so a ticket paid and joined in
 * time always gets to fetch its questions.
 */
export function beginBy(issue: IssueDb, order: Pick<OrderDb, 'paidAt'>, player?: Pick<PlayerDb, 'joinedAt'> | null): number {
  return Math.max(issue.closesAt, order.paidAt ?? 0, player?.joinedAt ?? 0) + START_GRACE_MS
}

/** Why an unpaid ticket lapsed, as its order shows it and as a late payment is told. */
export function holdLapsedNote(env: Env): string {
  return `门票超过${Math.round(env.ticketHoldMs / 60_000)}分钟未付款，已自动取消，名额已退回`
}
export const ISSUE_LAPSED_NOTE = '本期答题已截止，门票未付款，已自动取消'
export const REFUNDED_NOTE = '本期答题已截止，门票未能开始答题，票款已退回余额'

/**
 * Unpaid tickets end by themselves: after holding their place for the hold time, or once their issue
 * can no longer be played. The order is cancelled with the reason and the place goes back.
 */
function lapseTickets(env: Env, now: number): void {
  const unpaid = all<OrderDb & { closesAt: number; rankedAt: number | null }>(env.db,
    `SELECT o.*, i.closesAt, i.rankedAt FROM orders o JOIN issues i ON i.id = o.issueId
      WHERE o.orderType = ? AND o.state = ?`, ORDER_TICKET, STATE_UNPAID)
  for (const o of unpaid) {
    const dead = o.rankedAt !== null || now >= o.closesAt + START_GRACE_MS
    if (!dead && now < o.createdAt + env.ticketHoldMs) continue
    const lapsed = run(env.db, 'UPDATE orders SET state = ?, lapseNote = ? WHERE id = ? AND state = ?',
      STATE_CANCELLED, dead ? ISSUE_LAPSED_NOTE : holdLapsedNote(env), o.id, STATE_UNPAID)
    if (lapsed.changes > 0 && o.issueId !== null) returnPlace(env, o.issueId)
  }
}

/**
 * A paid ticket whose run was never begun by the end of its start window is worth nothing: its
 * price goes back to the balance, with a balance record and a message saying why.
 */
function refundUnplayed(env: Env, now: number): void {
  const paid = all<OrderDb & { joinedAt: number | null }>(env.db,
    `SELECT o.*, p.joinedAt FROM orders o LEFT JOIN players p ON p.orderId = o.id
      WHERE o.orderType = ? AND o.state = ? AND o.paidAt IS NOT NULL AND o.issueId IS NOT NULL AND p.startedAt IS NULL`,
    ORDER_TICKET, STATE_DONE)
  for (const o of paid) {
    const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ?', o.issueId)
    if (!issue || now < beginBy(issue, o, o.joinedAt === null ? null : { joinedAt: o.joinedAt })) continue
    const refunded = run(env.db, 'UPDATE orders SET state = ?, refundType = 0, refundMoney = amount, lapseNote = ? WHERE id = ? AND state = ?',
      STATE_AFTER_SALE, REFUNDED_NOTE, o.id, STATE_DONE)
    if (refunded.changes === 0 || o.amount <= 0) continue
    run(env.db, 'UPDATE users SET balance = balance + ? WHERE id = ?', o.amount, o.userId)
    addBalanceRecord(env, o.userId, o.amount, 0, now, o.bh, o.goodsName)
    addMessage(env, o.userId, MSG_TRANSACTION,
      `您的门票订单 ${o.bh}（《${o.goodsName}》第${o.issueId}期）未能开始答题，本期答题已截止，票款 ￥${yuanText(o.amount)} 已退回余额。`, now)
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

/**
 * Close a run: count the right answers and fix the time used, which runs to the last judged answer
 * (a run left open, or ended by its limit, is not charged the time after it); a run without any
 * judged answer is charged the time until it ended. Its issue is ranked once every run has ended.
 */
export function finishRun(env: Env, player: PlayerDb, now: number): PlayerDb {
  return env.db.transaction(() => {
    const fresh = one<PlayerDb>(env.db, 'SELECT * FROM players WHERE id = ?', player.id)
    if (!fresh || fresh.finishedAt !== null || fresh.startedAt === null) return fresh ?? player
    const tally = one<{ right: number; last: number | null }>(env.db,
      'SELECT COALESCE(SUM(correct), 0) AS right, MAX(at) AS last FROM player_answers WHERE playerId = ?', fresh.id)
    const endedAt = tally?.last ?? now
    const used = Math.max(0, Math.min(endedAt - fresh.startedAt, TIME_LIMIT_MS))
    run(env.db, 'UPDATE players SET finishedAt = ?, rightNum = ?, conTime = ? WHERE id = ?', fresh.startedAt + used, tally?.right ?? 0, seconds(used), fresh.id)
    const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ?', fresh.issueId)
    if (issue) rankIfDue(env, issue, now)
    return one<PlayerDb>(env.db, 'SELECT * FROM players WHERE id = ?', fresh.id) as PlayerDb
  })()
}

/** Runs whose time ran out without a last answer are closed when anyone next looks. */
export function settleExpiredRuns(env: Env, now: number): void {
  const stale = all<PlayerDb>(env.db,
    'SELECT * FROM players WHERE startedAt IS NOT NULL AND finishedAt IS NULL AND startedAt <= ?', now - TIME_LIMIT_MS)
  for (const p of stale) finishRun(env, p, now)
}

/**
 * Bring the games up to `now`: issues past their closing time close (the next issue of the tier
 * opens), runs past their limit end, and closed issues whose runs have all ended are ranked.
 */
export function settleGames(env: Env, now: number): void {
  env.db.transaction(() => {
    const due = all<IssueDb>(env.db, 'SELECT * FROM issues WHERE rankedAt IS NULL AND open = 1 AND closesAt <= ?', now)
    for (const issue of due) closeIssue(env, issue, now)
    lapseTickets(env, now)
    refundUnplayed(env, now)
    settleExpiredRuns(env, now)
    const waiting = all<IssueDb>(env.db, 'SELECT * FROM issues WHERE rankedAt IS NULL AND open = 0')
    for (const issue of waiting) rankIfDue(env, issue, now)
  })()
}

/**
 * Rank a closed issue once every run in it has ended and no ticket of it can still be played: an
 * unpaid ticket lapses, and a paid one is played or refunded, before the ranking is fixed.
 */
function rankIfDue(env: Env, issue: IssueDb, now: number): void {
  if (issue.rankedAt !== null || issue.open === 1) return
  const running = one(env.db, 'SELECT 1 FROM players WHERE issueId = ? AND startedAt IS NOT NULL AND finishedAt IS NULL', issue.id)
  if (running) return
  const pending = one(env.db, `SELECT 1 FROM orders o LEFT JOIN players p ON p.orderId = o.id
    WHERE o.issueId = ? AND o.orderType = ? AND o.state IN (?, ?) AND (p.id IS NULL OR p.finishedAt IS NULL)`,
  issue.id, ORDER_TICKET, STATE_UNPAID, STATE_DONE)
  if (pending) return
  const played = one(env.db, 'SELECT 1 FROM players WHERE issueId = ? AND userId IS NOT NULL AND finishedAt IS NOT NULL', issue.id)
  if (played) rankIssue(env, issue.id, now)
  else run(env.db, 'UPDATE issues SET rankedAt = ? WHERE id = ?', now, issue.id)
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

/** The price a finished run wins: by its place, and no discount at all without a right answer. */
export function priceOf(goodsPrice: number, tier: number, ranking: number, rightNum: number): number {
  return rightNum > 0 ? priceForRank(goodsPrice, tier, ranking) : goodsPrice
}

/**
 * Rank an issue, once: every finished player by right answers, then time used, then who finished
 * first, so each place has exactly one holder. Real players get their place and the price it wins,
 * usable for 7 days, and one message saying so. Ranks and prices never change afterwards.
 */
export function rankIssue(env: Env, issueId: number, now: number): void {
  env.db.transaction(() => {
    const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ?', issueId)
    if (!issue || issue.rankedAt !== null) return
    const goods = one<GoodsDb>(env.db, 'SELECT * FROM goods WHERE id = ?', issue.goodsId)
    if (!goods) return
    ensureRivals(env, issueId, now)
    const finished = all<PlayerDb>(env.db, `SELECT * FROM players WHERE issueId = ? AND finishedAt IS NOT NULL
      ORDER BY rightNum DESC, conTime ASC, finishedAt ASC, id ASC`, issueId)
    finished.forEach((p, i) => {
      const ranking = i + 1
      const price = priceOf(goods.price, issue.tier, ranking, p.rightNum ?? 0)
      if (p.userId === null || p.winState !== WIN_NONE) {
        // a rival, or a record already settled (a seeded one): the place only, never its use
        run(env.db, 'UPDATE players SET ranking = ?, price = COALESCE(price, ?) WHERE id = ?', ranking, price, p.id)
        return
      }
      run(env.db, 'UPDATE players SET ranking = ?, price = ?, winState = ?, expiresAt = ? WHERE id = ?',
        ranking, price, WIN_USABLE, now + WIN_VALID_MS, p.id)
      const offer = price === 0 ? '可免费领取该商品' : `可按 ￥${yuanText(price)} 购买该商品`
      addMessage(env, p.userId, MSG_TRANSACTION, `您参与的第${issueId}期《${goods.name}》答题已排名：第${ranking}名，${offer}，7天内有效。`, now)
    })
    run(env.db, 'UPDATE issues SET rankedAt = ? WHERE id = ?', now, issueId)
  })()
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

/** A uniform draw in [0, 1): seeded per run in test mode (repeatable), from the system's generator otherwise. */
function drawsFor(env: Env, seed: number): () => number {
  return env.test ? rng(seed) : () => randomInt(0, 2 ** 32) / 2 ** 32
}

/** the hand-written questions a run draws from its hall's bank; the rest are made from the fact tables */
export const BANK_PER_RUN = 1
/**
 * the chance that a run asks one question of the fact tables, whose few hundred rows a player meets
 * again; every other question is built on drawn numbers, which hardly ever repeat
 */
export const FACT_CHANCE = 0.4

/** The question of `made`, stored once under its key with its four options. */
function storedQuestion(env: Env, hallId: number, made: MadeQuestion): number {
  const have = one<{ id: number }>(env.db, 'SELECT id FROM questions WHERE qkey = ?', made.key)
  if (have) return have.id
  const q = Number(run(env.db, 'INSERT INTO questions (hallId, title, qkey) VALUES (?, ?, ?)', hallId, made.title, made.key).lastInsertRowid)
  ;[made.right, ...made.wrong].forEach((text, i) =>
    run(env.db, 'INSERT INTO choices (questionId, text, correct, sort) VALUES (?, ?, ?, ?)', q, text, i === 0 ? 1 : 0, i))
  return q
}

/** The questions the player's account was asked in its runs of the last day. */
function askedToday(env: Env, player: PlayerDb): Set<number> {
  const runs = all<{ subjects: string }>(env.db, `SELECT subjects FROM players
    WHERE userId = ? AND id <> ? AND subjects IS NOT NULL AND joinedAt > ?`, player.userId, player.id, player.joinedAt - DAY_MS)
  return new Set(runs.flatMap((p) => JSON.parse(p.subjects) as number[]))
}

/**
 * The questions of a run, picked once: one from the hall's hand-written bank, now and then one made
 * from a fact table, the rest built on drawn numbers; none asked of the same account within a day.
 */
export function subjectsOf(env: Env, player: PlayerDb): number[] {
  if (player.subjects) return JSON.parse(player.subjects) as number[]
  const hallId = one<{ roomId: number }>(env.db,
    'SELECT g.roomId FROM issues i JOIN goods g ON g.id = i.goodsId WHERE i.id = ?', player.issueId)?.roomId ?? 1
  const r = drawsFor(env, player.id * 104729)
  const asked = askedToday(env, player)
  const bank = all<{ id: number }>(env.db, 'SELECT id FROM questions WHERE hallId = ? AND qkey IS NULL ORDER BY id', hallId).map((q) => q.id)
  // once the account has been through the hand-written bank today, made questions take its place
  const picked = shuffled(r, bank.filter((id) => !asked.has(id))).slice(0, BANK_PER_RUN)
  const templates = templatesOf(hallId)
  const facts = templates.filter((t) => t.kind === 'fact')
  const numbers = templates.filter((t) => t.kind === 'drawn')
  const factSlots = facts.length > 0 && r() < FACT_CHANCE ? 1 : 0
  for (let made = 0; picked.length < QUESTIONS_PER_RUN; made++) {
    // a question the account met today is drawn again; a fact table it has been through gives way to numbers
    for (let tries = 0; tries < 200; tries++) {
      const from = made < factSlots && tries < 20 ? facts : numbers
      const id = storedQuestion(env, hallId, pick(r, from).make(r))
      if (picked.includes(id) || (asked.has(id) && tries < 199)) continue
      picked.push(id)
      break
    }
  }
  const order = shuffled(r, picked)
  run(env.db, 'UPDATE players SET subjects = ? WHERE id = ?', JSON.stringify(order), player.id)
  player.subjects = JSON.stringify(order)
  return order
}

export interface RunOption { choiceId: number; id: number }

/**
 * Each question's options as this run shows them: in an order of its own and under ids of its own,
 * drawn afresh for every run, so an id seen in one run says nothing about another.
 */
export function layoutOf(env: Env, player: PlayerDb): Record<number, RunOption[]> {
  if (player.layout) return JSON.parse(player.layout) as Record<number, RunOption[]>
  const layout: Record<number, RunOption[]> = {}
  const used = new Set<number>()
  const draw = () => randomInt(0, 2 ** 32) / 2 ** 32
  for (const qid of subjectsOf(env, player)) {
    const choices = all<{ id: number }>(env.db, 'SELECT id FROM choices WHERE questionId = ? ORDER BY sort', qid)
    layout[qid] = shuffled(draw, choices).map((c) => {
      let id = 0
      while (id === 0 || used.has(id)) id = randomInt(100_000, 1_000_000_000)
      used.add(id)
      return { choiceId: c.id, id }
    })
  }
  run(env.db, 'UPDATE players SET layout = ? WHERE id = ? AND layout IS NULL', JSON.stringify(layout), player.id)
  const stored = one<{ layout: string }>(env.db, 'SELECT layout FROM players WHERE id = ?', player.id)
  player.layout = stored?.layout ?? JSON.stringify(layout)
  return JSON.parse(player.layout) as Record<number, RunOption[]>
}
