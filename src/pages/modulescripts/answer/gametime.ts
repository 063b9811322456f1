// Time used in a game run, as the answering clock and the run result show it, and the answering
// clock itself, which derives its reading from a monotonic baseline instead of counting ticks.
import type { PageTimers } from '../../../common/page'

export const TICK_MS = 100

export interface ClockReading {
  Minute: number
  Second: number
  MilliSecond: number
}

/** at least two digits: 7 → "07" */
export const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n))

export function clockText(r: ClockReading): string {
  return pad2(r.Minute) + '分' + pad2(r.Second) + '秒' + pad2(r.MilliSecond) + '毫秒'
}

/**
 * Seconds as the server writes them → whole hundredths, cut after the first two decimals (a single
 * decimal counts as tenths): 125.37 → 12537, 125.374 → 12537, 125.3 → 12530. Read off the decimal
 * text, since 125.37 × 100 is not 12537 in floating point.
 */
export function hundredthsOf(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0
  const text = /e/i.test(String(seconds)) ? seconds.toFixed(6) : String(seconds)
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

export function readingOf(hundredths: number): ClockReading {
  return {
    Minute: Math.floor(hundredths / 6000),
    Second: Math.floor(hundredths / 100) % 60,
    MilliSecond: hundredths % 100,
  }
}

export interface AnswerClockOptions {
  now(): number
  timers: PageTimers
  /** the reading shown, written in place */
  shown: ClockReading
  /** a tick moved the reading into a later minute */
  onMinute(): void
}

/**
 * Runs from a baseline: the count of hundredths at a moment of the monotonic clock. Every tick
 * shows the baseline plus the time since, to the nearest hundredth, so a tick on time moves it by
 * 10 and ticks that come late (a busy thread, a page in the background) make it jump rather than
 * fall behind.
 */
export function createAnswerClock(o: AnswerClockOptions) {
  let timer = 0
  let baseHundredths = 0
  let baseAt = 0

  function show() {
    const elapsed = Math.max(0, o.now() - baseAt)
    Object.assign(o.shown, readingOf(baseHundredths + Math.round(elapsed / 10)))
  }

  function tick() {
    const before = o.shown.Minute
    show()
    if (o.shown.Minute > before) o.onMinute()
  }

  function run() {
    if (timer) o.timers.clear(timer)
    timer = o.timers.every(TICK_MS, tick)
  }

  return {
    get running() { return timer !== 0 },

    /** from zero at moment `at` (the server began counting when it handed out the questions) */
    start(at: number) {
      baseHundredths = 0
      baseAt = at
      show()
      run()
    },

    /** to a count of hundredths the server gave at moment `at`; ticks fall in step with it */
    sync(hundredths: number, at: number) {
      baseHundredths = hundredths
      baseAt = at
      show()
      if (timer) run()
    },

    stop() {
      if (timer) o.timers.clear(timer)
      timer = 0
    },
  }
}

/** The run result's figures from the time the server counts and the two counts handed over. */
export function runFigures(seconds: number, rightNum: number, totalNum: number) {
  const conTime = (Number.isFinite(seconds) ? seconds : 0).toFixed(2)
  const used = Number(conTime)
  if (!(used > 0)) return { conTime, Minute: 0, Second: 0, MilliSecond: 0, percent: 0 }
  return {
    conTime,
    MilliSecond: Number(conTime.split('.')[1]),
    Second: Math.floor(used % 60),
    Minute: Math.floor(used / 60),
    // in whole numbers, so 57 of 100 is 57 % and not 56 %; a run without questions is 0 %
    percent: totalNum > 0 ? Math.floor((rightNum * 100) / totalNum) : 0,
  }
}
