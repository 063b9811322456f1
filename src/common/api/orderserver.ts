/*
 * Declares the operations on delivery addresses and orders, each sending its positional arguments
 * under the listed names.
 */
import { op } from './define'
import type { Address, ListReply, OrderDetail, OrderRow, ResultReply } from './types'

const P = '/AppApi/Order/'
/**
 * Shared by adding and updating an address, so both keep the same order. `as const` preserves the
 * literal tuple from which `op` derives the number of arguments. Updating puts `id` in front and
 * shifts the rest by one: `phone` is the second argument when adding and the third when updating.
 */
const ADDRESS_FIELDS = ['isdefault', 'phone', 'address', 'proId', 'proName', 'cityId', 'cityName', 'areaId', 'areaName', 'consignee'] as const

export default {
  GetReceivingAddress: op<ListReply<Address>>()('get', P + 'GetReceivingAddress', []),
  AddReceivingAddress: op<ResultReply>()('post', P + 'AddReceivingAddress', ADDRESS_FIELDS),
  UpdateReceivingAddress: op<ResultReply>()('post', P + 'UpdateReceivingAddress', ['id', ...ADDRESS_FIELDS]),
  DeleteReceivingAddress: op<ResultReply>()('post', P + 'DeleteReceivingAddress', ['addressId']),
  ConfigAddress: op<ResultReply>()('post', P + 'ConfigAddress', ['addressId']),
  AddOrder: op<ResultReply<number | string>>()('post', P + 'AddOrder',
    ['GoodId', 'SkuIds', 'Issue', 'AddressId', 'Remark', 'GoodsNum', 'CouponRecordId', 'CouponId', 'gameUserId']),
  GetDiscount: op<ResultReply>()('get', P + 'GetDiscount', ['GoodId']),
  Pay: op<ResultReply>()('post', P + 'Pay', ['OrderId']),
  GetMyOrderByPage: op<ListReply<OrderRow>>()('get', P + 'GetMyOrderByPage', ['page', 'state']),
  GetOrderDetail: op<OrderDetail & { message?: string }>()('get', P + 'GetOrderDetail', ['OrderId']),
  ConfirmOrder: op<ResultReply>()('post', P + 'ConfirmOrder', ['orderId']),
  SetOrderFinish: op<ResultReply>()('get', P + 'SetOrderFinish', ['orderId']),
  CancelOrder: op<ResultReply>()('get', P + 'CancelOrder', ['orderId']),
}
