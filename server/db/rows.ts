// Row shapes of the tables the services read (money in fen, times in ms).

import type { Address } from '../../src/common/api/types.ts'

/**
 * Field names match the columns of `users` exactly, because better-sqlite3 returns plain objects
 * keyed by column name. Nothing checks this shape at run time, so a renamed column has to change
 * here and in the schema together.
 */
export interface UserRow {
  id: number
  phone: string
  userName: string
  nickName: string | null
  passHash: string
  headImageUrl: string | null
  sex: number | null
  balance: number
  settled: number
  withdrawn: number
  invitationCode: string
  inviterId: number | null
  createdAt: number
  cancelledAt: number | null
}

export interface GoodsDb {
  id: number
  name: string
  classId: number
  roomId: number
  price: number
  level1Price: number
  salesNum: number
  popularity: number
  content: string
  drawing: string
  colour: string
  createdAt: number
}

export interface SkuOptionDb {
  id: number
  groupId: number
  goodsId: number
  value: string
  colour: string | null
  sort: number
}

export interface IssueDb {
  id: number
  goodsId: number
  tier: number
  ticket: number
  places: number
  /**
   * SQLite has no boolean type: 1 is the column's default, and the step from layout 2 takes 0 as
   * closed.
   */
  open: number
  createdAt: number
  closesAt: number
  rankedAt: number | null
}

export interface PlayerDb {
  id: number
  issueId: number
  userId: number | null
  /**
   * UNIQUE in the table, so one order cannot own two runs; nulls may repeat, since SQLite counts
   * them as distinct.
   */
  orderId: number | null
  nickName: string | null
  subjects: string | null
  /**
   * JSON text that needs parsing; null on runs kept from before this column existed.
   */
  layout: string | null
  joinedAt: number
  startedAt: number | null
  finishedAt: number | null
  rightNum: number | null
  /**
   * Declared REAL in the table, unlike its INTEGER neighbours, so a fraction survives storage.
   */
  conTime: number | null
  ranking: number | null
  price: number | null
  winState: number
  expiresAt: number | null
}

export interface OrderDb {
  id: number
  bh: string
  userId: number
  orderType: number
  /**
   * Nullable, while `goodsName` and `goodsImage` are required: the order row carries its own name
   * and picture.
   */
  goodsId: number | null
  goodsName: string
  goodsImage: string
  skuIds: string
  skusName: string
  goodsPrice: number
  goodsNum: number
  amount: number
  state: number
  refundType: number | null
  refundMoney: number | null
  issueId: number | null
  playerId: number | null
  couponRecordId: number | null
  address: string | null
  remark: string
  logisticsNo: string | null
  companyBh: string | null
  payChannel: string | null
  createdAt: number
  paidAt: number | null
  /** why the server ended this ticket by itself (lapsed unpaid, refunded unplayed); null otherwise */
  lapseNote: string | null
}

export interface CouponDb {
  id: number
  name: string
  price: number
  minAmount: number
  goodsId: number
  reMark: string | null
  startAt: number
  endAt: number
}

/** an address row is the protocol's `Address` plus its owner */
export interface AddressDb extends Address {
  userId: number
}
