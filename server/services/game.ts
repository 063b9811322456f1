/*
 * Runs the quiz that a paid ticket buys: joining, handing out questions, taking answers and
 * reporting time and results. A run moves one way through its players row: joining inserts it, the
 * first fetch of questions sets startedAt, and finishRun closes it once the answers are in or the
 * time is up. Both answer handlers pass through runningPlayer and then judge, which translates
 * between the option ids of this run and the stored choices. Handlers whose checks depend on
 * deadlines call settleGames before they read rows, so they see what settling has written.
 */
import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, ok, op, uid } from '../core/ops.ts'
import type { Input } from '../core/input.ts'
import { all, one, run } from '../db/sql.ts'
import { refuse } from '../core/refusal.ts'
import type { IssueDb, OrderDb, PlayerDb, UserRow } from '../db/rows.ts'
import type { AnswerJudgement, AnswerTally, GameUser, Subject, SubjectSet } from '../../src/common/api/types.ts'
import { beginBy, elapsedMs, finishRun, layoutOf, playerOf, seconds, settleGames, subjectsOf, TIME_LIMIT_MIN, TIME_LIMIT_MS } from '../domain/game.ts'
import { ORDER_TICKET, STATE_DONE } from '../domain/orders.ts'

export const TIME_OVER = '答题时间已经结束'
export const RUN_OVER = '本局答题已结束'
/**
 * Used both when the time to begin has passed and as the fallback for a lapsed order that carries
 * no lapseNote of its own.
 */
export const CLOSED_UNPLAYED = '本期答题已截止，该门票未参与答题'

/**
 * The correct column is a number compared strictly with 1, so a row holding any other value counts
 * as a wrong option.
 */
interface Choice { id: number; questionId: number; text: string; correct: number }

/**
 * Callers use the result without a null check, because refuse does not return: a missing issue
 * ends the request here.
 */
function issueById(env: Env, id: number): IssueDb {
  const issue = one<IssueDb>(env.db, 'SELECT * FROM issues WHERE id = ?', id)
  if (!issue) refuse('答题场次不存在')
  return issue
}

function choicesOf(env: Env, questionId: number): Choice[] {
  return all<Choice>(env.db, 'SELECT * FROM choices WHERE questionId = ? ORDER BY sort', questionId)
}

/** The player an answer body names, checked to be in its running, unexpired run. */
function runningPlayer(env: Env, userId: number, input: Input, now: number): PlayerDb {
  const playerId = input.int('gameUserId', '答题编号', { required: true, min: 1 })
  const issue = input.int('issue', '答题场次', { required: true, min: 1 })
  const player = playerOf(env, playerId, userId)
  // The body names the issue as well as the run, and the two must agree before anything is judged
  // or written.
  if (player.issueId !== issue) refuse('答题场次不符')
  if (player.startedAt === null) refuse('请先获取题目')
  // A closed run gets one of two messages: TIME_OVER if the limit has passed since its start,
  // RUN_OVER if the player finished and sends another answer while time would still be left.
  if (player.finishedAt !== null) refuse(now - player.startedAt >= TIME_LIMIT_MS ? TIME_OVER : RUN_OVER)
  // Reaching the limit exactly already counts as late. The run is closed before the refusal, since
  // nothing after refuse executes, and both callers get here outside a transaction, so the closing
  // write survives the refusal.
  if (now - player.startedAt >= TIME_LIMIT_MS) {
    finishRun(env, player, now)
    refuse(TIME_OVER)
  }
  return player
}

/**
 * Judge one answer, given by this run's option id; returns the run's id of the correct option and
 * the stored choice. Unknown questions or options are refused.
 */
