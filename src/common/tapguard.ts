// One action of a page at a time. A second tap on "付款" or "确定收货" that lands before the first
// one's dialog or request has settled would send the request twice; the guard drops it.

export interface TapGuard {
  /** true while an action is pending or the page has handed over */
  readonly busy: boolean
  /**
   * Runs the action unless another one is pending. A promise it returns holds the guard until it
   * settles; a plain return releases it at once. A dropped tap resolves to undefined.
   */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined>
  /** refuse every later tap: the page has replaced itself with another one */
  close(): void
}

export function createTapGuard(): TapGuard {
  let pending = false
  let closed = false
  return {
    get busy() { return pending || closed },
    async run(action) {
      if (pending || closed) return undefined
      pending = true
      try {
        return await action()
      } finally {
        pending = false
      }
    },
    close() { closed = true },
  }
}
