import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export type PayChannel = 'alipay' | 'wxpay'

/**
 * The key that signs the payment data the server prepares. It comes from the VANTREL_PAY_KEY
 * setting; without one each process draws its own, so prepared data lives as long as the process.
 */
export function payKeyOf(setting: string | undefined): Buffer {
  return setting ? Buffer.from(setting, 'utf8') : randomBytes(32)
}

/** What a signature vouches for: this channel, this order of this user, this amount. */
function signed(channel: PayChannel, orderId: number, amountText: string, userId: number): string {
  return `vantrel-pay\n${channel}\n${orderId}\n${amountText}\n${userId}`
}

export function paySignature(key: Buffer, channel: PayChannel, orderId: number, amountText: string, userId: number): string {
  return createHmac('sha256', key).update(signed(channel, orderId, amountText, userId)).digest('hex')
}

export function signatureHolds(key: Buffer, sign: string, channel: PayChannel, orderId: number, amountText: string, userId: number): boolean {
  const expected = Buffer.from(paySignature(key, channel, orderId, amountText, userId), 'hex')
  const given = /^[0-9a-f]{64}$/.test(sign) ? Buffer.from(sign, 'hex') : Buffer.alloc(0)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
