/*
 * Covers the fans list and the page it drills down to, which share one server path and differ in
 * the fields they send. Replies for the user and for the fans are queued per path in the order
 * they will be asked for. The checks follow the paging by the reply's extra count, the user
 * figures across pull-downs and the ids passed to the second page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Harness, flush, listReply, resultReply } from '../../../test/harness'
import type { FanRow } from '../../../common/api/types'
import fanslist from './fanslist'
import fansdetail from './fansdetail'

const USER = '/AppApi/Base/getCurrentUserInfo'
const FANS = '/AppApi/Function/GetCommissionFromFans'

const fan = (id: number): FanRow => ({ user_Id: id, userName: '粉' + id, headImageUrl: null, settleAccount: 1.5, createDate: 'd', dept_Id: 2 })
/**
 * Consecutive fans: rows(21, 5) gives ids 21 to 25.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => fan(from + i))
const user = { nickName: 'n', userName: 'u', phoneNo: '1', headImageUrl: null, accountMoney: 0, settleAccount: 658.2, noSettleAccount: 70, invitationCode: 1 }

let h: Harness
beforeEach(() => { h = new Harness() })

describe('fans list', () => {
  it('counts and pages by extra, not total', async () => {
    // The total of 20 is a decoy: counting by it would finish the list after page 1, while extra
    // says 25 and leaves five rows for page 2.
    h.reply(USER, resultReply(user)).reply(FANS, listReply(rows(1, 20), 20, { extra: 25 }), listReply(rows(21, 5), 20, { extra: 25 }))
    const page = await h.open(fanslist, '/pages/views/user/fanslist')
    page.list.loadMore()
    await flush()
    expect(page.state.totalSize).toBe(25)
    expect(page.list.finished).toBe(false)
    page.list.loadMore()
    await flush()
    expect(page.state.dataList).toHaveLength(25)
    expect(page.list.finished).toBe(true)
    expect(h.callsTo(FANS).map((c) => c.fields)).toEqual([{ pageindex: 1 }, { pageindex: 2 }])
    // 658.2 - 70 = 588.2, taken from the user reply.
    expect(page.withdrawable()).toBe(588.2)
  })

  it('fetches the user again with the pull-down and keeps the figures on a reply without one', async () => {
    // Three user replies in order: the one for opening, the first pull-down with 700, and the
    // second pull-down without a user, which must leave 700 standing.
    h.reply(USER, resultReply(user), resultReply({ ...user, settleAccount: 700 }), resultReply(null)).reply(FANS, listReply([], 0, { extra: 0 }))
    const page = await h.open(fanslist, '/pages/views/user/fanslist')
    // what the view's pull-down calls
    page.list.reload()
    await flush()
    expect(h.callsTo(USER)).toHaveLength(2)
    expect(page.state.user_info.settleAccount).toBe(700)
    page.list.reload()
    await flush()
    expect(h.callsTo(FANS)).toHaveLength(2)
    expect(page.state.user_info.settleAccount).toBe(700)
    expect(h.nav.top!.route.path).toBe('/pages/views/user/fanslist')
  })

  it('drills down to a fan\'s fans, which ask with an empty user id and the fan as second user', async () => {
    h.reply(USER, resultReply(user)).reply(FANS, listReply([fan(7)], 1, { extra: 1 }))
    const page = await h.open(fanslist, '/pages/views/user/fanslist')
    // Registered before the tap so that the harness can build the detail page when the route
    // opens.
    h.register('/pages/views/user/fansdetail', fansdetail)
    page.openFan(fan(7))
    await flush()
    expect(h.nav.top!.url).toBe('/pages/views/user/fansdetail?userId=7')
    const detail = h.pages.get(h.nav.top!.id) as ReturnType<typeof fansdetail.create>
    detail.list.loadMore()
    await flush()
    expect(h.lastCall(FANS)!.fields).toEqual({ pageindex: 1, userId: '', secondUserId: '7' })
    // The single user request came from the fans list; the detail page asks for none.
    expect(h.callsTo(USER)).toHaveLength(1)
  })
})
