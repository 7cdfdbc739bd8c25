// The simulated carrier's proofs of phone numbers, and the check the one-click
// sign-in makes with them: a proof counts for its own number, once, for two minutes.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { phoneKey } from './users'

export const PROOF_TTL_MS = 2 * 60 * 1000
const PHONE = /^\d{5,15}$/
// Anyone may ask the simulated carrier: keep the table bounded.
const CAP = 10000

export type CarrierProofs = ReturnType<typeof createCarrierProofs>

export function createCarrierProofs({ now }: { now: () => number }) {
  const proofs = new Map<string, { phone: string; at: number }>()

  function issue(phone: string): string {
    const token = randomBytes(16).toString('hex')
    proofs.set(token, { phone: phoneKey(phone), at: now() })
    if (proofs.size > CAP) proofs.delete(proofs.keys().next().value as string)
    return token
  }

  return {
    issue,
    /** Uses up the proof when it is one issued for this number and still fresh. */
    take(phone: string, token: unknown): boolean {
      const proof = typeof token === 'string' ? proofs.get(token) : undefined
      if (!proof) return false
      proofs.delete(token as string)
      return proof.phone === phoneKey(phone) && now() - proof.at <= PROOF_TTL_MS
    },
    /** The simulated carrier's own address: a proof for the number in a JSON body. */
    serve(req: IncomingMessage, res: ServerResponse, raw: Buffer | null): void {
      let phone = ''
      try {
        const body = JSON.parse(raw?.toString('utf8') ?? '') as { phoneNumber?: unknown } | null
        phone = typeof body?.phoneNumber === 'string' ? body.phoneNumber.trim() : ''
      } catch { /* answered below */ }
      const ok = req.method === 'POST' && PHONE.test(phone)
      res.writeHead(ok ? 200 : 400, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(JSON.stringify(ok ? { token: issue(phone) } : { error: 'bad request' }))
    },
  }
}
