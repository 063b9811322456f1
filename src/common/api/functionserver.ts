/*
 * Declares the operations for advertisements, halls, fans, search keys and collected goods, all
 * built by `op` from a method, a path and field names.
 */
import { op } from './define'
import type { Advertisement, CollectionRow, DataReply, FanRow, Hall, ListReply, ResultReply, SearchKeyRow } from './types'

const P = '/AppApi/Function/'

/**
 * Paging here uses `pageindex`, not the `page` or `Page` of other services. To name a second user
 * without a first, `GetCommissionFromFans(1, undefined, 7)` sends `pageindex` 1 and `secondUserId`
 * 7.
 */
export default {
  GetAdvertisement: op<ListReply<Advertisement>>()('get', P + 'GetAdvertisement', []),
  GetMyFans: op<ListReply<FanRow>>()('get', P + 'GetMyFans', ['pageindex', 'userId']),
  GetHall: op<ListReply<Hall>>()('get', P + 'GetHall', []),
  GetHotKey: op<ListReply<SearchKeyRow> & { message?: string }>()('get', P + 'GetHotKey', []),
  GetHistoryKey: op<ListReply<SearchKeyRow> & { message?: string }>()('get', P + 'GetHistoryKey', []),
  ClearHistoryKey: op<ResultReply>()('post', P + 'ClearHistoryKey', []),
  AddCollection: op<ResultReply>()('post', P + 'AddCollection', ['GoodsId']),
  DeleteCollection: op<ResultReply>()('post', P + 'DeleteCollection', ['GoodsId']),
  GetMyCollection: op<ListReply<CollectionRow>>()('get', P + 'GetMyCollection', ['pageindex']),
  IsCollection: op<DataReply<number>>()('get', P + 'IsCollection', ['GoodsId']),
  GetCommissionFromFans: op<ListReply<FanRow>>()('get', P + 'GetCommissionFromFans', ['pageindex', 'userId', 'secondUserId']),
}
