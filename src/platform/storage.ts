// Persistent key-value store. Values keep their JSON type; an absent or unreadable key reads as ''.

export interface StorageFacility {
  /**
   * A stored '' cannot be told from an absent key. The type is unknown, so callers must narrow
   * what they get.
   */
  get(key: string): unknown
  /**
   * A refused write is reported through onError only; the caller gets no sign of it and the old
   * value stays.
   */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/** A store over any string map (localStorage on the web, a Map in tests). */
export function jsonStorage(
  backend: { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void; clear(): void },
  onError: (message: string) => void = (m) => console.error(m),
): StorageFacility {
  return {
    get(key) {
      let raw: string | null
      try {
        // Reading and parsing have separate try blocks, so the error message tells a refusing
        // backend from unreadable text.
        raw = backend.getItem(key)
      } catch {
        onError('storage: cannot read ' + key)
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        onError('storage: unreadable value under ' + key + ', treated as absent')
        return ''
      }
    },
    set(key, value) {
      try {
        // Stringifying happens inside the try, so a value JSON cannot express, such as a circular
        // object, is reported like a full store.
        backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch {
        onError('storage: cannot write ' + key)
      }
    },
    remove(key) {
      try { backend.removeItem(key) } catch { onError('storage: cannot remove ' + key) }
    },
    clear() {
      try { backend.clear() } catch { onError('storage: cannot clear') }
    },
  }
}

/**
 * `map` is handed out so that tests can plant or inspect the raw text behind the store.
 */
export function memoryBackend() {
  const map = new Map<string, string>()
  return {
    map,
    // A missing key must give null, not undefined: get() compares with null, and undefined would
    // go on to JSON.parse and be reported as unreadable.
    getItem: (k: string) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k: string, v: string) => { map.set(k, v) },
    removeItem: (k: string) => { map.delete(k) },
    clear: () => map.clear(),
  }
}
