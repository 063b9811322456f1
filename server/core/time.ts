// Every text time the shop shows is China time (UTC+8), whatever the host's zone.
const OFFSET_MS = 8 * 3600_000
export const DAY_MS = 24 * 3600_000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "YYYYMMDDHHmmss" in China time, the prefix of order numbers. */
export function compactTime(ms: number): string {
  return formatTime(ms).replace(/[-: ]/g, '')
}

const DATE_RE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * Parse a date as the date pickers give it ("2026-03-01", "2026/3/1", optionally with a time);
 * null when the text is not a real date.
 */
export function parseDate(text: string): number | null {
  const m = DATE_RE.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s)
  const back = new Date(ms)
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23) return null
  return ms - OFFSET_MS
}
