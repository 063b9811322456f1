// Money is kept in whole fen (cents) in the database and sent to the client in yuan.

export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

export function cents(yuanValue: number): number {
  return Math.round(yuanValue * 100)
}

/** "12.30" — the two-decimal text used inside prepared payment data. */
export function yuanText(centsValue: number): string {
  return (centsValue / 100).toFixed(2)
}

/** A rate held as a fraction (0.1) in the percent its reader shows (10), without float noise (0.07 → 7). */
export function percentOf(fraction: number): number {
  return Math.round(fraction * 100 * 1e8) / 1e8
}
