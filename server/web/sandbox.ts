import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { isRecord } from '../../src/lib/values.ts'
import { Refusal } from '../core/refusal.ts'
import { sessionUser, tokenOf } from '../core/auth.ts'
import { signatureHolds, type PayChannel } from '../core/paysign.ts'
import { yuanText } from '../core/money.ts'
import { one } from '../db/sql.ts'
import type { OrderDb } from '../db/rows.ts'
import { sandboxChannel } from '../domain/orders.ts'
import { payByProvider } from '../domain/payments.ts'

interface Prepared { orderId: number; amount: string; sign: string }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The order id, amount and signature inside the data `AliPayApp` (an order text of `k=v` pairs)
 * or `WeiXinPayApp` (the parameter record, or the `{ parameter }` around it) prepared.
 */
function preparedOf(channel: PayChannel, orderInfo: unknown): Prepared | null {
  let fields: Record<string, unknown>
  if (channel === 'alipay') {
    if (typeof orderInfo !== 'string' || orderInfo.length > 4000) return null
    const pairs = new URLSearchParams(orderInfo)
    fields = { orderId: pairs.get('orderId'), amount: pairs.get('total_amount'), sign: pairs.get('sign') }
  } else {
    const record = isRecord(orderInfo) && isRecord(orderInfo.parameter) ? orderInfo.parameter : orderInfo
    if (!isRecord(record)) return null
    fields = { orderId: record.orderId, amount: record.totalAmount, sign: record.sign }
  }
  const orderId = text(fields.orderId)
  if (!/^\d{1,9}$/.test(orderId)) return null
  return { orderId: Number(orderId), amount: text(fields.amount), sign: text(fields.sign) }
}

/**
 * The payment providers' sandbox: the web build's pay facility reports the shopper's choice here,
 * and a successful outcome settles the order as the provider's notification would. It answers the
 * order's owner only, and only for data the server prepared and signed for that order and amount.
 */
export function registerSandbox(app: FastifyInstance, env: Env): void {
  app.post('/sandbox/pay', (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const { channel, outcome, orderInfo } = body
    if (channel !== 'alipay' && channel !== 'wxpay') return reply.code(400).send({ ok: false, message: '支付渠道不正确' })
    if (outcome !== 'success' && outcome !== 'fail') return reply.code(400).send({ ok: false, message: '支付结果不正确' })
    const user = sessionUser(env, tokenOf(req))
    if (!user) return reply.code(401).send({ ok: false, message: '请先登录' })
    const prepared = preparedOf(channel, orderInfo)
    if (!prepared) return reply.code(400).send({ ok: false, message: '支付数据不完整' })
    const order = one<OrderDb>(env.db, 'SELECT * FROM orders WHERE id = ? AND userId = ?', prepared.orderId, user.id)
    if (!order) return reply.code(404).send({ ok: false, message: '订单不存在' })
    if (prepared.amount !== yuanText(order.amount) ||
      !signatureHolds(env.payKey, prepared.sign, channel, order.id, prepared.amount, order.userId)) {
      return reply.code(403).send({ ok: false, message: '支付数据校验失败，请重新发起支付' })
    }
    if (outcome === 'fail') return { ok: true, paid: false }
    try {
      payByProvider(env, order.id, sandboxChannel(channel), env.now())
      return { ok: true, paid: true }
    } catch (err) {
      if (err instanceof Refusal) return reply.code(409).send({ ok: false, message: err.message })
      throw err
    }
  })
}
