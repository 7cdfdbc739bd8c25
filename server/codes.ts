// Verification codes: only the last one sent to an address for a purpose counts,
// for a few minutes, once, and a handful of wrong guesses void it. An address
// gets one code a minute, and too many wrong guesses in an hour lock its codes
// for a while, whatever new code was sent meanwhile.
import { randomInt } from 'node:crypto'
import { emailKey, phoneKey } from './users'
import { createLockout } from './lockout'

export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_TRIES = 5
export const RESEND_GAP_MS = 60 * 1000
/** The wrong guess past this many within the window locks the address. */
export const ADDRESS_TRIES = 10
export const ADDRESS_WINDOW_MS = 60 * 60 * 1000
export const ADDRESS_LOCK_MS = 15 * 60 * 1000
// Addresses are whatever callers type: keep the table bounded.
const CAP = 10000

export type CodeOutcome = 'ok' | 'wrong' | 'expired' | 'spent' | { lockedUntil: number }

/** A code went out, or why not: the address's minute is not over, or its codes are locked. */
export type IssueOutcome = { code: string } | { waitMs: number } | { lockedUntil: number }

/** The table key of a phone number or e-mail address ("@" tells them apart). */
export function addressKey(address: unknown): string {
  const text = typeof address === 'number' ? String(address) : typeof address === 'string' ? address : ''
  return text.includes('@') ? `email:${emailKey(text)}` : `sms:${phoneKey(text)}`
}

export type CodeStore = ReturnType<typeof createCodeStore>

export function createCodeStore({ now = Date.now, ttlMs = CODE_TTL_MS, tries = CODE_TRIES }: { now?: () => number; ttlMs?: number; tries?: number } = {}) {
  const codes = new Map<string, { code: string; at: number; used: boolean; wrong: number }>()
  const lastSent = new Map<string, number>()
  const guesses = createLockout({ now, tries: ADDRESS_TRIES + 1, lockMs: ADDRESS_LOCK_MS, windowMs: ADDRESS_WINDOW_MS, cap: CAP })
  let resendGapMs = RESEND_GAP_MS
  const slot = (address: unknown, purpose: number) => `${addressKey(address)}#${purpose}`

  function bounded<V>(map: Map<string, V>, key: string, value: V): void {
    map.delete(key)
    map.set(key, value)
    if (map.size > CAP) map.delete(map.keys().next().value as string)
  }

  return {
    /** A fresh 4-digit code for the address and purpose; any earlier one stops counting. */
    issue(address: string, purpose: number): IssueOutcome {
      const from = addressKey(address)
      const lockedUntil = guesses.lockedUntil(from)
      if (lockedUntil !== null) return { lockedUntil }
      const since = now() - (lastSent.get(from) ?? -Infinity)
      if (since < resendGapMs) return { waitMs: resendGapMs - since }
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      bounded(codes, slot(address, purpose), { code, at: now(), used: false, wrong: 0 })
      bounded(lastSent, from, now())
      return { code }
    },
    /** Uses up the code when it is the live one. */
    take(address: string, purpose: number, code: unknown): CodeOutcome {
      const from = addressKey(address)
      const lockedUntil = guesses.lockedUntil(from)
      if (lockedUntil !== null) return { lockedUntil }
      const entry = codes.get(slot(address, purpose))
      const given = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
      if (entry && (entry.used || entry.wrong >= tries)) return 'spent'
      if (entry && now() - entry.at > ttlMs) return 'expired'
      if (!entry || given !== entry.code) {
        if (entry) entry.wrong += 1
        const locked = guesses.fail(from)
        return locked ? { lockedUntil: guesses.lockedUntil(from) ?? now() } : 'wrong'
      }
      entry.used = true
      guesses.succeed(from)
      return 'ok'
    },
    /** The last code sent to the address (for that purpose when given), live or not; null when none. */
    last(address: unknown, purpose?: number | string): string | null {
      if (purpose !== undefined) return codes.get(slot(address, Number(purpose)))?.code ?? null
      const prefix = `${addressKey(address)}#`
      let found: { code: string; at: number } | null = null
      for (const [key, entry] of codes) if (key.startsWith(prefix) && (!found || entry.at >= found.at)) found = entry
      return found?.code ?? null
    },
    /** Makes every code sent so far too old. */
    expireAll(): void {
      for (const entry of codes.values()) entry.at = -Infinity
    },
    /** For tests that send several codes to one address at once; 0 lifts the gap. */
    setResendGap(ms: number): void { resendGapMs = ms },
  }
}
