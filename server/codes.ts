// Verification codes: only the last one sent to an address for a purpose counts,
// for a few minutes, once, and a handful of wrong guesses void it.
import { randomInt } from 'node:crypto'
import { emailKey, phoneKey } from './users'

export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_TRIES = 5
// Addresses are whatever callers type: keep the table bounded.
const CAP = 10000

export type CodeOutcome = 'ok' | 'wrong' | 'expired' | 'spent'

/** The table key of a phone number or e-mail address ("@" tells them apart). */
export function addressKey(address: unknown): string {
  const text = typeof address === 'number' ? String(address) : typeof address === 'string' ? address : ''
  return text.includes('@') ? `email:${emailKey(text)}` : `sms:${phoneKey(text)}`
}

export type CodeStore = ReturnType<typeof createCodeStore>

export function createCodeStore({ now = Date.now, ttlMs = CODE_TTL_MS, tries = CODE_TRIES }: { now?: () => number; ttlMs?: number; tries?: number } = {}) {
  const codes = new Map<string, { code: string; at: number; used: boolean; wrong: number }>()
  const slot = (address: unknown, purpose: number) => `${addressKey(address)}#${purpose}`

  return {
    /** A fresh 4-digit code for the address and purpose; any earlier one stops counting. */
    issue(address: string, purpose: number): string {
      const key = slot(address, purpose)
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      codes.delete(key)
      codes.set(key, { code, at: now(), used: false, wrong: 0 })
      if (codes.size > CAP) codes.delete(codes.keys().next().value as string)
      return code
    },
    /** Uses up the code when it is the live one. */
    take(address: string, purpose: number, code: unknown): CodeOutcome {
      const entry = codes.get(slot(address, purpose))
      if (!entry) return 'wrong'
      if (entry.used || entry.wrong >= tries) return 'spent'
      if (now() - entry.at > ttlMs) return 'expired'
      const given = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
      if (given !== entry.code) {
        entry.wrong += 1
        return 'wrong'
      }
      entry.used = true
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
  }
}
