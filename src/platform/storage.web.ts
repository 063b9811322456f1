// The browser's store: localStorage, or memory where it is unavailable.
import { jsonStorage, memoryBackend, type StorageFacility } from './storage'

export function webStorage(): StorageFacility {
  try {
    return jsonStorage(window.localStorage)
  } catch {
    console.error('storage: localStorage unavailable, keeping values in memory')
    return jsonStorage(memoryBackend())
  }
}
