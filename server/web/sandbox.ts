import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { isRecord } from '../core/ops.ts'
import { Refusal } from '../core/refusal.ts'
import { markPaid } from '../domain/orders.ts'

/**
 * The payment providers' sandbox: the web build's pay facility reports the shopper's choice here,
 * and a successful outcome settles the order as the provider's notification would.
 */
export function registerSandbox(app: FastifyInstance, env: Env): void {
  app.post('/sandbox/pay', (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const orderId = Number(body.orderId)
    const { channel, outcome } = body
    if (!Number.isInteger(orderId) || orderId <= 0) return reply.code(400).send({ ok: false, message: '订单编号不正确' })
    if (channel !== 'alipay' && channel !== 'wxpay') return reply.code(400).send({ ok: false, message: '支付渠道不正确' })
    if (outcome !== 'success' && outcome !== 'fail') return reply.code(400).send({ ok: false, message: '支付结果不正确' })
    if (outcome === 'fail') return { ok: true, paid: false }
    try {
      markPaid(env, orderId, channel, env.now())
      return { ok: true, paid: true }
    } catch (err) {
      if (err instanceof Refusal) return reply.code(409).send({ ok: false, message: err.message })
      throw err
    }
  })
}
