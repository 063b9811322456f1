/*
 * Runs the answering page against scripted server replies and a fake clock, and checks what it
 * sends, shows and hands over. Each case may replace a default reply first, then opens the page,
 * taps options or moves time, and flushes so that pending replies settle. The outcome is read from
 * the page state, the recorded calls, toasts and dialogs, and the navigation log. Most runs end in
 * a replace to the result page, whose query carries the time used and the right and wrong totals,
 * with unanswered questions counted as wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush, resultFail, resultReply, type SentCall } from '../../../test/harness'
import { platform } from '../../../platform'
import type { ShareOptions } from '../../../platform/share'
import type { Subject } from '../../../common/api/types'
import answering, { finishText, markOf, shareText, type Question } from './answering'
import { clockText } from './gametime'

const GAME_USER = '/AppApi/Game/GetGameUser'
const SUBJECT = '/AppApi/Game/GetSubject'
const ROLES = '/AppApi/Sys/GetRoles'
const TIME = '/AppApi/Game/GetSubjectTime'
const GOODS = '/AppApi/Goods/GetGoodsDetails'
const ANSWER = '/AppApi/Game/SetSubjectOnly'
const SHEET = '/AppApi/Game/SetSubject'
/**
 * The 31 and 705 here come back in the expected request fields and in the hand-over addresses, so
 * changing them means changing those too.
 */
const URL = '/pages/views/answer/answering?issiu=31&gameuserid=705'

/** question n has options n1, n2, n3; n1 is right */
const subject = (n: number): Subject => ({
  subjectId: n,
  title: '题目' + n,
  my_result: [1, 2, 3].map((k) => ({ id: n * 10 + k, result: '选项' + k })),
})
const set = (count: number, timeCon = 3) => resultReply({ timeCon, subjects: Array.from({ length: count }, (_, i) => subject(i + 1)) })
/**
 * Option ids carry their question: for question 3 the right option is 31 and the wrong one used
 * here is 32. Expected sheets and marks below rely on this.
 */
const RIGHT = (n: number) => n * 10 + 1
const WRONG = (n: number) => n * 10 + 2

/** the server judges by the fixture: option n1 is right; the time used grows by a second per answer */
let judged = 0
/**
 * The reply names the correct option whatever was sent, so the page has to compare it with the
 * tapped one itself. The time goes by answers judged, not by the fake clock: the first reply says
 * 11, the sixth 16. A conTime in a hand-over address therefore tells how many answers were judged.
 */
const judge = (call: SentCall) => {
  const subs = call.fields.subs as { subjectId: number }
  judged++
  return resultReply({ resultId: RIGHT(subs.subjectId), conTime: 10 + judged }, '')
}

let h: Harness
beforeEach(() => {
  // Fake time has to be in place before a page opens, or its clock would run on real timers and
  // advanceTimersByTime could not drive it.
  vi.useFakeTimers()
  // The counter lives outside the cases; without the reset, conTime would depend on which cases
  // ran before.
  judged = 0
  h = new Harness()
  // Home lies under the answering page, so that leaving has a page to go back to.
  h.nav.switchTab('/pages/views/home/home')
  // These are defaults: a case that calls reply again for a path gets its own answer instead.
  // Several replies given for one path are served in turn, which is how a case makes a later
  // request differ from the first.
  h.reply(GAME_USER, resultReply([{ goodsId: 6 }]))
    .reply(SUBJECT, set(10))
    .reply(ROLES, resultReply({ platformRule: '<p>规则</p>', comProblem: '' }))
    .reply(TIME, resultReply(0))
    .reply(GOODS, { name: '蓝牙耳机', price: 199, logo: '/g.svg', content: '', salesNum: 1, skus: [] })
    .reply(ANSWER, judge)
})
afterEach(() => { vi.useRealTimers() })

const start = () => h.open(answering, URL)
const clockOf = (page: Awaited<ReturnType<typeof start>>) => clockText(page.state)
/**
 * Takes the question number, counted from 1, and looks it up in the state on each call, so a set
 * fetched again in between is seen with its new marks.
 */
const q = (page: Awaited<ReturnType<typeof start>>, n: number) => page.state.subjects[n - 1]
/**
 * Taps the option and lets the reply settle. The question is passed to choose directly, so it need
 * not be the one the pager shows: cases go on to the next question after a wrong answer without
 * calling next.
 */
