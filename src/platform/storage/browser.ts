import type { KvStorage } from './types'
import { JsonStorage, MemoryBackend, type StorageBackend } from './shared'

function localBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // Storage disabled by the browser: keep the run working in memory.
  }
  return new MemoryBackend()
}

export function createBrowserStorage(): KvStorage {
  return new JsonStorage(localBackend())
}
