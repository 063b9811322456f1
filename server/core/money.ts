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
