import type { StorageKey, StorageKeys } from '@/storageKeys'

/** Storage by any name: what the kit keeps, and the test handle. */
export interface RawStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

/**
 * Synchronous key-value storage. Each key is kept under its own name as the
 * JSON text of its value; a key never written reads as empty text. The app
 * reaches it by its own keys only.
 */
export interface KvStorage {
  get<K extends StorageKey>(key: K): StorageKeys[K] | ''
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void
  remove(key: StorageKey): void
  keys(): string[]
  clear(): void
}
