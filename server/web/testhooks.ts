import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { isRecord } from '../../src/lib/values.ts'
import { one } from '../db/sql.ts'

/** Test mode only: what a shopper would read off the captcha picture or the phone, and a clock shift. */
export function registerTestHooks(app: FastifyInstance, env: Env, shiftClock: (ms: number) => number): void {
  app.get<{ Querystring: { uuid?: string } }>('/__test__/captcha', (req, reply) => {
    const text = env.captchas.peek(String(req.query.uuid ?? ''))
    return text === undefined ? reply.code(404).send({ text: null }) : { text }
  })
  app.get<{ Querystring: { phone?: string } }>('/__test__/sms', (req, reply) => {
    const code = env.sms.peek(String(req.query.phone ?? ''))
    return code === undefined ? reply.code(404).send({ code: null }) : { code }
  })
  // The right option of a question by its text, so a browser test can answer as a player who knows it.
  app.get<{ Querystring: { title?: string } }>('/__test__/right', (req, reply) => {
    const right = one<{ text: string }>(env.db, `SELECT c.text FROM questions q JOIN choices c ON c.questionId = q.id AND c.correct = 1
      WHERE q.title = ? ORDER BY q.id DESC LIMIT 1`, String(req.query.title ?? ''))
    return right ? { text: right.text } : reply.code(404).send({ text: null })
  })
  // Moves the server's clock forward, so a browser test can reach a time limit without waiting.
  app.post('/__test__/clock', (req, reply) => {
    const ms = isRecord(req.body) ? Number(req.body.advanceMs) : NaN
    if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send({ message: 'advanceMs must be a number of milliseconds ≥ 0' })
    return { now: shiftClock(ms) }
  })
}
