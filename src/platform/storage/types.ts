/** Storage by any name: what the kit keeps, and the test handle. */
export interface RawStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

/**
 * Synchronous key-value storage over a key table M (name -> value type).
 * Each key is kept under its own name as the JSON text of its value; a key
 * never written reads as empty text.
 */
export interface TypedStorage<M extends object> {
  get<K extends keyof M & string>(key: K): M[K] | ''
  set<K extends keyof M & string>(key: K, value: M[K]): void
  remove(key: keyof M & string): void
  keys(): string[]
  clear(): void
}

/**
 * The app's key table, filled in by the app (src/storageKeys.ts merges its
 * table into it), so the kit names no app key.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppStorageKeys {}

/** The storage the app reaches by its own keys only. */
export type KvStorage = TypedStorage<AppStorageKeys>