async function answer(page: Awaited<ReturnType<typeof start>>, n: number, optionId: number) {
  page.choose(q(page, n), q(page, n).my_result.find((o) => o.id === optionId)!)
  await flush()
}
/**
 * Only replace counts as a hand-over; opening pages and going back do not appear here. The list
 * also shows a double hand-over, which the cases expecting exactly one entry would catch.
 */
const handOver = () => h.navLog.filter((n) => n.verb === 'replace').map((n) => n.top)

describe('answering: opening', () => {
  it('sends the three calls on load, the time on show and the goods after the game user, under one indicator', async () => {
    const page = await start()
    // The order matters: the goods request comes last because its id, 6, is known only from the
    // game user's reply. The route values go out as text, the goods id as the number the server
    // gave.
    expect(h.calls.map((c) => [c.path, c.fields])).toEqual([
      [GAME_USER, { Issiu: '31' }],
      [SUBJECT, { Gameuserid: '705' }],
      [ROLES, {}],
      [TIME, { GameUserId: '705' }],
      [GOODS, { GoodsId: 6 }],
    ])
    expect(page.state).toMatchObject({ SubjectCount: 10, timeOut: 3, goodsId: 6, remark: '<p>规则</p>' })
    expect(page.state.Goods_List?.name).toBe('蓝牙耳机')
    expect(page.state.subjects.every((s) => s.userresult === '')).toBe(true)
    expect(h.loading.visible).toBe(false)
  })

  it('syncs the time again on every later show', async () => {
    const page = await start()
    page.onShow?.()
    h.nav.resume()
    // Three calls: one from opening, one from calling onShow directly and one from the resume.
    expect(h.callsTo(TIME)).toHaveLength(3)
  })

  it('shows the refusal of the question set and runs no clock', async () => {
    h.reply(SUBJECT, resultFail('答题记录不存在'))
    const page = await start()
    vi.advanceTimersByTime(5000)
    expect(h.toasts).toEqual(['答题记录不存在'])
    expect(clockOf(page)).toBe('00分00秒00毫秒')
    expect(h.loading.visible).toBe(false)
  })
})

