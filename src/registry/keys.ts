// Storage keys and app events, spelled as the pages and the server name them.

export const STORAGE = {
  /** the login token */
  Authorization: 'Authorization',
  /** a referral code taken from a shared product link */
  invitationCode: 'invitationCode',
  /** the chosen goods, options and quantity, from product detail to order confirmation */
  Sku_Detail: 'Sku_Detail',
  /** the message tapped in the message list */
  New_Detail: 'New_Detail',
  /** the address handed to the address editor */
  addressitem: 'addressitem',
  /** the mark the server gave this device at its last login, sent with the next one */
  device: 'device',
  /** a login flag no page writes; read by checklogin */
  islogin: 'islogin',
} as const

export const EVENTS = {
  /** payload { addressid } */
  selAddress: 'selAddress',
  /** payload { couponid, couponprice, couponrecordid } */
  selCoupon: 'selCoupon',
  /** payload 'update' */
  changeAddressList: 'changeAddressList',
} as const
