// The success tests callers apply to reply bodies; every page uses these, never its own variant.

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
}

/** list reply: `status` equals 0, the number or the text */
export function isStatus0(body: unknown): boolean {
  const s = field(body, 'status')
  return s === 0 || s === '0'
}

/** result reply: `status` is anything but false, 0, '', null or absent */
export function isStatusTrue(body: unknown): boolean {
  const s = field(body, 'status')
  return s !== false && s !== 0 && s !== '' && s !== null && s !== undefined
}

/** login reply: `code` is 310, the number or the text */
export function isCode310(body: unknown): boolean {
  const c = field(body, 'code')
  return c === 310 || c === '310'
}

/** `data` is there and not null */
export function hasData(body: unknown): boolean {
  const d = field(body, 'data')
  return d !== undefined && d !== null
}

/** the body itself is there */
export function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== ''
}

/** The message field a failed reply carries, as text (an absent field shows as an empty toast). */
export function messageOf(body: unknown, key: 'msg' | 'message'): string {
  const m = field(body, key)
  return m === undefined || m === null ? '' : String(m)
}

export const MALFORMED_REPLY = '服务器返回的数据无法识别'

/** The text to toast for a failed reply: its message field, or a plain word when the body is not a record. */
export function failureText(body: unknown, key: 'msg' | 'message'): string {
  if (body === null || typeof body !== 'object') return MALFORMED_REPLY
  return messageOf(body, key)
}
