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
export interface LoginPayload { token: string }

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
  /** a larger request body than the server's small default (an uploaded picture) */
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

export function defineService(
  app: FastifyInstance,
  env: Env,
  service: string,
  ops: Record<string, OpSpec<Form>>,
): void {
  for (const [name, spec] of Object.entries(ops)) {
    const url = `/AppApi/${service}/${spec.path ?? name}`
    app.route({
      method: spec.method,
      url,
      config: { form: spec.form },
      ...(spec.bodyLimit ? { bodyLimit: spec.bodyLimit } : {}),
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const source = spec.method === 'GET' ? request.query : request.body
        const input = new Input(isRecord(source) ? source : {})
        try {
          const user = spec.access === 'none' ? null : userForRequest(env, request, spec.access)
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
