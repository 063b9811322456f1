// Every record the server sends or receives, defined once. The demo server imports these too,
// so client and server agree on every field name (oddities such as `counponId` included).

// ---- reply envelopes ----

/** List reply: a page of rows; `status` 0 is success. */
export interface ListReply<Row> {
  status: number | string
  msg?: string
  rows?: Row[]
  total?: number
  /** the fans operation reports its count here instead of `total` */
  extra?: number
}

/** Result reply: `status` true is success; `message` is shown by most callers. */
export interface ResultReply<Data = unknown> {
  status: boolean | number | string | null
  message?: string
  msg?: string
  data?: Data | null
}

/** Login reply: `code` 310 (text or number) is success; `device` marks this device for the next login. */
export interface LoginReply {
  code: number | string
  message?: string
  data?: { token: string; device?: string } | null
}

/** An envelope whose `data` the caller uses after a presence test. */
export interface DataReply<Data> {
  status?: boolean | number | string | null
  message?: string
  msg?: string
  data?: Data | null
}

// ---- Base, Account, Sys, Msg, Other ----

export interface UserInfo {
  nickName: string | null
  userName: string
  phoneNo: string
  headImageUrl: string | null
  accountMoney: number
  settleAccount: number
  noSettleAccount: number
  invitationCode: number | string
}

export interface LevelBadge {
  imageUrl: string
  name: string
}

export interface CaptchaImage {
  /** JPEG in Base64 without a data-URL prefix */
  img: string
  uuid: string
}

export interface PlatformTexts {
  platformRule: string
  comProblem: string
  /** the about page's text, carried by the same reply */
  aboutUs?: string
}

export interface VersionInfo {
  needUpdate: number
  isForce: number
  url: string
}

export interface LogisticsEvent {
  acceptStation: string
  acceptTime: string
}

export interface LogisticsTrace {
  logisticCode: string
  shipperCode: string
  traces: LogisticsEvent[]
}

export interface MessageRow {
  id: number
  content: string
  createDate: string
  /** 0 unread, anything else read */
  state: number
}

export interface ProvinceRow {
  provinceCode: string
  provinceName: string
}

export interface CityRow {
  cityCode: string
  cityName: string
}

export interface AreaRow {
  areaCode: string
  areaName: string
}

export interface BalanceRecord {
  tradeAmount: number
  currentMoney: number
  createTime: string
  /** 0 recharge, 1 spending */
  actionType: number
  orderNo?: string | null
  goodName?: string | null
}

// ---- Goods, Function, Coupon ----

export interface GoodsClass {
  id: number
  name: string
  imageUrl: string | null
  parentId: number
  type: number
}

export interface GoodsRow {
  goodsId: number
  name: string
  logo: string
  price: number
  salesNum: number
  level1Price: number
}

export interface SkuImage {
  imageUrl: string
}

export interface SkuOption {
  id: number
  value: string
  images: SkuImage[]
  imageUrl: SkuImage | null
}

export interface SkuGroup {
  name: string
  detail: SkuOption[]
}

export interface GoodsDetail {
  name: string
  price: number
  logo: string
  content: string
  salesNum: number | null
  skus: SkuGroup[]
}

export interface GameShare {
  issiu1: number | string
  issiu2: number | string
  issiu3: number | string
  price1: number
  price2: number
  price3: number
  overShare1: number
  overShare2: number
  overShare3: number
}

export interface Advertisement {
  imageUrl: string
  /** a client route, possibly with a query */
  linkAddress: string
}

export interface Hall {
  roomId: number
  /** ends in "厅" */
  name: string
  logo: string
}

export interface SearchKeyRow {
  key: string
}

export interface CollectionRow {
  goodsId: number
  title: string
  imageUrl: string
  price: number
}

export interface FanRow {
  user_Id: number
  userName: string
  headImageUrl: string | null
  settleAccount: number
  createDate: string
  /** the number of this fan's own fans */
  dept_Id: number
}

export interface CouponRecord {
  counponId: number
  recordCouponId: number
  couponName: string
  price: number
  reMark: string | null
  startTime: string
  endTime: string
  /** 0 or less: not tied to one goods item */
  goodsId: number
  /** 1 usable */
  status: number
}

