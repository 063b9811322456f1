// The number sold, as the goods screens word it: the home tab and the product detail write
// "已售:" with a colon, the row lists (product list, library, popularity board, favourites) write
// "已售" without one. A count the server left out reads 0, never "null".

export function soldText(count: number | string | null | undefined, opts: { colon: boolean }): string {
  return (opts.colon ? '已售:' : '已售') + (count ?? 0)
}
