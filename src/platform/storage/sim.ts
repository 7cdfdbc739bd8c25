import type { KvStorage } from './types'
import { JsonStorage, MemoryBackend, type StorageBackend } from './shared'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    storage: {
      get(k: string): unknown
      set(k: string, v: unknown): void
      remove(k: string): void
      keys(): string[]
      dump(): Record<string, unknown>
      clear(): void
    }
  }
}

/**
 * Simulated storage: the same JSON-per-key layout, on localStorage when the
 * page has one (so a reload keeps it) or in memory, with a test handle.
 */
export function createSimStorage(backend?: StorageBackend): KvStorage {
  let b = backend
  if (!b) {
    try { b = typeof localStorage !== 'undefined' ? localStorage : new MemoryBackend() } catch { b = new MemoryBackend() }
  }
  const store = new JsonStorage(b)
  registerSim('storage', {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => store.set(k, v),
    remove: (k: string) => store.remove(k),
    keys: () => store.keys(),
    dump: () => Object.fromEntries(store.keys().map((k) => [k, store.get(k)])),
    clear: () => store.clear(),
  })
  return store
}
