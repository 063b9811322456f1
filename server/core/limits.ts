import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { isRecord } from './ops.ts'

interface Rule { max: number; windowMs: number }

const MINUTE = 60_000

/**
 * How often one phone number or one client address may do what costs or leaks: a shopper never
 * comes near these, a script meets them within its first seconds.
 */
export const LIMITS = {
  /** failed logins of one phone number */
  loginPerPhone: { max: 10, windowMs: 15 * MINUTE },
  /** failed logins from one client address, whatever the phone */
  loginPerAddress: { max: 30, windowMs: 15 * MINUTE },
  /** SMS codes sent to one client address (each number also waits a minute between codes) */
  smsPerAddress: { max: 30, windowMs: 60 * MINUTE },
  /** captcha pictures fetched from one client address */
  captchaPerAddress: { max: 120, windowMs: MINUTE },
} satisfies Record<string, Rule>

export type LimitName = keyof typeof LIMITS

export interface Limiter {
  /** Count one attempt; false when the limit is already reached. */
  take(request: FastifyRequest): Promise<boolean>
  /** Give back the attempt of a request that turned out harmless (a successful login). */
  giveBack(request: FastifyRequest): Promise<void>
}

export type Limiters = Record<LimitName, Limiter>

function bodyField(request: FastifyRequest, name: string): string {
  const v = isRecord(request.body) ? request.body[name] : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

const KEYS: Record<LimitName, (request: FastifyRequest) => string> = {
  loginPerPhone: (r) => 'login-phone:' + bodyField(r, 'userName'),
  loginPerAddress: (r) => 'login-address:' + r.ip,
  smsPerAddress: (r) => 'sms-address:' + r.ip,
  captchaPerAddress: (r) => 'captcha-address:' + r.ip,
}

/** The limiters, counted in @fastify/rate-limit's store; `rules` replaces limits (tests). */
export function registerLimits(app: FastifyInstance, rules: Partial<Record<LimitName, Rule>> = {}): Limiters {
  app.register(rateLimit, { global: false })
  const out = {} as Limiters
  for (const name of Object.keys(LIMITS) as LimitName[]) {
    const rule = rules[name] ?? LIMITS[name]
    // the plugin's decorator exists once the app is ready, i.e. before any request
    let check: ReturnType<FastifyInstance['createRateLimit']> | undefined
    const limiter = () => (check ??= app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: KEYS[name] }))
    out[name] = {
      async take(request) {
        const state = await limiter()(request)
        return state.isAllowed || !state.isExceeded
      },
      async giveBack(request) {
        await limiter()(request, { refund: true })
      },
    }
  }
  return out
}
