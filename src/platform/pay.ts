// In-app payment. A browser has no Alipay or WeChat Pay SDK, so the web build runs a sandbox: the
// shopper confirms a demo payment and the demo server marks the order paid.
import { showQueuedDialog } from './dialog.web'
import type { StorageFacility } from './storage'
import { textOf } from '../lib/values'
import { STORAGE } from '../registry/keys'

export type PayProvider = 'alipay' | 'wxpay'

export interface PayOutcome {
  ok: boolean
  errMsg: string
}

export interface PayFacility {
  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome>
}

export interface OrderInfoFacts {
  orderId: string | null
  /** the order number the shopper knows from the order list (`bh`) */
  orderNo: string | null
  /** the amount in yuan as the prepared order states it */
  amount: string | null
}

const ID_KEYS = ['orderId']
const NUMBER_KEYS = ['orderNo']
const AMOUNT_KEYS = ['totalAmount', 'total_amount', 'amount']

/**
 * The order id and amount inside the data the server prepared for a provider: Alipay's signed
 * order text (`…&orderId=…&…`, or JSON text) or WeChat's parameter object, searched one level deep.
 */
export function parseOrderInfo(orderInfo: unknown): OrderInfoFacts {
  if (typeof orderInfo === 'string') {
    const json = parseJsonObject(orderInfo)
    if (json) return parseOrderInfo(json)
    return { orderId: pairValue(orderInfo, ID_KEYS), orderNo: pairValue(orderInfo, NUMBER_KEYS), amount: pairValue(orderInfo, AMOUNT_KEYS) }
  }
  if (orderInfo === null || typeof orderInfo !== 'object') return { orderId: null, orderNo: null, amount: null }
  return { orderId: keyValue(orderInfo, ID_KEYS), orderNo: keyValue(orderInfo, NUMBER_KEYS), amount: keyValue(orderInfo, AMOUNT_KEYS) }
}

function parseJsonObject(text: string): object | null {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? value : null
  } catch {
    return null
  }
}

/** `key=value` inside a query-like text; the signed text may carry it percent-encoded. */
function pairValue(text: string, keys: string[]): string | null {
  let decoded = text
  try { decoded = decodeURIComponent(text) } catch { /* keep the raw text */ }
  for (const source of [text, decoded]) {
    for (const key of keys) {
      const m = new RegExp('(?:^|[^A-Za-z0-9_])' + key + '=([^&"\\s]+)').exec(source)
      if (m) return m[1]
    }
  }
  return null
}

function keyValue(obj: object, keys: string[]): string | null {
  const scalar = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : null
  const rec = obj as Record<string, unknown>
  for (const key of keys) {
    const v = scalar(rec[key])
    if (v !== null) return v
  }
  for (const inner of Object.values(rec)) {
    if (inner === null || typeof inner !== 'object') continue
    for (const key of keys) {
      const v = scalar((inner as Record<string, unknown>)[key])
      if (v !== null) return v
    }
  }
  return null
}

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
