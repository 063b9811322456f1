// Order records for the order screens' tests.
import type { OrderDetail } from '../common/api/types'

/**
 * Overrides merge one level deep: a given address replaces the whole default one. Nothing is
 * recomputed, so orderAmount stays 398 (199 × 2) unless it is overridden along with goodsPrice or
 * goodsNumber.
 */
export const orderDetail = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  bh: 'VT202603020007', state: 0, refundType: null, refundMoney: null, goodsImage: '/media/g/1.png', goodsName: '蓝牙耳机',
  skusName: '黑色', goodsPrice: 199, goodsNumber: 2, orderAmount: 398, orderDate: '2026-03-02 10:00:00', remark: '',
  orderType: 1, issiu: null, logisticsNo: null, companyBh: null,
  address: { id: 1, consignee: '王小明', phone: '13800138000', address: '科技园1号', isdefault: 1, proId: '44', proName: '广东省',
    cityId: '4403', cityName: '深圳市', areaId: '440305', areaName: '南山区' },
  ...over,
})
