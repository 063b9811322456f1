/*
 * Declares the account operations as data: calling one fills the listed fields from its positional
 * arguments and returns the request's promise.
 */
import { op } from './define'
import type { BalanceRecord, ListReply, ResultReply } from './types'

const P = '/AppApi/Account/'

export default {
  Recharge: op<ResultReply<number | string>>()('post', P + 'Recharge', ['totalAmount', 'returnUrl']),
  GetInfo: op<ResultReply>()('get', P + 'GetInfo', []),
  GetDetail: op<ListReply<BalanceRecord>>()('get', P + 'GetDetail', ['page', 'type', 'startTime', 'endTime']),
}
