// Amounts the client computes (order totals with coupons) are held as text with two decimals.

/**
 * Rounds to two places, a tie going away from zero, and writes both places: 12.5 → "12.50",
 * 9.9 × 3 → "29.70". The decimal text of the number is rounded, not its binary value, so 1.005
 * gives "1.01" as a shopper would expect.
 */
export function twoDecimals(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return '0.00'
  const abs = Math.abs(n)
  let cents = Math.round(Number(abs.toPrecision(15) + 'e2'))
  if (!Number.isFinite(cents)) cents = Math.round(abs * 100)
  const text = (cents / 100).toFixed(2)
  return n < 0 && cents !== 0 ? '-' + text : text
}