describe('answering: the clock', () => {
  it.each([
    [{ Minute: 2, Second: 7, MilliSecond: 30 }, '02分07秒30毫秒'],
    [{ Minute: 0, Second: 0, MilliSecond: 0 }, '00分00秒00毫秒'],
    [{ Minute: 12, Second: 59, MilliSecond: 90 }, '12分59秒90毫秒'],
  ])('writes %j as %s', (reading, text) => {
    expect(clockText(reading)).toBe(text)
  })

  it('steps by ten hundredths every 100 ms from the question set', async () => {
    const page = await start()
    vi.advanceTimersByTime(100)
    expect(clockOf(page)).toBe('00分00秒10毫秒')
    // Together with the first 100 ms this makes 62,000 ms, which is 1 minute and 2 seconds. The
    // last field counts hundredths, although its name says milliseconds.
    vi.advanceTimersByTime(61_900)
    expect(clockOf(page)).toBe('01分02秒00毫秒')
  })

  it('moves to the server count of 125.37 s, and the next tick shows 47', async () => {
    h.reply(TIME, resultReply(125.37))
    const page = await start()
    // 125.37 s is 2 × 60 + 5.37, so the remainder fills the last field with 37. The tick after it
    // adds 10 to that, which shows that the sync moved the base the clock counts from and not just
    // the text.
    expect(clockOf(page)).toBe('02分05秒37毫秒')
    expect(page.state).toMatchObject({ TrueTime: 125.37, totalconTime: 125.37 })
    vi.advanceTimersByTime(100)
    expect(clockOf(page)).toBe('02分05秒47毫秒')
  })

  it('keeps time when ticks come late: a stalled thread makes the clock jump, not fall behind', async () => {
    const page = await start()
    vi.advanceTimersByTime(1000)
    // Setting the system time moves Date without firing timers, as a blocked thread would. The
    // next tick then finds 1000 + 4030 + 100 = 5130 ms gone, hence 5 seconds and 13 hundredths; a
    // clock that added a fixed step per tick would show 1 second and 10.
    vi.setSystemTime(Date.now() + 4_030) // four seconds pass without a tick
    vi.advanceTimersByTime(100)
    expect(clockOf(page)).toBe('00分05秒13毫秒')
  })

  it('counts from the middle of the question request: the server began counting while it was out', async () => {
    h.holdAll = true
    const page = await start()
    vi.advanceTimersByTime(200)
    h.pending.find((p) => p.call.path === SUBJECT)!.resolve({ statusCode: 200, data: set(10) })
    await flush()
    // The reply took 200 ms, so the clock starts at half of that, 100 ms, or 10 hundredths.
    expect(clockOf(page)).toBe('00分00秒10毫秒')
  })

  it('warns once at 04分00秒00毫秒 of a 5-minute limit and ends at 05分00秒00毫秒, where the clock stops', async () => {
    h.reply(SUBJECT, set(10, 5))
    const page = await start()
    // One tick short of four minutes, so the next 100 ms prove that the warning falls exactly on
    // the 240,000 ms mark. The same pattern is used for the end at 300,000 ms.
    vi.advanceTimersByTime(239_900)
    expect(h.toasts).toEqual([])
    vi.advanceTimersByTime(100)
    expect(clockOf(page)).toBe('04分00秒00毫秒')
    expect(h.toasts).toEqual(['作答时间剩余1分钟，请及时提交'])
    vi.advanceTimersByTime(59_900)
    expect(h.modals).toEqual([])
    vi.advanceTimersByTime(100)
    expect(clockOf(page)).toBe('05分00秒00毫秒')
    expect(h.modals).toEqual([{ title: '提示', content: '答题时间已用完，答题结束', showCancel: false, confirmText: '确认' }])
    vi.advanceTimersByTime(1000)
    expect(clockOf(page)).toBe('05分00秒00毫秒')
    await flush()
    // Nobody answered, so all 10 questions count as wrong. The time is the server's last figure,
    // 0, and not the five minutes on the clock.
    expect(handOver()).toEqual(['/pages/views/answer/answered?issiu=31&goodsId=6&conTime=0&rightNum=0&wrong=10&gameuserid=705'])
  })

  it('warns for 5000 ms without blocking touches: an answer tapped meanwhile goes out', async () => {
    const seen: Array<{ title: string; mask?: boolean; duration?: number }> = []
    platform.feedback.toast = (o) => { seen.push(o) }
    h.reply(SUBJECT, set(10, 2))
    const page = await start()
    // With a limit of 2 minutes, one minute is left after 60,000 ms. The answer goes out 1000 ms
    // later, well inside the 5000 ms the warning stays up.
    vi.advanceTimersByTime(60_000)
    expect(seen).toEqual([{ title: '作答时间剩余1分钟，请及时提交', mask: false, icon: false, duration: 5000 }])
    vi.advanceTimersByTime(1000)
    await answer(page, 1, RIGHT(1))
    expect(h.callsTo(ANSWER)).toHaveLength(1)
    expect(q(page, 1).trueresult).toBe(RIGHT(1))
  })

  it('stops on the limit itself: a tick that lands past it still reads 03分00秒00毫秒', async () => {
    const page = await start()
    vi.setSystemTime(Date.now() + 7) // every later tick lands 7 ms after its hundredth
    // The tick that reaches the limit sees 180,007 ms, and the clock is still held at three
    // minutes.
    vi.advanceTimersByTime(180_000)
    expect(h.modals.map((m) => m.content)).toEqual(['答题时间已用完，答题结束'])
    expect(clockOf(page)).toBe('03分00秒00毫秒')
  })

  // The limit is 5 minutes, so the marks are 240,000 and 300,000 ms. The first row jumps from
  // 210,000 to 250,000: one warning, and the further 30,000 ms end at 280,000, before the limit.
  // The second jumps from 239,000 to 300,000, where the time-out replaces the warning, since
  // announcing a minute left would be untrue.
  it.each([
    ['past the warning', 210_000, 40_000, 1, 0],
    ['past the warning and the limit at once', 239_000, 61_000, 0, 1],
  ])('a late tick jumping %s fires each once', async (_case, runFor, stall, warnings, timeUps) => {
    h.reply(SUBJECT, set(10, 5))
    await start()
    vi.advanceTimersByTime(runFor)
    vi.setSystemTime(Date.now() + stall)
    vi.advanceTimersByTime(30_000)
    expect(h.toasts.filter((t) => t.startsWith('作答时间剩余'))).toHaveLength(warnings)
    expect(h.modals.filter((m) => m.content === '答题时间已用完，答题结束')).toHaveLength(timeUps)
  })

  it('ends a limit of 0 at the first full minute with no warning, and never applies a sync', async () => {
    h.reply(SUBJECT, set(10, 0)).reply(TIME, resultReply(30.5))
    const page = await start()
    expect(clockOf(page)).toBe('00分00秒00毫秒')
    // The server's figure is still kept for the result; only the clock ignores it.
    expect(page.state.totalconTime).toBe(30.5)
    vi.advanceTimersByTime(59_900)
    expect(h.modals).toEqual([])
    vi.advanceTimersByTime(100)
    expect(h.toasts).toEqual([])
    expect(h.modals.map((m) => m.content)).toEqual(['答题时间已用完，答题结束'])
  })

  it('back from the background past the limit: the clock jumps to the server count and the time-out shows at once', async () => {
    // The first figure serves the opening, the second the resume. 181.2 s lies past the 180 s
    // limit, so the clock is cut to three minutes while the hand-over carries the server's 181.2
    // unchanged.
    h.reply(TIME, resultReply(0), resultReply(181.2))
    const page = await start()
    vi.advanceTimersByTime(1000)
    h.nav.resume()
    await flush()
    expect(clockOf(page)).toBe('03分00秒00毫秒')
    expect(h.modals.map((m) => m.content)).toEqual(['答题时间已用完，答题结束'])
    await flush()
    expect(handOver()[0]).toContain('conTime=181.2&')
  })

  it('applies a sync that came before the question set once the set arrives', async () => {
    h.holdAll = true
    const page = await start()
    const pend = (path: string) => h.pending.find((p) => p.call.path === path)!
    pend(TIME).resolve({ statusCode: 200, data: resultReply(42.5) })
    await flush()
    expect(clockOf(page)).toBe('00分00秒00毫秒')
    vi.advanceTimersByTime(300)
    pend(SUBJECT).resolve({ statusCode: 200, data: set(10) })
    await flush()
    // The early sync is not shown until the set arrives, but time runs on from it: 42.5 s plus the
    // 300 ms waited gives 42.80.
    expect(clockOf(page)).toBe('00分42秒80毫秒')
  })
})

