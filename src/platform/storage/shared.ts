import type { KvStorage, RawStorage } from './types'

/** The part of the Web Storage interface the store needs. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/** Keys the kit keeps for itself; they never show in the app's listing. */
export const KIT_PREFIX = '__kit.'

// Also a KvStorage: its untyped get and set accept every typed call.
export class JsonStorage implements RawStorage, KvStorage {
  constructor(private readonly backend: StorageBackend) {}

  get<T = unknown>(key: string): T | '' {
    const raw = this.backend.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // Written by someone else as plain text: hand it back as it stands.
      return raw as unknown as T
    }
  }

  set(key: string, value: unknown): void {
    // undefined has no JSON form; it reads back as an unwritten key would.
    this.backend.setItem(key, value === undefined ? '""' : JSON.stringify(value))
  }

  remove(key: string): void {
    this.backend.removeItem(key)
  }

  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < this.backend.length; i++) {
      const k = this.backend.key(i)
      if (k !== null && !k.startsWith(KIT_PREFIX)) out.push(k)
    }
    return out
  }

  clear(): void {
    for (const k of this.keys()) this.backend.removeItem(k)
  }
}

export class MemoryBackend implements StorageBackend {
  private readonly map = new Map<string, string>()
  getItem(key: string) { return this.map.has(key) ? this.map.get(key)! : null }
  setItem(key: string, value: string) { this.map.set(key, String(value)) }
  removeItem(key: string) { this.map.delete(key) }
  key(index: number) { return [...this.map.keys()][index] ?? null }
  get length() { return this.map.size }
}
