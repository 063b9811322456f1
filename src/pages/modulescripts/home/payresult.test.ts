/*
 * Drives the payment result page with fake timers, so its three-second wait passes at once. A test
 * opens the page with a query standing for the channel's answer, moves the clock by
 * `RESULT_DELAY_MS` and flushes the promises behind it. With an order number and a token the
 * server's order settles the outcome; otherwise the presence of `trade_no` does. The second half
 * taps the button and reads the calls, routes and toasts the harness recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush, resultFail, resultReply } from '../../../test/harness'
import payresult, { RESULT_DELAY_MS } from './payresult'

const DETAIL = '/AppApi/Order/GetOrderDetail'
const JOIN = '/AppApi/Game/JoinGoodsGames'
const RESULT = '/pages/views/home/payresult'

let h: Harness
beforeEach(() => {
  // The clock is faked before the page opens, since `onLoad` schedules its wait at once.
  vi.useFakeTimers()
  h = new Harness()
  h.reply(JOIN, resultReply(77))
})
afterEach(() => { vi.useRealTimers() })

/**
 * Advancing the clock runs the delayed callback; the flush then lets a possible order request and
 * the indicator's promise finish.
 */
async function settled(query: string) {
  const page = await h.open(payresult, RESULT + query)
  vi.advanceTimersByTime(RESULT_DELAY_MS)
  await flush()
  return page
}

describe('payresult: the outcome', () => {
  it('shows nothing under the indicator for 3 seconds, then the outcome', async () => {
    const page = await h.open(payresult, RESULT + '?trade_no=T1&trade_message=ok')
    expect(h.loading.visible).toBe(true)
    vi.advanceTimersByTime(RESULT_DELAY_MS - 1)
    expect(page.state.trade_state).toBe('')
    expect(page.answers).toBe(false)
    vi.advanceTimersByTime(1)
    // The outcome is set inside the timer callback, so it is visible before the flush. The
    // indicator waits for a promise and needs the flush first.
    expect(page.state).toMatchObject({ trade_state: 'SUCCESS', trade_message: 'ok', issiu: 0, number: '' })
    await flush()
    expect(h.loading.visible).toBe(false)
  })

  // Without a token or an order number the server is not asked. `issiu=0` arrives as text and
  // still counts as no game, while a failed payment keeps its answer button.
  it.each([
    ['no query at all', '', 'ERROR', false],
    ['issiu 0 as text', '?trade_no=T1&issiu=0', 'SUCCESS', false],
    ['a failed ticket payment', '?issiu=9', 'ERROR', true],
  ])('with %s', async (_case, query, outcome, answers) => {
    const page = await settled(query)
    expect(page.state.trade_state).toBe(outcome)
    expect(page.answers).toBe(answers)
  })

  // States 1 and 3 are in the paid set and 0 is not. The text `oops` is no object, so its state
  // becomes NaN and counts as unpaid despite the trade number.
  it.each([
    ['paid', { bh: 'B1', state: 1 }, '?trade_no=T1', 'SUCCESS'],
    ['still unpaid, whatever the channel said', { bh: 'B1', state: 0 }, '?trade_no=T1', 'ERROR'],
    ['paid without a trade number', { bh: 'B1', state: 3 }, '', 'SUCCESS'],
    ['unreadable', 'oops', '?trade_no=T1', 'ERROR'],
  ])('shows an order the server holds %s as such', async (_case, detail, query, outcome) => {
    h.setToken('t-1').reply(DETAIL, detail)
    // An empty query becomes `?&number=12&issiu=9`, which still carries no `trade_no`.
    const page = await settled((query || '?') + '&number=12&issiu=9')
    expect(h.lastCall(DETAIL)?.fields).toEqual({ OrderId: '12' })
    expect(page.state.trade_state).toBe(outcome)
    expect(h.loading.visible).toBe(false)
  })

  it('stops its timer when the page unloads first', async () => {
    // A page underneath gives `back()` somewhere to go, so the result page really unloads.
    h.nav.open('/pages/views/home/search')
    const page = await h.open(payresult, RESULT + '?trade_no=T1')
    h.nav.back()
    vi.advanceTimersByTime(RESULT_DELAY_MS)
    expect(page.state.trade_state).toBe('')
  })
})

describe('payresult: the button', () => {
  it('goes to the home tab for anything but a game issue', async () => {
    const page = await settled('?trade_no=T1')
    page.tapButton()
    expect(h.navLog.at(-1)).toEqual({ verb: 'switchTab', top: '/pages/views/home/home' })
    expect(h.calls).toHaveLength(0)
  })

  it('joins the game once for a double tap and opens the loading screen', async () => {
    const page = await settled('?trade_no=T1&issiu=9&number=12')
    h.calls.splice(0)
    page.tapButton()
    // This tap comes while the first join is pending, and the tap guard drops it.
    page.tapButton()
    await flush()
    expect(h.callsTo(JOIN)).toEqual([expect.objectContaining({ fields: { Issiu: '9', PayNumber: '12' } })])
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/answer/answerload?issiu=9&gameuserid=77' })
    expect(h.loading.visible).toBe(false)
  })

  it('stays with the message of a refused join', async () => {
    h.reply(JOIN, resultFail('订单未支付'))
    const page = await settled('?issiu=9&number=12')
    page.tapButton()
    await flush()
    expect(h.toasts).toEqual(['订单未支付'])
    expect(h.nav.topRoute()).toBe(RESULT)
    expect(h.loading.visible).toBe(false)
  })

  it('after a join lost on the way says so, and "立即答题" tries again', async () => {
    // Replies are used in order: the first join is lost, the second returns 78. A failed join
    // leaves the guard open for the second tap.
    h.reply(JOIN, 'reject', resultReply(78))
    const page = await settled('?trade_no=T1&issiu=9&number=12')
    page.tapButton()
    await flush()
    expect(page.state.joinFailed).toBe(true)
    expect(h.requestFailLines()).toHaveLength(1)
    page.tapButton()
    await flush()
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: '/pages/views/answer/answerload?issiu=9&gameuserid=78' })
  })
})
