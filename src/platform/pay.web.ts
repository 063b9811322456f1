// The browser's sandbox payment: the shopper confirms a demo payment and the demo server marks the order paid.
import { showQueuedDialog } from './dialog.web'
import type { StorageFacility } from './storage'
import { textOf } from '../lib/values'
import { STORAGE } from '../registry/keys'
import { parseOrderInfo, type PayFacility, type PayOutcome, type PayProvider } from './pay'

const PROVIDER_NAME: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/**
 * The sandbox settles an order only for its owner and only with the data the server prepared and
 * signed for it, so the confirmation carries the login token (read from `storage`) and that data
 * exactly as the provider would have received it.
 */
export function webPay(baseURL: () => string, storage: StorageFacility): PayFacility {
  async function confirmSandbox(orderInfo: unknown, channel: PayProvider): Promise<PayOutcome> {
    const token = textOf(storage.get(STORAGE.Authorization))
    const res = await fetch(baseURL() + '/sandbox/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: token !== '' ? 'Bearer ' + token : '' },
      body: JSON.stringify({ channel, outcome: 'success', orderInfo }),
    })
    let body: unknown = null
    try { body = await res.json() } catch { /* not JSON: judged by the status alone */ }
    const reply = (body ?? {}) as { ok?: unknown; paid?: unknown; message?: unknown; msg?: unknown }
    if (res.ok && reply.ok === true && reply.paid !== false) return { ok: true, errMsg: 'requestPayment:ok' }
    const why = typeof reply.message === 'string' ? reply.message : typeof reply.msg === 'string' ? reply.msg : 'HTTP ' + res.status
    return { ok: false, errMsg: 'requestPayment:fail ' + why }
  }

  return {
    async requestPayment(provider, orderInfo) {
      const { orderId, orderNo, amount } = parseOrderInfo(orderInfo)
      if (orderId === null) return { ok: false, errMsg: 'requestPayment:fail order id not found' }
      const lines = [
        '这是演示用的沙盒支付，不会产生任何真实扣款。',
        '支付方式：' + PROVIDER_NAME[provider] + '（沙盒）',
        // the number the order list shows; the internal id only when the data carries none
        '订单号：' + (orderNo ?? orderId),
      ]
      if (amount !== null) lines.push('金额：￥' + amount)
      let outcome: PayOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }
      let confirming: Promise<boolean> | null = null
      await showQueuedDialog({
        title: '沙盒支付',
        message: lines.join('\n'),
        messageAlign: 'left',
        showCancelButton: true,
        confirmButtonText: '确认支付',
        cancelButtonText: '取消',
        confirmButtonColor: 'var(--vt-brand-text)',
        className: 'vt-dialog vt-sandbox',
        // the dialog stays open, its button spinning, until the sandbox has answered
        beforeClose: (action) => {
          if (action !== 'confirm') return true
          // a second tap on "确认支付" before the button spins waits for the first confirmation
          if (confirming) return confirming
          confirming = confirmSandbox(orderInfo, provider).then(
            (o) => { outcome = o; return true },
            (e: unknown) => { outcome = { ok: false, errMsg: 'requestPayment:fail ' + (e instanceof Error ? e.message : String(e)) }; return true },
          )
          return confirming
        },
      }, 'cancel')
      // a back press while the sandbox answers closes the dialog; the payment's outcome still counts
      if (confirming) await confirming
      return outcome
    },
  }
}
