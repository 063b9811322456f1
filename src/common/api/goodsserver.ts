/*
 * Declares the goods operations, from class lists and paged search to a single item's details and
 * game tiers.
 */
import { op } from './define'
import type { GameShare, GoodsClass, GoodsDetail, GoodsRow, ListReply, ResultReply } from './types'

const P = '/AppApi/Goods/'

/**
 * Optional filters of `GetGoodsPage` are skipped with `undefined`: `GetGoodsPage(1, undefined,
 * 'tea')` sends only `Page` and `SearchKey`. Inserting a field mid-list would shift the arguments
 * of existing callers.
 */
export default {
  GetGoodsClass: op<ListReply<GoodsClass>>()('get', P + 'GetGoodsClass', []),
  GetGoodsPage: op<ListReply<GoodsRow>>()('get', P + 'GetGoodsPage',
    ['Page', 'ClassId', 'SearchKey', 'orderFieldType', 'orderType', 'RoomId', 'PageSize']),
  GetGoodsDetails: op<GoodsDetail & { message?: string }>()('get', P + 'GetGoodsDetails', ['GoodsId']),
  /** a GameShare, or a result reply when the goods has no game tiers (no `issiu1`) */
  GetGameShareById: op<GameShare | ResultReply>()('get', P + 'GetGameShareById', ['GoodsId']),
  GetGoodsClassType: op<ListReply<GoodsClass>>()('get', P + 'GetGoodsClassType', ['type', 'ParentId']),
  GetRecommendGoods: op<GoodsRow[]>()('get', P + 'GetRecommendGoods', ['Type']),
}
