import type { FastifyInstance } from 'fastify'
import type { Env } from '../env.ts'
import { defineService, ok, op, uid, type Call } from '../core/ops.ts'
import { yuanText } from '../core/money.ts'
import { compactTime } from '../core/time.ts'
import { refuse } from '../core/refusal.ts'
import type { OrderDb } from '../db/rows.ts'
import { STATE_CANCELLED, STATE_UNPAID } from '../domain/orders.ts'
import { payableOrder, payByBalance } from '../domain/payments.ts'
import { paySignature } from '../core/paysign.ts'

/** The unpaid order an outside payment is prepared for; the amount always comes from the order. */
function payable(env: Env, { input, user, now }: Call): OrderDb {
  const order = payableOrder(env, uid(user), input.int('orderId', '订单编号', { required: true, min: 1 }), now)
  input.text('totalAmount', '支付金额', { max: 20, number: true })
  input.text('returnUrl', '返回地址', { max: 500 })
  if (order.state === STATE_CANCELLED) refuse('订单已取消')
  if (order.state !== STATE_UNPAID) refuse('订单已支付，请勿重复支付')
  return order
}

/**
 * Sandbox order text in the shape of an Alipay app-pay order string; `orderId`, the order number
 * the shopper knows (`orderNo`) and `total_amount` also stand as plain pairs, which is where the web build's sandbox pay facility reads them. `sign`
 * vouches for the order, the amount and the buyer: the sandbox settles nothing else.
 */
function alipayOrder(env: Env, order: OrderDb, now: number): string {
  const amount = yuanText(order.amount)
  const biz = JSON.stringify({ out_trade_no: String(order.id), total_amount: amount, subject: order.goodsName, product_code: 'QUICK_MSECURITY_PAY' })
  return [
    'app_id=sandbox-vantrel', `orderId=${order.id}`, `total_amount=${amount}`, `orderNo=${order.bh}`,
    `biz_content=${encodeURIComponent(biz)}`, 'charset=utf-8', 'method=alipay.trade.app.pay',
    'notify_url=%2Fsandbox%2Fpay', 'sign_type=HMAC-SHA256', `timestamp=${compactTime(now)}`, 'version=1.0',
    `sign=${paySignature(env.payKey, 'alipay', order.id, amount, order.userId)}`,
  ].join('&')
}

function wechatParameter(env: Env, order: OrderDb, now: number): Record<string, string> {
  const amount = yuanText(order.amount)
  return {
    appid: 'wx-sandbox-vantrel', partnerid: '1900000109', prepayid: `wx${compactTime(now)}${order.id}`,
    package: 'Sign=WXPay', noncestr: `n${order.id}${now % 100000}`, timestamp: String(Math.floor(now / 1000)),
    sign: paySignature(env.payKey, 'wxpay', order.id, amount, order.userId),
    orderId: String(order.id), orderNo: order.bh, totalAmount: amount,
  }
}

/** Where an H5 payment page would be: the sandbox, or nothing when it is off. */
function sandboxPage(env: Env): string {
  if (!env.sandbox) refuse('该支付方式暂未开通，请使用余额支付')
  return '/sandbox/pay'
}

export function registerPay(app: FastifyInstance, env: Env): void {
  defineService(app, env, 'Pay', {
    YuPay: op({ method: 'POST', form: 'result', access: 'user', handle: ({ input, user, now }) => {
      // `totalAmount` is what the cashier shows; the charge is what the order holds.
      const order = payByBalance(env, uid(user), input.int('orderId', '订单编号', { required: true, min: 1 }), now)
      return ok(order.id, '支付成功')
    } }),
    AliPayApp: op({ method: 'POST', form: 'result', access: 'user', handle: (call) =>
      ok(alipayOrder(env, payable(env, call), call.now), '获取成功') }),
    AliPayH5: op({ method: 'POST', form: 'result', access: 'user', handle: (call) => {
      const order = payable(env, call)
      return ok({ orderId: order.id, totalAmount: yuanText(order.amount), payUrl: sandboxPage(env), orderString: alipayOrder(env, order, call.now) }, '获取成功')
    } }),
    WeiXinPayApp: op({ method: 'POST', form: 'result', access: 'user', handle: (call) =>
      ok({ parameter: wechatParameter(env, payable(env, call), call.now) }, '获取成功') }),
    WeiXinPayH5: op({ method: 'POST', form: 'result', access: 'user', handle: (call) => {
      const order = payable(env, call)
      const amount = yuanText(order.amount)
      return ok({ orderId: order.id, totalAmount: amount, mweb_url: sandboxPage(env), sign: paySignature(env.payKey, 'wxpay', order.id, amount, order.userId) }, '获取成功')
    } }),
    WeiXinPayJSAPI: op({ method: 'POST', form: 'result', access: 'user', handle: (call) => {
      const p = wechatParameter(env, payable(env, call), call.now)
      return ok({ parameter: { appId: p.appid, timeStamp: p.timestamp, nonceStr: p.noncestr, package: `prepay_id=${p.prepayid}`, signType: 'RSA', paySign: 'SANDBOX' } }, '获取成功')
    } }),
  })
}