function judge(env: Env, player: PlayerDb, subjectId: number, resultId: number): { correctId: number; choiceId: number; right: boolean } {
  // Only questions dealt to this run can be answered; an id that exists in the question table but
  // not in this run is refused too.
  if (!subjectsOf(env, player).includes(subjectId)) refuse('题目不存在')
  const options = layoutOf(env, player)[subjectId] ?? []
  const choices = choicesOf(env, subjectId)
  // Gives 0 for a choice the layout does not hold. Both callers require a resultId of at least 1,
  // so 0 can never match a submitted option.
  const runIdOf = (choiceId: number) => options.find((o) => o.choiceId === choiceId)?.id ?? 0
  // Option ids are meaningful only inside one run. If the layout pairs id 3 with choice 41, a
  // submitted 3 selects choice 41, and 41 is what the callers store while 3 stays on the screen.
  const chosen = choices.find((c) => runIdOf(c.id) === resultId)
  if (!chosen) refuse('选项不存在')
  // With no choice marked correct this falls through to 0 instead of failing.
  const correctId = runIdOf(choices.find((c) => c.correct === 1)?.id ?? 0)
  return { correctId, choiceId: chosen.id, right: chosen.correct === 1 }
}

/** The questions of a run as the screen shows them, with what was judged so far (chosen and correct option). */
function subjectsFor(env: Env, player: PlayerDb): Subject[] {
  const layout = layoutOf(env, player)
  // Stored answers hold choice ids, so they are keyed by question here and turned back into this
  // run's option ids below.
  const answers = new Map(all<{ questionId: number; choiceId: number }>(env.db,
    'SELECT questionId, choiceId FROM player_answers WHERE playerId = ?', player.id).map((a) => [a.questionId, a.choiceId]))
  return subjectsOf(env, player).map((qid) => {
    const q = one<{ id: number; title: string }>(env.db, 'SELECT id, title FROM questions WHERE id = ?', qid)
    const choices = new Map(choicesOf(env, qid).map((c) => [c.id, c]))
    const options = layout[qid] ?? []
    // The options follow the order of the run's layout, not the sort order of choicesOf, which
    // serves here only as a lookup for texts and correctness.
    const subject: Subject = { subjectId: qid, title: q?.title ?? '', my_result: options.map((o) => ({ id: o.id, result: choices.get(o.choiceId)?.text ?? '' })) }
    const chosen = answers.get(qid)
    // The correct option is disclosed only for questions already answered. Setting correctId
    // outside this branch would hand the client the solutions of a running quiz.
    if (chosen !== undefined) {
      subject.chosenId = options.find((o) => o.choiceId === chosen)?.id ?? null
      subject.correctId = options.find((o) => choices.get(o.choiceId)?.correct === 1)?.id ?? null
    }
    return subject
  })
}

function answeredCount(env: Env, playerId: number): number {
  return one<{ n: number }>(env.db, 'SELECT COUNT(*) AS n FROM player_answers WHERE playerId = ?', playerId)?.n ?? 0
}

function tally(env: Env, player: PlayerDb): AnswerTally {
  // Unanswered questions count as wrong: with 10 questions, 6 right, 1 wrong and 3 left blank,
  // wrong is 10 - 6 = 4. Null results are read as 0.
  const total = subjectsOf(env, player).length
  return { conTime: player.conTime ?? 0, rightNum: player.rightNum ?? 0, wrong: total - (player.rightNum ?? 0) }
}

