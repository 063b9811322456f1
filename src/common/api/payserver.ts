/*
 * Declares one operation per payment channel, all taking the order and the amount first.
 */
import { op } from './define'
import type { ResultReply, WeiXinPrepared } from './types'

const P = '/AppApi/Pay/'

/**
 * `YuPay` and `AliPayApp` list no `returnUrl`, so a third argument is a type error there and would
 * not be sent.
 */
export default {
  YuPay: op<ResultReply>()('post', P + 'YuPay', ['orderId', 'totalAmount']),
  AliPayApp: op<ResultReply<string>>()('post', P + 'AliPayApp', ['orderId', 'totalAmount']),
  AliPayH5: op<ResultReply>()('post', P + 'AliPayH5', ['orderId', 'totalAmount', 'returnUrl']),
  WeiXinPayApp: op<ResultReply<WeiXinPrepared>>()('post', P + 'WeiXinPayApp', ['orderId', 'totalAmount', 'returnUrl']),
  WeiXinPayH5: op<ResultReply>()('post', P + 'WeiXinPayH5', ['orderId', 'totalAmount', 'returnUrl']),
  WeiXinPayJSAPI: op<ResultReply>()('post', P + 'WeiXinPayJSAPI', ['orderId', 'totalAmount', 'returnUrl']),
}
