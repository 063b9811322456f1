/*
 * Opens the winning records page in the harness and follows the state code from the query or a tab
 * into the ranking request. Unlike the wallet, this page starts its list itself on load, so no
 * test has to ask for rows. The other cases cover the row texts, the tap that leads to the final
 * ranking, and the reload on return.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listFail, listReply } from '../../../test/harness'
import type { WinningRow } from '../../../common/api/types'
import winninglist, { rowOffer, rowTitle } from './winninglist'

const RANK = '/AppApi/Agent/GetRank'
const row = (over: Partial<WinningRow> = {}): WinningRow =>
  ({ id: 705, issiu: 31, goodsId: 6, goodsName: '蓝牙耳机', price: 19.9, ranking: 2, startTime: '2026-03-02 10:00:00', state: 1, ...over })

let h: Harness
beforeEach(() => {
  h = new Harness()
  h.nav.switchTab('/pages/views/home/home')
  h.reply(RANK, listReply([row(), row({ id: 706, price: 0, ranking: 1, state: 3 })]))
})

describe('winninglist', () => {
  it('loads page 1 of the state from the query (0 when absent) and shows the rows', async () => {
    const page = await h.open(winninglist, '/pages/views/user/winninglist')
    // Comparing the whole list of calls also proves that the first show adds no second request to
    // the one made on load.
    expect(h.callsTo(RANK).map((c) => c.fields)).toEqual([{ Page: 1, State: '0' }])
    expect(page.state.dataList).toHaveLength(2)
    await h.open(winninglist, '/pages/views/user/winninglist?state=3')
    expect(h.lastCall(RANK)?.fields).toEqual({ Page: 1, State: '3' })
  })

  it.each([
    [row(), '第31期蓝牙耳机(￥19.9)', '折扣价:￥19.9'],
    [row({ price: 0 }), '第31期蓝牙耳机(￥0)', '免费领取'],
  ])('writes a row: %j', (r, title, offer) => {
    expect(rowTitle(r)).toBe(title)
    expect(rowOffer(r)).toBe(offer)
  })

  it('a tab empties the list at once and reloads it from page 1 with its code', async () => {
    h.holdAll = true
    const page = await h.open(winninglist, '/pages/views/user/winninglist')
    // The first request is answered by hand so that a row is on screen before the tab is picked;
    // without it the empty list below would prove nothing.
    h.pending.shift()!.resolve({ statusCode: 200, data: listReply([row()]) })
    await flush()
    page.pickTab('1')
    expect(page.state.dataList).toEqual([])
    expect(h.lastCall(RANK)?.fields).toEqual({ Page: 1, State: '1' })
    expect(page.state.state).toBe('1')
  })

  it('opens the final ranking only for a usable record', async () => {
    const page = await h.open(winninglist, '/pages/views/user/winninglist')
    // State 1 is the one that opens the ranking; 3 and 2 both end in the toast and leave the page
    // on top.
    page.tapRow(row({ state: 3 }))
    page.tapRow(row({ state: 2 }))
    expect(h.toasts).toEqual(['折扣优惠已使用，请重新下单', '折扣优惠已使用，请重新下单'])
    expect(h.nav.top?.route.path).toBe('/pages/views/user/winninglist')
    page.tapRow(row())
    // The record's own id, 705, travels as gameUserId; the other values keep their field names.
    expect(h.navLog.at(-1)).toEqual({ verb: 'open', top: '/pages/views/answer/answerend?issiu=31&goodsId=6&price=19.9&ranking=2&gameUserId=705' })
  })

  it('reloads from the top on every show after the first', async () => {
    const page = await h.open(winninglist, '/pages/views/user/winninglist')
    const entry = h.nav.top!
    expect(h.callsTo(RANK)).toHaveLength(1)
    page.tapRow(row())
    h.nav.back()
    await flush()
    expect(h.callsTo(RANK)).toHaveLength(2)
    // The return asked for one scroll, to the top, along with the reload.
    expect(entry.state.scrollRequest).toBe(1)
    expect(entry.state.scrollTop).toBe(0)
  })

  it('toasts a refused page', async () => {
    h.reply(RANK, listFail('请先登录'))
    const page = await h.open(winninglist, '/pages/views/user/winninglist')
    expect(h.toasts).toEqual(['请先登录'])
    expect(page.list.error).toBe(true)
  })
})