export function registerGame(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Game', {
    JoinGoodsGames: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const userId = uid(user)
      // Settling comes before the order is read, because the state and lapseNote checks below must
      // see its effect.
      settleGames(env, now)
      const issue = issueById(env, input.int('Issiu', '答题场次', { required: true, min: 1 }))
      const orderId = input.int('PayNumber', '订单编号', { required: true, min: 1 })
      const order = one<OrderDb>(env.db, 'SELECT * FROM orders WHERE id = ? AND userId = ?', orderId, userId)
      if (!order || order.orderType !== ORDER_TICKET) refuse('未找到该场次的答题订单')
      if (order.issueId !== issue.id) refuse('订单与答题场次不符')
      if (order.paidAt === null) refuse('订单尚未支付，请先支付')
      const existing = one<PlayerDb>(env.db, 'SELECT * FROM players WHERE orderId = ?', order.id)
      // Tested before the order state, so a player who has completed the run hears that instead of
      // a lapse message.
      if (existing?.finishedAt) refuse('您已完成本期答题')
      // a ticket never begun in its window has been refunded, and says so
      if (order.state !== STATE_DONE) refuse(order.lapseNote ?? CLOSED_UNPLAYED)
      // the same paid ticket joins the same run while it can still begin
      if (existing) return ok(existing.id, '已加入答题')
      // Only a first join is measured against the deadline here; a ticket that already has a run
      // returned above. The deadline is exclusive, so joining at exactly beginBy is refused.
      if (now >= beginBy(issue, order)) refuse(CLOSED_UNPLAYED)
      const me = one<UserRow>(env.db, 'SELECT * FROM users WHERE id = ?', userId)
      const res = run(env.db, 'INSERT INTO players (issueId, userId, orderId, nickName, joinedAt) VALUES (?, ?, ?, ?, ?)',
        issue.id, userId, order.id, me?.nickName ?? null, now)
      return ok(Number(res.lastInsertRowid), '已加入答题')
    } }),

    GetGameUser: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user }) => {
      const issue = issueById(env, input.int('Issiu', '答题场次', { required: true, min: 1 }))
      // The comparison yields 1 for the caller's rows and 0 for the others, so sorting it
      // descending lists the caller first and the rest by id. Rows without a user are left out.
      const players = all<PlayerDb>(env.db, `SELECT * FROM players WHERE issueId = ? AND userId IS NOT NULL
        ORDER BY (userId = ?) DESC, id`, issue.id, uid(user))
      const data: (GameUser & Record<string, unknown>)[] = players.map((p) => ({
        goodsId: issue.goodsId, gameUserId: p.id, issiu: issue.id, nickName: p.nickName, ranking: p.ranking,
      }))
      return ok(data, '获取成功')
    } }),

    GetMyGame: op({ method: 'GET', form: 'result', access: 'user', handle: ({ user, now }) => {
      settleGames(env, now)
      const rows = all<PlayerDb & { goodsId: number; goodsName: string }>(env.db, `SELECT p.*, g.id AS goodsId, g.name AS goodsName
        FROM players p JOIN issues i ON i.id = p.issueId JOIN goods g ON g.id = i.goodsId WHERE p.userId = ? ORDER BY p.id DESC`, uid(user))
      return ok(rows.map((p) => ({
        gameUserId: p.id, issiu: p.issueId, goodsId: p.goodsId, goodsName: p.goodsName,
        finished: p.finishedAt !== null ? 1 : 0, rightNum: p.rightNum, conTime: p.conTime, ranking: p.ranking,
      })), '获取成功')
    } }),

    GetSubject: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      settleGames(env, now)
      let player = playerOf(env, input.int('Gameuserid', '答题编号', { required: true, min: 1 }), uid(user))
      // The deadline and state checks apply only to a run not yet started. A started or finished
      // run gets its questions again without touching the clock, which lets a client reload the
      // page.
      if (player.startedAt === null) {
        // joined in time, a ticket gets its questions: the window runs from its join as well
        const order = one<OrderDb>(env.db, 'SELECT * FROM orders WHERE id = ?', player.orderId)
        if (order && order.state !== STATE_DONE) refuse(order.lapseNote ?? CLOSED_UNPLAYED)
        if (now >= beginBy(issueById(env, player.issueId), order ?? { paidAt: null }, player)) refuse(CLOSED_UNPLAYED)
        // The clock starts when the questions are first handed out.
        run(env.db, 'UPDATE players SET startedAt = ? WHERE id = ? AND startedAt IS NULL', now, player.id)
        // The row in memory predates the update, so the new start time is copied in before
        // subjectsFor uses it.
        player = { ...player, startedAt: now }
      }
      const set: SubjectSet = { timeCon: TIME_LIMIT_MIN, subjects: subjectsFor(env, player), finished: player.finishedAt !== null }
      return ok(set, '获取成功')
    } }),

    SetSubject: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const userId = uid(user)
      settleGames(env, now)
      const subs = input.list('subs', '答案', 50)
      const player = runningPlayer(env, userId, input, now)
      // Entries without a resultId are questions left blank. They are dropped, not refused, and
      // end up in the wrong count of tally.
      const picks = subs.filter((s) => s.has('resultId')).map((s) => ({
        subjectId: s.int('subjectId', '题目编号', { required: true, min: 1 }),
        resultId: s.int('resultId', '答案', { required: true, min: 1 }),
      }))
      // All picks are judged before the transaction opens, so one unknown question or option
      // refuses the whole submission with no answer stored and the run still open.
      const judged = picks.map((p) => ({ ...p, ...judge(env, player, p.subjectId, p.resultId) }))
      const finished = env.db.transaction(() => {
        // OR IGNORE skips a row that would break a uniqueness constraint instead of failing the
        // batch. Storing and finishing share one transaction, so a failure in finishRun also takes
        // back the answers.
        for (const j of judged) {
          run(env.db, `INSERT OR IGNORE INTO player_answers (playerId, questionId, choiceId, correct, at) VALUES (?, ?, ?, ?, ?)`,
            player.id, j.subjectId, j.choiceId, j.right ? 1 : 0, now)
        }
        return finishRun(env, player, now)
      })()
      // Uses the row finishRun returned; the earlier player object still has the values from
      // before the result was worked out.
      return ok(tally(env, finished), '提交成功')
    } }),

    IsGamesStart: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, now }) => {
      settleGames(env, now)
      const issue = issueById(env, input.int('Issiu', '答题场次', { required: true, min: 1 }))
      return ok(issue.open ? 1 : 0, issue.open ? '答题进行中' : '本期已满员')
    } }),

    GetSubjectTime: op({ method: 'GET', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      settleGames(env, now)
      let player = playerOf(env, input.int('GameUserId', '答题编号', { required: true, min: 1 }), uid(user))
      // Asking for the time can itself close an expired run. The returned row replaces the old
      // one, so the elapsed time is taken from the finished run.
      if (player.startedAt !== null && player.finishedAt === null && now - player.startedAt >= TIME_LIMIT_MS) {
        player = finishRun(env, player, now)
      }
      return ok(seconds(elapsedMs(player, now)), '获取成功')
    } }),

    SetSubjectOnly: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      const pick = input.record('subs', '答案')
      const subjectId = pick.int('subjectId', '题目编号', { required: true, min: 1 })
      const resultId = pick.int('resultId', '答案', { required: true, min: 1 })
      settleGames(env, now)
      const player = runningPlayer(env, uid(user), input, now)
      const { correctId, choiceId, right } = judge(env, player, subjectId, resultId)
      // The first answer to a question stands. The check precedes the insert, so a repeat gets a
      // readable refusal and learns nothing of the correct option.
      if (one(env.db, 'SELECT 1 FROM player_answers WHERE playerId = ? AND questionId = ?', player.id, subjectId)) refuse('该题已作答')
      run(env.db, 'INSERT INTO player_answers (playerId, questionId, choiceId, correct, at) VALUES (?, ?, ?, ?, ?)',
        player.id, subjectId, choiceId, right ? 1 : 0, now)
      // Measured on the row as it was before finishRun may close the run.
      const used = seconds(elapsedMs(player, now))
      // The count includes the answer just inserted: in a run of 5 questions the fifth insert
      // gives 5 >= 5 and ends the run without a separate submit.
      if (answeredCount(env, player.id) >= subjectsOf(env, player).length) finishRun(env, player, now)
      // The resultId sent back is the correct option's id in this run, not the one the player
      // picked; the message tells which case it was.
      const judgement: AnswerJudgement = { resultId: correctId, conTime: used }
      return ok(judgement, right ? '回答正确' : '回答错误')
    } }),
  })
}
