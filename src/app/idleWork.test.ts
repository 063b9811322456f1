/*
 * Pins down when fetching ahead is allowed and when the wait for a quiet link ends. The waiting
 * cases run networkQuiet against a scripted link whose clock moves only when it waits, so the
 * settling moment is exact and no real time passes.
 */
import { describe, expect, it } from 'vitest'
import { networkQuiet, sparesTheLink, type Quiet } from './idleWork'

describe('fetching ahead', () => {
  it.each([
    [undefined, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '3g', saveData: false }, false],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
  ])('connection %j spares the link: %s', (connection, spared) => {
    expect(sparesTheLink(connection)).toBe(spared)
  })
})

/** a link on a clock of its own: `events` are [at ms, in flight from then on, a file arriving] */
function link(events: Array<[number, number, boolean?]>): Quiet & { t: number } {
  const q = {
    t: 0,
    // The last event reached sets the count, so a script must list its events in time order.
    inFlight: () => events.filter(([at]) => at <= q.t).at(-1)?.[1] ?? 0,
    // With no file yet this gives -Infinity, which makes the quiet time count as already served.
    lastArrival: () => Math.max(-Infinity, ...events.filter(([at, , file]) => file && at <= q.t).map(([at]) => at)),
    now: () => q.t,
    wait: async (ms: number) => { q.t += ms },
  }
  return q
}

describe('waiting for a quiet link', () => {
  it.each([
    ['a reply on its way holds it; then the quiet time after the last file', [[0, 1], [900, 0, true]] as Array<[number, number, boolean?]>, 1400],
    ['files arriving one after another restart the quiet time', [[0, 0, true], [300, 0, true], [700, 0, true]] as Array<[number, number, boolean?]>, 1200],
    ['a link that never goes quiet is left waiting no longer than the cap', [[0, 1]] as Array<[number, number, boolean?]>, 3000],
  ])('%s', async (_case, events, settledAt) => {
    // First case: the reply lands at 900, and 900 + 500 gives 1400.
    const q = link(events)
    await networkQuiet(q, 500, 3000, 100)
    expect(q.t).toBe(settledAt)
  })
})