describe('answering: answers', () => {
  it('sends one SingleAnswer with its keys in order, under "答案提交中..."', async () => {
    const page = await start()
    h.holdAll = true
    page.choose(q(page, 1), q(page, 1).my_result[0])
    expect(h.loading).toMatchObject({ visible: true })
    expect(h.loading.titles.at(-1)).toBe('答案提交中...')
    const call = h.lastCall(ANSWER)!
    expect(call.method).toBe('POST')
    // Compared as a string because toEqual ignores the order of keys.
    expect(JSON.stringify(call.fields)).toBe('{"issue":"31","subs":{"subjectId":1,"resultId":11},"gameUserId":"705"}')
    // a second tap while it is in flight sends nothing
    page.choose(q(page, 1), q(page, 1).my_result[1])
    expect(h.callsTo(ANSWER)).toHaveLength(1)
  })

  it('a right answer marks it and moves on; a wrong one stays with both marks and locks the question', async () => {
    const page = await start()
    await answer(page, 1, RIGHT(1))
    // SubjectIndex counts from 0, so 1 means question 2 is showing.
    expect(page.state).toMatchObject({ SubjectIndex: 1, totalrightNum: 1, totalwrong: 0, totalconTime: 11 })
    expect(q(page, 1).my_result.map((o) => markOf(q(page, 1), o))).toEqual(['right', '', ''])
    await answer(page, 2, WRONG(2))
    expect(page.state).toMatchObject({ SubjectIndex: 1, totalrightNum: 1, totalwrong: 1 })
    expect(q(page, 2).my_result.map((o) => markOf(q(page, 2), o))).toEqual(['right', 'wrong', ''])
    await answer(page, 2, RIGHT(2))
    // Still two: the third tap hit a question already judged and sent nothing.
    expect(h.callsTo(ANSWER)).toHaveLength(2)
    expect(h.loading.visible).toBe(false)
  })

  it('shows no mark before the reply', async () => {
    const page = await start()
    h.holdAll = true
    page.choose(q(page, 1), q(page, 1).my_result[1])
    expect(q(page, 1).my_result.map((o) => markOf(q(page, 1), o))).toEqual(['', '', ''])
  })

  // The failing reply is served first and the judge second, so the retry succeeds. The malformed
  // reply lacks resultId, without which no mark can be set. Only the lost request leaves a failure
  // line; the other two did get a reply.
  it.each([
    ['refused', resultFail('网络繁忙'), ['网络繁忙'], 0],
    ['lost', 'reject', ['服务器不见了,请稍后再试'], 1],
    ['malformed', resultReply({ conTime: 3 }), ['服务器返回的数据无法识别'], 0],
  ])('an answer %s leaves the question open to be answered again', async (_case, reply, toasts, failLines) => {
    h.reply(ANSWER, reply, judge)
    const page = await start()
    await answer(page, 1, WRONG(1))
    expect(h.toasts).toEqual(toasts)
    expect(h.requestFailLines()).toHaveLength(failLines)
    expect(q(page, 1).userresult).toBe('')
    expect(q(page, 1).trueresult).toBeUndefined()
    expect(h.loading.visible).toBe(false)
    await answer(page, 1, RIGHT(1))
    expect(page.state.totalrightNum).toBe(1)
  })

  it('"答题时间已经结束" from the server opens the time-out dialog and hands over', async () => {
    h.reply(ANSWER, resultFail('答题时间已经结束'))
    const page = await start()
    await answer(page, 1, RIGHT(1))
    // This refusal is recognised by its text and shown as the dialog, not as a toast.
    expect(h.toasts).toEqual([])
    expect(h.modals.map((m) => m.content)).toEqual(['答题时间已用完，答题结束'])
    await flush()
    expect(handOver()).toHaveLength(1)
    expect(page.state.totalrightNum).toBe(0)
  })

  it('ends at once when the last question is judged, without moving the pager past it', async () => {
    h.reply(SUBJECT, set(3))
    const page = await start()
    await answer(page, 1, RIGHT(1))
    await answer(page, 2, WRONG(2))
    // Needed because a wrong answer does not move the pager; only then can the last answer show
    // that the index stays at 2 and does not become 3.
    page.next()
    await answer(page, 3, RIGHT(3))
    expect(page.state.SubjectIndex).toBe(2)
    expect(h.modals).toEqual([])
    expect(handOver()).toEqual(['/pages/views/answer/answered?issiu=31&goodsId=6&conTime=13&rightNum=2&wrong=1&gameuserid=705'])
  })
})

