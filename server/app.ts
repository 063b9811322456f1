import zlib from 'node:zlib'
import { readFileSync } from 'node:fs'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import type { Env } from './env.ts'
import { openDatabase } from './db/open.ts'
import { seedIfEmpty } from './seed/index.ts'
import { CaptchaStore } from './core/captcha.ts'
import { SmsStore } from './core/sms.ts'
import { failure, formOf } from './core/ops.ts'
import { registerBase } from './services/base.ts'
import { registerAccount } from './services/account.ts'
import { registerSys } from './services/sys.ts'
import { registerMsg } from './services/msg.ts'
import { registerOther } from './services/other.ts'
import { registerGoods } from './services/goods.ts'
import { registerFunction } from './services/function.ts'
import { registerCoupon } from './services/coupon.ts'
import { registerAddress } from './services/address.ts'
import { registerOrder } from './services/order.ts'
import { registerPay } from './services/pay.ts'
import { registerGame } from './services/game.ts'
import { registerAgent } from './services/agent.ts'
import { registerMedia } from './media/routes.ts'
import { registerClient } from './web/static.ts'
import { registerSandbox } from './web/sandbox.ts'
import { registerTestHooks } from './web/testhooks.ts'
import { notFound } from './web/notfound.ts'
import { registerAgreements } from './web/agreements.ts'
import { createLimits, type LimitName, type Rule } from './core/limits.ts'
import { registerHeaders } from './web/headers.ts'
import { payKeyOf } from './core/paysign.ts'
import { capConnections, CONNECTION_LIMITS, serverTimeouts, type ConnectionLimits } from './core/connections.ts'
import { OP_BODY_LIMIT } from './core/ops.ts'
import { databaseSecret } from './core/devices.ts'

export interface ServerOptions {
  /** database file; default "data/vantrel.db", ignored in test mode (a fresh in-memory database) */
  dbFile?: string
  /** fresh database with fixed seeds, a clock starting at a fixed moment, and the /__test__ hooks */
  test?: boolean
  /** milliseconds since the epoch; defaults to the real clock (test mode: a fixed start that then runs on) */
  clock?: () => number
  /** the built client (dist/) to serve beside the API */
  staticDir?: string
  /** console output: SMS codes and server warnings (default true) */
  log?: boolean
  /** newest app version offered by ValidVersion (default: the version in package.json, the client's own) */
  latestVersion?: string
  /** size of the catalogue on a fresh database (default 66 goods; more repeat them in batches) */
  goodsCount?: number
  /** the key signing prepared payment data (default: drawn afresh for this process) */
  payKey?: string
  /** minutes a game issue stays open after it opens (default 10) */
  issueMinutes?: number
  /** minutes an unpaid ticket holds its place before it lapses (default 5) */
  ticketHoldMinutes?: number
  /** other rate limits than the standard ones (tests) */
  limits?: Partial<Record<LimitName, Rule>>
  /** the payment sandbox at /sandbox/pay (default true: the demo moves no real money) */
  sandbox?: boolean
  /** other socket counts and time limits than the standard ones (tests) */
  connections?: Partial<ConnectionLimits>
}

/** 2026-03-02 10:00 China time: where the test-mode clock starts. */
export const TEST_EPOCH = Date.UTC(2026, 2, 2, 2, 0, 0)

/** The client's version, as the build stamps it into the app: what ValidVersion offers by default. */
export const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version

export const DEMO_LOGIN = { phone: '13800138000', password: 'demo123' }

/** The world each built server works with, for tests that look behind the operations. */
export const envOf = new WeakMap<FastifyInstance, Env>()

/** deeper nesting than any operation's body is refused before it is parsed */
const MAX_DEPTH = 8

/** True when arrays and records in the JSON text nest deeper than `max` (strings are skipped). */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) { if (++depth > max) return true }
    else if (c === 125 || c === 93) depth--
  }
  return false
}

function badJson(): Error {
  return Object.assign(new Error('bad json'), { statusCode: 400, code: 'VANTREL_BAD_JSON' })
}

function parseJsonBody(_req: unknown, body: string, done: (err: Error | null, value?: unknown) => void): void {
  if (body.trim() === '') return done(null, {})
  if (nestsDeeper(body, MAX_DEPTH)) return done(badJson())
  try {
    done(null, JSON.parse(body))
  } catch {
    done(badJson())
  }
}

function messageFor(err: FastifyError): string {
  if (err.statusCode === 413) return '请求数据过大'
  if (err.statusCode !== undefined && err.statusCode < 500) return '请求数据格式不正确'
  return '服务器繁忙，请稍后再试'
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const test = options.test ?? false
  const log = options.log ?? true
  const bootedAt = Date.now()
  let shift = 0
  const base = options.clock ?? (test ? () => TEST_EPOCH + (Date.now() - bootedAt) : () => Date.now())
  const now = () => base() + shift

  const note = (line: string) => { if (log) console.log(line) }
  const db = openDatabase(test ? ':memory:' : options.dbFile ?? 'data/vantrel.db', note)
  const connections = { ...CONNECTION_LIMITS, ...options.connections }
  const app = Fastify({ logger: log ? { level: 'warn' } : false, bodyLimit: OP_BODY_LIMIT, ...serverTimeouts(connections) })
  capConnections(app.server, connections)
  const env: Env = {
    db, now, test,
    latestVersion: options.latestVersion ?? APP_VERSION,
    note,
    captchas: new CaptchaStore(now, test ? 4 : undefined),
    sms: new SmsStore(now),
    limits: createLimits(db, now, options.limits),
    payKey: payKeyOf(options.payKey),
    secret: databaseSecret(db),
    sandbox: options.sandbox ?? true,
    issueMs: (options.issueMinutes && options.issueMinutes > 0 ? options.issueMinutes : 10) * 60_000,
    ticketHoldMs: (options.ticketHoldMinutes && options.ticketHoldMinutes > 0 ? options.ticketHoldMinutes : 5) * 60_000,
  }
  seedIfEmpty(env, options.goodsCount)
  envOf.set(app, env)

  registerHeaders(app)
  // replies made per request (JSON, pictures); the client's files come compressed from the build
  app.register(compress, { encodings: ['br', 'gzip'], threshold: 256, brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } } })
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody)
  // Bodies sent without a JSON content type are read as JSON too.
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJsonBody)

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const form = formOf(request)
    if ((err.statusCode ?? 500) >= 500) request.log.error(err)
    // the rest of a body refused for its size is not read: the socket closes after the reply
    if (err.statusCode === 413) reply.header('connection', 'close')
    if (form) return reply.code(200).send(failure(form, messageFor(err)))
    return reply.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send({ message: messageFor(err) })
  })
  app.setNotFoundHandler(notFound)
  app.addHook('onClose', () => { db.close() })

  // the routes go in after the plugins above, so compression and the headers cover every one
  app.register(async (scope) => {
    registerBase(scope, env)
    registerAccount(scope, env)
    registerSys(scope, env)
    registerMsg(scope, env)
    registerOther(scope, env)
    registerGoods(scope, env)
    registerFunction(scope, env)
    registerCoupon(scope, env)
    registerAddress(scope, env)
    registerOrder(scope, env)
    registerPay(scope, env)
    registerGame(scope, env)
    registerAgent(scope, env)
    registerMedia(scope, env)
    if (env.sandbox) registerSandbox(scope, env)
    registerAgreements(scope)
    if (test) registerTestHooks(scope, env, (ms) => { shift += ms; return now() })
    if (options.staticDir && !registerClient(scope, options.staticDir)) env.note(`未找到已构建的客户端：${options.staticDir}/index.html`)
  })
  return app
}
