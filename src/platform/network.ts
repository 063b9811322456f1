// Whether the device has a network, and word when it comes back: screens that failed to load
// load again then, without the shopper having to reload the app.

export interface NetworkFacility {
  /** false while the device knows it has no network */
  online(): boolean
  /** `fn` runs each time the network comes back; the function returned stops that */
  onReturn(fn: () => void): () => void
}

/** A network switched by hand: the default until the web one is installed, and the tests' own. */
export function manualNetwork(start = true): NetworkFacility & { set(online: boolean): void } {
  let up = start
  const listeners = new Set<() => void>()
  return {
    online: () => up,
    onReturn(fn) {
      listeners.add(fn)
      return () => { listeners.delete(fn) }
    },
    set(online) {
      const back = online && !up
      up = online
      if (back) [...listeners].forEach((fn) => fn())
    },
  }
}

export function webNetwork(): NetworkFacility {
  return {
    online: () => navigator.onLine !== false,
    onReturn(fn) {
      window.addEventListener('online', fn)
      return () => window.removeEventListener('online', fn)
    },
  }
}