describe('answering: after a reload or a return', () => {
  /** question n judged: chosen option and correct option, as our server reports them */
  const judgedSet = (picks: Record<number, number>, extra: Record<string, unknown> = {}) => resultReply({
    timeCon: 3, ...extra,
    subjects: Array.from({ length: 10 }, (_, i) => {
      const n = i + 1
      // Only judged questions carry chosenId and correctId; the page takes a question without them
      // as open.
      return n in picks ? { ...subject(n), chosenId: picks[n], correctId: RIGHT(n) } : subject(n)
    }),
  })

  it('shows the questions already judged with their marks, counts them, opens at the first open one and ends by itself', async () => {
    h.reply(SUBJECT, judgedSet({ 1: RIGHT(1), 2: WRONG(2), 3: RIGHT(3), 4: RIGHT(4) }))
    const page = await start()
    expect(page.state).toMatchObject({ totalrightNum: 3, totalwrong: 1, SubjectIndex: 4 })
    expect(markOf(q(page, 2), q(page, 2).my_result[1])).toBe('wrong')
    expect(markOf(q(page, 2), q(page, 2).my_result[0])).toBe('right')
    expect(markOf(q(page, 1), q(page, 1).my_result[0])).toBe('right')
    // a judged question takes no second answer
    await answer(page, 2, RIGHT(2))
    expect(h.callsTo(ANSWER)).toHaveLength(0)
    // Six answers are judged here, so conTime is 10 + 6 = 16. Five are right, giving 3 + 5 = 8
    // right and 1 + 1 = 2 wrong in all.
    for (let n = 5; n <= 10; n++) await answer(page, n, n === 7 ? WRONG(7) : RIGHT(n))
    expect(h.callsTo(ANSWER)).toHaveLength(6)
    expect(handOver()).toEqual(['/pages/views/answer/answered?issiu=31&goodsId=6&conTime=16&rightNum=8&wrong=2&gameuserid=705'])
  })

  it('hands a run that has ended over to its result at once, with no clock and no answers', async () => {
    h.reply(SUBJECT, judgedSet({ 1: RIGHT(1), 2: WRONG(2) }, { finished: true }))
    await start()
    await flush()
    // One wrong answer plus eight never answered make 9.
    expect(handOver()).toEqual(['/pages/views/answer/answered?issiu=31&goodsId=6&conTime=0&rightNum=1&wrong=9&gameuserid=705'])
    // the answering page is gone, and with it its clock
    expect(h.nav.top?.url.startsWith('/pages/views/answer/answered')).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"该题已作答" keeps the question shut: the marks are fetched again', async () => {
    h.reply(SUBJECT, set(10), judgedSet({ 1: WRONG(1) }))
    h.reply(ANSWER, resultFail('该题已作答'))
    const page = await start()
    await answer(page, 1, RIGHT(1))
    await flush()
    expect(h.toasts).toEqual(['该题已作答'])
    // The tap chose the right option, but the server's record of a wrong one wins, and the totals
    // follow it.
    expect(q(page, 1)).toMatchObject({ userresult: WRONG(1), trueresult: RIGHT(1) })
    expect(page.state.totalwrong).toBe(1)
  })

  it('back from the background after the run ended on the server: the time-out dialog at the limit, then the result', async () => {
    h.reply(SUBJECT, set(10), judgedSet({ 1: RIGHT(1) }, { finished: true }))
    h.reply(TIME, resultReply(0), resultReply(5.2))
    const page = await start()
    await answer(page, 1, RIGHT(1))
    h.nav.resume()
    await flush()
    expect(h.callsTo(SUBJECT)).toHaveLength(2)
    expect(h.modals.map((m) => m.content)).toEqual(['答题时间已用完，答题结束'])
    // The server's time is only 5.2 s, yet a finished run puts the clock on its limit and keeps it
    // there; 5.2 goes into the hand-over.
    expect(clockOf(page)).toBe('03分00秒00毫秒')
    vi.advanceTimersByTime(1000)
    expect(clockOf(page)).toBe('03分00秒00毫秒')
    await flush()
    expect(handOver()).toEqual(['/pages/views/answer/answered?issiu=31&goodsId=6&conTime=5.2&rightNum=1&wrong=9&gameuserid=705'])
  })

  it('"本局答题已结束" from the server hands over to the result', async () => {
    h.reply(ANSWER, resultFail('本局答题已结束'))
    const page = await start()
    await answer(page, 1, RIGHT(1))
    expect(handOver()).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })
})

