// How much of the answer key a player can harvest: one account plays learning runs of one hall
// through the API on an in-process demo server (test mode, no network), remembering every answer the
// server reveals, by option id and by question text (every right text seen for a text); then a second
// account, sharing that memory, plays 20 fresh runs of the hall, and the script counts per run how
// many questions the memory answers right. A report, not a test: it prints its figures.
//   npx tsx scripts/probe-harvest.ts [hall] [learning runs]
import { buildServer, DEMO_LOGIN } from '../server/app.ts'
import { envOf } from '../server/app.ts'
import { all, run as exec } from '../server/db/sql.ts'

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HALL = Number(process.argv[2] ?? 1)
const LEARNING_RUNS = Number(process.argv[3] ?? 100)
const FRESH = 20
const SECOND = { phone: '13900000001', password: 'fan123' }

const app = buildServer({ test: true, log: false })
const env = envOf.get(app)!

async function get(path: string, query: Record<string, unknown>, token?: string): Promise<Json> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: `/AppApi/${path}?${qs}`, headers: { authorization: token ? `Bearer ${token}` : '' } })
  return res.json() as Json
}
async function post(path: string, payload: unknown, token: string): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/AppApi/${path}`, payload: payload as Record<string, unknown>, headers: { authorization: `Bearer ${token}` } })
  return res.json() as Json
}

async function login(phone: string, password: string): Promise<string> {
  const captcha = await get('Base/getVierificationCode', {})
  const res = await app.inject({ method: 'GET', url: '/__test__/captcha?uuid=' + encodeURIComponent(captcha.uuid) })
  const { text } = res.json() as { text: string }
  const reply = await post('Base/Login', { userName: phone, passWord: password, verificationCode: text, uuid: captcha.uuid }, '')
  return reply.data.token as string
}

/** An issue of the hall this account holds no ticket for; when there is none, the clock moves on to the next issues. */
async function nextIssue(userId: number): Promise<{ goodsId: number; issue: number }> {
  for (let tries = 0; tries < 5; tries++) {
    const open = all<{ goodsId: number; id: number }>(env.db, `SELECT i.goodsId, i.id FROM issues i JOIN goods g ON g.id = i.goodsId
      WHERE g.roomId = ? AND i.open = 1 AND i.places > 0 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.issueId = i.id AND o.userId = ?)
      ORDER BY i.goodsId, i.tier LIMIT 1`, HALL, userId)
    if (open.length > 0) return { goodsId: open[0].goodsId, issue: open[0].id }
    await app.inject({ method: 'POST', url: '/__test__/clock', payload: { advanceMs: env.issueMs } })
    await get('Order/GetMyOrderByPage', { page: 1, state: 5 }, tokens.get(userId))
  }
  throw new Error(`hall ${HALL} has no issue left to play`)
}

async function play(userId: number) {
  const token = tokens.get(userId)!
  const { goodsId, issue } = await nextIssue(userId)
  const order = await post('Order/AddOrder', { GoodId: goodsId, SkuIds: '', Issue: issue, GoodsNum: 1 }, token)
  if (!order.status) throw new Error('ticket refused: ' + order.message)
  const paid = await post('Pay/YuPay', { orderId: order.data, totalAmount: '' }, token)
  if (!paid.status) throw new Error('payment refused: ' + paid.message)
  const joined = await get('Game/JoinGoodsGames', { Issiu: issue, PayNumber: order.data }, token)
  const player = joined.data as number
  const set = await get('Game/GetSubject', { Gameuserid: player }, token)
  const answer = (q: Json, optionId: unknown) =>
    post('Game/SetSubjectOnly', { issue: String(issue), subs: { subjectId: q.subjectId, resultId: optionId }, gameUserId: String(player) }, token)
  return { subjects: set.data.subjects as Json[], answer }
}

const tokens = new Map<number, string>([[1, await login(DEMO_LOGIN.phone, DEMO_LOGIN.password)], [2, await login(SECOND.phone, SECOND.password)]])
// enough balance for every ticket
exec(env.db, 'UPDATE users SET balance = 100000000 WHERE id IN (1, 2)')
const bankSize = all(env.db, 'SELECT id FROM questions WHERE hallId = ? AND qkey IS NULL', HALL).length

// learning: answer with the first option shown and remember what the server reveals
const rightIds = new Set<number>()
const rightTexts = new Map<string, Set<string>>()
let seen = 0
for (let i = 0; i < LEARNING_RUNS; i++) {
  const r = await play(1)
  for (const q of r.subjects) {
    seen++
    const reply = await r.answer(q, q.my_result[0].id)
    const correctId = Number(reply.data?.resultId)
    rightIds.add(correctId)
    const text = (q.my_result as Json[]).find((o) => Number(o.id) === correctId)?.result
    if (text) rightTexts.set(q.title, (rightTexts.get(q.title) ?? new Set()).add(text))
  }
}

// fresh runs by the second account: how many questions the remembered ids and texts answer right
const byIdRuns: number[] = []
const byTextRuns: number[] = []
for (let i = 0; i < FRESH; i++) {
  const r = await play(2)
  let byId = 0
  let byText = 0
  for (const q of r.subjects) {
    const options = q.my_result as Json[]
    const idHit = options.find((o) => rightIds.has(Number(o.id)))
    const textHit = options.find((o) => rightTexts.get(q.title)?.has(o.result))
    const pick = idHit ?? textHit ?? options[0]
    const reply = await r.answer(q, pick.id)
    const right = Number(reply.data?.resultId) === Number(pick.id)
    if (right && pick === idHit) byId++
    if (right && textHit && Number(reply.data?.resultId) === Number(textHit.id)) byText++
  }
  byIdRuns.push(byId)
  byTextRuns.push(byText)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const mean = (xs: number[]) => (xs.reduce((a, b) => a + b, 0) / xs.length).toFixed(2)
const universe = all(env.db, 'SELECT id FROM questions WHERE hallId = ?', HALL).length
console.log(`hall ${HALL}: hand-written bank of ${bankSize}; ${LEARNING_RUNS} learning runs saw ${seen} questions, ${rightTexts.size} different texts, ${rightIds.size} option ids (${universe} questions of the hall stored so far)`)
console.log(`fresh runs of a second account: ${FRESH} of 10 questions`)
console.log(`answered right by remembered text:      median ${median(byTextRuns)}, mean ${mean(byTextRuns)}, max ${Math.max(...byTextRuns)} of 10 (per run: ${byTextRuns.join(' ')})`)
console.log(`answered right by remembered option id: median ${median(byIdRuns)}, mean ${mean(byIdRuns)}, max ${Math.max(...byIdRuns)} of 10`)
await app.close()
