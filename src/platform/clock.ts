// A monotonic clock and a uniform random source. Timer ticks come late when the main thread is busy
// or the page sits in the background, so anything that counts time reads this clock, not its ticks.
export interface ClockFacility {
  /** milliseconds since an arbitrary origin; never goes back */
  now(): number
  /** uniform in [0, 1) */
  random(): number
}
