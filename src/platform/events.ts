// App-wide event channel. Pages reach it through their context, whose listeners end with the page.

export type Listener = (payload: unknown) => void

export interface EventChannel {
  on(name: string, fn: Listener): void
  off(name: string, fn: Listener): void
  emit(name: string, payload?: unknown): void
  /** listeners registered now, over every name */
  listenerCount(): number
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<Listener>>()
  return {
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
    },
    off(name, fn) {
      listeners.get(name)?.delete(fn)
    },
    emit(name, payload) {
      // a copy, so a listener that removes itself does not skip its neighbour
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
    listenerCount() {
      let n = 0
      for (const set of listeners.values()) n += set.size
      return n
    },
  }
}
