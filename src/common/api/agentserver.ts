/*
 * Declares the agent operations on top of `op`, which turns positional arguments into the named
 * fields. The field names go out exactly as spelled, so `Page` and `State` keep their capitals
 * while `startTime` does not.
 */
import { op } from './define'
import type { CashRecord, CommissionRecord, ListReply, ResultReply, SettlementRecord, WinMessage, WinningRow } from './types'

/**
 * `GetWinMessage` is typed as a bare array, so no envelope status exists to test.
 */
const P = '/AppApi/Agent/'

// Three paths carry an underscore that their operation names lack.
export default {
  GetSettlementDetail: op<ListReply<SettlementRecord>>()('get', P + 'GetSettlementDetail', ['Page']),
  GetMycash: op<ListReply<CashRecord>>()('get', P + 'GetMy_cash', ['Page', 'startTime', 'endTime']),
  GetMySettlement: op<ListReply<CommissionRecord>>()('get', P + 'GetMy_Settlement', ['Page', 'startTime', 'endTime']),
  AddMycash: op<ResultReply>()('post', P + 'AddMy_cash', ['amount', 'bankNo', 'bankName', 'accountName']),
  GetRank: op<ListReply<WinningRow>>()('get', P + 'GetRank', ['Page', 'State']),
  GetNoStartGame: op<ListReply<WinningRow>>()('get', P + 'GetNoStartGame', ['Page', 'State']),
  GetWinMessage: op<WinMessage[]>()('get', P + 'GetWinMessage', ['count']),
}
