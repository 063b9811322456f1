// The browser's monotonic clock and random source.
import type { ClockFacility } from './clock'

export const webClock: ClockFacility = {
  now: () => performance.now(),
  random: () => Math.random(),
}
