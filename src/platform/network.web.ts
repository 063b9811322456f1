// The browser's word of the network coming back: its "online" event.
import type { NetworkFacility } from './network'

export function webNetwork(): NetworkFacility {
  return {
    onReturn(fn) {
      window.addEventListener('online', fn)
      return () => window.removeEventListener('online', fn)
    },
  }
}
