// Every console line goes through here. Header values never reach the console.

export interface LogFacility {
  info(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

export const consoleLog: LogFacility = {
  info: (...parts) => console.log(...parts),
  error: (...parts) => console.error(...parts),
}

/** A copy of a rejected reply fit for the console: every header value is replaced. */
export function redactReply(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object') return reply
  const copy: Record<string, unknown> = { ...(reply as Record<string, unknown>) }
  const hideHeader = (h: unknown) => {
    if (h === null || typeof h !== 'object') return h
    const out: Record<string, string> = {}
    for (const k of Object.keys(h as object)) out[k] = '[redacted]'
    return out
  }
  if ('header' in copy) copy.header = hideHeader(copy.header)
  if (copy.config && typeof copy.config === 'object') {
    const config = { ...(copy.config as Record<string, unknown>) }
    if ('header' in config) config.header = hideHeader(config.header)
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
