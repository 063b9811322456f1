/*
 * Checks the coupon page in its two modes, which the query selects: type=1 hands a coupon back to
 * the order confirmation, anything else browses. The harness answers the list request with one
 * usable coupon for goods 4 and has the order confirmation open underneath. Rows are passed to the
 * page's methods directly, often built on the spot, since the button's state depends on the row
 * and the query rather than on the loaded list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listFail, listReply } from '../../../test/harness'
import { platform } from '../../../platform'
import type { CouponRecord } from '../../../common/api/types'
import couponlist from './couponlist'

const HELD = '/AppApi/Coupon/ReceivingCouponsList'
const LIST = '/pages/views/user/couponlist'

/**
 * The default row is usable (status 1) and bound to goods 4; tests override just the field they
 * are about.
 */
const coupon = (over: Partial<CouponRecord> = {}): CouponRecord => ({
  counponId: 2, recordCouponId: 31, couponName: '耳机立减券', price: 20, reMark: '满100元可用',
  startTime: '2026-02-27 10:00:00', endTime: '2026-03-22 10:00:00', goodsId: 4, status: 1, ...over,
})

let h: Harness
let chosen: unknown[]
beforeEach(() => {
  h = new Harness()
  chosen = []
  platform.events.on('selCoupon', (p) => chosen.push(p))
  h.reply(HELD, listReply([coupon()]))
  h.nav.open('/pages/views/home/confirmorder')
})

async function start(query = '') {
  const page = await h.open(couponlist, LIST + query)
  page.list.restart()
  await flush()
  return page
}

describe('couponlist: the 立即使用 button', () => {
  // Status is decided first: a used or expired coupon stays inactive even when its goods match.
  // After that the goods matter in select mode alone, where goodsId 4 or 0 fits an order for goods
  // 4 and 5 does not.
  it.each([
    ['browse mode, usable', '', coupon(), true],
    ['browse mode, usable, for no goods item', '', coupon({ goodsId: 0 }), true],
    ['browse mode, expired', '', coupon({ status: 2 }), false],
    ['select mode, usable, for the ordered goods', '?goodsid=4&type=1', coupon(), true],
    ['select mode, usable, for other goods', '?goodsid=4&type=1', coupon({ goodsId: 5 }), false],
    ['select mode, usable, general (goods 0)', '?goodsid=4&type=1', coupon({ goodsId: 0 }), true],
    ['select mode, used, general', '?goodsid=4&type=1', coupon({ goodsId: 0, status: 3 }), false],
    ['select mode, expired, for the ordered goods', '?goodsid=4&type=1', coupon({ status: 2 }), false],
  ])('%s: active %s', async (_case, query, row, active) => {
    const page = await start(query)
    expect(page.isActive(row)).toBe(active)
  })

  it('opens the goods of a coupon in browse mode', async () => {
    const page = await start()
    page.use(coupon())
    expect(h.nav.top?.url).toBe('/pages/views/home/productdetail?goodsId=4')
    expect(chosen).toEqual([])
  })

  it('leads a general coupon to the home tab in browse mode', async () => {
    const page = await start()
    page.use(coupon({ goodsId: 0 }))
    // The home page is a tab, so the page is left by switchTab instead of being opened on the
    // stack.
    expect(h.navLog.at(-1)).toEqual({ verb: 'switchTab', top: '/pages/views/home/home' })
    expect(chosen).toEqual([])
  })

  it('hands a general coupon back for any goods item in select mode', async () => {
    // Goods 0 against an order for goods 10: the ids differ, so the coupon passes because it is
    // general.
    h.reply(HELD, listReply([coupon({ goodsId: 0, counponId: 4, recordCouponId: 40, price: 15 })]))
    const page = await start('?goodsid=10&type=1')
    page.use(page.state.dataList[0])
    expect(chosen).toEqual([{ couponid: 4, couponprice: 15, couponrecordid: 40 }])
    expect(h.nav.topRoute()).toBe('/pages/views/home/confirmorder')
  })

  // Status 9 has no case of its own and shows the fallback mark.
  it.each([[1, ''], [2, '已过期'], [3, '已使用'], [4, '未开始'], [9, '不可用']])('marks a coupon of status %i with "%s"', async (status, mark) => {
    const page = await start()
    expect(page.stateMark(coupon({ status }))).toBe(mark)
  })

  it('hands a coupon back once in select mode and goes back one page', async () => {
    const page = await start('?goodsid=4&type=1')
    page.use(page.state.dataList[0])
    // Repeats the tap after the page has already gone back; a second event or a second step back
    // would fail the checks below.
    page.use(page.state.dataList[0])
    expect(chosen).toEqual([{ couponid: 2, couponprice: 20, couponrecordid: 31 }])
    expect(h.nav.topRoute()).toBe('/pages/views/home/confirmorder')
  })

  it('ignores a greyed coupon', async () => {
    const page = await start('?goodsid=4&type=1')
    // Goods 5 is not the ordered goods 4, so the tap ends before any event or navigation.
    page.use(coupon({ goodsId: 5 }))
    expect(chosen).toEqual([])
    expect(h.nav.topRoute()).toBe(LIST)
  })
})

describe('couponlist: tabs', () => {
  it('asks 全部 first and reloads from page 1 for another tab', async () => {
    const page = await start()
    // The tab's code travels as the string '0', next to a numeric page.
    expect(h.lastCall(HELD)?.fields).toEqual({ page: 1, state: '0' })
    // Tab index 2 carries code '2'; the page number must start at 1 again for it.
    page.selectTab(page.tabs[2])
    await flush()
    expect(page.state.state).toBe('2')
    expect(h.lastCall(HELD)?.fields).toEqual({ page: 1, state: '2' })
  })

  it('toasts a refused page and ends the list in its error state', async () => {
    h.reply(HELD, listFail('请先登录'))
    const page = await start()
    expect(h.toasts).toEqual(['请先登录'])
    expect(page.list.error).toBe(true)
  })
})
