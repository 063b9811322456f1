// How much of the answer key a player can harvest: plays 8 runs of one hall through the API on an
// in-process demo server (test mode, no network), remembering every answer the server reveals by
// option id and by question text, then counts how many questions of fresh runs of that hall the
// remembered answers cover. A report, not a test: it prints its figures.
//   npx tsx scripts/probe-harvest.ts [hall] [fresh runs]
import { buildServer, DEMO_LOGIN } from '../server/app.ts'
import { envOf } from '../server/app.ts'
import { all } from '../server/db/sql.ts'

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HALL = Number(process.argv[2] ?? 1)
const FRESH = Number(process.argv[3] ?? 20)
const LEARNING_RUNS = 8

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

async function login(): Promise<string> {
  const captcha = await get('Base/getVierificationCode', {})
  const res = await app.inject({ method: 'GET', url: '/__test__/captcha?uuid=' + encodeURIComponent(captcha.uuid) })
  const { text } = res.json() as { text: string }
  const reply = await post('Base/Login', { userName: DEMO_LOGIN.phone, passWord: DEMO_LOGIN.password, verificationCode: text, uuid: captcha.uuid }, '')
  return reply.data.token as string
}

/** every issue of the hall a ticket can be bought for: each goods item of the hall, each tier */
const issues = all<{ goodsId: number; tier: number }>(env.db, `SELECT i.goodsId, i.tier FROM issues i JOIN goods g ON g.id = i.goodsId
  WHERE g.roomId = ? AND i.open = 1 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.issueId = i.id AND o.userId = 1)
  ORDER BY i.goodsId, i.tier`, HALL)

async function run(token: string, slot: { goodsId: number; tier: number }) {
  const share = await get('Goods/GetGameShareById', { GoodsId: slot.goodsId })
  const issue = share['issiu' + slot.tier]
  const order = await post('Order/AddOrder', { GoodId: slot.goodsId, SkuIds: '', Issue: issue, GoodsNum: 1 }, token)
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

const token = await login()
if (issues.length < LEARNING_RUNS + FRESH) throw new Error(`hall ${HALL} has only ${issues.length} issues to play`)
const bankSize = all(env.db, 'SELECT id FROM questions WHERE hallId = ?', HALL).length

// learning: answer with the first option shown and remember what the server reveals
const rightIds = new Set<number>()
const rightTexts = new Map<string, string>()
for (const slot of issues.slice(0, LEARNING_RUNS)) {
  const r = await run(token, slot)
  for (const q of r.subjects) {
    const reply = await r.answer(q, q.my_result[0].id)
    const correctId = Number(reply.data?.resultId)
    rightIds.add(correctId)
    const text = (q.my_result as Json[]).find((o) => Number(o.id) === correctId)?.result
    if (text) rightTexts.set(q.title, text)
  }
}

// fresh runs: how many questions the remembered ids and texts answer, checked against the server
let byId = 0
let byIdRight = 0
let byText = 0
let byTextRight = 0
let questions = 0
for (const slot of issues.slice(LEARNING_RUNS, LEARNING_RUNS + FRESH)) {
  const r = await run(token, slot)
  for (const q of r.subjects) {
    questions++
    const options = q.my_result as Json[]
    const idHit = options.find((o) => rightIds.has(Number(o.id)))
    const textHit = options.find((o) => rightTexts.get(q.title) === o.result)
    if (idHit) byId++
    if (textHit) byText++
    const pick = idHit ?? textHit ?? options[0]
    const reply = await r.answer(q, pick.id)
    const right = Number(reply.data?.resultId) === Number(pick.id)
    if (idHit && right && pick === idHit) byIdRight++
    if (textHit && right && pick === textHit) byTextRight++
  }
}

const per = (n: number) => (n / FRESH).toFixed(2)
console.log(`hall ${HALL}: bank of ${bankSize} questions, ${LEARNING_RUNS} learning runs remembered ${rightIds.size} option ids and ${rightTexts.size} question texts`)
console.log(`fresh runs: ${FRESH} (${questions} questions)`)
console.log(`answerable by remembered option id:     ${byId} questions (${per(byId)} per run of 10), right: ${byIdRight}`)
console.log(`answerable by remembered question text: ${byText} questions (${per(byText)} per run of 10), right: ${byTextRight}`)
await app.close()
