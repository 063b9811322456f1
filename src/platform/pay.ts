// In-app payment. A browser has no Alipay or WeChat Pay SDK, so the web build runs a sandbox: the
// shopper confirms a demo payment and the demo server marks the order paid.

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
