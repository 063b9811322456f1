/*
 * Drives the count-up screen through a harness on fake time, and checks its random stop value, its
 * count and hand-over, and its answers to the back press. Each test gets a new harness with a home
 * page beneath the screen, opens the screen with a prepared random draw, then advances the clock
 * and reads the page state or the navigation log. With a stop of 99 the jump to 100 falls at 9.9 s
 * and the hand-over at 10.9 s, and the leaving tests place their back presses around these two
 * moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Harness, flush, resultReply } from '../../../test/harness'
import { platform } from '../../../platform'
import answerload, { drawStop } from './answerload'

const GAME_USER = '/AppApi/Game/GetGameUser'
const LOAD = '/pages/views/answer/answerload?issiu=31&gameuserid=705'
const ANSWERING = '/pages/views/answer/answering?issiu=31&gameuserid=705'

let h: Harness
beforeEach(() => {
  // Faked before a page opens, so the intervals started in onLoad run on the clock the tests
  // advance.
  vi.useFakeTimers()
  h = new Harness()
  h.reply(GAME_USER, resultReply([{ goodsId: 6 }]))
  h.nav.switchTab('/pages/views/home/home') // the cashier replaced itself with the loading screen
})
afterEach(() => { vi.useRealTimers() })

/** a page whose stop value is 99 */
async function start99() {
  // Queued before opening, since onLoad draws the stop: floor(100 × 0.995) = 99, accepted at the
  // first draw.
  h.randoms.push(0.995)
  const page = await h.open(answerload, LOAD)
  expect(page.state.startNum).toBe(99)
  return page
}

describe('answerload: the stop value', () => {
  it.each([
    [[0.3, 0.49, 0.5], 50],
    [[0.995], 99],
    [[0.1, 0.734], 73],
  ])('draws %j until one is 50 or more → %i', (draws, stop) => {
    // Drawn from a copy, so the table row stays whole. In the first row 30 and 49 are turned down
    // and 50 is taken.
    const queue = [...draws]
    expect(drawStop(() => queue.shift() as number)).toBe(stop)
    // An empty queue shows that the low draws were used up and drawing ended at the accepted one.
    expect(queue).toEqual([])
  })
})

describe('answerload: counting', () => {
  it('asks for the game users with the issue, then counts to the stop, jumps to 100 and hands over a second later', async () => {
    const page = await start99()
    expect(h.lastCall(GAME_USER)?.fields).toEqual({ Issiu: '31' })
    const shown: number[] = []
    // One tick per step: the count starts at 1, so tick 98 shows 99 and tick 99 makes the jump.
    for (let t = 100; t <= 9900; t += 100) {
      vi.advanceTimersByTime(100)
      shown.push(page.state.loadNum)
    }
    // 99/100 at 9.8 s, then straight to 100 at 9.9 s
    expect(shown.at(-2)).toBe(99)
    expect(shown.at(-1)).toBe(100)
    expect(shown.filter((n) => n > 99 && n < 100)).toEqual([])
    expect(Math.max(...shown.slice(0, -1))).toBe(99)
    vi.advanceTimersByTime(999)
    expect(h.nav.top?.route.path).toBe('/pages/views/answer/answerload')
    vi.advanceTimersByTime(1)
    expect(h.navLog.at(-1)).toEqual({ verb: 'replace', top: ANSWERING })
    expect(h.nav.stack.map((e) => e.route.path)).toEqual(['/pages/views/home/home', '/pages/views/answer/answering'])
  })

  it('cycles the dots every 600 ms: none, one, two, three', async () => {
    const page = await start99()
    const dots: string[] = []
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(600)
      dots.push(page.state.loadIcon)
    }
    expect(dots).toEqual(['.', '..', '...', '', '.'])
  })

  it('stops both timers at the jump', async () => {
    const page = await start99()
    vi.advanceTimersByTime(9900)
    const dots = page.state.loadIcon
    // A full dot period, so a dot timer still running would have changed the text; the hand-over
    // is still 400 ms off.
    vi.advanceTimersByTime(600)
    expect(page.state.loadIcon).toBe(dots)
    expect(page.state.loadNum).toBe(100)
  })

  it('counts on whatever the game-user reply says, and logs a failed one', async () => {
    h.reply(GAME_USER, 'reject')
    h.randoms.push(0.5)
    await h.open(answerload, LOAD)
    // A stop of 50 is reached at 4.9 s, the jump comes at 5 s and the hand-over exactly at 6 s.
    vi.advanceTimersByTime(6000)
    expect(h.requestFailLines()).toHaveLength(1)
    expect(h.nav.top?.url).toBe(ANSWERING)
  })
})

describe('answerload: leaving', () => {
  it('holds the back press and asks; "确认" goes back one page and nothing hands over afterwards', async () => {
    const page = await start99()
    h.answerModals('confirm') // "确认"
    expect(page.onBackPress?.()).toBe(true)
    await flush()
    expect(h.modals[0]).toMatchObject({ title: '提示', content: '确认退出答题', confirmText: '确认', cancelText: '取消', actionFirst: true })
    expect(page.state.isConfirm).toBe(true)
    expect(h.nav.top?.route.path).toBe('/pages/views/home/home')
    // Well past 10.9 s, when the hand-over would have come.
    vi.advanceTimersByTime(20_000)
    expect(h.navLog.filter((n) => n.verb === 'replace')).toEqual([])
  })

  it('leaving during the last second stops the hand-over', async () => {
    const page = await start99()
    // Half a second after the jump, with 500 ms left before the hand-over.
    vi.advanceTimersByTime(9900 + 500)
    h.answerModals('confirm')
    page.onBackPress?.()
    await flush()
    vi.advanceTimersByTime(2000)
    expect(h.nav.top?.route.path).toBe('/pages/views/home/home')
    expect(h.navLog.filter((n) => n.verb === 'replace')).toEqual([])
  })

  it('"取消" keeps the count running, and a hand-over due meanwhile waits for the answer', async () => {
    const page = await start99()
    vi.advanceTimersByTime(9900 + 500)
    // keep the dialog open across the moment the hand-over falls due
    let close!: (c: 'cancel') => void
    // A dialog that stays open until the test calls close, so time can pass while the question is
    // unanswered.
    platform.feedback.modal = () => new Promise((resolve) => { close = resolve })
    page.onBackPress?.()
    // Passes 10.9 s with the question open: handOver just notes that it is due, and the cancel
    // below carries it out.
    vi.advanceTimersByTime(1000)
    expect(h.nav.top?.route.path).toBe('/pages/views/answer/answerload')
    close('cancel') // "取消"
    await flush()
    expect(page.state.isConfirm).toBe(false)
    expect(h.nav.top?.url).toBe(ANSWERING)
  })

  it('"取消" before the hand-over is due hands nothing over then: the count goes on to its own time', async () => {
    const page = await start99()
    vi.advanceTimersByTime(3000)
    h.answerModals('cancel') // "取消"
    page.onBackPress?.()
    await flush()
    expect(h.navLog.filter((n) => n.verb === 'replace')).toEqual([])
    expect(page.state.loadNum).toBeLessThan(99)
    // The rest of the original schedule, 7.9 s from the 3 s mark; the question did not restart or
    // delay the count.
    vi.advanceTimersByTime(9900 - 3000 + 1000)
    expect(h.nav.top?.url).toBe(ANSWERING)
  })

  it('lets the back press through once leaving was confirmed', async () => {
    const page = await start99()
    page.state.isConfirm = true
    expect(page.onBackPress?.()).toBe(false)
  })
})
