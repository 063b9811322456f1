import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Env } from '../env.ts'
import { Input } from './input.ts'
import { NeedLogin, Refusal } from './refusal.ts'
import { userForRequest, type SessionUser } from './auth.ts'
import { isRecord } from '../../src/lib/values.ts'

/** The four reply forms of the protocol. */
export type Form = 'list' | 'result' | 'login' | 'bare'

/**
 * Who may call: `user` needs a valid token (401 otherwise); `optional` reads a valid token and
 * treats a bad one as nobody; `probe` is nobody without a token but 401 with a stale one.
 */
export type Access = 'none' | 'optional' | 'probe' | 'user'

export interface Call {
  /** the query (GET) or the JSON body (POST) */
  input: Input
  user: SessionUser | null
  now: number
  request: FastifyRequest
}

export interface ListPayload { rows: unknown[]; total: number; extra?: number }
export interface ResultPayload { data: unknown; message: string }
/** `device`: the mark a later login from this device sends back (`device`), counted apart from strangers */
export interface LoginPayload { token: string; device?: string }

export function ok(data: unknown, message = '操作成功'): ResultPayload {
  return { data, message }
}

export function listOf(rows: unknown[], total: number, extra?: number): ListPayload {
  return extra === undefined ? { rows, total } : { rows, total, extra }
}

type Handler<F extends Form> = (call: Call) => Promise<Payload<F>> | Payload<F>
type Payload<F extends Form> =
  F extends 'list' ? ListPayload : F extends 'result' ? ResultPayload : F extends 'login' ? LoginPayload : unknown

export interface OpSpec<F extends Form> {
  method: 'GET' | 'POST'
  form: F
  access: Access
  /** the path's last segment when it differs from the operation's name */
  path?: string
  /** a larger request body than the operations' small default (an uploaded picture) */
  bodyLimit?: number
  handle: Handler<F>
}

/** Declare one operation; `defineService` mounts a set of them under "/AppApi/<Service>/". */
export function op<F extends Form>(spec: OpSpec<F>): OpSpec<F> {
  return spec
}

/** The success body of each form. */
function success(form: Form, payload: unknown): unknown {
  switch (form) {
    case 'list': {
      const p = payload as ListPayload
      return { status: 0, msg: '', ...p }
    }
    case 'result': {
      const p = payload as ResultPayload
      return { status: true, message: p.message, data: p.data }
    }
    case 'login':
      return { code: 310, message: '登录成功', data: payload }
    default:
      return payload
  }
}

/**
 * The failure body of each form. Both `msg` and `message` are filled because callers differ in
 * which one they show (ConfirmOrder shows `msg` of a result reply, GetHotKey `message` of a list).
 */
export function failure(form: Form, message: string, code = 500): unknown {
  switch (form) {
    case 'list':
      return { status: 1, msg: message, message, rows: [], total: 0 }
    case 'login':
      return { code, message, data: null }
    default:
      return { status: false, message, msg: message, data: null }
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    form?: Form
  }
}

export function formOf(request: FastifyRequest): Form | undefined {
  return request.routeOptions.config?.form
}

/** What an operation's body may weigh unless it declares more: every field of every form fits. */
export const OP_BODY_LIMIT = 16 * 1024

/** Large bodies (avatars) being received at once, from one address and in all. */
export const LARGE_BODIES = { perAddress: 2, inAll: 8 }

/** Who may receive a large body now: a counter per address and in all, released when the reply ends. */
function largeBodySlots() {
  const byAddress = new Map<string, number>()
  let total = 0
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    const address = request.ip
    const mine = byAddress.get(address) ?? 0
    if (mine >= LARGE_BODIES.perAddress || total >= LARGE_BODIES.inAll) return false
    byAddress.set(address, mine + 1)
    total++
    reply.raw.once('close', () => {
      total--
      const left = (byAddress.get(address) ?? 1) - 1
      if (left <= 0) byAddress.delete(address)
      else byAddress.set(address, left)
    })
    return true
  }
}

const callers = new WeakMap<FastifyRequest, SessionUser | null>()

export function defineService(
  app: FastifyInstance,
  env: Env,
  service: string,
  ops: Record<string, OpSpec<Form>>,
): void {
  const takeLargeBody = largeBodySlots()
  for (const [name, spec] of Object.entries(ops)) {
    const url = `/AppApi/${service}/${spec.path ?? name}`
    const bodyLimit = spec.bodyLimit ?? OP_BODY_LIMIT
    app.route({
      method: spec.method,
      url,
      config: { form: spec.form },
      bodyLimit,
      // The caller is known before the body is read: a body for an operation that needs a login is
      // not received from someone without one, and a socket refused mid-body is closed, not drained.
      onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          callers.set(request, spec.access === 'none' ? null : userForRequest(env, request, spec.access))
        } catch (err) {
          if (!(err instanceof NeedLogin)) throw err
          return reply.code(401).header('connection', 'close').send({ status: 401, message: err.message, msg: err.message })
        }
        if (bodyLimit > OP_BODY_LIMIT && !takeLargeBody(request, reply)) {
          return reply.header('connection', 'close').send(failure(spec.form, '服务器繁忙，请稍后再试'))
        }
      },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const source = spec.method === 'GET' ? request.query : request.body
        const input = new Input(isRecord(source) ? source : {})
        try {
          const user = callers.get(request) ?? null
          const payload = await spec.handle({ input, user, now: env.now(), request })
          return success(spec.form, payload)
        } catch (err) {
          if (err instanceof NeedLogin) return reply.code(401).send({ status: 401, message: err.message, msg: err.message })
          if (err instanceof Refusal) return failure(spec.form, err.message, err.code)
          throw err
        }
      },
    })
  }
}

/** The caller's user id on an operation declared with access `user`. */
export function uid(user: SessionUser | null): number {
  if (!user) throw new NeedLogin()
  return user.id
}
