import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, DEMO_LOGIN, envOf, TEST_EPOCH, type ServerOptions } from '../app.ts'
import type { Env } from '../env.ts'

export type Body = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** A test-mode server on a hand-driven clock, with small request helpers. */
export function testShop(options: Omit<ServerOptions, 'test' | 'clock'> = {}) {
  let now = TEST_EPOCH
  const app: FastifyInstance = buildServer({ test: true, log: false, clock: () => now, ...options })
  const headers = (token?: string) => ({ authorization: token ? `Bearer ${token}` : '' })

  // `from`: the client address the request comes from (127.0.0.1 unless given)
  async function get(path: string, query: Record<string, unknown> = {}, token?: string, from?: string) {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const res = await app.inject({ method: 'GET', url: qs ? `${path}?${qs}` : path, headers: headers(token), remoteAddress: from })
    return { code: res.statusCode, body: res.json() as Body }
  }

  async function post(path: string, payload: unknown = {}, token?: string, from?: string) {
    const res = await app.inject({ method: 'POST', url: path, payload: payload as Record<string, unknown>, headers: headers(token), remoteAddress: from })
    return { code: res.statusCode, body: res.json() as Body }
  }

  /** A login attempt with the captcha solved, as the login page sends it; the reply's body. */
  async function tryLogin(phone: string, password: string, from?: string): Promise<Body> {
    const captcha = (await get('/AppApi/Base/getVierificationCode', {}, undefined, from)).body
    const text = (await get('/__test__/captcha', { uuid: captcha.uuid })).body.text
    return (await post('/AppApi/Base/Login', { userName: phone, passWord: password, verificationCode: text, uuid: captcha.uuid }, undefined, from)).body
  }

  async function login(phone = DEMO_LOGIN.phone, password = DEMO_LOGIN.password, from?: string): Promise<string> {
    const res = await tryLogin(phone, password, from)
    expect(res.code).toBe(310)
    return res.data.token as string
  }

  /** Prepare the provider's data for the order as the cashier does and settle it in the sandbox. */
  async function sandboxPay(orderId: number, token: string, channel: 'alipay' | 'wxpay' = 'alipay', outcome = 'success') {
    const prepared = (await post(channel === 'alipay' ? '/AppApi/Pay/AliPayApp' : '/AppApi/Pay/WeiXinPayApp', { orderId }, token)).body
    expect(prepared.status, prepared.message).toBe(true)
    const orderInfo = channel === 'alipay' ? prepared.data : prepared.data.parameter
    return post('/sandbox/pay', { channel, outcome, orderInfo }, token)
  }

  return {
    app, get, post, login, tryLogin, sandboxPay,
    /** the database and stores behind the operations */
    env: envOf.get(app) as Env,
    advance(ms: number) { now += ms },
    now: () => now,
  }
}

export type Shop = ReturnType<typeof testShop>

type Kind = 'number' | 'string' | 'object' | 'array' | 'null' | 'boolean'

/** Check that `record` carries each field with one of the listed kinds ("string|null"). */
export function expectFields(record: unknown, spec: Record<string, string>): void {
  expect(record, 'record').toBeTypeOf('object')
  const r = record as Record<string, unknown>
  for (const [field, kinds] of Object.entries(spec)) {
    const v = r[field]
    const kind: Kind = v === null ? 'null' : Array.isArray(v) ? 'array' : (typeof v as Kind)
    expect(kinds.split('|'), `${field} is ${kind} (${JSON.stringify(v)})`).toContain(kind)
  }
}
