// Field kinds of the records callers read, as the client's record types spell them.

export const USER = { nickName: 'string|null', userName: 'string', phoneNo: 'string', headImageUrl: 'string|null', accountMoney: 'number', settleAccount: 'number', noSettleAccount: 'number', invitationCode: 'string|number' }
export const GOODS_ROW = { goodsId: 'number', name: 'string', logo: 'string', price: 'number', salesNum: 'number', level1Price: 'number' }
export const GOODS_CLASS = { id: 'number', name: 'string', imageUrl: 'string|null', parentId: 'number', type: 'number' }
/**
 * salesNum may be null here, while GOODS_ROW takes a number alone. 'array' gives the kind of skus
 * as a whole and says nothing about its elements.
 */
export const GOODS_DETAIL = { name: 'string', price: 'number', logo: 'string', content: 'string', salesNum: 'number|null', skus: 'array' }
/**
 * The three tiers share one numbering: the tickets test builds the key as 'issiu' plus the tier,
 * so tier 1 reads issiu1. Renaming these reply fields would break that lookup.
 */
export const GAME_SHARE = { issiu1: 'number|string', issiu2: 'number|string', issiu3: 'number|string', price1: 'number', price2: 'number', price3: 'number', overShare1: 'number', overShare2: 'number', overShare3: 'number' }
export const AD = { imageUrl: 'string', linkAddress: 'string' }
export const HALL = { roomId: 'number', name: 'string', logo: 'string' }
export const SEARCH_KEY = { key: 'string' }
export const COLLECTION = { goodsId: 'number', title: 'string', imageUrl: 'string', price: 'number' }
export const FAN = { user_Id: 'number', userName: 'string', headImageUrl: 'string|null', settleAccount: 'number', createDate: 'string', dept_Id: 'number' }
/**
 * The coupon's id is spelled counponId here and couponId in GOODS_COUPON, so the two shapes can't
 * stand in for each other. recordCouponId is a separate number beside it.
 */
export const COUPON_RECORD = { counponId: 'number', recordCouponId: 'number', couponName: 'string', price: 'number', reMark: 'string|null', startTime: 'string', endTime: 'string', goodsId: 'number', status: 'number' }
export const GOODS_COUPON = { couponId: 'number', couponName: 'string', price: 'number', reMark: 'string|null', startTime: 'string', endTime: 'string' }
/**
 * The record's own id is a number, but proId, cityId and areaId are strings. isdefault is a number
 * too, so a strict comparison with true fails.
 */
export const ADDRESS = { id: 'number', consignee: 'string', phone: 'string', address: 'string', isdefault: 'number', proId: 'string', proName: 'string', cityId: 'string', cityName: 'string', areaId: 'string', areaName: 'string' }
export const ORDER_ROW = { orderId: 'number', bh: 'string', goodsImage: 'string', goodsName: 'string', skusName: 'string', goodsPrice: 'number', goodsNum: 'number', orderAmount: 'number', state: 'number', refundType: 'number|null', refundMoney: 'number|null', orderType: 'number', issiu: 'number|string|null' }
/**
 * The quantity is goodsNumber here and goodsNum in ORDER_ROW, and there is no orderId, so code
 * that handles both must keep the two apart. address is an object or null, with its fields left
 * undescribed.
 */
export const ORDER_DETAIL = { bh: 'string', state: 'number', refundType: 'number|null', refundMoney: 'number|null', goodsImage: 'string', goodsName: 'string', skusName: 'string', goodsPrice: 'number', goodsNumber: 'number', orderAmount: 'number', orderDate: 'string', remark: 'string', orderType: 'number', issiu: 'number|string|null', address: 'object|null', logisticsNo: 'string|null', companyBh: 'string|null' }
export const MESSAGE = { id: 'number', content: 'string', createDate: 'string', state: 'number' }
export const BALANCE = { tradeAmount: 'number', currentMoney: 'number', createTime: 'string', actionType: 'number' }
export const WINNING = { id: 'number', issiu: 'number|string', goodsId: 'number', goodsName: 'string', price: 'number', ranking: 'number', startTime: 'string', state: 'number' }
export const WIN_MESSAGE = { nickName: 'string|null', goodsName: 'string' }
export const SETTLEMENT = { goodsName: 'string', amount: 'number', orderAmount: 'number', scale: 'number', createDate: 'string', orderUserName: 'string' }
/**
 * Same fields and kinds as SETTLEMENT except for the person's name, which is originalUserName here
 * and orderUserName there.
 */
export const COMMISSION = { goodsName: 'string', amount: 'number', orderAmount: 'number', scale: 'number', createDate: 'string', originalUserName: 'string' }
export const CASH = { setId: 'number', amount: 'number', state: 'number', createDate: 'string' }
export const TRACE = { logisticCode: 'string', shipperCode: 'string', traces: 'array' }
/**
 * needUpdate and isForce are numbers, not booleans, as isdefault is in ADDRESS.
 */
export const VERSION = { needUpdate: 'number', isForce: 'number', url: 'string' }
export const TEXTS = { platformRule: 'string', comProblem: 'string', aboutUs: 'string' }
export const LEVEL = { imageUrl: 'string', name: 'string' }
