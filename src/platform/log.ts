// Every console line goes through here. Header values and secret body fields never reach the console.

export interface LogFacility {
  info(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

const REDACTED = '[redacted]'

/**
 * Body fields that carry a secret, as the protocol spells them: passwords (`passWord`, `Password`,
 * `oldPwd`, `newPwd`, any other *pwd or *password), the SMS code (`Code`, `VerificationCode`), the
 * captcha text (`verificationCode`), the bank card number (`bankNo`) and the token. The lower-case
 * `code` of a login reply is its outcome (310), not a secret, and stays readable.
 */
export function isSecretField(name: string): boolean {
  if (name === 'Code') return true
  const n = name.toLowerCase()
  return n.endsWith('pwd') || n.endsWith('password') || n === 'verificationcode' || n === 'bankno' || n === 'bankcard' || n === 'token' || n === 'authorization'
}

/** A copy with every secret field's value replaced, at any depth (a reply may echo the request). */
function hideSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 8) return value
  if (Array.isArray(value)) return value.map((v) => hideSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretField(k) && v !== undefined && v !== null && v !== '' ? REDACTED : hideSecrets(v, depth + 1)
  }
  return out
}

/**
 * A copy of a rejected reply fit for the console: every header value, the request's and the
 * reply's own, is replaced, and so is every secret field of the request body and of the reply.
 */
export function redactReply(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object') return reply
  const copy: Record<string, unknown> = { ...(reply as Record<string, unknown>) }
  const hideHeader = (h: unknown) => {
    if (h === null || typeof h !== 'object') return h
    const out: Record<string, string> = {}
    for (const k of Object.keys(h as object)) out[k] = REDACTED
    return out
  }
  if ('header' in copy) copy.header = hideHeader(copy.header)
  if ('data' in copy) copy.data = hideSecrets(copy.data)
  if (copy.config && typeof copy.config === 'object') {
    const config = { ...(copy.config as Record<string, unknown>) }
    if ('header' in config) config.header = hideHeader(config.header)
    if ('data' in config) config.data = hideSecrets(config.data)
    copy.config = config
  }
  return copy
}

/** The line a page writes when a request was rejected: "request fail", the reply, the location. */
export function requestFailLine(log: LogFacility, location: string, reply: unknown): void {
  log.info('request fail', safeText(redactReply(reply)), 'at ' + location)
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}
