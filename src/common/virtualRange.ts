// Which rows a virtual pane draws: the rows in sight and `overscan` more on either side, widened
// to whole blocks of `block` rows, so the drawn rows change only when the view crosses into
// another block.
export interface RowRange { startIndex: number; endIndex: number; overscan: number; count: number }

export function blockRange({ startIndex, endIndex, overscan, count }: RowRange, block: number): number[] {
  const start = Math.max(0, Math.floor((startIndex - overscan) / block) * block)
  const end = Math.min(count - 1, Math.ceil((endIndex + overscan + 1) / block) * block - 1)
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i)
}
