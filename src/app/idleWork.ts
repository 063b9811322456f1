// When the start-up's idle-time work may run: after the first load, once the link has gone quiet,
// and never on a connection the shopper pays for by the byte or that is too slow to share.

interface Connection { saveData?: boolean; effectiveType?: string }

/** Save-Data asked for, or a 2G link: fetch nothing ahead of a tap. */
export function sparesTheLink(connection: Connection | undefined): boolean {
  return connection?.saveData === true || /(^|-)2g$/.test(connection?.effectiveType ?? '')
}

export interface Quiet {
  /** requests of the app still on their way */
  inFlight(): number
  /** the latest moment a file or reply finished arriving, on the `now` clock */
  lastArrival(): number
  now(): number
  wait(ms: number): Promise<void>
}

/**
 * Settles once nothing of the app has been on its way for `quietMs`, checking every `stepMs`;
 * at the latest after `capMs`, so a link that never goes quiet holds nothing back for good.
 */
export async function networkQuiet(q: Quiet, quietMs: number, capMs: number, stepMs = 100): Promise<void> {
  const until = q.now() + capMs
  while (q.now() < until) {
    if (q.inFlight() === 0 && q.now() - q.lastArrival() >= quietMs) return
    await q.wait(stepMs)
  }
}

/** the browser's own figures: resource timing for files and pictures, the http facility's count for replies */
export function browserQuiet(inFlight: () => number): Quiet {
  return {
    inFlight,
    lastArrival: () => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return entries.reduce((latest, e) => Math.max(latest, e.responseEnd), 0)
    },
    now: () => performance.now(),
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  }
}
