/*
 * Pins the wire format of the API registry: a typo, a changed method or a reordered field in a
 * service module fails here. The table drives one generated test per row, which looks the
 * operation up by name, calls it with made-up arguments and compares the request recorded in the
 * harness's `calls` with the row. `SetSubject` and `SetSubjectOnly` are not in the table because
 * they take one whole record instead of positional arguments; the last test covers them. The tests
 * read `calls` straight after calling and never await a reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import $api from './index'
import { Harness } from '../../test/harness'

// service, operation, method, path, the fields its positional arguments fill in order
const OPERATIONS: Array<[string, string, 'GET' | 'POST', string, string[]]> = [
  ['baseserver', 'Register', 'POST', '/AppApi/Base/Register', ['phone', 'Code', 'Password', 'InvitationCode']],
  ['baseserver', 'GetCode', 'GET', '/AppApi/Base/GetCode', ['phone', 'type']],
  ['baseserver', 'forgetPwd', 'POST', '/AppApi/Base/forgetPwd', ['phone', 'newPwd', 'VerificationCode']],
  ['baseserver', 'modifyPwd', 'POST', '/AppApi/Base/modifyPwd', ['oldPwd', 'newPwd']],
  ['baseserver', 'getVierificationCode', 'GET', '/AppApi/Base/getVierificationCode', []],
  ['baseserver', 'Login', 'POST', '/AppApi/Base/Login', ['userName', 'passWord', 'verificationCode', 'uuid', 'device']],
  ['baseserver', 'getCurrentUserInfo', 'GET', '/AppApi/Base/getCurrentUserInfo', []],
  ['baseserver', 'EditCurrentUserInfo', 'POST', '/AppApi/Base/EditCurrentUserInfo', ['nickName', 'logo', 'sex']],
  ['baseserver', 'GetLevelImage', 'GET', '/AppApi/Base/GetLevelImage', []],
  ['baseserver', 'Cancellation', 'POST', '/AppApi/Base/Cancellation', []],
  ['accountserver', 'Recharge', 'POST', '/AppApi/Account/Recharge', ['totalAmount', 'returnUrl']],
  ['accountserver', 'GetInfo', 'GET', '/AppApi/Account/GetInfo', []],
  ['accountserver', 'GetDetail', 'GET', '/AppApi/Account/GetDetail', ['page', 'type', 'startTime', 'endTime']],
  ['sysserver', 'Suggest', 'POST', '/AppApi/Sys/Suggest', ['userName', 'content']],
  ['sysserver', 'KuaiDiSearch', 'POST', '/AppApi/Sys/KuaiDiSearch', ['logisticCode', 'shipperCode', 'customerName']],
  ['sysserver', 'ValidVersion', 'GET', '/AppApi/Sys/ValidVersion', ['version', 'type']],
  ['sysserver', 'GetRoles', 'POST', '/AppApi/Sys/GetRoles', []],
  ['msgserver', 'GetSysMsg', 'GET', '/AppApi/Msg/GetSysMsg', []],
  ['msgserver', 'GetTransactionMsg', 'GET', '/AppApi/Msg/GetTransactionMsg', []],
  ['msgserver', 'GetNoReadMsgCount', 'GET', '/AppApi/Msg/GetNoReadMsgCount', []],
  ['msgserver', 'SetReadMsg', 'GET', '/AppApi/Msg/SetReadMsg', ['messageId']],
  ['otherserver', 'GetAllProvince', 'GET', '/AppApi/Other/GetAllProvince', []],
  ['otherserver', 'GetCity', 'GET', '/AppApi/Other/GetCity', ['ProvinceCode']],
  ['otherserver', 'GetArea', 'GET', '/AppApi/Other/GetArea', ['CityCode']],
  ['goodsserver', 'GetGoodsClass', 'GET', '/AppApi/Goods/GetGoodsClass', []],
  ['goodsserver', 'GetGoodsPage', 'GET', '/AppApi/Goods/GetGoodsPage', ['Page', 'ClassId', 'SearchKey', 'orderFieldType', 'orderType', 'RoomId', 'PageSize']],
  ['goodsserver', 'GetGoodsDetails', 'GET', '/AppApi/Goods/GetGoodsDetails', ['GoodsId']],
  ['goodsserver', 'GetGameShareById', 'GET', '/AppApi/Goods/GetGameShareById', ['GoodsId']],
  ['goodsserver', 'GetGoodsClassType', 'GET', '/AppApi/Goods/GetGoodsClassType', ['type', 'ParentId']],
  ['goodsserver', 'GetRecommendGoods', 'GET', '/AppApi/Goods/GetRecommendGoods', ['Type']],
  ['functionserver', 'GetAdvertisement', 'GET', '/AppApi/Function/GetAdvertisement', []],
  ['functionserver', 'GetMyFans', 'GET', '/AppApi/Function/GetMyFans', ['pageindex', 'userId']],
  ['functionserver', 'GetHall', 'GET', '/AppApi/Function/GetHall', []],
  ['functionserver', 'GetHotKey', 'GET', '/AppApi/Function/GetHotKey', []],
  ['functionserver', 'GetHistoryKey', 'GET', '/AppApi/Function/GetHistoryKey', []],
  ['functionserver', 'ClearHistoryKey', 'POST', '/AppApi/Function/ClearHistoryKey', []],
  ['functionserver', 'AddCollection', 'POST', '/AppApi/Function/AddCollection', ['GoodsId']],
  ['functionserver', 'DeleteCollection', 'POST', '/AppApi/Function/DeleteCollection', ['GoodsId']],
  ['functionserver', 'GetMyCollection', 'GET', '/AppApi/Function/GetMyCollection', ['pageindex']],
  ['functionserver', 'IsCollection', 'GET', '/AppApi/Function/IsCollection', ['GoodsId']],
  ['functionserver', 'GetCommissionFromFans', 'GET', '/AppApi/Function/GetCommissionFromFans', ['pageindex', 'userId', 'secondUserId']],
  ['couponserver', 'ReceivingCouponsList', 'GET', '/AppApi/Coupon/ReceivingCouponsList', ['page', 'state']],
  ['couponserver', 'ValidCouponsList', 'GET', '/AppApi/Coupon/ValidCouponsList', ['page']],
  ['couponserver', 'ReceiveCoupon', 'GET', '/AppApi/Coupon/ReceiveCoupon', ['couponId']],
  ['couponserver', 'ValidCouponsListForGood', 'GET', '/AppApi/Coupon/ValidCouponsListForGood', ['goodId']],
  ['couponserver', 'GetGoodCoupons', 'GET', '/AppApi/Coupon/GetGoodCoupons', ['page', 'state', 'goodId', 'price']],
  ['orderserver', 'GetReceivingAddress', 'GET', '/AppApi/Order/GetReceivingAddress', []],
  ['orderserver', 'AddReceivingAddress', 'POST', '/AppApi/Order/AddReceivingAddress', ['isdefault', 'phone', 'address', 'proId', 'proName', 'cityId', 'cityName', 'areaId', 'areaName', 'consignee']],
  ['orderserver', 'UpdateReceivingAddress', 'POST', '/AppApi/Order/UpdateReceivingAddress', ['id', 'isdefault', 'phone', 'address', 'proId', 'proName', 'cityId', 'cityName', 'areaId', 'areaName', 'consignee']],
  ['orderserver', 'DeleteReceivingAddress', 'POST', '/AppApi/Order/DeleteReceivingAddress', ['addressId']],
  ['orderserver', 'ConfigAddress', 'POST', '/AppApi/Order/ConfigAddress', ['addressId']],
  ['orderserver', 'AddOrder', 'POST', '/AppApi/Order/AddOrder', ['GoodId', 'SkuIds', 'Issue', 'AddressId', 'Remark', 'GoodsNum', 'CouponRecordId', 'CouponId', 'gameUserId']],
  ['orderserver', 'GetDiscount', 'GET', '/AppApi/Order/GetDiscount', ['GoodId']],
  ['orderserver', 'Pay', 'POST', '/AppApi/Order/Pay', ['OrderId']],
  ['orderserver', 'GetMyOrderByPage', 'GET', '/AppApi/Order/GetMyOrderByPage', ['page', 'state']],
  ['orderserver', 'GetOrderDetail', 'GET', '/AppApi/Order/GetOrderDetail', ['OrderId']],
  ['orderserver', 'ConfirmOrder', 'POST', '/AppApi/Order/ConfirmOrder', ['orderId']],
  ['orderserver', 'SetOrderFinish', 'GET', '/AppApi/Order/SetOrderFinish', ['orderId']],
  ['orderserver', 'CancelOrder', 'GET', '/AppApi/Order/CancelOrder', ['orderId']],
  ['payserver', 'YuPay', 'POST', '/AppApi/Pay/YuPay', ['orderId', 'totalAmount']],
  ['payserver', 'AliPayApp', 'POST', '/AppApi/Pay/AliPayApp', ['orderId', 'totalAmount']],
  ['payserver', 'AliPayH5', 'POST', '/AppApi/Pay/AliPayH5', ['orderId', 'totalAmount', 'returnUrl']],
  ['payserver', 'WeiXinPayApp', 'POST', '/AppApi/Pay/WeiXinPayApp', ['orderId', 'totalAmount', 'returnUrl']],
  ['payserver', 'WeiXinPayH5', 'POST', '/AppApi/Pay/WeiXinPayH5', ['orderId', 'totalAmount', 'returnUrl']],
  ['payserver', 'WeiXinPayJSAPI', 'POST', '/AppApi/Pay/WeiXinPayJSAPI', ['orderId', 'totalAmount', 'returnUrl']],
  ['gameserver', 'JoinGoodsGames', 'GET', '/AppApi/Game/JoinGoodsGames', ['Issiu', 'PayNumber']],
  ['gameserver', 'GetGameUser', 'GET', '/AppApi/Game/GetGameUser', ['Issiu']],
  ['gameserver', 'GetMyGame', 'GET', '/AppApi/Game/GetMyGame', []],
  ['gameserver', 'GetSubject', 'GET', '/AppApi/Game/GetSubject', ['Gameuserid']],
  ['gameserver', 'IsGamesStart', 'GET', '/AppApi/Game/IsGamesStart', ['Issiu']],
  ['gameserver', 'GetSubjectTime', 'GET', '/AppApi/Game/GetSubjectTime', ['GameUserId']],
  ['agentserver', 'GetSettlementDetail', 'GET', '/AppApi/Agent/GetSettlementDetail', ['Page']],
  ['agentserver', 'GetMycash', 'GET', '/AppApi/Agent/GetMy_cash', ['Page', 'startTime', 'endTime']],
  ['agentserver', 'GetMySettlement', 'GET', '/AppApi/Agent/GetMy_Settlement', ['Page', 'startTime', 'endTime']],
  ['agentserver', 'AddMycash', 'POST', '/AppApi/Agent/AddMy_cash', ['amount', 'bankNo', 'bankName', 'accountName']],
  ['agentserver', 'GetRank', 'GET', '/AppApi/Agent/GetRank', ['Page', 'State']],
  ['agentserver', 'GetNoStartGame', 'GET', '/AppApi/Agent/GetNoStartGame', ['Page', 'State']],
  ['agentserver', 'GetWinMessage', 'GET', '/AppApi/Agent/GetWinMessage', ['count']],
]

/**
 * Erases the per-operation argument tuples, so that one test body can call every row of the table
 * with a computed argument list.
 */
