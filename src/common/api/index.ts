/*
 * Gathers the request configuration and the twelve service objects into one `$api`, so callers
 * reach an operation as `$api.goodsserver.GetGoodsPage(...)`.
 */
import { config } from '../request'
import baseserver from './baseserver'
import accountserver from './accountserver'
import sysserver from './sysserver'
import msgserver from './msgserver'
import otherserver from './otherserver'
import goodsserver from './goodsserver'
import functionserver from './functionserver'
import couponserver from './couponserver'
import orderserver from './orderserver'
import payserver from './payserver'
import gameserver from './gameserver'
import agentserver from './agentserver'

const $api = {
  config,
  baseserver,
  accountserver,
  sysserver,
  msgserver,
  otherserver,
  goodsserver,
  functionserver,
  couponserver,
  orderserver,
  payserver,
  gameserver,
  agentserver,
}

/**
 * Derived from the object, so a service added above appears in the type without a second edit.
 */
export type Api = typeof $api
export default $api
