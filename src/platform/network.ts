// Word of the network coming back: screens that failed to load load again then, without the
// shopper having to reload the app.

export interface NetworkFacility {
  /** `fn` runs each time the network comes back; the function returned stops that */
  onReturn(fn: () => void): () => void
}