type AnyOp = (...args: unknown[]) => Promise<unknown>
/**
 * The names come from the table as plain strings, which the literal keys of `$api` would not
 * accept, hence the cast through `unknown`. A misspelt service or operation therefore gets past
 * the type checker and shows up as a thrown TypeError when the test runs.
 */
const operation = (service: string, name: string) =>
  (($api as unknown as Record<string, Record<string, AnyOp>>)[service])[name]

/**
 * Replaced before each test, so `h.calls[0]` is the first request of the current test and not one
 * left by an earlier test.
 */
let h: Harness
beforeEach(() => {
  h = new Harness()
  h.holdAll = true
})

describe('the API registry', () => {
  // The total guards against an operation that is added without a test: the table has 78 rows, and
  // the two whole-body operations of `gameserver` make 80. Adding or removing an operation means
  // changing this number along with the table.
  it('holds the configuration and twelve services with eighty operations', () => {
    // `config` sits beside the services in the same object, so it has to be taken out before
    // counting; otherwise there would be thirteen keys and its own entries would be added to the
    // operations.
    const services = Object.keys($api).filter((k) => k !== 'config')
    expect(services).toHaveLength(12)
    const count = services.reduce((n, s) => n + Object.keys(($api as unknown as Record<string, object>)[s]).length, 0)
    expect(count).toBe(80)
    // Both sides are in sorted order, so the order in which `config` declares its keys does not
    // matter, but a third key would fail.
    expect(Object.keys($api.config).sort()).toEqual(['$baseURL', '$wapURL'])
  })

  // The title's four placeholders take the first four columns; the field list is the fifth and is
  // only used in the body.
  it.each(OPERATIONS)('%s.%s sends %s %s with its fields in order', (service, name, method, path, fields) => {
    // Gives each position its own value and alternates text with numbers, so swapped fields cannot
    // pass unnoticed. For `Login`, with five fields, the arguments are 'v0', 1, 'v2', 3, 'v4'.
    const args = fields.map((_, i) => (i % 2 ? i : 'v' + i))
    // The promise is dropped on purpose: only the outgoing request matters here, and it must
    // already be recorded when the call returns, since the next line reads it.
    void operation(service, name)(...args)
    const call = h.calls[0]
    expect(call.method).toBe(method)
    expect(call.path).toBe(path)
    // Pairs each name with the argument at the same index, as `fieldsOf` does. `toEqual` ignores
    // key order, so this proves which argument lands in which field, not the sequence of the keys
    // in the body.
    expect(call.fields).toEqual(Object.fromEntries(fields.map((f, i) => [f, args[i]])))
  })

  // Covers both ways an argument can be absent: an explicit `undefined` in the middle, and a list
  // that ends early.
  it('sends no field for an argument left out, and an empty object for a POST without fields', () => {
    // Position three is `SearchKey`, skipped by `undefined`; `RoomId` and `PageSize` lie beyond
    // the five arguments given. The values after the gap must still reach their own fields,
    // `orderFieldType` and `orderType`.
    void $api.goodsserver.GetGoodsPage(1, 5, undefined, 1, '1')
    void $api.sysserver.GetRoles()
    // Six of nine arguments are given. The 0 for `AddressId` and the empty `Remark` must still be
    // sent, because only `undefined` drops a field; a truthiness test in `fieldsOf` would lose
    // both.
    void $api.orderserver.AddOrder(7, '1,2', 'I9', 0, '', 1)
    expect(h.calls[0].fields).toEqual({ Page: 1, ClassId: 5, orderFieldType: 1, orderType: '1' })
    expect(h.calls[1]).toMatchObject({ method: 'POST', fields: {} })
    // Compares the key list itself, because `toEqual` on the object would treat a key holding
    // `undefined` as absent. It also fixes the order, which follows the declared field list.
    expect(Object.keys(h.calls[2].fields)).toEqual(['GoodId', 'SkuIds', 'Issue', 'AddressId', 'Remark', 'GoodsNum'])
  })

  // These two go through `bodyOp`, which spreads the record into a new object; the spread keeps
  // the caller's key order, so the literal written here decides the order on the wire.
  it('sends the answer records as the whole body, keys in order', () => {
    void $api.gameserver.SetSubjectOnly({ issue: 12, subs: { subjectId: 3, resultId: 9 }, gameUserId: 44 })
    // Here `subs` is a list, whereas `SetSubjectOnly` takes a single record. The empty `resultId`
    // has to survive unchanged, since `bodyOp` filters nothing out.
    void $api.gameserver.SetSubject({ issue: 12, subs: [{ subjectId: 3, resultId: '' }], gameUserId: 44 })
    expect(h.calls[0]).toMatchObject({ method: 'POST', path: '/AppApi/Game/SetSubjectOnly' })
    // Compared as text because an object comparison would accept the keys in any order.
    expect(JSON.stringify(h.calls[0].fields)).toBe('{"issue":12,"subs":{"subjectId":3,"resultId":9},"gameUserId":44}')
    expect(h.calls[1].path).toBe('/AppApi/Game/SetSubject')
    expect(h.calls[1].fields.subs).toEqual([{ subjectId: 3, resultId: '' }])
  })
})
