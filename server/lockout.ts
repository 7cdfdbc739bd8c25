// Counting wrong tries per key: enough of them lock the key for a while.
// Passwords count in a row (a right one clears the count); codes count
// within a window, whatever new code was sent meanwhile.

export interface LockoutOptions {
  now: () => number
  /** The try that reaches this count locks. */
  tries: number
  lockMs: number
  /** Only tries this recent count; in a row until a success when absent. */
  windowMs?: number
  /** Keys are whatever callers type: keep the table bounded. */
  cap?: number
}

export type Lockout = ReturnType<typeof createLockout>

export function createLockout({ now, tries, lockMs, windowMs = Infinity, cap = 10000 }: LockoutOptions) {
  const entries = new Map<string, { wrong: number[]; until: number }>()

  return {
    /** When the key opens again, or null while it is open. */
    lockedUntil(key: string): number | null {
      const until = entries.get(key)?.until ?? 0
      return until > now() ? until : null
    },
    /** Counts a wrong try; true when it locked the key. */
    fail(key: string): boolean {
      const at = now()
      const entry = entries.get(key) ?? { wrong: [], until: 0 }
      entries.delete(key)
      entries.set(key, entry)
      if (entries.size > cap) entries.delete(entries.keys().next().value as string)
      entry.wrong = entry.wrong.filter((t) => at - t < windowMs)
      entry.wrong.push(at)
      if (entry.wrong.length < tries) return false
      // The lock starts a fresh count: what came before it is served.
      entry.wrong = []
      entry.until = at + lockMs
      return true
    },
    succeed(key: string): void {
      const entry = entries.get(key)
      if (entry) entry.wrong = []
    },
    /** Opens every key and forgets every count. */
    clear(): void { entries.clear() },
  }
}

/** Whole minutes until `until`, at least 1. */
export const minutesLeft = (until: number, now: number): number => Math.max(1, Math.ceil((until - now) / 60_000))
