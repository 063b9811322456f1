/*
 * Settles the promises given to together by hand under a fake clock and records in seen when each
 * wrapped one passes its result on. The first landing starts the 20 ms window, so a case settles a
 * promise, drains the microtasks and only then moves the clock; otherwise the timer would not be
 * set yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { together } from './replies'

/** a reply the test lands by hand */
function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}
/**
 * Five microtask turns carry a settlement through the inner then of together and on to the test's
 * own handler, with no clock time passing.
 */
const drain = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }
const timers = { timers: { after: (ms: number, fn: () => void) => setTimeout(fn, ms) as unknown as number, every: () => 0, clear: () => {} } }

describe('replies landing together', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('hands every reply on at once when the last lands within the window, in landing order', async () => {
    const [a, b, c] = [held<string>(), held<string>(), held<string>()]
    const seen: string[] = []
    const [pa, pb, pc] = together(timers, 20, [a.promise, b.promise, c.promise] as const)
    pa.then((v) => seen.push(v)); pb.then((v) => seen.push(v)); pc.then(() => {}, (e: unknown) => seen.push(String(e)))
    b.resolve('b'); await drain()
    vi.advanceTimersByTime(10)
    a.resolve('a'); await drain()
    expect(seen).toEqual([])
    // The third landing completes the set at 10 ms, so release runs without waiting for 20.
    c.reject('c failed'); await drain()
    expect(seen).toEqual(['b', 'a', 'c failed'])
  })

  it('does not hold the early ones past the window; a late reply goes on alone as it lands', async () => {
    const [a, b] = [held<string>(), held<string>()]
    const seen: string[] = []
    const [pa, pb] = together(timers, 20, [a.promise, b.promise] as const)
    pa.then((v) => seen.push(v)); pb.then((v) => seen.push(v))
    a.resolve('a'); await drain()
    vi.advanceTimersByTime(19); await drain()
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1); await drain()
    expect(seen).toEqual(['a'])
    // The window has closed, so b settles directly.
    b.resolve('b'); await drain()
    expect(seen).toEqual(['a', 'b'])
  })
})