describe('answering: finishing and leaving', () => {
  const answerAllBut = async (page: Awaited<ReturnType<typeof start>>, open: number[], wrong: number[]) => {
    // With an empty open list the last answer would end the run by itself, so finish would have
    // nothing left to ask.
    for (let n = 1; n <= page.state.SubjectCount; n++) {
      if (!open.includes(n)) await answer(page, n, wrong.includes(n) ? WRONG(n) : RIGHT(n))
    }
  }

  it('finishing with 10 questions, 6 right, 2 wrong and 2 unanswered closes the run on the server and hands over right 6 and wrong 4', async () => {
    h.reply(SHEET, resultReply({ conTime: 18, rightNum: 6, wrong: 4 }))
    const page = await start()
    await answerAllBut(page, [2, 5], [3, 8])
    // The button labels are swapped in this dialog: the cancel slot reads "确认" and ends the run,
    // the confirm slot reads "取消" and goes on. The leave dialog is answered the same way below.
    h.answerModals('cancel')
    page.finish()
    await flush()
    expect(h.modals.at(-1)).toMatchObject({ title: '提示', content: '您第2、5题未作答，是否结束答题', cancelText: '确认', confirmText: '取消' })
    const sheet = h.lastCall(SHEET)?.fields
    expect(Object.keys(sheet ?? {})).toEqual(['issue', 'subs', 'gameUserId'])
    expect(sheet).toMatchObject({ issue: '31', gameUserId: '705' })
    // The sheet holds all ten questions in order, with '' for the open ones, 2 and 5. The ids 32
    // and 82 are the wrong picks; the 4 wrong handed over are these two plus the two open.
    expect((sheet?.subs as { resultId: unknown }[]).map((s) => s.resultId))
      .toEqual([11, '', 32, 41, '', 61, 71, 82, 91, 101])
    expect(handOver()).toEqual(['/pages/views/answer/answered?issiu=31&goodsId=6&conTime=18&rightNum=6&wrong=4&gameuserid=705'])
    expect(h.loading.visible).toBe(false)
  })

  it('hands over from the finish dialog even when closing the run on the server fails', async () => {
    h.reply(SHEET, 'reject')
    const page = await start()
    await answer(page, 1, RIGHT(1))
    h.answerModals('cancel')
    page.finish()
    await flush()
    // With no reply to the sheet, the page falls back on its own figures: 11 from the last judged
    // answer, 1 right, and the other 9 wrong.
    expect(handOver()).toEqual(['/pages/views/answer/answered?issiu=31&goodsId=6&conTime=11&rightNum=1&wrong=9&gameuserid=705'])
    expect(h.loading.visible).toBe(false)
  })

  it('"取消" in the finish dialog goes on answering', async () => {
    const page = await start()
    h.answerModals('confirm')
    page.finish()
    await flush()
    expect(handOver()).toEqual([])
    await answer(page, 1, RIGHT(1))
    expect(page.state.totalrightNum).toBe(1)
  })

  it.each([
    [[], '是否结束答题'],
    [[1], '您第1题未作答，是否结束答题'],
    [[2, 5], '您第2、5题未作答，是否结束答题'],
  ])('unanswered %j → %s', (open, text) => {
    const qs = [1, 2, 3, 4, 5].map((n): Question => ({ ...subject(n), userresult: open.includes(n) ? '' : RIGHT(n) }))
    expect(finishText(qs)).toBe(text)
  })

  it('holds the back press and the close icon behind the leave dialog; "确认" goes back and tells the server nothing', async () => {
    const page = await start()
    // The close icon's dialog is answered with staying, the back press's with leaving.
    h.answerModals('confirm', 'cancel')
    page.close()
    await flush()
    expect(h.nav.top?.route.path).toBe('/pages/views/answer/answering')
    // True means the page has taken the press and nothing goes back yet. Once leaving is confirmed
    // it returns false, so the press is no longer held.
    expect(page.onBackPress?.()).toBe(true)
    await flush()
    expect(h.modals.map((m) => m.content)).toEqual(['退出将失去本次答题资格，且需要重新购买答题资格', '退出将失去本次答题资格，且需要重新购买答题资格'])
    expect(h.nav.top?.route.path).toBe('/pages/views/home/home')
    expect(page.onBackPress?.()).toBe(false)
    expect(h.calls.map((c) => c.path)).not.toContain('/AppApi/Game/SetSubject')
  })
})

