// What the service worker keeps for a start without network. The functions here are copied into
// the worker as their source text: each stands alone, with no import and no outside name.

/**
 * The public catalogue's replies — classes, banners, halls, goods pages, goods details — asked
 * without a login token: the worker answers them from the network and keeps the last one, for an
 * offline start. A reply asked with a token may carry the shopper's own data and is never kept.
 */
export function isPublicCatalogue({ url, request }: { url: URL; request: Request }): boolean {
  const PUBLIC = ['/AppApi/Goods/GetGoodsClass', '/AppApi/Function/GetAdvertisement', '/AppApi/Function/GetHall', '/AppApi/Goods/GetGoodsPage', '/AppApi/Goods/GetGoodsDetails']
  return request.method === 'GET' && PUBLIC.includes(url.pathname) && !request.headers.get('Authorization')
}

/** The build's own hashed files: each is kept once it is first used, so a screen opened once opens offline. */
export function isHashedAsset({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && url.pathname.startsWith('/assets/')
}

/** The catalogue's own pictures (goods, classes, halls, banners), never a shopper's avatar or upload. */
export function isCataloguePicture({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && /^\/media\/(goods|class|hall|banner)\//.test(url.pathname)
}
