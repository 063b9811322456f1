/*
 * Drives the feedback page through its save path with canned replies and checks what is sent, what
 * is toasted and which pages remain on the stack. A test queues replies on a fresh harness, opens
 * the page, sets the text and saves, and flush lets the replies settle before the result is read.
 * Time is faked, so the delayed return happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush, resultFail, resultReply } from '../../../test/harness'
import feedback from './feedback'

const USER = '/AppApi/Base/getCurrentUserInfo'
const SUGGEST = '/AppApi/Sys/Suggest'
const ROUTE = '/pages/views/user/feedback'
const CENTRE = '/pages/views/user/mycenter'
const user = { nickName: '答题达人', userName: 'u', phoneNo: '1', headImageUrl: null, accountMoney: 0, settleAccount: 0, noSettleAccount: 0, invitationCode: 1 }

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = new Harness()
  // Two pages lie beneath the feedback page, so going back twice would leave only the tab and show
  // up in the stack checks.
  h.nav.switchTab(CENTRE)
  h.nav.open('/pages/views/user/setting')
})
afterEach(() => { vi.useRealTimers() })

const stack = () => h.nav.stack.map((e) => e.route.path)

describe('feedback', () => {
  it('refuses an empty text and sends a text of spaces', async () => {
    h.reply(USER, resultReply(user)).reply(SUGGEST, resultReply())
    const page = await h.open(feedback, ROUTE)
    page.save()
    // No flush is needed: an empty text is refused before the tap guard is taken, which also
    // leaves the guard free for the next save.
    expect(h.toasts).toEqual(['反馈意见不能为空'])
    page.setContent('   ')
    page.save()
    await flush()
    expect(h.lastCall(SUGGEST)).toMatchObject({ method: 'POST', fields: { userName: '答题达人', content: '   ' } })
  })

  it('sends no userName before the user has arrived', async () => {
    h.reply(SUGGEST, resultReply())
    const page = await h.open(feedback, ROUTE) // the user request is left unanswered
    page.setContent('好')
    page.save()
    await flush()
    expect(h.lastCall(SUGGEST)!.fields).toEqual({ content: '好' })
  })

  it('thanks, then goes back one page 1000 ms later, once, for one tap or two', async () => {
    h.reply(USER, resultReply(user)).reply(SUGGEST, resultReply())
    const page = await h.open(feedback, ROUTE)
    page.setContent('很好')
    page.save()
    page.save()
    await flush()
    expect(h.callsTo(SUGGEST)).toHaveLength(1)
    expect(h.toasts).toEqual(['反馈成功，我们将继续改进'])
    expect(h.loading).toMatchObject({ shown: 1, hidden: 1 })
    // 999 ms and then 1 ms more pin the return to exactly 1000 ms after the thanks.
    vi.advanceTimersByTime(999)
    expect(stack().at(-1)).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    expect(stack()).toEqual([CENTRE, '/pages/views/user/setting'])
    vi.advanceTimersByTime(5000)
    expect(stack()).toEqual([CENTRE, '/pages/views/user/setting'])
  })

  it('takes nobody back a second page when the shopper has left before the return', async () => {
    h.reply(USER, resultReply(user)).reply(SUGGEST, resultReply())
    const page = await h.open(feedback, ROUTE)
    page.setContent('很好')
    page.save()
    await flush()
    // Leaving by hand ends the page's timer. If it still fired at 1000 ms, the settings page would
    // be popped as well.
    h.nav.back()
    vi.advanceTimersByTime(2000)
    expect(stack()).toEqual([CENTRE, '/pages/views/user/setting'])
  })

  it('keeps the text for another try after a refusal or a failure', async () => {
    // The replies are used in order: the first save meets a refusal, the second a request that
    // fails.
    h.reply(USER, resultReply(user)).reply(SUGGEST, resultFail('内容过长'), 'reject')
    const page = await h.open(feedback, ROUTE)
    page.setContent('很好')
    page.save()
    await flush()
    page.save()
    await flush()
    expect(h.toasts).toEqual(['内容过长', '服务器不见了,请稍后再试'])
    expect(h.requestFailLines()).toHaveLength(1)
    expect(page.state.content).toBe('很好')
    expect(h.loading.visible).toBe(false)
    // Two calls show that the guard opens again once a request settles; only a success closes it
    // for good.
    expect(h.callsTo(SUGGEST)).toHaveLength(2)
  })
})
