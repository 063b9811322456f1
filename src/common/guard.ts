// One request per intent. A submit, pay or save runs as one flight: while it is in the air a second
// tap is ignored, so a double tap cannot place two orders, charge twice or save an address twice.

export interface SubmitGuard {
  /** a flight is in the air */
  readonly busy: boolean
  /**
   * Runs `task` unless a flight is in the air; false when the tap was ignored. The flight lasts
   * until the promise `task` returns settles, whichever way.
   */
  run(task: () => Promise<unknown> | void): boolean
}

export function submitGuard(): SubmitGuard {
  let busy = false
  const land = () => { busy = false }
  return {
    get busy() { return busy },
    run(task) {
      if (busy) return false
      busy = true
      let flight: Promise<unknown> | void
      try {
        flight = task()
      } catch (e) {
        land()
        throw e
      }
      if (flight && typeof flight.then === 'function') flight.then(land, land)
      else land()
      return true
    },
  }
}
