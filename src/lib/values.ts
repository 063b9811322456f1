// Plain readings of values that arrive as text or number: stored values, route values, ids.

/** Values the pages read as text (the token, codes): anything but text or a number reads as ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** A plain object (not null, not an array): a record read from JSON. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** An id the server takes as a number: route ids arrive as text ("4" becomes 4); other values pass as they are. */
export function idNumber(value: string | number): string | number {
  if (typeof value === 'number') return value
  const n = Number(value)
  return value.trim() !== '' && Number.isSafeInteger(n) ? n : value
}
