/**
 * Synchronous key-value storage. Each key is kept under its own name as the
 * JSON text of its value; a key never written reads as empty text.
 */
export interface KvStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}