export interface GoodsCoupon {
  couponId: number
  couponName: string
  price: number
  reMark: string | null
  startTime: string
  endTime: string
}

// ---- Order, Pay ----

export interface Address {
  id: number
  consignee: string
  phone: string
  address: string
  /** 1 default, 0 not */
  isdefault: number
  proId: string
  proName: string
  cityId: string
  cityName: string
  areaId: string
  areaName: string
}

/** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed, 4 after-sales, 99 cancelled */
export type OrderState = 0 | 1 | 2 | 3 | 4 | 99

/** our server, for a paid ticket order: 0 its game can be played, 1 it was played, 2 its issue closed unplayed */
export type TicketPlay = 0 | 1 | 2

export interface OrderRow {
  orderId: number
  playState?: TicketPlay | null
  /** our server: why it ended this ticket by itself (lapsed unpaid, refunded unplayed); null otherwise */
  lapseNote?: string | null
  bh: string
  goodsImage: string
  goodsName: string
  skusName: string
  goodsPrice: number
  goodsNum: number
  orderAmount: number
  state: OrderState
  /** after-sales kind: 0 refund, 1 return and refund, 2 return */
  refundType: number | null
  refundMoney: number | null
  /** 2 a game ticket */
  orderType: number
  issiu: number | string | null
}

export interface OrderDetail {
  playState?: TicketPlay | null
  /** our server: why it ended this ticket by itself (lapsed unpaid, refunded unplayed); null otherwise */
  lapseNote?: string | null
  bh: string
  state: OrderState
  refundType: number | null
  refundMoney: number | null
  goodsImage: string
  goodsName: string
  skusName: string
  goodsPrice: number
  goodsNumber: number
  orderAmount: number
  orderDate: string
  remark: string
  orderType: number
  issiu: number | string | null
  address: Address | null
  logisticsNo: string | null
  companyBh: string | null
}

export interface WeiXinPrepared {
  parameter: unknown
}

// ---- Game, Agent ----

export interface GameUser {
  goodsId: number
}

export interface SubjectOption {
  id: number | string
  result: string
}

export interface Subject {
  subjectId: number
  title: string
  my_result: SubjectOption[]
  /** our server, for a question already judged in this run: the option chosen */
  chosenId?: number | string | null
  /** our server, for a question already judged in this run: the correct option */
  correctId?: number | string | null
}

export interface SubjectSet {
  /** whole minutes allowed */
  timeCon: number
  subjects: Subject[]
  /** our server: the run has ended (every question judged, finished, or out of time) */
  finished?: boolean
}

export interface AnswerPick {
  subjectId: number
  resultId: number | string
}

/** Body of SetSubject; key order matters to the server. */
export interface AnswerSheet {
  issue: number | string
  subs: AnswerPick[]
  gameUserId: number | string
}

/** Body of SetSubjectOnly: one answer, `subs` a record rather than a list. */
export interface SingleAnswer {
  issue: number | string
  subs: AnswerPick
  gameUserId: number | string
}

export interface AnswerJudgement {
  /** id of the correct option */
  resultId: number | string
  /** seconds used so far */
  conTime: number
}

export interface AnswerTally {
  conTime: number
  rightNum: number
  wrong: number
}

export interface WinningRow {
  id: number
  issiu: number | string
  goodsId: number
  goodsName: string
  price: number
  ranking: number
  startTime: string
  /** 1 usable, 3 expired */
  state: number
}

export interface WinMessage {
  nickName: string | null
  goodsName: string
}

export interface SettlementRecord {
  goodsName: string
  amount: number
  orderAmount: number
  /** the commission rate in percent (10 for a tenth), shown as received */
  scale: number
  createDate: string
  orderUserName: string
}

export interface CommissionRecord {
  goodsName: string
  amount: number
  orderAmount: number
  /** the commission rate as a fraction (0.1), shown ×100 */
  scale: number
  createDate: string
  originalUserName: string
}

export interface CashRecord {
  setId: number
  amount: number
  /** 0 pending, 1 paid out, 2 failed */
  state: number
  createDate: string
}