describe('answering: help from outside', () => {
  it('shares the question as plain text and closes the popup when the share reports back', async () => {
    const shared: ShareOptions[] = []
    // The share reports a cancel, and the popup and the indicator must still go away.
    platform.share = { share: async (o) => { shared.push(o); return { ok: false, errMsg: 'share:fail cancel' } } }
    const page = await start()
    // Moves to question 2, so the summary proves that the question on show is shared and not the
    // first one.
    page.next()
    page.openShare()
    page.shareToMoments()
    expect(h.loading.visible).toBe(true)
    await flush()
    expect(shared).toEqual([{ provider: 'weixin', scene: 'WXSenceTimeline', type: 1, summary: '快帮帮我，答对这道题我就有机会免费领取《蓝牙耳机》!!!题目:题目2;选项:1.选项1;2.选项2;3.选项3;' }])
    expect(page.state.shareShown).toBe(false)
    expect(h.loading.visible).toBe(false)
  })

  it('writes two options as ;选项:1.A;2.B;', () => {
    const text = shareText('台灯', { subjectId: 1, title: '哪个?', my_result: [{ id: 1, result: 'A' }, { id: 2, result: 'B' }] })
    expect(text).toBe('快帮帮我，答对这道题我就有机会免费领取《台灯》!!!题目:哪个?;选项:1.A;2.B;')
  })
})
