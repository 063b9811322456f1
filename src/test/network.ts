// A network the tests switch by hand.
import type { NetworkFacility } from '../platform/network'

export function manualNetwork(start = true): NetworkFacility & { set(online: boolean): void } {
  let up = start
  const listeners = new Set<() => void>()
  return {
    onReturn(fn) {
      listeners.add(fn)
      return () => { listeners.delete(fn) }
    },
    /** `set(false)` takes the network away, `set(true)` brings it back and tells every listener */
    set(online) {
      const back = online && !up
      up = online
      if (back) [...listeners].forEach((fn) => fn())
    },
  }
}
