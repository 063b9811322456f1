/*
 * Declares the message operations; `GetNoReadMsgCount` is typed without usable rows, leaving only
 * the envelope's own fields to read.
 */
import { op } from './define'
import type { ListReply, MessageRow, ResultReply } from './types'

const P = '/AppApi/Msg/'

export default {
  GetSysMsg: op<ListReply<MessageRow>>()('get', P + 'GetSysMsg', []),
  GetTransactionMsg: op<ListReply<MessageRow>>()('get', P + 'GetTransactionMsg', []),
  GetNoReadMsgCount: op<ListReply<never>>()('get', P + 'GetNoReadMsgCount', []),
  SetReadMsg: op<ResultReply>()('get', P + 'SetReadMsg', ['messageId']),
}
